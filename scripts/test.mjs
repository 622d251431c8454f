// Runs lint and the type check, then every suite (unit + server, the phone bundles, then the
// browser tests) and the size budget, and prints one closing line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PLATFORMS } from './phoneBundles.mjs';

const out = join(process.cwd(), '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const extra = process.argv.slice(2);
const unit = { name: 'unit', args: ['jest', '--ci'] };
const browser = { name: 'browser', args: ['jest', '--ci', '-c', 'e2e/jest.config.js', '--runInBand'] };

const totals = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;
const failedChecks = [];
for (const check of ['lint', 'typecheck']) {
  console.log(`\n=== ${check} ===`);
  const run = spawnSync('npm', ['run', '--silent', check], { stdio: 'inherit' });
  if (run.status !== 0) {
    failedChecks.push(check);
    exitCode = 1;
  }
}

function runSuite(suite) {
  const file = join(out, `${suite.name}.json`);
  console.log(`\n=== ${suite.name} tests ===`);
  const run = spawnSync('npx', [...suite.args, '--json', `--outputFile=${file}`, ...extra], { stdio: 'inherit' });
  if (run.status !== 0) exitCode = 1;
  if (!existsSync(file)) {
    console.error(`${suite.name}: the test runner wrote no results`);
    totals.failed += 1;
    exitCode = 1;
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  totals.skipped += r.numPendingTests + r.numTodoTests;
  if (r.numFailedTests + r.numRuntimeErrorTestSuites > 0) exitCode = 1;
}

// Each phone app bundled as a release build bundles it, so a module that breaks only on phones
// fails here; one pass or failure each. Kept outside dist/, which the web build owns.
const phones = mkdtempSync(join(tmpdir(), 'lumora-phones-'));
try {
  runSuite(unit);
  for (const platform of PLATFORMS) {
    console.log(`\n=== ${platform} bundle ===`);
    const run = spawnSync('node', ['scripts/phoneBundles.mjs', platform, '--out', phones], { stdio: 'inherit' });
    if (run.status === 0) totals.passed += 1;
    else {
      totals.failed += 1;
      exitCode = 1;
    }
  }
  runSuite(browser);

  // The first-load budget: JavaScript and fonts before the splash paints, and beside it what the
  // phone apps ship.
  console.log('\n=== size budget ===');
  if (spawnSync('node', ['scripts/size.mjs', '--phones', phones], { stdio: 'inherit' }).status === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    exitCode = 1;
  }
} finally {
  rmSync(phones, { recursive: true, force: true });
}

if (totals.passed + totals.failed === 0) exitCode = 1;
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
const checks = failedChecks.length ? ` (${failedChecks.join(' and ')} failed)` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}${checks}`);
process.exit(exitCode);
