import type { FastifyInstance } from 'fastify';
import { resolveScope, sql, type Ctx } from '../context';
import { Checker, body, id as parseId, notFound, text } from '../errors';
import { ORDER_STATUSES } from '../pos';
import { ordersJson, type OrderRow } from '../serialize';
import { readPaging } from '../validate';

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/orders', async (req) => {
    const scope = resolveScope(ctx, req);
    const q = body(req.query);
    const check = new Checker();
    const { page, perPage } = readPaging(q, 20, 100);
    const status = text(q.status);
    const filtered = status !== undefined && status !== '' && status !== 'all';
    if (filtered && !(ORDER_STATUSES as readonly string[]).includes(status)) {
      check.add('status', `Status harus salah satu dari ${ORDER_STATUSES.join(', ')}.`);
    }
    check.throwIfAny();

    const where = filtered ? 'outlet_id = ? AND status = ?' : 'outlet_id = ?';
    const args: (number | string)[] = filtered ? [scope.outlet.id, status] : [scope.outlet.id];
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

  app.get('/api/orders/:id', async (req) => {
    const scope = resolveScope(ctx, req);
    const orderId = parseId((req.params as { id: string }).id);
    const row = orderId
      ? (sql(ctx.db, 'SELECT * FROM orders WHERE id = ? AND outlet_id = ?').get(orderId, scope.outlet.id) as OrderRow | undefined)
      : undefined;
    if (!row) throw notFound('Pesanan tidak ditemukan.');
    return { data: ordersJson(ctx.db, [row])[0] };
  });
}
