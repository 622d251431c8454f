import type { ScopeSource } from '../src/core/state/loader';
import type { AnswerStore } from '../src/core/storage/keptAnswers';

/**
 * A scope a test moves by hand; holders built on it see every move at once, as with the session.
 * Given a store, loads may keep their answers in it under the scope's name; '' is nobody signed in.
 */
export function testScope(initial = 'outlet-1', kept?: AnswerStore): ScopeSource & { set(next: string): void } {
  let current = initial;
  const listeners = new Set<() => void>();
  const scope = () => current;
  return Object.assign(scope, {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    kept: () => (kept && current !== '' ? { store: kept, under: [current] } : undefined),
    set(next: string) {
      current = next;
      [...listeners].forEach((l) => l());
    },
  });
}
