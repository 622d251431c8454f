import type { Page } from 'playwright-core';

import { addDays, localDate } from '../server/src/time';
import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot } from './browser';
import { rupiah } from './figures';
import { signInAsDemo, tab } from './session';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "2026-12-01" as the picker's text field takes it: "01/12/2026". */
const typed = (day: string) => day.split('-').reverse().join('/');

/** "2026-12-01" as the report heading writes it, with its year: "1 Des 2026". */
const written = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[m! - 1]} ${y}`;
};

/** What the back office answers for these days, asked with the signed-in owner's own token and outlet. */
async function profitLoss(page: Page, start: string, end: string): Promise<{ revenue: number }> {
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('auth_token'),
    merchant: localStorage.getItem('active_merchant_id'),
    outlet: localStorage.getItem('active_outlet_id'),
  }));
  const answer = await page.request.get(
    new URL(`/api/finance/profit-loss?start_date=${start}&end_date=${end}`, page.url()).href,
    {
      headers: {
        Authorization: `Bearer ${stored.token}`,
        'X-Merchant-ID': stored.merchant ?? '',
        'X-Outlet-ID': stored.outlet ?? '',
      },
    },
  );
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { summary: { total_revenue: number } };
  return { revenue: body.summary.total_revenue };
}

const asked = (page: Page, query: string) =>
  page.waitForRequest((r) => r.url().includes(`/api/finance/profit-loss?${query}`) && r.method() === 'GET');

describeInBrowser('reports over days the owner picks', () => {
  const live = backOfficeAndBrowser();

  it('days typed into the picker show the back office’s figures for them and say so in the heading; over 366 days is refused', async () => {
    const { page, errors, warnings } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await tab(page, 'Laporan').click();
    await page.getByTestId('net-profit-card').waitFor();

    // Three weeks that ended three days ago: the comparison is the three weeks before, whole.
    const today = localDate(new Date(), 'Asia/Jakarta');
    const end = addDays(today, -3);
    const start = addDays(end, -20);
    const picker = page.getByRole('dialog', { name: 'Pilih periode laporan' });
    await tab(page, 'Pilih Tanggal').click();
    await picker.getByRole('button', { name: 'Ketik tanggal' }).click();
    await picker.getByLabel('Tanggal Mulai', { exact: true }).fill(typed(start));
    await picker.getByLabel('Tanggal Akhir', { exact: true }).fill(typed(end));
    const main = asked(page, `start_date=${start}&end_date=${end}`);
    const before = asked(page, `start_date=${addDays(start, -21)}&end_date=${addDays(start, -1)}`);
    await picker.getByRole('button', { name: 'Terapkan' }).click();
    await Promise.all([main, before]);

    const { revenue } = await profitLoss(page, start, end);
    expect(revenue).toBeGreaterThan(0);
    await page
      .getByLabel(`Pendapatan: ${rupiah(revenue)}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    await page.getByTestId('period-comparison').waitFor();
    const heading = start.slice(0, 4) === end.slice(0, 4) ? written(start).replace(/ \d{4}$/, '') : written(start);
    expect(await page.getByTestId('report-range').innerText()).toBe(`${heading} – ${written(end)}`);
    expect(await tab(page, 'Pilih Tanggal').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'Hari Ini').getAttribute('aria-selected')).toBe('false');
    await screenshot(page, 'reports-own-range');

    // Open again on the range chosen; 367 days are said to be too many and cannot be applied.
    await tab(page, 'Pilih Tanggal').click();
    await expect(picker.getByRole('button', { name: 'Terapkan' }).isEnabled()).resolves.toBe(true);
    await picker.getByRole('button', { name: 'Ketik tanggal' }).click();
    await picker.getByLabel('Tanggal Mulai', { exact: true }).fill(typed(addDays(end, -366)));
    await picker.getByText('Rentang laporan maksimal 366 hari. Pilih rentang yang lebih pendek.').waitFor();
    expect(await picker.getByRole('button', { name: 'Terapkan' }).isDisabled()).toBe(true);
    await screenshot(page, 'reports-range-too-long');
    await picker.getByRole('button', { name: 'Tutup' }).click();
    await picker.waitFor({ state: 'hidden' });
    await page
      .getByLabel(`Pendapatan: ${rupiah(revenue)}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    expect(errors).toEqual([]);
    // The calendar's animations run without asking the web for a native driver.
    expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
    await page.context().close();
  });
});
