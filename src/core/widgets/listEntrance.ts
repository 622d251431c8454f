import { FADE_SLIDE_MS } from './easing';

/**
 * Entrance delay of the card at `index` of a list first drawn at `drawnAt`: a short stagger for the
 * first cards. A card first built once that entrance is over (scrolled or flung into view, a
 * further page) gets none and shows at once, so scrolling never meets transparent cards.
 */
export function listEntranceDelay(index: number, drawnAt: number, now: number = Date.now()): number | undefined {
  const planned = Math.min(index, 10) * 30;
  const late = now - drawnAt;
  return late >= planned + FADE_SLIDE_MS ? undefined : Math.max(0, planned - late);
}
