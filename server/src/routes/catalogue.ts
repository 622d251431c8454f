import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Ctx, type Scope } from '../context';
import { nowIso } from '../db';
import { HttpError, notFound } from '../errors';
import { readForm, removeStoredImage, withStoredImage, type FormData } from '../upload';
import { productsJson, type ProductRow } from '../serialize';
import { BOUNDS, MAX_OUTLET_STOCKS } from '../bounds';
import { ProductJson, dataOf, savedOf } from '../responses';
import { Type, idField, idParams, moneyField, nameField, optionalText, stockField } from '../schema';
import { checkInput } from '../validate';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const INVENTORY_TYPES = ['none', 'manual', 'recipe'] as const;

const PRODUCT_SELECT = `SELECT p.*, c.name AS category_name FROM products p
  LEFT JOIN categories c ON c.id = p.category_id`;

function findProduct(ctx: Ctx, scope: Scope, productId: number): ProductRow {
  const row = sql(ctx.db, `${PRODUCT_SELECT} WHERE p.id = ? AND p.merchant_id = ? AND p.deleted_at IS NULL`).get(
    productId,
    scope.merchantId,
  ) as ProductRow | undefined;
  if (!row) throw notFound('Produk tidak ditemukan.');
  return row;
}

const Params = idParams('Produk tidak ditemukan.');

const OutletStockInput = Type.Object({
  outlet_id: idField('Cabang tidak ditemukan.'),
  stock: Type.Optional(stockField('Stok')),
  min_stock: Type.Optional(stockField('Stok minimum')),
});

/** A product as the form sends it, in the order its fields are named in an answer. */
const ProductBody = Type.Object({
  name: nameField('Nama produk', 150),
  price: moneyField('Harga jual', BOUNDS.price, true),
  cost_price: Type.Optional(moneyField('Harga modal', BOUNDS.costPrice, false)),
  inventory_type: Type.Optional(
    Type.Union(
      INVENTORY_TYPES.map((t) => Type.Literal(t)),
      { messages: { default: 'Jenis stok harus salah satu dari none, manual, atau recipe.' } },
    ),
  ),
  sku: Type.Optional(optionalText('SKU', 64)),
  unit: Type.Optional(optionalText('Satuan', 20)),
  kitchen_station: Type.Optional(optionalText('Stasiun dapur', 50)),
  description: Type.Optional(optionalText('Deskripsi', 1000)),
  category_id: Type.Optional(
    Type.Union([idField('Kategori tidak ditemukan.'), Type.Null()], { messages: { default: 'Kategori tidak ditemukan.' } }),
  ),
  outlet_stocks: Type.Optional(
    Type.Union([Type.Array(OutletStockInput, { maxItems: MAX_OUTLET_STOCKS }), Type.Null()], {
      messages: {
        maxItems: `Stok per cabang maksimal ${MAX_OUTLET_STOCKS} cabang.`,
        default: 'Stok per cabang harus berupa daftar.',
      },
    }),
  ),
});

interface ProductInput {
  name: string;
  sku: string | null;
  price: number;
  cost_price: number;
  unit: string | null;
  inventory_type: string;
  /** Left out: an edit keeps the station it had. */
  kitchen_station: string | null | undefined;
  category_id: number | null;
  description: string | null;
  /** Left out: an edit keeps every outlet's figures. */
  outlet_stocks: { outlet_id: number; stock: number; min_stock: number }[] | undefined;
}

/**
 * The product of a JSON body, or of a form already read with its photo: both checked by ProductBody,
 * then by what only the database knows (a taken SKU, a foreign category or outlet), in one answer.
 */
function productInput(
  ctx: Ctx,
  req: FastifyRequest,
  scope: Scope,
  form: FormData | undefined,
  exceptId?: number,
): { input: ProductInput; image?: Buffer } {
  const fields = form ? form.fields : req.body;
  const { input: p, check } = checkInput(req, ProductBody, fields);
  if (check.clean('sku') && p.sku) {
    const taken = sql(ctx.db, 'SELECT 1 FROM products WHERE merchant_id = ? AND sku = ? AND deleted_at IS NULL AND id != ?').get(
      scope.merchantId,
      p.sku,
      exceptId ?? 0,
    );
    if (taken) check.add('sku', 'SKU sudah digunakan produk lain.');
  }
  if (check.clean('category_id') && p.category_id != null) {
    const found = sql(ctx.db, 'SELECT 1 FROM categories WHERE id = ? AND merchant_id = ?').get(p.category_id, scope.merchantId);
    if (!found) check.add('category_id', 'Kategori tidak ditemukan.');
  }
  const stocks = check.clean('outlet_stocks') ? (p.outlet_stocks ?? undefined) : undefined;
  stocks?.forEach((entry, i) => {
    const field = `outlet_stocks.${i}.outlet_id`;
    if (!check.clean(field)) return;
    const owned = sql(ctx.db, 'SELECT 1 FROM outlets WHERE id = ? AND merchant_id = ? AND deleted_at IS NULL').get(
      entry.outlet_id,
      scope.merchantId,
    );
    if (!owned) check.add(field, 'Cabang tidak ditemukan.');
  });
  check.throwIfAny();
  return {
    input: {
      name: p.name,
      sku: p.sku ?? null,
      price: p.price,
      cost_price: p.cost_price ?? 0,
      unit: p.unit ?? null,
      inventory_type: p.inventory_type ?? 'none',
      kitchen_station: p.kitchen_station,
      category_id: p.category_id ?? null,
      description: p.description ?? null,
      outlet_stocks: stocks?.map((s) => ({ outlet_id: s.outlet_id, stock: s.stock ?? 0, min_stock: s.min_stock ?? 5 })),
    },
    image: form?.image,
  };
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

// A product comes as JSON or as a form with its photo, so its body is checked in the handler
// (productInput) rather than by the route: both ways by the same schema.
export const catalogueRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const storage = ctx.settings.storageDir;
  const answer = (scope: Scope, productId: number) => productsJson(ctx, scope, [findProduct(ctx, scope, productId)])[0]!;

  app.get('/categories', async (req) => {
    const rows = sql(
      ctx.db,
      `SELECT c.id, c.name, c.description,
         (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.deleted_at IS NULL) AS products_count
       FROM categories c WHERE c.merchant_id = ? ORDER BY c.id`,
    ).all(req.scope.merchantId);
    return { data: rows };
  });

  app.get('/products', { schema: { response: { 200: dataOf(Type.Array(ProductJson)) } } }, async (req) => {
    const { scope } = req;
    const rows = sql(ctx.db, `${PRODUCT_SELECT} WHERE p.merchant_id = ? AND p.deleted_at IS NULL ORDER BY p.name, p.id`).all(
      scope.merchantId,
    ) as ProductRow[];
    return { data: productsJson(ctx, scope, rows) };
  });

  app.get('/products/:id', { schema: { params: Params, response: { 200: dataOf(ProductJson) } } }, async (req) => ({
    data: answer(req.scope, req.params.id),
  }));

  app.post('/products', { schema: { response: { 201: savedOf(ProductJson) } } }, async (req, reply) => {
    const { scope } = req;
    const form = req.isMultipart() ? await readForm(req) : undefined;
    const { input, image } = productInput(ctx, req, scope, form);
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
    const productId = await withStoredImage(storage, image, null, insert);
    reply.code(201);
    return { message: 'Produk berhasil ditambahkan.', data: answer(scope, productId) };
  });

  // The edit replaces the descriptive fields: the app leaves out optional fields the owner emptied.
  async function update(scope: Scope, existing: ProductRow, input: ProductInput, image: Buffer | undefined) {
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
    await withStoredImage(storage, image, existing.image, save);
    if (image) removeStoredImage(storage, existing.image);
    return { message: 'Produk berhasil diperbarui.', data: answer(scope, existing.id) };
  }

  const updateSchema = { params: Params, response: { 200: savedOf(ProductJson) } };

  app.put('/products/:id', { schema: updateSchema }, async (req) => {
    const { scope } = req;
    const form = req.isMultipart() ? await readForm(req) : undefined;
    const existing = findProduct(ctx, scope, req.params.id);
    const { input, image } = productInput(ctx, req, scope, form, existing.id);
    return update(scope, existing, input, image);
  });

  // Forms cannot be sent with PUT by the app, so a POST carrying "_method" stands in for it.
  app.post('/products/:id', { schema: updateSchema }, async (req) => {
    const { scope } = req;
    const form = req.isMultipart() ? await readForm(req) : undefined;
    const fields = (form ? form.fields : req.body) as Record<string, unknown> | undefined;
    const method = typeof fields?._method === 'string' ? fields._method.trim().toUpperCase() : undefined;
    // Looked up first, so the answer never tells whether another merchant's product exists.
    const existing = findProduct(ctx, scope, req.params.id);
    if (method !== 'PUT' && method !== 'PATCH') throw new HttpError(405, 'Metode tidak didukung.');
    const { input, image } = productInput(ctx, req, scope, form, existing.id);
    return update(scope, existing, input, image);
  });

  app.delete('/products/:id', { schema: { params: Params } }, async (req) => {
    const existing = findProduct(ctx, req.scope, req.params.id);
    // Kept as a tombstone: past order lines still point at it.
    sql(ctx.db, 'UPDATE products SET deleted_at = ?, image = NULL, sku = NULL WHERE id = ?').run(nowIso(), existing.id);
    removeStoredImage(storage, existing.image);
    return { message: 'Produk berhasil dihapus.' };
  });
};
