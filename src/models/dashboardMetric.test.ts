import { DashboardMetrics, DashboardSummary, roundHalfAwayFromZero } from './dashboardMetric';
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
