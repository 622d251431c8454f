import { KeptAnswers, type KeyValueBackend } from '../src/core/storage/keptAnswers';

/** AsyncStorage's few calls over a map; `gate` holds the next entry write until the test lets it land. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  gate?: Promise<void>;
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (key.startsWith('kept_answer:') && this.gate) {
      const gate = this.gate;
      this.gate = undefined;
      await gate;
    }
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
  async getAllKeys() {
    return [...this.values.keys()];
  }
  async multiRemove(keys: readonly string[]) {
    keys.forEach((k) => this.values.delete(k));
  }
  /** The characters all kept entries take. */
  keptSize(): number {
    return [...this.values].filter(([k]) => k.startsWith('kept_answer:')).reduce((n, [, v]) => n + v.length, 0);
  }
}

/** The device's kept answers, in memory; one per simulated device. */
export const memoryKept = (backend = new MemoryBackend()) => new KeptAnswers(backend);
