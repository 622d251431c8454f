// `npm run bench:web [-- --only a,b --runs N --compare REF --skip-build --option value]`: browser
// benchmarks of the web build against a loopback demo back office, printed as one table at the end.
// With `--compare REF` the commit REF is built too and both run in turn. Not a test.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { chromiumPath, launchBrowser } from '../browser';
import type { BenchContext, Scenario } from './harness';
import { startBenchServer, type BenchServer } from './serverProcess';
import { otherCommit, thisCheckout, type Side } from './sides';
import { addFigures, table, type SampleSet, type ScenarioResult } from './table';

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

function loadScenarios(only: string | undefined): Scenario[] {
  const dir = join(__dirname, 'scenarios');
  const all: Scenario[] = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()
    // Scenarios are found at run time, so they are loaded by path.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    .map((f) => (require(join(dir, f)) as { scenario: Scenario }).scenario);
  if (!only) return all;
  const names = only.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !all.some((s) => s.name === n));
  if (unknown.length) throw new Error(`no scenario ${unknown.join(', ')}; there are ${all.map((s) => s.name).join(', ')}`);
  return all.filter((s) => names.includes(s.name));
}

/** Closes what a run left open, a failed one included. */
async function closeContexts(browser: Browser): Promise<void> {
  await Promise.all(browser.contexts().map((c) => c.close().catch(() => undefined)));
}

async function runScenario(scenario: Scenario, sides: Side[], browser: Browser, options: Record<string, string>) {
  const runs = Number(options.runs ?? scenario.runs?.(options) ?? 5);
  const extra = scenario.backOffice?.(options) ?? {};
  const servers = await Promise.all(sides.map((side) => startBenchServer(side.root, { ...extra, webDir: side.dist })));
  const result: ScenarioResult = {
    name: scenario.name,
    goals: scenario.goals ?? [],
    sides: sides.map((): SampleSet => new Map()),
    failed: sides.map(() => 0),
  };
  try {
    // Run i of every build before run i + 1 of any, so a busy stretch of the machine hits all alike.
    for (let i = 0; i < runs; i++) {
      for (const [j, side] of sides.entries()) {
        const started = Date.now();
        const more: BenchServer[] = [];
        const ctx: BenchContext = {
          browser,
          server: servers[j]!,
          url: servers[j]!.url,
          options,
          startServer: async (o) => {
            const server = await startBenchServer(side.root, { webDir: side.dist, ...o });
            more.push(server);
            return server;
          },
        };
        try {
          addFigures(result.sides[j]!, await scenario.run(ctx));
          console.error(`  ${scenario.name} run ${i + 1}/${runs} ${side.label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
        } catch (error) {
          result.failed[j]!++;
          console.error(`  ${scenario.name} run ${i + 1}/${runs} ${side.label} FAILED: ${(error as Error).message}`);
        } finally {
          await closeContexts(browser);
          await Promise.all(more.map((s) => s.stop()));
        }
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
  return result;
}

async function main() {
  if (!chromiumPath) throw new Error('no chromium on PATH or in CHROMIUM_PATH');
  const options = parseArgs(process.argv.slice(2));
  const scenarios = loadScenarios(options.only);
  if (options.compare === 'true') throw new Error('--compare needs a commit, for example --compare main');

  const sides: Side[] = [thisCheckout(options['skip-build'] !== 'true')];
  const cleanUp = () => sides.forEach((s) => s.remove());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      cleanUp();
      process.exit(130);
    });
  }
  try {
    if (options.compare) sides.push(otherCommit(options.compare));
    const browser = await launchBrowser();
    const results: ScenarioResult[] = [];
    try {
      for (const scenario of scenarios) {
        console.error(`\n== ${scenario.name}`);
        results.push(await runScenario(scenario, sides, browser, options));
      }
    } finally {
      await browser.close();
    }
    console.log('');
    for (const side of sides) console.log(`${side.label}: ${side.what}`);
    const labels = sides.map((s) => s.label);
    console.log(`\n${table(results, labels)}\n`);
    for (const s of scenarios) console.log(`${s.name}: ${s.description}`);
  } finally {
    cleanUp();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
