import type { DB } from './db';
import { sql } from './context';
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

/** Closes a shift with the drawer figure the system expects as its closing balance. */
export function closeShift(db: DB, shift: ShiftRow, heartbeatTimeoutSec: number, forced: boolean): number {
  const expected = shiftMetrics(db, shift, heartbeatTimeoutSec).current_cash_drawer;
  sql(
    db,
    `UPDATE shifts SET status = 'closed', closed_at = ?, closing_balance = ?, expected_cash = ?, force_closed = ?
     WHERE id = ? AND status = 'open'`,
  ).run(new Date().toISOString(), expected, expected, forced ? 1 : 0, shift.id);
  return expected;
}
