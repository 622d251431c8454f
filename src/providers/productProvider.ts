import { Platform } from 'react-native';

import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient, type JsonBody } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { listOrData, LoadingNotifier, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { CategoryModel } from '../models/categoryModel';
import { isJsonObject, JsonShapeError } from '../models/json';
import { ProductModel } from '../models/productModel';
import { activeScope } from './authProvider';

export interface ProductStatePatch {
  products?: readonly ProductModel[];
  categories?: readonly CategoryModel[];
  isLoading?: boolean;
  error?: string;
  loadedAt?: Date;
  loadFailed?: boolean;
  searchQuery?: string;
  selectedCategoryId?: number;
  clearError?: boolean;
  clearCategory?: boolean;
  clearLoadedAt?: boolean;
}

/**
 * The products that pass the search (name, then SKU, lower case, untrimmed) and the category test.
 * With no filter at all the same list comes back, so a list view keeps its data reference.
 */
export function filterProducts(
  products: readonly ProductModel[],
  searchQuery: string | undefined,
  categoryId: number | undefined,
): readonly ProductModel[] {
  const query = searchQuery ? searchQuery.toLowerCase() : '';
  if (query === '' && categoryId === undefined) return products;
  return products.filter(
    (p) =>
      (categoryId === undefined || p.categoryId === categoryId) &&
      (query === '' || p.searchName.includes(query) || (p.searchSku !== undefined && p.searchSku.includes(query))),
  );
}

/** The active outlet's catalogue as last loaded, with the list's search and category filter. */
export class ProductState {
  static readonly initial = new ProductState();

  readonly products: readonly ProductModel[] = [];
  readonly categories: readonly CategoryModel[] = [];
  readonly isLoading: boolean = false;
  /** The message of the last failed load, save or delete. */
  readonly error?: string = undefined;
  /** When the products shown arrived for this outlet; undefined while none of its lists ever did. */
  readonly loadedAt?: Date = undefined;
  /** The last product load of this outlet failed (a failed save or delete is not a failed load). */
  readonly loadFailed: boolean = false;
  readonly searchQuery?: string = undefined;
  readonly selectedCategoryId?: number = undefined;

  private constructor() {
    Object.freeze(this);
  }

  get filteredProducts(): readonly ProductModel[] {
    return filterProducts(this.products, this.searchQuery, this.selectedCategoryId);
  }

  copyWith({ clearError = false, clearCategory = false, clearLoadedAt = false, ...patch }: ProductStatePatch): ProductState {
    const clear: (keyof ProductState)[] = [];
    if (clearError) clear.push('error');
    if (clearCategory) clear.push('selectedCategoryId');
    if (clearLoadedAt) clear.push('loadedAt');
    return copyRecord<ProductState>(this, patch, clear);
  }
}

/** A picture picked on the device: its local address, and on the web the picked file itself. */
export interface LocalPicture {
  uri: string;
  file?: Blob;
}

/** What the form hands over to save a product. */
export interface ProductInput {
  /** The edited product's id; absent to create one. */
  id?: string | number;
  name: string;
  price: number;
  costPrice: number;
  sku?: string;
  unit: string;
  inventoryType: string;
  categoryId?: number;
  description: string;
  /**
   * The stock to write at the active outlet; absent leaves the outlet's stock as it is (an edit
   * that did not change it must not overwrite the sales rung up since the form opened).
   */
  initialStock?: number;
  /** The outlet's minimum stock as loaded, sent along with a stock; 5 when there is none yet. */
  minStock?: number;
  outletId?: string;
  picture?: LocalPicture;
}

/** A form part for the picture: the file's bytes, or on a phone a reference the platform reads. */
export type PicturePart = Blob | { uri: string; name: string };

export function fileNameOf(uri: string): string {
  return uri.substring(uri.lastIndexOf('/') + 1);
}

/** The picture as a form part; on the web the picked file, or its bytes read back from its address. */
export async function readLocalPicture(picture: LocalPicture): Promise<PicturePart> {
  if (picture.file) return picture.file;
  if (Platform.OS !== 'web') return { uri: picture.uri, name: fileNameOf(picture.uri) };
  const response = await fetch(picture.uri);
  if (!response.ok) throw new Error(`berkas foto tidak terbaca (${response.status})`);
  return response.blob();
}

/** Numbers travel in forms as the decimal text of a fractional value: 25000 as "25000.0". */
function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** Products and categories come bare or under "data"; a "data" that is no list fails the load. */
function listAnswer<T>(body: unknown, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(body)) {
    if (!isJsonObject(body)) throw new JsonShapeError('body', 'is not a list or an object');
    if (body.data !== undefined && body.data !== null && !Array.isArray(body.data)) {
      throw new JsonShapeError('data', 'is not a list');
    }
  }
  return listOrData(body, parse);
}

/** A new outlet stock record starts with this minimum; the form offers no field for it. */
const DEFAULT_MIN_STOCK = 5;

/**
 * The fields in the order they are sent; the outlet stock only for hand-counted stock at a known
 * outlet, and only when there is a stock to write.
 */
function productFields(input: ProductInput) {
  const fields: [string, string | number][] = [
    ['name', input.name],
    ['price', input.price],
    ['cost_price', input.costPrice],
    ['inventory_type', input.inventoryType],
  ];
  if (input.sku) fields.push(['sku', input.sku]);
  if (input.unit !== '') fields.push(['unit', input.unit]);
  if (input.categoryId !== undefined) fields.push(['category_id', input.categoryId]);
  if (input.description !== '') fields.push(['description', input.description]);
  const stock =
    input.inventoryType === 'manual' && input.outletId !== undefined && input.initialStock !== undefined
      ? { outlet_id: input.outletId, stock: input.initialStock, min_stock: input.minStock ?? DEFAULT_MIN_STOCK }
      : undefined;
  return { fields, stock };
}

function jsonBody(input: ProductInput): JsonBody {
  const { fields, stock } = productFields(input);
  const body: JsonBody = Object.fromEntries(fields);
  if (stock) body.outlet_stocks = [stock];
  return body;
}

async function formBody(input: ProductInput, picture: PicturePart, asUpdate: boolean): Promise<FormData> {
  const { fields, stock } = productFields(input);
  const form = new FormData();
  for (const [name, value] of fields) {
    form.append(name, typeof value === 'number' && name.endsWith('price') ? decimalText(value) : String(value));
  }
  if (stock) {
    form.append('outlet_stocks[0][outlet_id]', stock.outlet_id);
    form.append('outlet_stocks[0][stock]', String(stock.stock));
    form.append('outlet_stocks[0][min_stock]', String(stock.min_stock));
  }
  const name = fileNameOf(input.picture!.uri);
  if (picture instanceof Blob) form.append('image', picture, name);
  // React Native's FormData reads a { uri, name } part from the device itself.
  else form.append('image', picture as unknown as Blob);
  if (asUpdate) form.append('_method', 'PUT');
  return form;
}

const PRODUCTS = 'products';
const CATEGORIES = 'categories';

/**
 * The catalogue of the active outlet. Products and categories are each kept per outlet (stock
 * badges differ between branches), so a switch never shows another outlet's list and a switch back
 * shows that outlet's own list at once while it reloads.
 */
export class ProductNotifier extends LoadingNotifier<ProductState> {
  constructor(
    private readonly api: ApiClient,
    scope: ScopeSource = activeScope,
    private readonly readPicture: (picture: LocalPicture) => Promise<PicturePart> = readLocalPicture,
  ) {
    super(ProductState.initial, scope);
    this.defineView<readonly ProductModel[]>(PRODUCTS, {
      capture: (s) => s.products,
      // Another outlet's failure or message says nothing about this one.
      restore: (held, s, { busy }) =>
        s.copyWith({
          products: held?.view ?? [],
          loadedAt: held?.loadedAt,
          clearLoadedAt: held === undefined,
          isLoading: busy,
          loadFailed: false,
          clearError: true,
        }),
    });
    this.defineView<readonly CategoryModel[]>(CATEGORIES, {
      capture: (s) => s.categories,
      restore: (held, s) => s.copyWith({ categories: held?.view ?? [] }),
    });
  }

  async fetchAll(): Promise<void> {
    await Promise.all([this.fetchCategories(), this.fetchProducts()]);
  }

  async fetchProducts(): Promise<void> {
    await this.load({
      channel: PRODUCTS,
      send: () => this.api.get(ApiConstants.products),
      parse: (answer) => listAnswer(answer.data, ProductModel.fromJson),
      progress: (s) => s.copyWith({ isLoading: true, loadFailed: false, clearError: true }),
      apply: (products, s, loadedAt) => s.copyWith({ products, loadedAt, isLoading: false, loadFailed: false }),
      fail: (error, s) => s.copyWith({ error, isLoading: false, loadFailed: true }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => prefixedMessage('Gagal memuat produk: ', error),
    });
  }

  /** A failed category load leaves the categories held and says nothing. */
  async fetchCategories(): Promise<void> {
    await this.load({
      channel: CATEGORIES,
      send: () => this.api.get(ApiConstants.categories),
      parse: (answer) => listAnswer(answer.data, CategoryModel.fromJson),
      apply: (categories, s) => s.copyWith({ categories }),
    });
  }

  async saveProduct(input: ProductInput): Promise<boolean> {
    return this.change(() => this.sendProduct(input), 'Gagal menyimpan produk: ');
  }

  async deleteProduct(id: string | number | undefined): Promise<boolean> {
    return this.change(() => this.api.delete(ApiConstants.productDetail(String(id ?? ''))), 'Gagal menghapus produk: ');
  }

  private async sendProduct(input: ProductInput): Promise<unknown> {
    const path = input.id === undefined ? ApiConstants.products : ApiConstants.productDetail(String(input.id));
    if (input.picture) {
      const form = await formBody(input, await this.readPicture(input.picture), input.id !== undefined);
      return this.api.post(path, form);
    }
    return input.id === undefined ? this.api.post(path, jsonBody(input)) : this.api.put(path, jsonBody(input));
  }

  /**
   * A save or delete: the busy flag and the message through the change rule, then the list again.
   * The reload keeps the flag on, so the flag is only dropped here when the change failed.
   */
  private async change(send: () => Promise<unknown>, failurePrefix: string): Promise<boolean> {
    try {
      await this.mutate({
        channel: PRODUCTS,
        send,
        progress: (s) => s.copyWith({ isLoading: true, clearError: true }),
        fail: (error, s) => s.copyWith({ error, isLoading: false }),
        message: (error) => prefixedMessage(failurePrefix, error),
      });
    } catch {
      return false;
    }
    await this.fetchProducts();
    return true;
  }

  setCategoryFilter(categoryId: number | undefined): void {
    this.state =
      categoryId === undefined
        ? this.state.copyWith({ clearCategory: true })
        : this.state.copyWith({ selectedCategoryId: categoryId });
  }

  setSearchQuery(query: string): void {
    this.state = this.state.copyWith({ searchQuery: query });
  }
}

export const productProvider = provider(() => new ProductNotifier(ApiClient.instance));
