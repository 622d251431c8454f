// `node scripts/phoneBundles.mjs [android] [ios] [--out DIR]`: bundles the phone apps the way a release
// build does (`expo export`, Hermes bytecode and assets), fails when one does not bundle or ships a font
// other than the app's own faces, and prints their sizes. Without --out the bundles go to a temporary
// folder that is removed afterwards.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const PLATFORMS = ['android', 'ios'];
const FONT = /^(ttf|otf|woff2?)$/;
const EXPORT_TIMEOUT_MS = 15 * 60_000;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

function fontsIn(dir) {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return [];
  return readdirSync(dir).filter((name) => /\.(ttf|otf|woff2?)$/.test(name));
}

// Metro names an exported asset by the MD5 of its bytes: these are the fonts the app may ship, and
// by name the icon fonts and full faces that must not reach it.
function knownFonts() {
  const names = new Map();
  const icons = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
  const fullFaces = join(root, 'node_modules', '@expo-google-fonts', 'plus-jakarta-sans');
  const others = [icons, ...(existsSync(fullFaces) ? readdirSync(fullFaces).map((weight) => join(fullFaces, weight)) : [])];
  for (const dir of others) for (const name of fontsIn(dir)) names.set(md5(readFileSync(join(dir, name))), { name, ours: false });
  const ours = join(root, 'assets', 'fonts');
  for (const name of fontsIn(ours)) names.set(md5(readFileSync(join(ours, name))), { name, ours: true });
  return names;
}

/** Bundles one platform into `out`; true when it bundled. Metro's output is shown only on failure. */
export function exportPhone(platform, out) {
  const env = { ...process.env, EXPO_NO_DOTENV: '1' };
  // Bundled with the built-in back-office address, whatever the shell sets.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const run = spawnSync(npx, ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // About 40 s each on a cold cache; a bundler that hangs must not hold CI for its whole budget.
    timeout: EXPORT_TIMEOUT_MS,
  });
  if (run.status === 0 && existsSync(join(out, 'metadata.json'))) return true;
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  if (run.error)
    console.error(run.error.code === 'ETIMEDOUT' ? `no bundle after ${EXPORT_TIMEOUT_MS / 60_000} minutes` : run.error.message);
  return false;
}

/** What an export in `out` ships for `platform`: the bundle, its assets, and which fonts they are. */
export function phoneFigures(out, platform) {
  const meta = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata[platform];
  const names = knownFonts();
  const assets = meta.assets.map(({ path, ext }) => {
    const bytes = readFileSync(join(out, path));
    return {
      ext,
      bytes: bytes.length,
      font: FONT.test(ext) ? (names.get(md5(bytes)) ?? { name: path, ours: false }) : undefined,
    };
  });
  const fonts = assets.filter((a) => a.font);
  return {
    platform,
    bundle: statSync(join(out, meta.bundle)).size,
    assets: assets.reduce((sum, a) => sum + a.bytes, 0),
    assetCount: assets.length,
    fonts: fonts.reduce((sum, a) => sum + a.bytes, 0),
    fontCount: fonts.length,
    strayFonts: fonts.filter((a) => !a.font.ours).map((a) => `${a.font.name} (${kb(a.bytes)})`),
  };
}

export function describeFigures(f) {
  const label = f.platform === 'ios' ? 'iOS' : 'Android';
  return (
    `${`${label} bundle`.padEnd(18)} ${mb(f.bundle).padStart(9)} Hermes bytecode, ${mb(f.assets)} in ${f.assetCount} assets ` +
    `(fonts ${kb(f.fonts)} in ${f.fontCount})`
  );
}

function main(argv) {
  const at = argv.indexOf('--out');
  const given = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && !given) throw new Error('--out needs a folder');
  const rest = argv.filter((_arg, i) => at < 0 || (i !== at && i !== at + 1));
  const asked = rest.filter((arg) => PLATFORMS.includes(arg));
  const unknown = rest.filter((arg) => !PLATFORMS.includes(arg));
  if (unknown.length) throw new Error(`unknown argument(s): ${unknown.join(' ')}`);
  const out = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'lumora-phones-'));
  let failed = false;
  try {
    for (const platform of asked.length ? asked : PLATFORMS) {
      const dir = join(out, platform);
      console.log(`Bundling the ${platform} app into ${dir} ...`);
      if (!exportPhone(platform, dir)) {
        console.error(`${platform}: the app did not bundle`);
        failed = true;
        continue;
      }
      const figures = phoneFigures(dir, platform);
      console.log(describeFigures(figures));
      if (figures.strayFonts.length) {
        console.error(`${platform}: ships fonts the app does not draw with: ${figures.strayFonts.join(', ')}`);
        failed = true;
      }
    }
  } finally {
    if (!given) rmSync(out, { recursive: true, force: true });
  }
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main(process.argv.slice(2));
