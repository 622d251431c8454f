import { memoryKept } from '../../test/keptStore';
import { routes, sendJson, startLocalServer, type LocalServer } from '../../test/localServer';
import { testScope } from '../../test/testScope';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import {
  formatApiDate,
  presetStart,
  previousPeriod,
  ReportNotifier,
  showsRequestedRange,
  type ComparisonQuery,
  type ReportPeriod,
} from './reportProvider';

type Answer = [number, unknown];

const profitLoss = (revenue: number): Answer => [200, { summary: { total_revenue: revenue, total_cogs: 0, total_expenses: 0 } }];
const tops = (name: string): Answer => [200, { data: [{ product_name: name, total_sold: 2, revenue: 10 }] }];
const low = (name: string): Answer => [200, { data: [{ name, unit: 'kg', stock: 1, min_stock: 2 }] }];

let server: LocalServer;
let answers: Record<'pl' | 'top' | 'low', Answer>;
/** Answers for one exact address, ahead of the path's. */
let special: Record<string, Answer>;
let scope: ReturnType<typeof testScope>;
let clock: number;
let api: ApiClient;
let gets: jest.SpyInstance;

beforeAll(async () => {
  server = await startLocalServer(
    routes({
      'GET /api/finance/profit-loss': (req, res) => sendJson(res, ...(special[req.url] ?? answers.pl)),
      'GET /api/reports/top-products': (req, res) => sendJson(res, ...(special[req.url] ?? answers.top)),
      'GET /api/ingredients/low-stock': (req, res) => sendJson(res, ...(special[req.url] ?? answers.low)),
    }),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.requests.length = 0;
  answers = { pl: profitLoss(1000), top: tops('Kopi'), low: low('Susu') };
  special = {};
  scope = testScope('outlet-1');
  // Wednesday 12 March 2025, 15:30 local time.
  clock = new Date(2025, 2, 12, 15, 30).getTime();
  api = new ApiClient(new MemoryPreferenceStore(), server.url);
  gets = jest.spyOn(api, 'get');
});
afterEach(() => jest.restoreAllMocks());

const holder = () => new ReportNotifier(api, scope, () => clock);
const sentTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path).map((r) => r.url);
const shown = (n: ReportNotifier) => ({
  revenue: n.state.profitLoss?.totalRevenue,
  tops: n.state.topProducts.map((p) => p.productName),
  low: n.state.lowStockItems.map((i) => i.name),
});
const nothing = { revenue: undefined, tops: [], low: [] };

/** Settles once the state shows figures for the range asked now (at once when it already does). */
function untilShown(n: ReportNotifier): Promise<void> {
  const done = () => showsRequestedRange(n.state) && !n.state.isLoading;
  return new Promise((resolve) => {
    if (done()) return resolve();
    const off = n.subscribe(() => {
      if (!done()) return;
      off();
      resolve();
    });
  });
}

describe('ReportNotifier.fetchAllReports', () => {
  it('asks all three with the range as local dates and applies them together', async () => {
    const n = holder();
    await n.fetchAllReports({ start: new Date(2025, 2, 1, 8), end: new Date(2025, 2, 31, 23, 59) });
    // The main range, and the 31 days before it, whole, for the comparison.
    expect(sentTo('/api/finance/profit-loss').sort()).toEqual([
      '/api/finance/profit-loss?start_date=2025-01-29&end_date=2025-02-28',
      '/api/finance/profit-loss?start_date=2025-03-01&end_date=2025-03-31',
    ]);
    expect(sentTo('/api/reports/top-products')).toEqual(['/api/reports/top-products?start_date=2025-03-01&end_date=2025-03-31']);
    expect(sentTo('/api/ingredients/low-stock')).toEqual(['/api/ingredients/low-stock']);
    expect(shown(n)).toEqual({ revenue: 1000, tops: ['Kopi'], low: ['Susu'] });
    expect(n.state.isLoading).toBe(false);
    expect(n.state.loadedAt).toEqual(new Date(clock));
    expect(showsRequestedRange(n.state)).toBe(true);
  });

  it('starts with the last 30 days', async () => {
    await holder().fetchAllReports();
    expect(sentTo('/api/reports/top-products')).toEqual(['/api/reports/top-products?start_date=2025-02-10&end_date=2025-03-12']);
  });

  it.each<[string, (n: ReportNotifier) => Promise<void>, number]>([
    ['same range 44.999 s later: nothing sent', async (n) => ((clock += 44_999), n.fetchAllReports()), 1],
    ['same range 45 s later: sent', async (n) => ((clock += 45_000), n.fetchAllReports()), 2],
    ['another range at once: sent', (n) => n.fetchAllReports({ start: new Date(2025, 2, 11) }), 2],
    ['another outlet at once: sent', async (n) => (scope.set('outlet-2'), n.fetchAllReports()), 2],
  ])('%s', async (_case, again, requests) => {
    const n = holder();
    await n.fetchAllReports();
    await again(n);
    expect(sentTo('/api/reports/top-products')).toHaveLength(requests);
  });

  it.each<[string, Partial<typeof answers>]>([
    ['profit and loss refused', { pl: [500, { error: 'down' }] }],
    ['top products refused', { top: [503, {}] }],
    ['low stock refused', { low: [404, {}] }],
    ['profit and loss is a list', { pl: [200, [{ total_revenue: 5 }]] }],
    ['"chart_data" is an object', { pl: [200, { chart_data: {} }] }],
    ['a top product is not an object', { top: [200, { data: [3] }] }],
  ])(
    'when %s, none of the three is applied: the same range keeps its results and stamp beside the error',
    async (_case, broken) => {
      const n = holder();
      await n.fetchAllReports();
      const stamp = n.state.loadedAt;
      clock += 45_000;
      answers = { pl: profitLoss(2000), top: tops('Teh'), low: low('Gula'), ...broken };
      await n.fetchAllReports();
      expect(shown(n)).toEqual({ revenue: 1000, tops: ['Kopi'], low: ['Susu'] });
      expect(n.state.loadedAt).toBe(stamp);
      expect(n.state.isLoading).toBe(false);
      expect(n.state.error).toMatch(/^Gagal memuat laporan finansial: /);
    },
  );

  it('a failed load of a range never loaded shows the error and no other range’s results', async () => {
    const n = holder();
    await n.fetchAllReports();
    answers.pl = [500, {}];
    await n.fetchAllReports({ start: new Date(2025, 2, 1) });
    expect(shown(n)).toEqual(nothing);
    expect(n.state.loadedAt).toBeUndefined();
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
    expect(loading).toEqual([true, false]);
    expect(n.state.profitLoss?.totalRevenue).toBe(3000);
    expect(n.state.error).toBeUndefined();
  });

  it('a reload of results held shows no loading phase, and its success clears an earlier failure', async () => {
    const n = holder();
    await n.fetchAllReports();
    clock += 45_000;
    answers.low = [500, {}];
    await n.fetchAllReports();
    expect(n.state.error).toBeDefined();
    answers.low = low('Gula');
    const loading: boolean[] = [];
    n.subscribe(() => loading.push(n.state.isLoading));
    clock += 1_000;
    await n.fetchAllReports();
    expect(loading.every((l) => !l)).toBe(true);
    expect(shown(n).low).toEqual(['Gula']);
    expect(n.state.error).toBeUndefined();
  });

  it('accepts a bare list of top products and reads a bare low-stock list as none', async () => {
    answers.top = [200, [{ product_name: 'Roti', total_sold: 1, revenue: 5 }]];
    answers.low = [200, [{ name: 'Susu' }]];
    const n = holder();
    await n.fetchAllReports();
    expect(shown(n)).toEqual({ revenue: 1000, tops: ['Roti'], low: [] });
    expect(n.state.error).toBeUndefined();
  });

  it('of two overlapping loads of one range the later request wins, whatever order the answers come in', async () => {
    const n = holder();
    const held = server.hold('GET /api/reports/top-products');
    answers.top = tops('Lama');
    const first = n.fetchAllReports();
    await held.arrived;
    answers.top = tops('Baru');
    await n.fetchAllReports();
    held.answer(200, tops('Lama')[1]);
    await first;
    expect(shown(n).tops).toEqual(['Baru']);
    expect(n.state.isLoading).toBe(false);
  });
});

describe('the reports show only the figures of the outlet and range they were loaded for', () => {
  it('month → week → month within 45 s shows each range’s own figures; back on month nothing is sent', async () => {
    const n = holder();
    answers.pl = profitLoss(31_000);
    n.setDatePreset('month');
    await untilShown(n);
    const monthStamp = n.state.loadedAt;
    clock += 10_000;
    answers.pl = profitLoss(7_000);
    n.setDatePreset('week');
    // Before the week's answer: nothing of the month.
    expect(n.state.profitLoss).toBeUndefined();
    expect(n.state.loadedAt).toBeUndefined();
    await untilShown(n);
    expect(shown(n).revenue).toBe(7_000);
    clock += 10_000;
    const calls = gets.mock.calls.length;
    n.setDatePreset('month');
    expect(shown(n).revenue).toBe(31_000);
    expect(n.state.loadedAt).toEqual(monthStamp);
    expect(formatApiDate(n.state.startDate)).toBe('2025-03-01');
    expect(gets.mock.calls).toHaveLength(calls);
  });

  it.each<[string, string]>([
    ['"Hari Ini" after "Bulan Ini"', 'today'],
    ['"30 Hari" after "Bulan Ini"', '30days'],
  ])('%s shows the loading state, not the month', async (_case, preset) => {
    const n = holder();
    n.setDatePreset('month');
    await untilShown(n);
    const calls = gets.mock.calls.length;
    n.setDatePreset(preset);
    expect(shown(n)).toEqual(nothing);
    expect(n.state.previousProfitLoss).toBeUndefined();
    expect(n.state.isLoading).toBe(true);
    expect(gets.mock.calls.length).toBeGreaterThan(calls);
    await untilShown(n);
  });

  it('an answer for the month arriving after the week was chosen is not shown under the week, and is kept for the month', async () => {
    special = {
      '/api/finance/profit-loss?start_date=2025-03-01&end_date=2025-03-12': profitLoss(31_000),
      '/api/finance/profit-loss?start_date=2025-03-10&end_date=2025-03-12': profitLoss(7_000),
    };
    const n = holder();
    const month = server.hold('GET /api/reports/top-products');
    n.setDatePreset('month');
    await month.arrived;
    n.setDatePreset('week');
    await untilShown(n);
    expect(shown(n)).toEqual({ revenue: 7_000, tops: ['Kopi'], low: ['Susu'] });
    // With nothing else out, the late answer ends with one settling update.
    const settled = new Promise<void>((resolve) => {
      const off = n.subscribe(() => (off(), resolve()));
    });
    month.answer(200, tops('Bulanan')[1]);
    await settled;
    expect(shown(n)).toEqual({ revenue: 7_000, tops: ['Kopi'], low: ['Susu'] });
    expect(formatApiDate(n.state.startDate)).toBe('2025-03-10');
    const calls = gets.mock.calls.length;
    n.setDatePreset('month');
    expect(shown(n)).toEqual({ revenue: 31_000, tops: ['Bulanan'], low: ['Susu'] });
    expect(gets.mock.calls).toHaveLength(calls);
  });

  it('an answer for the outlet active before a switch is kept for that outlet, never shown on the new one', async () => {
    const n = holder();
    const held = server.hold('GET /api/reports/top-products');
    const load = n.fetchAllReports();
    await held.arrived;
    scope.set('outlet-2');
    expect(shown(n)).toEqual(nothing);
    held.release();
    await load;
    expect(shown(n)).toEqual(nothing);
    expect(n.state.isLoading).toBe(false);
    const calls = gets.mock.calls.length;
    scope.set('outlet-1');
    expect(shown(n)).toEqual({ revenue: 1000, tops: ['Kopi'], low: ['Susu'] });
    await n.fetchAllReports();
    expect(gets.mock.calls).toHaveLength(calls);
  });

  it('a failure on one outlet says nothing on another', async () => {
    const n = holder();
    await n.fetchAllReports();
    scope.set('outlet-2');
    answers.pl = [500, {}];
    await n.fetchAllReports();
    expect(n.state.error).toBeDefined();
    scope.set('outlet-1');
    expect(n.state.error).toBeUndefined();
    expect(shown(n).revenue).toBe(1000);
  });
});

describe('comparison with the previous period, cut at the same point', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
  it.each<[string, Date, Date, ReportPeriod, Date, ComparisonQuery]>([
    [
      'today at 08:40 against yesterday until 08:40',
      at(2025, 3, 12),
      at(2025, 3, 12, 8, 40),
      'days',
      at(2025, 3, 12, 8, 40),
      { start_date: '2025-03-11', end_date: '2025-03-11', end_time: '08:40:00' },
    ],
    [
      'this week on a Wednesday against last Monday to Wednesday until the same time',
      at(2025, 3, 10, 15, 30),
      at(2025, 3, 12, 15, 30),
      'week',
      at(2025, 3, 12, 15, 30),
      { start_date: '2025-03-03', end_date: '2025-03-05', end_time: '15:30:00' },
    ],
    [
      'this week on a Monday against last Monday, not yesterday',
      at(2025, 3, 10, 9),
      at(2025, 3, 10, 9),
      'week',
      at(2025, 3, 10, 9),
      { start_date: '2025-03-03', end_date: '2025-03-03', end_time: '09:00:00' },
    ],
    [
      'a week across a year end',
      at(2024, 12, 30, 10),
      at(2025, 1, 2, 10),
      'week',
      at(2025, 1, 2, 10),
      { start_date: '2024-12-23', end_date: '2024-12-26', end_time: '10:00:00' },
    ],
    [
      'this month against the same days of last month',
      at(2025, 3, 1),
      at(2025, 3, 12, 15, 30),
      'month',
      at(2025, 3, 12, 15, 30),
      { start_date: '2025-02-01', end_date: '2025-02-12', end_time: '15:30:00' },
    ],
    [
      'the 1st of a month against the 1st of the month before, not yesterday',
      at(2025, 3, 1),
      at(2025, 3, 1, 7),
      'month',
      at(2025, 3, 1, 7),
      { start_date: '2025-02-01', end_date: '2025-02-01', end_time: '07:00:00' },
    ],
    [
      'the 29th of March of a leap year still has its day in February',
      at(2024, 3, 1),
      at(2024, 3, 29, 12),
      'month',
      at(2024, 3, 29, 12),
      { start_date: '2024-02-01', end_date: '2024-02-29', end_time: '12:00:00' },
    ],
    [
      'past the shorter month’s end: the whole of it',
      at(2025, 3, 1),
      at(2025, 3, 31, 12),
      'month',
      at(2025, 3, 31, 12),
      { start_date: '2025-02-01', end_date: '2025-02-28' },
    ],
    [
      'January against December',
      at(2025, 1, 1),
      at(2025, 1, 31, 20),
      'month',
      at(2025, 1, 31, 20),
      { start_date: '2024-12-01', end_date: '2024-12-31', end_time: '20:00:00' },
    ],
    [
      'the last 30 days against the 31 days before, until the same time',
      at(2025, 2, 10, 15, 30),
      at(2025, 3, 12, 15, 30),
      'days',
      at(2025, 3, 12, 15, 30),
      { start_date: '2025-01-10', end_date: '2025-02-09', end_time: '15:30:00' },
    ],
    [
      'a range that ended before today: whole days',
      at(2025, 3, 1),
      at(2025, 3, 7, 23, 59),
      'days',
      at(2025, 3, 12, 15, 30),
      { start_date: '2025-02-22', end_date: '2025-02-28' },
    ],
  ])('%s', (_case, start, end, period, now, query) => {
    expect(previousPeriod(start, end, period, now)).toEqual(query);
  });

  it.each<[string, string, string]>([
    ['today', 'today', '/api/finance/profit-loss?start_date=2025-03-11&end_date=2025-03-11&end_time=15:30:00'],
    ['this week', 'week', '/api/finance/profit-loss?start_date=2025-03-03&end_date=2025-03-05&end_time=15:30:00'],
    ['this month', 'month', '/api/finance/profit-loss?start_date=2025-02-01&end_date=2025-02-12&end_time=15:30:00'],
  ])('%s is asked together with the three and kept with the results', async (_case, preset, url) => {
    special = { [url]: profitLoss(400) };
    const n = holder();
    n.setDatePreset(preset);
    await untilShown(n);
    expect(sentTo('/api/finance/profit-loss')).toContain(url);
    expect(n.state.previousProfitLoss?.totalRevenue).toBe(400);
    expect(n.state.profitLoss?.totalRevenue).toBe(1000);
  });

  it('a refresh later in the day cuts the earlier day at the time of the refresh', async () => {
    const n = holder();
    n.setDatePreset('today');
    await untilShown(n);
    clock += 2 * 3600_000;
    await n.fetchAllReports();
    expect(sentTo('/api/finance/profit-loss')).toContain(
      '/api/finance/profit-loss?start_date=2025-03-11&end_date=2025-03-11&end_time=17:30:00',
    );
  });

  it.each<[string, Answer]>([
    ['refused', [500, { error: 'down' }]],
    ['a list', [200, [1, 2]]],
    ['a malformed chart', [200, { chart_data: 'x' }]],
  ])('its answer %s never fails the main load and clears an older comparison', async (_case, broken) => {
    const n = holder();
    n.setDatePreset('today');
    await untilShown(n);
    expect(n.state.previousProfitLoss).toBeDefined();
    clock += 45_000;
    answers.pl = profitLoss(5000);
    special = { '/api/finance/profit-loss?start_date=2025-03-11&end_date=2025-03-11&end_time=15:30:45': broken };
    await n.fetchAllReports();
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
    await untilShown(n);
    expect(sentTo('/api/reports/top-products')).toEqual(['/api/reports/top-products?start_date=2025-03-12&end_date=2025-03-12']);
    clock += 60_000;
    await n.fetchAllReports();
    expect(sentTo('/api/reports/top-products')[1]).toBe('/api/reports/top-products?start_date=2025-03-12&end_date=2025-03-12');
  });

  it('the same preset twice within 45 seconds sends one load', async () => {
    const n = holder();
    n.setDatePreset('month');
    await untilShown(n);
    clock += 10_000;
    const calls = gets.mock.calls.length;
    n.setDatePreset('month');
    expect(gets.mock.calls).toHaveLength(calls);
    expect(sentTo('/api/reports/top-products')).toHaveLength(1);
  });
});

describe('reports kept for when the network is gone', () => {
  it('a later run without a connection shows the range’s kept reports with their time; another range shows none', async () => {
    const kept = memoryKept();
    const month = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 12, 15, 30) };
    const first = new ReportNotifier(api, testScope('ani|outlet-1', kept), () => clock);
    await first.fetchAllReports(month);
    const loadedAt = first.state.loadedAt;
    clock += 60 * 60_000;

    const unreachable = new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1');
    // The load ends at the first refusal; the test waits for the rest before it ends.
    const out: Promise<unknown>[] = [];
    const get = unreachable.get.bind(unreachable);
    jest.spyOn(unreachable, 'get').mockImplementation((...args) => {
      const request = get(...args);
      out.push(request.catch(() => undefined));
      return request;
    });
    const cut = new ReportNotifier(unreachable, testScope('ani|outlet-1', kept), () => clock);
    await cut.fetchAllReports(month);
    expect(shown(cut)).toEqual({ revenue: 1000, tops: ['Kopi'], low: ['Susu'] });
    expect(showsRequestedRange(cut.state)).toBe(true);
    expect(cut.state).toMatchObject({ offline: true, loadedAt, isLoading: false });
    expect(cut.state.error).toMatch(/^Gagal memuat laporan finansial: /);

    await cut.fetchAllReports({ start: new Date(2025, 2, 10), end: month.end });
    expect(shown(cut)).toEqual(nothing);
    expect(cut.state).toMatchObject({ offline: false, isLoading: false });
    expect(cut.state.error).toMatch(/^Gagal memuat laporan finansial: /);
    await Promise.all(out);
  });
});

describe('a range of the owner’s choosing', () => {
  const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
  const pl = (query: string) => `/api/finance/profit-loss?${query}`;

  // Now is Wednesday 12 March 2025, 15:30; the picker hands the end day over at 23:59:59.
  it.each<[string, Date, Date, string, string]>([
    [
      'days that ended before today, compared whole with as many days before',
      day(2025, 3, 1),
      day(2025, 3, 7, 23, 59),
      'start_date=2025-03-01&end_date=2025-03-07',
      'start_date=2025-02-22&end_date=2025-02-28',
    ],
    [
      'days up to today, the earlier days cut at the same time of day',
      day(2025, 3, 3),
      day(2025, 3, 12, 23, 59),
      'start_date=2025-03-03&end_date=2025-03-12',
      'start_date=2025-02-21&end_date=2025-03-02&end_time=15:30:00',
    ],
    [
      'one past day against the day before it',
      day(2025, 3, 5, 9),
      day(2025, 3, 5, 9),
      'start_date=2025-03-05&end_date=2025-03-05',
      'start_date=2025-03-04&end_date=2025-03-04',
    ],
    [
      'a week across a year end',
      day(2024, 12, 28),
      day(2025, 1, 3),
      'start_date=2024-12-28&end_date=2025-01-03',
      'start_date=2024-12-21&end_date=2024-12-27',
    ],
    [
      '366 days, the longest the back office answers',
      day(2024, 3, 12),
      day(2025, 3, 12),
      'start_date=2024-03-12&end_date=2025-03-12',
      'start_date=2023-03-12&end_date=2024-03-11&end_time=15:30:00',
    ],
  ])('%s', async (_case, start, end, main, earlier) => {
    const n = holder();
    expect(n.setDateRange(start, end)).toBe(true);
    await untilShown(n);
    expect(sentTo('/api/finance/profit-loss').sort()).toEqual([pl(main), pl(earlier)].sort());
    expect(sentTo('/api/reports/top-products')).toEqual([`/api/reports/top-products?${main}`]);
    expect(n.state.previousProfitLoss).toBeDefined();
  });

  it.each<[string, Date, Date]>([
    ['367 days', day(2024, 3, 11), day(2025, 3, 12)],
    ['an end after today', day(2025, 3, 10), day(2025, 3, 13)],
    ['an end before the start', day(2025, 3, 10), day(2025, 3, 9)],
    ['a start before 2000', day(1999, 12, 31), day(2000, 1, 5)],
  ])('%s is not asked and leaves the range asked before', async (_case, start, end) => {
    const n = holder();
    n.setDatePreset('month');
    await untilShown(n);
    const calls = gets.mock.calls.length;
    expect(n.setDateRange(start, end)).toBe(false);
    expect(gets.mock.calls).toHaveLength(calls);
    expect(formatApiDate(n.state.startDate)).toBe('2025-03-01');
    expect(shown(n).revenue).toBe(1000);
  });

  it('preset → range → preset → range within 45 s shows each one’s own figures; the way back sends nothing', async () => {
    special = {
      [pl('start_date=2025-03-10&end_date=2025-03-12')]: profitLoss(7_000),
      [pl('start_date=2025-03-01&end_date=2025-03-07')]: profitLoss(22_000),
    };
    const n = holder();
    n.setDatePreset('week');
    await untilShown(n);
    const weekStamp = n.state.loadedAt;
    clock += 5_000;
    n.setDateRange(day(2025, 3, 1), day(2025, 3, 7));
    // Nothing of the week while the range is on its way.
    expect(shown(n)).toEqual(nothing);
    await untilShown(n);
    expect(shown(n).revenue).toBe(22_000);
    const rangeStamp = n.state.loadedAt;
    clock += 5_000;
    const calls = gets.mock.calls.length;
    n.setDatePreset('week');
    expect(shown(n).revenue).toBe(7_000);
    expect(n.state.loadedAt).toEqual(weekStamp);
    n.setDateRange(day(2025, 3, 1, 10), day(2025, 3, 7, 23, 59));
    expect(shown(n).revenue).toBe(22_000);
    expect(n.state.loadedAt).toEqual(rangeStamp);
    expect(gets.mock.calls).toHaveLength(calls);

    // Other days are another key: asked, and nothing of these shown meanwhile.
    n.setDateRange(day(2025, 3, 2), day(2025, 3, 7));
    expect(shown(n)).toEqual(nothing);
    await untilShown(n);
    expect(gets.mock.calls.length).toBeGreaterThan(calls);
  });

  it('a refresh reloads the chosen days, with the same comparison, once 45 s have passed', async () => {
    const n = holder();
    n.setDateRange(day(2025, 3, 1), day(2025, 3, 7));
    await untilShown(n);
    await n.fetchAllReports();
    expect(sentTo('/api/reports/top-products')).toHaveLength(1);
    clock += 45_000;
    await n.fetchAllReports();
    expect(sentTo('/api/reports/top-products')).toEqual([
      '/api/reports/top-products?start_date=2025-03-01&end_date=2025-03-07',
      '/api/reports/top-products?start_date=2025-03-01&end_date=2025-03-07',
    ]);
    expect(sentTo('/api/finance/profit-loss').filter((u) => u.includes('2025-02-22'))).toHaveLength(2);
  });
});
