import { routes, startLocalServer, type Handler, type LocalServer } from '../../test/localServer';
import { testScope } from '../../test/testScope';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { ShiftModel } from '../models/shiftModel';
import { ShiftNotifier, ShiftState } from './shiftProvider';

const shiftJson = (id: number, cash = 0, name = `Kasir ${id}`) => ({
  id,
  opening_balance: 500_000,
  is_online: true,
  staff: { id: 1, name },
  outlet: { id: 10, name: 'Pusat' },
  metrics: { cash_sales: cash, total_sales: cash, total_transactions: 1, cash_in: 0, cash_out: 0 },
});

let servers: LocalServer[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const ACTIVE = 'GET /api/shifts/active';

/** A notifier against a local server whose answers to GET /api/shifts/active the test gives by hand, in order. */
async function setup(table: Record<string, [number, unknown] | Handler> = {}, clock?: () => number) {
  const server = await startLocalServer(routes(table));
  servers.push(server);
  // Every list request is held until the test answers it.
  const lists = Array.from({ length: 8 }, () => server.hold(ACTIVE));
  const scope = testScope('sesi|10');
  const notifier = new ShiftNotifier(new ApiClient(new MemoryPreferenceStore({ auth_token: 't' }), server.url), scope, clock);
  return {
    server,
    notifier,
    /** Waits until the nth list request is at the server, then answers it. */
    answer: async (n: number, status: number, body: unknown) => {
      await lists[n]!.arrived;
      lists[n]!.answer(status, body);
    },
    switchOutlet: (id: string) => scope.set(`sesi|${id}`),
    sent: (method: string, path: string) => server.requests.filter((r) => r.method === method && r.url === path).length,
  };
}

/** A notifier whose list holds one shift and whose error holds an old text. */
async function loaded(table: Record<string, [number, unknown] | Handler> = {}) {
  const t = await setup(table);
  const first = t.notifier.fetchActiveShifts();
  await t.answer(0, 200, [shiftJson(1, 1000)]);
  await first;
  return t;
}

const ids = (s: ShiftState) => s.activeShifts.map((x) => x.id);

describe('ShiftState.copyWith', () => {
  const withError = ShiftState.initial.copyWith({ error: 'lama', isLoading: true });
  it.each<[string, Parameters<ShiftState['copyWith']>[0], { isLoading: boolean; error?: string }]>([
    ['nothing given keeps every field', {}, { isLoading: true, error: 'lama' }],
    ['an error without clearError replaces it', { error: 'baru' }, { isLoading: true, error: 'baru' }],
    ['clearError wins over a given error', { error: 'baru', clearError: true }, { isLoading: true, error: undefined }],
    ['isLoading alone keeps the error', { isLoading: false }, { isLoading: false, error: 'lama' }],
  ])('%s', (_case, patch, expected) => {
    const next = withError.copyWith(patch);
    expect({ isLoading: next.isLoading, error: next.error }).toEqual(expected);
  });
});

describe('fetchActiveShifts', () => {
  it('a visible load shows progress, clears the old error and puts the list in the order sent', async () => {
    const { notifier, answer } = await setup();
    const failing = notifier.fetchActiveShifts();
    await answer(0, 500, { message: 'rusak' });
    await failing;
    const load = notifier.fetchActiveShifts();
    expect([notifier.state.isLoading, notifier.state.error]).toEqual([true, undefined]);
    await answer(1, 200, [shiftJson(3), shiftJson(1), shiftJson(2)]);
    await load;
    expect(ids(notifier.state)).toEqual(['3', '1', '2']);
    expect(notifier.state.isLoading).toBe(false);
  });

  it.each<[string, number, unknown]>([
    ['a server error', 500, { message: 'rusak' }],
    ['an element that is not an object', 200, [shiftJson(2), 'bukan shift']],
  ])(
    'a visible load failing on %s keeps the list, ends the busy flag and stores the prefixed message',
    async (_c, status, body) => {
      const { notifier, answer } = await loaded();
      const load = notifier.fetchActiveShifts();
      await answer(1, status, body);
      await load;
      expect(ids(notifier.state)).toEqual(['1']);
      expect(notifier.state.isLoading).toBe(false);
      expect(notifier.state.error).toMatch(/^Gagal memuat shift aktif: \S/);
    },
  );

  it.each<[string, unknown]>([
    ['an object with a data list', { data: [shiftJson(9)] }],
    ['a text', 'tidak ada'],
    ['an empty body', ''],
  ])('%s counts as a successful empty list', async (_case, body) => {
    const { notifier, answer } = await loaded();
    const load = notifier.fetchActiveShifts();
    await answer(1, 200, body);
    await load;
    expect([ids(notifier.state), notifier.state.error, notifier.state.isLoading]).toEqual([[], undefined, false]);
  });

  it('a silent load shows no progress and a silent failure changes nothing shown, only since when polls fail', async () => {
    const { notifier, answer } = await loaded();
    const before = notifier.state;
    const poll = notifier.fetchActiveShifts({ silent: true });
    expect(notifier.state).toBe(before);
    await answer(1, 500, {});
    await poll;
    expect({ ...notifier.state, failingSince: undefined }).toEqual({ ...before });
    expect(notifier.state.failingSince).toEqual(expect.any(Number));
  });

  it('counts failing loads, silent or not, from the first failure until one goes through', async () => {
    let now = 1_000;
    const { notifier, answer, switchOutlet } = await setup({}, () => now);
    const steps: [string, boolean, number, unknown][] = [
      ['a visible load fails', false, 500, {}],
      ['a poll fails later', true, 500, {}],
      ['a poll goes through', true, 200, [shiftJson(1)]],
      ['a poll fails again', true, 500, {}],
    ];
    const seen: (number | undefined)[] = [];
    for (const [i, [, silent, status, body]] of steps.entries()) {
      now = 1_000 + i * 5_000;
      const load = notifier.fetchActiveShifts({ silent });
      await answer(i, status, body);
      await load;
      seen.push(notifier.state.failingSince);
    }
    expect(seen).toEqual([1_000, 1_000, undefined, 16_000]);
    // Another outlet starts with no failure of its own.
    switchOutlet('11');
    expect(notifier.state.failingSince).toBeUndefined();
  });

  it('a silent success after a failed visible load replaces the list and keeps the error until a visible load', async () => {
    const { notifier, answer } = await loaded();
    const failing = notifier.fetchActiveShifts();
    await answer(1, 500, {});
    await failing;
    const poll = notifier.fetchActiveShifts({ silent: true });
    await answer(2, 200, [shiftJson(5)]);
    await poll;
    expect(ids(notifier.state)).toEqual(['5']);
    expect(notifier.state.error).toMatch(/^Gagal memuat shift aktif: /);
    const visible = notifier.fetchActiveShifts();
    expect(notifier.state.error).toBeUndefined();
    await answer(3, 200, []);
    await visible;
  });

  it('a silent success ends the busy flag of a visible load still out', async () => {
    const { notifier, answer } = await setup();
    const visible = notifier.fetchActiveShifts();
    const poll = notifier.fetchActiveShifts({ silent: true });
    await answer(1, 200, [shiftJson(1)]);
    await poll;
    expect([notifier.state.isLoading, ids(notifier.state)]).toEqual([false, ['1']]);
    await answer(0, 200, [shiftJson(2)]);
    await visible;
    // The older answer is dropped: the newer list stays.
    expect(ids(notifier.state)).toEqual(['1']);
  });

  it('a visible load outrun by a newer silent failure does not leave the spinner on', async () => {
    const { notifier, answer } = await setup();
    const visible = notifier.fetchActiveShifts();
    const poll = notifier.fetchActiveShifts({ silent: true });
    await answer(1, 500, {});
    await poll;
    await answer(0, 200, [shiftJson(2)]);
    await visible;
    expect(notifier.state.isLoading).toBe(false);
  });

  it.each<[string, boolean]>([
    ['a visible load', false],
    ['a silent poll', true],
  ])('%s failing while nothing of this outlet arrived is said as a failure, never as no shifts', async (_c, silent) => {
    const { notifier, answer } = await setup();
    const load = notifier.fetchActiveShifts({ silent });
    await answer(0, 503, {});
    await load;
    expect(notifier.state).toMatchObject({ activeShifts: [], loadedAt: undefined, loadFailed: true, isLoading: false });
  });

  it('a failed visible load over a list is marked failed until a load, silent or not, succeeds', async () => {
    const { notifier, answer } = await loaded();
    const failing = notifier.fetchActiveShifts();
    await answer(1, 500, {});
    await failing;
    expect(notifier.state.loadFailed).toBe(true);
    const poll = notifier.fetchActiveShifts({ silent: true });
    await answer(2, 200, [shiftJson(1)]);
    await poll;
    expect(notifier.state.loadFailed).toBe(false);
  });

  it('A → B → A: B never shows A’s shifts, back on A its own list and stamp show at once while it reloads', async () => {
    const { notifier, answer, switchOutlet } = await loaded();
    const stampA = notifier.state.loadedAt;
    switchOutlet('11');
    expect(notifier.state).toMatchObject({ activeShifts: [], loadedAt: undefined, loadFailed: false });
    const onB = notifier.fetchActiveShifts();
    await answer(1, 200, [shiftJson(20, 5000)]);
    await onB;
    expect(ids(notifier.state)).toEqual(['20']);
    switchOutlet('10');
    expect([ids(notifier.state), notifier.state.loadedAt]).toEqual([['1'], stampA]);
    expect(notifier.state.activeShifts[0]!.cashSales).toBe(1000);
    const reload = notifier.fetchActiveShifts();
    expect([ids(notifier.state), notifier.state.isLoading]).toEqual([['1'], true]);
    await answer(2, 200, [shiftJson(1, 1500)]);
    await reload;
    expect(notifier.state.activeShifts[0]!.cashSales).toBe(1500);
  });

  it('drops an answer sent for the previous outlet', async () => {
    const { notifier, answer, switchOutlet } = await loaded();
    const old = notifier.fetchActiveShifts({ silent: true });
    switchOutlet('11');
    const fresh = notifier.fetchActiveShifts();
    await answer(2, 200, [shiftJson(20)]);
    await fresh;
    await answer(1, 200, [shiftJson(1), shiftJson(2)]);
    await old;
    expect(ids(notifier.state)).toEqual(['20']);
  });

  it('keeps the held record of an unchanged shift and the held list when nothing moved', async () => {
    const { notifier, answer } = await setup();
    const first = notifier.fetchActiveShifts();
    await answer(0, 200, [shiftJson(1, 100), shiftJson(2, 200)]);
    await first;
    const [one, two] = notifier.state.activeShifts;
    const list = notifier.state.activeShifts;

    const repeat = notifier.fetchActiveShifts({ silent: true });
    // A heartbeat time is not a figure the card shows.
    await answer(1, 200, [
      { ...shiftJson(1, 100), last_heartbeat_at: 'x' },
      { ...shiftJson(2, 200), last_heartbeat_at: 'y' },
    ]);
    await repeat;
    expect(notifier.state.activeShifts).toBe(list);

    const moved = notifier.fetchActiveShifts({ silent: true });
    await answer(2, 200, [shiftJson(1, 100), shiftJson(2, 250), shiftJson(3)]);
    await moved;
    const [a, b, c] = notifier.state.activeShifts;
    expect(a).toBe(one);
    expect(b).not.toBe(two);
    expect([b!.cashSales, c!.id]).toEqual([250, '3']);
  });
});

describe('forceClose', () => {
  const closeOk: [number, unknown] = [200, { message: 'Shift berhasil ditutup paksa.' }];

  it('posts without a body, reloads the list visibly and answers true', async () => {
    const { notifier, answer, server, sent } = await loaded({ 'POST /api/shifts/1/force-close': closeOk });
    const closing = notifier.forceClose('1');
    await answer(1, 200, []);
    await expect(closing).resolves.toBe(true);
    expect(sent('POST', '/api/shifts/1/force-close')).toBe(1);
    expect(server.requests.find((r) => r.method === 'POST')!.body).toBe('');
    expect([ids(notifier.state), notifier.state.error]).toEqual([[], undefined]);
  });

  it('answers true when the reload fails, and the state holds the load error', async () => {
    const { notifier, answer } = await loaded({ 'POST /api/shifts/1/force-close': closeOk });
    const closing = notifier.forceClose('1');
    await answer(1, 503, {});
    await expect(closing).resolves.toBe(true);
    expect(notifier.state.error).toMatch(/^Gagal memuat shift aktif: /);
    expect([ids(notifier.state), notifier.state.isLoading]).toEqual([['1'], false]);
  });

  it('a refused close answers false, stores its message and leaves the list and busy flag alone', async () => {
    const { notifier, sent } = await loaded({ 'POST /api/shifts/1/force-close': [422, { message: 'Shift sudah ditutup.' }] });
    const before = notifier.state;
    await expect(notifier.forceClose('1')).resolves.toBe(false);
    expect(notifier.state.error).toMatch(/^Gagal menutup paksa shift: \S/);
    expect(notifier.state.activeShifts).toBe(before.activeShifts);
    expect(notifier.state.isLoading).toBe(false);
    // A refused change is not a failed load: no failure line over the list.
    expect(notifier.state.loadFailed).toBe(false);
    expect(sent('GET', '/api/shifts/active')).toBe(1);
  });

  it.each<[string, [number, unknown], boolean]>([
    ['accepted', [200, { message: 'Shift berhasil ditutup paksa.' }], true],
    ['refused', [422, { message: 'Shift sudah ditutup.' }], false],
  ])('a close %s after an outlet switch leaves the new outlet alone; the caller still hears it', async (_c, reply, closed) => {
    const { notifier, server, answer, switchOutlet, sent } = await loaded();
    const held = server.hold('POST /api/shifts/1/force-close');
    const closing = notifier.forceClose('1');
    await held.arrived;
    switchOutlet('11');
    const fresh = notifier.fetchActiveShifts();
    await answer(1, 200, [shiftJson(20)]);
    await fresh;
    const before = notifier.state;
    held.answer(...reply);
    await expect(closing).resolves.toBe(closed);
    expect(notifier.state).toBe(before);
    // The new outlet's list is not reloaded for another outlet's shift.
    expect(sent('GET', '/api/shifts/active')).toBe(2);
  });

  it('a poll sent before the close and answered after the reload does not bring the shift back', async () => {
    const { notifier, answer } = await loaded({ 'POST /api/shifts/1/force-close': closeOk });
    const poll = notifier.fetchActiveShifts({ silent: true });
    const closing = notifier.forceClose('1');
    await answer(2, 200, []);
    await closing;
    await answer(1, 200, [shiftJson(1, 1000)]);
    await poll;
    expect(ids(notifier.state)).toEqual([]);
  });
});

describe('fetchShiftLive', () => {
  const live = (body: unknown): [number, unknown] => [200, body];

  it.each<[string, [number, unknown], { activities: string[]; metrics: object } | undefined]>([
    [
      'a full answer',
      live({ shift: shiftJson(4), metrics: { cash_sales: 5 }, activities: [{ type: 'cash_in' }, { title: 'Pesanan 1' }] }),
      { activities: ['cash_in', 'order'], metrics: { cash_sales: 5 } },
    ],
    ['no shift, even with activities', live({ activities: [{ type: 'order' }] }), undefined],
    ['a shift that is not an object', live({ shift: [shiftJson(4)] }), undefined],
    ['activities as an object', live({ shift: shiftJson(4), activities: { a: 1 } }), { activities: [], metrics: {} }],
    ['metrics as a list', live({ shift: shiftJson(4), metrics: [1] }), { activities: [], metrics: {} }],
    ['an activity that is not an object', live({ shift: shiftJson(4), activities: [{}, 3] }), undefined],
    ['a list body', live([shiftJson(4)]), undefined],
    ['a failed request', [404, { message: 'Shift tidak ditemukan.' }], undefined],
  ])('%s', async (_case, route, expected) => {
    const { notifier } = await setup({ 'GET /api/shifts/4/live': route });
    const before = notifier.state;
    const feed = await notifier.fetchShiftLive('4');
    expect(notifier.state).toBe(before);
    if (expected === undefined) return expect(feed).toBeUndefined();
    expect(feed!.shift).toBeInstanceOf(ShiftModel);
    expect(feed!.shift.id).toBe('4');
    expect({ activities: feed!.activities.map((a) => a.type), metrics: feed!.metrics }).toEqual(expected);
  });

  it('an older feed answer arriving after a newer one is none', async () => {
    const { notifier, server } = await setup();
    const held = [server.hold('GET /api/shifts/4/live'), server.hold('GET /api/shifts/4/live')];
    const older = notifier.fetchShiftLive('4');
    await held[0]!.arrived;
    const newer = notifier.fetchShiftLive('4');
    await held[1]!.arrived;
    held[1]!.answer(200, { shift: shiftJson(4), activities: [{ title: 'baru' }] });
    expect((await newer)!.activities[0]!.title).toBe('baru');
    held[0]!.answer(200, { shift: shiftJson(4), activities: [{ title: 'lama' }] });
    await expect(older).resolves.toBeUndefined();
  });
});
