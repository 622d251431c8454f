import type { Page } from 'playwright-core';

import { AFTER_SPLASH, DEMO, fill, tab, text } from '../../session';
import { benchPage, firstPaint, type Scenario } from '../harness';

declare global {
  interface Window {
    benchMarks?: { tap?: number; shown: Record<string, number> };
  }
}

/** Remembers the last tap and when each watched element first appears, by the page's clock. */
function watch(page: Page, testIds: string[]): Promise<void> {
  return page.evaluate((ids) => {
    const marks: { tap?: number; shown: Record<string, number> } = { shown: {} };
    window.benchMarks = marks;
    document.addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
    new MutationObserver(() => {
      for (const id of ids) {
        if (marks.shown[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) marks.shown[id] = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, testIds);
}

/** From the last tap to the element's first appearance, and how much of it API requests covered. */
async function span(page: Page, testId: string): Promise<{ total: number; requests: number }> {
  await page.waitForFunction((id) => window.benchMarks?.shown[id] !== undefined, testId, { timeout: 30_000 });
  return page.evaluate((id) => {
    const from = window.benchMarks!.tap!;
    const to = window.benchMarks!.shown[id]!;
    // The union of the request intervals inside the span: overlapping requests count once.
    const intervals = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes('/api/') && e.startTime >= from && e.responseEnd <= to)
      .map((e) => [e.startTime, e.responseEnd] as const)
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let end = from;
    for (const [start, stop] of intervals) {
      if (stop <= end) continue;
      covered += stop - Math.max(start, end);
      end = stop;
    }
    return { total: to - from, requests: covered };
  }, testId);
}

/** Sign-in tap to the dashboard's figures, then the reports tab to its figures, on a 4x slower CPU. */
export const scenario: Scenario = {
  name: 'sign-in-to-figures',
  description:
    'page open to first paint, login tap to the dashboard figures, reports tab tap to its figures (ms), 4x CPU slowdown; "beyond requests" leaves out the time API requests were in flight',
  goals: [{ figure: 'login: beyond requests ms', stat: 'median', max: 400 }],
  async run({ browser, url }) {
    const page = await benchPage(browser, url, 4);
    const paint = await firstPaint(page);
    await text(page, 'Masuk ke Panel Owner').waitFor(AFTER_SPLASH);
    await fill(page, 'Email Pemilik / Owner', DEMO.email);
    await fill(page, 'Kata Sandi', DEMO.password);
    await watch(page, ['metric-tiles', 'net-profit-card']);

    await text(page, 'Masuk ke Panel Owner').click();
    const login = await span(page, 'metric-tiles');

    await tab(page, 'Laporan').click();
    const reports = await span(page, 'net-profit-card');
    await page.context().close();
    return {
      'first paint ms': paint,
      'login tap → dashboard figures ms': login.total,
      'login: beyond requests ms': login.total - login.requests,
      'reports tab → report figures ms': reports.total,
      'reports: beyond requests ms': reports.total - reports.requests,
    };
  },
};
