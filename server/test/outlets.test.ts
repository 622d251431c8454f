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
