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

// The sales chart's axis rules and the transactions tile's bar strip.

/** The value axis's top: the highest total (at least 100 000) plus a quarter, so no point touches it. */
export function getMaxChartY(points: readonly DailyChartPoint[]): number {
  let max = 100_000;
  for (const point of points) if (point.total > max) max = point.total;
  return max * 1.25;
}

/** The spacing of the grid lines: four bands up to the axis top. */
export function getChartInterval(points: readonly DailyChartPoint[]): number {
  return roundHalfAwayFromZero(getMaxChartY(points) / 4);
}

/** The label under the plot at position x: the name of the point there, or nothing off the ends. */
export function bottomTitle(points: readonly DailyChartPoint[], x: number): string {
  const index = Math.trunc(x);
  if (x < 0 || index > points.length - 1) return '';
  return points[index]?.name ?? '';
}

export interface Bar {
  height: number;
  latest: boolean;
}

/** The seven bars of the transactions tile: heights by index only, the latest day marked. */
export function equalizerBars(pointCount: number): Bar[] {
  return Array.from({ length: 7 }, (_, i) => ({
    height: i >= pointCount ? 6 : 6 + ((i * 3.5) % 14),
    latest: i === pointCount - 1,
  }));
}
