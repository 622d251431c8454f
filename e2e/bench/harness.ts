import type { Browser, Page } from 'playwright-core';

import type { StartOptions } from '../../server/src/app';
import { phoneContext } from '../browser';
import type { BenchServer } from './serverProcess';

/** What a scenario gets for one run. */
export interface BenchContext {
  browser: Browser;
  /** The back office serving the build under measure (a child process; its database through `all`). */
  server: BenchServer;
  url: string;
  /** `--name value` options from the command line, for example `--minutes 30`. */
  options: Record<string, string>;
  /** One more back office of the same checkout, for example one serving the blank app. */
  startServer(options: Partial<StartOptions>): Promise<BenchServer>;
}

/** One run's figures: a number, several samples of the same figure (one per poll, say), or a yes/no. */
export type Figures = Record<string, number | number[] | boolean>;

/**
 * A figure's aim, judged on one statistic of all its samples: `{ figure, stat: 'median', max: 400 }`.
 * `all` is for yes/no figures: met when every run said yes.
 */
export type Goal = { figure: string } & ({ stat: 'median' | 'min' | 'max'; max?: number; min?: number } | { stat: 'all' });

export interface Scenario {
  name: string;
  /** What the figures mean. */
  description: string;
  /** Repeats of `run` (default 5); a long soak says 1. */
  runs?: (options: Record<string, string>) => number;
  /** Extra settings for the back office this scenario runs against (a large catalogue, many cashiers). */
  backOffice?: (options: Record<string, string>) => Partial<StartOptions>;
  goals?: Goal[];
  run(ctx: BenchContext): Promise<Figures>;
}

/** A phone-sized page, optionally with the CPU slowed down as on a cheap Android phone. */
export async function benchPage(browser: Browser, url: string, cpuSlowdown = 1): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (cpuSlowdown > 1) await slowDown(page, cpuSlowdown);
  await page.goto(url);
  return page;
}

/** Slows the page's CPU down `rate` times from now on. */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds of the page's clock, for marks taken inside the page. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The page's first-contentful-paint time in ms since navigation start. */
export function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolve(found.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** The JS heap in use, in bytes, after a garbage collection when the page allows one. */
export async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** The body of the next answer the page receives to a GET whose path matches. */
export function nextAnswer(page: Page, path: RegExp, timeout = 60_000): Promise<unknown> {
  return page
    .waitForResponse((r) => r.request().method() === 'GET' && path.test(new URL(r.url()).pathname), { timeout })
    .then((r) => r.json() as Promise<unknown>);
}
