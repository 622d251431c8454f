import type { DB } from './db';
import { sql } from './context';
import { HttpError } from './errors';
import { createOrder, heartbeat, recordCashMovement, type NewOrder } from './pos';
import { REVENUE_SQL } from './statuses';

export interface ShiftRow {
  id: number;
  outlet_id: number;
  outlet_name: string;
  staff_id: number;
  staff_name: string;
  status: string;
  opening_balance: number;
  closing_balance: number | null;
  expected_cash: number | null;
  opened_at: string;
  closed_at: string | null;
  force_closed: number;
  closed_by_user_id: number | null;
  last_heartbeat_at: string | null;
}

export const SHIFT_SELECT = `SELECT s.*, st.name AS staff_name, o.name AS outlet_name FROM shifts s
  JOIN staff st ON st.id = s.staff_id JOIN outlets o ON o.id = s.outlet_id`;

export function shiftMetrics(db: DB, shift: ShiftRow, heartbeatTimeoutSec: number, now = Date.now()) {
  const sales = sql(
    db,
    `SELECT COUNT(*) AS transactions, COALESCE(SUM(total_amount), 0) AS total FROM orders
     WHERE shift_id = ? AND status IN ${REVENUE_SQL}`,
  ).get(shift.id) as { transactions: number; total: number };
  const { cash } = sql(
    db,
    `SELECT COALESCE(SUM(p.amount), 0) AS cash FROM orders o JOIN payments p ON p.order_id = o.id
     WHERE o.shift_id = ? AND o.status IN ${REVENUE_SQL} AND p.method = 'cash'`,
  ).get(shift.id) as { cash: number };
  const moves = sql(
    db,
    `SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN amount END), 0) AS cash_in,
            COALESCE(SUM(CASE WHEN type = 'out' THEN amount END), 0) AS cash_out
     FROM cash_movements WHERE shift_id = ?`,
  ).get(shift.id) as { cash_in: number; cash_out: number };
  const isOnline =
    shift.status === 'open' &&
    shift.last_heartbeat_at !== null &&
    now - Date.parse(shift.last_heartbeat_at) <= heartbeatTimeoutSec * 1000;
  return {
    current_cash_drawer: shift.opening_balance + cash + moves.cash_in - moves.cash_out,
    cash_sales: cash,
    non_cash_sales: sales.total - cash,
    total_sales: sales.total,
    total_transactions: sales.transactions,
    cash_in: moves.cash_in,
    cash_out: moves.cash_out,
    is_online: isOnline,
    last_heartbeat_at: shift.last_heartbeat_at,
  };
}

export function shiftJson(db: DB, shift: ShiftRow, heartbeatTimeoutSec: number) {
  const metrics = shiftMetrics(db, shift, heartbeatTimeoutSec);
  return {
    id: shift.id,
    status: shift.status,
    opening_balance: shift.opening_balance,
    closing_balance: shift.closing_balance,
    opening_time: shift.opened_at,
    closing_time: shift.closed_at,
    is_online: metrics.is_online,
    last_heartbeat_at: shift.last_heartbeat_at,
    staff: { id: shift.staff_id, name: shift.staff_name },
    outlet: { id: shift.outlet_id, name: shift.outlet_name },
    metrics,
  };
}

/** Closes a shift with the drawer figure the system expects as its closing balance; a forced close names its owner. */
export function closeShift(
  db: DB,
  shift: ShiftRow,
  heartbeatTimeoutSec: number,
  closer: { forced: false } | { forced: true; userId: number },
): { closingBalance: number; closedAt: string } {
  const expected = shiftMetrics(db, shift, heartbeatTimeoutSec).current_cash_drawer;
  const closedAt = new Date().toISOString();
  sql(
    db,
    `UPDATE shifts SET status = 'closed', closed_at = ?, closing_balance = ?, expected_cash = ?, force_closed = ?,
       closed_by_user_id = ?
     WHERE id = ? AND status = 'open'`,
  ).run(closedAt, expected, expected, closer.forced ? 1 : 0, closer.forced ? closer.userId : null, shift.id);
  return { closingBalance: expected, closedAt };
}

/** The cashier's answer when a device acts on a shift that is no longer open, else null. */
export function closedShiftRefusal(db: DB, shiftId: number): HttpError | null {
  const row = sql(
    db,
    `SELECT s.status, s.force_closed, s.closed_at, o.timezone, u.name AS closed_by FROM shifts s
     JOIN outlets o ON o.id = s.outlet_id LEFT JOIN users u ON u.id = s.closed_by_user_id WHERE s.id = ?`,
  ).get(shiftId) as
    { status: string; force_closed: number; closed_at: string | null; timezone: string; closed_by: string | null } | undefined;
  if (!row) return new HttpError(404, 'Shift tidak ditemukan.');
  if (row.status === 'open') return null;
  const at = row.closed_at ? ` pada ${clockTime(row.closed_at, row.timezone)}` : '';
  const sentence = row.force_closed
    ? `Shift ini sudah ditutup paksa oleh ${row.closed_by ?? 'pemilik'}${at}.`
    : `Shift ini sudah ditutup${at}.`;
  return new HttpError(409, `${sentence} Buka shift baru untuk melanjutkan transaksi.`);
}

function clockTime(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    new Date(iso),
  );
}

// What a cashier's device sends. Checked and written in one transaction, so a close in between
// cannot let a sale land on a closed shift.

/** A heartbeat of the device running this shift; refused once the shift is closed. */
export function cashierHeartbeat(db: DB, shiftId: number, at = new Date()): void {
  db.transaction(() => {
    const refusal = closedShiftRefusal(db, shiftId);
    if (refusal) throw refusal;
    heartbeat(db, shiftId, at);
  })();
}

/** A sale rung up on this shift; refused once the shift is closed, so its figures stay as closed. */
export function cashierOrder(db: DB, order: NewOrder & { shiftId: number }): number {
  return db.transaction(() => {
    const refusal = closedShiftRefusal(db, order.shiftId);
    if (refusal) throw refusal;
    return createOrder(db, order);
  })();
}

/** Cash put into or taken out of the drawer; refused once the shift is closed. */
export function cashierCashMovement(db: DB, movement: Parameters<typeof recordCashMovement>[1] & { shiftId: number }): number {
  return db.transaction(() => {
    const refusal = closedShiftRefusal(db, movement.shiftId);
    if (refusal) throw refusal;
    return recordCashMovement(db, movement);
  })();
}
