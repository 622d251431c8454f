import { flushSync } from 'react-dom';

/**
 * Runs `update` and draws what it changes at once, inside the event: React would otherwise draw a
 * scroll's change in a task after the frame, and a fast scroll would be two frames past it by then.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
