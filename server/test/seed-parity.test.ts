import { createOrder, type Line } from '../src/pos';
import { REVENUE_SQL } from '../src/statuses';
import { liveTotals } from '../src/rollup';
import { addDays, dayRange, localDate } from '../src/time';
import { call, loginDemo, startTestServer, type TestServer } from './helpers';

type Row = Record<string, unknown>;

describe('seeded history', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: true });
  });
  afterAll(() => server.close());

  const orderRow = (id: number) => {
    const {
      id: _id,
      order_number: _n,
      created_at: _c,
      ...rest
    } = server.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Row;
    return rest;
  };
  const lines = (id: number) =>
    server.db
      .prepare(
        'SELECT product_id, product_name, quantity, price, cost_price, subtotal FROM order_items WHERE order_id = ? ORDER BY id',
      )
      .all(id) as Row[];
  const payments = (id: number) => server.db.prepare('SELECT method, amount FROM payments WHERE order_id = ?').all(id);

  // One seeded order of each kind that prices differently: two outlets (tax 10 %; tax 11 % with
  // service 5 %), with and without a discount, and a cancelled one.
  const samples = () =>
    server.db
      .prepare(
        `SELECT id, outlet_id, shift_id, status, payment_method, discount_amount, order_type, customer_name, table_number
         FROM orders WHERE id IN (
           SELECT MIN(id) FROM orders GROUP BY outlet_id, discount_amount > 0, status = 'cancelled')`,
      )
      .all() as Row[];

  it('holds orders written exactly as a cashier sale of the same lines', () => {
    const seeded = samples();
    expect(seeded.length).toBeGreaterThanOrEqual(6);
    for (const order of seeded) {
      const id = order.id as number;
      const sold: Line[] = lines(id).map((l) => ({
        productId: l.product_id as number,
        name: l.product_name as string,
        price: l.price as number,
        costPrice: l.cost_price as number,
        quantity: l.quantity as number,
      }));
      const rung = createOrder(server.db, {
        outletId: order.outlet_id as number,
        shiftId: order.shift_id as number,
        lines: sold,
        paymentMethod: order.payment_method as string,
        status: order.status as 'completed',
        discount: order.discount_amount as number,
        orderType: order.order_type as string,
        customerName: order.customer_name as string | null,
        tableNumber: order.table_number as string | null,
      });
      expect([orderRow(rung), lines(rung), payments(rung)]).toEqual([orderRow(id), lines(id), payments(id)]);
    }
  });

  it('stored the finished days with the figures of their own orders', () => {
    const days = server.db.prepare('SELECT outlet_id, tz, day, orders, revenue, cogs FROM day_totals ORDER BY day').all() as {
      outlet_id: number;
      tz: string;
      day: string;
      orders: number;
      revenue: number;
      cogs: number;
    }[];
    // Every finished day of both outlets; today is always counted live.
    const today = localDate(new Date(), 'Asia/Jakarta');
    expect(days.length).toBe(2 * 89);
    expect(days.every((d) => d.day < today)).toBe(true);
    const lineRevenue = server.db.prepare(
      `SELECT COALESCE(SUM(oi.subtotal), 0) AS revenue FROM orders o JOIN order_items oi ON oi.order_id = o.id
       WHERE o.outlet_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status IN ${REVENUE_SQL}`,
    );
    const productRevenue = server.db.prepare(
      'SELECT COALESCE(SUM(revenue), 0) AS revenue FROM day_products WHERE outlet_id = ? AND tz = ? AND day = ?',
    );
    for (const d of days) {
      const { from, to } = dayRange(d.day, d.day, d.tz);
      expect({ day: d.day, ...liveTotals(server.db, d.outlet_id, from, to) }).toEqual({
        day: d.day,
        orders: d.orders,
        revenue: d.revenue,
        cogs: d.cogs,
      });
      expect(productRevenue.get(d.outlet_id, d.tz, d.day)).toEqual(lineRevenue.get(d.outlet_id, from, to));
    }
  });

  it('best sellers already read count an order back-dated into their days', async () => {
    const token = await loginDemo(server);
    const yesterday = addDays(localDate(new Date(), 'Asia/Jakarta'), -1);
    const url = `/api/reports/top-products?start_date=${addDays(yesterday, -6)}&end_date=${yesterday}`;
    const before = (await call(server, 'GET', url, { token })).body.data as { product_name: string; total_sold: number }[];
    const outletId = (server.db.prepare('SELECT current_outlet_id AS id FROM users').get() as { id: number }).id;
    createOrder(server.db, {
      outletId,
      lines: [{ productId: null, name: 'Kopi Susulan', price: 1_000, costPrice: 0, quantity: 5_000 }],
      paymentMethod: 'cash',
      createdAt: `${yesterday}T05:00:00.000Z`,
    });
    const after = (await call(server, 'GET', url, { token })).body.data as typeof before;
    expect(after[0]).toEqual({ product_id: null, product_name: 'Kopi Susulan', total_sold: 5_000, revenue: 5_000_000 });
    expect(after.slice(1)).toEqual(before);
  });
});
