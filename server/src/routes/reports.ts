import type { FastifyInstance } from 'fastify';
import { resolveScope, sql, type Ctx, type Scope } from '../context';
import { Checker, body } from '../errors';
import { dayTotals, liveTotals, topProducts } from '../rollup';
import { ordersJson, type OrderRow } from '../serialize';
import { SHORT_DAY_NAMES, addDays, dayRange, eachDay, localDate, startOfDay, weekday } from '../time';
import { readDateRange } from '../validate';

// The screens list every product sold in a range and count them; this only bounds the answer.
const ALL_PRODUCTS = 500;

function readRange(query: unknown, scope: Scope) {
  const { start, end } = readDateRange(query, localDate(new Date(), scope.outlet.timezone));
  return { start, end, ...dayRange(start, end, scope.outlet.timezone) };
}

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/**
 * "end_time" (HH:mm or HH:mm:ss, local to the outlet): the range then ends at that time of its
 * last day instead of at midnight, so a day that is still running can be compared with the same
 * hours of an earlier one. Without it the last day counts whole.
 */
function readCut(query: unknown, end: string, tz: string): string | undefined {
  const raw = body(query).end_time;
  if (raw === undefined) return undefined;
  const m = typeof raw === 'string' ? TIME_RE.exec(raw) : null;
  if (!m) {
    const check = new Checker();
    check.add('end_time', 'Jam akhir harus berformat HH:mm atau HH:mm:ss.');
    check.throwIfAny();
  }
  const seconds = Number(m![1]) * 3600 + Number(m![2]) * 60 + Number(m![3] ?? 0);
  // Wall-clock hours from local midnight; the outlets' zones keep no daylight saving.
  return new Date(startOfDay(end, tz).getTime() + seconds * 1000).toISOString();
}

/** Sums timestamped amounts into consecutive local days, given the day starts in UTC. */
function perDay(rows: { created_at: string; amount: number }[], starts: string[]): number[] {
  const sums = new Array<number>(starts.length - 1).fill(0);
  let day = 0;
  for (const r of rows) {
    while (day < sums.length - 1 && r.created_at >= starts[day + 1]!) day++;
    if (r.created_at >= starts[0]! && r.created_at < starts[starts.length - 1]!) sums[day]! += r.amount;
  }
  return sums;
}

export function reportRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/reports/summary', async (req) => {
    const scope = resolveScope(ctx, req);
    const tz = scope.outlet.timezone;
    const outletId = scope.outlet.id;
    const today = localDate(new Date(), tz);
    const todayRange = dayRange(today, today, tz);
    const monthStart = `${today.slice(0, 8)}01`;
    const weekStart = addDays(today, -6);
    const days = dayTotals(ctx.db, scope.outlet, monthStart < weekStart ? monthStart : weekStart, today);
    const month = days.filter((d) => d.day >= monthStart);
    const todayFigures = days[days.length - 1]!;
    const monthFigures = {
      revenue: month.reduce((sum, d) => sum + d.revenue, 0),
      orders: month.reduce((sum, d) => sum + d.orders, 0),
    };
    const chartData = days.slice(-7).map((d) => ({ name: SHORT_DAY_NAMES[weekday(d.day)]!, date: d.day, total: d.revenue }));
    const cash = sql(
      ctx.db,
      `SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN amount END), 0) AS cash_in,
              COALESCE(SUM(CASE WHEN type = 'out' THEN amount END), 0) AS cash_out
       FROM cash_movements WHERE outlet_id = ? AND created_at >= ? AND created_at < ?`,
    ).get(outletId, todayRange.from, todayRange.to) as { cash_in: number; cash_out: number };
    const { n: totalProducts } = sql(
      ctx.db,
      'SELECT COUNT(*) AS n FROM products WHERE merchant_id = ? AND deleted_at IS NULL',
    ).get(scope.merchantId) as { n: number };
    const recent = sql(ctx.db, 'SELECT * FROM orders WHERE outlet_id = ? ORDER BY created_at DESC, id DESC LIMIT 5').all(
      outletId,
    ) as OrderRow[];

    return {
      metrics: {
        revenueToday: todayFigures.revenue,
        revenueMonth: monthFigures.revenue,
        totalOrdersToday: todayFigures.orders,
        totalOrdersMonth: monthFigures.orders,
        averageBasketSize: monthFigures.orders ? Math.round(monthFigures.revenue / monthFigures.orders) : 0,
        totalProducts,
        cashInToday: cash.cash_in,
        cashOutToday: cash.cash_out,
      },
      chartData,
      topProducts: topProducts(ctx.db, scope.outlet, monthStart, today, ALL_PRODUCTS),
      recentOrders: ordersJson(ctx.db, recent),
    };
  });

  app.get('/api/finance/profit-loss', async (req) => {
    const scope = resolveScope(ctx, req);
    const tz = scope.outlet.timezone;
    const whole = readRange(req.query, scope);
    const cut = readCut(req.query, whole.end, tz);
    const range = cut ? { ...whole, to: cut } : whole;
    const outletId = scope.outlet.id;
    const expenseRows = sql(
      ctx.db,
      'SELECT created_at, amount FROM expenses WHERE outlet_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at',
    ).all(outletId, range.from, range.to) as { created_at: string; amount: number }[];
    // Drawer withdrawals (ice, parking, gas) are paid-out costs like the booked expenses.
    const drawerOut = sql(
      ctx.db,
      `SELECT created_at, amount FROM cash_movements
       WHERE outlet_id = ? AND type = 'out' AND created_at >= ? AND created_at < ? ORDER BY created_at`,
    ).all(outletId, range.from, range.to) as { created_at: string; amount: number }[];
    const { cash_in: drawerIn } = sql(
      ctx.db,
      `SELECT COALESCE(SUM(amount), 0) AS cash_in FROM cash_movements
       WHERE outlet_id = ? AND type = 'in' AND created_at >= ? AND created_at < ?`,
    ).get(outletId, range.from, range.to) as { cash_in: number };

    const dates = eachDay(range.start, range.end);
    const starts = [...dates.map((d) => startOfDay(d, tz).toISOString()), range.to];
    const totals = cut
      ? [
          ...(range.start < range.end ? dayTotals(ctx.db, scope.outlet, range.start, addDays(range.end, -1)) : []),
          { day: range.end, ...liveTotals(ctx.db, outletId, startOfDay(range.end, tz).toISOString(), cut) },
        ]
      : dayTotals(ctx.db, scope.outlet, range.start, range.end);
    const booked = perDay(expenseRows, starts);
    const paidOut = perDay(drawerOut, starts);
    const expensesByDay = booked.map((amount, i) => amount + paidOut[i]!);
    const revenue = totals.reduce((sum, d) => sum + d.revenue, 0);
    const cogs = totals.reduce((sum, d) => sum + d.cogs, 0);
    const expenses = expensesByDay.reduce((a, b) => a + b, 0);
    return {
      start_date: range.start,
      end_date: range.end,
      summary: {
        total_revenue: revenue,
        total_cogs: cogs,
        total_expenses: expenses,
        net_profit: revenue - cogs - expenses,
        // Money that entered: takings plus drawer top-ups. What left is the expenses above,
        // so "Kas Keluar & Beban" reads the same on the dashboard and in the report.
        total_cash_in: revenue + drawerIn,
        total_cash_out: expenses,
        total_orders: totals.reduce((sum, d) => sum + d.orders, 0),
      },
      chart_data: dates.map((date, i) => ({ date, revenue: totals[i]!.revenue, expenses: expensesByDay[i]! })),
    };
  });

  app.get('/api/reports/top-products', async (req) => {
    const scope = resolveScope(ctx, req);
    const range = readRange(req.query, scope);
    const raw = Number(body(req.query).limit ?? ALL_PRODUCTS);
    const limit = Number.isInteger(raw) && raw >= 1 && raw <= ALL_PRODUCTS ? raw : ALL_PRODUCTS;
    return { data: topProducts(ctx.db, scope.outlet, range.start, range.end, limit) };
  });

  app.get('/api/ingredients/low-stock', async (req) => {
    const scope = resolveScope(ctx, req);
    const rows = sql(
      ctx.db,
      `SELECT id, name, unit, stock, min_stock FROM ingredients
       WHERE outlet_id = ? AND stock <= min_stock ORDER BY (stock / NULLIF(min_stock, 0)), name`,
    ).all(scope.outlet.id);
    return { data: rows };
  });
}
