import type { Browser, Page } from 'playwright-core';

import { createOrder } from '../server/src/pos';
import { seriousViolations, settled, type FixedPair } from './axe';
import { startBackOffice, type TestBackOffice } from './backOffice';
import { describeInBrowser, launchBrowser, openPhonePage, screenshot } from './browser';
import { AFTER_SPLASH, button, fill, signInAsDemo, tab, text } from './session';

/**
 * Colour pairs whose two colours the screens' written texts fix, so axe's verdict on them is
 * accepted; every pair of our own choosing must pass.
 */
const FIXED: readonly FixedPair[] = [
  { text: /^(LIVE \(5s\)|LIVE|PAUSED|Online)$/, why: 'the live badges and the online pill, green or grey on their tint' },
  { text: /^(COMPLETED|COOKING|READY|VOID|CANCELLED|Selesai|Dimasak|Siap Saji|Dibatalkan|Void)$/, why: 'order status colours' },
  { text: /^Stok: \d+ /, why: 'the stock badge, green or red on its tint' },
  { text: /^(Transaksi|AOV|Kasir|Beban)$/, why: 'the dashboard tile tags, grey on grey' },
  { text: /^#\d+$/, why: 'the rank badges of the best sellers' },
  { text: /^Rp [\d.]+$/, why: 'best-seller revenue and feed cash-in in green on white' },
  { text: /^[+-]Rp [\d.]+$/, why: 'cash in and out in green and red' },
  { text: /^- Rp [\d.]+$|^Diskon$/, why: 'the discount row in red on the white card' },
  { text: 'Lihat Semua →', why: 'the recent orders link in green' },
  { text: /^\d+ Kritis$/, why: 'the critical stock chip' },
  { text: /^[\d.]+ \S*$/, why: 'the critical stock figure in red on its pale red card' },
  { text: 'Tutup Paksa', why: 'red on its tint on the card; white on red in the question' },
  {
    text: /^(Hapus|Keluar|Keluar dari Aplikasi)$/,
    why: 'destructive answers: white on red buttons, red entries on the white sheet',
  },
];

async function expectAccessible(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, `a11y-${name}`);
  // Every piece of the page sits in a landmark: the shell's bar, its tab body and tab bar, a screen's main part, a sheet.
  expect({ screen: name, violations: await seriousViolations(page, FIXED, ['region']) }).toEqual({
    screen: name,
    violations: [],
  });
}

async function closeSheet(page: Page, title: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden' });
}

describeInBrowser('accessibility of every screen', () => {
  let backOffice: TestBackOffice;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    backOffice = await startBackOffice({ extra: { simulate: { intervalMs: 3_600_000, cashiers: 2 } } });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  it('onboarding: login, register, e-mail verification with its dialog, business setup', async () => {
    const onboarding = await openPhonePage(browser, backOffice.server.url);
    const p = onboarding.page;
    await text(p, 'Masuk ke Panel Owner').waitFor(AFTER_SPLASH);
    await expectAccessible(p, 'login');
    await text(p, 'Masuk ke Panel Owner').click();
    await text(p, 'Email wajib diisi').waitFor();
    await expectAccessible(p, 'login-errors');

    await text(p, 'Daftar Owner Baru').click();
    await text(p, 'Buat Akun Bisnis Baru').waitFor();
    await expectAccessible(p, 'register');

    const email = `dewi.${Date.now()}@kopisenja.id`;
    await fill(p, 'Nama Lengkap Pemilik', 'Dewi Lestari');
    await fill(p, 'Alamat Email', email);
    await fill(p, 'Kata Sandi', 'rahasia123');
    await fill(p, 'Konfirmasi Kata Sandi', 'rahasia123');
    await text(p, 'Daftar Sekarang (Gratis)').click();
    await text(p, 'Verifikasi Email Anda').waitFor();
    await expectAccessible(p, 'verify-email');
    await button(p, 'Ganti Akun').click();
    await text(p, 'Apakah Anda ingin keluar dan menggunakan akun lain?').waitFor();
    await expectAccessible(p, 'verify-email-sign-out');
    await button(p, 'Batal').click();
    await p.getByText('Apakah Anda ingin keluar dan menggunakan akun lain?').waitFor({ state: 'hidden' });

    const link = backOffice.server.mailer.lastLinkFor(email);
    await p.request.get(link!);
    await text(p, 'Saya Sudah Verifikasi').click();
    await text(p, 'Setup Usaha Anda').waitFor();
    await expectAccessible(p, 'setup-business');
    expect(onboarding.errors).toEqual([]);
  });

  describe('signed in as the demo owner', () => {
    beforeAll(async () => {
      ({ page, errors } = await openPhonePage(browser, backOffice.server.url));
      await signInAsDemo(page);
    });

    it('dashboard, profile sheet and outlet selector', async () => {
      await text(page, 'Menu Terlaris').waitFor();
      await expectAccessible(page, 'dashboard');

      await button(page, 'Profil').click();
      await text(page, 'Keluar dari Aplikasi').waitFor();
      await expectAccessible(page, 'profile-sheet');
      await closeSheet(page, 'Keluar dari Aplikasi');

      await page.getByTestId('outlet-chip').click();
      await text(page, 'Pilih Cabang / Outlet').waitFor();
      await expectAccessible(page, 'outlet-selector');
      await closeSheet(page, 'Pilih Cabang / Outlet');
    });

    it('catalogue with its card menu and delete question, the product form with its sheets', async () => {
      await tab(page, 'Produk').click();
      const americano = page.getByRole('button', { name: 'Ubah produk Americano', exact: true });
      await americano.waitFor();
      await page.locator('img[src*="/storage/products/"]').first().waitFor();
      await expectAccessible(page, 'catalogue');

      await button(page, 'Pilihan untuk Americano').click();
      await text(page, 'Ubah Produk').waitFor();
      await expectAccessible(page, 'catalogue-menu');
      await button(page, 'Hapus').click();
      await page.getByRole('alertdialog').waitFor();
      await expectAccessible(page, 'catalogue-delete-question');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'hidden' });

      await button(page, 'Tambah Produk').click();
      await text(page, 'Tambah Produk Baru').waitFor();
      await text(page, 'Tambah Produk Sekarang').click();
      await text(page, 'Nama produk wajib diisi').waitFor();
      await expectAccessible(page, 'product-form');
      await button(page, 'Foto produk. Ketuk untuk memilih foto').click();
      await text(page, 'Pilih Sumber Foto Produk').waitFor();
      await expectAccessible(page, 'product-form-photo-source');
      await closeSheet(page, 'Ambil Foto Kamera');
      await page
        .getByRole('button', { name: /^Kategori Produk/ })
        .filter({ visible: true })
        .click();
      await text(page, 'Tanpa Kategori').waitFor();
      await expectAccessible(page, 'product-form-category');
      await page.keyboard.press('Escape');
      await button(page, 'Kembali').click();

      await americano.click();
      await text(page, 'Ubah Foto Produk').waitFor();
      await expectAccessible(page, 'product-form-edit');
      await button(page, 'Kembali').click();
      await americano.waitFor();
    });

    it('shift monitor with the live feed, the alert sheet and the forced-close question', async () => {
      await tab(page, 'Kasir').click();
      const feed = page.getByRole('button', { name: /^Pantau Live Feed / }).first();
      await feed.waitFor();
      await expectAccessible(page, 'shift-monitor');

      await feed.click();
      await text(page, 'Live Feed Kasir').waitFor();
      await expectAccessible(page, 'live-feed');
      await button(page, 'Tutup Live Feed').click();
      await page.getByText('Live Feed Kasir', { exact: true }).waitFor({ state: 'hidden' });

      await button(page, 'Peringatan Kasir').click();
      await text(page, 'Simpan Batas').waitFor();
      await expectAccessible(page, 'drawer-alert-sheet');
      await closeSheet(page, 'Simpan Batas');

      await page
        .getByRole('button', { name: /^Tutup Paksa / })
        .first()
        .click();
      await page.getByRole('alertdialog').waitFor();
      await expectAccessible(page, 'force-close-question');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
    });

    it('orders with a status filter, and an order in full', async () => {
      // A fresh order that is still cooking, with a discount, so both show.
      const db = backOffice.server.db;
      const { id } = db.prepare("SELECT id FROM outlets WHERE name = 'Lumora Pusat'").get() as { id: number };
      createOrder(db, {
        outletId: id,
        lines: [{ productId: null, name: 'Nasi Goreng Uji', price: 45_000, costPrice: 20_000, quantity: 2 }],
        paymentMethod: 'qris',
        status: 'cooking',
        discount: 5_000,
        customerName: 'Bu Sari',
        tableNumber: '7',
      });
      await tab(page, 'Pesanan').click();
      const firstOrder = page
        .getByRole('button', { name: /^Buka pesanan / })
        .filter({ visible: true })
        .first();
      await firstOrder.waitFor();
      await expectAccessible(page, 'orders');
      await page.getByRole('tab', { name: 'Dimasak' }).click();
      await text(page, 'COOKING').waitFor();
      await expectAccessible(page, 'orders-cooking');

      await firstOrder.click();
      await text(page, 'Rincian Menu Pesanan').waitFor();
      await expectAccessible(page, 'order-detail');
      await button(page, 'Kembali').click();
      await page.getByRole('tab', { name: 'Semua' }).click();
    });

    it('reports, with the comparison against the period before', async () => {
      await tab(page, 'Laporan').click();
      await page.getByTestId('net-profit-card').waitFor();
      await expectAccessible(page, 'reports');
      await page.getByRole('tab', { name: 'Minggu Ini' }).click();
      await page.getByTestId('period-comparison').waitFor();
      await expectAccessible(page, 'reports-week');

      const picker = page.getByRole('dialog', { name: 'Pilih periode laporan' });
      await page.getByRole('tab', { name: 'Pilih Tanggal' }).click();
      await picker.getByRole('button', { name: 'Terapkan' }).waitFor();
      await expectAccessible(page, 'reports-range-picker');
      await picker.getByRole('button', { name: 'Ketik tanggal' }).click();
      // Two years: the picker says what is wrong.
      await picker.getByLabel('Tanggal Mulai', { exact: true }).fill('01/01/2020');
      await picker.getByLabel('Tanggal Akhir', { exact: true }).fill('31/12/2021');
      await picker.getByRole('alert').waitFor();
      await expectAccessible(page, 'reports-range-picker-typed');
      await picker.getByRole('button', { name: 'Tutup' }).click();
      await picker.waitFor({ state: 'hidden' });
    });

    it('outlet list with its form sheet', async () => {
      await button(page, 'Profil').click();
      await text(page, 'Kelola Cabang').click();
      await page.locator('[data-testid^="outlet-card-"]').filter({ visible: true }).first().waitFor();
      await expectAccessible(page, 'outlet-list');
      await page.getByRole('button', { name: 'Edit Cabang' }).filter({ visible: true }).first().click();
      await text(page, 'Edit Cabang').waitFor();
      await expectAccessible(page, 'outlet-form');
      await page.keyboard.press('Escape');
      await button(page, 'Kembali').click();
      expect(errors).toEqual([]);
    });

    it('every branch side by side', async () => {
      await page.getByTestId('outlet-chip').filter({ visible: true }).click();
      await button(page, 'Semua Cabang').click();
      await page.getByTestId('branch-total').filter({ visible: true }).waitFor();
      await expectAccessible(page, 'branches');
      await button(page, 'Kembali').click();
      expect(errors).toEqual([]);
    });
  });
});
