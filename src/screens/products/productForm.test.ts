import { ProductModel } from '../../models/productModel';
import { stockToSend, validateProductForm, type ProductFormErrors, type ProductFormTexts } from './productForm';

const fine: ProductFormTexts = { name: 'Kopi', price: '25.000', costPrice: '' };

describe('validateProductForm', () => {
  it.each<[string, Partial<ProductFormTexts>, ProductFormErrors]>([
    ['a filled form passes', {}, {}],
    ['an empty name', { name: '  ' }, { name: 'Nama produk wajib diisi' }],
    ['a name of zero-width characters only', { name: '\u200b\u200c\u200d\u2060' }, { name: 'Nama produk wajib diisi' }],
    ['an empty price', { price: ' ' }, { price: 'Wajib diisi' }],
    ['a zero price', { price: '0' }, { price: 'Harga harus > 0' }],
    ['the largest price the back office takes passes', { price: '1.000.000.000.000' }, {}],
    ['one rupiah above it', { price: '1.000.000.000.001' }, { price: 'Harga jual terlalu besar.' }],
    ['a 13-digit price', { price: '9.999.999.999.999' }, { price: 'Harga jual terlalu besar.' }],
    ['the largest cost price passes', { costPrice: '1.000.000.000.000' }, {}],
    [
      'a cost price above it, under its own field',
      { costPrice: '1.000.000.000.001' },
      { costPrice: 'Harga modal terlalu besar.' },
    ],
    [
      'both prices too large',
      { price: '2.000.000.000.000', costPrice: '2.000.000.000.000' },
      { price: 'Harga jual terlalu besar.', costPrice: 'Harga modal terlalu besar.' },
    ],
  ])('%s', (_case, texts, errors) => {
    expect(validateProductForm({ ...fine, ...texts })).toEqual(errors);
  });
});

describe('stockToSend', () => {
  const donat = ProductModel.fromJson({
    id: 4,
    name: 'Donat',
    inventory_type: 'manual',
    stock: 9.6,
    outlet_stocks: [
      { outlet_id: 11, stock: 2, min_stock: 1 },
      { outlet_id: 10, stock: 10, min_stock: 12 },
    ],
  });

  it.each<[string, ProductModel | undefined, string, string | undefined, ReturnType<typeof stockToSend>]>([
    ['a new product always sends its stock, with the default minimum', undefined, '0', '10', { initialStock: 0 }],
    ['an edit with the figure it opened with sends none', donat, '10', '10', {}],
    ['an edit with the same figure retyped sends none', donat, '010', '10', {}],
    ['a changed figure carries the active outlet minimum', donat, '4', '10', { initialStock: 4, minStock: 12 }],
    ['at an outlet without a record, the default minimum', donat, '4', '99', { initialStock: 4, minStock: undefined }],
  ])('%s', (_case, product, text, outletId, expected) => {
    expect(stockToSend(product, text, outletId)).toEqual(expected);
  });
});
