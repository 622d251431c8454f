import type { Browser, Page } from 'playwright-core';

import { sql } from '../server/src/context';
import { SHIFT_SELECT, cashierCashMovement, cashierOrder, type ShiftRow } from '../server/src/shifts';
import { startBackOffice, type TestBackOffice } from './backOffice';
import { describeInBrowser, launchBrowser, screenshot } from './browser';
import { button, signInAsDemo, tab, text } from './session';

// A common cheap Android phone.
const NARROW = { width: 360, height: 780 };

/**
 * Every shown element whose own text holds a Rupiah amount and does not show all of it: wider than
 * its box (an ellipsis or a clip), reaching past the edge of a box around it that clips, or with
 * its digits broken over lines.
 */
function cutFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(element.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!/Rp\s?\d/.test(own) || element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      let clipped = element.scrollWidth > element.clientWidth + 1;
      for (let up = element.parentElement; up && !clipped; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // Scrolling lists move their rows in and out; only a box that cuts its content counts.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const frame = up.getBoundingClientRect();
        clipped = box.right > frame.right + 1 || box.left < frame.left - 1;
      }
      if (clipped) cut.push(element.innerText.trim());
      // The digits of an amount broken over two lines read as two numbers.
      for (const node of Array.from(element.childNodes)) {
        const found = node.nodeType === Node.TEXT_NODE ? /\d[\d.]*/.exec(node.textContent ?? '') : null;
        if (!found) continue;
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) cut.push(`broken over ${lines.size} lines: ${element.innerText.trim()}`);
      }
    }
    return cut;
  });
}

/** Doubles every text's size and line height, as a phone set to 200 % text does, and lets the layout follow. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const style = getComputedStyle(element);
      element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal') element.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  });
}

describeInBrowser('figures an owner can read, taps that land', () => {
  let backOffice: TestBackOffice;
  let browser: Browser;

  const db = () => backOffice.server.db;
  const openShifts = () =>
    sql(db(), `${SHIFT_SELECT} WHERE o.name = 'Lumora Pusat' AND s.status = 'open' ORDER BY s.id`).all() as ShiftRow[];

  async function narrowPage(): Promise<Page> {
    const context = await browser.newContext({ viewport: NARROW, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
    const page = await context.newPage();
    await page.goto(backOffice.server.url);
    return page;
  }

  beforeAll(async () => {
    backOffice = await startBackOffice({ extra: { simulate: { intervalMs: 3_600_000, cashiers: 2 } } });
    browser = await launchBrowser();
    // A drawer whose figures run long: millions in and out, a long cashier name beside them.
    const [shift] = openShifts();
    for (let i = 0; i < 3; i++) {
      cashierOrder(db(), {
        outletId: shift!.outlet_id,
        shiftId: shift!.id,
        lines: [{ productId: null, name: 'Paket Nasi Tumpeng Besar Untuk Acara Kantor', price: 1_121_333, costPrice: 0, quantity: 1 }],
        paymentMethod: 'cash',
      });
    }
    cashierCashMovement(db(), { outletId: shift!.outlet_id, shiftId: shift!.id, type: 'in', amount: 400_000, reason: 'Modal' });
    cashierCashMovement(db(), { outletId: shift!.outlet_id, shiftId: shift!.id, type: 'out', amount: 47_250_000, reason: 'Setor bank' });
  });

  afterAll(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  it('no Rupiah figure is cut at 360 px, nor at 200 % text on the shift monitor', async () => {
    const page = await narrowPage();
    await signInAsDemo(page);
    await text(page, 'Menu Terlaris').waitFor();
    await screenshot(page, 'layout-dashboard-360');
    expect({ dashboard: await cutFigures(page) }).toEqual({ dashboard: [] });

    await tab(page, 'Kasir').click();
    // The drawer's cash out, the seeded movements and ours, in millions.
    await page.getByTestId(`shift-${openShifts()[0]!.id}`).getByText(/^-Rp 47\./).waitFor();
    await page.getByText('Menu Terlaris', { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'layout-shifts-360');
    expect({ shifts: await cutFigures(page) }).toEqual({ shifts: [] });

    await button(page, `Pantau Live Feed ${openShifts()[0]!.staff_name}`).click();
    await text(page, 'Live Feed Kasir').waitFor();
    await text(page, '-Rp 47.250.000').waitFor();
    await screenshot(page, 'layout-live-feed-360');
    expect({ feed: await cutFigures(page) }).toEqual({ feed: [] });
    await button(page, 'Tutup Live Feed').click();
    await page.getByText('Live Feed Kasir', { exact: true }).waitFor({ state: 'hidden' });

    await doubleTextSize(page);
    await screenshot(page, 'layout-shifts-360-text-200');
    expect({ shiftsAt200: await cutFigures(page) }).toEqual({ shiftsAt200: [] });

    for (const [name, ready] of [
      ['Pesanan', 'Total Tagihan'],
      ['Laporan', 'Pendapatan'],
      ['Produk', 'Katalog Produk'],
    ] as const) {
      await tab(page, name).click();
      await text(page, ready).waitFor();
      expect({ [name]: await cutFigures(page) }).toEqual({ [name]: [] });
    }
  });

  it('a snack bar stands above the floating add button and the tab bar', async () => {
    const page = await narrowPage();
    await signInAsDemo(page);
    await tab(page, 'Produk').click();
    await button(page, 'Pilihan untuk Americano').click();
    await button(page, 'Hapus').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus', exact: true }).click();
    const snack = page.getByText('Produk berhasil dihapus', { exact: true });
    await snack.waitFor();
    const [message, add, tabs] = await Promise.all([
      snack.boundingBox(),
      button(page, 'Tambah Produk').boundingBox(),
      page.getByRole('navigation', { name: 'Menu utama' }).boundingBox(),
    ]);
    await screenshot(page, 'layout-snack-above-button');
    expect(message!.y + message!.height).toBeLessThanOrEqual(add!.y);
    expect(message!.y + message!.height).toBeLessThanOrEqual(tabs!.y);
  });

  it('a tab tapped while the dashboard is still coming in is the tab that opens', async () => {
    for (let run = 0; run < 7; run++) {
      const page = await narrowPage();
      await signInAsDemo(page);
      // At once, while the dashboard's sections are still rising into place.
      await tab(page, 'Kasir').click({ timeout: 2_000 });
      await text(page, 'Live Monitor Shift Kasir').waitFor();
      expect(await tab(page, 'Kasir').getAttribute('aria-selected')).toBe('true');
      expect(await page.getByText('Laporan & Laba Rugi', { exact: true }).filter({ visible: true }).count()).toBe(0);
      await page.context().close();
    }
  });

  it('the sales chart is reached by the keyboard and says every day with its amount', async () => {
    const page = await narrowPage();
    await signInAsDemo(page);
    const chart = page.getByTestId('sales-chart');
    await chart.waitFor();
    const name = (await chart.getAttribute('aria-label')) ?? '';
    const points = (name.replace('Grafik tren penjualan: ', '').match(/[^,]+ Rp [\d.]+/g) ?? []).length;
    expect(points).toBeGreaterThan(1);
    for (let i = 0; i < 60 && !(await chart.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
    expect(await chart.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowRight');
    await chart.getByText(/Rp [\d.]+/).waitFor();
  });
});
