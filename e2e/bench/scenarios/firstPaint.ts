import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackOffice } from '../../backOffice';
import { benchPage, firstPaint, usedHeap, type Scenario } from '../harness';

const CPU_SLOWDOWN = 4;
const blankApp = join(__dirname, '..', 'blank');
// Kept under node_modules: a build artefact that lint, formatting and git leave alone.
const blankDist = join(__dirname, '..', '..', '..', 'node_modules', '.cache', 'lumora-bench-blank');

// The blank Expo app changes only with the Expo version, so it is built once per install.
function buildBlank(): void {
  const index = join(blankDist, 'index.html');
  const lock = join(__dirname, '..', '..', '..', 'package-lock.json');
  if (existsSync(index) && statSync(index).mtimeMs > statSync(lock).mtimeMs) return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', blankDist], {
    cwd: blankApp,
    env,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('blank app build failed');
}

async function measure(browser: Browser, url: string): Promise<{ paint: number; heap: number }> {
  const page = await benchPage(browser, url, CPU_SLOWDOWN);
  const paint = await firstPaint(page);
  const heap = (await usedHeap(page)) / 1024 / 1024;
  await page.context().close();
  return { paint, heap };
}

/** First paint and heap of the app and of a blank Expo app, both served by the back office. */
export const scenario: Scenario = {
  name: 'first-paint',
  description: `page open to first paint (ms) and JS heap after it (MB), app against a blank Expo app, ${CPU_SLOWDOWN}x CPU slowdown`,
  async run({ browser, url }) {
    buildBlank();
    const blankOffice = await startBackOffice({ seed: false, extra: { webDir: blankDist } });
    try {
      // Alternating the two keeps a slow moment of the machine from landing on one side only.
      const blank = await measure(browser, blankOffice.server.url);
      const app = await measure(browser, url);
      return {
        'app first paint (ms)': app.paint,
        'blank first paint (ms)': blank.paint,
        'first paint ratio (app / blank)': app.paint / blank.paint,
        'app heap (MB)': app.heap,
        'blank heap (MB)': blank.heap,
        'heap ratio (app / blank)': app.heap / blank.heap,
      };
    } finally {
      await blankOffice.stop();
    }
  },
};
