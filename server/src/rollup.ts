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

// A day's cost comes with its product lines: one pass over the order lines instead of two.
const DAY_SALES = `SELECT COUNT(*) AS orders, COALESCE(SUM(total_amount), 0) AS revenue FROM orders
  WHERE outlet_id = ? AND created_at >= ? AND created_at < ? AND status IN ${REVENUE_SQL}`;
const DAY_PRODUCTS = `SELECT oi.product_id, oi.product_name, SUM(oi.quantity) AS quantity, SUM(oi.subtotal) AS revenue,
    SUM(oi.quantity * oi.cost_price) AS cogs
  FROM orders o JOIN order_items oi ON oi.order_id = o.id
  WHERE o.outlet_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status IN ${REVENUE_SQL}
  GROUP BY oi.product_id, oi.product_name`;

/**
 * Fills the rollups of finished days in start..end that are not stored yet. Reads fill them on
 * demand; the seed fills its whole history up front, so the first dashboard after a seed does not
 * sum weeks of order lines while owners wait.
 */
export function fillClosedDays(db: DB, outlet: OutletZone, start: string, end: string, now = new Date()): void {
  const today = localDate(now, outlet.timezone);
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
      const sales = sql(db, DAY_SALES).get(outlet.id, from, to) as { orders: number; revenue: number };
      const products = sql(db, DAY_PRODUCTS).all(outlet.id, from, to) as {
        product_id: number | null;
        product_name: string;
        quantity: number;
        revenue: number;
        cogs: number;
      }[];
      const cogs = products.reduce((sum, p) => sum + p.cogs, 0);
      putTotal.run(outlet.id, outlet.timezone, day, sales.orders, sales.revenue, cogs);
      clearProducts.run(outlet.id, outlet.timezone, day);
      for (const p of products) {
        putProduct.run(outlet.id, outlet.timezone, day, p.product_id, p.product_name, p.quantity, p.revenue);
      }
    }
  })();
  forgetSums(db);
}

/** One entry per local day from start to end; today and later are counted live. */
export function dayTotals(db: DB, outlet: OutletZone, start: string, end: string, now = new Date()): DayTotal[] {
  const today = localDate(now, outlet.timezone);
  fillClosedDays(db, outlet, start, end, now);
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

export interface ProductSum {
  product_id: number | null;
  product_name: string;
  total_sold: number;
  revenue: number;
}

// The stored days' best sellers of a range, summed once and kept until a stored day changes: the
// dashboard asks for the same month on every visit. Stored days change only through this file.
const storedSums = new WeakMap<DB, Map<string, ProductSum[]>>();
const MAX_KEPT_RANGES = 256;

function forgetSums(db: DB): void {
  storedSums.delete(db);
}

function storedProductSums(db: DB, outlet: OutletZone, start: string, end: string): ProductSum[] {
  let kept = storedSums.get(db);
  if (!kept) storedSums.set(db, (kept = new Map()));
  const key = `${outlet.id} ${outlet.timezone} ${start} ${end}`;
  let sums = kept.get(key);
  if (!sums) {
    sums = sql(
      db,
      `SELECT product_id, product_name, SUM(quantity) AS total_sold, SUM(revenue) AS revenue FROM day_products
       WHERE outlet_id = ? AND tz = ? AND day >= ? AND day <= ? GROUP BY product_id, product_name`,
    ).all(outlet.id, outlet.timezone, start, end) as ProductSum[];
    if (kept.size >= MAX_KEPT_RANGES) kept.clear();
    kept.set(key, sums);
  }
  return sums;
}

/** Products sold from start to end, most sold first; finished days from the rollups, today live. */
export function topProducts(
  db: DB,
  outlet: OutletZone,
  start: string,
  end: string,
  limit: number,
  now = new Date(),
): ProductSum[] {
  const today = localDate(now, outlet.timezone);
  fillClosedDays(db, outlet, start, end, now);
  const sums = new Map<string, ProductSum>();
  const add = (p: ProductSum) => {
    const key = `${p.product_id}\u0000${p.product_name}`;
    const known = sums.get(key);
    if (!known) sums.set(key, { ...p });
    else {
      known.total_sold += p.total_sold;
      known.revenue += p.revenue;
    }
  };
  const lastClosed = end < today ? end : addDays(today, -1);
  if (start <= lastClosed) storedProductSums(db, outlet, start, lastClosed).forEach(add);
  const liveFrom = start > today ? start : today;
  if (liveFrom <= end) {
    const live = dayRange(liveFrom, end, outlet.timezone);
    for (const p of sql(db, PRODUCTS_LIVE).all(outlet.id, live.from, live.to) as (Omit<ProductSum, 'total_sold'> & {
      quantity: number;
    })[]) {
      add({ product_id: p.product_id, product_name: p.product_name, total_sold: p.quantity, revenue: p.revenue });
    }
  }
  return [...sums.values()]
    .sort(
      (a, b) =>
        b.total_sold - a.total_sold ||
        b.revenue - a.revenue ||
        (a.product_id ?? 0) - (b.product_id ?? 0) ||
        (a.product_name < b.product_name ? -1 : a.product_name > b.product_name ? 1 : 0),
    )
    .slice(0, limit);
}

/** Forgets the stored day an order of the given time belongs to, after that day's orders changed. */
export function forgetDay(db: DB, outlet: OutletZone, instantIso: string): void {
  const day = localDate(new Date(instantIso), outlet.timezone);
  sql(db, 'DELETE FROM day_totals WHERE outlet_id = ? AND day = ?').run(outlet.id, day);
  sql(db, 'DELETE FROM day_products WHERE outlet_id = ? AND day = ?').run(outlet.id, day);
  forgetSums(db);
}

export function forgetOutlet(db: DB, outletId: number): void {
  sql(db, 'DELETE FROM day_totals WHERE outlet_id = ?').run(outletId);
  sql(db, 'DELETE FROM day_products WHERE outlet_id = ?').run(outletId);
  forgetSums(db);
}
