import { amount, count, isJsonObject, JsonShapeError, listOf, textOr, type JsonObject } from './json';
import { TopSellingProduct } from './profitLossModel';

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The month's and today's headline figures of the active outlet. */
export class DashboardMetrics {
  private constructor(
    readonly revenueToday: number,
    readonly revenueMonth: number,
    readonly totalOrdersMonth: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DashboardMetrics {
    return new DashboardMetrics(amount(json.revenueToday), amount(json.revenueMonth), count(json.totalOrdersMonth));
  }

  /** The month's revenue per order, in whole Rupiah; 0 without orders. */
  get averageBasketSize(): number {
    if (this.totalOrdersMonth < 1) return 0;
    return roundHalfAwayFromZero(this.revenueMonth / this.totalOrdersMonth);
  }
}

/** One day of the sales trend. */
export class DailyChartPoint {
  private constructor(
    readonly name: string,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyChartPoint {
    return new DailyChartPoint(textOr(json.name, ''), amount(json.total));
  }
}

export interface DashboardSummaryFields {
  readonly metrics: DashboardMetrics;
  readonly chartData: readonly DailyChartPoint[];
  readonly topProducts: readonly TopSellingProduct[];
  /** Left as sent; each becomes an order record when its row is drawn. */
  readonly recentOrders: readonly unknown[];
}

/** Everything the dashboard shows, from one answer. */
export class DashboardSummary implements DashboardSummaryFields {
  readonly metrics!: DashboardMetrics;
  readonly chartData!: readonly DailyChartPoint[];
  readonly topProducts!: readonly TopSellingProduct[];
  readonly recentOrders!: readonly unknown[];

  private constructor(fields: DashboardSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardSummary {
    if (!isJsonObject(json)) throw new JsonShapeError('summary', 'is not an object');
    const recent = json.recentOrders;
    if (recent !== null && recent !== undefined && !Array.isArray(recent)) {
      throw new JsonShapeError('recentOrders', 'is not a list');
    }
    return new DashboardSummary({
      metrics: DashboardMetrics.fromJson(isJsonObject(json.metrics) ? json.metrics : {}),
      chartData: listOf(json.chartData, DailyChartPoint.fromJson, 'chartData'),
      topProducts: listOf(json.topProducts, TopSellingProduct.fromJson, 'topProducts'),
      recentOrders: Array.isArray(recent) ? [...(recent as unknown[])] : [],
    });
  }
}
