// Append only: each entry runs once, in order, and is recorded in schema_migrations.
export const migrations: readonly { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'init',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  email_verified_at TEXT,
  current_outlet_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE api_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  address TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX merchants_owner ON merchants(owner_id);
CREATE TABLE outlets (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  address TEXT,
  phone TEXT,
  region TEXT,
  timezone TEXT NOT NULL DEFAULT 'Asia/Jakarta',
  enable_tax INTEGER NOT NULL DEFAULT 1,
  tax_rate REAL NOT NULL DEFAULT 10,
  enable_service_charge INTEGER NOT NULL DEFAULT 0,
  service_charge_rate REAL NOT NULL DEFAULT 5,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX outlets_merchant ON outlets(merchant_id);
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  outlet_id INTEGER REFERENCES outlets(id),
  name TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'cashier',
  pin_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  description TEXT
);
CREATE INDEX categories_merchant ON categories(merchant_id);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  sku TEXT,
  price INTEGER NOT NULL,
  cost_price INTEGER NOT NULL DEFAULT 0,
  unit TEXT,
  inventory_type TEXT NOT NULL DEFAULT 'none' CHECK (inventory_type IN ('none','manual','recipe')),
  kitchen_station TEXT,
  description TEXT,
  image TEXT,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX products_merchant ON products(merchant_id);
CREATE TABLE outlet_stocks (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  stock REAL NOT NULL DEFAULT 0,
  min_stock REAL NOT NULL DEFAULT 5,
  PRIMARY KEY (product_id, outlet_id)
);
CREATE TABLE ingredients (
  id INTEGER PRIMARY KEY,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  stock REAL NOT NULL DEFAULT 0,
  min_stock REAL NOT NULL DEFAULT 0
);
CREATE INDEX ingredients_outlet ON ingredients(outlet_id);
CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  status TEXT NOT NULL CHECK (status IN ('open','closed')),
  opening_balance INTEGER NOT NULL DEFAULT 0,
  closing_balance INTEGER,
  expected_cash INTEGER,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  force_closed INTEGER NOT NULL DEFAULT 0,
  last_heartbeat_at TEXT
);
CREATE INDEX shifts_outlet_status ON shifts(outlet_id, status);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  shift_id INTEGER REFERENCES shifts(id),
  order_number TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('completed','cooking','ready','cancelled','void')),
  order_type TEXT,
  customer_name TEXT,
  table_number TEXT,
  payment_method TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  tax_amount INTEGER NOT NULL DEFAULT 0,
  service_charge_amount INTEGER NOT NULL DEFAULT 0,
  total_amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id),
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price INTEGER NOT NULL,
  cost_price INTEGER NOT NULL DEFAULT 0,
  subtotal INTEGER NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  amount INTEGER NOT NULL
);
CREATE TABLE cash_movements (
  id INTEGER PRIMARY KEY,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  shift_id INTEGER REFERENCES shifts(id),
  type TEXT NOT NULL CHECK (type IN ('in','out')),
  amount INTEGER NOT NULL,
  reason TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  category TEXT NOT NULL,
  amount INTEGER NOT NULL,
  note TEXT,
  created_at TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    name: 'report indexes',
    // Reports and the dashboard read orders by outlet and time; the covering
    // columns keep the sums off the table rows.
    sql: `
CREATE INDEX orders_outlet_created ON orders(outlet_id, created_at, status, total_amount);
CREATE INDEX orders_shift ON orders(shift_id, status);
CREATE INDEX order_items_order ON order_items(order_id, product_id, quantity, subtotal, cost_price);
CREATE INDEX payments_order ON payments(order_id);
CREATE INDEX cash_movements_outlet_created ON cash_movements(outlet_id, created_at);
CREATE INDEX cash_movements_shift ON cash_movements(shift_id);
CREATE INDEX expenses_outlet_created ON expenses(outlet_id, created_at);
`,
  },
  {
    version: 3,
    name: 'closed day rollups',
    // Totals of finished days, filled on first read: reports over weeks then read a
    // few dozen rows instead of every order line. Keyed by time zone so a change of
    // an outlet's zone never reuses the old days.
    sql: `
CREATE TABLE day_totals (
  outlet_id INTEGER NOT NULL,
  tz TEXT NOT NULL,
  day TEXT NOT NULL,
  orders INTEGER NOT NULL,
  revenue INTEGER NOT NULL,
  cogs INTEGER NOT NULL,
  PRIMARY KEY (outlet_id, tz, day)
);
CREATE TABLE day_products (
  outlet_id INTEGER NOT NULL,
  tz TEXT NOT NULL,
  day TEXT NOT NULL,
  product_id INTEGER,
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  revenue INTEGER NOT NULL
);
CREATE INDEX day_products_day ON day_products(outlet_id, tz, day);
`,
  },
  // A forced close names the owner who did it, beside the time it already keeps.
  {
    version: 4,
    name: 'who closed a shift',
    sql: `ALTER TABLE shifts ADD COLUMN closed_by_user_id INTEGER REFERENCES users(id);`,
  },
  // Append new migrations here, with the next version number.
];
