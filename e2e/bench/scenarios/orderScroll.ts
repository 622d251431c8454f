import type { Page } from 'playwright-core';

import { signInAsDemo, tab, text } from '../../session';
import { benchPage, usedHeap, type Scenario } from '../harness';
import type { BenchServer } from '../serverProcess';

const TARGET = 1000;

/** The demo owner's `count` newest orders of the outlet the app opens on, in the list's order. */
export async function firstOrders(server: BenchServer, count: number): Promise<{ order_number: string }[]> {
  const [user] = await server.all<{ outlet: number }>(
    `SELECT current_outlet_id AS outlet FROM users WHERE email = 'demo@lumora.id'`,
  );
  const rows = await server.all<{ order_number: string }>(
    'SELECT order_number FROM orders WHERE outlet_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    user!.outlet,
    count,
  );
  if (rows.length < count) throw new Error(`the outlet has ${rows.length} orders, not ${count}`);
  return rows;
}

/** Watches animation frames in the page; returns a reader of the longest gap and the count of slow frames. */
async function watchFrames(page: Page): Promise<() => Promise<{ longest: number; slow: number }>> {
  // A plain string: the bundler's helpers for named functions do not exist inside the page.
  await page.evaluate(`(() => {
    window.frames_ = { longest: 0, slow: 0 };
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      const gap = now - last;
      last = now;
      if (gap > window.frames_.longest) window.frames_.longest = gap;
      if (gap > 50) window.frames_.slow++;
      requestAnimationFrame(tick);
    });
  })()`);
  return () => page.evaluate(() => (window as unknown as { frames_: { longest: number; slow: number } }).frames_);
}

/** Scrolls the orders tab through its first 1 000 orders, page after page, on a slowed-down phone CPU. */
export const scenario: Scenario = {
  name: 'order-scroll',
  description: `scroll the orders tab through ${TARGET} orders (20 pages), 4x CPU slowdown: time (ms), longest frame (ms), frames over 50 ms, heap (MB)`,
  runs: () => 3,
  async run({ browser, url, server }) {
    const rows = await firstOrders(server, TARGET);
    const last = rows[rows.length - 1]!.order_number;

    const page = await benchPage(browser, url, 4);
    await signInAsDemo(page);
    await tab(page, 'Pesanan').click();
    await text(page, rows[0]!.order_number).waitFor();
    const frames = await watchFrames(page);
    await page.mouse.move(206, 600);
    const started = Date.now();
    const target = page.getByRole('button', { name: `Buka pesanan ${last}`, exact: true });
    while (!(await target.count()) && Date.now() - started < 240_000) await page.mouse.wheel(0, 2500);
    const elapsed = Date.now() - started;
    const { longest, slow } = await frames();
    const heap = (await usedHeap(page)) / 1024 / 1024;
    await page.context().close();
    return { 'time ms': elapsed, 'longest frame ms': longest, 'frames over 50 ms': slow, 'heap MB': heap };
  },
};
