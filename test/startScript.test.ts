import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { markBuilt, sourceFingerprint, webBuildEnv } from '../scripts/webBuild';

// `npm start` against a temporary database and a web build stamped as current: it must serve that
// build as it is, and a signal must leave nothing of it running.
const root = path.join(__dirname, '..');
const onLinux = process.platform === 'linux';

function processState(pid: number): { ppid: number; state: string } | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (command) state ppid ...": the command may hold spaces, so read after its parenthesis.
    const [state = '', ppid = ''] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(ppid), state };
  } catch {
    return undefined;
  }
}

function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const info = processState(Number(entry));
    if (info) children.set(info.ppid, [...(children.get(info.ppid) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const child of children.get(parent) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

const running = (pid: number) => {
  const state = processState(pid)?.state;
  return state !== undefined && state !== 'Z';
};

function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

function portRefuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

function waitForOutput(child: ChildProcess, output: () => string, pattern: RegExp, ms: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => done(new Error(`no ${pattern} within ${ms} ms:\n${output()}`)), ms);
    const check = () => {
      if (/Building the web app/.test(output())) {
        done(new Error(`start rebuilt a build stamped as current (did a source change meanwhile?):\n${output()}`));
      }
      const match = output().match(pattern);
      if (match) done(undefined, match);
    };
    const exited = () => done(new Error(`start exited early:\n${output()}`));
    function done(error?: Error, match?: RegExpMatchArray) {
      clearTimeout(deadline);
      child.stdout?.off('data', check);
      child.stderr?.off('data', check);
      child.off('exit', exited);
      if (error) reject(error);
      else resolve(match!);
    }
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.once('exit', exited);
    check();
  });
}

async function leftRunning(pids: number[], ms: number): Promise<number[]> {
  const deadline = Date.now() + ms;
  let left = pids.filter(running);
  while (left.length && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    left = left.filter(running);
  }
  return left;
}

function exitOf(child: ChildProcess, ms: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    const deadline = setTimeout(() => reject(new Error(`start still running ${ms} ms after the signal`)), ms);
    child.once('exit', (code) => {
      clearTimeout(deadline);
      resolve(code);
    });
  });
}

(onLinux ? describe : describe.skip)('npm start', () => {
  let dir: string;
  let start: ChildProcess | undefined;
  let started: number[] = [];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'));
    started = [];
  });
  afterEach(() => {
    // Whatever a failed case left behind.
    for (const pid of [...started, start?.pid ?? 0]) if (pid && running(pid)) process.kill(pid, 'SIGKILL');
    start = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves a current build as it is, and %s stops every process it started',
    async (signal) => {
      const web = path.join(dir, 'web');
      fs.mkdirSync(web);
      fs.writeFileSync(path.join(web, 'index.html'), '<html>the stamped build</html>');
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        DB_PATH: path.join(dir, 'backoffice.db'),
        STORAGE_DIR: path.join(dir, 'storage'),
        WEB_DIR: web,
        PORT: '0',
        HOST: '127.0.0.1',
        APP_SECRET: randomBytes(32).toString('hex'),
        PASSWORD_HASH_COST: '1024',
        LOG_REQUESTS: undefined,
      };
      // Stamped the way the browser suite stamps its build.
      markBuilt(web, sourceFingerprint(root, webBuildEnv(env)));

      let output = '';
      const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], { cwd: root, env, stdio: 'pipe' });
      start = child;
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

      const [, url, port] = await waitForOutput(child, () => output, /listening on (http:\/\/127\.0\.0\.1:(\d+))/, 60_000);
      expect(await get(`${url}/`)).toEqual({ status: 200, body: '<html>the stamped build</html>' });

      started = descendants(child.pid!);
      expect(started.length).toBeGreaterThan(0);

      child.kill(signal);
      await exitOf(child, 20_000);
      // The server is gone before start exits; tsx's compiler service may take a moment to see
      // its parent go.
      expect(await portRefuses(Number(port))).toBe(true);
      expect(await leftRunning(started, 5_000)).toEqual([]);
    },
    90_000,
  );
});
