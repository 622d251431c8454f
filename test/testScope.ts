import type { ScopeSource } from '../src/core/state/loader';

/** A scope a test moves by hand; holders built on it see every move at once, as with the session. */
export function testScope(initial = 'outlet-1'): ScopeSource & { set(next: string): void } {
  let current = initial;
  const listeners = new Set<() => void>();
  const scope = () => current;
  return Object.assign(scope, {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: string) {
      current = next;
      [...listeners].forEach((l) => l());
    },
  });
}
