import { defaultBaseUrl } from '../core/constants/config';
import { CategoryModel } from './categoryModel';
import {
  intOrUndefined,
  isJsonObject,
  JsonShapeError,
  listOf,
  numberOr,
  objectOf,
  textOf,
  textOr,
  type JsonObject,
} from './json';

/** Stock at or below this counts as low when no outlet figure says otherwise. */
const DEFAULT_LOW_STOCK = 5;

/** The stock figure and minimum of one product at one outlet. */
export class OutletStock {
  private constructor(
    readonly outletId: string,
    readonly stock: number,
    readonly minStock: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OutletStock {
    return new OutletStock(textOr(json.outlet_id, ''), numberOr(json.stock, 0), numberOr(json.min_stock, DEFAULT_LOW_STOCK));
  }
}

/** What a product record holds. */
export interface ProductFields {
  /** As the server sent it (number or text); only ever put into request paths. */
  readonly id?: string | number;
  readonly name: string;
  readonly sku?: string;
  readonly price: number;
  readonly costPrice: number;
  readonly unit?: string;
  readonly inventoryType: string;
  readonly kitchenStation?: string;
  readonly categoryId?: number;
  readonly category?: CategoryModel;
  readonly description?: string;
  readonly image?: string;
  /** A list-sized copy of the picture; back offices without thumbnails send none. */
  readonly thumbnail?: string;
  readonly stock: number;
  readonly outletStocks: readonly OutletStock[];
}

/** The image host: the default base address without a final "/api" (with or without its slash). */
function imageHost(): string {
  return defaultBaseUrl().replace(/\/api\/?$/, '');
}

/** A stored picture's address: absolute ones as they are, paths joined to the image host. */
function pictureAddress(stored: string | undefined): string | undefined {
  const trimmed = stored?.trim();
  if (!trimmed) return undefined;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const path = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
  return `${imageHost()}/${path}`;
}

/** One sellable menu item. */
export class ProductModel implements ProductFields {
  readonly id?: string | number;
  readonly name!: string;
  readonly sku?: string;
  readonly price!: number;
  readonly costPrice!: number;
  readonly unit?: string;
  readonly inventoryType!: string;
  readonly kitchenStation?: string;
  readonly categoryId?: number;
  readonly category?: CategoryModel;
  readonly description?: string;
  readonly image?: string;
  readonly thumbnail?: string;
  readonly stock!: number;
  readonly outletStocks!: readonly OutletStock[];
  /** Lower-case name and SKU, worked out once so a search over thousands stays a plain scan. */
  readonly searchName!: string;
  readonly searchSku?: string;

  private constructor(fields: ProductFields) {
    Object.assign(this, fields);
    this.searchName = fields.name.toLowerCase();
    this.searchSku = fields.sku?.toLowerCase();
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductModel {
    if (!isJsonObject(json)) throw new JsonShapeError('product', 'is not an object');
    const id = json.id;
    // JSON's 1e400 decodes to Infinity: no record can be addressed by it.
    if (typeof id === 'number' && !Number.isFinite(id)) throw new JsonShapeError('id', 'is not a finite number');
    const category = objectOf(json.category, 'category');
    return new ProductModel({
      id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
      name: textOr(json.name, ''),
      sku: textOf(json.sku),
      price: numberOr(json.price, 0),
      costPrice: numberOr(json.cost_price, 0),
      unit: textOf(json.unit),
      inventoryType: textOr(json.inventory_type, 'none'),
      kitchenStation: textOf(json.kitchen_station),
      categoryId: intOrUndefined(json.category_id),
      category: category ? CategoryModel.fromJson(category) : undefined,
      description: textOf(json.description),
      image: textOf(json.image),
      thumbnail: textOf(json.thumbnail),
      stock: numberOr(json.stock, 0),
      outletStocks: listOf(json.outlet_stocks, OutletStock.fromJson, 'outlet_stocks'),
    });
  }

  /** The picture address to load, or undefined when the product has none. */
  get fullImageUrl(): string | undefined {
    return pictureAddress(this.image);
  }

  /** What a list card loads: the thumbnail when the back office made one, else the picture itself. */
  get listImageUrl(): string | undefined {
    return pictureAddress(this.thumbnail) ?? this.fullImageUrl;
  }

  /** The stock record of this outlet: the first whose id matches, none without an outlet id. */
  outletEntry(outletId: string | undefined): OutletStock | undefined {
    if (outletId === undefined || this.outletStocks.length === 0) return undefined;
    return this.outletStocks.find((s) => s.outletId === outletId);
  }

  /** Only hand-counted products have a stock of their own; recipe products draw on ingredients. */
  getStockForOutlet(outletId?: string): number {
    if (this.inventoryType !== 'manual') return 0;
    return this.outletEntry(outletId)?.stock ?? this.stock;
  }

  isLowStockForOutlet(outletId?: string): boolean {
    if (this.inventoryType !== 'manual') return false;
    const entry = this.outletEntry(outletId);
    return entry ? entry.stock <= entry.minStock : this.stock <= DEFAULT_LOW_STOCK;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: this.name };
    if (this.sku !== undefined) json.sku = this.sku;
    json.price = this.price;
    json.cost_price = this.costPrice;
    if (this.unit !== undefined) json.unit = this.unit;
    json.inventory_type = this.inventoryType;
    if (this.kitchenStation !== undefined) json.kitchen_station = this.kitchenStation;
    if (this.categoryId !== undefined) json.category_id = this.categoryId;
    if (this.description !== undefined) json.description = this.description;
    return json;
  }
}
