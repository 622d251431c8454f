import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Ctx, type Scope } from '../context';
import { BOUNDS } from '../bounds';
import { ProfitLoss, Summary, TopProduct, dataOf } from '../responses';
import { dayTotals, liveTotals, topProducts } from '../rollup';
import { Type, boundedNumber } from '../schema';
import { ordersJson, type OrderRow } from '../serialize';
import { SHORT_DAY_NAMES, addDays, dayRange, eachDay, localDate, startOfDay, weekday } from '../time';
import { dateRange, dateRangeQuery, schemaCheck } from '../validate';

// The screens list every product sold in a range and count them; this only bounds the answer.
const ALL_PRODUCTS = BOUNDS.topProducts.max;

const TIME = '^([01]\\d|2[0-3]):([0-5]\\d)(?::([0-5]\\d))?$';

const ProfitLossQuery = Type.Object({
  ...dateRangeQuery,
  end_time: Type.Optional(
    Type.String({ pattern: TIME, messages: { default: 'Jam akhir harus berformat HH:mm atau HH:mm:ss.' } }),
  ),
});

const TopProductsQuery = Type.Object({
  ...dateRangeQuery,
  limit: Type.Optional(
    boundedNumber(BOUNDS.topProducts, {
      messages: { default: `limit harus antara ${BOUNDS.topProducts.min} dan ${BOUNDS.topProducts.max}.` },
    }),
  ),
});

/** The days asked for: the schema has checked each date, the two are checked together here. */
function readRange(req: FastifyRequest, query: { start_date?: string; end_date?: string }, scope: Scope) {
  const check = schemaCheck(req, 'querystring');
  const { start, end } = dateRange(check, query, localDate(new Date(), scope.outlet.timezone));
  check.throwIfAny();
  return { start, end, ...dayRange(start, end, scope.outlet.timezone) };
}

/**
 * "end_time" (HH:mm or HH:mm:ss, local to the outlet): the range then ends at that time of its
 * last day instead of at midnight, so a day that is still running can be compared with the same
 * hours of an earlier one. Without it the last day counts whole.
 */
function readCut(endTime: string | undefined, end: string, tz: string): string | undefined {
  if (endTime === undefined) return undefined;
  const [hours = 0, minutes = 0, seconds = 0] = endTime.split(':').map(Number);
  // Wall-clock hours from local midnight; the outlets' zones keep no daylight saving.
  const offset = hours * 3600 + minutes * 60 + seconds;
  return new Date(startOfDay(end, tz).getTime() + offset * 1000).toISOString();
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

export const reportRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get('/reports/summary', { schema: { response: { 200: Summary } } }, async (req) => {
    const { scope } = req;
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

  // attachValidation: the dates are checked with each other before one answer names every field.
  const profitLoss = { querystring: ProfitLossQuery, response: { 200: ProfitLoss } };
  app.get('/finance/profit-loss', { schema: profitLoss, attachValidation: true }, async (req) => {
    const { scope } = req;
    const tz = scope.outlet.timezone;
    const whole = readRange(req, req.query, scope);
    const cut = readCut(req.query.end_time, whole.end, tz);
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

  const top = { querystring: TopProductsQuery, response: { 200: dataOf(Type.Array(TopProduct)) } };
  app.get('/reports/top-products', { schema: top, attachValidation: true }, async (req) => {
    const { scope } = req;
    const range = readRange(req, req.query, scope);
    return { data: topProducts(ctx.db, scope.outlet, range.start, range.end, req.query.limit ?? ALL_PRODUCTS) };
  });

  app.get('/ingredients/low-stock', async (req) => {
    const { scope } = req;
    const rows = sql(
      ctx.db,
      `SELECT id, name, unit, stock, min_stock FROM ingredients
       WHERE outlet_id = ? AND stock <= min_stock ORDER BY (stock / NULLIF(min_stock, 0)), name`,
    ).all(scope.outlet.id);
    return { data: rows };
  });
};
