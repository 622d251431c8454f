import { routes, sendJson, startLocalServer, type Handler, type RecordedRequest } from '../../test/localServer';
import { testScope } from '../../test/testScope';
import { ApiClient } from '../core/network/apiClient';
import type { ScopeSource } from '../core/state/loader';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { ProductModel } from '../models/productModel';
import { ProductNotifier, ProductState, type LocalPicture, type PicturePart, type ProductInput } from './productProvider';

type Local = Awaited<ReturnType<typeof startLocalServer>>;
type Route = [number, unknown] | Handler;

const kopi = { id: 1, name: 'Kopi Susu Aren', sku: 'KOP-AREN-01', price: 22000, category_id: 1 };
const teh = { id: 2, name: 'Es Teh Manis', sku: 'TEH-01', price: 8000, category_id: 2 };
const roti = { id: 3, name: 'Roti Bakar', price: 20000 };
const categories = [
  { id: 1, name: 'Kopi' },
  { id: 2, name: 'Minuman' },
];

let servers: Local[] = [];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function setup(
  table: Record<string, Route>,
  options: { scope?: ScopeSource; readPicture?: (p: LocalPicture) => Promise<PicturePart> } = {},
) {
  const server = await startLocalServer(
    routes({ 'GET /api/products': [200, { data: [kopi, teh, roti] }], 'GET /api/categories': [200, categories], ...table }),
  );
  servers.push(server);
  const api = new ApiClient(
    new MemoryPreferenceStore({ auth_token: 't', active_merchant_id: '1', active_outlet_id: '10' }),
    server.url,
  );
  const notifier = new ProductNotifier(api, options.scope ?? (() => 'outlet-10'), options.readPicture);
  const sent = (method: string) => server.requests.filter((r) => r.method === method);
  return { server, api, notifier, sent };
}

/** Settles once the holder's state passes the test (at once when it already does). */
function until(notifier: ProductNotifier, test: (s: ProductState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test(notifier.state)) return resolve();
    const stop = notifier.subscribe(() => {
      if (!test(notifier.state)) return;
      stop();
      resolve();
    });
  });
}

const names = (state: ProductState) => state.products.map((p) => p.name);

const base: ProductInput = {
  name: 'Kopi Susu',
  price: 25000,
  costPrice: 0,
  unit: 'porsi',
  inventoryType: 'none',
  description: '',
  initialStock: 0,
};

describe('loading the catalogue', () => {
  it.each<[string, unknown]>([
    ['a bare list', [kopi, teh]],
    ['a list under "data"', { data: [kopi, teh] }],
  ])('reads %s', async (_shape, body) => {
    const { notifier } = await setup({ 'GET /api/products': [200, body] });
    await notifier.fetchProducts();
    expect(names(notifier.state)).toEqual(['Kopi Susu Aren', 'Es Teh Manis']);
    expect(notifier.state.error).toBeUndefined();
  });

  it('a "data" of null gives an empty list and no error', async () => {
    const { notifier } = await setup({ 'GET /api/products': [200, { data: null }] });
    await notifier.fetchProducts();
    expect([notifier.state.products, notifier.state.error]).toEqual([[], undefined]);
  });

  it.each<[string, Route, string | RegExp]>([
    ["a server failure, in the server's words", [500, { message: 'Server sibuk' }], 'Gagal memuat produk: Server sibuk'],
    ['a "data" that is no list', [200, { data: { id: 1 } }], /^Gagal memuat produk: \S/],
    ['a product whose category is a text', [200, [kopi, { ...teh, category: 'Minuman' }]], /^Gagal memuat produk: \S/],
    ['a body that is plain text', (_req, res) => res.end('maintenance'), /^Gagal memuat produk: \S/],
  ])('%s keeps the products held, with their time, and marks the load failed', async (_fault, route, message) => {
    let failing = false;
    const { notifier } = await setup({
      'GET /api/products': (req, res) => {
        if (!failing) return sendJson(res, 200, [kopi, teh]);
        if (typeof route === 'function') return route(req, res);
        sendJson(res, route[0], route[1]);
      },
    });
    await notifier.fetchProducts();
    const loadedAt = notifier.state.loadedAt;
    failing = true;
    await notifier.fetchProducts();
    expect(names(notifier.state)).toEqual(['Kopi Susu Aren', 'Es Teh Manis']);
    expect(notifier.state.error).toMatch(message);
    expect([notifier.state.loadedAt, notifier.state.loadFailed, notifier.state.isLoading]).toEqual([loadedAt, true, false]);
  });

  it('a failed first load holds no list and no time, only the failure; a retry clears it while out', async () => {
    const { notifier, server } = await setup({ 'GET /api/products': [503, {}] });
    await notifier.fetchAll();
    expect([notifier.state.products, notifier.state.loadedAt, notifier.state.loadFailed]).toEqual([[], undefined, true]);
    const retry = server.hold('GET /api/products');
    const again = notifier.fetchProducts();
    await retry.arrived;
    expect([notifier.state.loadFailed, notifier.state.isLoading, notifier.state.error]).toEqual([false, true, undefined]);
    retry.answer(200, [kopi]);
    await again;
    expect([names(notifier.state), notifier.state.loadedAt instanceof Date]).toEqual([['Kopi Susu Aren'], true]);
  });

  it('a failed reload keeps the list loaded before it', async () => {
    let fail = false;
    const { notifier } = await setup({
      'GET /api/products': (_req, res) => (fail ? sendJson(res, 503, {}) : sendJson(res, 200, [kopi])),
    });
    await notifier.fetchAll();
    fail = true;
    await notifier.fetchAll();
    expect(names(notifier.state)).toEqual(['Kopi Susu Aren']);
    expect(notifier.state.error).toMatch(/^Gagal memuat produk: /);
    expect(notifier.state.isLoading).toBe(false);
  });

  it('a failed category load keeps the old categories and records nothing', async () => {
    let fail = false;
    const { notifier } = await setup({
      'GET /api/categories': (_req, res) => (fail ? sendJson(res, 500, { message: 'x' }) : sendJson(res, 200, categories)),
    });
    await notifier.fetchAll();
    fail = true;
    await notifier.fetchAll();
    expect(notifier.state.categories.map((c) => c.name)).toEqual(['Kopi', 'Minuman']);
    expect([notifier.state.error, notifier.state.loadFailed]).toEqual([undefined, false]);
  });

  it.each([
    ['products answer first', ['products', 'categories']],
    ['categories answer first', ['categories', 'products']],
  ])('fetchAll runs both loads together and keeps both results when %s', async (_order, order) => {
    const { notifier, server } = await setup({ 'GET /api/products': [200, [kopi]] });
    const products = server.hold('GET /api/products');
    const cats = server.hold('GET /api/categories');
    const done = notifier.fetchAll();
    expect(notifier.state.isLoading).toBe(true);
    // Both requests are out before either answers.
    await Promise.all([products.arrived, cats.arrived]);
    for (const which of order) {
      if (which === 'products') {
        products.release();
        await until(notifier, (s) => s.products.length === 1);
      } else {
        cats.release();
        await until(notifier, (s) => s.categories.length === 2);
      }
    }
    await done;
    expect([names(notifier.state), notifier.state.categories.length, notifier.state.isLoading]).toEqual([
      ['Kopi Susu Aren'],
      2,
      false,
    ]);
  });

  it('of two overlapping loads the later request wins, whichever answers last', async () => {
    const { notifier, server } = await setup({ 'GET /api/products': [200, [kopi, teh]] });
    const first = server.hold('GET /api/products');
    const older = notifier.fetchAll();
    await first.arrived;
    await notifier.fetchAll();
    expect(names(notifier.state)).toEqual(['Kopi Susu Aren', 'Es Teh Manis']);
    first.answer(200, [roti]);
    await older;
    expect([names(notifier.state), notifier.state.isLoading]).toEqual([['Kopi Susu Aren', 'Es Teh Manis'], false]);
  });
});

/** Answers the product list of the outlet the request is for. */
const perOutlet =
  (lists: Record<string, unknown[]>): Handler =>
  (req, res) =>
    sendJson(res, 200, { data: lists[String(req.headers['x-outlet-id'])] ?? [] });

describe('one catalogue per outlet', () => {
  async function twoOutlets() {
    const scope = testScope('outlet-10');
    const local = await setup({ 'GET /api/products': perOutlet({ '10': [kopi, teh], '11': [roti] }) }, { scope });
    const switchTo = (outletId: string) => {
      // As a session switch does: the client's header first, then the holders' scope.
      local.api.updateCredentials({ outletId });
      scope.set(`outlet-${outletId}`);
    };
    return { ...local, switchTo };
  }

  it("a switch shows none of the other outlet's products, and a switch back its own list at once while it reloads", async () => {
    const { notifier, server, switchTo } = await twoOutlets();
    await notifier.fetchAll();
    const loadedAt10 = notifier.state.loadedAt;

    switchTo('11');
    expect([notifier.state.products, notifier.state.categories, notifier.state.loadedAt]).toEqual([[], [], undefined]);
    expect(notifier.state.isLoading).toBe(false);
    await notifier.fetchAll();
    expect(names(notifier.state)).toEqual(['Roti Bakar']);

    const reload = server.hold('GET /api/products');
    switchTo('10');
    expect([names(notifier.state), notifier.state.loadedAt, notifier.state.categories.length]).toEqual([
      ['Kopi Susu Aren', 'Es Teh Manis'],
      loadedAt10,
      2,
    ]);
    const again = notifier.fetchAll();
    await reload.arrived;
    expect([names(notifier.state), notifier.state.isLoading]).toEqual([['Kopi Susu Aren', 'Es Teh Manis'], true]);
    reload.answer(200, [kopi]);
    await again;
    expect(names(notifier.state)).toEqual(['Kopi Susu Aren']);
  });

  it('an answer for the outlet left is kept for it, never shown under the new one', async () => {
    const { notifier, server, switchTo } = await twoOutlets();
    const held = server.hold('GET /api/products');
    const pending = notifier.fetchProducts();
    await held.arrived;
    switchTo('11');
    held.release();
    await pending;
    expect([notifier.state.products, notifier.state.loadedAt]).toEqual([[], undefined]);
    const count = server.requests.length;
    switchTo('10');
    expect(names(notifier.state)).toEqual(['Kopi Susu Aren', 'Es Teh Manis']);
    expect(server.requests).toHaveLength(count);
  });

  it("another outlet's failure does not follow the switch", async () => {
    const { notifier, server, switchTo } = await twoOutlets();
    server.hold('GET /api/products').answer(500, { message: 'Server sibuk' });
    await notifier.fetchProducts();
    expect(notifier.state.loadFailed).toBe(true);
    switchTo('11');
    expect([notifier.state.error, notifier.state.loadFailed]).toEqual([undefined, false]);
  });
});

describe('changes against loads', () => {
  it.each([
    ['answered after the change landed, before the reload', 'before reload'],
    ['answered after the reload', 'after reload'],
  ])('a list load sent before a delete and %s never shows', async (_case, when) => {
    const { notifier, server } = await setup({ 'DELETE /api/products/2': [200, {}] });
    const old = server.hold('GET /api/products');
    const reload = server.hold('GET /api/products');
    const first = notifier.fetchProducts();
    await old.arrived;
    const deleting = notifier.deleteProduct(2);
    // The delete has landed: its reload is out.
    await reload.arrived;
    if (when === 'before reload') {
      old.answer(200, [kopi, teh]);
      await first;
      expect([notifier.state.products, notifier.state.loadedAt]).toEqual([[], undefined]);
      reload.answer(200, [kopi]);
      expect(await deleting).toBe(true);
    } else {
      reload.answer(200, [kopi]);
      expect(await deleting).toBe(true);
      old.answer(200, [kopi, teh]);
      await first;
    }
    expect([names(notifier.state), notifier.state.isLoading]).toEqual([['Kopi Susu Aren'], false]);
  });

  it.each([
    ['save', (n: ProductNotifier) => n.saveProduct({ ...base, id: 7 }), 'PUT /api/products/7'],
    ['delete', (n: ProductNotifier) => n.deleteProduct(7), 'DELETE /api/products/7'],
  ])(
    "a %s whose failure arrives after a switch returns false and leaves the new outlet's state alone",
    async (_op, change, route) => {
      const scope = testScope('outlet-10');
      const { notifier, server } = await setup({}, { scope });
      await notifier.fetchAll();
      const held = server.hold(route);
      const result = change(notifier);
      await held.arrived;
      scope.set('outlet-11');
      held.answer(422, { message: 'Produk tidak ditemukan.' });
      expect(await result).toBe(false);
      expect([notifier.state.error, notifier.state.isLoading, notifier.state.products]).toEqual([undefined, false, []]);
      // Nothing was reloaded for either outlet.
      expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    },
  );
});

describe('filteredProducts', () => {
  const state = ProductState.initial.copyWith({
    products: [kopi, teh, roti, { id: 4, name: 'Kopi Tubruk', sku: 'kop-02' }].map((p) => ProductModel.fromJson(p)),
  });
  it.each<[string, string | undefined, number | undefined, string[]]>([
    ['no filter shows all', undefined, undefined, ['Kopi Susu Aren', 'Es Teh Manis', 'Roti Bakar', 'Kopi Tubruk']],
    ['empty search shows all', '', undefined, ['Kopi Susu Aren', 'Es Teh Manis', 'Roti Bakar', 'Kopi Tubruk']],
    ['capitals match lower-case names', 'KOPI', undefined, ['Kopi Susu Aren', 'Kopi Tubruk']],
    ['a SKU fragment matches a name without it', 'aren-01', undefined, ['Kopi Susu Aren']],
    ['a product without SKU passes only by name', 'teh-', undefined, ['Es Teh Manis']],
    ['blanks are part of the query', 'kopi ', undefined, ['Kopi Susu Aren', 'Kopi Tubruk']],
    ['a trailing blank no name holds', 'roti  ', undefined, []],
    ['the category excludes a matching name', 'kopi', 2, []],
    ['a category alone', undefined, 2, ['Es Teh Manis']],
    ['a product without category id fails every category', '', 1, ['Kopi Susu Aren']],
  ])('%s', (_case, query, categoryId, expected) => {
    let s = query === undefined ? state : state.copyWith({ searchQuery: query });
    if (categoryId !== undefined) s = s.copyWith({ selectedCategoryId: categoryId });
    expect(s.filteredProducts.map((p) => p.name)).toEqual(expected);
  });

  it('filters survive a reload; clearCategory returns to all categories', async () => {
    const { notifier } = await setup({});
    notifier.setSearchQuery('Te');
    notifier.setCategoryFilter(2);
    await notifier.fetchAll();
    expect([notifier.state.searchQuery, notifier.state.selectedCategoryId]).toEqual(['Te', 2]);
    notifier.setCategoryFilter(undefined);
    expect(notifier.state.selectedCategoryId).toBeUndefined();
  });
});

/** The parts of a multipart body in order: name, file name (if any), part headers and value. */
function parts(req: RecordedRequest) {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1]!;
  return req.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head!)!;
      return { name: disposition[1], file: disposition[2], typed: /content-type/i.test(head!), value };
    });
}

describe('saveProduct', () => {
  it.each<[string, Partial<ProductInput>, string, string, Record<string, unknown>]>([
    [
      'create without picture',
      {},
      'POST',
      '/api/products',
      { name: 'Kopi Susu', price: 25000, cost_price: 0, inventory_type: 'none', unit: 'porsi' },
    ],
    [
      'change without picture, every optional field',
      { id: 7, sku: 'KS-1', categoryId: 3, description: 'Gula aren', costPrice: 9000.5 },
      'PUT',
      '/api/products/7',
      {
        name: 'Kopi Susu',
        price: 25000,
        cost_price: 9000.5,
        inventory_type: 'none',
        sku: 'KS-1',
        unit: 'porsi',
        category_id: 3,
        description: 'Gula aren',
      },
    ],
    [
      'manual stock at the active outlet',
      { inventoryType: 'manual', initialStock: 12, outletId: '10' },
      'POST',
      '/api/products',
      {
        name: 'Kopi Susu',
        price: 25000,
        cost_price: 0,
        inventory_type: 'manual',
        unit: 'porsi',
        outlet_stocks: [{ outlet_id: '10', stock: 12, min_stock: 5 }],
      },
    ],
    [
      'an edit of a tracked product whose stock was not changed sends no outlet stock at all',
      { id: 7, inventoryType: 'manual', initialStock: undefined, minStock: 10, outletId: '10' },
      'PUT',
      '/api/products/7',
      { name: 'Kopi Susu', price: 25000, cost_price: 0, inventory_type: 'manual', unit: 'porsi' },
    ],
    [
      "an edit whose stock was changed keeps the outlet's own minimum",
      { id: 7, inventoryType: 'manual', initialStock: 8, minStock: 10, outletId: '10' },
      'PUT',
      '/api/products/7',
      {
        name: 'Kopi Susu',
        price: 25000,
        cost_price: 0,
        inventory_type: 'manual',
        unit: 'porsi',
        outlet_stocks: [{ outlet_id: '10', stock: 8, min_stock: 10 }],
      },
    ],
    [
      'manual with no outlet active sends no stock',
      { inventoryType: 'manual', initialStock: 12 },
      'POST',
      '/api/products',
      { name: 'Kopi Susu', price: 25000, cost_price: 0, inventory_type: 'manual', unit: 'porsi' },
    ],
    [
      'recipe never sends stock',
      { inventoryType: 'recipe', initialStock: 12, outletId: '10' },
      'POST',
      '/api/products',
      { name: 'Kopi Susu', price: 25000, cost_price: 0, inventory_type: 'recipe', unit: 'porsi' },
    ],
    [
      'empty SKU, unit and description are left out',
      { sku: '', unit: '', description: '' },
      'POST',
      '/api/products',
      { name: 'Kopi Susu', price: 25000, cost_price: 0, inventory_type: 'none' },
    ],
  ])('%s: the JSON body field by field', async (_case, patch, method, path, body) => {
    const { notifier, server } = await setup({ 'POST /api/products': [201, {}], 'PUT /api/products/7': [200, {}] });
    expect(await notifier.saveProduct({ ...base, ...patch })).toBe(true);
    const sent = server.requests.find((r) => r.method === method)!;
    expect(sent.url).toBe(path);
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.entries(JSON.parse(sent.body) as object)).toEqual(Object.entries(body));
    // Saved, then the list is fetched again.
    expect(server.requests[server.requests.length - 1]!.url).toBe('/api/products');
    expect(notifier.state.isLoading).toBe(false);
  });

  const picture = { uri: 'file:///data/cache/ImagePicker/IMG_0042.jpg', file: new Blob(['fake-jpeg-bytes']) };

  it.each<[string, Partial<ProductInput>, string, [string, string][]]>([
    [
      'create with a picture and manual stock',
      { inventoryType: 'manual', initialStock: 4, outletId: '10', sku: 'KS-1' },
      '/api/products',
      [
        ['name', 'Kopi Susu'],
        ['price', '25000.0'],
        ['cost_price', '0.0'],
        ['inventory_type', 'manual'],
        ['sku', 'KS-1'],
        ['unit', 'porsi'],
        ['outlet_stocks[0][outlet_id]', '10'],
        ['outlet_stocks[0][stock]', '4'],
        ['outlet_stocks[0][min_stock]', '5'],
        ['image', 'fake-jpeg-bytes'],
      ],
    ],
    [
      'change with a picture and the stock not changed has no stock parts',
      { id: 7, inventoryType: 'manual', initialStock: undefined, minStock: 10, outletId: '10' },
      '/api/products/7',
      [
        ['name', 'Kopi Susu'],
        ['price', '25000.0'],
        ['cost_price', '0.0'],
        ['inventory_type', 'manual'],
        ['unit', 'porsi'],
        ['image', 'fake-jpeg-bytes'],
        ['_method', 'PUT'],
      ],
    ],
    [
      "change with a picture and a changed stock sends the outlet's own minimum",
      { id: 7, inventoryType: 'manual', initialStock: 2, minStock: 0, outletId: '10' },
      '/api/products/7',
      [
        ['name', 'Kopi Susu'],
        ['price', '25000.0'],
        ['cost_price', '0.0'],
        ['inventory_type', 'manual'],
        ['unit', 'porsi'],
        ['outlet_stocks[0][outlet_id]', '10'],
        ['outlet_stocks[0][stock]', '2'],
        ['outlet_stocks[0][min_stock]', '0'],
        ['image', 'fake-jpeg-bytes'],
        ['_method', 'PUT'],
      ],
    ],
    [
      'change with a picture ends with "_method" PUT',
      { id: 7, price: 12500.5, categoryId: 2, description: 'Baru', unit: '' },
      '/api/products/7',
      [
        ['name', 'Kopi Susu'],
        ['price', '12500.5'],
        ['cost_price', '0.0'],
        ['inventory_type', 'none'],
        ['category_id', '2'],
        ['description', 'Baru'],
        ['image', 'fake-jpeg-bytes'],
        ['_method', 'PUT'],
      ],
    ],
  ])('%s: a multipart POST part by part', async (_case, patch, path, expected) => {
    const { notifier, server } = await setup({ 'POST /api/products': [201, {}], 'POST /api/products/7': [200, {}] });
    expect(await notifier.saveProduct({ ...base, ...patch, picture })).toBe(true);
    const sent = server.requests.find((r) => r.method === 'POST')!;
    expect(sent.url).toBe(path);
    const got = parts(sent);
    expect(got.map((p) => [p.name, p.value])).toEqual(expected);
    const image = got.find((p) => p.name === 'image')!;
    expect(image.file).toBe('IMG_0042.jpg');
    expect(got.filter((p) => p.file === undefined).every((p) => !p.typed)).toBe(true);
  });

  it.each<
    [string, Partial<ProductInput>, Record<string, Route>, ((p: LocalPicture) => Promise<PicturePart>) | undefined, string]
  >([
    [
      "a refused request, in the server's words",
      {},
      { 'POST /api/products': [422, { message: 'Harga jual terlalu besar.' }] },
      undefined,
      'Gagal menyimpan produk: Harga jual terlalu besar.',
    ],
    [
      'a picture that cannot be read',
      { picture: { uri: 'file:///gone.jpg' } },
      {},
      () => Promise.reject(new Error('ENOENT')),
      'Gagal menyimpan produk: kesalahan tak terduga di aplikasi',
    ],
  ])('%s: false, the message, no reload', async (_case, patch, table, readPicture, message) => {
    const { notifier, server } = await setup(table, { readPicture });
    await notifier.fetchProducts();
    const before = notifier.state.products;
    const count = server.requests.length;
    expect(await notifier.saveProduct({ ...base, ...patch })).toBe(false);
    expect(notifier.state.error).toBe(message);
    expect([notifier.state.isLoading, notifier.state.products]).toEqual([false, before]);
    expect(server.requests.slice(count).filter((r) => r.method === 'GET')).toEqual([]);
  });
});

describe('deleteProduct', () => {
  it('deletes by the id as held and reloads', async () => {
    let gone = false;
    const { notifier, server } = await setup({
      'DELETE /api/products/p-2': (_req, res) => {
        gone = true;
        sendJson(res, 200, {});
      },
      'GET /api/products': (_req, res) => sendJson(res, 200, gone ? [kopi] : [kopi, teh]),
    });
    await notifier.fetchProducts();
    expect(await notifier.deleteProduct('p-2')).toBe(true);
    expect(server.requests.some((r) => r.method === 'DELETE' && r.url === '/api/products/p-2')).toBe(true);
    expect([names(notifier.state), notifier.state.isLoading]).toEqual([['Kopi Susu Aren'], false]);
  });

  it('a failed delete keeps the list, sets the message and does not reload', async () => {
    const { notifier, sent } = await setup({ 'DELETE /api/products/1': [403, { message: 'Tidak boleh' }] });
    await notifier.fetchProducts();
    expect(await notifier.deleteProduct(1)).toBe(false);
    expect(notifier.state.error).toMatch(/^Gagal menghapus produk: \S/);
    expect([names(notifier.state).length, sent('GET').length, notifier.state.isLoading]).toEqual([3, 1, false]);
  });
});
