import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

/** Tells a card whether it is on or near the visible part of its list. */
export interface NearScreenWatch {
  /**
   * Calls `onChange` whenever the drawn node comes near the visible part or leaves it; the result
   * stops that. A node it cannot watch stays near.
   */
  watch(node: unknown, onChange: (near: boolean) => void): () => void;
  stop(): void;
}

// Half a screen ahead: a card scrolled towards has its figures drawn before it shows.
const AHEAD = '50% 0px';

/**
 * One observer for every card of the scrolling `root` (the web build only; undefined elsewhere).
 * The margin is the scroll box's own, so cards clipped just outside it still count as near.
 */
export function nearScreenWatch(root: unknown): NearScreenWatch | undefined {
  if (Platform.OS !== 'web' || typeof IntersectionObserver === 'undefined' || !(root instanceof Element)) return undefined;
  const told = new Map<Element, (near: boolean) => void>();
  const observer = new IntersectionObserver(
    (entries) => entries.forEach((entry) => told.get(entry.target)?.(entry.isIntersecting)),
    { root, rootMargin: AHEAD },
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

/** True while the node is on or near the screen; always true without a watch (phones, tests). */
export function useNearScreen(ref: RefObject<unknown>): boolean {
  const watch = useContext(NearScreen);
  const [near, setNear] = useState(true);
  useEffect(() => watch?.watch(ref.current, setNear), [watch, ref]);
  return near;
}
