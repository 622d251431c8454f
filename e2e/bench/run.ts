// `npm run bench:web [-- --only name --runs N --option value]`: browser benchmarks of the web build
// against a loopback demo back office. Prints min/median/max of every figure. Not a test.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startBackOffice } from '../backOffice';
import { chromiumPath, launchBrowser } from '../browser';
import buildWeb from '../globalSetup';
import type { Figures, Scenario } from './harness';

function parseArgs(argv: string[]): Record<string, string> {
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) continue;
    const next = argv[i + 1];
    if (next !== undefined && !next.startsWith('--')) {
      options[arg.slice(2)] = next;
      i++;
    } else options[arg.slice(2)] = 'true';
  }
  return options;
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median =
    sorted.length % 2 ? sorted[(sorted.length - 1) / 2]! : (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2;
  const f = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1));
  return `min ${f(sorted[0]!)}  median ${f(median)}  max ${f(sorted[sorted.length - 1]!)}  (n=${sorted.length})`;
}

async function main() {
  if (!chromiumPath) throw new Error('no chromium on PATH or in CHROMIUM_PATH');
  const options = parseArgs(process.argv.slice(2));
  const dir = join(__dirname, 'scenarios');
  const scenarios: Scenario[] = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()
    // Scenarios are found at run time, so they are loaded by path.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    .map((f) => (require(join(dir, f)) as { scenario: Scenario }).scenario)
    .filter((s) => !options.only || options.only.split(',').includes(s.name));
  if (scenarios.length === 0) throw new Error('no scenario matches');

  if (options['skip-build'] !== 'true') buildWeb();
  const browser = await launchBrowser();
  try {
    for (const scenario of scenarios) {
      const backOffice = await startBackOffice({ extra: scenario.backOffice?.(options) });
      try {
        const runs = Number(options.runs ?? scenario.runs?.(options) ?? 5);
        const samples = new Map<string, number[]>();
        for (let i = 0; i < runs; i++) {
          const figures: Figures = await scenario.run({ browser, backOffice, url: backOffice.server.url, options });
          for (const [name, value] of Object.entries(figures)) {
            const list = samples.get(name) ?? [];
            list.push(...(Array.isArray(value) ? value : [value]));
            samples.set(name, list);
          }
        }
        console.log(`\n== ${scenario.name}: ${scenario.description}`);
        for (const [name, list] of samples) console.log(`  ${name.padEnd(40)} ${summary(list)}`);
      } finally {
        await backOffice.stop();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
