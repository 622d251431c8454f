import type { Page, Request } from 'playwright-core';

import { button, signInAsDemo, tab, text } from '../../session';
import { benchPage, nextAnswer, usedHeap, type Scenario } from '../harness';

const WARM_UP_POLLS = 3;
const POLL_MS = 5000;
const WINDOW_BEFORE_MS = 300;
const WINDOW_AFTER_MS = 500;
const NOTCHES = 400;
const FLOOR_SAMPLES = 6;

/** Shift cards in the page now, drawn or not. */
const mountedCards = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="shift-"]')].filter((e) => /^shift-\d+$/.test(e.getAttribute('data-testid')!))
        .length,
  );

/** Wheels the monitor down until the last shift's card is inside the window; false when it never gets there. */
async function scrollToShift(page: Page, id: string): Promise<boolean> {
  const last = page.getByTestId(`shift-${id}`);
  const first = page.locator('[data-testid^="shift-"]').first();
  const box = await first.boundingBox();
  if (!box) throw new Error('no shift card to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  const inView = () =>
    last.evaluateAll((els) =>
      els.some((e) => {
        const r = e.getBoundingClientRect();
        return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
      }),
    );
  for (let notch = 0; notch < NOTCHES; notch++) {
    if (await inView()) return true;
    await page.mouse.wheel(0, 600);
  }
  return inView();
}

/**
 * The same answer fetched by the page itself, with no app code: a bare request with the app's own
 * headers, a JSON parse and one text written, timed like a poll. What the browser alone takes is
 * the floor under the app's figure; the app's polls are paused meanwhile.
 */
async function browserFloor(page: Page, headers: Record<string, string>, mainThread: () => Promise<{ task: number }>) {
  await button(page, 'LIVE (5s), ketuk untuk menjeda').click();
  await button(page, 'PAUSED, ketuk untuk melanjutkan').waitFor();
  const samples: number[] = [];
  for (let i = 0; i < FLOOR_SAMPLES; i++) {
    await page.waitForTimeout(1000);
    // Started by a timer in the page, so the call that sets it up falls outside the window, as a poll's tick would.
    await page.evaluate(
      ({ sent, delay }) => {
        const w = window as unknown as { floor_?: number };
        w.floor_ = undefined;
        setTimeout(() => {
          const xhr = new XMLHttpRequest();
          xhr.open('GET', '/api/shifts/active');
          for (const [name, value] of Object.entries(sent)) xhr.setRequestHeader(name, value);
          xhr.onloadend = () => {
            JSON.parse(xhr.responseText);
            const stamp = document.querySelector('[data-testid="freshness-stamp"]')?.firstChild;
            if (stamp) stamp.nodeValue = `Diperbarui ${new Date().toTimeString().slice(0, 8)}`;
            w.floor_ = xhr.status;
          };
          xhr.send();
        }, delay);
      },
      { sent: headers, delay: WINDOW_BEFORE_MS },
    );
    const answered = page.waitForResponse((r) => r.url().includes('/api/shifts/active'), { timeout: 20_000 });
    const before = await mainThread();
    await answered;
    await page.waitForTimeout(WINDOW_AFTER_MS);
    const after = await mainThread();
    const status = await page.evaluate(() => (window as unknown as { floor_?: number }).floor_);
    if (status !== 200) throw new Error(`the bare request was answered ${status ?? 'not at all'}`);
    samples.push((after.task - before.task) * 1000);
  }
  return samples;
}

/**
 * The cashier tab left open on 100 moving drawers, scrolled to the last one: main-thread time of
 * the page around each poll (the tick, the request, the answer's parse, the redraw, layout and
 * paint), and the JS heap after a collection at the start and at the end.
 * `npm run bench:web -- --only shift-polling --minutes 30` for the long soak (default 1 minute).
 */
export const scenario: Scenario = {
  name: 'shift-polling',
  description:
    'shift monitor polling 100 open shifts, scrolled to the last one first: main-thread ms per 5 s poll, JS heap MB at start and end, and the browser floor: the same request, parse and one text with no app code (no throttling)',
  runs: () => 1,
  goals: [
    { figure: 'last shift scrolled into view', stat: 'all' },
    { figure: 'main-thread ms per poll', stat: 'median', max: 8 },
    { figure: 'script ms per poll', stat: 'median', max: 3 },
  ],
  backOffice: (options) => ({ simulate: { cashiers: Number(options.cashiers ?? 100) } }),
  async run({ browser, url, options }) {
    const minutes = Number(options.minutes ?? 1);
    const page = await benchPage(browser, url);
    await signInAsDemo(page);
    const answer = nextAnswer(page, /^\/api\/shifts\/active$/);
    await tab(page, 'Kasir').click();
    await text(page, 'Live Monitor Shift Kasir').waitFor();
    await button(page, 'LIVE (5s), ketuk untuk menjeda').waitFor();
    const shifts = (await answer) as { id: unknown }[];
    // Polls are measured with the list scrolled to its end, every shift having been reachable.
    const reachedEnd = await scrollToShift(page, String(shifts[shifts.length - 1]!.id));

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const mainThread = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { task: seconds('TaskDuration'), script: seconds('ScriptDuration') };
    };
    const isPoll = (r: Request) => r.url().includes('/api/shifts/active');
    const nextPoll = () => page.waitForRequest(isPoll, { timeout: 20_000 });
    let polled = 0;
    page.on('request', (r) => {
      if (isPoll(r)) polled++;
    });

    for (let i = 0; i < WARM_UP_POLLS; i++) await nextPoll();
    const heapStart = await usedHeap(page);
    let last = await nextPoll();
    let lastAt = Date.now();
    const perPoll: number[] = [];
    const scriptPerPoll: number[] = [];
    let strayWindows = 0;
    const polls = Math.max(2, Math.round((minutes * 60_000) / POLL_MS));
    for (let i = 0; i < polls; i++) {
      await last.response();
      // A window from just before the next poll to just after its answer is drawn, so the
      // browser's own idle chores between polls do not count.
      await page.waitForTimeout(Math.max(0, lastAt + POLL_MS - WINDOW_BEFORE_MS - Date.now()));
      const polledBefore = polled;
      const before = await mainThread();
      last = await nextPoll();
      lastAt = Date.now();
      await last.response();
      await page.waitForTimeout(WINDOW_AFTER_MS);
      const after = await mainThread();
      // A busy machine can make the wait overrun the next tick: the window then holds two polls
      // and the idle seconds between them, and says nothing of one poll.
      if (polled - polledBefore !== 1) {
        strayWindows++;
        continue;
      }
      perPoll.push((after.task - before.task) * 1000);
      scriptPerPoll.push((after.script - before.script) * 1000);
    }
    const mounted = await mountedCards(page);
    const heapEnd = await usedHeap(page);
    // The app's own headers (credentials, outlet), as its last poll sent them.
    const sent = Object.fromEntries(
      Object.entries(await last.allHeaders()).filter(([name]) => !name.startsWith(':') && !/^(user-agent|referer|sec-)/i.test(name)),
    );
    const floor = await browserFloor(page, sent, mainThread);
    await cdp.detach();
    await page.context().close();
    return {
      'shifts in the list': shifts.length,
      'last shift scrolled into view': reachedEnd,
      'shift cards mounted': mounted,
      'main-thread ms per poll': perPoll,
      'script ms per poll': scriptPerPoll,
      'windows left out (not one poll)': strayWindows,
      'heap at start MB': heapStart / 1024 / 1024,
      'heap at end MB': heapEnd / 1024 / 1024,
      'heap growth MB': (heapEnd - heapStart) / 1024 / 1024,
      'browser floor ms (bare request, parse, one text)': floor,
    };
  },
};
