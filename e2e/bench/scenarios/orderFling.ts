import { signInAsDemo, tab, text } from '../../session';
import { fling, FLING_GOALS, FLING_PX_PER_MS } from '../fling';
import { benchPage, slowDown, type Scenario } from '../harness';
import { firstOrders } from './orderScroll';

const TARGET = 1000;

/** The orders tab flung through its first 1 000 orders (20 pages loaded as it goes), 4x CPU slowdown. */
export const scenario: Scenario = {
  name: 'order-fling',
  description: `fling the orders tab to its ${TARGET}th order (20 pages) at ${FLING_PX_PER_MS} px/ms (--fling-speed), 4x CPU slowdown: longest blank (ms, part of the list showing no drawn card), time to the last record (ms)`,
  runs: () => 3,
  goals: FLING_GOALS,
  async run({ browser, url, server, options }) {
    const rows = await firstOrders(server, TARGET);
    const page = await benchPage(browser, url);
    await signInAsDemo(page);
    await tab(page, 'Pesanan').click();
    await text(page, rows[0]!.order_number).waitFor();
    await slowDown(page, 4);
    await page.waitForTimeout(1500);
    return fling(page, {
      card: '[data-testid="order-card"]',
      lastLabel: `Buka pesanan ${rows[rows.length - 1]!.order_number}`,
      speedPxPerMs: options['fling-speed'] ? Number(options['fling-speed']) : undefined,
    });
  },
};
