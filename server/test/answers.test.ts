import { createOrder } from '../src/pos';
import { cashierCashMovement, cashierOrder } from '../src/shifts';
import { call, loginDemo, startTestServer, type TestServer } from './helpers';

// The main answers go through answer schemas, which drop any member they do not list and write a
// value as the type they name. Each record is checked member by member against what the app's
// models read (src/models), with the type of each member, so a member left out of a schema or a
// null written as "" fails here.

type Shape = string | { [key: string]: Shape } | [Shape];

const PRODUCT: Shape = {
  id: 'number',
  name: 'string',
  sku: 'string|null',
  price: 'number',
  cost_price: 'number',
  unit: 'string|null',
  inventory_type: 'string',
  kitchen_station: 'string|null',
  category_id: 'number|null',
  category: 'object|null',
  description: 'string|null',
  image: 'string|null',
  'thumbnail?': 'string|null',
  stock: 'number',
  outlet_stocks: [{ outlet_id: 'number', stock: 'number', min_stock: 'number' }],
  created_at: 'string',
};

const ORDER: Shape = {
  id: 'number',
  outlet_id: 'number',
  shift_id: 'number|null',
  order_number: 'string',
  status: 'string',
  order_type: 'string|null',
  customer_name: 'string|null',
  table_number: 'string|null',
  payment_method: 'string',
  subtotal: 'number',
  discount_amount: 'number',
  tax_amount: 'number',
  service_charge_amount: 'number',
  total_amount: 'number',
  created_at: 'string',
  items: [
    { id: 'number', product_id: 'number|null', product_name: 'string', quantity: 'number', price: 'number', subtotal: 'number' },
  ],
  payments: [{ id: 'number', method: 'string', amount: 'number' }],
};

const OUTLET: Shape = {
  id: 'number',
  merchant_id: 'number',
  name: 'string',
  address: 'string|null',
  phone: 'string|null',
  region: 'string|null',
  timezone: 'string',
  enable_tax: 'boolean',
  tax_rate: 'number',
  enable_service_charge: 'boolean',
  service_charge_rate: 'number',
  is_active: 'boolean',
  created_at: 'string',
};

const METRICS: Shape = {
  current_cash_drawer: 'number',
  cash_sales: 'number',
  non_cash_sales: 'number',
  total_sales: 'number',
  total_transactions: 'number',
  cash_in: 'number',
  cash_out: 'number',
  is_online: 'boolean',
  last_heartbeat_at: 'string|null',
};

const SHIFT: Shape = {
  id: 'number',
  status: 'string',
  opening_balance: 'number',
  closing_balance: 'number|null',
  opening_time: 'string',
  closing_time: 'string|null',
  is_online: 'boolean',
  last_heartbeat_at: 'string|null',
  staff: { id: 'number', name: 'string' },
  outlet: { id: 'number', name: 'string' },
  metrics: METRICS,
};

const ACTIVITY: Shape = {
  id: 'string',
  type: 'string',
  title: 'string',
  subtitle: 'string',
  amount: 'number',
  'status?': 'string|null',
  'payment_method?': 'string|null',
  'items_count?': 'number',
  'reason?': 'string|null',
  created_at: 'string',
};

const TOP_PRODUCT: Shape = { product_id: 'number|null', product_name: 'string', total_sold: 'number', revenue: 'number' };

const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** Every difference between a value and its shape, as "path: what was wrong". */
function mismatches(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'string')
    return shape.split('|').includes(typeOf(value)) ? [] : [`${path}: ${typeOf(value)}, not ${shape}`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: ${typeOf(value)}, not a list`];
    return value.flatMap((item, i) => mismatches(item, shape[0], `${path}[${i}]`));
  }
  if (typeOf(value) !== 'object') return [`${path}: ${typeOf(value)}, not an object`];
  const record = value as Record<string, unknown>;
  const wanted = Object.keys(shape).map((k) => k.replace(/\?$/, ''));
  const problems = Object.keys(record)
    .filter((k) => !wanted.includes(k))
    .map((k) => `${path}.${k}: not expected`);
  for (const [key, member] of Object.entries(shape)) {
    const name = key.replace(/\?$/, '');
    if (!(name in record)) {
      if (!key.endsWith('?')) problems.push(`${path}.${name}: missing`);
      continue;
    }
    problems.push(...mismatches(record[name], member, `${path}.${name}`));
  }
  return problems;
}

let server: TestServer;
let token: string;
let shiftId: number;
let bareOrderId: number;

beforeAll(async () => {
  server = await startTestServer({ seed: 9 });
  token = await loginDemo(server);
  shiftId = (await call(server, 'GET', '/api/shifts/active', { token })).body[0].id;
  const outletId = (await call(server, 'GET', '/api/me', { token })).body.user.current_outlet_id;
  // Rung up here, so the live feed holds both kinds whatever the hour (just after midnight the
  // seeded day has no order yet).
  cashierOrder(server.db, {
    outletId,
    shiftId,
    lines: [{ productId: null, name: 'Es Teh', price: 8_000, costPrice: 2_000, quantity: 1 }],
    paymentMethod: 'cash',
  });
  cashierCashMovement(server.db, { outletId, shiftId, type: 'in', amount: 50_000, reason: 'Modal tambahan' });
  bareOrderId = createOrder(server.db, {
    outletId,
    lines: [{ productId: null, name: 'Kopi', price: 10_000, costPrice: 4_000, quantity: 1 }],
    paymentMethod: 'cash',
  });
});
afterAll(() => server.close());

describe('the main answers carry every member the app reads', () => {
  it.each<[string, () => string, Shape]>([
    ['the product list', () => '/api/products', { data: [PRODUCT] }],
    ['one product', () => '/api/products/1', { data: PRODUCT }],
    [
      'a page of orders',
      () => '/api/orders?per_page=100',
      { data: [ORDER], current_page: 'number', last_page: 'number', per_page: 'number', total: 'number' },
    ],
    ['one order', () => '/api/orders/1', { data: ORDER }],
    ['the outlet list', () => '/api/outlets', { data: [OUTLET] }],
    ['the open shifts', () => '/api/shifts/active', [SHIFT]],
    ['a live shift', () => `/api/shifts/${shiftId}/live`, { shift: SHIFT, metrics: METRICS, activities: [ACTIVITY] }],
    [
      'the dashboard summary',
      () => '/api/reports/summary',
      {
        metrics: {
          revenueToday: 'number',
          revenueMonth: 'number',
          totalOrdersToday: 'number',
          totalOrdersMonth: 'number',
          averageBasketSize: 'number',
          totalProducts: 'number',
          cashInToday: 'number',
          cashOutToday: 'number',
        },
        chartData: [{ name: 'string', date: 'string', total: 'number' }],
        topProducts: [TOP_PRODUCT],
        recentOrders: [ORDER],
      },
    ],
    [
      'the profit and loss report',
      () => '/api/finance/profit-loss',
      {
        start_date: 'string',
        end_date: 'string',
        summary: {
          total_revenue: 'number',
          total_cogs: 'number',
          total_expenses: 'number',
          net_profit: 'number',
          total_cash_in: 'number',
          total_cash_out: 'number',
          total_orders: 'number',
        },
        chart_data: [{ date: 'string', revenue: 'number', expenses: 'number' }],
      },
    ],
    ['the best sellers', () => '/api/reports/top-products', { data: [TOP_PRODUCT] }],
  ])('%s', async (_label, url, shape) => {
    const res = await call(server, 'GET', url(), { token });
    expect(res.status).toBe(200);
    expect(mismatches(res.body, shape)).toEqual([]);
  });

  it('a live shift lists both kinds of activity, each with its own members', async () => {
    const { activities } = (await call(server, 'GET', `/api/shifts/${shiftId}/live`, { token })).body;
    const order = activities.find((a: { type: string }) => a.type === 'order');
    const cash = activities.find((a: { type: string }) => a.type !== 'order');
    expect(Object.keys(order)).toEqual(expect.arrayContaining(['status', 'payment_method', 'items_count']));
    expect(Object.keys(cash)).toEqual(expect.arrayContaining(['reason']));
  });

  it.each<[string, () => Promise<{ status: number; body: unknown }>, Shape]>([
    [
      'a new outlet',
      () => call(server, 'POST', '/api/outlets', { token, body: { name: 'Baru' } }),
      { message: 'string', data: OUTLET },
    ],
    [
      'a new product',
      () => call(server, 'POST', '/api/products', { token, body: { name: 'Baru', price: 1000, category_id: 1 } }),
      { message: 'string', data: PRODUCT },
    ],
    [
      'an edited product',
      () => call(server, 'PUT', '/api/products/2', { token, body: { name: 'Ubah', price: 2000 } }),
      { message: 'string', data: PRODUCT },
    ],
  ])('%s is answered whole', async (_label, save, shape) => {
    const res = await save();
    expect(res.status).toBeLessThan(300);
    expect(mismatches(res.body, shape)).toEqual([]);
  });

  // A serializer that writes null as "" or 0 would pass the type checks above on data that has values.
  it.each<[string, () => Promise<unknown>, Record<string, null>]>([
    [
      'an order without customer, table or shift',
      async () => (await call(server, 'GET', `/api/orders/${bareOrderId}`, { token })).body.data,
      { customer_name: null, table_number: null, shift_id: null },
    ],
    [
      'an order line without a product',
      async () => (await call(server, 'GET', `/api/orders/${bareOrderId}`, { token })).body.data.items[0],
      { product_id: null },
    ],
    [
      'a product with nothing optional',
      async () => (await call(server, 'POST', '/api/products', { token, body: { name: 'Polos', price: 500 } })).body.data,
      { sku: null, unit: null, kitchen_station: null, category_id: null, category: null, description: null, image: null },
    ],
    [
      'an outlet with nothing optional',
      async () => (await call(server, 'POST', '/api/outlets', { token, body: { name: 'Polos' } })).body.data,
      { address: null, phone: null, region: null },
    ],
  ])('%s keeps its nulls', async (_label, fetchRecord, nulls) => {
    expect(await fetchRecord()).toMatchObject(nulls);
  });
});
