import type { Browser } from 'playwright-core';

import { startBackOffice, type TestBackOffice } from './backOffice';
import { describeInBrowser, launchBrowser, openPhonePage, screenshot } from './browser';

describeInBrowser('first screen', () => {
  let backOffice: TestBackOffice;
  let browser: Browser;

  beforeAll(async () => {
    backOffice = await startBackOffice({ seed: false });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  it('renders the title with no page error', async () => {
    const { page, errors } = await openPhonePage(browser, backOffice.server.url);
    await page.getByText('Lumora', { exact: false }).first().waitFor({ timeout: 20_000 });
    expect(await page.title()).toBe('Lumora Owner');
    await screenshot(page, 'first-screen');
    expect(errors).toEqual([]);
  });
});
