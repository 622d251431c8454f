import { call, newOwner, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const body = {
  name: 'Cabang Kota',
  phone: '0812-3456-7890',
  address: 'Jl. Merdeka 1',
  enable_tax: false,
  tax_rate: 11.5,
  enable_service_charge: true,
  service_charge_rate: 7.0,
};

describe('outlets', () => {
  it('creates, lists, updates and deletes an outlet', async () => {
    const owner = await newOwner(server);
    const created = await call(server, 'POST', '/api/outlets', { token: owner.token, body });
    expect(created.status).toBe(201);
    expect(created.body.data).toEqual({
      id: expect.any(Number),
      merchant_id: owner.user.merchants[0].id,
      name: 'Cabang Kota',
      address: 'Jl. Merdeka 1',
      phone: '0812-3456-7890',
      region: null,
      timezone: 'Asia/Jakarta',
      enable_tax: false,
      tax_rate: 11.5,
      enable_service_charge: true,
      service_charge_rate: 7,
      is_active: true,
      created_at: expect.stringMatching(/Z$/),
    });
    const id = created.body.data.id;
    const list = await call(server, 'GET', '/api/outlets', { token: owner.token });
    expect(list.body.data.map((o: { name: string }) => o.name)).toEqual(['Pusat', 'Cabang Kota']);

    const updated = await call(server, 'PUT', `/api/outlets/${id}`, {
      token: owner.token,
      body: { ...body, name: 'Cabang Kota Baru', phone: null, enable_tax: true },
    });
    expect(updated.status).toBe(200);
    expect(updated.body.data).toMatchObject({ name: 'Cabang Kota Baru', phone: null, enable_tax: true, tax_rate: 11.5 });

    expect((await call(server, 'DELETE', `/api/outlets/${id}`, { token: owner.token })).status).toBe(200);
    const after = await call(server, 'GET', '/api/outlets', { token: owner.token });
    expect(after.body.data.map((o: { id: number }) => o.id)).not.toContain(id);
    expect((await call(server, 'GET', '/api/me', { token: owner.token })).body.user.outlets).toHaveLength(1);
  });

  it('refuses to delete the last outlet', async () => {
    const owner = await newOwner(server);
    const res = await call(server, 'DELETE', `/api/outlets/${owner.user.outlets[0].id}`, { token: owner.token });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/terakhir/);
    expect((await call(server, 'GET', '/api/outlets', { token: owner.token })).body.data).toHaveLength(1);
  });

  it('names every wrong field in one answer, in the form order', async () => {
    const owner = await newOwner(server);
    const res = await call(server, 'POST', '/api/outlets', {
      token: owner.token,
      body: {
        name: 'x'.repeat(101),
        address: 'a'.repeat(256),
        phone: 'abc',
        region: 'r'.repeat(101),
        timezone: 'Mars/X',
        enable_tax: 'mungkin',
        tax_rate: 101,
        enable_service_charge: 2,
        service_charge_rate: 'x',
        is_active: 'y',
      },
    });
    expect(res.status).toBe(422);
    expect(JSON.stringify(res.body)).toBe(
      '{"message":"Nama cabang maksimal 100 karakter.","errors":{"name":["Nama cabang maksimal 100 karakter."],"address":["Alamat maksimal 255 karakter."],"phone":["Nomor telepon tidak valid."],"region":["Wilayah maksimal 100 karakter."],"timezone":["Zona waktu tidak dikenal."],"enable_tax":["Pajak harus bernilai ya atau tidak."],"tax_rate":["Tarif pajak harus antara 0 dan 100."],"enable_service_charge":["Biaya layanan harus bernilai ya atau tidak."],"service_charge_rate":["Tarif biaya layanan harus antara 0 dan 100."],"is_active":["Status aktif harus bernilai ya atau tidak."]}}',
    );
  });

  it.each([
    ['name', { ...body, name: ' ' }],
    ['tax_rate', { ...body, tax_rate: 150 }],
    ['service_charge_rate', { ...body, service_charge_rate: -1 }],
    ['enable_tax', { ...body, enable_tax: 'mungkin' }],
    ['timezone', { ...body, timezone: 'Mars/Olympus' }],
  ])('refuses an invalid %s with 422', async (field, payload) => {
    const owner = await newOwner(server);
    const res = await call(server, 'POST', '/api/outlets', { token: owner.token, body: payload });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});
