import type { ProductModel } from '../../models/productModel';
import { filterProducts } from '../../providers/productProvider';

/** Searches remembered for one catalogue and category. */
const KEPT = 8;

/**
 * The catalogue's filter with the last few answers kept: a backspace goes back to a list worked out
 * a moment ago, the very same array, so the list's places need not be worked out again either; and a
 * longer search looks only through the answer of the shorter one it extends.
 */
export class SearchMemo {
  private products?: readonly ProductModel[];
  private categoryId?: number;
  private found: { query: string; list: readonly ProductModel[] }[] = [];

  filter(products: readonly ProductModel[], searchQuery: string | undefined, categoryId: number | undefined) {
    if (products !== this.products || categoryId !== this.categoryId) {
      this.products = products;
      this.categoryId = categoryId;
      this.found = [];
    }
    const query = searchQuery ? searchQuery.toLowerCase() : '';
    const known = this.found.find((f) => f.query === query);
    if (known) return known.list;
    // Whatever holds the longer search holds the shorter one it starts with.
    let from = products;
    let longest = -1;
    for (const f of this.found) {
      if (f.query !== '' && f.query.length > longest && query.startsWith(f.query)) {
        from = f.list;
        longest = f.query.length;
      }
    }
    const list = filterProducts(from, query, categoryId);
    this.found.push({ query, list });
    if (this.found.length > KEPT) this.found.shift();
    return list;
  }
}
