import type { Page } from 'playwright-core';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** A colour pair the screens' own texts fix, named by the text drawn in it. */
export interface FixedPair {
  text: string | RegExp;
  why: string;
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/** The visible text of an element, for matching a contrast failure to a fixed pair. */
async function textOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .innerText()
    .then((t) => t.trim())
    .catch(() => '');
}

/**
 * Waits until nothing on the page moves or fades: inline opacity and transform stay put for a few
 * frames, and no entrance run as a CSS animation is still going (a spinner's endless one aside).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __still?: number; __last?: string };
      const entering = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (entering) return false;
      const now = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .map((e) => `${e.style.opacity}|${e.style.transform}`)
        .join(',');
      w.__still = now === w.__last ? (w.__still ?? 0) + 1 : 0;
      w.__last = now;
      return w.__still >= 5;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
}

/**
 * Runs axe-core over what the page shows now and returns one line per critical or serious failure
 * (rule, element, and for contrast the two colours), and per failure of `alsoRules`, leaving out
 * the pairs in `fixed`.
 */
export async function seriousViolations(
  page: Page,
  fixed: readonly FixedPair[] = [],
  /** Rules held to whatever their impact (landmarks are only "moderate"). */
  alsoRules: readonly string[] = [],
): Promise<string[]> {
  // A colour met mid-fade is a blend of the two: judged on a still page only.
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  // A text, not a function: the test's compiler would rewrite an async function with helpers the page lacks.
  const results = await page.evaluate<unknown[]>(
    // Label-in-name is still marked experimental in axe; a name that leaves out what a control
    // shows fails those who speak its visible words to it.
    "axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } })" +
      '.then((r) => r.violations)',
  );
  const lines: string[] = [];
  for (const violation of results as AxeResult[]) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious' && !alsoRules.includes(violation.id)) continue;
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const text = await textOf(page, selector);
        if (fixed.some((pair) => (typeof pair.text === 'string' ? pair.text === text : pair.text.test(text)))) continue;
        const data = node.any[0]?.data;
        lines.push(`color-contrast "${text}" ${data?.fgColor} on ${data?.bgColor} = ${data?.contrastRatio}:1`);
        continue;
      }
      lines.push(`${violation.id} (${violation.impact}) ${selector} ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}
