import { button, signInAsDemo, tab, text } from '../../session';
import { benchPage, slowDown, type Scenario } from '../harness';

const QUERY = 'kopi';
const SEARCH = 'input[aria-label="Cari nama produk atau SKU"]';

/**
 * Keystroke to painted list in the search field of a 3 000-product catalogue, 4x CPU slowdown:
 * from the key going down to the first frame painted after the list has changed.
 */
export const scenario: Scenario = {
  name: 'catalogue-search',
  description: 'keystroke to painted list (ms) over 3 000 products, 4x CPU slowdown',
  runs: () => 3,
  goals: [
    { figure: 'keystroke → painted list ms', stat: 'median', max: 50 },
    { figure: 'keystroke → painted list ms', stat: 'max', max: 100 },
  ],
  backOffice: (options) => ({ products: Number(options.products ?? 3000) }),
  async run({ browser, url }) {
    const page = await benchPage(browser, url);
    await signInAsDemo(page);
    await tab(page, 'Produk').click();
    await text(page, 'Katalog Produk').waitFor();
    await button(page, 'Ubah produk Air Mineral 600ml').waitFor();
    await slowDown(page, 4);

    await page.evaluate((selector) => {
      const input = document.querySelector(selector)!;
      const w = window as unknown as { keyDown: number; samples: number[] };
      w.samples = [];
      input.addEventListener('keydown', () => (w.keyDown = performance.now()), true);
      // React commits the filtered list within the input event; the timeout in the next frame runs after its paint.
      input.addEventListener('input', () =>
        requestAnimationFrame(() => setTimeout(() => w.samples.push(performance.now() - w.keyDown), 0)),
      );
    }, SEARCH);

    const samples: number[] = [];
    const input = page.locator(SEARCH);
    await input.click();
    for (let round = 0; round < 3; round++) {
      for (const key of [...QUERY.split(''), ...QUERY.split('').map(() => 'Backspace')]) {
        await page.keyboard.press(key);
        await page.waitForFunction((n) => (window as unknown as { samples: number[] }).samples.length >= n, samples.length + 1);
        samples.push(await page.evaluate(() => (window as unknown as { samples: number[] }).samples.at(-1)!));
      }
    }
    // The list really followed the search: a product without "kopi" is back once the field is empty.
    await button(page, 'Ubah produk Air Mineral 600ml').waitFor();
    await page.context().close();
    return { 'keystroke → painted list ms': samples };
  },
};
