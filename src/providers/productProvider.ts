import { Platform } from 'react-native';

import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient, type JsonBody } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { listOrData, LoadingNotifier } from '../core/state/loader';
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
  searchQuery?: string;
  selectedCategoryId?: number;
  clearError?: boolean;
  clearCategory?: boolean;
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

/** The catalogue as last loaded, with the list's search and category filter. */
export class ProductState {
  static readonly initial = new ProductState();

  readonly products: readonly ProductModel[] = [];
  readonly categories: readonly CategoryModel[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  readonly searchQuery?: string = undefined;
  readonly selectedCategoryId?: number = undefined;

  private constructor() {
    Object.freeze(this);
  }

  get filteredProducts(): readonly ProductModel[] {
    return filterProducts(this.products, this.searchQuery, this.selectedCategoryId);
  }

  copyWith({ clearError = false, clearCategory = false, ...patch }: ProductStatePatch): ProductState {
    const clear: (keyof ProductState)[] = [];
    if (clearError) clear.push('error');
    if (clearCategory) clear.push('selectedCategoryId');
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
  initialStock: number;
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

/** The fields in the order they are sent; the outlet stock only for hand-counted stock at a known outlet. */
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
    input.inventoryType === 'manual' && input.outletId !== undefined
      ? { outlet_id: input.outletId, stock: input.initialStock, min_stock: 5 }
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

export class ProductNotifier extends LoadingNotifier<ProductState> {
  // Several operations may overlap (the tab's load and an outlet switch): the flag drops with the last.
  private busy = 0;

  constructor(
    private readonly api: ApiClient,
    scope: () => string = activeScope,
    private readonly readPicture: (picture: LocalPicture) => Promise<PicturePart> = readLocalPicture,
  ) {
    super(ProductState.initial, scope);
  }

  private begin(): void {
    this.busy += 1;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
  }

  private end(patch: ProductStatePatch = {}): void {
    this.busy = Math.max(0, this.busy - 1);
    this.state = this.state.copyWith({ ...patch, isLoading: this.busy > 0 });
  }

  async fetchAll(): Promise<void> {
    this.begin();
    await Promise.all([this.fetchCategories(), this.fetchProducts()]);
    this.end();
  }

  async fetchProducts(): Promise<void> {
    await this.load({
      channel: 'products',
      send: () => this.api.get(ApiConstants.products),
      parse: (answer) => listAnswer(answer.data, ProductModel.fromJson),
      apply: (products, s) => s.copyWith({ products }),
      fail: (error, s) => s.copyWith({ error }),
      message: (error) => prefixedMessage('Gagal memuat produk: ', error),
    });
  }

  async fetchCategories(): Promise<void> {
    await this.load({
      channel: 'categories',
      send: () => this.api.get(ApiConstants.categories),
      parse: (answer) => listAnswer(answer.data, CategoryModel.fromJson),
      apply: (categories, s) => s.copyWith({ categories }),
    });
  }

  async saveProduct(input: ProductInput): Promise<boolean> {
    this.begin();
    const path = input.id === undefined ? ApiConstants.products : ApiConstants.productDetail(String(input.id));
    try {
      if (input.picture) {
        const form = await formBody(input, await this.readPicture(input.picture), input.id !== undefined);
        await this.api.post(path, form);
      } else if (input.id === undefined) {
        await this.api.post(path, jsonBody(input));
      } else {
        await this.api.put(path, jsonBody(input));
      }
    } catch (error) {
      this.end({ error: prefixedMessage('Gagal menyimpan produk: ', error) });
      return false;
    }
    await this.fetchProducts();
    this.end();
    return true;
  }

  async deleteProduct(id: string | number | undefined): Promise<boolean> {
    this.begin();
    try {
      await this.api.delete(ApiConstants.productDetail(String(id ?? '')));
    } catch (error) {
      this.end({ error: prefixedMessage('Gagal menghapus produk: ', error) });
      return false;
    }
    await this.fetchProducts();
    this.end();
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
