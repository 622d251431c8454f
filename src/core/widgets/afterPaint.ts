import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** Runs a callback later; the returned function cancels it. */
export type Later = (callback: () => void) => () => void;

// Cards changed by one keystroke share one timer, so their deferred parts mount in one batch.
const pending = new Set<() => void>();

function flush(): void {
  const callbacks = [...pending];
  pending.clear();
  for (const callback of callbacks) callback();
}

/** Runs `callback` once the next frame has been painted. */
export const afterNextPaint: Later = (callback) => {
  // The timeout set from the frame callback runs after that frame's paint.
  if (pending.size === 0) requestAnimationFrame(() => setTimeout(flush, 0));
  pending.add(callback);
  return () => {
    pending.delete(callback);
  };
};

/** How long the list must stay as it is before the pictures of its cards are mounted. */
export const QUIET_MS = 250;
const waiting = new Set<() => void>();
let quietTimer: ReturnType<typeof setTimeout> | undefined;

function flushQuiet(): void {
  quietTimer = undefined;
  // Released later, which waits again.
  if (holds > 0) return;
  const callbacks = [...waiting];
  waiting.clear();
  for (const callback of callbacks) callback();
}

/**
 * Runs `callback` once nothing else has been asked to wait for `QUIET_MS`: while the owner types,
 * each keystroke puts every waiting picture off again, and they mount together when the typing stops.
 */
export const afterQuiet: Later = (callback) => {
  if (quietTimer !== undefined) clearTimeout(quietTimer);
  quietTimer = setTimeout(flushQuiet, QUIET_MS);
  waiting.add(callback);
  return () => {
    waiting.delete(callback);
  };
};

/** Puts off whatever waits for quiet, as a new one would: a field calls it at every keystroke. */
export function putOffQuiet(): void {
  if (quietTimer === undefined) return;
  clearTimeout(quietTimer);
  quietTimer = setTimeout(flushQuiet, QUIET_MS);
}

let holds = 0;

/**
 * Holds whatever waits for quiet until the returned release is called, and QUIET_MS after that: a
 * list holds it while it scrolls, so the pictures of the cards flung past mount once it stops, not
 * in the middle of the fling (where a frame longer than QUIET_MS would let them in).
 */
export function holdQuiet(): () => void {
  holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    if (waiting.size > 0) quietTimer = setTimeout(flushQuiet, QUIET_MS);
    else quietTimer = undefined;
  };
}

export type PaintedValueOptions<I> = {
  /** What a deferred value shows on its first display. */
  initial?: I;
  /** When a deferred change is drawn: after the next paint unless told otherwise. */
  later?: Later;
  /**
   * Where the value is drawn, for a list that hands its cells on to other rows: a value drawn at
   * another place than the last is drawn at once, since what it showed belongs to the old place.
   */
  place?: number;
  platform?: string;
};

/**
 * `value` as a card draws it. On the web a `deferred` card goes on drawing the value it last had
 * (`initial` on its first display) until `later` runs, by default once the frame after a change has
 * been painted, so the frame that answers a keystroke is spent on what is in sight; elsewhere, or
 * not deferred, or moved to another `place`, the value itself.
 */
export function usePaintedValue<T, I = T>(
  value: T,
  deferred: boolean,
  { initial, later = afterNextPaint, place, platform = Platform.OS }: PaintedValueOptions<I> = {},
): T | I {
  const web = platform === 'web';
  const [painted, setPainted] = useState<{ value: T | I; place?: number }>(() => ({
    value: web && initial !== undefined ? initial : value,
    place,
  }));
  const moved = painted.place !== place;
  // Handed on to another place: drawn now, and remembered there, in this same render.
  if (web && deferred && moved) setPainted({ value, place });
  useEffect(
    () => (!web || Object.is(painted.value, value) ? undefined : later(() => setPainted({ value, place }))),
    [web, painted, value, place, later],
  );
  return web && deferred && !moved ? painted.value : value;
}
