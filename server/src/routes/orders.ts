import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Ctx } from '../context';
import { notFound } from '../errors';
import { BOUNDS, MAX_ORDER_SEARCH } from '../bounds';
import { ORDER_STATUSES } from '../pos';
import { OrderJson, OrderPage, dataOf } from '../responses';
import { Type, boundedNumber, idParams } from '../schema';
import { ordersJson, type OrderRow } from '../serialize';

const { page: PAGE, ordersPerPage: PER_PAGE } = BOUNDS;

const ListQuery = Type.Object({
  per_page: Type.Optional(
    boundedNumber(PER_PAGE, { messages: { default: `per_page harus antara ${PER_PAGE.min} dan ${PER_PAGE.max}.` } }),
  ),
  page: Type.Optional(
    boundedNumber(PAGE, { messages: { default: `Halaman harus berupa angka ${PAGE.min} sampai ${PAGE.max}.` } }),
  ),
  // "all" (or nothing) lists every status.
  status: Type.Optional(
    Type.Union(
      ['all', ...ORDER_STATUSES].map((s) => Type.Literal(s)),
      { messages: { default: `Status harus salah satu dari ${ORDER_STATUSES.join(', ')}.` } },
    ),
  ),
  // Any stretch of an order number ("0046"); blank is no search.
  search: Type.Optional(
    Type.String({
      maxLength: MAX_ORDER_SEARCH,
      messages: {
        maxLength: `Pencarian nomor pesanan maksimal ${MAX_ORDER_SEARCH} karakter.`,
        default: 'Pencarian nomor pesanan harus berupa teks.',
      },
    }),
  ),
});

/** A LIKE pattern for `text` anywhere in a value, its own %, _ and \\ taken literally. */
const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get('/orders', { schema: { querystring: ListQuery, response: { 200: OrderPage } } }, async (req) => {
    const { page = 1, per_page: perPage = 20, status = 'all', search } = req.query;
    const conditions = ['outlet_id = ?'];
    const args: (number | string)[] = [req.scope.outlet.id];
    if (status !== 'all') {
      conditions.push('status = ?');
      args.push(status);
    }
    if (search !== undefined) {
      // LIKE folds ASCII case, which is all an order number holds.
      conditions.push("order_number LIKE ? ESCAPE '\\'");
      args.push(containsPattern(search));
    }
    const where = conditions.join(' AND ');
    const { total } = sql(ctx.db, `SELECT COUNT(*) AS total FROM orders WHERE ${where}`).get(...args) as { total: number };
    const rows = sql(ctx.db, `SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
      ...args,
      perPage,
      (page - 1) * perPage,
    ) as OrderRow[];
    return {
      data: ordersJson(ctx.db, rows),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
    };
  });

  app.get(
    '/orders/:id',
    { schema: { params: idParams('Pesanan tidak ditemukan.'), response: { 200: dataOf(OrderJson) } } },
    async (req) => {
      const row = sql(ctx.db, 'SELECT * FROM orders WHERE id = ? AND outlet_id = ?').get(req.params.id, req.scope.outlet.id) as
        OrderRow | undefined;
      if (!row) throw notFound('Pesanan tidak ditemukan.');
      return { data: ordersJson(ctx.db, [row])[0]! };
    },
  );
};
