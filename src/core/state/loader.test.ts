import { deferred } from '../../../test/deferred';
import { memoryKept } from '../../../test/keptStore';
import { testScope } from '../../../test/testScope';
import { ApiFailure, type FailureKind } from '../network/apiFailure';
import { dataOrBody, listOrData, LoadingNotifier, type LoadOutcome } from './loader';

interface TestState {
  value?: string;
  isLoading: boolean;
  error?: string;
  loadedAt?: number;
  offline?: boolean;
  range: string;
}

/** A holder with one channel of loads whose answers the test releases by hand. */
class Holder extends LoadingNotifier<TestState> {
  clock = 0;
  pending = new Map<string, ReturnType<typeof deferred<string>>>();
  changes = new Map<string, ReturnType<typeof deferred<string>>>();

  constructor(readonly where = testScope('outlet-1')) {
    super({ isLoading: false, range: '' }, where, () => this.clock);
    this.defineView<Pick<TestState, 'value' | 'loadedAt'>>('default', {
      key: (s) => s.range,
      capture: (s) => ({ value: s.value, loadedAt: s.loadedAt }),
      restore: (held, s, { busy }) =>
        held ? { range: s.range, isLoading: s.isLoading, ...held.view } : { range: s.range, isLoading: busy },
    });
  }

  /** Puts the state on another range, as a new preset does. */
  enter(range: string): void {
    this.state = { ...this.state, range };
  }

  fetch(name: string, options: { key?: string; freshFor?: number; keep?: string } = {}): Promise<LoadOutcome> {
    const silent = name === 'quiet';
    const { key, freshFor, keep } = options;
    return this.load({
      freshFor,
      keep,
      enter: key === undefined ? undefined : (s) => ({ ...s, range: key }),
      send: () => {
        const answer = deferred<string>();
        this.pending.set(name, answer);
        return answer.promise;
      },
      parse: (answer) => answer.toUpperCase(),
      progress: silent ? undefined : (s) => ({ ...s, isLoading: true, error: undefined }),
      apply: (value, s, loadedAt) => ({ ...s, value, isLoading: false, loadedAt: loadedAt.getTime(), offline: undefined }),
      fail: silent ? undefined : (error, s, { offline }) => ({ ...s, isLoading: false, error, offline }),
      settle: (s) => ({ ...s, isLoading: false }),
      message: (error) => `Gagal: ${String(error)}`,
    });
  }

  change(name: string): Promise<string> {
    return this.mutate({
      send: () => {
        const answer = deferred<string>();
        this.changes.set(name, answer);
        return answer.promise;
      },
      apply: (answer, s) => ({ ...s, value: answer }),
      fail: (error, s) => ({ ...s, error }),
      settle: (s) => ({ ...s, isLoading: false }),
      message: (error) => `Gagal: ${String(error)}`,
    });
  }
}

const flush = () => new Promise((r) => setImmediate(r));

type Step = { send: string } | { answer: string; with?: string; fails?: boolean } | { switchTo: string };

describe('one load rule', () => {
  it.each<[string, Step[], { value?: string; error?: string; isLoading: boolean }, LoadOutcome[]]>([
    [
      'answers in order: both applied, the last stays',
      [{ send: 'a' }, { send: 'b' }, { answer: 'a' }, { answer: 'b' }],
      { value: 'B', isLoading: false },
      ['applied', 'applied'],
    ],
    [
      'an older answer arriving after a newer one is dropped',
      [{ send: 'a' }, { send: 'b' }, { answer: 'b' }, { answer: 'a' }],
      { value: 'B', isLoading: false },
      ['dropped', 'applied'],
    ],
    [
      'an older failure after a newer success leaves no error',
      [{ send: 'a' }, { send: 'b' }, { answer: 'b' }, { answer: 'a', fails: true }],
      { value: 'B', isLoading: false },
      ['dropped', 'applied'],
    ],
    [
      'a newer failure keeps what an older answer put in place',
      [{ send: 'a' }, { send: 'b' }, { answer: 'a' }, { answer: 'b', fails: true }],
      { value: 'A', error: 'Gagal: Error: down', isLoading: false },
      ['applied', 'failed'],
    ],
    [
      'a visible load outrun by a newer silent load that failed still ends the busy flag',
      [{ send: 'a' }, { send: 'quiet' }, { answer: 'quiet', fails: true }, { answer: 'a' }],
      { isLoading: false },
      ['dropped', 'failed'],
    ],
    [
      'an answer for the outlet active before a switch is dropped and the busy flag settles',
      [{ send: 'a' }, { switchTo: 'outlet-2' }, { answer: 'a' }],
      { isLoading: false },
      ['dropped'],
    ],
    [
      'after a switch the new outlet’s answer wins, the old one is dropped whatever the order',
      [{ send: 'a' }, { switchTo: 'outlet-2' }, { send: 'b' }, { answer: 'b' }, { answer: 'a' }],
      { value: 'B', isLoading: false },
      ['dropped', 'applied'],
    ],
  ])('%s', async (_name, steps, expected, outcomes) => {
    const holder = new Holder();
    const results = new Map<string, Promise<LoadOutcome>>();
    for (const step of steps) {
      if ('send' in step) results.set(step.send, holder.fetch(step.send));
      else if ('switchTo' in step) holder.where.set(step.switchTo);
      else {
        const answer = holder.pending.get(step.answer)!;
        if (step.fails) answer.reject(new Error('down'));
        else answer.resolve(step.with ?? step.answer);
      }
      await flush();
    }
    expect(await Promise.all([...results.values()])).toEqual(outcomes);
    const { value, error, isLoading } = holder.state;
    expect({ value, error, isLoading }).toEqual(expected);
  });

  describe('freshness is remembered per outlet and key', () => {
    async function loadNow(holder: Holder, name: string, key?: string): Promise<LoadOutcome> {
      const result = holder.fetch(name, { key, freshFor: 45_000 });
      await flush();
      holder.pending.get(name)?.resolve(name);
      holder.pending.delete(name);
      return result;
    }

    it.each<[string, (h: Holder) => void, string | undefined, LoadOutcome]>([
      ['same outlet within the window: skipped', (h) => (h.clock += 44_999), undefined, 'skipped'],
      ['same outlet once the window has passed: loads', (h) => (h.clock += 45_000), undefined, 'applied'],
      ['another outlet within the window: loads', (h) => h.where.set('outlet-2'), undefined, 'applied'],
      ['same outlet, another key within the window: loads', (h) => (h.clock += 1), 'range-2', 'applied'],
    ])('%s', async (_name, change, key, outcome) => {
      const holder = new Holder();
      expect(await loadNow(holder, 'first')).toBe('applied');
      change(holder);
      expect(await loadNow(holder, 'second', key)).toBe(outcome);
    });

    it('a failed load does not count as fresh', async () => {
      const holder = new Holder();
      const first = holder.fetch('first', { freshFor: 45_000 });
      await flush();
      holder.pending.get('first')!.reject(new Error('down'));
      expect(await first).toBe('failed');
      expect(await loadNow(holder, 'second')).toBe('applied');
    });
  });

  describe('a value is shown only under the key it was loaded for', () => {
    async function answer(holder: Holder, name: string, outcome: Promise<LoadOutcome>, fails = false) {
      await flush();
      const pending = holder.pending.get(name)!;
      if (fails) pending.reject(new Error('down'));
      else pending.resolve(name);
      return outcome;
    }

    it('A → B → A within the window: A shows its own value at once and asks nothing', async () => {
      const holder = new Holder();
      await answer(holder, 'pusat', holder.fetch('pusat', { freshFor: 45_000 }));
      holder.where.set('outlet-2');
      // Before any request for B: nothing of A under B's name.
      expect(holder.state.value).toBeUndefined();
      await answer(holder, 'dago', holder.fetch('dago', { freshFor: 45_000 }));
      expect(holder.state.value).toBe('DAGO');
      holder.clock += 10_000;
      holder.where.set('outlet-1');
      expect(holder.state).toMatchObject({ value: 'PUSAT', loadedAt: 0 });
      expect(await holder.fetch('again', { freshFor: 45_000 })).toBe('skipped');
      expect(holder.state.value).toBe('PUSAT');
    });

    it('back to a key whose value is older than the window: shown at once, then loaded again', async () => {
      const holder = new Holder();
      await answer(holder, 'pusat', holder.fetch('pusat', { freshFor: 45_000 }));
      holder.where.set('outlet-2');
      holder.clock += 60_000;
      holder.where.set('outlet-1');
      const again = holder.fetch('fresh', { freshFor: 45_000 });
      expect(holder.state.value).toBe('PUSAT');
      expect(await answer(holder, 'fresh', again)).toBe('applied');
      expect(holder.state).toMatchObject({ value: 'FRESH', loadedAt: 60_000 });
    });

    it('an answer for the key left behind is kept for it, never shown under the new one', async () => {
      const holder = new Holder();
      const month = holder.fetch('month', { key: 'month' });
      const week = holder.fetch('week', { key: 'week' });
      expect(await answer(holder, 'month', month)).toBe('dropped');
      expect(holder.state.value).toBeUndefined();
      expect(holder.state.isLoading).toBe(true);
      await answer(holder, 'week', week);
      expect(holder.state.value).toBe('WEEK');
      holder.enter('month');
      expect(holder.state.value).toBe('MONTH');
    });

    it('a failure keeps the same key’s value; another key’s failure is not said here', async () => {
      const holder = new Holder();
      await answer(holder, 'a', holder.fetch('a'));
      expect(await answer(holder, 'b', holder.fetch('b'), true)).toBe('failed');
      expect(holder.state).toMatchObject({ value: 'A', error: 'Gagal: Error: down' });
      const other = holder.fetch('c');
      holder.where.set('outlet-2');
      expect(holder.state).toEqual({ isLoading: false, range: '' });
      expect(await answer(holder, 'c', other, true)).toBe('dropped');
      expect(holder.state.error).toBeUndefined();
    });
  });

  describe('changes', () => {
    it('a load sent before a change and answered after it can no longer apply', async () => {
      const holder = new Holder();
      const list = holder.fetch('list');
      await flush();
      const change = holder.change('created');
      await flush();
      holder.changes.get('created')!.resolve('created');
      expect(await change).toBe('created');
      expect(holder.state.value).toBe('created');
      holder.pending.get('list')!.resolve('old list');
      expect(await list).toBe('dropped');
      expect(holder.state).toMatchObject({ value: 'created', isLoading: false });
    });

    it.each<[string, boolean]>([
      ['success', false],
      ['failure', true],
    ])('a change whose %s arrives after a switch leaves the new scope alone, the caller still hears it', async (_n, fails) => {
      const holder = new Holder();
      const change = holder.change('x');
      await flush();
      holder.where.set('outlet-2');
      const pending = holder.changes.get('x')!;
      if (fails) pending.reject(new Error('refused'));
      else pending.resolve('x');
      if (fails) await expect(change).rejects.toThrow('refused');
      else await expect(change).resolves.toBe('x');
      expect(holder.state).toEqual({ isLoading: false, range: '' });
    });

    it('a failed change bars nothing: the load out meanwhile still applies', async () => {
      const holder = new Holder();
      const list = holder.fetch('list');
      await flush();
      const change = holder.change('x');
      await flush();
      holder.changes.get('x')!.reject(new Error('refused'));
      await expect(change).rejects.toThrow('refused');
      expect(holder.state.error).toBe('Gagal: Error: refused');
      holder.pending.get('list')!.resolve('list');
      expect(await list).toBe('applied');
    });
  });

  it('a parse failure is a failure with its message; the old value stays', async () => {
    const holder = new Holder();
    const first = holder.fetch('a');
    await flush();
    holder.pending.get('a')!.resolve('a');
    await first;
    const second = holder.fetch('b');
    await flush();
    holder.pending.get('b')!.resolve(null as unknown as string);
    expect(await second).toBe('failed');
    expect(holder.state.value).toBe('A');
    expect(holder.state.error).toMatch(/^Gagal: TypeError/);
  });
});

describe('answers kept on the device', () => {
  type Settle = 'answer' | 'malformed' | ApiFailure;
  const failure = (kind: FailureKind, status?: number) =>
    new ApiFailure(kind, kind, 'http://127.0.0.1/api/x', status === undefined ? undefined : { status, data: {} });
  const noConnection = failure('connection error');

  /** One load that keeps its answers, settled with its own name as the answer or as told. */
  async function run(holder: Holder, name: string, settle: Settle = 'answer', options: { key?: string; freshFor?: number } = {}) {
    const outcome = holder.fetch(name, { keep: 'figures', ...options });
    await flush();
    const pending = holder.pending.get(name)!;
    if (settle === 'answer') pending.resolve(name);
    else if (settle === 'malformed') pending.resolve(null as unknown as string);
    else pending.reject(settle);
    const result = await outcome;
    // The device copy is written just after the answer is shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return result;
  }

  /** A holder of a run of the app on this device, signed in as `scope` ('' is nobody). */
  function runOfApp(store: ReturnType<typeof memoryKept>, scope = 'ani|outlet-1', clock = 0) {
    const holder = new Holder(testScope(scope, store));
    holder.clock = clock;
    return holder;
  }

  const shown = ({ value, loadedAt, offline, error }: TestState) => ({ value, loadedAt, offline, hasError: error !== undefined });
  const keptShown = { value: 'PUSAT', loadedAt: 1_000, offline: true, hasError: true };
  const nothingShown = { value: undefined, loadedAt: undefined, offline: false, hasError: true };

  it.each<[string, Settle, object]>([
    ['no connection: the kept figures with their own time', noConnection, keptShown],
    ['no answer in time to connect: the same', failure('connection timeout'), keptShown],
    ['no answer in time: the same', failure('receive timeout'), keptShown],
    ['a 500: the plain failure, nothing kept shown', failure('bad response', 500), nothingShown],
    ['a 404: the plain failure', failure('bad response', 404), nothingShown],
    ['a bad certificate: the plain failure', failure('bad certificate'), nothingShown],
    ['an unknown failure: the plain failure', failure('unknown'), nothingShown],
    ['a malformed answer: the plain failure', 'malformed', nothingShown],
  ])('a later run of the app whose first load fails: %s', async (_case, settle, expected) => {
    const store = memoryKept();
    expect(await run(runOfApp(store, 'ani|outlet-1', 1_000), 'pusat')).toBe('applied');
    const later = runOfApp(store, 'ani|outlet-1', 90_000);
    expect(await run(later, 'again', settle)).toBe('failed');
    expect(shown(later.state)).toEqual(expected);
    expect(later.state.isLoading).toBe(false);
  });

  it.each<[string, string, string | undefined]>([
    ['another range of the same outlet', 'ani|outlet-1', 'month'],
    ['another outlet of the same account', 'ani|outlet-2', undefined],
    ['another account signed in on the same device', 'budi|outlet-1', undefined],
    ['nobody signed in', '', undefined],
  ])('kept figures are for their account, outlet and key only: %s sees none', async (_case, scope, key) => {
    const store = memoryKept();
    await run(runOfApp(store, 'ani|outlet-1', 1_000), 'pusat');
    const later = runOfApp(store, scope, 90_000);
    expect(await run(later, 'again', noConnection, { key })).toBe('failed');
    expect(shown(later.state)).toEqual(nothingShown);
  });

  it('only a success is written: a failure after it leaves it kept, a failed first load keeps nothing', async () => {
    const store = memoryKept();
    const first = runOfApp(store, 'ani|outlet-1', 1_000);
    await run(first, 'pusat');
    first.clock = 2_000;
    await run(first, 'refused', failure('bad response', 500));
    const later = runOfApp(store, 'ani|outlet-1', 90_000);
    await run(later, 'again', noConnection);
    expect(shown(later.state)).toEqual(keptShown);

    const elsewhere = memoryKept();
    await run(runOfApp(elsewhere), 'refused', failure('bad response', 503));
    const after = runOfApp(elsewhere);
    await run(after, 'again', noConnection);
    expect(shown(after.state)).toEqual(nothingShown);
  });

  it('figures held in memory are shown as kept without asking the device', async () => {
    const store = memoryKept();
    const holder = runOfApp(store, 'ani|outlet-1', 1_000);
    await run(holder, 'pusat');
    const read = jest.spyOn(store, 'read');
    holder.clock = 60_000;
    expect(await run(holder, 'again', failure('receive timeout'))).toBe('failed');
    expect(shown(holder.state)).toEqual(keptShown);
    expect(read).not.toHaveBeenCalled();
  });

  it('the next success replaces the kept figures, on screen and on the device, however recent they were', async () => {
    const store = memoryKept();
    await run(runOfApp(store, 'ani|outlet-1', 1_000), 'pusat');
    const later = runOfApp(store, 'ani|outlet-1', 2_000);
    await run(later, 'again', noConnection);
    later.clock = 3_000;
    // Loaded 2 s before by the clock, yet not fresh: a kept answer is no reason to skip.
    expect(await run(later, 'fresh', 'answer', { freshFor: 45_000 })).toBe('applied');
    expect(later.state).toMatchObject({ value: 'FRESH', loadedAt: 3_000, offline: undefined });
    const third = runOfApp(store, 'ani|outlet-1', 90_000);
    await run(third, 'again', noConnection);
    expect(shown(third.state)).toEqual({ ...keptShown, value: 'FRESH', loadedAt: 3_000 });
  });

  it('an answer that lands once its session has ended is not kept, though the account still names the place', async () => {
    const store = memoryKept();
    // A logout moves the scope at once; the account stays in the session's state until it is done.
    const place = { store, under: ['ani', 'outlet-1'] };
    const holder = new Holder(Object.assign(testScope('1|outlet-1'), { kept: () => place }));
    const late = holder.fetch('pusat', { keep: 'figures' });
    await flush();
    holder.where.set('2|outlet-1');
    holder.pending.get('pusat')!.resolve('pusat');
    expect(await late).toBe('dropped');
    const later = new Holder(Object.assign(testScope('3|outlet-1'), { kept: () => place }));
    await run(later, 'again', noConnection);
    expect(shown(later.state)).toEqual(nothingShown);
  });

  it.each<[string, (store: ReturnType<typeof memoryKept>) => void]>([
    ['one today’s parse refuses', (store) => void jest.spyOn(store, 'read').mockResolvedValue({ answer: 42, loadedAt: 1 })],
    ['a storage that fails to read', (store) => void jest.spyOn(store, 'read').mockRejectedValue(new Error('disk'))],
  ])('a kept answer that cannot be read back (%s) counts as none', async (_case, breakIt) => {
    const store = memoryKept();
    breakIt(store);
    const holder = runOfApp(store);
    expect(await run(holder, 'again', noConnection)).toBe('failed');
    expect(shown(holder.state)).toEqual(nothingShown);
  });

  it('a storage that refuses the write does not fail the load', async () => {
    const store = memoryKept();
    jest.spyOn(store, 'write').mockRejectedValue(new Error('full'));
    const holder = runOfApp(store);
    expect(await run(holder, 'pusat')).toBe('applied');
    expect(holder.state.value).toBe('PUSAT');
  });
});

describe('answers that are a list or carry one in "data"', () => {
  it.each<[string, unknown, number[]]>([
    ['bare list', [1, 2], [1, 2]],
    ['object with a data list', { data: [3] }, [3]],
    ['object with an empty data list', { data: [] }, []],
    ['object without data', { items: [1] }, []],
    ['data that is not a list', { data: { id: 1 } }, []],
    ['plain text', 'oops', []],
    ['null', null, []],
  ])('%s', (_name, body, expected) => {
    expect(listOrData(body, (item) => Number(item))).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['wrapped', { data: { id: 1 } }, { id: 1 }],
    ['bare', { id: 1 }, { id: 1 }],
    ['data null', { data: null, id: 2 }, { data: null, id: 2 }],
  ])('one record %s', (_name, body, expected) => {
    expect(dataOrBody(body)).toEqual(expected);
  });
});
