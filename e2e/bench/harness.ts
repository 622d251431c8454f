import type { Browser, Page } from 'playwright-core';

import type { StartOptions } from '../../server/src/app';
import type { TestBackOffice } from '../backOffice';
import { phoneContext } from '../browser';

/** What a scenario gets for one run. */
export interface BenchContext {
  browser: Browser;
  backOffice: TestBackOffice;
  url: string;
  /** `--name value` options from the command line, for example `--minutes 30`. */
  options: Record<string, string>;
}

/** One run's figures: a number, or several samples of the same figure (one per poll, say). */
export type Figures = Record<string, number | number[]>;

export interface Scenario {
  name: string;
  /** What the figures mean, printed above them. */
  description: string;
  /** Repeats of `run` (default 5); a long soak says 1. */
  runs?: (options: Record<string, string>) => number;
  /** Extra settings for the back office this scenario runs against (a large catalogue, many cashiers). */
  backOffice?: (options: Record<string, string>) => Partial<StartOptions>;
  run(ctx: BenchContext): Promise<Figures>;
}

/** A phone-sized page, optionally with the CPU slowed down as on a cheap Android phone. */
export async function benchPage(browser: Browser, url: string, cpuSlowdown = 1): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(url);
  return page;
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
