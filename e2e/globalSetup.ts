import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DIST, chromiumPath } from './browser';

/** Builds the web app once for every browser spec. */
export default function globalSetup(): void {
  if (!chromiumPath) return;
  const root = join(__dirname, '..');
  const env = { ...process.env };
  // The build must talk to whoever serves it.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST], { cwd: root, env, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('web build failed');
}
