import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, type DB } from '../src/db';
import { migrations } from '../src/migrations';
import { hashSecretSync } from '../src/security';
import { call, startTestServer } from './helpers';

const latest = Math.max(...migrations.map((m) => m.version));
const older = migrations.map((m) => m.version).filter((v) => v < latest);

const EMAIL = 'lama@example.com';
const PASSWORD = 'rahasia123';
const ORDERED_AT = '2024-03-02T05:00:00.000Z';

/** What an owner had in a database of that version: written with that version's columns only. */
function fill(db: DB, version: number) {
  const now = '2024-03-01T00:00:00.000Z';
  const run = (text: string, ...values: unknown[]) => Number(db.prepare(text).run(...values).lastInsertRowid);
  const user = run(
    'INSERT INTO users (name, email, password_hash, email_verified_at, created_at) VALUES (?, ?, ?, ?, ?)',
    'Pemilik Lama',
    EMAIL,
    hashSecretSync(PASSWORD, 1024),
    now,
    now,
  );
  const merchant = run('INSERT INTO merchants (owner_id, name, created_at) VALUES (?, ?, ?)', user, 'Warung Lama', now);
  const outlet = run('INSERT INTO outlets (merchant_id, name, created_at) VALUES (?, ?, ?)', merchant, 'Cabang Lama', now);
  run('UPDATE users SET current_outlet_id = ? WHERE id = ?', outlet, user);
  const staff = run(
    'INSERT INTO staff (merchant_id, outlet_id, name, pin_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    merchant,
    outlet,
    'Kasir',
    'x',
    now,
  );
  const product = run(
    "INSERT INTO products (merchant_id, name, price, inventory_type, image, created_at) VALUES (?, 'Kopi Tubruk', 15000, 'manual', ?, ?)",
    merchant,
    '/storage/products/0123456789abcdef0123456789abcdef.jpg',
    now,
  );
  run('INSERT INTO outlet_stocks (product_id, outlet_id, stock, min_stock) VALUES (?, ?, 7, 3)', product, outlet);
  const shift = run(
    "INSERT INTO shifts (outlet_id, staff_id, status, opening_balance, opened_at, closed_at) VALUES (?, ?, 'closed', 100000, ?, ?)",
    outlet,
    staff,
    now,
    ORDERED_AT,
  );
  const order = run(
    `INSERT INTO orders (outlet_id, shift_id, order_number, status, payment_method, subtotal, total_amount, created_at)
     VALUES (?, ?, 'INV-LAMA-1', 'completed', 'cash', 30000, 30000, ?)`,
    outlet,
    shift,
    ORDERED_AT,
  );
  run(
    'INSERT INTO order_items (order_id, product_id, product_name, quantity, price, subtotal) VALUES (?, ?, ?, 2, 15000, 30000)',
    order,
    product,
    'Kopi Tubruk',
  );
  run("INSERT INTO payments (order_id, method, amount) VALUES (?, 'cash', 30000)", order);
  // Rollups kept by a version that has them must still be read after the upgrade.
  if (version >= 3) {
    run(
      "INSERT INTO day_totals (outlet_id, tz, day, orders, revenue, cogs) VALUES (?, 'Asia/Jakarta', '2024-03-02', 1, 30000, 0)",
      outlet,
    );
  }
}

describe('upgrading an older database', () => {
  it.each(older)('from version %i keeps its owner, catalogue and sales', async (version) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-migrate-'));
    const dbPath = path.join(dir, 'old.db');
    const old = new Database(dbPath);
    old.pragma('foreign_keys = ON');
    migrate(old, version);
    expect(old.prepare('SELECT MAX(version) AS v FROM schema_migrations').get()).toEqual({ v: version });
    fill(old, version);
    old.close();

    const server = await startTestServer({ dbPath });
    try {
      const versions = server.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
      expect(versions).toEqual(migrations.map((m) => ({ version: m.version })));
      // Columns added since then are there, empty for the old rows.
      expect(server.db.prepare('SELECT closed_by_user_id FROM shifts').all()).toEqual([{ closed_by_user_id: null }]);
      const rollups = server.db.prepare('SELECT day, revenue FROM day_totals').all();
      expect(rollups).toEqual(version >= 3 ? [{ day: '2024-03-02', revenue: 30000 }] : []);

      const login = await call(server, 'POST', '/api/login', { body: { email: EMAIL, password: PASSWORD } });
      expect(login.status).toBe(200);
      const token = login.body.token;
      const products = (await call(server, 'GET', '/api/products', { token })).body.data;
      expect(products).toEqual([
        expect.objectContaining({ name: 'Kopi Tubruk', price: 15000, stock: 7, image: expect.stringMatching(/\.jpg$/) }),
      ]);
      const orders = (await call(server, 'GET', '/api/orders?per_page=10', { token })).body;
      expect(orders.data).toEqual([
        expect.objectContaining({
          order_number: 'INV-LAMA-1',
          total_amount: 30000,
          items: [expect.objectContaining({ quantity: 2 })],
        }),
      ]);
      const report = await call(server, 'GET', '/api/finance/profit-loss?start_date=2024-03-01&end_date=2024-03-03', { token });
      expect(report.body.summary).toMatchObject({ total_revenue: 30000, total_orders: 1 });
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('running the migrations again changes nothing', () => {
    const db = new Database(':memory:');
    migrate(db);
    const schema = () => db.prepare("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
    const before = schema();
    const recorded = db.prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version').all();
    migrate(db);
    expect(schema()).toEqual(before);
    expect(db.prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version').all()).toEqual(recorded);
    db.close();
  });
});
