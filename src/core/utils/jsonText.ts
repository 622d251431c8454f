// JSON text of a decoded value without recursion: an answer nested thousands of levels deep would
// overflow the stack in JSON.stringify.

class Raw {
  constructor(readonly text: string) {}
}

/** Like JSON.stringify for decoded JSON values (objects, arrays, texts, numbers, booleans, null). */
export function jsonText(value: unknown): string {
  const out: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next instanceof Raw) {
      out.push(next.text);
    } else if (Array.isArray(next)) {
      pending.push(new Raw(']'));
      for (let i = next.length - 1; i >= 0; i--) {
        const item: unknown = next[i];
        // As JSON.stringify: a hole or an unwritable item is null.
        pending.push(item === undefined || typeof item === 'function' || typeof item === 'symbol' ? null : item);
        if (i > 0) pending.push(new Raw(','));
      }
      pending.push(new Raw('['));
    } else if (typeof next === 'object' && next !== null) {
      const entries = Object.entries(next).filter(([, v]) => v !== undefined && typeof v !== 'function' && typeof v !== 'symbol');
      pending.push(new Raw('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, item] = entries[i]!;
        pending.push(item, new Raw(`${JSON.stringify(key)}:`));
        if (i > 0) pending.push(new Raw(','));
      }
      pending.push(new Raw('{'));
    } else if (typeof next === 'bigint') {
      out.push(String(next));
    } else {
      out.push(JSON.stringify(next) ?? 'null');
    }
  }
  return out.join('');
}
