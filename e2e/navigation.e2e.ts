import type { Browser, Page } from 'playwright-core';

import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot, type PhonePage } from './browser';
import { AFTER_SPLASH, button, DEMO, signIn, signInAsDemo, tab, text } from './session';

/** A phone-sized page opened at `path` of the back office, recording errors and warnings. */
const openApp = (browser: Browser, origin: string, path = '/'): Promise<PhonePage> => openPhonePage(browser, origin + path);

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until `label` is the selected tab and the address is `path`. */
async function onTab(page: Page, label: string, path: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
  await page.waitForURL((url) => url.pathname === path);
}

const nativeDriverWarnings = (app: PhonePage) => app.warnings.filter((w) => w.includes('useNativeDriver'));

describeInBrowser('navigation in the browser', () => {
  const live = backOfficeAndBrowser();
  const origin = () => live.backOffice.server.url;

  it('Back and Forward walk an order and the tabs as they were visited, and Back from the first leaves', async () => {
    const app = await openApp(live.browser, origin());
    const { page } = app;
    await signInAsDemo(page);
    expect(pathOf(page)).toBe('/');

    await tab(page, 'Pesanan').click();
    await onTab(page, 'Pesanan', '/pesanan');
    const card = page
      .getByRole('button', { name: /^Buka pesanan / })
      .filter({ visible: true })
      .first();
    const number = (await card.getAttribute('aria-label'))!.replace('Buka pesanan ', '');
    const { id } = live.backOffice.server.db.prepare('SELECT id FROM orders WHERE order_number = ?').get(number) as {
      id: number;
    };
    await card.click();
    const detailHeading = page.getByRole('heading', { name: number }).filter({ visible: true });
    await detailHeading.waitFor();
    await page.waitForURL((url) => url.pathname === `/pesanan/${id}`);

    await page.goBack();
    await onTab(page, 'Pesanan', '/pesanan');
    await text(page, 'Live Transaksi & Pesanan').waitFor();
    await detailHeading.waitFor({ state: 'hidden' });

    await page.goForward();
    await detailHeading.waitFor();
    expect(pathOf(page)).toBe(`/pesanan/${id}`);
    await text(page, 'Rincian Menu Pesanan').waitFor();
    await screenshot(page, 'navigation-order-forward');

    await page.goBack();
    await onTab(page, 'Pesanan', '/pesanan');
    await tab(page, 'Produk').click();
    await onTab(page, 'Produk', '/produk');
    await tab(page, 'Laporan').click();
    await onTab(page, 'Laporan', '/laporan');

    await page.goBack();
    await onTab(page, 'Produk', '/produk');
    await text(page, 'Katalog Produk').waitFor();
    await page.goBack();
    await onTab(page, 'Pesanan', '/pesanan');
    await page.goBack();
    await onTab(page, 'Beranda', '/');
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(origin()));

    expect(nativeDriverWarnings(app)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('after sign-in neither Back nor Forward shows the login or the registration again', async () => {
    const app = await openApp(live.browser, origin());
    const { page } = app;
    await text(page, 'Daftar Owner Baru').waitFor(AFTER_SPLASH);
    await text(page, 'Daftar Owner Baru').click();
    await text(page, 'Daftar Sekarang (Gratis)').waitFor();
    await text(page, 'Masuk di sini').click();
    await signInAsDemo(page);

    // The registration page still lies ahead in the browser's history.
    await page.goForward();
    await tab(page, 'Beranda').waitFor();
    await text(page, 'Daftar Sekarang (Gratis)').waitFor({ state: 'hidden' });
    expect(pathOf(page)).toBe('/');

    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(origin()));
    await page.goForward();
    await tab(page, 'Beranda').waitFor(AFTER_SPLASH);
    expect(await page.getByText('Masuk ke Panel Owner').filter({ visible: true }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('after signing out, Back does not lead back into the shell', async () => {
    const app = await openApp(live.browser, origin());
    const { page } = app;
    await signInAsDemo(page);
    await tab(page, 'Pesanan').click();
    await onTab(page, 'Pesanan', '/pesanan');
    await tab(page, 'Laporan').click();
    await onTab(page, 'Laporan', '/laporan');
    await button(page, 'Profil').click();
    await text(page, 'Keluar dari Aplikasi').click();
    await text(page, 'Masuk ke Panel Owner').waitFor();
    expect(pathOf(page)).toBe('/');

    // The tabs visited before still lie behind in the browser's history.
    await page.goBack();
    await text(page, 'Masuk ke Panel Owner').waitFor();
    expect(await page.getByRole('tab', { name: 'Beranda' }).filter({ visible: true }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a reload, or an address opened signed out, runs the start-up and then opens that screen', async () => {
    const app = await openApp(live.browser, origin(), '/laporan');
    const { page } = app;
    // Signed out: the login first, the address kept for after it.
    await text(page, 'Masuk ke Panel Owner').waitFor(AFTER_SPLASH);
    expect(pathOf(page)).toBe('/laporan');
    await signIn(page, DEMO.email, DEMO.password);
    await onTab(page, 'Laporan', '/laporan');

    await page.reload();
    await text(page, 'BY ORVANE • ENTERPRISE EDITION').waitFor();
    expect(pathOf(page)).toBe('/laporan');
    await onTab(page, 'Laporan', '/laporan');
    await page.getByText('BY ORVANE • ENTERPRISE EDITION').waitFor({ state: 'hidden' });
    expect(await page.getByText('Masuk ke Panel Owner').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'navigation-reload-reports');

    // The outlet list opens above the shell, and Back goes down to the shell.
    await button(page, 'Profil').click();
    await text(page, 'Kelola Cabang').click();
    await page.waitForURL((url) => url.pathname === '/cabang');
    await page.reload();
    await page.locator('[data-testid^="outlet-card-"]').filter({ visible: true }).first().waitFor(AFTER_SPLASH);
    expect(pathOf(page)).toBe('/cabang');
    await button(page, 'Kembali').click();
    await onTab(page, 'Beranda', '/');

    expect(nativeDriverWarnings(app)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['an order that is not held opens the order list', '/pesanan/999999', 'Pesanan', '/pesanan'],
    ['a product that is not held opens the catalogue', '/produk/999999/ubah', 'Produk', '/produk'],
    ['an unknown address opens the dashboard', '/tidak/ada', 'Beranda', '/'],
  ])('a reload at an address: %s', async (_case, path, label, lands) => {
    const app = await openApp(live.browser, origin());
    await signInAsDemo(app.page);
    await app.page.goto(origin() + path);
    await text(app.page, 'BY ORVANE • ENTERPRISE EDITION').waitFor();
    await onTab(app.page, label, lands);
    expect(app.errors).toEqual([]);
  });
});
