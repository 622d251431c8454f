import { JsonShapeError } from './json';
import { ShiftActivityModel, ShiftModel } from './shiftModel';

const parsed = (json: string): unknown => JSON.parse(json);
const shift = (json: string) => ShiftModel.fromJson(parsed(json));

describe('ShiftModel', () => {
  describe('online sign', () => {
    it.each<[string, string, boolean]>([
      ['true on the shift', '{"is_online": true}', true],
      ['false on the shift but true in metrics', '{"is_online": false, "metrics": {"is_online": true}}', true],
      ['true on the shift, false in metrics', '{"is_online": true, "metrics": {"is_online": false}}', true],
      ['the text "true" is not the JSON value true', '{"is_online": "true"}', false],
      ['the number 1 is not true', '{"is_online": 1, "metrics": {"is_online": 1}}', false],
      ['the text "true" in metrics', '{"metrics": {"is_online": "true"}}', false],
      ['null everywhere', '{"is_online": null, "metrics": {"is_online": null}}', false],
      ['missing everywhere', '{}', false],
    ])('%s', (_case, json, expected) => {
      expect(shift(json).isOnline).toBe(expected);
    });
  });

  describe('drawer figure', () => {
    const base =
      '"opening_balance": 500000, "metrics": {"cash_sales": 120000, "total_sales": 300000, "cash_in": 50000, "cash_out": 20000';
    it.each<[string, string, number]>([
      ['missing: opening + cash sales + cash in - cash out', '', 650_000],
      ['null: computed', ', "current_cash_drawer": null', 650_000],
      ['empty text: computed', ', "current_cash_drawer": ""', 650_000],
      ['letters: computed', ', "current_cash_drawer": "banyak"', 650_000],
      ['a boolean: computed', ', "current_cash_drawer": true', 650_000],
      ['0 is a figure, not a missing one', ', "current_cash_drawer": 0', 0],
      ['a sent figure wins even when it disagrees', ', "current_cash_drawer": 1', 1],
      ['a numeric text is read', ', "current_cash_drawer": "640000.5"', 640_000.5],
    ])('%s', (_case, extra, expected) => {
      expect(shift(`{${base}${extra}}}`).currentCashDrawer).toBe(expected);
    });

    it('a computed figure that overflows takes the default, never Infinity', () => {
      const huge = '1.7e308';
      const s = shift(`{"opening_balance": ${huge}, "metrics": {"cash_sales": ${huge}, "cash_in": "${huge}"}}`);
      expect(s.currentCashDrawer).toBe(0);
    });

    it('non-cash sales never reach the drawer', () => {
      expect(shift('{"opening_balance": 100, "metrics": {"total_sales": 900, "non_cash_sales": 900}}').currentCashDrawer).toBe(
        100,
      );
    });
  });

  describe('metrics that are not an object', () => {
    it.each([
      ['a list', '[1, 2]'],
      ['a text', '"banyak"'],
      ['null', 'null'],
    ])('metrics as %s: every figure 0, the drawer equals the opening balance', (_case, metrics) => {
      const s = shift(`{"opening_balance": "250000", "metrics": ${metrics}}`);
      expect([s.cashSales, s.totalSales, s.totalTransactions, s.cashIn, s.cashOut, s.currentCashDrawer]).toEqual([
        0, 0, 0, 0, 0, 250_000,
      ]);
    });

    it('does not read the figures from the shift itself', () => {
      expect(shift('{"cash_sales": 10, "total_transactions": 3}').cashSales).toBe(0);
    });
  });

  it.each<[string, string, number]>([
    ['transactions as a number', '{"metrics": {"total_transactions": 12}}', 12],
    ['transactions as text', '{"metrics": {"total_transactions": "12"}}', 12],
    ['transactions as fractional text', '{"metrics": {"total_transactions": "12.0"}}', 0],
    ['transactions as a fractional number', '{"metrics": {"total_transactions": 12.5}}', 0],
    ['transactions as letters', '{"metrics": {"total_transactions": "dua"}}', 0],
  ])('count rule: %s', (_case, json, expected) => {
    expect(shift(json).totalTransactions).toBe(expected);
  });

  it.each<[string, string, number]>([
    ['letters', '"abc"', 0],
    ['fractional text', '"12.50"', 12.5],
    ['null', 'null', 0],
    ['a boolean', 'false', 0],
    ['a number', '750000', 750_000],
  ])('amount rule for the opening balance: %s', (_case, value, expected) => {
    expect(shift(`{"opening_balance": ${value}}`).openingBalance).toBe(expected);
  });

  it.each<[string, string, [string, string, string]]>([
    ['nothing named: the defaults', '{}', ['', 'Staff', 'Outlet']],
    ['null names and ids', '{"id": null, "staff": {"name": null}, "outlet": {"name": null}}', ['', 'Staff', 'Outlet']],
    ['staff and outlet not objects', '{"id": 7, "staff": "Budi", "outlet": [1]}', ['7', 'Staff', 'Outlet']],
    ['numeric id and names become text', '{"id": 12, "staff": {"name": 5}, "outlet": {"name": "Pusat"}}', ['12', '5', 'Pusat']],
    ['an empty name is kept', '{"id": "s1", "staff": {"name": ""}}', ['s1', '', 'Outlet']],
  ])('id and names: %s', (_case, json, expected) => {
    const s = shift(json);
    expect([s.id, s.staff.name, s.outlet.name]).toEqual(expected);
  });

  it.each([
    ['a list', '[]'],
    ['a text', '"shift"'],
    ['null', 'null'],
  ])('refuses %s', (_case, json) => {
    expect(() => ShiftModel.fromJson(parsed(json))).toThrow(JsonShapeError);
  });

  it('sameAs tells a changed figure or online sign from a repeat', () => {
    const json = '{"id": 1, "is_online": true, "opening_balance": 10, "metrics": {"cash_sales": 5, "last_heartbeat_at": "a"}}';
    const a = shift(json);
    expect(a.sameAs(shift(json.replace('"a"', '"b"')))).toBe(true);
    expect(a.sameAs(shift(json.replace('"cash_sales": 5', '"cash_sales": 6')))).toBe(false);
    expect(a.sameAs(shift(json.replace('"is_online": true', '"is_online": false')))).toBe(false);
    expect(a.sameAs(shift(json.replace('"id": 1', '"id": 2')))).toBe(false);
  });
});

describe('ShiftActivityModel', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['empty object takes every default', '{}', { type: 'order', title: '', subtitle: '', amount: 0, createdAt: '' }],
    [
      'a cash movement as sent, the amount without a sign',
      '{"type": "cash_out", "title": "Kas Keluar", "subtitle": "Beli es", "amount": "50000", "created_at": "2024-05-01T03:00:00Z"}',
      { type: 'cash_out', title: 'Kas Keluar', subtitle: 'Beli es', amount: 50_000, createdAt: '2024-05-01T03:00:00Z' },
    ],
    ['another kind keeps its text', '{"type": "refund"}', { type: 'refund' }],
    ['capitals are kept as they came', '{"type": "CASH_OUT"}', { type: 'CASH_OUT' }],
    ['null members take the defaults', '{"type": null, "title": null, "amount": null}', { type: 'order', title: '', amount: 0 }],
    ['an unreadable amount is 0', '{"amount": "lima ribu"}', { amount: 0 }],
    ['a numeric title becomes text', '{"title": 42}', { title: '42' }],
    ['the timestamp text is kept unparsed', '{"created_at": "kemarin"}', { createdAt: 'kemarin' }],
  ])('%s', (_case, json, expected) => {
    expect(ShiftActivityModel.fromJson(parsed(json))).toMatchObject(expected);
  });

  it('refuses what is not an object', () => {
    expect(() => ShiftActivityModel.fromJson(parsed('[]'))).toThrow(JsonShapeError);
  });
});
