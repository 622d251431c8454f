import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot } from './browser';
import { AFTER_SPLASH, DEMO, button, field, fill, signIn, tab, text } from './session';

describeInBrowser('onboarding', () => {
  const live = backOfficeAndBrowser();

  it('a new owner registers, verifies the e-mail, sets up the business and stays signed in', async () => {
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await text(page, 'Daftar Owner Baru').waitFor(AFTER_SPLASH);
    await text(page, 'Daftar Owner Baru').click();

    const email = `sari.${Date.now()}@kopisenja.id`;
    await fill(page, 'Nama Lengkap Pemilik', 'Sari Wulandari');
    await fill(page, 'Alamat Email', email);
    await fill(page, 'Kata Sandi', 'rahasia123');
    await fill(page, 'Konfirmasi Kata Sandi', 'rahasia123');
    await text(page, 'Daftar Sekarang (Gratis)').click();

    await text(page, 'Verifikasi Email Anda').waitFor();
    await text(page, email).waitFor();
    await screenshot(page, 'verify-email');

    // Checking before the link is opened keeps the owner here.
    await text(page, 'Saya Sudah Verifikasi').click();
    await text(page, 'Email belum terverifikasi. Silakan periksa inbox atau spam email Anda.').waitFor();

    const link = live.backOffice.server.mailer.lastLinkFor(email);
    expect(link).toBeDefined();
    const mailTab = await page.context().newPage();
    await mailTab.goto(link!);
    await mailTab.getByText('Email berhasil diverifikasi', { exact: false }).waitFor();
    await mailTab.close();

    await text(page, 'Saya Sudah Verifikasi').click();
    await text(page, 'Setup Usaha Anda').waitFor();
    await screenshot(page, 'setup-business');
    await fill(page, 'Nama Bisnis / Toko', 'Kopi Senja');
    await text(page, 'Mulai Bisnis Saya').click();

    await text(page, 'Profil bisnis berhasil dibuat! Selamat datang di Lumora.').waitFor();
    await tab(page, 'Beranda').waitFor();
    await text(page, 'Pusat', false).waitFor();
    await button(page, 'Profil').click();
    await text(page, 'Bisnis: Kopi Senja').waitFor();
    await text(page, 'Sari Wulandari').waitFor();
    await screenshot(page, 'signed-in-new-owner');

    // A restart restores the session without typing.
    await page.reload();
    await text(page, 'Pusat', false).waitFor(AFTER_SPLASH);
    expect(await page.getByText('Masuk ke Panel Owner').filter({ visible: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a wrong password shows the server message and keeps what was typed', async () => {
    const { page } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signIn(page, DEMO.email, 'salah-sandi');
    await text(page, 'Email atau kata sandi salah', false).waitFor();
    expect(await field(page, 'Email Pemilik / Owner').inputValue()).toBe(DEMO.email);
    await screenshot(page, 'login-error');
  });

  it('a returning owner signs in, signs out, and Back stays on the login screen', async () => {
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await screenshot(page, 'splash');
    await signIn(page, DEMO.email, DEMO.password);
    await tab(page, 'Beranda').waitFor();
    await screenshot(page, 'signed-in-demo');

    await button(page, 'Profil').click();
    await text(page, 'Keluar dari Aplikasi').click();
    await text(page, 'Masuk ke Panel Owner').waitFor();
    // Back either leaves the app (as Android closes it) or stays here; never into the signed-in screen.
    await page.goBack().catch(() => undefined);
    if (page.url().startsWith(live.backOffice.server.url)) await text(page, 'Masuk ke Panel Owner').waitFor();
    expect(await page.getByRole('tab', { name: 'Beranda' }).filter({ visible: true }).count()).toBe(0);

    // Signed out for good: a restart lands on the login screen.
    await page.goto(live.backOffice.server.url);
    await text(page, 'Masuk ke Panel Owner').waitFor(AFTER_SPLASH);
    expect(errors).toEqual([]);
  });
});
