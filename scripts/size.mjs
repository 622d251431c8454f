// `npm run size [-- --build] [-- --phones [DIR]]`: what a first visit downloads before the splash paints
// (the scripts and preloads of index.html, and any font the start-up script names), against the budget.
// Exits 1 above the budget, or when index.html points at a file the build does not have.
// `--phones` adds what the phone apps ship: from the exports of scripts/phoneBundles.mjs in DIR, or
// bundled here into a temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

import { describeFigures, exportPhone, phoneFigures, PLATFORMS } from './phoneBundles.mjs';

const { buildIsCurrent, markBuilt, sourceFingerprint, webBuildCommand, webBuildEnv } = await tsImport(
  './webBuild.ts',
  import.meta.url,
);

const BUDGET = { js: 300 * 1024, fonts: 100 * 1024 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// The same fingerprint as `npm start` and the browser tests: a build of other sources would measure
// another app, and a build made here serves them too.
const buildEnv = webBuildEnv(process.env);
const fingerprint = sourceFingerprint(root, buildEnv);
if (process.argv.includes('--build') || !buildIsCurrent(dist, fingerprint)) {
  const [command, args] = webBuildCommand(dist);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: buildEnv });
  if (run.status !== 0) process.exit(1);
  markBuilt(dist, fingerprint);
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

let failed = false;
const phonesAt = process.argv.indexOf('--phones');
if (phonesAt >= 0) {
  const given = process.argv[phonesAt + 1]?.startsWith('--') ? undefined : process.argv[phonesAt + 1];
  const out = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'lumora-phones-'));
  try {
    for (const platform of PLATFORMS) {
      const dir = join(out, platform);
      if (!given && !exportPhone(platform, dir)) failed = true;
      if (existsSync(join(dir, 'metadata.json'))) console.log(describeFigures(phoneFigures(dir, platform)));
      else console.log(`${platform}: no bundle in ${dir}`);
    }
  } finally {
    if (!given) rmSync(out, { recursive: true, force: true });
  }
}
process.exit(over || failed ? 1 : 0);
