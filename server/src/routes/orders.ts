import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Ctx } from '../context';
import { notFound } from '../errors';
import { BOUNDS } from '../bounds';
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
});

export const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get('/orders', { schema: { querystring: ListQuery, response: { 200: OrderPage } } }, async (req) => {
    const { page = 1, per_page: perPage = 20, status = 'all' } = req.query;
    const filtered = status !== 'all';
    const where = filtered ? 'outlet_id = ? AND status = ?' : 'outlet_id = ?';
    const args: (number | string)[] = filtered ? [req.scope.outlet.id, status] : [req.scope.outlet.id];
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
