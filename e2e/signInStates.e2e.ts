import type { Route } from 'playwright-core';

import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, phoneContext, screenshot } from './browser';
import { AFTER_SPLASH, DEMO, fill, tab, text } from './session';

// What the web build must do that the phone build gets from the platform: the hand-over fade and
// a busy button that stays a (disabled) button for assistive tech.
describeInBrowser('sign-in on the web', () => {
  const live = backOfficeAndBrowser();

  it('fades the login screen in after the splash and keeps the busy button announced as disabled', async () => {
    const page = await (await phoneContext(live.browser)).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Every opacity the hand-over wrapper is given, from its first frame on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { fadeFrames: string[] }).fadeFrames = seen;
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="splash-fade"]');
        if (el && seen[seen.length - 1] !== el.style.opacity) seen.push(el.style.opacity);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/login', async (route: Route) => {
      await held;
      await route.continue();
    });

    await page.goto(live.backOffice.server.url);
    expect(await page.title()).toBe('Lumora Owner');
    await text(page, 'Masuk ke Panel Owner').waitFor(AFTER_SPLASH);
    await page.waitForFunction(() => {
      const frames = (window as unknown as { fadeFrames: string[] }).fadeFrames;
      return frames[frames.length - 1] === '1';
    });
    const frames = await page.evaluate(() => (window as unknown as { fadeFrames: string[] }).fadeFrames);
    expect(frames[0]).toBe('0');

    await fill(page, 'Email Pemilik / Owner', DEMO.email);
    await fill(page, 'Kata Sandi', DEMO.password);
    await text(page, 'Masuk ke Panel Owner').click();
    const busy = page.getByRole('button', { name: 'Masuk ke Panel Owner', exact: true, disabled: true });
    await busy.waitFor();
    expect(await busy.getAttribute('aria-disabled')).toBe('true');
    expect(await busy.getAttribute('aria-busy')).toBe('true');
    await screenshot(page, 'sign-in-busy');

    release();
    await tab(page, 'Beranda').waitFor(AFTER_SPLASH);
    expect(errors).toEqual([]);
  });
});
