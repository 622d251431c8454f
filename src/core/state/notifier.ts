import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Owns one immutable state record and tells subscribers when it is replaced. */
export abstract class StateNotifier<S> {
  private readonly listeners = new Set<Listener>();
  private current: S;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    next = this.reconcile(next);
    if (next === this.current) return;
    this.current = next;
    // Copy first: a listener may unsubscribe while we iterate.
    [...this.listeners].forEach((listener) => listener());
  }

  /** A last say over every new state before it is published (a holder keeping parts of it consistent). */
  protected reconcile(next: S): S {
    return next;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export interface Provider<T> {
  /** The process-wide instance, created on first use. */
  read(): T;
  /** Tests only: drop the instance (or put a given one in place) so the next read starts fresh. */
  resetForTests(replacement?: T): void;
}

export function provider<T>(create: () => T): Provider<T> {
  let instance: T | undefined;
  return {
    read: () => (instance ??= create()),
    resetForTests: (replacement) => {
      instance = replacement;
    },
  };
}

const identity = <S>(s: S) => s as unknown;

/**
 * Subscribes a component to a slice of a notifier's state. The component redraws only when the
 * selected value changes (by identity), so selectors must return existing references.
 */
export function useProvider<S>(p: Provider<StateNotifier<S>>): S;
export function useProvider<S, R>(p: Provider<StateNotifier<S>>, select: (s: S) => R): R;
export function useProvider<S, R>(p: Provider<StateNotifier<S>>, select?: (s: S) => R): R | S {
  const notifier = p.read();
  const pick = (select ?? identity) as (s: S) => R;
  const getSnapshot = useCallback(() => pick(notifier.state), [notifier, pick]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}

/** Reads a provider's notifier without subscribing (for calling operations). */
export function useNotifier<T>(p: Provider<T>): T {
  return p.read();
}

/**
 * Copy of a state record: fields given in `patch` (and not undefined) replace the old ones,
 * omitted fields are kept, and fields named in `clear` become undefined whatever the patch says.
 */
export function copyRecord<T extends object>(current: T, patch: object, clear: readonly (keyof T)[] = []): T {
  const next = Object.create(Object.getPrototypeOf(current) as object) as T;
  Object.assign(next, current);
  for (const [key, value] of Object.entries(patch)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  for (const key of clear) next[key] = undefined as T[keyof T];
  return Object.freeze(next);
}
