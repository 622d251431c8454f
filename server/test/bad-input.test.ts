import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { menuPicture } from '../src/seedPictures';
import { eachDay } from '../src/time';
import { call, loginDemo, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
let productId: number;

beforeAll(async () => {
  server = await startTestServer({ seed: 11 });
  token = await loginDemo(server);
  productId = (await call(server, 'GET', '/api/products', { token })).body.data[0].id;
});
afterAll(() => server.close());

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: any;
}

/** Sends exactly these bytes to exactly this path: fetch would repair a malformed URL or body. */
function raw(method: string, urlPath: string, headers: Record<string, string> = {}, payload?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const length = payload === undefined ? {} : { 'content-length': String(Buffer.byteLength(payload)) };
    const req = http.request(server.url, { method, path: urlPath, headers: { ...length, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        if ((res.headers['content-type'] ?? '').includes('json')) body = JSON.parse(text);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const FORM = 'multipart/form-data; boundary=b';
const part = 'Content-Disposition: form-data; name="name"\r\n\r\n';
const brokenForms: [string, Record<string, string>, string][] = [
  ['a form with no boundary', { 'content-type': 'multipart/form-data' }, `--b\r\n${part}Kopi\r\n--b--\r\n`],
  ['a form cut inside a part', { 'content-type': FORM }, `--b\r\n${part}Ko`],
  ['a form without its closing boundary', { 'content-type': FORM }, `--b\r\n${part}Kopi\r\n`],
];

// Shapes a careless or hostile client sends; none may reach a 5xx.
const bodies: [string, Record<string, string>, string | undefined][] = [
  ['no body', {}, undefined],
  ['broken JSON', { 'content-type': 'application/json' }, '{"name":'],
  ['a JSON array', { 'content-type': 'application/json' }, '[1,2]'],
  ['a JSON text', { 'content-type': 'application/json' }, '"x"'],
  ['JSON null', { 'content-type': 'application/json' }, 'null'],
  ['deeply nested JSON', { 'content-type': 'application/json' }, '{"name":' + '['.repeat(5000) + ']'.repeat(5000) + '}'],
  [
    'fields of the wrong kind',
    { 'content-type': 'application/json' },
    JSON.stringify({
      name: { a: 1 },
      email: ['x'],
      password: 12,
      store_name: [],
      price: '1e400',
      cost_price: -1,
      tax_rate: 'banyak',
      outlet_id: 1e300,
      outlet_stocks: [{ outlet_id: -1, stock: 'x' }, 'nope'],
      category_id: '99999999999999999999',
      inventory_type: { none: true },
      _method: ['PUT'],
    }),
  ],
  ['a text body', { 'content-type': 'text/plain' }, 'hello'],
  ...brokenForms,
  ['a form with a broken part header', { 'content-type': FORM }, '--b\r\nContent-Disposition\r\n\r\nx\r\n--b--\r\n'],
];

const queries = [
  '',
  '?page=1e300&per_page=1e300&limit=1e300',
  '?start_date=9999-12-31&end_date=9999-12-31',
  '?start_date=0000-00-00&end_date=2024-13-45&status=x',
  '?status[]=a&status[]=b&page[]=1',
];

const badIds = ['0', '-1', '1e300', '99999999999999999999', 'abc', '1.5'];

function urlsOf(route: string): string[] {
  return route.includes(':id') ? badIds.map((id) => route.replace(':id', id)) : [route];
}

function expectNoServerError(reply: RawReply, label: string) {
  expect({ label, status: reply.status < 500 ? 'below 500' : reply.status }).toEqual({ label, status: 'below 500' });
  if (reply.status >= 400 && typeof reply.body === 'object') {
    // Our own body, never Fastify's (which repeats the URL and names its error codes).
    expect({ label, keys: Object.keys(reply.body).filter((k) => k !== 'message' && k !== 'errors') }).toEqual({
      label,
      keys: [],
    });
  }
}

describe('a corpus of malformed requests over every route', () => {
  it('never answers with a 5xx', async () => {
    const routes = server.routes.filter((r) => r.includes(' /api/'));
    expect(routes).toEqual(expect.arrayContaining(['GET /api/orders', 'POST /api/products/:id', 'GET /api/finance/profit-loss']));
    for (const route of routes) {
      const [method, pattern] = route.split(' ') as [string, string];
      for (const url of urlsOf(pattern)) {
        for (const query of queries) {
          for (const [label, headers, payload] of bodies) {
            // Logging out would end the session the rest of the sweep runs with.
            const bearer = method === 'POST' && pattern === '/api/logout' ? await loginDemo(server) : token;
            const reply = await raw(
              method,
              url + query,
              { authorization: `Bearer ${bearer}`, 'x-outlet-id': query ? '1e300' : '', ...headers },
              payload,
            );
            expectNoServerError(reply, `${method} ${url}${query} with ${label}`);
          }
        }
      }
    }
  });
});

describe('report date ranges', () => {
  it.each([
    ['a day past the year 9999', '9999-12-31', '9999-12-31', 'start_date'],
    ['a year before 2000', '1999-12-31', '2000-01-05', 'start_date'],
    ['an end after 2100', '2100-12-01', '2101-01-01', 'end_date'],
    ['a day that does not exist', '2024-02-30', '2024-03-01', 'start_date'],
    ['an end before the start', '2024-03-02', '2024-03-01', 'end_date'],
    ['more than a year', '2023-01-01', '2024-01-02', 'end_date'],
    ['a date with a time', '2024-01-01T00:00', '2024-01-02', 'start_date'],
  ])('refuses %s with 422 and the field named', async (_label, start, end, field) => {
    for (const route of ['/api/finance/profit-loss', '/api/reports/top-products']) {
      const res = await call(server, 'GET', `${route}?start_date=${start}&end_date=${end}`, { token });
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors)).toContain(field);
    }
  });

  it.each([
    ['one day', '2024-03-01', '2024-03-01', 1],
    ['the first allowed day', '2000-01-01', '2000-01-03', 3],
    ['the last allowed day', '2100-12-31', '2100-12-31', 1],
    ['a whole leap year', '2024-01-01', '2024-12-31', 366],
  ])('accepts %s', async (_label, start, end, days) => {
    const res = await call(server, 'GET', `/api/finance/profit-loss?start_date=${start}&end_date=${end}`, { token });
    expect(res.status).toBe(200);
    expect(res.body.chart_data).toHaveLength(days);
  });

  it('counts days by number, so even the last representable years end', () => {
    expect(eachDay('9999-12-30', '9999-12-31')).toEqual(['9999-12-30', '9999-12-31']);
    expect(eachDay('2024-02-28', '2024-03-01')).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
    expect(eachDay('2024-03-02', '2024-03-01')).toEqual([]);
    expect(() => eachDay('2000-01-01', '2099-01-01')).toThrow(RangeError);
  });
});

describe('order paging', () => {
  it.each([
    ['a page too large for an offset', 'page=1e300', 'page'],
    ['a page beyond the last allowed', 'page=100001', 'page'],
    ['page zero', 'page=0', 'page'],
    ['a fractional page', 'page=1.5', 'page'],
    ['a hexadecimal page', 'page=0x10', 'page'],
    ['per_page above 100', 'per_page=101', 'per_page'],
    ['per_page in exponent form', 'per_page=1e2', 'per_page'],
  ])('refuses %s with 422', async (_label, query, field) => {
    const res = await call(server, 'GET', `/api/orders?${query}`, { token });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('serves the last allowed page, empty', async () => {
    const res = await call(server, 'GET', '/api/orders?page=100000&per_page=100', { token });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual([]);
  });
});

describe('malformed forms and URLs', () => {
  it.each(brokenForms)('answers %s on product create and update with 400 and a message', async (_label, headers, payload) => {
    for (const [method, url] of [
      ['POST', '/api/products'],
      ['POST', `/api/products/${productId}`],
      ['PUT', `/api/products/${productId}`],
    ] as const) {
      const res = await raw(method, url, { authorization: `Bearer ${token}`, ...headers }, payload);
      expect({ url, method, status: res.status, body: res.body }).toEqual({
        url,
        method,
        status: 400,
        body: { message: expect.any(String) },
      });
    }
  });

  it.each(['/api/orders/%ZZ', '/api/products/%E0%A4%A', '/%'])('answers the malformed URL %s with our own 400', async (url) => {
    const res = await raw('GET', url, { authorization: `Bearer ${token}` });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: 'Permintaan tidak valid.' });
  });

  it.each([
    ['a length that is no number', 'GET /api/health HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n'],
  ])('answers %s with our own 400', async (_label, bytes) => {
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1', () => socket.end(bytes));
      let text = '';
      socket.on('data', (c) => (text += c.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'Permintaan tidak valid.' });
  });
});

describe('stored photos', () => {
  // A real picture: uploads are decoded, and what is stored is re-encoded from its pixels.
  const PNG = menuPicture(2);
  const storedFiles = () => {
    const dir = path.join(server.settings.storageDir, 'products');
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  };
  const form = (fields: Record<string, string>) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    f.append('image', new Blob([new Uint8Array(PNG)]), 'foto.png');
    return f;
  };

  it('are served with a policy that lets nothing in them run', async () => {
    const res = await call(server, 'POST', '/api/products', { token, form: form({ name: 'Teh', price: '5000' }) });
    expect(res.status).toBe(201);
    const served = await fetch(server.url + res.body.data.image);
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each<[string, string, () => [string, Record<string, string>]]>([
    ['a create', 'INSERT', () => ['/api/products', { name: 'Gagal', price: '1' }]],
    ['an update', 'UPDATE', () => [`/api/products/${productId}`, { name: 'Gagal', price: '1', _method: 'PUT' }]],
  ])('leave no file behind when %s fails after the upload', async (_label, event, request) => {
    const before = storedFiles();
    server.db.exec(`CREATE TRIGGER refuse BEFORE ${event} ON products BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    try {
      const [url, fields] = request();
      const res = await call(server, 'POST', url, { token, form: form(fields) });
      expect(res.status).toBe(500);
    } finally {
      server.db.exec('DROP TRIGGER refuse');
    }
    expect(storedFiles()).toEqual(before);
  });
});
