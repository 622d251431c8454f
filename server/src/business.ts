import type { DB } from './db';
import { nowIso } from './db';
import { sql } from './context';
import { hashSecretSync } from './security';

export function createMerchant(
  db: DB,
  input: { ownerId: number; name: string; address: string | null; cashierPin: string; hashCost?: number },
): { merchantId: number; outletId: number; cashierId: number } {
  return db.transaction(() => {
    const now = nowIso();
    const merchantId = Number(
      sql(db, 'INSERT INTO merchants (owner_id, name, address, created_at) VALUES (?, ?, ?, ?)').run(
        input.ownerId,
        input.name,
        input.address,
        now,
      ).lastInsertRowid,
    );
    const outletId = Number(
      sql(db, 'INSERT INTO outlets (merchant_id, name, address, created_at) VALUES (?, ?, ?, ?)').run(
        merchantId,
        'Pusat',
        input.address,
        now,
      ).lastInsertRowid,
    );
    const cashierId = Number(
      sql(
        db,
        `INSERT INTO staff (merchant_id, outlet_id, name, role, pin_hash, created_at) VALUES (?, ?, 'Kasir Utama', 'cashier', ?, ?)`,
      ).run(merchantId, outletId, hashSecretSync(input.cashierPin, input.hashCost), now).lastInsertRowid,
    );
    sql(db, 'UPDATE users SET current_outlet_id = ? WHERE id = ?').run(outletId, input.ownerId);
    return { merchantId, outletId, cashierId };
  })();
}
