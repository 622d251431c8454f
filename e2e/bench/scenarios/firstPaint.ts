import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import type { Browser } from 'playwright-core';

import { benchPage, firstPaint, usedHeap, type Scenario } from '../harness';
import { ROOT } from '../sides';

const CPU_SLOWDOWN = 4;
// Expo's blank TypeScript template (expo-template-blank-typescript) as create-expo-app makes it;
// of its pictures only the favicon, the one a web build reads.
const blankApp = join(__dirname, '..', 'blank');
// Kept under node_modules: a build artefact that lint, formatting and git leave alone.
const cache = join(ROOT, 'node_modules', '.cache');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

/**
 * Builds the blank app once per template and install, the way its own project would: in a
 * folder of its own with the packages beside it and Expo's default Babel and Metro settings.
 * Each build goes to a folder named by its inputs, so a cache hardlinked from another checkout is
 * never written into.
 */
function buildBlank(): string {
  const hash = createHash('sha256');
  for (const file of [...files(blankApp), join(ROOT, 'package-lock.json')]) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const dist = join(cache, `lumora-bench-blank-${hash.digest('hex').slice(0, 16)}`);
  if (existsSync(join(dist, 'index.html'))) return dist;
  const project = join(mkdtempSync(join(tmpdir(), 'lumora-bench-blank-')), 'blank');
  const partial = `${dist}.partial-${process.pid}`;
  try {
    cpSync(blankApp, project, { recursive: true });
    execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(project, 'node_modules')]);
    rmSync(join(project, 'node_modules', '.cache'), { recursive: true, force: true });
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1' };
    delete env.EXPO_PUBLIC_API_BASE_URL;
    const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', partial], {
      cwd: project,
      env,
      stdio: 'inherit',
    });
    if (run.status !== 0) throw new Error('blank app build failed');
    rmSync(dist, { recursive: true, force: true });
    renameSync(partial, dist);
    return dist;
  } finally {
    rmSync(join(project, '..'), { recursive: true, force: true });
    rmSync(partial, { recursive: true, force: true });
  }
}

async function measure(browser: Browser, url: string): Promise<{ paint: number; heap: number }> {
  const page = await benchPage(browser, url, CPU_SLOWDOWN);
  const paint = await firstPaint(page);
  const heap = (await usedHeap(page)) / 1024 / 1024;
  await page.context().close();
  return { paint, heap };
}

/** First paint and heap of the app and of Expo's blank template app, both served by the same back office. */
export const scenario: Scenario = {
  name: 'first-paint',
  description: `page open to first paint (ms) and JS heap after it (MB), app against Expo's blank template app, ${CPU_SLOWDOWN}x CPU slowdown`,
  // Single pages swing by a tenth or more on a shared machine; the median of many runs holds still.
  runs: () => 15,
  goals: [{ figure: 'first paint ratio (app / blank)', stat: 'median', max: 1.3 }],
  async run({ browser, url, startServer }) {
    const blankDist = buildBlank();
    const blankOffice = await startServer({ seed: false, webDir: blankDist });
    try {
      // Alternating the two keeps a slow moment of the machine from landing on one side only.
      const blank = await measure(browser, blankOffice.url);
      const app = await measure(browser, url);
      return {
        'app first paint ms': app.paint,
        'blank first paint ms': blank.paint,
        'first paint ratio (app / blank)': app.paint / blank.paint,
        'app heap MB': app.heap,
        'blank heap MB': blank.heap,
      };
    } finally {
      await blankOffice.stop();
    }
  },
};
