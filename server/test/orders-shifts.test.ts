import { createOrder, openShift, recordCashMovement, type Line } from '../src/pos';
import { startSimulator } from '../src/simulate';
import { call, newOwner, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let owner: Awaited<ReturnType<typeof newOwner>>;
let outletId: number;
let staffId: number;

const kopi = (quantity = 1): Line => ({ productId: null, name: 'Kopi', price: 10_000, costPrice: 4_000, quantity });

beforeAll(async () => {
  server = await startTestServer();
  owner = await newOwner(server);
  outletId = owner.user.outlets[0].id;
  server.db.prepare('UPDATE outlets SET enable_tax = 0 WHERE id = ?').run(outletId);
  staffId = (server.db.prepare('SELECT id FROM staff WHERE outlet_id = ?').get(outletId) as { id: number }).id;
});
afterAll(() => server.close());

describe('orders', () => {
  beforeAll(() => {
    const statuses = ['completed', 'cooking', 'ready', 'cancelled', 'void', 'completed'] as const;
    statuses.forEach((status, i) =>
      createOrder(server.db, {
        outletId,
        lines: [kopi(i + 1)],
        paymentMethod: i % 2 ? 'qris' : 'cash',
        status,
        customerName: 'Budi',
        tableNumber: '7',
        createdAt: new Date(Date.UTC(2024, 4, 1, 3, i)).toISOString(),
      }),
    );
  });

  it('lists newest first with paging fields and full records', async () => {
    const res = await call(server, 'GET', '/api/orders?per_page=4', { token: owner.token });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ current_page: 1, last_page: 2, per_page: 4, total: 6 });
    expect(res.body.data.map((o: { status: string }) => o.status)).toEqual(['completed', 'void', 'cancelled', 'ready']);
    expect(res.body.data[0]).toMatchObject({
      order_number: expect.stringMatching(/^INV-20240501-/),
      total_amount: 60_000,
      discount_amount: 0,
      customer_name: 'Budi',
      table_number: '7',
      order_type: 'dine_in',
      payment_method: 'qris',
      created_at: '2024-05-01T03:05:00.000Z',
      items: [{ id: expect.any(Number), product_id: null, product_name: 'Kopi', quantity: 6, price: 10_000, subtotal: 60_000 }],
      payments: [{ id: expect.any(Number), method: 'qris', amount: 60_000 }],
    });
  });

  it.each([
    ['completed', 2],
    ['cooking', 1],
    ['void', 1],
    ['all', 6],
  ])('filters by status %s', async (status, count) => {
    const res = await call(server, 'GET', `/api/orders?per_page=50&status=${status}`, { token: owner.token });
    expect(res.body.total).toBe(count);
    if (status !== 'all') expect(res.body.data.every((o: { status: string }) => o.status === status)).toBe(true);
  });

  it.each(['per_page=0', 'per_page=abc', 'status=hilang'])('refuses %s with 422', async (query) => {
    const res = await call(server, 'GET', `/api/orders?${query}`, { token: owner.token });
    expect(res.status).toBe(422);
    expect(res.body.errors).toBeDefined();
  });
});

describe('shifts', () => {
  let shiftId: number;
  beforeAll(() => {
    shiftId = openShift(server.db, { outletId, staffId, openingBalance: 200_000 });
    createOrder(server.db, {
      outletId,
      shiftId,
      lines: [kopi(3)],
      paymentMethod: 'cash',
      createdAt: new Date(Date.now() - 4000).toISOString(),
    });
    createOrder(server.db, {
      outletId,
      shiftId,
      lines: [kopi(2)],
      paymentMethod: 'qris',
      createdAt: new Date(Date.now() - 3000).toISOString(),
    });
    createOrder(server.db, {
      outletId,
      shiftId,
      lines: [kopi(9)],
      paymentMethod: 'cash',
      status: 'void',
      createdAt: new Date(Date.now() - 2500).toISOString(),
    });
    recordCashMovement(server.db, {
      outletId,
      shiftId,
      type: 'in',
      amount: 50_000,
      reason: 'Modal tambahan',
      createdAt: new Date(Date.now() - 2000).toISOString(),
    });
    recordCashMovement(server.db, {
      outletId,
      shiftId,
      type: 'out',
      amount: 15_000,
      reason: 'Beli es batu',
      createdAt: new Date(Date.now() - 1000).toISOString(),
    });
  });

  const expectedMetrics = {
    current_cash_drawer: 200_000 + 30_000 + 50_000 - 15_000,
    cash_sales: 30_000,
    non_cash_sales: 20_000,
    total_sales: 50_000,
    total_transactions: 2,
    cash_in: 50_000,
    cash_out: 15_000,
    is_online: true,
    last_heartbeat_at: expect.stringMatching(/Z$/),
  };

  it('lists open shifts as a bare list with drawer figures', async () => {
    const res = await call(server, 'GET', '/api/shifts/active', { token: owner.token });
    expect(Array.isArray(res.body)).toBe(true);
    expect(res.body).toEqual([
      expect.objectContaining({
        id: shiftId,
        opening_balance: 200_000,
        is_online: true,
        staff: { id: staffId, name: 'Kasir Utama' },
        outlet: { id: outletId, name: 'Pusat' },
        metrics: expectedMetrics,
      }),
    ]);
  });

  it('the live feed holds the shift, its metrics and activities newest first', async () => {
    const res = await call(server, 'GET', `/api/shifts/${shiftId}/live`, { token: owner.token });
    expect(res.status).toBe(200);
    expect(res.body.shift.id).toBe(shiftId);
    expect(res.body.metrics).toEqual(expectedMetrics);
    expect(res.body.activities.map((a: { type: string; amount: number }) => [a.type, a.amount])).toEqual([
      ['cash_out', 15_000],
      ['cash_in', 50_000],
      ['order', 90_000],
      ['order', 20_000],
      ['order', 30_000],
    ]);
    expect(res.body.activities[0]).toMatchObject({
      id: expect.any(String),
      title: 'Kas Keluar',
      subtitle: 'Beli es batu',
      created_at: expect.stringMatching(/Z$/),
    });
  });

  it('a cashier without heartbeat for over a minute shows offline', async () => {
    const other = openShift(server.db, { outletId, staffId, openingBalance: 0 });
    server.db
      .prepare('UPDATE shifts SET last_heartbeat_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 61_000).toISOString(), other);
    const res = await call(server, 'GET', '/api/shifts/active', { token: owner.token });
    const shift = res.body.find((s: { id: number }) => s.id === other);
    expect([shift.is_online, shift.metrics.is_online]).toEqual([false, false]);
  });

  it('force close keeps the expected cash as closing balance and drops the shift from the active list', async () => {
    const res = await call(server, 'POST', `/api/shifts/${shiftId}/force-close`, {
      token: owner.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    const row = server.db.prepare('SELECT status, closing_balance, force_closed FROM shifts WHERE id = ?').get(shiftId);
    expect(row).toEqual({ status: 'closed', closing_balance: 265_000, force_closed: 1 });
    const active = await call(server, 'GET', '/api/shifts/active', { token: owner.token });
    expect(active.body.map((s: { id: number }) => s.id)).not.toContain(shiftId);
    const again = await call(server, 'POST', `/api/shifts/${shiftId}/force-close`, { token: owner.token });
    expect(again.status).toBe(422);
  });
});

describe('simulated cashiers', () => {
  it('ring up sales, send heartbeats and sometimes drop out', async () => {
    server.db
      .prepare('INSERT INTO products (merchant_id, name, price, cost_price, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(owner.user.merchants[0].id, 'Es Teh', 8_000, 2_000, new Date().toISOString());
    const shiftId = openShift(server.db, { outletId, staffId, openingBalance: 100_000 });
    server.db.prepare('UPDATE shifts SET last_heartbeat_at = ? WHERE id = ?').run('2020-01-01T00:00:00.000Z', shiftId);
    const live = () => call(server, 'GET', `/api/shifts/${shiftId}/live`, { token: owner.token }).then((r) => r.body);

    const sim = startSimulator(server.db, { intervalMs: 60_000, seed: 1, offlineChance: 0 });
    for (let i = 0; i < 20; i++) sim.tick();
    const busy = await live();
    expect(busy.shift.is_online).toBe(true);
    expect(busy.activities.length).toBeGreaterThan(3);
    expect(busy.metrics.total_transactions).toBeGreaterThan(0);
    sim.stop();

    const flaky = startSimulator(server.db, { intervalMs: 60_000, seed: 2, offlineChance: 1, heartbeatTimeoutSec: 60 });
    const later = Date.now() + 120_000;
    flaky.tick(later);
    const before = server.db.prepare('SELECT last_heartbeat_at FROM shifts WHERE id = ?').get(shiftId);
    flaky.tick(later + 5_000);
    expect(server.db.prepare('SELECT last_heartbeat_at FROM shifts WHERE id = ?').get(shiftId)).toEqual(before);
    flaky.stop();
  });
});
