import {
  bottomTitle,
  DailyChartPoint,
  DashboardMetrics,
  DashboardSummary,
  equalizerBars,
  getChartInterval,
  getMaxChartY,
  roundHalfAwayFromZero,
} from './dashboardMetric';
import { JsonShapeError } from './json';

describe('DashboardMetrics', () => {
  it.each<[string, string, { revenueToday: number; revenueMonth: number; totalOrdersMonth: number }]>([
    [
      'revenue as decimal text',
      '{"revenueToday": "150000.50"}',
      { revenueToday: 150000.5, revenueMonth: 0, totalOrdersMonth: 0 },
    ],
    [
      'order count as decimal text is 0',
      '{"totalOrdersMonth": "12.0"}',
      { revenueToday: 0, revenueMonth: 0, totalOrdersMonth: 0 },
    ],
    [
      'order count as number',
      '{"totalOrdersMonth": 12, "revenueMonth": 9}',
      { revenueToday: 0, revenueMonth: 9, totalOrdersMonth: 12 },
    ],
    [
      'unreadable and null figures are 0',
      '{"revenueToday": "abc", "revenueMonth": null}',
      { revenueToday: 0, revenueMonth: 0, totalOrdersMonth: 0 },
    ],
  ])('%s', (_case, json, expected) => {
    const m = DashboardMetrics.fromJson(JSON.parse(json) as Record<string, unknown>);
    expect({ revenueToday: m.revenueToday, revenueMonth: m.revenueMonth, totalOrdersMonth: m.totalOrdersMonth }).toEqual(
      expected,
    );
  });

  it.each<[number, number, number]>([
    [100, 3, 33],
    [5, 2, 3],
    [7, 2, 4],
    [-5, 2, -3],
    [100, 0, 0],
    [100, -1, 0],
  ])('average basket of revenue %d over %d orders is %d', (revenueMonth, totalOrdersMonth, expected) => {
    expect(DashboardMetrics.fromJson({ revenueMonth, totalOrdersMonth }).averageBasketSize).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [0, 0],
  ])('rounds %d to %d, halves away from zero', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('DashboardSummary', () => {
  it('an empty object gives zeros and three empty lists', () => {
    const s = DashboardSummary.fromJson({});
    expect([s.metrics.revenueToday, s.metrics.revenueMonth, s.metrics.totalOrdersMonth]).toEqual([0, 0, 0]);
    expect([s.chartData, s.topProducts, s.recentOrders]).toEqual([[], [], []]);
  });

  it('reads the chart and best sellers, and keeps recent orders as sent', () => {
    const s = DashboardSummary.fromJson({
      metrics: 'broken',
      chartData: [{ name: 'Sen', total: '1200' }, { total: 5 }],
      topProducts: [{ product_name: 'Kopi', total_sold: 3, revenue: 60000 }],
      recentOrders: [{ id: 1 }, 'not an order'],
    });
    expect(s.metrics.revenueToday).toBe(0);
    expect(s.chartData.map((p) => [p.name, p.total])).toEqual([
      ['Sen', 1200],
      ['', 5],
    ]);
    expect(s.topProducts[0]?.productName).toBe('Kopi');
    expect(s.recentOrders).toEqual([{ id: 1 }, 'not an order']);
  });

  it.each<[string, unknown]>([
    ['"chartData" is an object', { chartData: { name: 'Sen' } }],
    ['a "chartData" item is a number', { chartData: [4] }],
    ['"topProducts" is a text', { topProducts: 'Kopi' }],
    ['a "topProducts" item is a list', { topProducts: [[]] }],
    ['"recentOrders" is an object', { recentOrders: { id: 1 } }],
    ['the answer is a list', []],
  ])('fails when %s', (_case, json) => {
    expect(() => DashboardSummary.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('sales chart axis', () => {
  const points = (...totals: number[]) => totals.map((total, i) => DailyChartPoint.fromJson({ name: `D${i}`, total }));

  it.each<[string, number[], number, number]>([
    ['no points', [], 125_000, 31_250],
    ['no point above 100 000', [20_000, 100_000], 125_000, 31_250],
    ['a highest total of 200 000', [50_000, 200_000, 10], 250_000, 62_500],
    ['a quarter with a half rounds up', [100_002], 125_002.5, 31_251],
    ['a quarter below a half rounds down', [100_001], 125_001.25, 31_250],
  ])('%s', (_case, totals, max, interval) => {
    expect(getMaxChartY(points(...totals))).toBe(max);
    expect(getChartInterval(points(...totals))).toBe(interval);
  });

  it.each<[number, string]>([
    [-0.5, ''],
    [0, 'D0'],
    [1.9, 'D1'],
    [2, 'D2'],
    [2.5, 'D2'],
    [3, ''],
  ])('the bottom label at %d is "%s"', (x, label) => {
    expect(bottomTitle(points(1, 2, 3), x)).toBe(label);
  });

  it.each<[string, number, number[], number]>([
    ['one point: bar 0 marked, all at 6', 1, [6, 6, 6, 6, 6, 6, 6], 0],
    ['seven points: the index heights, the last marked', 7, [6, 9.5, 13, 16.5, 6, 9.5, 13], 6],
    ['ten points: the index heights, none marked', 10, [6, 9.5, 13, 16.5, 6, 9.5, 13], -1],
    ['no points: all at 6, none marked', 0, [6, 6, 6, 6, 6, 6, 6], -1],
  ])('bar strip with %s', (_case, count, heights, marked) => {
    const bars = equalizerBars(count);
    expect(bars.map((b) => b.height)).toEqual(heights);
    expect(bars.findIndex((b) => b.latest)).toBe(marked);
  });
});
