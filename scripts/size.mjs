// `npm run size [-- --build]`: what a first visit downloads before the splash paints (the scripts
// and preloads of index.html, and any font the start-up script names), against the budget.
// Exits 1 above the budget, or when index.html points at a file the build does not have.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = { js: 300 * 1024, fonts: 100 * 1024 };

const root = process.cwd();
const dist = join(root, 'dist');

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// A build older than any of its inputs would measure yesterday's app.
function stale() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const inputs = [...walk(join(root, 'src')), ...walk(join(root, 'public')), ...walk(join(root, 'assets'))];
  for (const file of ['index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json']) {
    if (existsSync(join(root, file))) inputs.push(join(root, file));
  }
  return inputs.some((file) => statSync(file).mtimeMs > built);
}

if (process.argv.includes('--build') || stale()) {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const attr = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => attr(m[0], 'src')).filter(Boolean);
const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
  .map((m) => m[0])
  .filter((tag) => attr(tag, 'rel') === 'preload')
  .map((tag) => ({ href: attr(tag, 'href'), as: attr(tag, 'as') }));

const missing = [...scripts, ...preloads.map((p) => p.href)].filter((href) => !existsSync(join(dist, href)));
if (missing.length) {
  console.error(`index.html points at files the build lacks: ${missing.join(', ')}`);
  process.exit(1);
}

// What travels: the server compresses scripts; WOFF2 is compressed already, so it goes as is.
const sent = (href) => {
  const bytes = readFileSync(join(dist, href));
  return Math.min(bytes.length, gzipSync(bytes, { level: 9 }).length);
};

const js = scripts.map((href) => ({ href, bytes: sent(href) }));
const fonts = preloads.filter((p) => p.as === 'font').map((p) => ({ href: p.href, bytes: sent(p.href) }));
// A font the start-up script refers to (an asset hash in it) loads at start as well.
const startCode = scripts.map((href) => readFileSync(join(dist, href), 'utf8')).join('\n');
for (const file of walk(dist)) {
  const match = file.match(/\.([0-9a-f]{32})\.(ttf|otf|woff2?)$/);
  if (match && startCode.includes(match[1])) fonts.push({ href: file.slice(dist.length), bytes: sent(file.slice(dist.length)) });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const total = (list) => list.reduce((sum, f) => sum + f.bytes, 0);
let over = false;
for (const [label, list, budget] of [
  ['JavaScript (gzip)', js, BUDGET.js],
  ['Fonts', fonts, BUDGET.fonts],
]) {
  const sum = total(list);
  const verdict = sum <= budget ? 'ok' : 'OVER BUDGET';
  if (sum > budget) over = true;
  console.log(
    `${label.padEnd(18)} ${kb(sum).padStart(9)} of ${kb(budget)}  ${verdict}  (${list.length} file(s) before the splash paints)`,
  );
  for (const f of list) console.log(`  ${kb(f.bytes).padStart(9)}  ${f.href}`);
}
const later = walk(join(dist, '_expo')).filter((f) => f.endsWith('.js') && !scripts.includes(f.slice(dist.length)));
const laterBytes = later.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(`Loaded after the splash paints: ${kb(laterBytes)} of JavaScript in ${later.length} chunk(s)`);
process.exit(over ? 1 : 0);
