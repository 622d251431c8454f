import type { Browser, Page } from 'playwright-core';

import { sql } from '../server/src/context';
import { SHIFT_SELECT, cashierOrder, shiftMetrics, type ShiftRow } from '../server/src/shifts';
import { Formatters } from '../src/core/utils/formatters';
import { startBackOffice, type TestBackOffice } from './backOffice';
import { describeInBrowser, launchBrowser, openPhonePage, screenshot } from './browser';
import { button, signInAsDemo, tab, text } from './session';

// Two polls of 5 s and some room for the round trip.
const TWO_POLLS = { timeout: 12_000 };

describeInBrowser('live shift monitor', () => {
  let backOffice: TestBackOffice;
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const polls: number[] = [];

  const db = () => backOffice.server.db;
  const openShifts = (outletName: string) =>
    sql(db(), `${SHIFT_SELECT} WHERE o.name = ? AND s.status = 'open' ORDER BY s.id`).all(outletName) as ShiftRow[];
  const drawer = (shift: ShiftRow) => Formatters.formatRupiah(shiftMetrics(db(), shift, 60).current_cash_drawer);
  const card = (shift: ShiftRow) => page.getByTestId(`shift-${shift.id}`);
  const outletNames = () =>
    (sql(db(), 'SELECT name FROM outlets WHERE deleted_at IS NULL ORDER BY id').all() as { name: string }[]).map((o) => o.name);

  /** A cash sale rung up on the shift's device, as the simulated cashier does it. */
  function cashSale(shift: ShiftRow, price: number) {
    cashierOrder(db(), {
      outletId: shift.outlet_id,
      shiftId: shift.id,
      lines: [{ productId: null, name: 'Es Kopi Susu', price, costPrice: 5_000, quantity: 1 }],
      paymentMethod: 'cash',
    });
  }

  beforeAll(async () => {
    // The cashiers move only when a test says so, so every figure can be checked exactly.
    backOffice = await startBackOffice({ extra: { simulate: { intervalMs: 3_600_000, cashiers: 3 } } });
    browser = await launchBrowser();
    ({ page, errors } = await openPhonePage(browser, backOffice.server.url));
    page.on('request', (r) => {
      if (r.url().includes('/api/shifts/active')) polls.push(Date.now());
    });
    await signInAsDemo(page);
  });

  afterAll(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  it('shows the open shifts of the active outlet with their figures, and the other outlet’s after a switch', async () => {
    const [main, second] = outletNames();
    await tab(page, 'Kasir').click();
    await text(page, 'Live Monitor Shift Kasir').waitFor();
    const shifts = openShifts(main!);
    expect(shifts).toHaveLength(3);
    for (const shift of shifts) {
      await card(shift).getByText(shift.staff_name, { exact: true }).waitFor();
      // A fresh drawer holds just its opening balance, so the figure may show twice.
      await card(shift).getByText(drawer(shift), { exact: true }).first().waitFor();
      await card(shift).getByText('Modal Awal', { exact: true }).waitFor();
    }
    await text(page, 'LIVE (5s)').waitFor();
    await screenshot(page, 'shifts-monitor');

    await page.getByTestId('outlet-chip').click();
    await button(page, second!).click();
    for (const shift of openShifts(second!)) await card(shift).getByText(shift.staff_name, { exact: true }).waitFor();
    await expect(card(shifts[0]!).count()).resolves.toBe(0);

    await page.getByTestId('outlet-chip').click();
    await button(page, main!).click();
    await card(shifts[0]!).waitFor();
  });

  it('a simulated cash sale changes the drawer figure within two polls', async () => {
    const shift = openShifts(outletNames()[0]!)[0]!;
    await card(shift).getByText(drawer(shift), { exact: true }).first().waitFor();
    cashSale(shift, 123_000);
    await card(shift).getByText(drawer(shift), { exact: true }).waitFor(TWO_POLLS);
  });

  it('pausing stops the requests and resuming sends one at once', async () => {
    await button(page, 'LIVE (5s), ketuk untuk menjeda').click();
    await text(page, 'PAUSED').waitFor();
    const paused = polls.length;
    await page.waitForTimeout(11_000);
    expect(polls.length).toBe(paused);

    const resumedAt = Date.now();
    await button(page, 'PAUSED, ketuk untuk melanjutkan').click();
    await text(page, 'LIVE (5s)').waitFor();
    await page.waitForTimeout(1000);
    expect(polls.filter((t) => t >= resumedAt)).not.toHaveLength(0);
  });

  it('a shift’s live feed opens and shows a new sale while it is open', async () => {
    const shift = openShifts(outletNames()[0]!)[1]!;
    await button(page, `Pantau Live Feed ${shift.staff_name}`).click();
    await text(page, 'Live Feed Kasir').waitFor();
    await text(page, `${shift.staff_name} • Cabang ${shift.outlet_name}`).waitFor();
    cashSale(shift, 77_000);
    const sale = sql(db(), 'SELECT order_number, total_amount FROM orders WHERE shift_id = ? ORDER BY id DESC LIMIT 1').get(
      shift.id,
    ) as { order_number: string; total_amount: number };
    // Two feed polls of 4 s.
    await text(page, `Pesanan ${sale.order_number}`).waitFor({ timeout: 10_000 });
    await text(page, Formatters.formatRupiah(sale.total_amount)).waitFor();
    await screenshot(page, 'shifts-live-feed');
    await button(page, 'Tutup Live Feed').click();
    await text(page, 'Live Feed Kasir').waitFor({ state: 'hidden' });
  });

  it('a forced close reports success, the card leaves the list and the cashier’s next sale is refused', async () => {
    const shift = openShifts(outletNames()[0]!)[2]!;
    await button(page, `Tutup Paksa ${shift.staff_name}`).click();
    await text(page, 'Tutup Paksa Shift?').waitFor();
    await text(page, `di Cabang ${shift.outlet_name}`, false).waitFor();
    await screenshot(page, 'shifts-force-close-dialog');
    await button(page, 'Tutup Paksa').click();
    await text(page, `Shift kasir ${shift.staff_name} berhasil ditutup paksa.`).waitFor();
    await card(shift).waitFor({ state: 'detached' });
    await screenshot(page, 'shifts-after-force-close');

    expect(() => cashSale(shift, 10_000)).toThrow(/^Shift ini sudah ditutup paksa oleh /);
    expect(errors).toEqual([]);
  });
});
