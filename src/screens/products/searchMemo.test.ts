import { ProductModel } from '../../models/productModel';
import { filterProducts } from '../../providers/productProvider';
import { SearchMemo } from './searchMemo';

const product = (id: number, name: string, sku?: string, category_id?: number) =>
  ProductModel.fromJson({ id, name, sku, price: 1000, category_id });
const catalogue = [
  product(1, 'Kopi Susu Aren', 'KOP-01', 1),
  product(2, 'Es Kopi Hitam', undefined, 1),
  product(3, 'Es Teh Manis', 'TEH-01', 2),
  product(4, 'Kerupuk Kopi', 'KRP', 2),
  product(5, 'Roti Bakar', 'ROTI-KO', 3),
];
const ids = (list: readonly ProductModel[]) => list.map((p) => p.id);

describe('SearchMemo', () => {
  it.each([
    { fault: 'a longer search misses what the whole catalogue holds', typed: ['k', 'ko', 'kop', 'kopi'], category: undefined },
    { fault: 'a backspace keeps the longer answer', typed: ['kopi', 'kop', 'ko', 'k', ''], category: undefined },
    { fault: 'capitals read as another search', typed: ['K', 'Ko', 'kOP', 'KOPI'], category: undefined },
    { fault: 'a search typed anew looks through the old one', typed: ['teh', 'kopi', 'ko'], category: undefined },
    { fault: 'the category is lost on the way', typed: ['k', 'ko', 'kop', '', 'e'], category: 2 },
    { fault: 'a sku is searched only through names', typed: ['ro', 'roti-', 'roti-ko', 'k'], category: undefined },
  ])('answers as the filter itself: $fault', ({ typed, category }) => {
    const searches = new SearchMemo();
    for (const query of typed)
      expect(ids(searches.filter(catalogue, query, category))).toEqual(ids(filterProducts(catalogue, query, category)));
  });

  it('gives back the very list of a search seen again, and the catalogue itself for no search', () => {
    const searches = new SearchMemo();
    const ko = searches.filter(catalogue, 'ko', undefined);
    searches.filter(catalogue, 'kop', undefined);
    expect(searches.filter(catalogue, 'ko', undefined)).toBe(ko);
    expect(searches.filter(catalogue, '', undefined)).toBe(catalogue);
  });

  it('forgets its answers when the catalogue or the category changes', () => {
    const searches = new SearchMemo();
    searches.filter(catalogue, 'kopi', undefined);
    const reloaded = [...catalogue, product(6, 'Kopi Tubruk')];
    expect(ids(searches.filter(reloaded, 'kopi', undefined))).toEqual([1, 2, 4, 6]);
    expect(ids(searches.filter(reloaded, 'kopi', 2))).toEqual([4]);
  });
});
