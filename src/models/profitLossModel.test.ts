import { JsonShapeError } from './json';
import { LowStockIngredient, netMargin, ProfitLossModel, TopSellingProduct } from './profitLossModel';

const figuresOf = (m: ProfitLossModel) => ({
  revenue: m.totalRevenue,
  cogs: m.totalCogs,
  expenses: m.totalExpenses,
  net: m.netProfit,
  cashIn: m.totalCashIn,
  cashOut: m.totalCashOut,
});

const plain = { revenue: 1000, cogs: 400, expenses: 100, net: 500, cashIn: 1000, cashOut: 100 };

describe('ProfitLossModel', () => {
  it.each<[string, unknown, ReturnType<typeof figuresOf>]>([
    [
      'figures under "summary", revenue as text, the singular expense key',
      { summary: { total_revenue: '1000', total_cogs: 400, total_expense: 100 } },
      plain,
    ],
    ['the same figures on the answer itself', { total_revenue: '1000', total_cogs: 400, total_expense: 100 }, plain],
    [
      'a figure missing from "summary" is taken from the answer itself',
      { summary: { total_revenue: 1000 }, total_cogs: 400, total_expenses: 100 },
      plain,
    ],
    [
      'a null in "summary" does not hide the value on the answer',
      { summary: { total_revenue: null }, total_revenue: 1000, total_cogs: 400, total_expenses: 100 },
      plain,
    ],
    [
      '"total_expenses" wins over "total_expense"',
      { total_revenue: 1000, total_cogs: 400, total_expenses: 100, total_expense: 999 },
      plain,
    ],
    [
      'a net profit left to compute that overflows is 0, never -Infinity',
      { total_revenue: 0, total_cogs: 1.7e308, total_expenses: 1.7e308 },
      { revenue: 0, cogs: 1.7e308, expenses: 1.7e308, net: 0, cashIn: 0, cashOut: 1.7e308 },
    ],
    [
      'a sent net profit is kept even when the other figures say otherwise',
      { summary: { total_revenue: 1000, total_cogs: 400, total_expenses: 100, net_profit: -250 } },
      { ...plain, net: -250 },
    ],
    [
      'an unreadable net profit falls back to the difference',
      { summary: { total_revenue: 1000, total_cogs: 400, total_expenses: 100, net_profit: 'n/a' } },
      plain,
    ],
    [
      '"cash_in" and "cash_out" count on an answer without "summary"',
      { total_revenue: 1000, total_cogs: 400, total_expenses: 100, cash_in: 1200, cash_out: 300 },
      { ...plain, cashIn: 1200, cashOut: 300 },
    ],
    [
      '"cash_in" on the answer is ignored when a "summary" object exists',
      { summary: { total_revenue: 1000, total_cogs: 400, total_expenses: 100 }, cash_in: 1200, cash_out: 300 },
      plain,
    ],
    [
      '"total_cash_in" on the answer is read beside a "summary"',
      { summary: { total_revenue: 1000, total_cogs: 400, total_expenses: 100 }, total_cash_in: 1200 },
      { ...plain, cashIn: 1200 },
    ],
    [
      'an unreadable cash total falls back to revenue and expenses',
      { total_revenue: 1000, total_cogs: 400, total_expenses: 100, total_cash_in: 'x', total_cash_out: true },
      plain,
    ],
    [
      'a "summary" that is not an object is ignored',
      { summary: 'none', total_revenue: 1000, total_cogs: 400, total_expenses: 100 },
      plain,
    ],
    ['an empty answer is all zeros', {}, { revenue: 0, cogs: 0, expenses: 0, net: 0, cashIn: 0, cashOut: 0 }],
  ])('%s', (_case, json, expected) => {
    expect(figuresOf(ProfitLossModel.fromJson(json))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['an object', { date: '2025-03-01' }],
    ['a text', '2025-03-01'],
    ['a list holding a number', [{ date: '2025-03-01' }, 5]],
  ])('fails when "chart_data" is %s', (_case, chartData) => {
    expect(() => ProfitLossModel.fromJson({ chart_data: chartData })).toThrow(JsonShapeError);
  });

  it('reads the chart points in order, "expense" standing in for a missing "expenses"', () => {
    const model = ProfitLossModel.fromJson({
      chart_data: [
        { date: '2025-03-01', revenue: '1500.5', expenses: 200 },
        { date: null, revenue: 'abc', expenses: null, expense: 70 },
      ],
    });
    expect(model.chartData.map((p) => ({ ...p }))).toEqual([
      { date: '2025-03-01', revenue: 1500.5, expenses: 200 },
      { date: undefined, revenue: 0, expenses: 70 },
    ]);
    expect(ProfitLossModel.fromJson({ chart_data: null }).chartData).toEqual([]);
  });

  it('fails on an answer that is not an object', () => {
    expect(() => ProfitLossModel.fromJson([])).toThrow(JsonShapeError);
  });
});

describe('TopSellingProduct', () => {
  it.each<[string, unknown, { productName: string; totalSold: number; revenue: number }]>([
    [
      'sold count as text',
      { product_name: 'Es Teh', total_sold: '7', revenue: '56000' },
      { productName: 'Es Teh', totalSold: 7, revenue: 56000 },
    ],
    [
      'sold count with a fraction counts as 0',
      { product_name: 'Es Teh', total_sold: '7.0', revenue: 1 },
      { productName: 'Es Teh', totalSold: 0, revenue: 1 },
    ],
    ['numeric name becomes text, missing figures are 0', { product_name: 42 }, { productName: '42', totalSold: 0, revenue: 0 }],
    ['missing name is empty', {}, { productName: '', totalSold: 0, revenue: 0 }],
  ])('%s', (_case, json, expected) => {
    expect({ ...TopSellingProduct.fromJson(json) }).toEqual(expected);
  });
});

describe('LowStockIngredient', () => {
  it.each<[string, unknown, { name: string; unit: string; stock: number; minStock: number }]>([
    [
      'stock as text, minimum as number',
      { id: 3, name: 'Susu', unit: 'liter', stock: '2.5', min_stock: 5 },
      { name: 'Susu', unit: 'liter', stock: 2.5, minStock: 5 },
    ],
    [
      'missing name and unit take the defaults',
      { stock: null, min_stock: 'x' },
      { name: 'Bahan Baku', unit: '', stock: 0, minStock: 0 },
    ],
  ])('%s', (_case, json, expected) => {
    expect({ ...LowStockIngredient.fromJson(json) }).toEqual(expected);
  });
});

describe('netMargin', () => {
  it.each<[string, number, number, number]>([
    ['a plain share', 1234, 10_000, 12.34],
    ['no revenue with a profit', 500, 0, 0],
    ['negative revenue', 500, -10, 0],
    ['a deficit is held at 0', -250, 1000, 0],
    ['profit above revenue is held at 100', 1500, 1000, 100],
    ['no profit', 0, 1000, 0],
  ])('%s', (_case, net, revenue, margin) => {
    expect(netMargin(net, revenue)).toBeCloseTo(margin, 10);
  });
});
