import { createOrder, recordCashMovement, type Line } from '../src/pos';
import { SHORT_DAY_NAMES } from '../src/time';
import { call, newOwner, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let owner: Awaited<ReturnType<typeof newOwner>>;
let outletId: number;

const line = (price: number, costPrice: number, quantity = 1, name = 'Kopi'): Line => ({
  productId: null,
  name,
  price,
  costPrice,
  quantity,
});

beforeAll(async () => {
  server = await startTestServer();
  owner = await newOwner(server);
  outletId = owner.user.outlets[0].id;
  // Plain figures: no tax, no service charge.
  server.db.prepare('UPDATE outlets SET enable_tax = 0, enable_service_charge = 0 WHERE id = ?').run(outletId);
});
afterAll(() => server.close());

describe('report ranges are whole days in the outlet time zone (WIB, UTC+7)', () => {
  beforeAll(() => {
    const order = (createdAt: string, price: number, name = 'Kopi') =>
      createOrder(server.db, { outletId, lines: [line(price, price / 2, 1, name)], paymentMethod: 'cash', createdAt });
    order('2024-03-09T16:59:00.000Z', 1_000); // 23:59 WIB on 9 March: before the range
    order('2024-03-09T17:00:00.000Z', 20_000); // 00:00 WIB on 10 March
    order('2024-03-10T16:30:00.000Z', 300_000, 'Teh'); // 23:30 WIB on 10 March
    order('2024-03-10T17:30:00.000Z', 4_000_000); // 00:30 WIB on 11 March: after the range
    createOrder(server.db, {
      outletId,
      lines: [line(50_000_000, 0)],
      paymentMethod: 'cash',
      status: 'void',
      createdAt: '2024-03-10T05:00:00.000Z',
    });
    server.db
      .prepare('INSERT INTO expenses (outlet_id, category, amount, note, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(outletId, 'Bahan baku', 5_000, null, '2024-03-10T16:45:00.000Z');
    recordCashMovement(server.db, {
      outletId,
      shiftId: null,
      type: 'in',
      amount: 700,
      reason: 'Modal',
      createdAt: '2024-03-10T02:00:00.000Z',
    });
    recordCashMovement(server.db, {
      outletId,
      shiftId: null,
      type: 'out',
      amount: 60,
      reason: 'Parkir',
      createdAt: '2024-03-10T03:00:00.000Z',
    });
  });

  it('profit and loss counts 00:00 and 23:30 of the range and nothing outside it; drawer withdrawals are expenses', async () => {
    const res = await call(server, 'GET', '/api/finance/profit-loss?start_date=2024-03-10&end_date=2024-03-10', {
      token: owner.token,
    });
    expect(res.status).toBe(200);
    expect(res.body.summary).toEqual({
      total_revenue: 320_000,
      total_cogs: 160_000,
      total_expenses: 5_060,
      net_profit: 154_940,
      total_cash_in: 320_700,
      total_cash_out: 5_060,
      total_orders: 2,
    });
    expect(res.body.chart_data).toEqual([{ date: '2024-03-10', revenue: 320_000, expenses: 5_060 }]);
  });

  it('puts each order in the chart day of its local date', async () => {
    const res = await call(server, 'GET', '/api/finance/profit-loss?start_date=2024-03-09&end_date=2024-03-11', {
      token: owner.token,
    });
    expect(res.body.chart_data.map((p: { revenue: number }) => p.revenue)).toEqual([1_000, 320_000, 4_000_000]);
  });

  it('top products use the same days', async () => {
    const res = await call(server, 'GET', '/api/reports/top-products?start_date=2024-03-10&end_date=2024-03-10', {
      token: owner.token,
    });
    expect(res.body.data).toEqual([
      { product_id: null, product_name: 'Teh', total_sold: 1, revenue: 300_000 },
      { product_id: null, product_name: 'Kopi', total_sold: 1, revenue: 20_000 },
    ]);
  });

  it('a back-dated order reaches days already reported', async () => {
    const url = '/api/finance/profit-loss?start_date=2024-03-08&end_date=2024-03-08';
    expect((await call(server, 'GET', url, { token: owner.token })).body.summary.total_revenue).toBe(0);
    createOrder(server.db, {
      outletId,
      lines: [line(7_000, 1_000)],
      paymentMethod: 'cash',
      createdAt: '2024-03-08T04:00:00.000Z',
    });
    const after = await call(server, 'GET', url, { token: owner.token });
    expect(after.body.summary).toMatchObject({ total_revenue: 7_000, total_cogs: 1_000 });
    const top = await call(server, 'GET', url.replace('finance/profit-loss', 'reports/top-products'), { token: owner.token });
    expect(top.body.data).toEqual([{ product_id: null, product_name: 'Kopi', total_sold: 1, revenue: 7_000 }]);
  });

  it.each<[string, string, Record<string, number>, number[]]>([
    [
      'a day cut at noon counts the morning only: not the 23:30 order nor the evening expense',
      'start_date=2024-03-10&end_date=2024-03-10&end_time=12:00',
      { total_revenue: 20_000, total_cogs: 10_000, total_expenses: 60, total_cash_in: 20_700, total_orders: 1 },
      [20_000],
    ],
    [
      'the cut is exclusive to the second',
      'start_date=2024-03-10&end_date=2024-03-10&end_time=00:00:00',
      { total_revenue: 0, total_expenses: 0, total_cash_in: 0, total_orders: 0 },
      [0],
    ],
    [
      'only the last day of a longer range is cut',
      'start_date=2024-03-09&end_date=2024-03-10&end_time=12:00:30',
      { total_revenue: 21_000, total_orders: 2 },
      [1_000, 20_000],
    ],
    [
      'a cut at the end of the day counts the day whole',
      'start_date=2024-03-10&end_date=2024-03-10&end_time=23:59:59',
      { total_revenue: 320_000, total_expenses: 5_060, total_orders: 2 },
      [320_000],
    ],
  ])('end_time: %s', async (_case, query, summary, revenueByDay) => {
    const res = await call(server, 'GET', `/api/finance/profit-loss?${query}`, { token: owner.token });
    expect(res.status).toBe(200);
    expect(res.body.summary).toMatchObject(summary);
    expect(res.body.chart_data.map((p: { revenue: number }) => p.revenue)).toEqual(revenueByDay);
  });

  it.each([
    ['start_date', 'start_date=2024/03/10&end_date=2024-03-10'],
    ['start_date', 'start_date=2024-02-30&end_date=2024-03-10'],
    ['end_date', 'start_date=2024-03-10&end_date=2024-03-09'],
    ['end_date', 'start_date=2020-01-01&end_date=2024-03-09'],
    ['end_time', 'start_date=2024-03-10&end_date=2024-03-10&end_time=24:00'],
    ['end_time', 'start_date=2024-03-10&end_date=2024-03-10&end_time=9:30'],
    ['end_time', 'start_date=2024-03-10&end_date=2024-03-10&end_time=noon'],
  ])('refuses a bad %s (%s) with 422', async (field, query) => {
    const res = await call(server, 'GET', `/api/finance/profit-loss?${query}`, { token: owner.token });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});

describe('dashboard summary', () => {
  it("sums today's takings, leaves out cancelled orders and names the last seven days", async () => {
    createOrder(server.db, { outletId, lines: [line(25_000, 10_000, 2, 'Nasi Goreng')], paymentMethod: 'qris' });
    createOrder(server.db, { outletId, lines: [line(90_000, 0)], paymentMethod: 'cash', status: 'cancelled' });
    const res = await call(server, 'GET', '/api/reports/summary', { token: owner.token });
    expect(res.status).toBe(200);
    expect(res.body.metrics).toMatchObject({ revenueToday: 50_000, totalOrdersToday: 1, totalProducts: 0 });
    expect(res.body.metrics.revenueMonth).toBeGreaterThanOrEqual(50_000);
    expect(res.body.metrics.totalOrdersMonth).toBeGreaterThanOrEqual(1);
    expect(res.body.chartData).toHaveLength(7);
    const todayName = SHORT_DAY_NAMES[new Date(Date.now() + 7 * 3600_000).getUTCDay()];
    expect(res.body.chartData[6]).toMatchObject({ name: todayName, total: 50_000 });
    expect(res.body.topProducts[0]).toEqual({ product_id: null, product_name: 'Nasi Goreng', total_sold: 2, revenue: 50_000 });
    expect(res.body.recentOrders[0]).toMatchObject({
      status: 'cancelled',
      total_amount: 90_000,
      payments: [{ method: 'cash', amount: 90_000 }],
    });
  });
});

describe('dashboard best sellers', () => {
  it("rank the month's whole list, not only the first five", async () => {
    const names = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'];
    names.forEach((name, i) =>
      createOrder(server.db, { outletId, lines: [line(1_000, 0, 20 + i, name)], paymentMethod: 'cash' }),
    );
    const res = await call(server, 'GET', '/api/reports/summary', { token: owner.token });
    const ranked = (res.body.topProducts as { product_name: string }[]).map((p) => p.product_name);
    expect(ranked.slice(0, 7)).toEqual([...names].reverse());
  });
});

describe('low stock ingredients', () => {
  it('lists those at or below their minimum, for the scoped outlet only', async () => {
    const add = server.db.prepare('INSERT INTO ingredients (outlet_id, name, unit, stock, min_stock) VALUES (?, ?, ?, ?, ?)');
    add.run(outletId, 'Susu', 'liter', 2.5, 5);
    add.run(outletId, 'Gula', 'kg', 3, 3);
    add.run(outletId, 'Kopi', 'kg', 10, 2);
    const res = await call(server, 'GET', '/api/ingredients/low-stock', { token: owner.token });
    expect(res.body.data).toEqual([
      { id: expect.any(Number), name: 'Susu', unit: 'liter', stock: 2.5, min_stock: 5 },
      { id: expect.any(Number), name: 'Gula', unit: 'kg', stock: 3, min_stock: 3 },
    ]);
  });
});
