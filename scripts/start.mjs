// `npm start`: build the web app when its sources changed, then run the back office that serves it.
// Ctrl-C or SIGTERM stops whatever runs at the time (the build or the server) and everything it started.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(root, 'dist');
const { buildIsCurrent, markBuilt, sourceFingerprint, webBuildCommand, webBuildEnv } = await tsImport(
  './webBuild.ts',
  import.meta.url,
);

// A child that has not stopped this long after the signal is killed.
const STOP_GRACE_MS = 10_000;

let current = null;
let stopping = null;
let stoppedAt = 0;

// Each child leads its own process group, so a signal reaches the tools it starts too (npx, Metro's
// workers); Ctrl-C in a terminal reaches them only through us, once.
function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true, ...options });
    current = child;
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve({ code: 1 });
    });
    child.on('exit', (code, signal) => {
      current = null;
      resolve({ code, signal });
    });
  });
}

function signalGroup(child, signal) {
  try {
    if (process.platform === 'win32') child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stop(signal) {
  if (stopping) {
    // Another Ctrl-C a moment later: no more waiting. One at the same instant is npm passing on
    // the terminal's, and changes nothing.
    if (current && Date.now() - stoppedAt > 1000) signalGroup(current, 'SIGKILL');
    return;
  }
  stopping = signal;
  stoppedAt = Date.now();
  if (!current) process.exit(128 + constants.signals[signal]);
  const child = current;
  signalGroup(child, signal);
  setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGHUP'));
// Should this script die of an error, its children go with it.
process.on('exit', () => {
  if (current) signalGroup(current, 'SIGKILL');
});

const buildEnv = webBuildEnv(process.env);
// Taken before building: a source edited during the build makes the next start build again.
const fingerprint = sourceFingerprint(root, buildEnv);
if (buildIsCurrent(webDir, fingerprint)) {
  console.log(`The web build in ${webDir} is current.`);
} else {
  console.log(`Building the web app into ${webDir} (its sources changed or it has none; takes a minute)...`);
  const [command, args] = webBuildCommand(webDir);
  const build = await run(command, args, { env: buildEnv });
  if (stopping) process.exit(128 + constants.signals[stopping]);
  if (build.code === 0) markBuilt(webDir, fingerprint);
  else {
    console.error('\nThe web build failed; starting the API alone. Fix the app and run "npm start" again to get the web app.\n');
  }
}

const env = { ...process.env, WEB_DIR: webDir, PORT: process.env.PORT ?? '8080' };
// The server runs in this Node with tsx's loader: no npx and tsx launcher in between to drop a signal.
// Options such as `--products 3000` go on to the server.
const server = await run(
  process.execPath,
  ['--import', import.meta.resolve('tsx'), path.join(root, 'server', 'src', 'main.ts'), '--simulate', ...process.argv.slice(2)],
  { env },
);
process.exit(server.code ?? 1);
