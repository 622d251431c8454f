import {
  amount,
  count,
  finiteOr,
  isJsonObject,
  JsonShapeError,
  listOf,
  numberOr,
  quantity,
  textOf,
  textOr,
  type JsonObject,
} from './json';

function objectOrFail(json: unknown, field: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonShapeError(field, 'is not an object');
  return json;
}

/** The first non-null value under the given keys, each source tried in turn. */
function firstFound(sources: readonly [JsonObject, readonly string[]][]): unknown {
  for (const [source, keys] of sources) {
    for (const key of keys) {
      const value = source[key];
      if (value !== null && value !== undefined) return value;
    }
  }
  return undefined;
}

/** One day of the profit-and-loss chart. */
export class ProfitLossPoint {
  private constructor(
    readonly date: string | undefined,
    readonly revenue: number,
    readonly expenses: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProfitLossPoint {
    const o = objectOrFail(json, 'chart_data item');
    const expenses = o.expenses === null || o.expenses === undefined ? o.expense : o.expenses;
    return new ProfitLossPoint(textOf(o.date), amount(o.revenue), amount(expenses));
  }
}

export interface ProfitLossFields {
  readonly totalRevenue: number;
  readonly totalCogs: number;
  readonly totalExpenses: number;
  readonly netProfit: number;
  readonly totalCashIn: number;
  readonly totalCashOut: number;
  readonly chartData: readonly ProfitLossPoint[];
}

/** The profit-and-loss summary of a date range. */
export class ProfitLossModel implements ProfitLossFields {
  readonly totalRevenue!: number;
  readonly totalCogs!: number;
  readonly totalExpenses!: number;
  readonly netProfit!: number;
  readonly totalCashIn!: number;
  readonly totalCashOut!: number;
  readonly chartData!: readonly ProfitLossPoint[];

  private constructor(fields: ProfitLossFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Figures come under "summary" or on the answer itself; only a malformed "chart_data" fails. */
  static fromJson(json: unknown): ProfitLossModel {
    const top = objectOrFail(json, 'profit-loss');
    const summary = isJsonObject(top.summary) ? top.summary : top;
    const figure = (summaryKeys: readonly string[], topKeys: readonly string[], fallback: number) =>
      numberOr(
        firstFound([
          [summary, summaryKeys],
          [top, topKeys],
        ]),
        fallback,
      );
    // In this order: the fallbacks use the figures above them.
    const totalRevenue = figure(['total_revenue'], ['total_revenue'], 0);
    const totalCogs = figure(['total_cogs'], ['total_cogs'], 0);
    const totalExpenses = figure(['total_expenses', 'total_expense'], ['total_expenses', 'total_expense'], 0);
    return new ProfitLossModel({
      totalRevenue,
      totalCogs,
      totalExpenses,
      netProfit: figure(['net_profit'], ['net_profit'], finiteOr(totalRevenue - totalCogs - totalExpenses, 0)),
      totalCashIn: figure(['total_cash_in', 'cash_in'], ['total_cash_in'], totalRevenue),
      totalCashOut: figure(['total_cash_out', 'cash_out'], ['total_cash_out'], totalExpenses),
      chartData: listOf(top.chart_data, ProfitLossPoint.fromJson, 'chart_data'),
    });
  }
}

/** One row of the best-seller ranking. */
export class TopSellingProduct {
  private constructor(
    readonly productName: string,
    readonly totalSold: number,
    readonly revenue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TopSellingProduct {
    const o = objectOrFail(json, 'top product');
    return new TopSellingProduct(textOr(o.product_name, ''), count(o.total_sold), amount(o.revenue));
  }
}

/** A raw ingredient at or below its minimum stock. */
export class LowStockIngredient {
  private constructor(
    readonly name: string,
    readonly unit: string,
    readonly stock: number,
    readonly minStock: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LowStockIngredient {
    const o = objectOrFail(json, 'ingredient');
    return new LowStockIngredient(textOr(o.name, 'Bahan Baku'), textOr(o.unit, ''), quantity(o.stock), quantity(o.min_stock));
  }
}

/** Net profit as a share of revenue in percent, held to 0–100; 0 without revenue. */
export function netMargin(netProfit: number, revenue: number): number {
  if (revenue <= 0) return 0;
  return Math.min(Math.max((netProfit / revenue) * 100, 0), 100);
}
