import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveScope, sql, type Ctx, type Scope } from '../context';
import { nowIso } from '../db';
import { Checker, HttpError, body, id as parseId, notFound, number, optionalText, text } from '../errors';
import { readForm, removeStoredImage, withStoredImage } from '../upload';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const INVENTORY_TYPES = ['none', 'manual', 'recipe'] as const;
const MAX_PRICE = 1_000_000_000_000;

interface ProductRow {
  id: number;
  merchant_id: number;
  category_id: number | null;
  category_name: string | null;
  name: string;
  sku: string | null;
  price: number;
  cost_price: number;
  unit: string | null;
  inventory_type: string;
  kitchen_station: string | null;
  description: string | null;
  image: string | null;
  created_at: string;
}

const PRODUCT_SELECT = `SELECT p.*, c.name AS category_name FROM products p
  LEFT JOIN categories c ON c.id = p.category_id`;

function productsJson(ctx: Ctx, scope: Scope, rows: ProductRow[]) {
  const stocks = sql(
    ctx.db,
    `SELECT s.product_id, s.outlet_id, s.stock, s.min_stock FROM outlet_stocks s
     JOIN products p ON p.id = s.product_id JOIN outlets o ON o.id = s.outlet_id
     WHERE p.merchant_id = ? AND o.deleted_at IS NULL ORDER BY s.outlet_id`,
  ).all(scope.merchantId) as { product_id: number; outlet_id: number; stock: number; min_stock: number }[];
  const byProduct = new Map<number, typeof stocks>();
  for (const s of stocks) {
    const list = byProduct.get(s.product_id) ?? [];
    list.push(s);
    byProduct.set(s.product_id, list);
  }
  return rows.map((p) => {
    const own = byProduct.get(p.id) ?? [];
    const here = own.find((s) => s.outlet_id === scope.outlet.id);
    return {
      id: p.id,
      name: p.name,
      sku: p.sku,
      price: p.price,
      cost_price: p.cost_price,
      unit: p.unit,
      inventory_type: p.inventory_type,
      kitchen_station: p.kitchen_station,
      category_id: p.category_id,
      category: p.category_id !== null ? { id: p.category_id, name: p.category_name } : null,
      description: p.description,
      image: p.image,
      // The figure at the outlet being looked at; other outlets are in outlet_stocks.
      stock: p.inventory_type === 'manual' ? (here?.stock ?? 0) : 0,
      outlet_stocks: own.map((s) => ({ outlet_id: s.outlet_id, stock: s.stock, min_stock: s.min_stock })),
      created_at: p.created_at,
    };
  });
}

function findProduct(ctx: Ctx, scope: Scope, rawId: string): ProductRow {
  const productId = parseId(rawId);
  const row = productId
    ? (sql(ctx.db, `${PRODUCT_SELECT} WHERE p.id = ? AND p.merchant_id = ? AND p.deleted_at IS NULL`).get(
        productId,
        scope.merchantId,
      ) as ProductRow | undefined)
    : undefined;
  if (!row) throw notFound('Produk tidak ditemukan.');
  return row;
}

interface ProductInput {
  name: string;
  sku: string | null;
  price: number;
  cost_price: number;
  unit: string | null;
  inventory_type: string;
  kitchen_station: string | null | undefined;
  category_id: number | null;
  description: string | null;
  outlet_stocks: { outlet_id: number; stock: number; min_stock: number }[] | undefined;
}

function money(check: Checker, field: string, label: string, value: unknown, required: boolean): number {
  if (value === undefined || value === null || value === '') {
    if (required) check.add(field, `${label} wajib diisi.`);
    return 0;
  }
  const n = number(value);
  if (n === undefined) check.add(field, `${label} harus berupa angka.`);
  else if (n < 0) check.add(field, `${label} tidak boleh negatif.`);
  else if (n > MAX_PRICE) check.add(field, `${label} terlalu besar.`);
  return n === undefined ? 0 : Math.round(n);
}

function maxLength(check: Checker, field: string, label: string, value: string | null, max: number) {
  if (value && value.length > max) check.add(field, `${label} maksimal ${max} karakter.`);
}

function validateProduct(ctx: Ctx, scope: Scope, raw: Record<string, unknown>, exceptId?: number): ProductInput {
  const check = new Checker();
  const name = text(raw.name) ?? '';
  if (!name) check.add('name', 'Nama produk wajib diisi.');
  maxLength(check, 'name', 'Nama produk', name, 150);
  const price = money(check, 'price', 'Harga jual', raw.price, true);
  const cost = money(check, 'cost_price', 'Harga modal', raw.cost_price, false);
  const inventoryType = text(raw.inventory_type) || 'none';
  if (!(INVENTORY_TYPES as readonly string[]).includes(inventoryType)) {
    check.add('inventory_type', 'Jenis stok harus salah satu dari none, manual, atau recipe.');
  }
  const sku = optionalText(raw.sku);
  maxLength(check, 'sku', 'SKU', sku, 64);
  if (sku) {
    const taken = sql(ctx.db, 'SELECT 1 FROM products WHERE merchant_id = ? AND sku = ? AND deleted_at IS NULL AND id != ?').get(
      scope.merchantId,
      sku,
      exceptId ?? 0,
    );
    if (taken) check.add('sku', 'SKU sudah digunakan produk lain.');
  }
  const unit = optionalText(raw.unit);
  maxLength(check, 'unit', 'Satuan', unit, 20);
  const kitchen = 'kitchen_station' in raw ? optionalText(raw.kitchen_station) : undefined;
  maxLength(check, 'kitchen_station', 'Stasiun dapur', kitchen ?? null, 50);
  const description = optionalText(raw.description);
  maxLength(check, 'description', 'Deskripsi', description, 1000);

  let categoryId: number | null = null;
  if (raw.category_id !== undefined && raw.category_id !== null && raw.category_id !== '') {
    const cid = parseId(raw.category_id);
    const found =
      cid !== undefined && sql(ctx.db, 'SELECT 1 FROM categories WHERE id = ? AND merchant_id = ?').get(cid, scope.merchantId);
    if (!found) check.add('category_id', 'Kategori tidak ditemukan.');
    else categoryId = cid!;
  }

  let outletStocks: ProductInput['outlet_stocks'];
  if (raw.outlet_stocks !== undefined && raw.outlet_stocks !== null) {
    if (!Array.isArray(raw.outlet_stocks)) {
      check.add('outlet_stocks', 'Stok per cabang harus berupa daftar.');
    } else {
      outletStocks = [];
      raw.outlet_stocks.forEach((entry: unknown, i) => {
        const e = body(entry);
        const oid = parseId(e.outlet_id);
        const owned =
          oid !== undefined &&
          sql(ctx.db, 'SELECT 1 FROM outlets WHERE id = ? AND merchant_id = ? AND deleted_at IS NULL').get(oid, scope.merchantId);
        if (!owned) check.add(`outlet_stocks.${i}.outlet_id`, 'Cabang tidak ditemukan.');
        const stock = number(e.stock ?? 0);
        if (stock === undefined || stock < 0) check.add(`outlet_stocks.${i}.stock`, 'Stok harus berupa angka 0 atau lebih.');
        const min = number(e.min_stock ?? 5);
        if (min === undefined || min < 0) {
          check.add(`outlet_stocks.${i}.min_stock`, 'Stok minimum harus berupa angka 0 atau lebih.');
        }
        if (owned && stock !== undefined && min !== undefined) outletStocks!.push({ outlet_id: oid!, stock, min_stock: min });
      });
    }
  }
  check.throwIfAny();
  return {
    name,
    sku,
    price,
    cost_price: cost,
    unit,
    inventory_type: inventoryType,
    kitchen_station: kitchen,
    category_id: categoryId,
    description,
    outlet_stocks: outletStocks,
  };
}

async function readProductRequest(req: FastifyRequest): Promise<{ fields: Record<string, unknown>; image?: Buffer }> {
  if (req.isMultipart()) return readForm(req);
  return { fields: body(req.body) };
}

function saveStocks(ctx: Ctx, productId: number, stocks: ProductInput['outlet_stocks']) {
  if (!stocks) return;
  const upsert = sql(
    ctx.db,
    `INSERT INTO outlet_stocks (product_id, outlet_id, stock, min_stock) VALUES (?, ?, ?, ?)
     ON CONFLICT (product_id, outlet_id) DO UPDATE SET stock = excluded.stock, min_stock = excluded.min_stock`,
  );
  for (const s of stocks) upsert.run(productId, s.outlet_id, s.stock, s.min_stock);
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const storage = ctx.settings.storageDir;

  app.get('/api/categories', async (req) => {
    const scope = resolveScope(ctx, req);
    const rows = sql(
      ctx.db,
      `SELECT c.id, c.name, c.description,
         (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.deleted_at IS NULL) AS products_count
       FROM categories c WHERE c.merchant_id = ? ORDER BY c.id`,
    ).all(scope.merchantId);
    return { data: rows };
  });

  app.get('/api/products', async (req) => {
    const scope = resolveScope(ctx, req);
    const rows = sql(ctx.db, `${PRODUCT_SELECT} WHERE p.merchant_id = ? AND p.deleted_at IS NULL ORDER BY p.name, p.id`).all(
      scope.merchantId,
    ) as ProductRow[];
    return { data: productsJson(ctx, scope, rows) };
  });

  app.get('/api/products/:id', async (req) => {
    const scope = resolveScope(ctx, req);
    const row = findProduct(ctx, scope, (req.params as { id: string }).id);
    return { data: productsJson(ctx, scope, [row])[0] };
  });

  app.post('/api/products', async (req, reply) => {
    const scope = resolveScope(ctx, req);
    const { fields, image } = await readProductRequest(req);
    const input = validateProduct(ctx, scope, fields);
    const insert = ctx.db.transaction((imagePath: string | null) => {
      const newId = Number(
        sql(
          ctx.db,
          `INSERT INTO products (merchant_id, category_id, name, sku, price, cost_price, unit, inventory_type,
             kitchen_station, description, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          scope.merchantId,
          input.category_id,
          input.name,
          input.sku,
          input.price,
          input.cost_price,
          input.unit,
          input.inventory_type,
          input.kitchen_station ?? null,
          input.description,
          imagePath,
          nowIso(),
        ).lastInsertRowid,
      );
      saveStocks(ctx, newId, input.outlet_stocks);
      return newId;
    });
    const productId = withStoredImage(storage, image, null, insert);
    const row = findProduct(ctx, scope, String(productId));
    reply.code(201);
    return { message: 'Produk berhasil ditambahkan.', data: productsJson(ctx, scope, [row])[0] };
  });

  // The edit replaces the descriptive fields: the app leaves out optional fields the owner emptied.
  function update(req: FastifyRequest, scope: Scope, fields: Record<string, unknown>, image: Buffer | undefined) {
    const existing = findProduct(ctx, scope, (req.params as { id: string }).id);
    const input = validateProduct(ctx, scope, fields, existing.id);
    const save = ctx.db.transaction((imagePath: string | null) => {
      sql(
        ctx.db,
        `UPDATE products SET category_id = ?, name = ?, sku = ?, price = ?, cost_price = ?, unit = ?,
           inventory_type = ?, kitchen_station = ?, description = ?, image = ? WHERE id = ?`,
      ).run(
        input.category_id,
        input.name,
        input.sku,
        input.price,
        input.cost_price,
        input.unit,
        input.inventory_type,
        input.kitchen_station === undefined ? existing.kitchen_station : input.kitchen_station,
        input.description,
        imagePath,
        existing.id,
      );
      saveStocks(ctx, existing.id, input.outlet_stocks);
    });
    withStoredImage(storage, image, existing.image, save);
    if (image) removeStoredImage(storage, existing.image);
    const row = findProduct(ctx, scope, String(existing.id));
    return { message: 'Produk berhasil diperbarui.', data: productsJson(ctx, scope, [row])[0] };
  }

  app.put('/api/products/:id', async (req) => {
    const scope = resolveScope(ctx, req);
    const { fields, image } = await readProductRequest(req);
    return update(req, scope, fields, image);
  });

  // Forms cannot be sent with PUT by the app, so a POST carrying "_method" stands in for it.
  app.post('/api/products/:id', async (req) => {
    const scope = resolveScope(ctx, req);
    const { fields, image } = await readProductRequest(req);
    const method = text(fields._method)?.toUpperCase();
    if (method !== 'PUT' && method !== 'PATCH') {
      // Checked after the lookup, so the answer never tells whether another merchant's product exists.
      findProduct(ctx, scope, (req.params as { id: string }).id);
      throw new HttpError(405, 'Metode tidak didukung.');
    }
    return update(req, scope, fields, image);
  });

  app.delete('/api/products/:id', async (req) => {
    const scope = resolveScope(ctx, req);
    const existing = findProduct(ctx, scope, (req.params as { id: string }).id);
    // Kept as a tombstone: past order lines still point at it.
    sql(ctx.db, 'UPDATE products SET deleted_at = ?, image = NULL, sku = NULL WHERE id = ?').run(nowIso(), existing.id);
    removeStoredImage(storage, existing.image);
    return { message: 'Produk berhasil dihapus.' };
  });
}
