import { deferred } from '../../../test/deferred';
import { dataOrBody, listOrData, LoadingNotifier, type LoadOutcome } from './loader';

interface TestState {
  value?: string;
  isLoading: boolean;
  error?: string;
}

/** A holder with one channel of loads whose answers the test releases by hand. */
class Holder extends LoadingNotifier<TestState> {
  scopeNow = 'outlet-1';
  clock = 0;
  pending = new Map<string, ReturnType<typeof deferred<string>>>();

  constructor() {
    super(
      { isLoading: false },
      () => this.scopeNow,
      () => this.clock,
    );
  }

  fetch(name: string, options: { key?: string; freshFor?: number } = {}): Promise<LoadOutcome> {
    const silent = name === 'quiet';
    return this.load({
      ...options,
      send: () => {
        const answer = deferred<string>();
        this.pending.set(name, answer);
        return answer.promise;
      },
      parse: (answer) => answer.toUpperCase(),
      progress: silent ? undefined : (s) => ({ ...s, isLoading: true, error: undefined }),
      apply: (value, s) => ({ ...s, value, isLoading: false }),
      fail: silent ? undefined : (error, s) => ({ ...s, isLoading: false, error }),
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
      else if ('switchTo' in step) holder.scopeNow = step.switchTo;
      else {
        const answer = holder.pending.get(step.answer)!;
        if (step.fails) answer.reject(new Error('down'));
        else answer.resolve(step.with ?? step.answer);
      }
      await flush();
    }
    expect(await Promise.all([...results.values()])).toEqual(outcomes);
    expect(holder.state).toEqual(expected);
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
      ['another outlet within the window: loads', (h) => (h.scopeNow = 'outlet-2'), undefined, 'applied'],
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

    it('returning to a branch loaded moments ago skips it again', async () => {
      const holder = new Holder();
      await loadNow(holder, 'one');
      holder.scopeNow = 'outlet-2';
      await loadNow(holder, 'two');
      holder.scopeNow = 'outlet-1';
      holder.clock += 10_000;
      expect(await loadNow(holder, 'three')).toBe('skipped');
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
