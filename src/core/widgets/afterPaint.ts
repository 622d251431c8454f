import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// Cards mounted by one keystroke share one timer, so their deferred parts mount in one batch.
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

/** On the web, false on the first display and true from the frame after it; elsewhere always true. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(Platform.OS !== 'web');
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
