import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { sql } from '../server/src/context';
import { SHIFT_SELECT, shiftMetrics, type ShiftRow } from '../server/src/shifts';
import { Formatters } from '../src/core/utils/formatters';
import { startBackOffice, type TestBackOffice } from './backOffice';
import { describeInBrowser, launchBrowser, openPhonePage, screenshot } from './browser';
import { button, field, signInAsDemo, tab, text } from './session';

describeInBrowser('what owners asked for: drawer alerts, freshness, sharing, comparison', () => {
  let backOffice: TestBackOffice;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const db = () => backOffice.server.db;
  const drawerOf = (shift: ShiftRow) => shiftMetrics(db(), shift, 60).current_cash_drawer;

  beforeAll(async () => {
    // The cashiers stay still, so the drawers hold the seeded figures while the test runs.
    backOffice = await startBackOffice({ extra: { simulate: { intervalMs: 3_600_000, cashiers: 3 } } });
    browser = await launchBrowser();
    ({ page, errors } = await openPhonePage(browser, backOffice.server.url));
    await signInAsDemo(page);
  });

  afterAll(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  it('a cash limit below a seeded drawer marks that card and the header counts the shifts over it', async () => {
    await text(page, 'Diperbarui', false).waitFor();
    await tab(page, 'Kasir').click();
    await text(page, 'Live Monitor Shift Kasir').waitFor();
    const outlet = (sql(db(), 'SELECT name FROM outlets WHERE deleted_at IS NULL ORDER BY id').get() as { name: string }).name;
    const shifts = sql(db(), `${SHIFT_SELECT} WHERE o.name = ? AND s.status = 'open' ORDER BY s.id`).all(outlet) as ShiftRow[];
    const fullest = shifts.reduce((a, b) => (drawerOf(b) > drawerOf(a) ? b : a));
    await page.getByTestId(`shift-${fullest.id}`).waitFor();
    await expect(page.getByTestId('shift-alert').count()).resolves.toBe(0);
    await text(page, 'Diperbarui', false).waitFor();

    const limit = drawerOf(fullest) - 1;
    await button(page, 'Peringatan Kasir').click();
    await field(page, 'Batas kas di laci').fill(String(limit));
    await expect(field(page, 'Batas kas di laci').inputValue()).resolves.toBe(Formatters.formatRupiah(limit).slice(3));
    await button(page, 'Simpan Batas').click();

    await page.getByTestId(`shift-${fullest.id}`).getByText('Kas di laci melebihi batas').waitFor();
    const over = shifts.filter((s) => drawerOf(s) > limit).length;
    await text(page, `${over} shift perlu perhatian`).waitFor();
    await screenshot(page, 'owner-extras-drawer-alert');

    // Kept on the device: a reload brings the same band back.
    await page.reload();
    await tab(page, 'Beranda').waitFor({ timeout: 20_000 });
    await tab(page, 'Kasir').click();
    await page.getByTestId(`shift-${fullest.id}`).getByText('Kas di laci melebihi batas').waitFor();
  });

  it('sharing on a browser without Web Share downloads a CSV whose figures equal the screen’s', async () => {
    await tab(page, 'Laporan').click();
    await text(page, 'Laporan & Laba Rugi').waitFor();
    await text(page, 'Diperbarui', false).waitFor();
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    const downloading = page.waitForEvent('download');
    await button(page, 'Bagikan').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^laporan-[a-z0-9-]+-\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
    const rows = new Map(
      csv
        .trim()
        .split('\r\n')
        .map((line) => {
          const at = line.lastIndexOf(',');
          return [line.slice(0, at), line.slice(at + 1)] as const;
        }),
    );
    expect(csv.startsWith('Metrik,Nilai\r\n')).toBe(true);
    for (const label of ['Pendapatan', 'HPP Modal', 'Kas Masuk', 'Kas Keluar & Beban']) {
      const amount = Number(rows.get(label));
      expect(Number.isInteger(amount)).toBe(true);
      await page
        .getByLabel(`${label}: ${Formatters.formatRupiah(amount)}`, { exact: true })
        .first()
        .waitFor();
    }
    await page
      .getByTestId('net-profit-card')
      .getByText(Formatters.formatRupiah(Number(rows.get('Laba Bersih'))), { exact: true })
      .waitFor();
  });

  it('"Minggu Ini" shows the change of revenue and net profit against the week before', async () => {
    await tab(page, 'Laporan').click();
    await page.getByRole('tab', { name: 'Minggu Ini', exact: true }).click();
    const card = page.getByTestId('period-comparison').filter({ visible: true });
    await card.getByText('Dibanding Periode Sebelumnya').waitFor();
    for (const label of ['Pendapatan', 'Laba Bersih']) {
      await expect(card.getByTestId(`change-${label}`).textContent()).resolves.toMatch(
        /^([+-]?\d+\.\d% vs periode sebelumnya|—)$/,
      );
    }
    await screenshot(page, 'owner-extras-comparison');
    expect(errors).toEqual([]);
  });
});
