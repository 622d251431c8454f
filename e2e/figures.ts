// What the back office holds, read straight from its database, to compare with what the app shows.
import { createOrder } from '../server/src/pos';
import { REVENUE_SQL } from '../server/src/statuses';
import { dayRange, localDate } from '../server/src/time';
import type { TestBackOffice } from './backOffice';

/** "Rp 1.234.567", written here without the app's formatter. */
export const rupiah = (n: number) => `Rp ${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** The seeded outlet's takings between two local dates, summed straight from the orders. */
export function revenueOf(backOffice: TestBackOffice, outletName: string, start?: string, end?: string): number {
  const db = backOffice.server.db;
  const outlet = db.prepare('SELECT id, timezone FROM outlets WHERE name = ?').get(outletName) as {
    id: number;
    timezone: string;
  };
  const today = localDate(new Date(), outlet.timezone);
  const { from, to } = dayRange(start ?? today, end ?? today, outlet.timezone);
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(total_amount), 0) AS revenue FROM orders
       WHERE outlet_id = ? AND created_at >= ? AND created_at < ? AND status IN ${REVENUE_SQL}`,
    )
    .get(outlet.id, from, to) as { revenue: number };
  return row.revenue;
}

export function sellNow(backOffice: TestBackOffice, outletName: string, price: number): void {
  const db = backOffice.server.db;
  const { id } = db.prepare('SELECT id FROM outlets WHERE name = ?').get(outletName) as { id: number };
  createOrder(db, {
    outletId: id,
    lines: [{ productId: null, name: 'Kopi Uji', price, costPrice: 0, quantity: 1 }],
    paymentMethod: 'cash',
  });
}
