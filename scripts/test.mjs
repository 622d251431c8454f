// Runs lint and the type check, then every suite (unit + server, then the browser tests), and
// prints one closing line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = join(process.cwd(), '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const extra = process.argv.slice(2);
const suites = [
  { name: 'unit', args: ['jest', '--ci'] },
  { name: 'browser', args: ['jest', '--ci', '-c', 'e2e/jest.config.js', '--runInBand'] },
];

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
for (const suite of suites) {
  const file = join(out, `${suite.name}.json`);
  console.log(`\n=== ${suite.name} tests ===`);
  const run = spawnSync('npx', [...suite.args, '--json', `--outputFile=${file}`, ...extra], { stdio: 'inherit' });
  if (run.status !== 0) exitCode = 1;
  if (!existsSync(file)) {
    console.error(`${suite.name}: the test runner wrote no results`);
    totals.failed += 1;
    exitCode = 1;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  totals.skipped += r.numPendingTests + r.numTodoTests;
  if (r.numFailedTests + r.numRuntimeErrorTestSuites > 0) exitCode = 1;
}

// The first-load budget: JavaScript and fonts before the splash paints.
console.log('\n=== size budget ===');
if (spawnSync('node', ['scripts/size.mjs'], { stdio: 'inherit' }).status === 0) totals.passed += 1;
else {
  totals.failed += 1;
  exitCode = 1;
}

if (totals.passed + totals.failed === 0) exitCode = 1;
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
const checks = failedChecks.length ? ` (${failedChecks.join(' and ')} failed)` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}${checks}`);
process.exit(exitCode);
