import { routes, sendJson, startLocalServer, type LocalServer, type RecordedRequest } from '../../test/localServer';
import { testScope } from '../../test/testScope';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { Outlet } from '../models/outletModel';
import { AuthNotifier, authProvider } from './authProvider';
import { BranchComparisonNotifier, BranchComparisonState, compareBranches, type BranchFigures } from './branchComparisonProvider';

type Answer = [number, unknown];

let server: LocalServer;
let store: MemoryPreferenceStore;
let scope: ReturnType<typeof testScope>;
let clock: number;
/** Per outlet id: what its profit and loss and its summary answer (by default its own figures). */
let profitLoss: (outlet: string, req: RecordedRequest) => Answer;
let summary: (outlet: string) => Answer;

const outletOf = (req: RecordedRequest) => String(req.headers['x-outlet-id']);
const ownProfitLoss = (outlet: string): Answer => {
  const n = Number(outlet);
  return [
    200,
    { summary: { total_revenue: n * 1000, total_cogs: n * 300, total_expenses: n * 100, net_profit: n * 600 }, chart_data: [] },
  ];
};
const ownSummary = (outlet: string): Answer => [
  200,
  { metrics: { revenueToday: Number(outlet) * 10, totalOrdersMonth: Number(outlet) } },
];

beforeAll(async () => {
  server = await startLocalServer(
    routes({
      'GET /api/finance/profit-loss': (req, res) => sendJson(res, ...profitLoss(outletOf(req), req)),
      'GET /api/reports/summary': (req, res) => sendJson(res, ...summary(outletOf(req))),
      'POST /api/login': [200, { token: 't', user: { name: 'Rina', merchants: [{ id: 1 }], outlets: [{ id: 1 }, { id: 2 }] } }],
      'POST /api/switch-outlet': [200, {}],
      'POST /api/logout': [200, {}],
    }),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.requests.length = 0;
  profitLoss = ownProfitLoss;
  summary = ownSummary;
  store = new MemoryPreferenceStore({ auth_token: 't', active_merchant_id: '1', active_outlet_id: '1' });
  scope = testScope('session-1');
  // Wednesday 12 March 2025, 08:40 local time.
  clock = new Date(2025, 2, 12, 8, 40).getTime();
});
afterEach(() => {
  jest.restoreAllMocks();
  authProvider.resetForTests();
});

const branches = (n: number) => Array.from({ length: n }, (_, i) => Outlet.fromJson({ id: i + 1, name: `Cabang ${i + 1}` }));
const holder = (n: number) =>
  new BranchComparisonNotifier(
    new ApiClient(store, server.url),
    () => branches(n),
    scope,
    () => clock,
  );
const asked = () => server.requests.map((r) => `${r.url.split('?')[0]} @${outletOf(r)}`).sort();
const askedOf = (...outlets: number[]) =>
  outlets.flatMap((o) => [`/api/finance/profit-loss @${o}`, `/api/reports/summary @${o}`]).sort();
const standings = (n: BranchComparisonNotifier) => compareBranches(n.state).rows.map((r) => r.standing);

describe('every branch side by side', () => {
  it('asks each branch under its own outlet header for the range, and the total is their sum', async () => {
    const n = holder(3);
    await n.selectPreset('month');
    expect(asked()).toEqual(askedOf(1, 2, 3));
    expect(server.requests.filter((r) => r.url.startsWith('/api/finance')).map((r) => r.url)).toEqual(
      Array(3).fill('/api/finance/profit-loss?start_date=2025-03-01&end_date=2025-03-12'),
    );
    const { total, counted, failed, pending } = compareBranches(n.state);
    expect(total).toEqual<BranchFigures>({
      revenue: 6000,
      cogs: 1800,
      expenses: 600,
      netProfit: 3600,
      revenueToday: 60,
      ordersMonth: 6,
    });
    expect([counted, failed, pending]).toEqual([3, 0, 0]);
    // The stored outlet is the one every other request goes out under; it did not move.
    expect(await store.get('active_outlet_id')).toBe('1');
  });

  it('with ten branches sends all twenty requests before any of them is answered', async () => {
    const held = Array.from({ length: 10 }, () => [
      server.hold('GET /api/finance/profit-loss'),
      server.hold('GET /api/reports/summary'),
    ]).flat();
    const n = holder(10);
    const done = n.selectPreset('today');
    const arrived = await Promise.all(held.map((h) => h.arrived));
    expect(arrived.map((r) => `${r.url.split('?')[0]} @${outletOf(r)}`).sort()).toEqual(askedOf(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    expect(compareBranches(n.state).pending).toBe(10);
    held.forEach((h) => h.release());
    await done;
    expect(compareBranches(n.state).counted).toBe(10);
  });
});

describe('a branch that fails', () => {
  it('is said in its row, the total is partial without it, and a retry asks that branch alone', async () => {
    profitLoss = (outlet) => (outlet === '2' ? [500, { message: 'down' }] : ownProfitLoss(outlet));
    const n = holder(3);
    await n.selectPreset('today');
    let view = compareBranches(n.state);
    expect(n.state.entry('2').error).toBe('Gagal memuat cabang: down');
    expect([view.counted, view.failed, view.total?.revenue]).toEqual([2, 1, 4000]);
    // With a branch missing, the best could be the one not shown.
    expect(standings(n)).toEqual([undefined, undefined, undefined]);

    profitLoss = ownProfitLoss;
    server.requests.length = 0;
    const gate = server.hold('GET /api/finance/profit-loss');
    const retried = n.retryBranch('2');
    await gate.arrived;
    view = compareBranches(n.state);
    expect([view.counted, view.failed, view.pending]).toEqual([2, 0, 1]);
    gate.release();
    await retried;
    expect(asked()).toEqual(askedOf(2));
    view = compareBranches(n.state);
    expect([view.counted, view.failed, view.total?.revenue]).toEqual([3, 0, 6000]);
    expect(standings(n)).toEqual(['weakest', undefined, 'best']);
  });

  it('a pull within 45 s asks again only the branches that failed', async () => {
    summary = (outlet) => (outlet === '3' ? [200, []] : ownSummary(outlet));
    const n = holder(3);
    await n.selectPreset('today');
    expect(n.state.entry('3').error).toMatch(/^Gagal memuat cabang: /);
    server.requests.length = 0;
    clock += 10_000;
    await n.refresh();
    expect(asked()).toEqual(askedOf(3));
  });

  it('when every branch fails nothing is summed', async () => {
    summary = () => [503, {}];
    const n = holder(2);
    await n.selectPreset('today');
    expect(compareBranches(n.state)).toMatchObject({ total: undefined, counted: 0, failed: 2, pending: 0 });
  });
});

describe('best and weakest by net profit', () => {
  const stateWith = (nets: number[]) => {
    let s = new BranchComparisonState(new Date(clock)).copyWith({ outlets: branches(nets.length) });
    nets.forEach((netProfit, i) => {
      s = s.withEntry(String(i + 1), () => ({ loading: false, figures: { netProfit } as BranchFigures }));
    });
    return s;
  };

  it.each<[string, number[], (string | undefined)[]]>([
    ['two branches', [500, -200], ['best', 'weakest']],
    ['the middle is neither', [100, 300, 200], ['weakest', 'best', undefined]],
    ['a tie at the top marks both', [500, 500, 100], ['best', 'best', 'weakest']],
    ['a tie at the bottom marks both', [-50, 400, -50], ['weakest', 'best', 'weakest']],
    ['all equal: none', [300, 300, 300], [undefined, undefined, undefined]],
    ['a single branch: none', [300], [undefined]],
  ])('%s', (_case, nets, expected) => {
    expect(compareBranches(stateWith(nets)).rows.map((r) => r.standing)).toEqual(expected);
  });
});

describe('figures are kept per preset', () => {
  it('another preset asks again and shows none of the last one’s; back within 45 s shows its own at once', async () => {
    profitLoss = (outlet, req) => {
      const week = req.url.includes('start_date=2025-03-10');
      const [status, body] = ownProfitLoss(outlet);
      return week ? [status, { summary: { total_revenue: 7 } }] : [status, body];
    };
    const n = holder(2);
    await n.selectPreset('today');
    const week = n.selectPreset('week');
    // The moment the preset changes: nothing of today under the week.
    expect(compareBranches(n.state)).toMatchObject({ total: undefined, pending: 2 });
    await week;
    expect(compareBranches(n.state).total?.revenue).toBe(14);

    server.requests.length = 0;
    clock += 20_000;
    void n.selectPreset('today');
    expect(compareBranches(n.state).total?.revenue).toBe(3000);
    expect(server.requests).toEqual([]);
  });

  it.each<[string, (n: BranchComparisonNotifier) => Promise<void>, number]>([
    ['the same preset 44 s later: nothing sent', (n) => ((clock += 44_000), n.selectPreset('today')), 0],
    ['a refresh 45 s later: every branch again', (n) => ((clock += 45_000), n.refresh()), 4],
    ['a range set by hand: every branch for it', (n) => n.setRange(new Date(2025, 1, 1), new Date(2025, 1, 28)), 4],
  ])('%s', async (_case, next, requests) => {
    const n = holder(2);
    await n.selectPreset('today');
    server.requests.length = 0;
    await next(n);
    expect(server.requests).toHaveLength(requests);
  });

  it('a range set by hand is asked with its own dates and chooses no preset', async () => {
    const n = holder(1);
    await n.setRange(new Date(2025, 1, 1), new Date(2025, 1, 28));
    expect(server.requests[0]?.url).toBe('/api/finance/profit-loss?start_date=2025-02-01&end_date=2025-02-28');
    expect(n.state.preset).toBeUndefined();
  });
});

describe('the business belongs to the session', () => {
  it('lists the session’s branches, keeps the figures across an outlet switch, and drops them at logout', async () => {
    const api = new ApiClient(store, server.url);
    const auth = new AuthNotifier(api, new MemoryPreferenceStore());
    authProvider.resetForTests(auth);
    await auth.login('rina@kopi.id', 'rahasia');
    server.requests.length = 0;
    const n = new BranchComparisonNotifier(api, undefined, undefined, () => clock);
    await n.selectPreset('today');
    expect(asked()).toEqual(askedOf(1, 2));

    await auth.switchOutlet(auth.state.user!.outlets[1]!);
    expect(compareBranches(n.state).total?.revenue).toBe(3000);
    await auth.logout();
    expect(compareBranches(n.state)).toMatchObject({ total: undefined, counted: 0 });
  });
});
