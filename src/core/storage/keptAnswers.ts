import AsyncStorage from '@react-native-async-storage/async-storage';

/** A load's raw answer as it arrived, and when. */
export interface KeptAnswer {
  readonly answer: unknown;
  readonly loadedAt: number;
}

/** The last good answers of a few loads, kept on the device for when the network is gone. */
export interface AnswerStore {
  read(key: string): Promise<KeptAnswer | undefined>;
  /** Keeps a plain JSON answer under the key, in place of the one kept before. */
  write(key: string, answer: unknown, loadedAt: number): Promise<void>;
  /** Forgets every kept answer, whoever's. */
  clear(): Promise<void>;
}

/** What this store needs of AsyncStorage (localStorage on the web, the app's own storage on phones). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** All kept answers together stay under this many characters (about 200 KB of JSON). */
export const KEPT_LIMIT = 200_000;

const PREFIX = 'kept_answer:';
// Not under PREFIX, so a sweep of stray entries never takes it.
const INDEX_KEY = 'kept_answers_index';

interface Slot {
  key: string;
  size: number;
}

function slotsOf(text: string | null): Slot[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (s): s is Slot => typeof s === 'object' && s !== null && typeof s.key === 'string' && typeof s.size === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * One entry per key plus an index of them, oldest written first; a write past the limit drops
 * the oldest entries. Every operation waits for the one before, so a clear at logout lands after
 * any write asked for before it.
 */
export class KeptAnswers implements AnswerStore {
  /** The index as stored; read once, then kept in step. */
  private slots: Slot[] | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend = AsyncStorage,
    private readonly limit = KEPT_LIMIT,
  ) {}

  private queued<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task).catch((error: unknown) => {
      // Read the index again next time rather than trust one a failed step left half done.
      this.slots = undefined;
      throw error;
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async index(): Promise<Slot[]> {
    if (this.slots) return this.slots;
    const slots = slotsOf(await this.backend.getItem(INDEX_KEY));
    // An entry the index does not name (the app stopped between the two writes) would escape the limit.
    const named = new Set(slots.map((s) => PREFIX + s.key));
    const strays = (await this.backend.getAllKeys()).filter((k) => k.startsWith(PREFIX) && !named.has(k));
    if (strays.length > 0) await this.backend.multiRemove(strays);
    this.slots = slots;
    return slots;
  }

  read(key: string): Promise<KeptAnswer | undefined> {
    return this.queued(async () => {
      if (!(await this.index()).some((s) => s.key === key)) return undefined;
      const text = await this.backend.getItem(PREFIX + key);
      if (text === null) return undefined;
      try {
        const { answer, loadedAt } = JSON.parse(text) as { answer?: unknown; loadedAt?: unknown };
        return typeof loadedAt === 'number' ? { answer, loadedAt } : undefined;
      } catch {
        return undefined;
      }
    });
  }

  write(key: string, answer: unknown, loadedAt: number): Promise<void> {
    return this.queued(async () => {
      const text = JSON.stringify({ loadedAt, answer });
      const fits = text.length <= this.limit;
      const slots = (await this.index()).filter((s) => s.key !== key);
      // An answer larger than everything allowed is not kept, and the older one of its key goes too.
      const dropped = fits ? [] : [key];
      if (fits) slots.push({ key, size: text.length });
      let total = slots.reduce((sum, s) => sum + s.size, 0);
      while (total > this.limit) {
        const oldest = slots.shift()!;
        total -= oldest.size;
        dropped.push(oldest.key);
      }
      this.slots = slots;
      // Room first, then the entry, then the index that names it.
      if (dropped.length > 0) await this.backend.multiRemove(dropped.map((k) => PREFIX + k));
      if (fits) await this.backend.setItem(PREFIX + key, text);
      await this.backend.setItem(INDEX_KEY, JSON.stringify(slots));
    });
  }

  clear(): Promise<void> {
    return this.queued(async () => {
      this.slots = [];
      const keys = (await this.backend.getAllKeys()).filter((k) => k.startsWith(PREFIX) || k === INDEX_KEY);
      if (keys.length > 0) await this.backend.multiRemove(keys);
    });
  }
}

/** The device's kept answers. */
export const keptAnswers: AnswerStore = new KeptAnswers();
