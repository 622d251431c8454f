import type { Browser, Page, Route } from 'playwright-core';

import { localDate } from '../server/src/time';
import { seriousViolations } from './axe';
import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, phoneContext, screenshot } from './browser';
import { revenueOf, rupiah, sellNow } from './figures';
import { button, signInAsDemo, tab, text } from './session';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The amber line for figures that loaded at `hhmm` today (Jakarta, as the page). */
function offlineLine(hhmm: string): string {
  const [, month, day] = localDate(new Date(), 'Asia/Jakarta').split('-');
  return `Tidak terhubung · data ${hhmm}, ${day} ${MONTHS[Number(month) - 1]}`;
}

/**
 * A phone page whose clock the test can move: a switch back within 45 s of a load asks nothing,
 * so the test moves past that window instead of waiting it out.
 */
async function openPage(browser: Browser, url: string) {
  const page = await (await phoneContext(browser)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install();
  await page.goto(url);
  return { page, errors };
}

async function switchOutlet(page: Page, name: string) {
  await page.getByTestId('outlet-chip').click();
  await button(page, name).click();
  await text(page, `Live Monitor • Outlet ${name}`).waitFor();
}

/** "HH:mm" of the stamp under the figures shown ("Diperbarui 14:05"). */
async function stampTime(page: Page): Promise<string> {
  const stamp = await page.getByTestId('freshness-stamp').filter({ visible: true }).first().innerText();
  return stamp.replace('Diperbarui ', '').trim();
}

/** Every request to the back office fails as a refused connection, except those `pass` lets through. */
async function refuseConnection(page: Page, pass: (url: string) => boolean = () => false): Promise<void> {
  await page.route('**/api/**', (route: Route) =>
    pass(route.request().url()) ? route.continue() : route.abort('connectionrefused'),
  );
}

/** The revenue tile of the report screen showing this amount. */
const revenueTile = (page: Page, amount: number) =>
  page.getByLabel(`Pendapatan: ${rupiah(amount)}`, { exact: true }).filter({ visible: true });

/** What axe says about the amber line (its contrast above all), leaving the rest of the screen to its own test. */
async function lineViolations(page: Page): Promise<string[]> {
  return (await seriousViolations(page)).filter((line) => line.includes('Tidak terhubung'));
}

describeInBrowser('figures when the network is gone', () => {
  const live = backOfficeAndBrowser();

  it('a switch back to an outlet loaded before, and the report’s own reload, show the kept figures under the amber line', async () => {
    sellNow(live.backOffice, 'Lumora Pusat', 21_500);
    sellNow(live.backOffice, 'Lumora Dago', 47_000);
    const pusat = revenueOf(live.backOffice, 'Lumora Pusat');
    const dago = revenueOf(live.backOffice, 'Lumora Dago');
    expect(pusat).not.toBe(dago);
    const { page, errors } = await openPage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await text(page, 'Live Monitor • Outlet Lumora Pusat').waitFor();
    await text(page, rupiah(pusat)).waitFor();
    const pusatLoaded = await stampTime(page);

    await tab(page, 'Laporan').click();
    await revenueTile(page, pusat).waitFor();
    const reportLoaded = await stampTime(page);
    await tab(page, 'Beranda').click();
    await switchOutlet(page, 'Lumora Dago');
    await text(page, rupiah(dago)).waitFor();

    // Past the 45 s in which a switch back would show Pusat's figures without asking.
    await page.clock.fastForward('01:00');
    await refuseConnection(page);
    await switchOutlet(page, 'Lumora Pusat');
    await button(page, offlineLine(pusatLoaded)).waitFor();
    await text(page, rupiah(pusat)).waitFor();
    expect(await page.getByText(rupiah(dago), { exact: true }).filter({ visible: true }).count()).toBe(0);
    expect(await button(page, 'Gagal memuat data. Ketuk untuk coba lagi.').count()).toBe(0);
    expect(await lineViolations(page)).toEqual([]);
    await screenshot(page, 'offline-dashboard');

    await tab(page, 'Laporan').click();
    await button(page, offlineLine(reportLoaded)).waitFor();
    const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/finance/profit-loss'));
    await button(page, 'Segarkan Laporan').click();
    await refused;
    await button(page, offlineLine(reportLoaded)).waitFor();
    await revenueTile(page, pusat).waitFor();
    await screenshot(page, 'offline-report');

    // A range never loaded has nothing kept: the plain failure line, no zeros.
    await page.getByRole('tab', { name: 'Bulan Ini', exact: true }).click();
    await button(page, 'Gagal memuat data. Ketuk untuk coba lagi.').waitFor();
    expect(await revenueTile(page, 0).count()).toBe(0);
    expect(
      await page
        .getByText(/^Tidak terhubung/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a reload of the page whose network drops once start-up has restored the session shows the figures kept on the device', async () => {
    sellNow(live.backOffice, 'Lumora Pusat', 33_000);
    const pusat = revenueOf(live.backOffice, 'Lumora Pusat');
    const { page, errors } = await openPage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await text(page, rupiah(pusat)).waitFor();
    const dashboardLoaded = await stampTime(page);
    await tab(page, 'Laporan').click();
    await revenueTile(page, pusat).waitFor();
    const reportLoaded = await stampTime(page);

    // Start-up's own check gets through (without it start-up lands on the login screen and keeps
    // the token); everything after it finds no connection, and nothing is held in memory any more.
    await refuseConnection(page, (url) => new URL(url).pathname === '/api/me');
    await page.reload();
    await tab(page, 'Beranda').waitFor({ timeout: 20_000 });
    await button(page, offlineLine(dashboardLoaded)).waitFor();
    await text(page, rupiah(pusat)).waitFor();

    await tab(page, 'Laporan').click();
    await button(page, offlineLine(reportLoaded)).waitFor();
    await revenueTile(page, pusat).waitFor();
    expect(await lineViolations(page)).toEqual([]);

    // The network is back: the line's retry replaces the kept figures with the service's own.
    await page.unroute('**/api/**');
    sellNow(live.backOffice, 'Lumora Pusat', 5_000);
    await button(page, offlineLine(reportLoaded)).click();
    await revenueTile(page, revenueOf(live.backOffice, 'Lumora Pusat')).waitFor();
    expect(
      await page
        .getByText(/^Tidak terhubung/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
