import { ProductModel } from '../../models/productModel';
import { CardShapes, cardShape, type CardFrame } from './cardLayout';

const product = (json: Record<string, unknown>) =>
  ProductModel.fromJson({ id: 1, name: 'Americano', price: 20000, inventory_type: 'none', ...json });
const recipe = { category: { id: 1, name: 'Kopi Susu' }, sku: 'LM-1005', inventory_type: 'recipe' };
const narrow: CardFrame = { width: 360, fontScale: 1 };
const phone: CardFrame = { width: 412, fontScale: 1 };
const largeText: CardFrame = { width: 412, fontScale: 2 };

describe('cardShape', () => {
  it.each<[string, Record<string, unknown>, CardFrame, { nameLines?: number; tagRows?: number; stacked?: boolean }]>([
    ['a short name keeps one line', {}, phone, { nameLines: 1 }],
    [
      'a name too long for the room beside the menu button takes two',
      { name: 'Paket Nasi Tumpeng Besar Untuk Acara Kantor' },
      phone,
      { nameLines: 2 },
    ],
    ['no category and no SKU: no tag row', {}, phone, { tagRows: 0 }],
    ['a category and an SKU that fit share a row', recipe, phone, { tagRows: 1 }],
    [
      'two tags too wide for one row stand one above the other',
      { ...recipe, category: { id: 2, name: 'Teh & Minuman Segar Dingin' } },
      narrow,
      { tagRows: 2 },
    ],
    ['a price and a badge that fit stay side by side', recipe, phone, { stacked: false }],
    ['a five-digit price beside the recipe badge at 360 px: the badge goes under', recipe, narrow, { stacked: true }],
    [
      'a price in the billions beside a badge: the badge goes under',
      { ...recipe, price: 1_250_000_000 },
      phone,
      { stacked: true },
    ],
    ['text at 200 %: the badge goes under', recipe, largeText, { stacked: true }],
  ])('%s', (_case, json, frame, expected) => {
    const shape = cardShape(product(json), undefined, frame);
    expect({ nameLines: shape.nameLines, tagRows: shape.tagRows, stacked: shape.stacked }).toMatchObject(expected);
  });

  it('grows with every row it adds, and with the text scale', () => {
    const plain = cardShape(product({ inventory_type: 'manual', stock: 3 }), undefined, phone).height;
    const tagged = cardShape(product({ ...recipe, inventory_type: 'manual', stock: 3 }), undefined, phone).height;
    const twoLines = cardShape(
      product({ ...recipe, name: 'Paket Nasi Tumpeng Besar Untuk Acara Kantor' }),
      undefined,
      phone,
    ).height;
    const large = cardShape(product(recipe), undefined, largeText).height;
    expect(tagged).toBeGreaterThan(plain);
    expect(twoLines).toBeGreaterThan(tagged);
    expect(large).toBeGreaterThan(tagged);
  });

  it('shows the stock of the outlet it was asked for', () => {
    const stocked = product({
      inventory_type: 'manual',
      unit: 'botol',
      outlet_stocks: [
        { outlet_id: 10, stock: 3, min_stock: 5 },
        { outlet_id: 11, stock: 40, min_stock: 5 },
      ],
    });
    expect(cardShape(stocked, '10', phone).badge).toEqual({ text: 'Stok: 3 botol', tone: 'low', icon: 'warning' });
    expect(cardShape(stocked, '11', phone).badge).toEqual({ text: 'Stok: 40 botol', tone: 'stocked', icon: 'check-circle' });
  });
});

describe('CardShapes', () => {
  it('places each card below the one before it, 12 px apart, whatever order the list is in', () => {
    const shapes = new CardShapes(phone, undefined);
    const short = product({ id: 1 });
    const long = product({ id: 2, ...recipe, name: 'Paket Nasi Tumpeng Besar Untuk Acara Kantor' });
    const [h1, h2] = [shapes.of(short).height, shapes.of(long).height];
    expect(Array.from(shapes.starts([short, long, short]))).toEqual([0, h1 + 12, h1 + h2 + 24, 2 * h1 + h2 + 36]);
    expect(Array.from(shapes.starts([long, short]))).toEqual([0, h2 + 12, h1 + h2 + 24]);
  });

  it('places a list shown again with the places it had, and a list of the same cards anew', () => {
    const shapes = new CardShapes(phone, undefined);
    const list = [product({ id: 1 }), product({ id: 2 })];
    const first = shapes.starts(list);
    expect(shapes.starts(list)).toBe(first);
    expect(shapes.starts([...list])).not.toBe(first);
    expect(Array.from(shapes.starts([...list]))).toEqual(Array.from(first));
  });
});
