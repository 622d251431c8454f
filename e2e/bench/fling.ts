import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Figures, Goal } from './harness';

const PROBE = readFileSync(join(__dirname, 'probes', 'fling.js'), 'utf8');

// A hard fling on a phone: Android's top fling speed is 8 000 dp/s, and the bench's phone has 1 px per dp.
export const FLING_PX_PER_MS = 8;

export interface FlingOptions {
  /** Selector of one record's card (web testIDs are data-testid). */
  card: string;
  /** The aria label of the last record's card. */
  lastLabel: string;
  speedPxPerMs?: number;
  /** Uncovered bands up to this tall are the gaps between cards, not blanks. */
  gapPx?: number;
  /** The list's own room below its last card (padding, the "loading more" footer). */
  footerPx?: number;
  timeoutMs?: number;
}

interface FlingResult {
  reached: boolean;
  timeToLast: number;
  longestBlank: number;
  longestEmpty: number;
  blankShare: number;
  frames: number;
  longestFrame: number;
  /** Time the fling could go no further: the list's scroll room ended at its last measured card or loaded page. */
  waitingAtEnd: number;
  cardsMounted: number;
}

/** The goals every fling is held to: no blank longer than 100 ms, and the end reached. */
export const FLING_GOALS: Goal[] = [
  { figure: 'longest blank ms', stat: 'max', max: 100 },
  { figure: 'last record reached', stat: 'all' },
];

/**
 * Flings the list around `card` to its last record at a steady speed and samples every animation
 * frame for a band of the list's window that shows no card drawn at least half opaque.
 */
export async function fling(page: Page, options: FlingOptions): Promise<Figures> {
  await page.evaluate(PROBE);
  const result = await page.evaluate(
    (o) => (window as unknown as { benchFling(o: unknown): Promise<FlingResult> }).benchFling(o),
    {
      card: options.card,
      last: `[aria-label=${JSON.stringify(options.lastLabel)}]`,
      speedPxPerMs: options.speedPxPerMs ?? FLING_PX_PER_MS,
      gapPx: options.gapPx ?? 40,
      footerPx: options.footerPx ?? 200,
      timeoutMs: options.timeoutMs ?? 240_000,
    },
  );
  return {
    'longest blank ms': result.longestBlank,
    'longest stretch without a card mounted ms': result.longestEmpty,
    'blank frames %': result.blankShare * 100,
    'time to last record ms': result.timeToLast,
    'last record reached': result.reached,
    'held at the list end ms': result.waitingAtEnd,
    'longest frame ms': result.longestFrame,
    'cards mounted at the end': result.cardsMounted,
  };
}
