import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { menuPicture } from '../src/seedPictures';
import { call, newOwner, startTestServer, type TestServer } from './helpers';

// Real pictures: uploads are decoded, so a header alone is refused.
const PNG = menuPicture(0);
let JPEG: Buffer;
let WEBP: Buffer;

let server: TestServer;
let owner: Awaited<ReturnType<typeof newOwner>>;
let outletId: number;
let categoryId: number;

beforeAll(async () => {
  [JPEG, WEBP] = await Promise.all([sharp(PNG).jpeg().toBuffer(), sharp(PNG).webp().toBuffer()]);
  server = await startTestServer();
  owner = await newOwner(server);
  outletId = owner.user.outlets[0].id;
  await call(server, 'POST', '/api/products', { token: owner.token, body: { name: 'Sudah Ada', price: 1, sku: 'TAKEN-1' } });
  categoryId = Number(
    server.db.prepare('INSERT INTO categories (merchant_id, name) VALUES (?, ?)').run(owner.user.merchants[0].id, 'Kopi')
      .lastInsertRowid,
  );
});
afterAll(() => server.close());

function form(fields: Record<string, string>, image?: { bytes: Buffer; name: string }) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (image) f.append('image', new Blob([new Uint8Array(image.bytes)]), image.name);
  return f;
}

const storedFiles = () => {
  const dir = path.join(server.settings.storageDir, 'products');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

async function product(id: number) {
  const list = await call(server, 'GET', '/api/products', { token: owner.token });
  return list.body.data.find((p: { id: number }) => p.id === id);
}

describe('products', () => {
  it('creates from JSON with per-outlet stock and lists it in full', async () => {
    const res = await call(server, 'POST', '/api/products', {
      token: owner.token,
      body: {
        name: 'Kopi Susu',
        price: 18000.0,
        cost_price: 6500.0,
        inventory_type: 'manual',
        sku: 'KS-01',
        unit: 'gelas',
        category_id: categoryId,
        description: 'Gula aren',
        outlet_stocks: [{ outlet_id: String(outletId), stock: 4, min_stock: 5 }],
      },
    });
    expect(res.status).toBe(201);
    expect(await product(res.body.data.id)).toEqual({
      id: res.body.data.id,
      name: 'Kopi Susu',
      sku: 'KS-01',
      price: 18000,
      cost_price: 6500,
      unit: 'gelas',
      inventory_type: 'manual',
      kitchen_station: null,
      category_id: categoryId,
      category: { id: categoryId, name: 'Kopi' },
      description: 'Gula aren',
      image: null,
      thumbnail: null,
      stock: 4,
      outlet_stocks: [{ outlet_id: outletId, stock: 4, min_stock: 5 }],
      created_at: expect.stringMatching(/Z$/),
    });
  });

  it.each([
    ['name', { price: 1000 }],
    ['price', { name: 'A', price: -5 }],
    ['price', { name: 'A', price: 'murah' }],
    ['inventory_type', { name: 'A', price: 1000, inventory_type: 'gudang' }],
    ['category_id', { name: 'A', price: 1000, category_id: 999999 }],
    ['outlet_stocks.0.outlet_id', { name: 'A', price: 1000, outlet_stocks: [{ outlet_id: 999999, stock: 1 }] }],
  ])('refuses invalid input with an error for %s', async (field, payload) => {
    const res = await call(server, 'POST', '/api/products', { token: owner.token, body: payload });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  // One answer names every field, in the form's order, whether a rule is the schema's or the database's.
  it.each<[string, () => { body?: unknown; form?: FormData }, string]>([
    [
      'JSON with every field wrong',
      () => ({
        body: {
          name: ' ',
          price: -1,
          cost_price: 'x',
          inventory_type: 'gudang',
          sku: 'TAKEN-1',
          unit: 'u'.repeat(21),
          kitchen_station: 'k'.repeat(51),
          description: 'd'.repeat(1001),
          category_id: 999999,
          outlet_stocks: [{ outlet_id: 999999, stock: -1, min_stock: 'x' }, 'nope', { outlet_id: outletId }],
        },
      }),
      '{"message":"Nama produk wajib diisi.","errors":{"name":["Nama produk wajib diisi."],"price":["Harga jual tidak boleh negatif."],"cost_price":["Harga modal harus berupa angka."],"inventory_type":["Jenis stok harus salah satu dari none, manual, atau recipe."],"sku":["SKU sudah digunakan produk lain."],"unit":["Satuan maksimal 20 karakter."],"kitchen_station":["Stasiun dapur maksimal 50 karakter."],"description":["Deskripsi maksimal 1000 karakter."],"category_id":["Kategori tidak ditemukan."],"outlet_stocks.0.outlet_id":["Cabang tidak ditemukan."],"outlet_stocks.0.stock":["Stok harus berupa angka 0 atau lebih."],"outlet_stocks.0.min_stock":["Stok minimum harus berupa angka 0 atau lebih."],"outlet_stocks.1.outlet_id":["Cabang tidak ditemukan."]}}',
    ],
    [
      'a form with fields wrong',
      () => ({
        form: form({ name: '', price: 'x', 'outlet_stocks[0][outlet_id]': 'z', 'outlet_stocks[0][stock]': '-2' }),
      }),
      '{"message":"Nama produk wajib diisi.","errors":{"name":["Nama produk wajib diisi."],"price":["Harga jual harus berupa angka."],"outlet_stocks.0.outlet_id":["Cabang tidak ditemukan."],"outlet_stocks.0.stock":["Stok harus berupa angka 0 atau lebih."]}}',
    ],
  ])('refuses %s with one answer naming each field', async (_label, request, answer) => {
    const res = await call(server, 'POST', '/api/products', { token: owner.token, ...request() });
    expect(res.status).toBe(422);
    expect(JSON.stringify(res.body)).toBe(answer);
  });

  it('PUT replaces the fields the app sends and empties the ones it leaves out', async () => {
    const created = await call(server, 'POST', '/api/products', {
      token: owner.token,
      body: { name: 'Teh', price: 8000, sku: 'TEH-1', unit: 'gelas', description: 'Manis' },
    });
    const id = created.body.data.id;
    const res = await call(server, 'PUT', `/api/products/${id}`, {
      token: owner.token,
      body: { name: 'Teh Tawar', price: 7000.0, cost_price: 2000.0, inventory_type: 'none' },
    });
    expect(res.status).toBe(200);
    expect(await product(id)).toMatchObject({ name: 'Teh Tawar', price: 7000, sku: null, unit: null, description: null });
  });

  // The app leaves the stock out of an edit that did not change it, so sales rung up meanwhile stay.
  it.each([
    ['JSON', (name: string) => ({ body: { name, price: 7000.0, inventory_type: 'manual' } })],
    [
      'a form with "_method" PUT',
      (name: string) => ({ form: form({ name, price: '7000.0', inventory_type: 'manual', _method: 'PUT' }) }),
    ],
  ])('an edit sent as %s without "outlet_stocks" keeps the stock and minimum of every outlet', async (how, request) => {
    const created = await call(server, 'POST', '/api/products', {
      token: owner.token,
      body: {
        name: `Susu ${how}`,
        price: 6000,
        inventory_type: 'manual',
        outlet_stocks: [{ outlet_id: outletId, stock: 10, min_stock: 10 }],
      },
    });
    const id = created.body.data.id;
    const res = await call(server, how === 'JSON' ? 'PUT' : 'POST', `/api/products/${id}`, {
      token: owner.token,
      ...request(`Susu Segar ${how}`),
    });
    expect(res.status).toBe(200);
    expect(await product(id)).toMatchObject({
      price: 7000,
      stock: 10,
      outlet_stocks: [{ outlet_id: outletId, stock: 10, min_stock: 10 }],
    });
  });

  it('creates from a multipart form with a picture and serves the picture', async () => {
    const res = await call(server, 'POST', '/api/products', {
      token: owner.token,
      form: form(
        {
          name: 'Roti',
          price: '15000.0',
          cost_price: '5000.0',
          inventory_type: 'manual',
          'outlet_stocks[0][outlet_id]': String(outletId),
          'outlet_stocks[0][stock]': '12',
          'outlet_stocks[0][min_stock]': '5',
        },
        { bytes: PNG, name: 'foto.png' },
      ),
    });
    expect(res.status).toBe(201);
    const p = await product(res.body.data.id);
    expect(p.image).toMatch(/^\/storage\/products\//);
    expect(p.outlet_stocks).toEqual([{ outlet_id: outletId, stock: 12, min_stock: 5 }]);
    const file = await fetch(server.url + p.image);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)]);
  });

  it('updates through POST with "_method" PUT, a new picture and flat stock fields', async () => {
    const created = await call(server, 'POST', '/api/products', {
      token: owner.token,
      form: form({ name: 'Donat', price: '9000', inventory_type: 'manual' }, { bytes: JPEG, name: 'a.jpg' }),
    });
    const id = created.body.data.id;
    const oldImage = (await product(id)).image;
    const res = await call(server, 'POST', `/api/products/${id}`, {
      token: owner.token,
      form: form(
        {
          name: 'Donat Gula',
          price: '10000.0',
          cost_price: '3000.0',
          inventory_type: 'manual',
          'outlet_stocks[0][outlet_id]': String(outletId),
          'outlet_stocks[0][stock]': '3',
          'outlet_stocks[0][min_stock]': '5',
          _method: 'PUT',
        },
        { bytes: WEBP, name: 'b.webp' },
      ),
    });
    expect(res.status).toBe(200);
    const p = await product(id);
    expect(p).toMatchObject({ name: 'Donat Gula', price: 10000, cost_price: 3000, stock: 3 });
    expect(p.image).toMatch(/\.webp$/);
    expect(p.image).not.toBe(oldImage);
    expect((await fetch(server.url + oldImage)).status).toBe(404);
  });

  it.each([
    ['a text file named .jpg', Buffer.from('ini bukan gambar, hanya teks biasa'), /JPEG, PNG, atau WebP/],
    ['an 11 MB picture', Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]), /10 MB/],
  ])('refuses %s and stores nothing', async (_label, bytes, message) => {
    const before = storedFiles().length;
    const res = await call(server, 'POST', '/api/products', {
      token: owner.token,
      form: form({ name: 'Palsu', price: '1000' }, { bytes, name: 'foto.jpg' }),
    });
    expect(res.status).toBe(422);
    expect(res.body.errors.image[0]).toMatch(message);
    expect(storedFiles().length).toBe(before);
    const names = (await call(server, 'GET', '/api/products', { token: owner.token })).body.data.map(
      (x: { name: string }) => x.name,
    );
    expect(names).not.toContain('Palsu');
  });

  it('deletes a product, which then is gone from the list and answers 404', async () => {
    const created = await call(server, 'POST', '/api/products', {
      token: owner.token,
      body: { name: 'Hapus Saya', price: 1000 },
    });
    const id = created.body.data.id;
    expect((await call(server, 'DELETE', `/api/products/${id}`, { token: owner.token })).status).toBe(200);
    expect(await product(id)).toBeUndefined();
    expect((await call(server, 'DELETE', `/api/products/${id}`, { token: owner.token })).status).toBe(404);
  });

  it('lists categories with their product counts', async () => {
    const res = await call(server, 'GET', '/api/categories', { token: owner.token });
    expect(res.body.data).toEqual([{ id: categoryId, name: 'Kopi', description: null, products_count: 1 }]);
  });
});
