import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// What the web build is made of: a change in any of these makes the old build stale.
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];
const STAMP = '.source-fingerprint';

function files(root: string, entry: string): string[] {
  const path = join(root, entry);
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(root, join(entry, name)));
}

/** A hash of every build input's path and bytes, and of the public build settings. */
export function sourceFingerprint(root: string, env: Record<string, string | undefined> = process.env): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((entry) => files(root, entry))) {
    // Tests sit beside the code but are not part of the app.
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const key of Object.keys(env).sort()) if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${env[key]}\0`);
  return hash.digest('hex');
}

/** True when `dist` holds a build of exactly these sources. */
export function buildIsCurrent(dist: string, fingerprint: string): boolean {
  const stamp = join(dist, STAMP);
  return existsSync(join(dist, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint;
}

export function markBuilt(dist: string, fingerprint: string): void {
  writeFileSync(join(dist, STAMP), fingerprint);
}

/**
 * The environment of a web build served by the demo back office: it talks to whoever serves it,
 * so neither the shell's nor a `.env` file's back-office address may reach it.
 */
export function webBuildEnv(env: Record<string, string | undefined> = process.env): Record<string, string | undefined> {
  const clean: Record<string, string | undefined> = { ...env, EXPO_NO_DOTENV: '1' };
  delete clean.EXPO_PUBLIC_API_BASE_URL;
  return clean;
}

/** The command that builds the web app into `dist`. */
export const webBuildCommand = (dist: string): [string, string[]] => [
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  ['expo', 'export', '-p', 'web', '--output-dir', dist],
];
