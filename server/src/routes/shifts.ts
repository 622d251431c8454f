import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Ctx, type Scope } from '../context';
import { fieldError, notFound } from '../errors';
import { ShiftJson, ShiftLive } from '../responses';
import { Type, idParams } from '../schema';
import { SHIFT_SELECT, closeShift, shiftJson, shiftMetrics, type ShiftRow } from '../shifts';

const METHOD_LABELS: Record<string, string> = { cash: 'Tunai', qris: 'QRIS', debit: 'Kartu Debit', transfer: 'Transfer' };
const STATUS_LABELS: Record<string, string> = { cancelled: 'Dibatalkan', void: 'Void' };

function findShift(ctx: Ctx, scope: Scope, shiftId: number): ShiftRow {
  const row = sql(ctx.db, `${SHIFT_SELECT} WHERE s.id = ? AND s.outlet_id = ?`).get(shiftId, scope.outlet.id) as
    ShiftRow | undefined;
  if (!row) throw notFound('Shift tidak ditemukan.');
  return row;
}

const Params = idParams('Shift tidak ditemukan.');

interface ActivityRow {
  kind: 'order' | 'in' | 'out';
  id: number;
  label: string | null;
  status: string | null;
  method: string | null;
  items: number | null;
  amount: number;
  created_at: string;
}

export const shiftRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const timeout = ctx.settings.heartbeatTimeoutSec;

  app.get('/shifts/active', { schema: { response: { 200: Type.Array(ShiftJson) } } }, async (req) => {
    const { scope } = req;
    const rows = sql(ctx.db, `${SHIFT_SELECT} WHERE s.outlet_id = ? AND s.status = 'open' ORDER BY s.opened_at, s.id`).all(
      scope.outlet.id,
    ) as ShiftRow[];
    return rows.map((r) => shiftJson(ctx.db, r, timeout));
  });

  app.get('/shifts/:id/live', { schema: { params: Params, response: { 200: ShiftLive } } }, async (req) => {
    const shift = findShift(ctx, req.scope, req.params.id);
    const rows = sql(
      ctx.db,
      `SELECT * FROM (
         SELECT 'order' AS kind, o.id, o.order_number AS label, o.status, o.payment_method AS method,
                (SELECT SUM(quantity) FROM order_items WHERE order_id = o.id) AS items, o.total_amount AS amount, o.created_at
         FROM orders o WHERE o.shift_id = ?
         UNION ALL
         SELECT c.type AS kind, c.id, c.reason AS label, NULL, NULL, NULL, c.amount, c.created_at
         FROM cash_movements c WHERE c.shift_id = ?
       ) ORDER BY created_at DESC, id DESC LIMIT 50`,
    ).all(shift.id, shift.id) as ActivityRow[];
    const activities = rows.map((r) => {
      if (r.kind === 'order') {
        const status = r.status && STATUS_LABELS[r.status] ? ` (${STATUS_LABELS[r.status]})` : '';
        return {
          id: `order-${r.id}`,
          type: 'order',
          title: `Pesanan ${r.label}${status}`,
          subtitle: `${r.items ?? 0} item • ${METHOD_LABELS[r.method ?? ''] ?? r.method}`,
          amount: r.amount,
          status: r.status,
          payment_method: r.method,
          items_count: r.items ?? 0,
          created_at: r.created_at,
        };
      }
      return {
        id: `cash-${r.id}`,
        type: r.kind === 'in' ? 'cash_in' : 'cash_out',
        title: r.kind === 'in' ? 'Kas Masuk' : 'Kas Keluar',
        subtitle: r.label ?? '',
        amount: r.amount,
        reason: r.label,
        created_at: r.created_at,
      };
    });
    return { shift: shiftJson(ctx.db, shift, timeout), metrics: shiftMetrics(ctx.db, shift, timeout), activities };
  });

  app.post('/shifts/:id/force-close', { schema: { params: Params } }, async (req) => {
    const { scope } = req;
    const shift = findShift(ctx, scope, req.params.id);
    if (shift.status !== 'open') throw fieldError('shift', 'Shift sudah ditutup.');
    const { closingBalance, closedAt } = closeShift(ctx.db, shift, timeout, { forced: true, userId: scope.user.id });
    return {
      message: 'Shift berhasil ditutup paksa.',
      data: {
        id: shift.id,
        status: 'closed',
        closing_balance: closingBalance,
        closing_time: closedAt,
        force_closed: true,
        closed_by: { id: scope.user.id, name: scope.user.name },
      },
    };
  });
};
