import type { ServerResponse } from 'node:http';

import { deferred } from '../../test/deferred';
import { routes, sendJson, startLocalServer, type RecordedRequest } from '../../test/localServer';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { formatApiDate, presetStart, previousRange, ReportNotifier } from './reportProvider';

type Local = Awaited<ReturnType<typeof startLocalServer>>;
type Answer = [number, unknown];

const profitLoss = (revenue: number): Answer => [200, { summary: { total_revenue: revenue, total_cogs: 0, total_expenses: 0 } }];
const tops = (name: string): Answer => [200, { data: [{ product_name: name, total_sold: 2, revenue: 10 }] }];
const low = (name: string): Answer => [200, { data: [{ name, unit: 'kg', stock: 1, min_stock: 2 }] }];

let server: Local;
let answers: Record<string, Answer>;
/** When set, the next profit-and-loss answer waits for the test. */
let hold: ReturnType<typeof deferred<void>> | undefined;
/** Answers for one exact address, ahead of the path's. */
let special: Record<string, Answer>;
let outlet: string;
let clock: number;

function answer(path: string) {
  return (req: RecordedRequest, res: ServerResponse) => {
    const reply = () => sendJson(res, ...(special[req.url] ?? answers[path]!));
    if (path === 'pl' && hold) {
      const waiting = hold;
      hold = undefined;
      void waiting.promise.then(reply);
    } else reply();
  };
}

beforeAll(async () => {
  server = await startLocalServer(
    routes({
      'GET /api/finance/profit-loss': answer('pl'),
      'GET /api/reports/top-products': answer('top'),
      'GET /api/ingredients/low-stock': answer('low'),
    }),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.requests.length = 0;
  answers = { pl: profitLoss(1000), top: tops('Kopi'), low: low('Susu') };
  hold = undefined;
  special = {};
  outlet = 'outlet-1';
  // Wednesday 12 March 2025, 15:30 local time.
  clock = new Date(2025, 2, 12, 15, 30).getTime();
});
afterEach(() => jest.restoreAllMocks());

function holder() {
  return new ReportNotifier(
    new ApiClient(new MemoryPreferenceStore(), server.url),
    () => outlet,
    () => clock,
  );
}

const sentTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path).map((r) => r.url);
const shown = (n: ReportNotifier) => ({
  revenue: n.state.profitLoss?.totalRevenue,
  tops: n.state.topProducts.map((p) => p.productName),
  low: n.state.lowStockItems.map((i) => i.name),
});

describe('ReportNotifier.fetchAllReports', () => {
  it('asks all three with the range as local dates and applies them together', async () => {
    const n = holder();
    await n.fetchAllReports({ start: new Date(2025, 2, 1, 8), end: new Date(2025, 2, 31, 23, 59) });
    // The main range, and the 31 days before it for the comparison.
    expect(sentTo('/api/finance/profit-loss').sort()).toEqual([
      '/api/finance/profit-loss?start_date=2025-01-29&end_date=2025-02-28',
      '/api/finance/profit-loss?start_date=2025-03-01&end_date=2025-03-31',
    ]);
    expect(sentTo('/api/reports/top-products')).toEqual(['/api/reports/top-products?start_date=2025-03-01&end_date=2025-03-31']);
    expect(sentTo('/api/ingredients/low-stock')).toEqual(['/api/ingredients/low-stock']);
    expect(shown(n)).toEqual({ revenue: 1000, tops: ['Kopi'], low: ['Susu'] });
    expect(n.state.isLoading).toBe(false);
  });

  it('starts with the last 30 days', async () => {
    await holder().fetchAllReports();
    expect(sentTo('/api/reports/top-products')).toEqual(['/api/reports/top-products?start_date=2025-02-10&end_date=2025-03-12']);
  });

  it.each<[string, (n: ReportNotifier) => Promise<void>, number]>([
    ['same range 44.999 s later: nothing sent', async (n) => ((clock += 44_999), n.fetchAllReports()), 1],
    ['same range 45 s later: sent', async (n) => ((clock += 45_000), n.fetchAllReports()), 2],
    ['another range at once: sent', (n) => n.fetchAllReports({ start: new Date(2025, 2, 11) }), 2],
    ['another outlet at once: sent', async (n) => ((outlet = 'outlet-2'), n.fetchAllReports()), 2],
  ])('%s', async (_case, again, requests) => {
    const n = holder();
    await n.fetchAllReports();
    await again(n);
    expect(sentTo('/api/reports/top-products')).toHaveLength(requests);
  });

  it.each<[string, Partial<Record<string, Answer>>]>([
    ['profit and loss refused', { pl: [500, { error: 'down' }] }],
    ['top products refused', { top: [503, {}] }],
    ['low stock refused', { low: [404, {}] }],
    ['profit and loss is a list', { pl: [200, [{ total_revenue: 5 }]] }],
    ['"chart_data" is an object', { pl: [200, { chart_data: {} }] }],
    ['a top product is not an object', { top: [200, { data: [3] }] }],
  ])('when %s, none of the three is applied and the old results stay', async (_case, broken) => {
    const n = holder();
    await n.fetchAllReports();
    answers = { pl: profitLoss(2000), top: tops('Teh'), low: low('Gula'), ...broken };
    await n.fetchAllReports({ start: new Date(2025, 2, 1) });
    expect(shown(n)).toEqual({ revenue: 1000, tops: ['Kopi'], low: ['Susu'] });
    expect(n.state.isLoading).toBe(false);
    expect(n.state.error).toMatch(/^Gagal memuat laporan finansial: /);
  });

  it('a failed first load is not fresh: the next one goes out with the loading flag and clears the error', async () => {
    const n = holder();
    answers.pl = [500, {}];
    await n.fetchAllReports();
    expect(n.state.profitLoss).toBeUndefined();
    answers.pl = profitLoss(3000);
    const loading: boolean[] = [];
    n.subscribe(() => loading.push(n.state.isLoading));
    await n.fetchAllReports();
    // No data was held, so the second try shows the loading flag again.
    expect(loading).toEqual([true, false]);
    expect(n.state.profitLoss?.totalRevenue).toBe(3000);
    expect(n.state.error).toBeUndefined();
  });

  it('a reload with data held shows no loading phase and leaves an earlier error in place', async () => {
    const n = holder();
    await n.fetchAllReports();
    answers.low = [500, {}];
    await n.fetchAllReports({ start: new Date(2025, 2, 2) });
    answers.low = low('Gula');
    const loading: boolean[] = [];
    n.subscribe(() => loading.push(n.state.isLoading));
    await n.fetchAllReports({ start: new Date(2025, 2, 3) });
    expect(loading.every((l) => !l)).toBe(true);
    expect(shown(n).low).toEqual(['Gula']);
    expect(n.state.error).toMatch(/^Gagal memuat laporan finansial: /);
  });

  it('accepts a bare list of top products and reads a bare low-stock list as none', async () => {
    answers.top = [200, [{ product_name: 'Roti', total_sold: 1, revenue: 5 }]];
    answers.low = [200, [{ name: 'Susu' }]];
    const n = holder();
    await n.fetchAllReports();
    expect(shown(n)).toEqual({ revenue: 1000, tops: ['Roti'], low: [] });
    expect(n.state.error).toBeUndefined();
  });

  it('of two overlapping loads the later request wins, whatever order the answers come in', async () => {
    const n = holder();
    hold = deferred<void>();
    const release = hold;
    answers.pl = profitLoss(1111);
    const first = n.fetchAllReports({ start: new Date(2025, 2, 1) });
    await new Promise((r) => setTimeout(r, 50));
    answers.pl = profitLoss(2222);
    await n.fetchAllReports({ start: new Date(2025, 2, 5) });
    release.resolve();
    await first;
    expect(n.state.profitLoss?.totalRevenue).toBe(2222);
    expect(n.state.isLoading).toBe(false);
    expect(formatApiDate(n.state.startDate)).toBe('2025-03-05');
  });

  it('an answer for the outlet active before a switch is dropped', async () => {
    const n = holder();
    hold = deferred<void>();
    const release = hold;
    const loadA = n.fetchAllReports();
    await new Promise((r) => setTimeout(r, 50));
    outlet = 'outlet-2';
    release.resolve();
    await loadA;
    expect(n.state.profitLoss).toBeUndefined();
    expect(n.state.isLoading).toBe(false);
  });
});

describe('comparison with the previous period', () => {
  it.each<[string, Date, Date, string, string]>([
    ['today against yesterday', new Date(2025, 2, 12), new Date(2025, 2, 12, 15, 30), '2025-03-11', '2025-03-11'],
    [
      'Monday to Wednesday against the Friday to Sunday before',
      new Date(2025, 2, 10, 15),
      new Date(2025, 2, 12),
      '2025-03-07',
      '2025-03-09',
    ],
    ['a month so far across a month end', new Date(2025, 2, 1), new Date(2025, 2, 7), '2025-02-22', '2025-02-28'],
    ['across a year end', new Date(2025, 0, 1), new Date(2025, 0, 2), '2024-12-30', '2024-12-31'],
  ])('%s', (_case, start, end, from, to) => {
    const before = previousRange(start, end);
    expect([formatApiDate(before.start), formatApiDate(before.end)]).toEqual([from, to]);
  });

  it('is asked together with the three and kept with the results', async () => {
    answers.pl = profitLoss(1000);
    const n = holder();
    await n.fetchAllReports();
    expect(n.state.previousProfitLoss?.totalRevenue).toBe(1000);
    expect(n.state.loadedAt).toEqual(new Date(clock));
    expect(n.state.shownRange).toEqual({ start: n.state.startDate, end: n.state.endDate });
  });

  it.each<[string, Answer]>([
    ['refused', [500, { error: 'down' }]],
    ['a list', [200, [1, 2]]],
    ['a malformed chart', [200, { chart_data: 'x' }]],
  ])('its answer %s never fails the main load and clears an older comparison', async (_case, broken) => {
    const n = holder();
    await n.fetchAllReports();
    expect(n.state.previousProfitLoss).toBeDefined();
    answers.pl = profitLoss(5000);
    special = { '/api/finance/profit-loss?start_date=2025-03-07&end_date=2025-03-09': broken };
    await n.fetchAllReports({ start: new Date(2025, 2, 10) });
    expect(n.state.profitLoss?.totalRevenue).toBe(5000);
    expect(n.state.error).toBeUndefined();
    expect(n.state.previousProfitLoss).toBeUndefined();
  });
});

describe('date presets', () => {
  it.each<[string, string, Date, Date]>([
    ['today', 'today', new Date(2025, 2, 12, 15, 30), new Date(2025, 2, 12)],
    ['week on a Wednesday', 'week', new Date(2025, 2, 12, 15, 30), new Date(2025, 2, 10, 15, 30)],
    ['week on a Monday', 'week', new Date(2025, 2, 10, 9), new Date(2025, 2, 10, 9)],
    ['week on a Sunday', 'week', new Date(2025, 2, 16, 9), new Date(2025, 2, 10, 9)],
    ['month', 'month', new Date(2025, 2, 12, 15, 30), new Date(2025, 2, 1)],
    ['30 days', '30days', new Date(2025, 2, 12, 15, 30), new Date(2025, 1, 10, 15, 30)],
    ['an unknown preset is 30 days', 'year', new Date(2025, 2, 12, 15, 30), new Date(2025, 1, 10, 15, 30)],
  ])('%s', (_case, preset, now, start) => {
    expect(presetStart(preset, now)).toEqual(start);
  });

  it('loads the preset up to now, and a later load without dates keeps that range', async () => {
    const n = holder();
    n.setDatePreset('today');
    await new Promise((r) => setTimeout(r, 100));
    expect(sentTo('/api/reports/top-products')).toEqual(['/api/reports/top-products?start_date=2025-03-12&end_date=2025-03-12']);
    clock += 60_000;
    await n.fetchAllReports();
    expect(sentTo('/api/reports/top-products')[1]).toBe('/api/reports/top-products?start_date=2025-03-12&end_date=2025-03-12');
  });

  it('the same preset twice within 45 seconds sends one load', async () => {
    const n = holder();
    n.setDatePreset('month');
    await new Promise((r) => setTimeout(r, 100));
    clock += 10_000;
    n.setDatePreset('month');
    await new Promise((r) => setTimeout(r, 100));
    expect(sentTo('/api/reports/top-products')).toHaveLength(1);
  });
});
