import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DIST, chromiumPath } from './browser';
import { buildIsCurrent, markBuilt, sourceFingerprint, webBuildCommand, webBuildEnv } from './webBuild';

/** Builds the web app once for every browser spec, and not at all when the sources did not change. */
export default function globalSetup(): void {
  if (!chromiumPath) return;
  const root = join(__dirname, '..');
  // The build must talk to whoever serves it: no back-office address from the shell or a .env file.
  const env = webBuildEnv(process.env);
  const fingerprint = sourceFingerprint(root, env);
  if (buildIsCurrent(DIST, fingerprint)) {
    console.log('\nweb build is current, reusing dist/');
    return;
  }
  const [command, args] = webBuildCommand(DIST);
  const run = spawnSync(command, args, { cwd: root, env: env as NodeJS.ProcessEnv, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('web build failed');
  markBuilt(DIST, fingerprint);
}
