import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db';
import { seedDemo } from '../src/seed';
import { call, loginDemo, startTestServer, type TestServer } from './helpers';

describe('web build and CORS', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lumora Owner</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'Lumora Owner'],
    ['/products/12', 'Lumora Owner'],
    ['/_expo/app.js', 'console.log(1)'],
  ])('GET %s serves the web build', async (url, content) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(content);
  });

  it.each(['/api/nothing-here', '/storage/products/missing.png'])('GET %s stays a JSON 404', async (url) => {
    const res = await call(server, 'GET', url);
    expect(res.status).toBe(404);
    expect(typeof res.body.message).toBe('string');
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const res = await fetch(`${server.url}/api/me`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-outlet-id' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('seed', () => {
  const seedInto = (seed: number) => {
    const db = openDatabase(':memory:');
    const result = seedDemo(db, {
      seed,
      now: new Date('2024-06-15T05:00:00.000Z'),
      settings: { demoPassword: 'x', cashierPin: '1' },
    });
    const fingerprint = db
      .prepare('SELECT COUNT(*) AS orders, SUM(total_amount) AS total, group_concat(DISTINCT status) AS statuses FROM orders')
      .get();
    db.close();
    return { result, fingerprint };
  };

  it('is the same for the same seed number and differs for another', () => {
    expect(seedInto(3)).toEqual(seedInto(3));
    expect(seedInto(3).fingerprint).not.toEqual(seedInto(4).fingerprint);
  });

  it('gives a demo owner the whole picture', async () => {
    const server = await startTestServer({ seed: true });
    try {
      const token = await loginDemo(server);
      const me = (await call(server, 'GET', '/api/me', { token })).body.user;
      expect(me.email_verified_at).not.toBeNull();
      expect(me.outlets).toHaveLength(2);
      const products = (await call(server, 'GET', '/api/products', { token })).body.data;
      expect(new Set(products.map((p: { inventory_type: string }) => p.inventory_type))).toEqual(
        new Set(['none', 'manual', 'recipe']),
      );
      expect(
        products.some((p: { outlet_stocks: { stock: number; min_stock: number }[] }) =>
          p.outlet_stocks.some((s) => s.stock <= s.min_stock),
        ),
      ).toBe(true);
      const statuses = new Set<string>();
      for (const s of ['completed', 'cooking', 'ready', 'cancelled', 'void']) {
        if ((await call(server, 'GET', `/api/orders?status=${s}&per_page=1`, { token })).body.total > 0) statuses.add(s);
      }
      expect(statuses.size).toBeGreaterThanOrEqual(3);
      expect((await call(server, 'GET', '/api/ingredients/low-stock', { token })).body.data.length).toBeGreaterThan(0);
      for (const outlet of me.outlets) {
        const shifts = (await call(server, 'GET', '/api/shifts/active', { token, headers: { 'X-Outlet-ID': String(outlet.id) } }))
          .body;
        expect(shifts.length).toBeGreaterThan(0);
      }
    } finally {
      await server.close();
    }
  });
});
