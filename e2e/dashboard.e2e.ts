import type { Page } from 'playwright-core';

import { localDate } from '../server/src/time';
import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot } from './browser';
import { revenueOf, rupiah, sellNow } from './figures';
import { button, signInAsDemo, tab, text } from './session';

async function switchOutlet(page: Page, name: string) {
  await page.getByTestId('outlet-chip').click();
  await button(page, name).click();
}

describeInBrowser('dashboard and reports', () => {
  const live = backOfficeAndBrowser();

  it("shows the seeded outlet's takings for today, its chart and lists; a switch shows the other branch", async () => {
    // A sale rung up just now, so today's figure is never an empty zero.
    sellNow(live.backOffice, 'Lumora Pusat', 87_500);
    sellNow(live.backOffice, 'Lumora Dago', 43_000);
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await text(page, 'Live Monitor • Outlet Lumora Pusat').waitFor();
    await text(page, rupiah(revenueOf(live.backOffice, 'Lumora Pusat'))).waitFor();
    await text(page, 'Tren Penjualan Toko').waitFor();
    await page.getByTestId('sales-chart').filter({ visible: true }).waitFor();
    await text(page, 'Menu Terlaris').waitFor();
    expect(await page.getByTestId('recent-order-row').filter({ visible: true }).count()).toBe(5);
    await page.waitForTimeout(800);
    await screenshot(page, 'dashboard');

    await page.getByText('Pesanan Kasir Terbaru').scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await screenshot(page, 'dashboard-lists');

    const pusat = rupiah(revenueOf(live.backOffice, 'Lumora Pusat'));
    await switchOutlet(page, 'Lumora Dago');
    await text(page, 'Live Monitor • Outlet Lumora Dago').waitFor();
    await text(page, rupiah(revenueOf(live.backOffice, 'Lumora Dago'))).waitFor();
    await text(page, pusat).waitFor({ state: 'hidden' });
    await screenshot(page, 'dashboard-second-outlet');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a switch back within 45 s shows the figures of the outlet it names, never the other branch’s', async () => {
    sellNow(live.backOffice, 'Lumora Pusat', 12_500);
    sellNow(live.backOffice, 'Lumora Dago', 31_000);
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    const pusat = rupiah(revenueOf(live.backOffice, 'Lumora Pusat'));
    const dago = rupiah(revenueOf(live.backOffice, 'Lumora Dago'));
    expect(pusat).not.toBe(dago);
    await text(page, 'Live Monitor • Outlet Lumora Pusat').waitFor();
    await text(page, pusat).waitFor();

    await switchOutlet(page, 'Lumora Dago');
    await text(page, 'Live Monitor • Outlet Lumora Dago').waitFor();
    await text(page, dago).waitFor();

    await switchOutlet(page, 'Lumora Pusat');
    await text(page, 'Live Monitor • Outlet Lumora Pusat').waitFor();
    await text(page, pusat).waitFor();
    expect(await page.getByText(dago, { exact: true }).filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'dashboard-switch-back');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([['Kelola Menu'], ['Monitor Kasir'], ['Laba Rugi']])(
    'the "%s" shortcut leaves the dashboard for its tab',
    async (shortcut) => {
      const { page } = await openPhonePage(live.browser, live.backOffice.server.url);
      await signInAsDemo(page);
      await button(page, shortcut).click();
      await text(page, 'Aksi Cepat & Navigasi').waitFor({ state: 'hidden' });
      if (shortcut === 'Laba Rugi') await text(page, 'Laporan & Laba Rugi').waitFor();
      await page.context().close();
    },
  );
  it('opens on today\'s figures, and "Bulan Ini" asks for the month and shows its figures', async () => {
    sellNow(live.backOffice, 'Lumora Pusat', 64_000);
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    const today = localDate(new Date(), 'Asia/Jakarta');
    const todayAsked = page.waitForRequest((r) => r.url().includes(`profit-loss?start_date=${today}&end_date=${today}`));
    await tab(page, 'Laporan').click();
    await text(page, 'Laporan & Laba Rugi').waitFor();
    await todayAsked;
    const revenueTile = (amount: number) =>
      page.getByLabel(`Pendapatan: ${rupiah(amount)}`, { exact: true }).filter({ visible: true });
    await revenueTile(revenueOf(live.backOffice, 'Lumora Pusat')).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'reports-today');

    const monthStart = `${today.slice(0, 8)}01`;
    const monthAsked = page.waitForRequest((r) => r.url().includes(`profit-loss?start_date=${monthStart}&end_date=${today}`));
    await page.getByRole('tab', { name: 'Bulan Ini', exact: true }).click();
    await monthAsked;
    await revenueTile(revenueOf(live.backOffice, 'Lumora Pusat', monthStart, today)).waitFor();
    await text(page, 'Produk Terlaris (Top Seller)').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await screenshot(page, 'reports-month');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
