import { useEffect, useRef } from 'react';

/**
 * Runs `tick` every `periodMs` while mounted and `enabled`. The latest `tick` is always the one
 * called, so a screen can pass a fresh closure each render without restarting the rhythm.
 */
export function usePolling(tick: () => void, periodMs: number, enabled = true): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!enabled) return;
    const id = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(id);
  }, [periodMs, enabled]);
}
