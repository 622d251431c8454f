// Load benchmark (not a test): owners polling the shift monitor and the dashboard
// against a server holding a large order history. Loopback only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db';
import { seedDemo } from '../src/seed';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const ORDERS = arg('--orders', 100_000);
const OWNERS = Math.min(arg('--owners', 200), 1000);
const SECONDS = Math.min(arg('--seconds', 60), 600);
const SHIFTS_EVERY_MS = 5_000;
const SUMMARY_EVERY_MS = 45_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  let t = Date.now();
  const db = openDatabase(dbPath);
  const seeded = seedDemo(db, { orders: ORDERS, seed: 42 });
  db.close();
  console.log(`seeded ${seeded.orders} orders in ${Date.now() - t} ms`);

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The server runs in its own process so the load generator does not share its event loop.
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, '..', 'src', 'main.ts'), '--simulate'],
    {
      env: {
        ...process.env,
        DB_PATH: dbPath,
        PORT: String(port),
        HOST: '127.0.0.1',
        WEB_DIR: path.join(dir, 'no-web'),
        LOG_REQUESTS: '0',
        LOGIN_MAX_ATTEMPTS: '100000',
        LOGIN_ADDRESS_MAX_ATTEMPTS: '100000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/api/health`)).ok) break;
      } catch {
        if (i > 100) throw new Error('server did not start');
      }
      await sleep(100);
    }
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@lumora.id', password: process.env.DEMO_PASSWORD ?? 'lumora123' }),
    });
    const { token } = (await login.json()) as { token: string };
    const outletIds = seeded.outletIds;

    const latencies: Record<string, number[]> = { '/api/shifts/active': [], '/api/reports/summary': [] };
    let errors = 0;
    const endAt = Date.now() + SECONDS * 1000;

    async function hit(url: string, outletId: number) {
      const started = performance.now();
      try {
        const res = await fetch(base + url, { headers: { authorization: `Bearer ${token}`, 'x-outlet-id': String(outletId) } });
        await res.arrayBuffer();
        if (res.status !== 200) errors++;
      } catch {
        errors++;
      }
      latencies[url]!.push(performance.now() - started);
    }

    async function owner(i: number) {
      const outletId = outletIds[i % outletIds.length]!;
      await sleep(Math.random() * SHIFTS_EVERY_MS);
      let nextSummary = Date.now();
      while (Date.now() < endAt) {
        const round = Date.now();
        const calls = [hit('/api/shifts/active', outletId)];
        if (round >= nextSummary) {
          calls.push(hit('/api/reports/summary', outletId));
          nextSummary = round + SUMMARY_EVERY_MS;
        }
        await Promise.all(calls);
        await sleep(Math.max(0, round + SHIFTS_EVERY_MS - Date.now()));
      }
    }

    t = Date.now();
    console.log(`${OWNERS} owners polling for ${SECONDS} s...`);
    await Promise.all(Array.from({ length: OWNERS }, (_, i) => owner(i)));
    const all = Object.values(latencies)
      .flat()
      .sort((a, b) => a - b);
    const line = (name: string, xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b);
      return `${name.padEnd(22)} requests ${String(s.length).padStart(6)}  p50 ${percentile(s, 50).toFixed(1)} ms  p99 ${percentile(s, 99).toFixed(1)} ms  max ${(s[s.length - 1] ?? 0).toFixed(1)} ms`;
    };
    for (const [url, xs] of Object.entries(latencies)) console.log(line(url, xs));
    console.log(line('all', all));
    console.log(`errors ${errors}`);
    const p99 = percentile(all, 99);
    console.log(
      p99 < 50 && errors === 0 ? 'goal met: p99 under 50 ms, no errors' : 'goal missed: p99 must be under 50 ms with no errors',
    );
  } finally {
    child.kill('SIGTERM');
    await sleep(300);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
