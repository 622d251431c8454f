import { openShift } from '../src/pos';
import { call, loginDemo, newOwner, startTestServer, type TestServer } from './helpers';

// The seeded demo owner is the victim; a second owner tries to reach its data.
let server: TestServer;
let victim: string;
let intruder: Awaited<ReturnType<typeof newOwner>>;
let demo: { merchantId: number; outletId: number; productId: number; shiftId: number };

beforeAll(async () => {
  server = await startTestServer({ seed: 7 });
  victim = await loginDemo(server);
  intruder = await newOwner(server);
  const me = (await call(server, 'GET', '/api/me', { token: victim })).body.user;
  const products = (await call(server, 'GET', '/api/products', { token: victim })).body.data;
  const shifts = (await call(server, 'GET', '/api/shifts/active', { token: victim })).body;
  demo = { merchantId: me.merchants[0].id, outletId: me.outlets[0].id, productId: products[0].id, shiftId: shifts[0].id };
});
afterAll(() => server.close());

const reads = [
  '/api/reports/summary',
  '/api/orders?per_page=50',
  '/api/products',
  '/api/categories',
  '/api/outlets',
  '/api/finance/profit-loss?start_date=2024-01-01&end_date=2024-01-31',
  '/api/reports/top-products?start_date=2024-01-01&end_date=2024-01-31',
  '/api/ingredients/low-stock',
  '/api/shifts/active',
];

describe('headers naming data of another owner', () => {
  it.each(reads)('GET %s with a foreign X-Outlet-ID is 403 with only a message', async (url) => {
    const res = await call(server, 'GET', url, { token: intruder.token, headers: { 'X-Outlet-ID': String(demo.outletId) } });
    expect(res.status).toBe(403);
    expect(Object.keys(res.body)).toEqual(['message']);
  });

  it.each(reads)('GET %s with a foreign X-Merchant-ID is 403', async (url) => {
    const res = await call(server, 'GET', url, { token: intruder.token, headers: { 'X-Merchant-ID': String(demo.merchantId) } });
    expect(res.status).toBe(403);
  });

  it.each([
    [
      'own merchant with a foreign outlet',
      () => ({ 'X-Merchant-ID': String(intruder.user.merchants[0].id), 'X-Outlet-ID': String(demo.outletId) }),
    ],
    ['a malformed outlet id', () => ({ 'X-Outlet-ID': '1 OR 1=1' })],
  ])('refuses %s', async (_label, headers) => {
    const res = await call(server, 'GET', '/api/orders', { token: intruder.token, headers: headers() });
    expect(res.status).toBe(403);
  });

  it('treats the text "null" as no header, falling back to the current outlet', async () => {
    const res = await call(server, 'GET', '/api/outlets', {
      token: intruder.token,
      headers: { 'X-Outlet-ID': 'null', 'X-Merchant-ID': 'null' },
    });
    expect(res.status).toBe(200);
    expect(res.body.data.map((o: { id: number }) => o.id)).toEqual([intruder.user.outlets[0].id]);
  });

  it('honours an owned outlet header', async () => {
    const second = (await call(server, 'GET', '/api/outlets', { token: victim })).body.data[1];
    const res = await call(server, 'GET', '/api/shifts/active', { token: victim, headers: { 'X-Outlet-ID': String(second.id) } });
    expect(res.status).toBe(200);
    expect(res.body.every((s: { outlet: { id: number } }) => s.outlet.id === second.id)).toBe(true);
  });
});

describe('ids of another owner in the path', () => {
  const form = () => {
    const f = new FormData();
    f.append('name', 'Diambil');
    f.append('price', '1');
    f.append('_method', 'PUT');
    return f;
  };
  it.each([
    ['PUT product', 'PUT', () => `/api/products/${demo.productId}`, { name: 'Diambil', price: 1 }],
    ['POST _method product', 'POST', () => `/api/products/${demo.productId}`, 'form'],
    ['DELETE product', 'DELETE', () => `/api/products/${demo.productId}`, undefined],
    ['PUT outlet', 'PUT', () => `/api/outlets/${demo.outletId}`, { name: 'Diambil' }],
    ['DELETE outlet', 'DELETE', () => `/api/outlets/${demo.outletId}`, undefined],
    ['shift live', 'GET', () => `/api/shifts/${demo.shiftId}/live`, undefined],
    ['force close', 'POST', () => `/api/shifts/${demo.shiftId}/force-close`, undefined],
    ['order detail', 'GET', () => '/api/orders/1', undefined],
  ])('%s answers 404 and changes nothing', async (_label, method, url, payload) => {
    const res = await call(server, method, url(), {
      token: intruder.token,
      ...(payload === 'form' ? { form: form() } : payload ? { body: payload } : {}),
    });
    expect(res.status).toBe(404);
    await expectVictimUntouched();
  });

  // Checked after each attempt, so the check holds whichever attempts ran before it.
  async function expectVictimUntouched() {
    const products = (await call(server, 'GET', '/api/products', { token: victim })).body.data;
    expect(products.find((p: { id: number }) => p.id === demo.productId).name).not.toBe('Diambil');
    const outlets = (await call(server, 'GET', '/api/outlets', { token: victim })).body.data;
    expect(outlets.map((o: { name: string }) => o.name)).not.toContain('Diambil');
    const shifts = (await call(server, 'GET', '/api/shifts/active', { token: victim })).body;
    expect(shifts.map((s: { id: number }) => s.id)).toContain(demo.shiftId);
  }

  it("keeps a shift of the owner's other outlet out of the scoped outlet", async () => {
    const outlets = (await call(server, 'GET', '/api/outlets', { token: victim })).body.data;
    const staffId = (server.db.prepare('SELECT id FROM staff WHERE outlet_id = ?').get(outlets[1].id) as { id: number }).id;
    const shiftId = openShift(server.db, { outletId: outlets[1].id, staffId, openingBalance: 0 });
    const res = await call(server, 'GET', `/api/shifts/${shiftId}/live`, {
      token: victim,
      headers: { 'X-Outlet-ID': String(outlets[0].id) },
    });
    expect(res.status).toBe(404);
  });
});
