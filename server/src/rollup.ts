import type { DB } from './db';
import { sql } from './context';
import { REVENUE_SQL } from './statuses';
import { addDays, dayRange, eachDay, localDate } from './time';

interface OutletZone {
  id: number;
  timezone: string;
}

export interface DayTotal {
  day: string;
  orders: number;
  revenue: number;
  cogs: number;
}

/** Orders, takings and cost of one stretch of time, counted from the orders themselves. */
export function liveTotals(db: DB, outletId: number, from: string, to: string): Omit<DayTotal, 'day'> {
  const sales = sql(
    db,
    `SELECT COUNT(*) AS orders, COALESCE(SUM(total_amount), 0) AS revenue FROM orders
     WHERE outlet_id = ? AND created_at >= ? AND created_at < ? AND status IN ${REVENUE_SQL}`,
  ).get(outletId, from, to) as { orders: number; revenue: number };
  const { cogs } = sql(
    db,
    `SELECT COALESCE(SUM(oi.quantity * oi.cost_price), 0) AS cogs FROM orders o JOIN order_items oi ON oi.order_id = o.id
     WHERE o.outlet_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status IN ${REVENUE_SQL}`,
  ).get(outletId, from, to) as { cogs: number };
  return { ...sales, cogs };
}

const PRODUCTS_LIVE = `SELECT oi.product_id, oi.product_name, SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue
  FROM orders o JOIN order_items oi ON oi.order_id = o.id
  WHERE o.outlet_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status IN ${REVENUE_SQL}
  GROUP BY oi.product_id, oi.product_name`;

/** Fills the rollups of finished days in start..end that are not stored yet. */
function ensureClosed(db: DB, outlet: OutletZone, start: string, end: string, today: string): void {
  const lastClosed = end < today ? end : addDays(today, -1);
  if (start > lastClosed) return;
  const have = new Set(
    (
      sql(db, 'SELECT day FROM day_totals WHERE outlet_id = ? AND tz = ? AND day >= ? AND day <= ?').all(
        outlet.id,
        outlet.timezone,
        start,
        lastClosed,
      ) as { day: string }[]
    ).map((r) => r.day),
  );
  const missing = eachDay(start, lastClosed).filter((d) => !have.has(d));
  if (missing.length === 0) return;
  const putTotal = sql(
    db,
    'INSERT OR REPLACE INTO day_totals (outlet_id, tz, day, orders, revenue, cogs) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const putProduct = sql(
    db,
    'INSERT INTO day_products (outlet_id, tz, day, product_id, product_name, quantity, revenue) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const clearProducts = sql(db, 'DELETE FROM day_products WHERE outlet_id = ? AND tz = ? AND day = ?');
  db.transaction(() => {
    for (const day of missing) {
      const { from, to } = dayRange(day, day, outlet.timezone);
      const t = liveTotals(db, outlet.id, from, to);
      putTotal.run(outlet.id, outlet.timezone, day, t.orders, t.revenue, t.cogs);
      clearProducts.run(outlet.id, outlet.timezone, day);
      for (const p of sql(db, PRODUCTS_LIVE).all(outlet.id, from, to) as {
        product_id: number | null;
        product_name: string;
        quantity: number;
        revenue: number;
      }[]) {
        putProduct.run(outlet.id, outlet.timezone, day, p.product_id, p.product_name, p.quantity, p.revenue);
      }
    }
  })();
}

/** One entry per local day from start to end; today and later are counted live. */
export function dayTotals(db: DB, outlet: OutletZone, start: string, end: string, now = new Date()): DayTotal[] {
  const today = localDate(now, outlet.timezone);
  ensureClosed(db, outlet, start, end, today);
  const stored = new Map(
    (
      sql(db, 'SELECT day, orders, revenue, cogs FROM day_totals WHERE outlet_id = ? AND tz = ? AND day >= ? AND day <= ?').all(
        outlet.id,
        outlet.timezone,
        start,
        end,
      ) as DayTotal[]
    ).map((r) => [r.day, r]),
  );
  const result: DayTotal[] = [];
  for (const d of eachDay(start, end)) {
    const cached = d < today ? stored.get(d) : undefined;
    if (cached) result.push(cached);
    else {
      const { from, to } = dayRange(d, d, outlet.timezone);
      result.push({ day: d, ...liveTotals(db, outlet.id, from, to) });
    }
  }
  return result;
}

export function topProducts(db: DB, outlet: OutletZone, start: string, end: string, limit: number, now = new Date()) {
  const today = localDate(now, outlet.timezone);
  ensureClosed(db, outlet, start, end, today);
  const liveFrom = start > today ? start : today;
  const live = liveFrom <= end ? dayRange(liveFrom, end, outlet.timezone) : { from: '', to: '' };
  return sql(
    db,
    `SELECT product_id, product_name, SUM(quantity) AS total_sold, SUM(revenue) AS revenue FROM (
       SELECT product_id, product_name, quantity, revenue FROM day_products
       WHERE outlet_id = ? AND tz = ? AND day >= ? AND day <= ? AND day < ?
       UNION ALL ${PRODUCTS_LIVE}
     ) GROUP BY product_id, product_name ORDER BY total_sold DESC, revenue DESC LIMIT ?`,
  ).all(outlet.id, outlet.timezone, start, end, today, outlet.id, live.from, live.to, limit) as {
    product_id: number | null;
    product_name: string;
    total_sold: number;
    revenue: number;
  }[];
}

/** Forgets the stored day an order of the given time belongs to, after that day's orders changed. */
export function forgetDay(db: DB, outlet: OutletZone, instantIso: string): void {
  const day = localDate(new Date(instantIso), outlet.timezone);
  sql(db, 'DELETE FROM day_totals WHERE outlet_id = ? AND day = ?').run(outlet.id, day);
  sql(db, 'DELETE FROM day_products WHERE outlet_id = ? AND day = ?').run(outlet.id, day);
}

export function forgetOutlet(db: DB, outletId: number): void {
  sql(db, 'DELETE FROM day_totals WHERE outlet_id = ?').run(outletId);
  sql(db, 'DELETE FROM day_products WHERE outlet_id = ?').run(outletId);
}
