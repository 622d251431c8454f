// Gzipped size of the web build's JavaScript and of the fonts it loads at start.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(process.cwd(), 'dist');
if (!existsSync(join(dist, 'index.html')) || process.argv.includes('--build')) {
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(1);
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const files = walk(dist);
const js = files.filter((f) => f.endsWith('.js'));
// The fonts loaded at start: the Plus Jakarta Sans weights the app registers, and the icon font.
const startFonts = files.filter((f) =>
  /PlusJakartaSans_(400Regular|500Medium|600SemiBold|700Bold|800ExtraBold)\.|MaterialIcons\./.test(f),
);
const jsTotal = js.reduce((s, f) => s + gz(f), 0);
const fontTotal = startFonts.reduce((s, f) => s + gz(f), 0);
console.log(`JavaScript (gzip): ${kb(jsTotal)} in ${js.length} file(s)`);
console.log(`Fonts at start (gzip): ${kb(fontTotal)} in ${startFonts.length} file(s)`);
