import { call, newOwner, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let owner: Awaited<ReturnType<typeof newOwner>>;
let outletId: number;

beforeAll(async () => {
  server = await startTestServer();
  owner = await newOwner(server);
  outletId = owner.user.outlets[0].id;
});
afterAll(() => server.close());

/** Sends the JSON text as it is: JSON.stringify cannot write 1e400, a client can. */
async function sendRaw(method: string, url: string, json: string) {
  const res = await fetch(server.url + url, {
    method,
    headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
    body: json,
  });
  return { status: res.status, body: (await res.json()) as { message: string; errors?: Record<string, string[]> } };
}

const product = (fields: string) => `{"name":"Kopi","price":18000,${fields}}`;
const stock = (entry: string) => product(`"inventory_type":"manual","outlet_stocks":[{"outlet_id":OUTLET,${entry}}]`);

describe('numbers out of bounds are refused, each with its field and message', () => {
  it.each<[string, string, string, string]>([
    ['a stock of 400 digits', stock(`"stock":${'9'.repeat(400)}`), 'outlet_stocks.0.stock', 'Stok maksimal 1.000.000.000.'],
    [
      'a stock of 400 digits in text',
      stock(`"stock":"${'9'.repeat(400)}"`),
      'outlet_stocks.0.stock',
      'Stok maksimal 1.000.000.000.',
    ],
    ['a stock of 1e308', stock('"stock":1e308'), 'outlet_stocks.0.stock', 'Stok maksimal 1.000.000.000.'],
    ['a stock one past the bound', stock('"stock":1000000001'), 'outlet_stocks.0.stock', 'Stok maksimal 1.000.000.000.'],
    ['a fraction of a stock', stock('"stock":2.5'), 'outlet_stocks.0.stock', 'Stok harus berupa bilangan bulat.'],
    ['a negative stock', stock('"stock":-1'), 'outlet_stocks.0.stock', 'Stok harus berupa angka 0 atau lebih.'],
    ['a minimum stock of 1e400', stock('"min_stock":1e400'), 'outlet_stocks.0.min_stock', 'Stok minimum maksimal 1.000.000.000.'],
    ['a price of 1e400', '{"name":"Kopi","price":1e400}', 'price', 'Harga jual terlalu besar.'],
    ['a price one past a trillion', '{"name":"Kopi","price":1000000000001}', 'price', 'Harga jual terlalu besar.'],
    ['a price of nothing', '{"name":"Kopi","price":0}', 'price', 'Harga jual harus lebih dari 0.'],
    ['a price that rounds to nothing', '{"name":"Kopi","price":0.4}', 'price', 'Harga jual harus lebih dari 0.'],
    ['a negative price', '{"name":"Kopi","price":-5}', 'price', 'Harga jual tidak boleh negatif.'],
    ['a price in exponent form', '{"name":"Kopi","price":"1e5"}', 'price', 'Harga jual harus berupa angka.'],
    ['a price in hexadecimal', '{"name":"Kopi","price":"0x10"}', 'price', 'Harga jual harus berupa angka.'],
    ['a price of Infinity in text', '{"name":"Kopi","price":"Infinity"}', 'price', 'Harga jual harus berupa angka.'],
    ['a cost price of 1e308', product('"cost_price":1e308'), 'cost_price', 'Harga modal terlalu besar.'],
  ])('product: %s', async (_label, json, field, message) => {
    const res = await sendRaw('POST', '/api/products', json.replace('OUTLET', String(outletId)));
    expect([res.status, res.body.errors]).toEqual([422, { [field]: [message] }]);
  });

  it.each<[string, string, string, string]>([
    ['a tax rate of 1e308', '{"name":"Cabang","tax_rate":1e308}', 'tax_rate', 'Tarif pajak harus antara 0 dan 100.'],
    ['a tax rate of 1e400', '{"name":"Cabang","tax_rate":1e400}', 'tax_rate', 'Tarif pajak harus antara 0 dan 100.'],
    [
      'a service charge just above 100',
      '{"name":"Cabang","service_charge_rate":100.5}',
      'service_charge_rate',
      'Tarif biaya layanan harus antara 0 dan 100.',
    ],
  ])('outlet: %s', async (_label, json, field, message) => {
    const res = await sendRaw('POST', '/api/outlets', json);
    expect([res.status, res.body.errors]).toEqual([422, { [field]: [message] }]);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['a price one past a trillion', { price: '1000000000001' }, 'price', 'Harga jual terlalu besar.'],
    ['a price of nothing', { price: '0.0' }, 'price', 'Harga jual harus lebih dari 0.'],
    [
      'a stock of 400 digits',
      { 'outlet_stocks[0][stock]': '9'.repeat(400) },
      'outlet_stocks.0.stock',
      'Stok maksimal 1.000.000.000.',
    ],
    ['a fraction of a stock', { 'outlet_stocks[0][stock]': '2.5' }, 'outlet_stocks.0.stock', 'Stok harus berupa bilangan bulat.'],
  ])('product form: %s', async (_label, fields, field, message) => {
    const form = new FormData();
    const all: Record<string, string> = {
      name: 'Kopi',
      price: '18000.0',
      'outlet_stocks[0][outlet_id]': String(outletId),
      ...fields,
    };
    for (const [k, v] of Object.entries(all)) form.append(k, v);
    const res = await call(server, 'POST', '/api/products', { token: owner.token, form });
    expect([res.status, res.body.errors]).toEqual([422, { [field]: [message] }]);
  });
});

describe('numbers at the bounds are kept and read back as answered', () => {
  const listed = async (id: number) =>
    (await call(server, 'GET', '/api/products', { token: owner.token })).body.data.find((p: { id: number }) => p.id === id);

  it.each<[string, () => { json?: unknown; form?: Record<string, string> }, Record<string, unknown>]>([
    [
      'the largest price, stock and minimum',
      () => ({
        json: {
          name: 'Mahal',
          price: 1_000_000_000_000,
          cost_price: 1_000_000_000_000,
          inventory_type: 'manual',
          outlet_stocks: [{ outlet_id: outletId, stock: 1_000_000_000, min_stock: 1_000_000_000 }],
        },
      }),
      { price: 1_000_000_000_000, cost_price: 1_000_000_000_000, stock: 1_000_000_000 },
    ],
    [
      'the smallest figures',
      () => ({
        json: {
          name: 'Murah',
          price: 1,
          cost_price: 0,
          inventory_type: 'manual',
          outlet_stocks: [{ outlet_id: outletId, stock: 0, min_stock: 0 }],
        },
      }),
      { price: 1, cost_price: 0, stock: 0 },
    ],
    ['a price in fractions of a Rupiah, rounded once', () => ({ json: { name: 'Bulat', price: 18000.4 } }), { price: 18000 }],
    [
      'a form with numbers as text',
      () => ({
        form: {
          name: 'Roti',
          price: '25000.0',
          cost_price: ' 9000 ',
          inventory_type: 'manual',
          'outlet_stocks[0][outlet_id]': String(outletId),
          'outlet_stocks[0][stock]': '1000000000',
        },
      }),
      { price: 25000, cost_price: 9000, stock: 1_000_000_000 },
    ],
  ])('%s', async (_label, request, expected) => {
    const { json, form } = request();
    let payload: FormData | undefined;
    if (form) {
      payload = new FormData();
      for (const [k, v] of Object.entries(form)) payload.append(k, v);
    }
    const res = await call(server, 'POST', '/api/products', {
      token: owner.token,
      ...(payload ? { form: payload } : { body: json }),
    });
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject(expected);
    expect(await listed(res.body.data.id)).toEqual(res.body.data);
  });

  it.each([
    ['the highest rates', { tax_rate: 100, service_charge_rate: 100 }],
    ['rates of nothing', { tax_rate: 0, service_charge_rate: 0 }],
  ])('outlet: %s', async (_label, rates) => {
    const res = await call(server, 'POST', '/api/outlets', { token: owner.token, body: { name: 'Cabang', ...rates } });
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject(rates);
    const listedOutlets = (await call(server, 'GET', '/api/outlets', { token: owner.token })).body.data;
    expect(listedOutlets.find((o: { id: number }) => o.id === res.body.data.id)).toEqual(res.body.data);
  });
});
