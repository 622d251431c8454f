import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

/** Tells a card whether it is in sight in its list. */
export interface NearScreenWatch {
  /**
   * Calls `onChange` whenever the drawn node comes into sight or leaves it; the result stops that.
   * A node it cannot watch counts as in sight.
   */
  watch(node: unknown, onChange: (near: boolean) => void): () => void;
  stop(): void;
}

// Only the cards in sight follow the polls. One scrolled into sight reads its record as it enters,
// while its header (or, from above, its buttons) shows and its figures are still out of sight.
const IN_SIGHT = '0px';

/**
 * One observer for every card of the scrolling `root` (the web build only; undefined elsewhere).
 * Seen through the scroll box itself: a card clipped by it is out of sight.
 */
export function nearScreenWatch(root: unknown): NearScreenWatch | undefined {
  if (Platform.OS !== 'web' || typeof IntersectionObserver === 'undefined' || !(root instanceof Element)) return undefined;
  const told = new Map<Element, (near: boolean) => void>();
  const observer = new IntersectionObserver(
    (entries) => entries.forEach((entry) => told.get(entry.target)?.(entry.isIntersecting)),
    { root, rootMargin: IN_SIGHT },
  );
  return {
    watch(node, onChange) {
      if (!(node instanceof Element)) return () => undefined;
      told.set(node, onChange);
      observer.observe(node);
      return () => {
        told.delete(node);
        observer.unobserve(node);
      };
    },
    stop: () => observer.disconnect(),
  };
}

export const NearScreen = createContext<NearScreenWatch | undefined>(undefined);

/** True while the node is in sight; always true without a watch (phones, tests). */
export function useNearScreen(ref: RefObject<unknown>): boolean {
  const watch = useContext(NearScreen);
  const [near, setNear] = useState(true);
  useEffect(() => watch?.watch(ref.current, setNear), [watch, ref]);
  return near;
}
