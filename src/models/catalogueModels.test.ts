import { CategoryModel } from './categoryModel';
import { JsonShapeError } from './json';
import { ProductModel } from './productModel';

const parsed = (json: string): unknown => JSON.parse(json);
const product = (json: string) => ProductModel.fromJson(parsed(json));

describe('ProductModel.fromJson', () => {
  it('a product with only id and name takes every default', () => {
    const p = product('{"id": 3, "name": "Kopi"}');
    expect({ ...p, fullImageUrl: p.fullImageUrl }).toEqual({
      id: 3,
      name: 'Kopi',
      price: 0,
      costPrice: 0,
      stock: 0,
      inventoryType: 'none',
      outletStocks: [],
      searchName: 'kopi',
      fullImageUrl: undefined,
    });
  });

  it.each<[string, string, number]>([
    ['price as decimal text', '"12.50"', 12.5],
    ['price as text that is no number', '"abc"', 0],
    ['price as a JSON number', '12', 12],
    ['price as null', 'null', 0],
    ['price as a boolean', 'true', 0],
  ])('%s', (_fault, value, expected) => {
    expect(product(`{"price": ${value}}`).price).toBe(expected);
  });

  it.each<[string, string, number | undefined]>([
    ['category id as text', '"7"', 7],
    ['category id as number', '7', 7],
    ['category id as empty text', '""', undefined],
    ['category id as null', 'null', undefined],
    ['category id as decimal text', '"3.0"', undefined],
  ])('%s', (_fault, value, expected) => {
    expect(product(`{"category_id": ${value}}`).categoryId).toBe(expected);
  });

  it('keeps the id as sent, text or number, and turns a numeric SKU into text', () => {
    expect(product('{"id": "p-9"}').id).toBe('p-9');
    expect(product('{"sku": 8991002}').sku).toBe('8991002');
  });

  it('reads the nested category and the outlet stocks in the order received', () => {
    const p = product(
      '{"category": {"id": "x", "name": "Kopi"}, "outlet_stocks": [{"outlet_id": 12, "stock": "3.5"}, {"outlet_id": "13", "stock": 1, "min_stock": "banyak"}]}',
    );
    expect(p.category).toMatchObject({ id: 0, name: 'Kopi' });
    expect(p.outletStocks.map((s) => [s.outletId, s.stock, s.minStock])).toEqual([
      ['12', 3.5, 5],
      ['13', 1, 5],
    ]);
  });

  it.each([
    ['category is a text', '{"category": "Kopi"}'],
    ['outlet_stocks is an object', '{"outlet_stocks": {"outlet_id": 1}}'],
    ['an outlet stock is a number', '{"outlet_stocks": [4]}'],
    ['the product is a list', '[]'],
    ['the id is a number too large to be finite', '{"id": 1e400}'],
  ])('fails the whole product when %s', (_fault, json) => {
    expect(() => product(json)).toThrow(JsonShapeError);
  });

  it('null category and null outlet stocks count as missing', () => {
    const p = product('{"category": null, "outlet_stocks": null}');
    expect([p.category, p.outletStocks]).toEqual([undefined, []]);
  });
});

describe('ProductModel.fullImageUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it.each<[string, string, string | null, string | undefined]>([
    [
      'path with a leading slash',
      'https://pos.example.com/api',
      '"/storage/products/a.jpg"',
      'https://pos.example.com/storage/products/a.jpg',
    ],
    ['path without a slash', 'https://pos.example.com/api/', '"storage/a.jpg"', 'https://pos.example.com/storage/a.jpg'],
    ['base without /api is used whole', 'https://pos.example.com', '"/a.jpg"', 'https://pos.example.com/a.jpg'],
    ['/api only removed at the very end', 'https://api.example.com/api/v1', '"a.jpg"', 'https://api.example.com/api/v1/a.jpg'],
    [
      'absolute address kept, trimmed',
      'https://pos.example.com/api',
      '"  https://cdn.example.com/a.jpg "',
      'https://cdn.example.com/a.jpg',
    ],
    [
      'capital scheme is joined as a path',
      'https://pos.example.com/api',
      '"HTTPS://cdn/a.jpg"',
      'https://pos.example.com/HTTPS://cdn/a.jpg',
    ],
    ['blanks only give no address', 'https://pos.example.com/api', '"   "', undefined],
    ['null gives no address', 'https://pos.example.com/api', 'null', undefined],
  ])('%s', (_case, base, image, expected) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = base;
    expect(product(`{"image": ${image}}`).fullImageUrl).toBe(expected);
  });
});

describe('ProductModel.listImageUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://pos.example.com/api';
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it.each<[string, string, string | undefined]>([
    [
      'the thumbnail, joined like the picture',
      '{"image": "/storage/products/ab/picture.webp", "thumbnail": "/storage/products/ab/thumb.webp"}',
      'https://pos.example.com/storage/products/ab/thumb.webp',
    ],
    [
      'a back office without thumbnails: the picture itself',
      '{"image": "/storage/products/a.jpg"}',
      'https://pos.example.com/storage/products/a.jpg',
    ],
    ['a null thumbnail: the picture itself', '{"image": "a.jpg", "thumbnail": null}', 'https://pos.example.com/a.jpg'],
    ['a thumbnail of blanks: the picture itself', '{"image": "a.jpg", "thumbnail": "  "}', 'https://pos.example.com/a.jpg'],
    [
      'an absolute thumbnail kept, trimmed',
      '{"thumbnail": " https://cdn.example.com/t.webp "}',
      'https://cdn.example.com/t.webp',
    ],
    ['neither gives no address', '{"thumbnail": null}', undefined],
  ])('%s', (_case, json, expected) => {
    expect(product(json).listImageUrl).toBe(expected);
  });

  it('leaves the full picture to the form', () => {
    const p = product('{"image": "/p.webp", "thumbnail": "/t.webp"}');
    expect(p.fullImageUrl).toBe('https://pos.example.com/p.webp');
    expect(p.toJson()).not.toHaveProperty('thumbnail');
  });
});

describe('ProductModel stock at an outlet', () => {
  const stocks =
    '[{"outlet_id": 12, "stock": 3, "min_stock": 2}, {"outlet_id": 12, "stock": 0}, {"outlet_id": 13, "stock": 1, "min_stock": 1}]';
  it.each<[string, string, string | undefined, number, boolean]>([
    ['manual, stock 5, no outlet stocks: low', '{"inventory_type": "manual", "stock": 5}', '12', 5, true],
    ['manual, stock 6, no outlet stocks: not low', '{"inventory_type": "manual", "stock": 6}', '12', 6, false],
    [
      'first entry for the outlet decides, not the product stock',
      `{"inventory_type": "manual", "stock": 0, "outlet_stocks": ${stocks}}`,
      '12',
      3,
      false,
    ],
    ['stock equal to the minimum is low', `{"inventory_type": "manual", "stock": 50, "outlet_stocks": ${stocks}}`, '13', 1, true],
    [
      'no entry for the outlet: product stock and 5',
      `{"inventory_type": "manual", "stock": 7, "outlet_stocks": ${stocks}}`,
      '99',
      7,
      false,
    ],
    [
      'no outlet given: product stock',
      `{"inventory_type": "manual", "stock": 4, "outlet_stocks": ${stocks}}`,
      undefined,
      4,
      true,
    ],
    [
      'recipe product: never low, stock 0',
      `{"inventory_type": "recipe", "stock": 1, "outlet_stocks": ${stocks}}`,
      '12',
      0,
      false,
    ],
    ['unknown type counts as untracked', '{"inventory_type": "Manual", "stock": 1}', undefined, 0, false],
  ])('%s', (_case, json, outletId, stock, low) => {
    const p = product(json);
    expect([p.getStockForOutlet(outletId), p.isLowStockForOutlet(outletId)]).toEqual([stock, low]);
  });
});

describe('toJson', () => {
  it('writes the product fields in order, optional ones only when present', () => {
    const full = product(
      '{"id": 1, "name": "Teh", "sku": "T1", "price": "8000", "cost_price": 2000, "unit": "gelas", "inventory_type": "manual", "kitchen_station": "bar", "category_id": 4, "description": "Manis", "image": "/a.jpg", "stock": 3}',
    );
    expect(Object.keys(full.toJson())).toEqual([
      'name',
      'sku',
      'price',
      'cost_price',
      'unit',
      'inventory_type',
      'kitchen_station',
      'category_id',
      'description',
    ]);
    expect(product('{"name": "Air"}').toJson()).toEqual({ name: 'Air', price: 0, cost_price: 0, inventory_type: 'none' });
  });

  it('writes a category with its description only when present', () => {
    expect(CategoryModel.fromJson({ id: '2', name: 'Kopi' }).toJson()).toEqual({ id: 2, name: 'Kopi' });
    expect(Object.keys(CategoryModel.fromJson({ id: 2, name: 'Kopi', description: 'Panas' }).toJson())).toEqual([
      'id',
      'name',
      'description',
    ]);
  });
});
