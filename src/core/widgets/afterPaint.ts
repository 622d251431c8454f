import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// Cards changed by one keystroke share one timer, so their deferred parts mount in one batch.
const pending = new Set<() => void>();

function flush(): void {
  const callbacks = [...pending];
  pending.clear();
  for (const callback of callbacks) callback();
}

/** Runs `callback` once the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  // The timeout set from the frame callback runs after that frame's paint.
  if (pending.size === 0) requestAnimationFrame(() => setTimeout(flush, 0));
  pending.add(callback);
  return () => {
    pending.delete(callback);
  };
}

/**
 * `value` as a card draws it. On the web a `deferred` card goes on drawing the value it last had
 * (`initial` on its first display) until the frame after a change has been painted, so the frame
 * that answers a keystroke is spent on what is in sight; elsewhere, or not deferred, the value itself.
 */
export function usePaintedValue<T, I = T>(
  value: T,
  deferred: boolean,
  initial: T | I = value,
  platform: string = Platform.OS,
): T | I {
  const [painted, setPainted] = useState<T | I>(() => (platform === 'web' ? initial : value));
  useEffect(() => (Object.is(painted, value) ? undefined : afterNextPaint(() => setPainted(() => value))), [painted, value]);
  return platform === 'web' && deferred ? painted : value;
}
