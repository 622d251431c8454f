import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DIST, chromiumPath } from './browser';
import { buildIsCurrent, markBuilt, sourceFingerprint } from './webBuild';

/** Builds the web app once for every browser spec, and not at all when the sources did not change. */
export default function globalSetup(): void {
  if (!chromiumPath) return;
  const root = join(__dirname, '..');
  const env = { ...process.env };
  // The build must talk to whoever serves it.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const fingerprint = sourceFingerprint(root, env);
  if (buildIsCurrent(DIST, fingerprint)) {
    console.log('\nweb build is current, reusing dist/');
    return;
  }
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST], { cwd: root, env, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('web build failed');
  markBuilt(DIST, fingerprint);
}
