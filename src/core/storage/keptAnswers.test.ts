import { deferred } from '../../../test/deferred';
import { MemoryBackend } from '../../../test/keptStore';
import { KeptAnswers } from './keptAnswers';

const ENTRY = 125;
/** A text answer whose entry ({"loadedAt":1,"answer":"xx…"}) takes `size` characters. */
const answerOf = (size = ENTRY) => 'x'.repeat(size - JSON.stringify({ loadedAt: 1, answer: '' }).length);

async function keptKeys(store: KeptAnswers, keys: string[]): Promise<string[]> {
  const found = await Promise.all(keys.map(async (k) => ((await store.read(k)) ? k : undefined)));
  return found.filter((k) => k !== undefined);
}

describe('KeptAnswers', () => {
  it('gives back the answer and its load time as written, per key, and in the next run of the app', async () => {
    const backend = new MemoryBackend();
    const first = new KeptAnswers(backend);
    await first.write('pusat', { metrics: { revenueToday: 150_000 } }, 1_000);
    await first.write('dago', [1, 2], 2_000);
    await first.write('pusat', { metrics: { revenueToday: 99 } }, 3_000);
    const next = new KeptAnswers(backend);
    expect(await next.read('pusat')).toEqual({ answer: { metrics: { revenueToday: 99 } }, loadedAt: 3_000 });
    expect(await next.read('dago')).toEqual({ answer: [1, 2], loadedAt: 2_000 });
    expect(await next.read('kemang')).toBeUndefined();
  });

  describe('stays within its limit, dropping the oldest written first', () => {
    it.each<[string, [string, number][], string[]]>([
      [
        'three that fit are all kept',
        [
          ['a', ENTRY],
          ['b', ENTRY],
          ['c', ENTRY],
        ],
        ['a', 'b', 'c'],
      ],
      [
        'a fourth drops the first',
        [
          ['a', ENTRY],
          ['b', ENTRY],
          ['c', ENTRY],
          ['d', ENTRY],
        ],
        ['b', 'c', 'd'],
      ],
      [
        'a key written again is the newest',
        [
          ['a', ENTRY],
          ['b', ENTRY],
          ['c', ENTRY],
          ['a', ENTRY],
          ['d', ENTRY],
        ],
        ['c', 'a', 'd'],
      ],
      [
        'a large one drops as many as it needs',
        [
          ['a', ENTRY],
          ['b', ENTRY],
          ['c', ENTRY],
          ['d', 2 * ENTRY],
        ],
        ['c', 'd'],
      ],
      [
        'one larger than the limit is not kept, nor the older one of its key',
        [
          ['a', ENTRY],
          ['b', ENTRY],
          ['a', 4 * ENTRY],
        ],
        ['b'],
      ],
    ])('%s', async (_case, writes, expected) => {
      const backend = new MemoryBackend();
      const store = new KeptAnswers(backend, 3 * ENTRY);
      for (const [key, size] of writes) await store.write(key, answerOf(size), 1);
      const keys = [...new Set(writes.map(([k]) => k))];
      expect(await keptKeys(store, keys)).toEqual(keys.filter((k) => expected.includes(k)));
      expect(await keptKeys(new KeptAnswers(backend, 3 * ENTRY), keys)).toEqual(keys.filter((k) => expected.includes(k)));
      expect(backend.keptSize()).toBeLessThanOrEqual(3 * ENTRY);
    });

    it('an entry the app wrote without getting to its index is swept, not left outside the limit', async () => {
      const backend = new MemoryBackend();
      backend.values.set('kept_answer:lost', JSON.stringify({ loadedAt: 1, answer: answerOf(10 * ENTRY) }));
      const store = new KeptAnswers(backend, 3 * ENTRY);
      await store.write('a', answerOf(), 1);
      expect(backend.values.has('kept_answer:lost')).toBe(false);
      expect(await store.read('lost')).toBeUndefined();
    });
  });

  it.each<[string, string]>([
    ['an index that is no JSON', '{oops'],
    ['an index that is no list', '{"a":1}'],
  ])('%s reads as empty and its entries are swept', async (_case, index) => {
    const backend = new MemoryBackend();
    backend.values.set('kept_answers_index', index);
    backend.values.set('kept_answer:a', JSON.stringify({ loadedAt: 1, answer: 'x' }));
    const store = new KeptAnswers(backend);
    expect(await store.read('a')).toBeUndefined();
    expect(backend.values.has('kept_answer:a')).toBe(false);
  });

  it('a clear removes every kept answer and its index, and nothing else of the device', async () => {
    const backend = new MemoryBackend();
    backend.values.set('active_outlet_id', '11');
    const store = new KeptAnswers(backend);
    await store.write('pusat', { a: 1 }, 1);
    await store.write('dago', { b: 2 }, 2);
    await store.clear();
    expect([...backend.values.keys()]).toEqual(['active_outlet_id']);
    expect(await new KeptAnswers(backend).read('pusat')).toBeUndefined();
  });

  it('a clear asked while a write is still landing comes after it, so nothing is left', async () => {
    const backend = new MemoryBackend();
    const landing = deferred<void>();
    backend.gate = landing.promise;
    const store = new KeptAnswers(backend);
    const write = store.write('pusat', { a: 1 }, 1);
    const clear = store.clear();
    landing.resolve();
    await Promise.all([write, clear]);
    expect([...backend.values.keys()]).toEqual([]);
  });
});
