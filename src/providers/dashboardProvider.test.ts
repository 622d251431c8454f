import { routes, sendJson, startLocalServer } from '../../test/localServer';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { DashboardNotifier } from './dashboardProvider';

type Local = Awaited<ReturnType<typeof startLocalServer>>;

let server: Local;
let answer: [number, unknown];
let outlet: string;
let clock: number;

const summary = (revenueToday: number): [number, unknown] => [
  200,
  { metrics: { revenueToday }, chartData: [], topProducts: [], recentOrders: [] },
];

beforeAll(async () => {
  server = await startLocalServer(routes({ 'GET /api/reports/summary': (_req, res) => sendJson(res, ...answer) }));
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.requests.length = 0;
  answer = summary(150_000);
  outlet = 'outlet-1';
  clock = 1_000_000;
});
afterEach(() => jest.restoreAllMocks());

function holder() {
  return new DashboardNotifier(
    new ApiClient(new MemoryPreferenceStore(), server.url),
    () => outlet,
    () => clock,
  );
}

describe('DashboardNotifier.fetchSummary', () => {
  it('starts loading with nothing held, then holds the summary', async () => {
    const n = holder();
    expect(n.state.isLoading).toBe(true);
    await n.fetchSummary();
    expect(n.state.summary?.metrics.revenueToday).toBe(150_000);
    expect(n.state.isLoading).toBe(false);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/reports/summary']);
  });

  it.each<[string, () => void, number]>([
    ['10 s later: nothing sent', () => (clock += 10_000), 1],
    ['44.999 s later: nothing sent', () => (clock += 44_999), 1],
    ['45 s later: sent', () => (clock += 45_000), 2],
    ['at once for another outlet: sent', () => (outlet = 'outlet-2'), 2],
  ])('%s', async (_case, change, requests) => {
    const n = holder();
    await n.fetchSummary();
    change();
    await n.fetchSummary();
    expect(server.requests).toHaveLength(requests);
  });

  it.each<[string, [number, unknown]]>([
    ['the server refuses', [500, { message: 'down' }]],
    ['the body is a list', [200, []]],
    ['"chartData" is an object', [200, { chartData: { name: 'Sen' } }]],
  ])('a first load that fails when %s leaves no summary and the error', async (_case, broken) => {
    answer = broken;
    const n = holder();
    await n.fetchSummary();
    expect(n.state.summary).toBeUndefined();
    expect(n.state.isLoading).toBe(false);
    expect(n.state.error).toMatch(/^Gagal memuat ringkasan dashboard: /);
  });

  it('a reload keeps the held figures on screen, and a failed one keeps them and is not fresh', async () => {
    const n = holder();
    await n.fetchSummary();
    const loading: boolean[] = [];
    n.subscribe(() => loading.push(n.state.isLoading));
    clock += 45_000;
    answer = [503, {}];
    await n.fetchSummary();
    expect(n.state.summary?.metrics.revenueToday).toBe(150_000);
    expect(n.state.error).toMatch(/^Gagal memuat ringkasan dashboard: /);
    clock += 1_000;
    answer = summary(99);
    await n.fetchSummary();
    expect(n.state.summary?.metrics.revenueToday).toBe(99);
    expect(loading.every((l) => !l)).toBe(true);
  });
});
