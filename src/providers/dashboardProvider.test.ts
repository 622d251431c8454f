import { memoryKept } from '../../test/keptStore';
import { routes, sendJson, startLocalServer, type LocalServer, type RecordedRequest } from '../../test/localServer';
import { testScope } from '../../test/testScope';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { DashboardSummary } from '../models/dashboardMetric';
import { DashboardNotifier, type DashboardState } from './dashboardProvider';
import { ReportNotifier } from './reportProvider';

type Answer = [number, unknown];

let server: LocalServer;
let summaryAnswer: Answer;
let profitLossAnswer: (req: RecordedRequest) => Answer;
let scope: ReturnType<typeof testScope>;
let clock: number;

const summary = (revenueToday: number): Answer => [
  200,
  { metrics: { revenueToday }, chartData: [], topProducts: [], recentOrders: [] },
];
const cash = (cashIn: number, cashOut = 0, netProfit = 0): Answer => [
  200,
  { summary: { total_revenue: cashIn, total_cash_in: cashIn, total_cash_out: cashOut, net_profit: netProfit } },
];

beforeAll(async () => {
  server = await startLocalServer(
    routes({
      'GET /api/reports/summary': (_req, res) => sendJson(res, ...summaryAnswer),
      'GET /api/finance/profit-loss': (req, res) => sendJson(res, ...profitLossAnswer(req)),
      'GET /api/reports/top-products': [200, { data: [] }],
      'GET /api/ingredients/low-stock': [200, { data: [] }],
    }),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.requests.length = 0;
  summaryAnswer = summary(150_000);
  profitLossAnswer = () => cash(80_000);
  scope = testScope('outlet-1');
  // Wednesday 12 March 2025, 08:40 local time.
  clock = new Date(2025, 2, 12, 8, 40).getTime();
});
afterEach(() => jest.restoreAllMocks());

const client = () => new ApiClient(new MemoryPreferenceStore(), server.url);
const holder = () => new DashboardNotifier(client(), scope, () => clock);
const sent = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path).map((r) => r.url);
const figures = (s: DashboardState) => ({
  revenueToday: s.summary?.metrics.revenueToday,
  cashInToday: s.todayProfitLoss?.totalCashIn,
});

/** Every state the holder publishes, from now on. */
function record(n: DashboardNotifier): DashboardState[] {
  const seen: DashboardState[] = [];
  n.subscribe(() => seen.push(n.state));
  return seen;
}

describe('DashboardNotifier.fetchSummary', () => {
  it('asks the summary and today’s profit and loss together, and holds both', async () => {
    const n = holder();
    expect(n.state.isLoading).toBe(true);
    await n.fetchSummary();
    expect(sent('/api/reports/summary')).toEqual(['/api/reports/summary']);
    expect(sent('/api/finance/profit-loss')).toEqual(['/api/finance/profit-loss?start_date=2025-03-12&end_date=2025-03-12']);
    expect(figures(n.state)).toEqual({ revenueToday: 150_000, cashInToday: 80_000 });
    expect(n.state.isLoading).toBe(false);
    expect(n.state.loadedAt).toEqual(new Date(clock));
  });

  it.each<[string, () => void, number]>([
    ['10 s later: nothing sent', () => (clock += 10_000), 1],
    ['44.999 s later: nothing sent', () => (clock += 44_999), 1],
    ['45 s later: sent', () => (clock += 45_000), 2],
    ['at once for another outlet: sent', () => scope.set('outlet-2'), 2],
  ])('%s', async (_case, change, requests) => {
    const n = holder();
    await n.fetchSummary();
    change();
    await n.fetchSummary();
    expect(sent('/api/reports/summary')).toHaveLength(requests);
    expect(sent('/api/finance/profit-loss')).toHaveLength(requests);
  });

  it.each<[string, () => void]>([
    ['the server refuses the summary', () => (summaryAnswer = [500, { message: 'down' }])],
    ['the summary is a list', () => (summaryAnswer = [200, []])],
    ['"chartData" is an object', () => (summaryAnswer = [200, { chartData: { name: 'Sen' } }])],
    ['today’s profit and loss is refused', () => (profitLossAnswer = () => [503, {}])],
    ['today’s profit and loss is a list', () => (profitLossAnswer = () => [200, [1]])],
  ])('a first load that fails when %s holds nothing and says the failure', async (_case, breakIt) => {
    breakIt();
    const n = holder();
    await n.fetchSummary();
    expect(figures(n.state)).toEqual({ revenueToday: undefined, cashInToday: undefined });
    expect(n.state.isLoading).toBe(false);
    expect(n.state.error).toMatch(/^Gagal memuat ringkasan dashboard: /);
  });

  it('a failed reload keeps this outlet’s figures and stamp beside the error; the next success clears it', async () => {
    const n = holder();
    await n.fetchSummary();
    const stamp = n.state.loadedAt;
    const seen = record(n);
    clock += 45_000;
    summaryAnswer = [503, {}];
    await n.fetchSummary();
    expect(figures(n.state)).toEqual({ revenueToday: 150_000, cashInToday: 80_000 });
    expect(n.state.loadedAt).toBe(stamp);
    expect(n.state.error).toMatch(/^Gagal memuat ringkasan dashboard: /);
    // Not fresh after a failure: the retry goes out at once.
    clock += 1_000;
    summaryAnswer = summary(99);
    await n.fetchSummary();
    expect(figures(n.state).revenueToday).toBe(99);
    expect(n.state.error).toBeUndefined();
    // Figures were on screen throughout: no spinner phase.
    expect(seen.every((s) => !s.isLoading)).toBe(true);
  });
});

describe('the dashboard shows only the figures of the outlet they were loaded for', () => {
  it('A → B → A within 45 s shows A’s own figures and stamp at once and sends nothing', async () => {
    const n = holder();
    await n.fetchSummary();
    const stampA = n.state.loadedAt;
    clock += 5_000;
    scope.set('outlet-2');
    summaryAnswer = summary(2_000);
    profitLossAnswer = () => cash(1_000);
    await n.fetchSummary();
    expect(figures(n.state)).toEqual({ revenueToday: 2_000, cashInToday: 1_000 });
    clock += 5_000;
    const before = server.requests.length;
    scope.set('outlet-1');
    expect(figures(n.state)).toEqual({ revenueToday: 150_000, cashInToday: 80_000 });
    expect(n.state.loadedAt).toEqual(stampA);
    await n.fetchSummary();
    expect(server.requests).toHaveLength(before);
    expect(figures(n.state).revenueToday).toBe(150_000);
  });

  it('back on A after 45 s the held figures show at once and a load goes out', async () => {
    const n = holder();
    await n.fetchSummary();
    scope.set('outlet-2');
    clock += 45_000;
    scope.set('outlet-1');
    expect(figures(n.state).revenueToday).toBe(150_000);
    summaryAnswer = summary(151_000);
    await n.fetchSummary();
    expect(sent('/api/reports/summary')).toHaveLength(2);
    expect(figures(n.state).revenueToday).toBe(151_000);
  });

  it('an outlet never loaded shows no figures from the moment of the switch, then its loading state', async () => {
    const n = holder();
    await n.fetchSummary();
    const seen = record(n);
    const held = server.hold('GET /api/reports/summary');
    scope.set('outlet-2');
    // Before any request for B.
    expect(n.state.summary).toBeUndefined();
    expect(n.state.todayProfitLoss).toBeUndefined();
    expect(n.state.loadedAt).toBeUndefined();
    const load = n.fetchSummary();
    await held.arrived;
    expect(n.state.isLoading).toBe(true);
    summaryAnswer = summary(7);
    held.release();
    await load;
    expect(figures(n.state).revenueToday).toBe(7);
    // No published state paired B with A's figures.
    expect(seen.filter((s) => s.summary?.metrics.revenueToday === 150_000)).toEqual([]);
  });

  it('an answer for A arriving after the switch to B is not shown under B, and is kept for A', async () => {
    const n = holder();
    const held = server.hold('GET /api/reports/summary');
    const load = n.fetchSummary();
    await held.arrived;
    scope.set('outlet-2');
    held.release();
    await load;
    expect(n.state.summary).toBeUndefined();
    expect(n.state.isLoading).toBe(false);
    const before = server.requests.length;
    scope.set('outlet-1');
    expect(figures(n.state)).toEqual({ revenueToday: 150_000, cashInToday: 80_000 });
    await n.fetchSummary();
    expect(server.requests).toHaveLength(before);
  });

  it('yesterday’s figures do not stand under today once the day has turned', async () => {
    clock = new Date(2025, 2, 12, 23, 59, 50).getTime();
    const n = holder();
    await n.fetchSummary();
    clock = new Date(2025, 2, 13, 0, 0, 20).getTime();
    const held = server.hold('GET /api/reports/summary');
    const reload = n.fetchSummary();
    await held.arrived;
    expect(n.state.summary).toBeUndefined();
    held.release();
    await reload;
    expect(sent('/api/finance/profit-loss').at(-1)).toContain('start_date=2025-03-13');
    expect(n.state.summary).toBeDefined();
  });

  it('a failure on B says nothing on A', async () => {
    const n = holder();
    await n.fetchSummary();
    scope.set('outlet-2');
    summaryAnswer = [500, {}];
    await n.fetchSummary();
    expect(n.state.error).toBeDefined();
    scope.set('outlet-1');
    expect(n.state.error).toBeUndefined();
    expect(figures(n.state).revenueToday).toBe(150_000);
  });
});

describe('the "Hari ini" figures', () => {
  it('come from today’s profit and loss whatever range the reports hold', async () => {
    // Each range answers its own figures: the month's cash in is far larger than today's.
    profitLossAnswer = (req) =>
      req.url.includes('start_date=2025-03-01') ? cash(9_000_000, 700_000, 2_500_000) : cash(80_000, 5_000, 30_000);
    const reports = new ReportNotifier(client(), scope, () => clock);
    const dashboard = holder();
    await reports.fetchAllReports({ start: new Date(2025, 2, 1), end: new Date(clock) });
    await dashboard.fetchSummary();
    expect(reports.state.profitLoss?.totalCashIn).toBe(9_000_000);
    const today = dashboard.state.todayProfitLoss;
    expect([today?.totalCashIn, today?.totalCashOut, today?.netProfit]).toEqual([80_000, 5_000, 30_000]);
  });
});

describe('figures kept for when the network is gone', () => {
  it('a later run without a connection shows the outlet’s kept figures with their time; a refusal shows none', async () => {
    const kept = memoryKept();
    const first = new DashboardNotifier(client(), testScope('ani|outlet-1', kept), () => clock);
    await first.fetchSummary();
    const loadedAt = first.state.loadedAt;
    clock += 60 * 60_000;

    const cut = new DashboardNotifier(
      new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'),
      testScope('ani|outlet-1', kept),
      () => clock,
    );
    await cut.fetchSummary();
    // Models again, read from the raw answers by the load's own parse.
    expect(cut.state.summary).toBeInstanceOf(DashboardSummary);
    expect(figures(cut.state)).toEqual({ revenueToday: 150_000, cashInToday: 80_000 });
    expect(cut.state).toMatchObject({ offline: true, loadedAt, isLoading: false });
    expect(cut.state.error).toMatch(/^Gagal memuat ringkasan dashboard: /);

    summaryAnswer = [500, { message: 'down' }];
    const refused = new DashboardNotifier(client(), testScope('ani|outlet-1', kept), () => clock);
    await refused.fetchSummary();
    expect(figures(refused.state)).toEqual({ revenueToday: undefined, cashInToday: undefined });
    expect(refused.state).toMatchObject({ offline: false, isLoading: false });
  });
});
