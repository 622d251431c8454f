import { button, signInAsDemo, tab, text } from '../../session';
import { benchPage, usedHeap, type Scenario } from '../harness';

const WARM_UP_POLLS = 3;
const POLL_MS = 5000;
const WINDOW_BEFORE_MS = 300;
const WINDOW_AFTER_MS = 500;

/**
 * The cashier tab left open on 100 moving drawers: main-thread time of the page around each poll
 * (the tick, the request, the answer's parse, the redraw, layout and paint), and the JS heap after
 * a collection at the start and at the end.
 * `npm run bench:web -- --only shift-polling --minutes 30` for the long soak (default 1 minute).
 */
export const scenario: Scenario = {
  name: 'shift-polling',
  description: 'shift monitor polling 100 open shifts: main-thread ms per 5 s poll, JS heap MB at start and end (no throttling)',
  runs: () => 1,
  backOffice: (options) => ({ simulate: { cashiers: Number(options.cashiers ?? 100) } }),
  async run({ browser, url, options }) {
    const minutes = Number(options.minutes ?? 1);
    const page = await benchPage(browser, url);
    await signInAsDemo(page);
    await tab(page, 'Kasir').click();
    await text(page, 'Live Monitor Shift Kasir').waitFor();
    await button(page, 'LIVE (5s), ketuk untuk menjeda').waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const mainThread = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { task: seconds('TaskDuration'), script: seconds('ScriptDuration') };
    };
    const nextPoll = () => page.waitForRequest((r) => r.url().includes('/api/shifts/active'), { timeout: 20_000 });

    for (let i = 0; i < WARM_UP_POLLS; i++) await nextPoll();
    const heapStart = await usedHeap(page);
    let last = await nextPoll();
    let lastAt = Date.now();
    const perPoll: number[] = [];
    const scriptPerPoll: number[] = [];
    const polls = Math.max(2, Math.round((minutes * 60_000) / POLL_MS));
    for (let i = 0; i < polls; i++) {
      await last.response();
      // A window from just before the next poll to just after its answer is drawn, so the
      // browser's own idle chores between polls do not count.
      await page.waitForTimeout(Math.max(0, lastAt + POLL_MS - WINDOW_BEFORE_MS - Date.now()));
      const before = await mainThread();
      last = await nextPoll();
      lastAt = Date.now();
      await last.response();
      await page.waitForTimeout(WINDOW_AFTER_MS);
      const after = await mainThread();
      perPoll.push((after.task - before.task) * 1000);
      scriptPerPoll.push((after.script - before.script) * 1000);
    }
    const heapEnd = await usedHeap(page);
    await cdp.detach();
    await page.context().close();
    return {
      'main-thread ms per poll': perPoll,
      'of which script ms': scriptPerPoll,
      'heap at start (MB)': heapStart / 1024 / 1024,
      'heap at end (MB)': heapEnd / 1024 / 1024,
      'heap growth (MB)': (heapEnd - heapStart) / 1024 / 1024,
    };
  },
};
