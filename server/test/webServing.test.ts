import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { IMMUTABLE, REVALIDATE, pickEncoding } from '../src/webServing';
import { loginDemo, startTestServer, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as the app sees it, after undoing the content encoding. */
  body: Buffer;
  wireBytes: number;
}

// fetch decodes silently; the raw bytes show what actually went over the wire.
function get(server: { url: string }, urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + urlPath, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const body = encoding === 'br' ? zlib.brotliDecompressSync(wire) : encoding === 'gzip' ? zlib.gunzipSync(wire) : wire;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, wireBytes: wire.length });
        });
      })
      .on('error', reject);
  });
}

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/fonts/PlusJakartaSans_500Medium.816e9f6e1534.woff2';

describe('serving the web build', () => {
  let server: TestServer;
  let webDir: string;
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(`<!doctype html><title>Lumora Owner</title>${'<meta name="x" content="y">'.repeat(80)}`),
    [SCRIPT]: Buffer.from('console.log("lumora");\n'.repeat(400)),
    [FONT]: crypto.getRandomValues(Buffer.alloc(4000)),
    '/favicon.ico': Buffer.from('tiny'),
  };

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-web-'));
    for (const [url, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, url)), { recursive: true });
      fs.writeFileSync(path.join(webDir, url), body);
    }
    server = await startTestServer({ webDir, seed: true });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['a hashed script, brotli first', SCRIPT, 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    ['a hashed script to a gzip-only client', SCRIPT, 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['a hashed script, brotli refused by q=0', SCRIPT, 'br;q=0, gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['a hashed script to a client that takes no encoding', SCRIPT, '', undefined, IMMUTABLE, SCRIPT],
    ['the page at the root', '/', 'br', 'br', REVALIDATE, '/index.html'],
    ['a WOFF2 font, compressed already', FONT, 'br, gzip', undefined, IMMUTABLE, FONT],
    ['a file too small to gain', '/favicon.ico', 'br, gzip', undefined, REVALIDATE, '/favicon.ico'],
  ])('%s', async (_name, url, accept, encoding, cacheControl, file) => {
    const res = await get(server, url, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.body.equals(files[file]!)).toBe(true);
    if (encoding) expect(res.wireBytes).toBeLessThan(files[file]!.length / 2);
  });

  it('answers an app path with index.html that browsers must revalidate', async () => {
    const res = await get(server, '/orders/42', { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.body.toString()).toContain('Lumora Owner');
  });

  it('answers a revalidation with 304, and with the new page once the build is replaced', async () => {
    const first = await get(server, '/', { 'accept-encoding': 'br' });
    const again = await get(server, '/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.wireBytes).toBe(0);

    const rebuilt = Buffer.from('<!doctype html><title>Lumora Owner, rebuilt</title>');
    const file = path.join(webDir, 'index.html');
    fs.writeFileSync(file, rebuilt);
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const after = await get(server, '/', { 'if-none-match': String(first.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.body.equals(rebuilt)).toBe(true);
  });

  it('compresses a large JSON answer and leaves it intact', async () => {
    const token = await loginDemo(server);
    const auth = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const plain = await get(server, '/api/products', auth);
    const packed = await get(server, '/api/products', { ...auth, 'accept-encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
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

describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
