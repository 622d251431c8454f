import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { IMMUTABLE, REVALIDATE } from '../src/webServing';
import { call, loginDemo, startTestServer, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as the app sees it, after undoing the content encoding. */
  body: Buffer;
  wireBytes: number;
}

// fetch decodes silently and tidies the path; the raw bytes show what actually went over the wire.
function get(server: { url: string }, urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + urlPath, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const wire = Buffer.concat(chunks);
          // A 304 names the encoding of the copy the client holds but carries no body.
          const encoding = wire.length ? res.headers['content-encoding'] : undefined;
          const body = encoding === 'br' ? zlib.brotliDecompressSync(wire) : encoding === 'gzip' ? zlib.gunzipSync(wire) : wire;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, wireBytes: wire.length });
        });
      })
      .on('error', reject);
  });
}

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/fonts/PlusJakartaSans_500Medium.816e9f6e1534.woff2';
const SUFFIX = { br: '.br', gzip: '.gz' } as const;

describe('serving the web build', () => {
  let server: TestServer;
  let outside: string;
  let webDir: string;
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(`<!doctype html><title>Lumora Owner</title>${'<meta name="x" content="y">'.repeat(80)}`),
    [SCRIPT]: Buffer.from('console.log("lumora");\n'.repeat(400)),
    [FONT]: crypto.getRandomValues(Buffer.alloc(4000)),
    '/favicon.ico': Buffer.from('tiny'),
    '/.source-fingerprint': Buffer.from('not for visitors'),
  };
  const onDisk = (url: string) => path.join(webDir, url);

  beforeAll(async () => {
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-web-'));
    webDir = path.join(outside, 'dist');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the build');
    for (const [url, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(onDisk(url)), { recursive: true });
      fs.writeFileSync(onDisk(url), body);
    }
    server = await startTestServer({ webDir, seed: true });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['a hashed script, brotli first', SCRIPT, 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    ['a hashed script to a gzip-only client', SCRIPT, 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['a hashed script, brotli refused by q=0', SCRIPT, 'br;q=0, gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['a hashed script to a client that takes no encoding', SCRIPT, '', undefined, IMMUTABLE, SCRIPT],
    ['the page at the root', '/', 'br', 'br', REVALIDATE, '/index.html'],
    ['an app path, answered with the page', '/orders/42', 'br', 'br', REVALIDATE, '/index.html'],
    ['a WOFF2 font, compressed already', FONT, 'br, gzip', undefined, IMMUTABLE, FONT],
    ['a file too small to gain', '/favicon.ico', 'br, gzip', undefined, REVALIDATE, '/favicon.ico'],
    ['a hidden file of the build, answered with the page', '/.source-fingerprint', '', undefined, REVALIDATE, '/index.html'],
  ] as const)('%s', async (_name, url, accept, encoding, cacheControl, file) => {
    const res = await get(server, url, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The storage's lock-down policy would keep the app's own scripts from running.
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.body.equals(files[file]!)).toBe(true);
    if (encoding) {
      // The copy made once at start, not a quicker one made per request.
      expect(res.wireBytes).toBe(fs.statSync(onDisk(file) + SUFFIX[encoding]).size);
      expect(res.wireBytes).toBeLessThan(files[file]!.length / 2);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  it('never serves a file from outside the build', async () => {
    const res = await get(server, '/%2e%2e/secret.txt');
    expect(res.body.toString()).not.toContain('outside the build');
  });

  it('answers a revalidation with 304, and with the new page once it is replaced in place', async () => {
    const br = { 'accept-encoding': 'br' };
    const first = await get(server, '/', br);
    const again = await get(server, '/', { ...br, 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.wireBytes).toBe(0);

    const rebuilt = Buffer.from(`<!doctype html><title>Lumora Owner, rebuilt</title>${'<meta name="z">'.repeat(100)}`);
    const file = onDisk('/index.html');
    fs.writeFileSync(file, rebuilt);
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // The compressed copy of the old page must not be served again, whatever the client takes.
    for (const accept of ['br', 'gzip', '']) {
      const after = await get(server, '/', { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) });
      expect(after.status).toBe(200);
      expect(after.body.equals(rebuilt)).toBe(true);
    }
  });

  it('serves a file added by a rebuild while it runs', async () => {
    const url = '/_expo/static/js/web/afterSplash-fedcba9876543210fedcba9876543210.js';
    const body = Buffer.from('console.log("later");\n'.repeat(200));
    fs.writeFileSync(onDisk(url), body);
    const res = await get(server, url, { 'accept-encoding': 'br' });
    expect([res.status, res.headers['cache-control']]).toEqual([200, IMMUTABLE]);
    expect(res.body.equals(body)).toBe(true);
  });

  it('serves stored photos as pictures that can run nothing, uncompressed', async () => {
    const token = await loginDemo(server);
    const products = (await call(server, 'GET', '/api/products', { token })).body.data as { image: string | null }[];
    const res = await get(server, products.find((p) => p.image)!.image!, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\//);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'");
  });

  it.each([
    ['brotli', 'br'],
    ['gzip', 'gzip'],
  ])('compresses a large JSON answer with %s and leaves it intact', async (_name, encoding) => {
    const token = await loginDemo(server);
    const auth = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const plain = await get(server, '/api/products', auth);
    const packed = await get(server, '/api/products', { ...auth, 'accept-encoding': encoding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.wireBytes).toBeLessThan(plain.wireBytes / 2);
    expect(JSON.parse(packed.body.toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it('sends a small JSON answer as it is', async () => {
    const res = await get(server, '/api/health', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString())).toEqual({ status: 'ok' });
  });
});
