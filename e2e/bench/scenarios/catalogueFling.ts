import { signInAsDemo, tab, text } from '../../session';
import { fling, FLING_GOALS, FLING_PX_PER_MS } from '../fling';
import { benchPage, nextAnswer, slowDown, type Scenario } from '../harness';

/** The catalogue of 3 000 products flung from its top to its last product, 4x CPU slowdown. */
export const scenario: Scenario = {
  name: 'catalogue-fling',
  description: `fling the catalogue of 3 000 products to its last one at ${FLING_PX_PER_MS} px/ms (--fling-speed), 4x CPU slowdown: longest blank (ms, part of the list showing no drawn card), time to the last record (ms)`,
  runs: () => 3,
  goals: FLING_GOALS,
  backOffice: (options) => ({ products: Number(options.products ?? 3000) }),
  async run({ browser, url, options }) {
    const page = await benchPage(browser, url);
    await signInAsDemo(page);
    const answer = nextAnswer(page, /^\/api\/products$/);
    await tab(page, 'Produk').click();
    await text(page, 'Katalog Produk').waitFor();
    const rows = ((await answer) as { data: { name: string }[] }).data;
    const last = rows[rows.length - 1]!.name;
    if (rows.filter((r) => r.name === last).length > 1) throw new Error(`the last product's name ${last} is not unique`);
    await page
      .getByRole('button', { name: `Ubah produk ${rows[0]!.name}`, exact: true })
      .first()
      .waitFor();
    await slowDown(page, 4);
    // The first cards' entrance is over before the fling starts.
    await page.waitForTimeout(1500);
    const figures = await fling(page, {
      card: '[data-testid="product-card"]',
      lastLabel: `Ubah produk ${last}`,
      speedPxPerMs: options['fling-speed'] ? Number(options['fling-speed']) : undefined,
    });
    return { 'products in the list': rows.length, ...figures };
  },
};
