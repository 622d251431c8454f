import { RupiahInputFormatter } from '../../core/utils/formatters';
import type { CategoryModel } from '../../models/categoryModel';
import type { ProductModel } from '../../models/productModel';
import type { ProductInput } from '../../providers/productProvider';
import { hasVisibleText } from '../../core/utils/visibleText';

/** The back office refuses a selling or cost price above this (Rp 1.000.000.000.000). */
export const MAX_PRICE = 1_000_000_000_000;

export interface ProductFormErrors {
  name?: string;
  price?: string;
  costPrice?: string;
}

export interface ProductFormTexts {
  name: string;
  price: string;
  costPrice: string;
}

/**
 * The field messages of the form, empty when it may be sent. The price bounds and their words are
 * the back office's own, so the owner reads them under the field instead of after a refused save.
 */
export function validateProductForm({ name, price, costPrice }: ProductFormTexts): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (!hasVisibleText(name)) errors.name = 'Nama produk wajib diisi';
  const amount = RupiahInputFormatter.parse(price);
  if (price.trim() === '') errors.price = 'Wajib diisi';
  else if (amount <= 0) errors.price = 'Harga harus > 0';
  else if (amount > MAX_PRICE) errors.price = 'Harga jual terlalu besar.';
  if (RupiahInputFormatter.parse(costPrice) > MAX_PRICE) errors.costPrice = 'Harga modal terlalu besar.';
  return errors;
}

export const isValid = (errors: ProductFormErrors) =>
  errors.name === undefined && errors.price === undefined && errors.costPrice === undefined;

/** The stock field's first text: the product-level figure, whole; "0" for a new product. */
export function initialStockText(product: ProductModel | undefined): string {
  return product ? String(Math.round(product.stock)) : '0';
}

/** The typed stock as a whole number: every non-digit dropped, 0 when no digit is left. */
export function stockOf(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/**
 * What the save writes at the active outlet. A new product always gets its stock (the default
 * minimum). An edit writes one only when the figure was changed, and then with that outlet's own
 * minimum as loaded: sending back the figure the form opened with would undo the sales rung up
 * since, and a fixed minimum would reset the owner's threshold.
 */
export function stockToSend(
  product: ProductModel | undefined,
  stockText: string,
  outletId: string | undefined,
): Pick<ProductInput, 'initialStock' | 'minStock'> {
  const stock = stockOf(stockText);
  if (product === undefined) return { initialStock: stock };
  if (stock === stockOf(initialStockText(product))) return {};
  return { initialStock: stock, minStock: product.outletEntry(outletId)?.minStock };
}

/** The three ways a product's stock is kept, as the form offers them. */
export const INVENTORY_TYPES = [
  { value: 'none', title: 'Tanpa Pelacakan Stok', subtitle: 'Produk selalu tersedia tanpa batas' },
  { value: 'manual', title: 'Stok Produk Langsung', subtitle: 'Stok berkurang setiap kali produk terjual' },
  {
    value: 'recipe',
    title: 'Berdasarkan Resep Bahan Baku',
    subtitle: 'Stok bahan baku otomatis terpotong (e.g. kopi, susu, cup)',
  },
] as const;

/** The category list's key of a choice; no category is a choice of its own. */
export const categoryKey = (id: number | undefined): string => (id === undefined ? 'none' : String(id));

/** What the category box offers: no category first, then the loaded categories in their order. */
export function categoryChoices(categories: readonly CategoryModel[]) {
  return [
    { key: categoryKey(undefined), label: 'Tanpa Kategori', value: undefined as number | undefined },
    ...categories.map((c) => ({ key: categoryKey(c.id), label: c.name, value: c.id as number | undefined })),
  ];
}
