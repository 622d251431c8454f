import { benchPage, firstPaint, usedHeap, type Scenario } from '../harness';

/** Page open to first paint and the heap once the splash shows, on a slowed-down phone CPU. */
export const scenario: Scenario = {
  name: 'first-paint',
  description: 'page open to first paint (ms) and JS heap after the splash (MB), 4x CPU slowdown',
  async run({ browser, url }) {
    const page = await benchPage(browser, url, 4);
    const paint = await firstPaint(page);
    const heap = (await usedHeap(page)) / 1024 / 1024;
    await page.context().close();
    return { 'first paint (ms)': paint, 'heap (MB)': heap };
  },
};
