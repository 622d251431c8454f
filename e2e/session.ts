import type { Page } from 'playwright-core';

export const DEMO = { email: 'demo@lumora.id', password: 'lumora123' };

// The splash holds for 2.8 s before it checks the session.
export const AFTER_SPLASH = { timeout: 20_000 };

// Screens beneath the top one stay in the page, hidden: only ever act on what is shown.
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
export const text = (page: Page, value: string, exact = true) =>
  page.getByText(value, { exact }).filter({ visible: true }).first();
export const button = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

export async function fill(page: Page, label: string, value: string): Promise<void> {
  await field(page, label).fill(value);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await text(page, 'Masuk ke Panel Owner').waitFor(AFTER_SPLASH);
  await fill(page, 'Email Pemilik / Owner', email);
  await fill(page, 'Kata Sandi', password);
  await text(page, 'Masuk ke Panel Owner').click();
}

/** Signs in as the seeded demo owner and waits for the shell with its tabs. */
export async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, DEMO.email, DEMO.password);
  await tab(page, 'Beranda').waitFor(AFTER_SPLASH);
}
