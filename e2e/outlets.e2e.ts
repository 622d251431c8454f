import type { Page } from 'playwright-core';

import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot } from './browser';
import { button, field, fill, signInAsDemo, tab, text } from './session';

const chip = (page: Page) => page.getByTestId('outlet-chip').filter({ visible: true });
const card = (page: Page, name: string) =>
  page.locator('[data-testid^="outlet-card-"]').filter({ visible: true }).filter({ hasText: name }).first();

async function openOutletList(page: Page) {
  await button(page, 'Profil').click();
  await text(page, 'Kelola Cabang').click();
  await text(page, 'Kelola Cabang').waitFor();
  await card(page, 'Lumora Pusat').waitFor();
}

describeInBrowser('shell and outlets', () => {
  const live = backOfficeAndBrowser();

  it('switching branch in the selector moves the chip and later requests carry the new outlet', async () => {
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await chip(page).getByText('Lumora Pusat').waitFor();
    await screenshot(page, 'shell');

    await chip(page).click();
    await text(page, 'Pilih Cabang / Outlet').waitFor();
    await text(page, 'Jl. Ir. H. Juanda No. 88, Bandung').waitFor();
    // Keyboard and screen-reader users land inside the sheet.
    await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') != null);
    await screenshot(page, 'outlet-selector');
    const dago = String(
      (live.backOffice.server.db.prepare("SELECT id FROM outlets WHERE name = 'Lumora Dago'").get() as { id: number }).id,
    );
    const switched = page.waitForRequest((r) => r.url().endsWith('/api/switch-outlet'));
    await page.getByRole('button', { name: 'Lumora Dago', exact: true }).click();
    expect((await switched).headers()['x-outlet-id']).toBe(dago);
    await chip(page).getByText('Lumora Dago').waitFor();
    await page.getByText('Pilih Cabang / Outlet', { exact: true }).waitFor({ state: 'hidden' });

    // Every tab lands on the new branch, and what it asks for goes out under it.
    const next = page.waitForRequest((r) => r.url().includes('/api/') && !r.url().endsWith('/api/switch-outlet'));
    await tab(page, 'Pesanan').click();
    await tab(page, 'Beranda').click();
    await openOutletList(page);
    expect((await next).headers()['x-outlet-id']).toBe(dago);
    await card(page, 'Lumora Dago').getByText('Aktif').waitFor();
    expect(await card(page, 'Lumora Pusat').getByText('Aktif').count()).toBe(0);
    await card(page, 'Lumora Pusat').getByText('Pilih Cabang').waitFor();
    await card(page, 'Lumora Dago').getByText('PB1: 11%').waitFor();
    await card(page, 'Lumora Dago').getByText('Service: 5%').waitFor();

    // And back from the list.
    await card(page, 'Lumora Pusat').getByText('Pilih Cabang').click();
    await text(page, 'Beralih ke cabang "Lumora Pusat"').waitFor();
    await card(page, 'Lumora Pusat').getByText('Aktif').waitFor();
    expect(errors).toEqual([]);
  });

  it('creates a branch with tax and service charge, edits it and deletes it', async () => {
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await openOutletList(page);

    await button(page, 'Tambah Cabang').click();
    await text(page, 'Tambah Cabang Baru').waitFor();
    await fill(page, 'Nama Cabang', 'Lumora Kemang');
    await fill(page, 'Nomor Telepon / WhatsApp', '081234567890');
    await fill(page, 'Alamat Cabang', 'Jl. Kemang Raya No. 5');
    await fill(page, 'Tarif Pajak (%)', '11');
    await page.getByRole('switch', { name: 'Service Charge' }).click();
    await fill(page, 'Tarif Service Charge (%)', '5');
    await screenshot(page, 'outlet-form');
    await page.getByRole('button', { name: 'Tambah Cabang', exact: true }).filter({ visible: true }).last().click();
    await text(page, 'Cabang baru berhasil ditambahkan!').waitFor();
    await card(page, 'Lumora Kemang').getByText('PB1: 11%').waitFor();
    await card(page, 'Lumora Kemang').getByText('Service: 5%').waitFor();
    await screenshot(page, 'outlet-list');

    await card(page, 'Lumora Kemang').getByRole('button', { name: 'Edit Cabang' }).click();
    await text(page, 'Edit Cabang').waitFor();
    expect(await field(page, 'Tarif Pajak (%)').inputValue()).toBe('11');
    await fill(page, 'Nama Cabang', 'Lumora Kemang Baru');
    await button(page, 'Simpan Perubahan').click();
    await text(page, 'Cabang berhasil diperbarui').waitFor();
    await card(page, 'Lumora Kemang Baru').waitFor();

    // The selector in the shell knows the new branch too.
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await chip(page).click();
    await page.getByRole('button', { name: 'Lumora Kemang Baru', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Pilih Cabang / Outlet', { exact: true }).waitFor({ state: 'hidden' });
    await openOutletList(page);

    await card(page, 'Lumora Kemang Baru').getByRole('button', { name: 'Hapus Cabang' }).click();
    await text(page, 'Apakah Anda yakin ingin menghapus cabang "Lumora Kemang Baru"?', false).waitFor();
    await button(page, 'Hapus').click();
    await text(page, 'Cabang berhasil dihapus').waitFor();
    await card(page, 'Lumora Kemang Baru').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a save while the back office cannot be reached shows the message and keeps what was typed', async () => {
    const { page } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await openOutletList(page);
    await page.route('**/api/outlets', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );

    await button(page, 'Tambah Cabang').click();
    await fill(page, 'Nama Cabang', 'Lumora Setiabudi');
    await fill(page, 'Alamat Cabang', 'Jl. Setiabudi No. 9');
    await page.getByRole('button', { name: 'Tambah Cabang', exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('alert').filter({ visible: true }).waitFor();
    await screenshot(page, 'outlet-form-failed');
    expect(await field(page, 'Nama Cabang').inputValue()).toBe('Lumora Setiabudi');
    expect(await field(page, 'Alamat Cabang').inputValue()).toBe('Jl. Setiabudi No. 9');

    // Once the server answers again, the same sheet saves.
    await page.unroute('**/api/outlets');
    await page.getByRole('button', { name: 'Tambah Cabang', exact: true }).filter({ visible: true }).last().click();
    await text(page, 'Cabang baru berhasil ditambahkan!').waitFor();
    await card(page, 'Lumora Setiabudi').waitFor();
  });
});
