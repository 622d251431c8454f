// What a cashier's point-of-sale device does: the simulator, the seed and the tests share it.
import type { DB } from './db';
import { sql, type OutletRow } from './context';
import { dayRange, localDate } from './time';
import { forgetDay } from './rollup';

import { type ORDER_STATUSES } from './statuses';

export { ORDER_STATUSES, REVENUE_SQL, REVENUE_STATUSES } from './statuses';

export interface Line {
  productId: number | null;
  name: string;
  price: number;
  costPrice: number;
  quantity: number;
}

export function priceOrder(
  outlet: Pick<OutletRow, 'enable_tax' | 'tax_rate' | 'enable_service_charge' | 'service_charge_rate'>,
  lines: Line[],
  discount: number,
) {
  const subtotal = lines.reduce((s, l) => s + l.price * l.quantity, 0);
  const base = Math.max(0, subtotal - discount);
  const service = outlet.enable_service_charge ? Math.round((base * outlet.service_charge_rate) / 100) : 0;
  const tax = outlet.enable_tax ? Math.round(((base + service) * outlet.tax_rate) / 100) : 0;
  return { subtotal, discount: Math.min(discount, subtotal), service, tax, total: base + service + tax };
}

export function orderNumber(outletId: number, date: string, seq: number): string {
  return `INV-${date.replaceAll('-', '')}-${outletId}-${String(seq).padStart(4, '0')}`;
}

export interface NewOrder {
  outletId: number;
  shiftId?: number | null;
  lines: Line[];
  paymentMethod: string;
  status?: (typeof ORDER_STATUSES)[number];
  discount?: number;
  orderType?: string | null;
  customerName?: string | null;
  tableNumber?: string | null;
  createdAt?: string;
}

const INSERT_ORDER = `INSERT INTO orders (outlet_id, shift_id, order_number, status, order_type, customer_name,
   table_number, payment_method, subtotal, discount_amount, tax_amount, service_charge_amount, total_amount, created_at)
 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_ORDER_ITEM =
  'INSERT INTO order_items (order_id, product_id, product_name, quantity, price, cost_price, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_PAYMENT = 'INSERT INTO payments (order_id, method, amount) VALUES (?, ?, ?)';

/**
 * Writes one sale as a cashier's device does: priced by the outlet's rules, with its lines and one
 * payment of the whole total. The seed's bulk path writes its history through this too, so seeded
 * orders cannot drift from real ones. The caller numbers the order and holds the transaction.
 */
export function insertOrder(
  db: DB,
  outlet: Parameters<typeof priceOrder>[0] & Pick<OutletRow, 'id'>,
  input: Omit<NewOrder, 'outletId' | 'createdAt'> & { orderNumber: string; createdAt: string },
): { orderId: number; total: number } {
  const price = priceOrder(outlet, input.lines, input.discount ?? 0);
  const orderId = Number(
    sql(db, INSERT_ORDER).run(
      outlet.id,
      input.shiftId ?? null,
      input.orderNumber,
      input.status ?? 'completed',
      input.orderType ?? 'dine_in',
      input.customerName ?? null,
      input.tableNumber ?? null,
      input.paymentMethod,
      price.subtotal,
      price.discount,
      price.tax,
      price.service,
      price.total,
      input.createdAt,
    ).lastInsertRowid,
  );
  const item = sql(db, INSERT_ORDER_ITEM);
  for (const l of input.lines) item.run(orderId, l.productId, l.name, l.quantity, l.price, l.costPrice, l.price * l.quantity);
  sql(db, INSERT_PAYMENT).run(orderId, input.paymentMethod, price.total);
  return { orderId, total: price.total };
}

export function createOrder(db: DB, input: NewOrder): number {
  const outlet = sql(db, 'SELECT * FROM outlets WHERE id = ?').get(input.outletId) as OutletRow;
  const createdAt = input.createdAt ?? new Date().toISOString();
  return db.transaction(() => {
    const day = localDate(new Date(createdAt), outlet.timezone);
    const { from, to } = dayRange(day, day, outlet.timezone);
    const { n } = sql(db, 'SELECT COUNT(*) AS n FROM orders WHERE outlet_id = ? AND created_at >= ? AND created_at < ?').get(
      outlet.id,
      from,
      to,
    ) as { n: number };
    const { orderId } = insertOrder(db, outlet, { ...input, orderNumber: orderNumber(outlet.id, day, n + 1), createdAt });
    // An order back-dated into a finished day changes that day's stored totals.
    if (day < localDate(new Date(), outlet.timezone)) forgetDay(db, outlet, createdAt);
    return orderId;
  })();
}

export function recordCashMovement(
  db: DB,
  input: { outletId: number; shiftId: number | null; type: 'in' | 'out'; amount: number; reason: string; createdAt?: string },
): number {
  return Number(
    sql(db, 'INSERT INTO cash_movements (outlet_id, shift_id, type, amount, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      input.outletId,
      input.shiftId,
      input.type,
      input.amount,
      input.reason,
      input.createdAt ?? new Date().toISOString(),
    ).lastInsertRowid,
  );
}

export function heartbeat(db: DB, shiftId: number, at = new Date()): void {
  sql(db, "UPDATE shifts SET last_heartbeat_at = ? WHERE id = ? AND status = 'open'").run(at.toISOString(), shiftId);
}

export function openShift(
  db: DB,
  input: { outletId: number; staffId: number; openingBalance: number; openedAt?: string },
): number {
  const at = input.openedAt ?? new Date().toISOString();
  return Number(
    sql(
      db,
      `INSERT INTO shifts (outlet_id, staff_id, status, opening_balance, opened_at, last_heartbeat_at) VALUES (?, ?, 'open', ?, ?, ?)`,
    ).run(input.outletId, input.staffId, input.openingBalance, at, at).lastInsertRowid,
  );
}
