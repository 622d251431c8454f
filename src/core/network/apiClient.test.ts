import { createServer } from 'node:net';

import { routes, sendJson, startLocalServer } from '../../../test/localServer';
import { MemoryPreferenceStore } from '../storage/preferenceStore';
import { ApiClient } from './apiClient';
import { ApiFailure, messageFromFailure, prefixedMessage } from './apiFailure';

type Local = Awaited<ReturnType<typeof startLocalServer>>;

describe('ApiClient', () => {
  let server: Local;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    server = await startLocalServer(
      routes({
        'GET /api/me': [200, { user: { name: 'Ani' } }],
        'GET /api/text': (_req, res) => {
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          res.end('{"not":"json"}');
        },
        'GET /api/missing': [404, { message: 'Produk tidak ditemukan' }],
        'GET /api/boom': [500, { message: 'Server error' }],
        'GET /api/boom-bare': [500, {}],
        'GET /api/silent': () => {
          /* never answers */
        },
        'POST /api/echo': (req, res) => sendJson(res, 200, { type: req.headers['content-type'], body: req.body }),
        'PUT /api/echo': (req, res) => sendJson(res, 200, { body: JSON.parse(req.body) }),
        'DELETE /api/echo': [200, {}],
        // Refuses with whatever body it was sent.
        'POST /api/refuse': (req, res) => sendJson(res, 422, JSON.parse(req.body)),
      }),
    );
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    log.mockRestore();
    await server.close();
  });

  const client = (stored: Record<string, string>) => {
    const store = new MemoryPreferenceStore(stored);
    return { store, api: new ApiClient(store, server.url) };
  };
  const lastHeaders = () => server.requests[server.requests.length - 1]!.headers;

  it('a rehearsal sends nothing and leaves the credentials as they were', async () => {
    const { api } = client({ auth_token: 't1', active_merchant_id: '7', active_outlet_id: '9' });
    await api.rehearse();
    expect(server.requests).toHaveLength(0);
    await api.get('/api/me');
    expect(lastHeaders()).toMatchObject({ authorization: 'Bearer t1', 'x-outlet-id': '9' });
  });

  describe('credential headers', () => {
    it.each([
      [
        'all three present',
        { auth_token: 't1', active_merchant_id: '7', active_outlet_id: '9' },
        { authorization: 'Bearer t1', 'x-merchant-id': '7', 'x-outlet-id': '9' },
      ],
      [
        'empty token sends no Authorization',
        { auth_token: '', active_merchant_id: '7', active_outlet_id: '9' },
        { authorization: undefined, 'x-merchant-id': '7', 'x-outlet-id': '9' },
      ],
      [
        'ids stored as the text null are never sent',
        { auth_token: 't', active_merchant_id: 'null', active_outlet_id: 'null' },
        { authorization: 'Bearer t', 'x-merchant-id': undefined, 'x-outlet-id': undefined },
      ],
      [
        'empty ids are not sent',
        { auth_token: 't', active_merchant_id: '', active_outlet_id: '' },
        { 'x-merchant-id': undefined, 'x-outlet-id': undefined },
      ],
      ['nothing stored sends none', {}, { authorization: undefined, 'x-merchant-id': undefined, 'x-outlet-id': undefined }],
    ])('%s', async (_name, stored, expected) => {
      const { api } = client(stored);
      await api.get('/api/me');
      const headers = lastHeaders();
      for (const [name, value] of Object.entries(expected)) expect(headers[name]).toBe(value);
      expect(headers.accept).toBe('application/json');
    });

    it('updateCredentials with only the outlet id keeps token and merchant', async () => {
      const { api } = client({ auth_token: 't', active_merchant_id: '7', active_outlet_id: '9' });
      await api.get('/api/me');
      api.updateCredentials({ outletId: '12' });
      await api.get('/api/me');
      expect(lastHeaders()).toMatchObject({ authorization: 'Bearer t', 'x-merchant-id': '7', 'x-outlet-id': '12' });
    });

    it('reads the store only while a credential is missing, and again after invalidateCredentials', async () => {
      const { api, store } = client({ auth_token: 'old', active_merchant_id: '7', active_outlet_id: '9' });
      await api.get('/api/me');
      const readsAfterFirst = store.reads;
      await api.get('/api/me');
      expect(store.reads).toBe(readsAfterFirst);

      await store.set('auth_token', 'new');
      await store.set('active_outlet_id', '10');
      api.invalidateCredentials();
      await api.get('/api/me');
      expect(lastHeaders()).toMatchObject({ authorization: 'Bearer new', 'x-outlet-id': '10' });
    });

    it('keeps reading the store while a key is not stored', async () => {
      const { api, store } = client({ auth_token: 't' });
      await api.get('/api/me');
      await store.set('active_outlet_id', '5');
      await api.get('/api/me');
      expect(lastHeaders()['x-outlet-id']).toBe('5');
    });
  });

  describe('base address override', () => {
    it('sends to the override when it differs from the default', async () => {
      const other = await startLocalServer(routes({ 'GET /api/me': [200, { from: 'override' }] }));
      try {
        const { api } = client({ custom_base_url: other.url });
        const res = await api.get('/api/me');
        expect(res.data).toEqual({ from: 'override' });
        expect(server.requests).toHaveLength(0);
      } finally {
        await other.close();
      }
    });

    it('an override equal to the default changes nothing', async () => {
      const { api } = client({ custom_base_url: server.url });
      const res = await api.get('/api/me');
      expect(res.data).toEqual({ user: { name: 'Ani' } });
    });
  });

  describe('bodies', () => {
    it('decodes JSON only when the server declares it', async () => {
      const { api } = client({});
      expect((await api.get('/api/text')).data).toBe('{"not":"json"}');
    });

    it('sends query, JSON, multipart and empty bodies', async () => {
      const { api } = client({});
      await api.get('/api/me', { per_page: 50, status: 'paid', skipped: undefined });
      expect(server.requests[0]!.url).toBe('/api/me?per_page=50&status=paid');

      const json = await api.post('/api/echo', { email: 'a@b.c' });
      expect(json.data).toEqual({ type: 'application/json', body: '{"email":"a@b.c"}' });

      const form = new FormData();
      form.append('_method', 'PUT');
      const multipart = (await api.post('/api/echo', form)).data as { type: string; body: string };
      expect(multipart.type).toMatch(/^multipart\/form-data; boundary=/);
      expect(multipart.body).toContain('name="_method"');

      expect(((await api.post('/api/echo')).data as { body: string }).body).toBe('');
      expect((await api.put('/api/echo', { a: 1 })).data).toEqual({ body: { a: 1 } });
      expect((await api.delete('/api/echo')).status).toBe(200);
    });
  });

  it('an anonymous request carries none of the stored credentials', async () => {
    const { api } = client({ auth_token: 't1', active_merchant_id: '7', active_outlet_id: '9' });
    await api.post('/api/echo', { a: 1 }, { anonymous: true });
    expect([lastHeaders().authorization, lastHeaders()['x-merchant-id'], lastHeaders()['x-outlet-id']]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await api.post('/api/echo', { a: 1 });
    expect(lastHeaders().authorization).toBe('Bearer t1');
  });

  describe('the outlet of one request', () => {
    const outletOf = (url: string) => server.requests.find((r) => r.url === url)?.headers['x-outlet-id'];

    it('goes on that request alone, beside ones sent at the same time, and the stored outlet stays', async () => {
      const { api, store } = client({ auth_token: 't', active_merchant_id: '7', active_outlet_id: '9' });
      await Promise.all([api.get('/api/me', { n: 1 }, { outletId: '12' }), api.get('/api/me', { n: 2 })]);
      await api.get('/api/me', { n: 3 });
      expect([outletOf('/api/me?n=1'), outletOf('/api/me?n=2'), outletOf('/api/me?n=3')]).toEqual(['12', '9', '9']);
      expect(server.requests.find((r) => r.url === '/api/me?n=1')?.headers).toMatchObject({
        authorization: 'Bearer t',
        'x-merchant-id': '7',
      });
      expect(await store.get('active_outlet_id')).toBe('9');
    });

    it.each<[string, Record<string, string>, string, string | undefined]>([
      ['sent while no outlet is stored', { auth_token: 't' }, '12', '12'],
      ['"null" is never sent, as for the stored one', { auth_token: 't', active_outlet_id: '9' }, 'null', undefined],
    ])('%s', async (_case, stored, outletId, sent) => {
      const { api } = client(stored);
      await api.get('/api/me', undefined, { outletId });
      expect(lastHeaders()['x-outlet-id']).toBe(sent);
    });
  });

  describe('failures', () => {
    it.each([
      ['404', '/api/missing', 404, 'Produk tidak ditemukan'],
      ['500', '/api/boom', 500, 'Server error'],
    ])('a %s is a bad response that keeps the JSON body', async (_n, path, status, message) => {
      const { api } = client({});
      const failure = (await api.get(path).catch((e: unknown) => e)) as ApiFailure;
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure.kind).toBe('bad response');
      expect(failure.response).toEqual({ status, data: { message } });
      expect(messageFromFailure(failure, () => 'fallback')).toBe(message);
    });

    it('a server that never answers fails as receive timeout', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const { api } = client({});
        const pending = api.get('/api/silent').catch((e: unknown) => e);
        while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
        jest.advanceTimersByTime(10_001);
        const failure = (await pending) as ApiFailure;
        expect(failure.kind).toBe('receive timeout');
        expect(prefixedMessage('Gagal memuat: ', failure)).toBe('Gagal memuat: waktu tunggu habis');
      } finally {
        jest.useRealTimers();
      }
    });

    it('a refused connection is a connection error', async () => {
      const closed = createServer();
      await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
      const port = (closed.address() as { port: number }).port;
      await new Promise((r) => closed.close(r));
      const api = new ApiClient(new MemoryPreferenceStore(), `http://127.0.0.1:${port}`);
      const failure = (await api.get('/api/me').catch((e: unknown) => e)) as ApiFailure;
      expect(failure.kind).toBe('connection error');
      expect(failure.response).toBeUndefined();
      expect(messageFromFailure(failure, (f) => `Koneksi error: ${f.description}`)).toMatch(/^Koneksi error: /);
    });

    it('writes one debug line per failure with kind and address but never the token', async () => {
      const { api } = client({ auth_token: 'secret-token-123', active_outlet_id: '9' });
      await api.get('/api/missing', { q: 'x' }).catch(() => {});
      expect(log).toHaveBeenCalledTimes(1);
      const line = String(log.mock.calls[0]![0]);
      expect(line).toContain('bad response');
      expect(line).toContain(` url=${server.url}/api/missing?q=x`);
      expect(line).not.toContain('secret-token-123');
      expect(line).not.toContain('Bearer');
    });

    it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
      ['a 500 without message', (api) => api.get('/api/boom-bare'), 'server menjawab dengan status 500'],
      [
        'a refused connection',
        () => new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1').get('/api/me'),
        'tidak dapat terhubung ke server',
      ],
    ])("describes %s in Indonesian, never with the HTTP library's English", async (_case, request, description) => {
      const { api } = client({});
      const failure = (await request(api).catch((e: unknown) => e)) as ApiFailure;
      expect(failure.description).toBe(description);
      expect(prefixedMessage('Gagal memuat: ', failure)).toBe(`Gagal memuat: ${description}`);
      expect(messageFromFailure(failure, (f) => `Koneksi error: ${f.description}`)).toBe(`Koneksi error: ${description}`);
      // The English words stay in the developer's log line.
      expect(String(log.mock.calls[0]![0])).toMatch(/\((Request failed|connect ECONNREFUSED)/);
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['a refusal with a message', { message: 'Harga jual terlalu besar.' }, 'Harga jual terlalu besar.'],
      ['a message of another type', { message: 42 }, '42'],
      ['a null message', { message: null }, 'server menjawab dengan status 422'],
      ['a blank message', { message: '  ' }, 'server menjawab dengan status 422'],
      ['a body without message', { errors: { price: ['x'] } }, 'server menjawab dengan status 422'],
    ])('the prefixed text after %s', async (_case, body, text) => {
      const { api } = client({});
      const failure = (await api.post('/api/refuse', body).catch((e: unknown) => e)) as ApiFailure;
      expect(prefixedMessage('Gagal menyimpan produk: ', failure)).toBe(`Gagal menyimpan produk: ${text}`);
      // The client's own description is untouched: the rules that fall back to it stay as they were.
      expect(failure.description).toBe('server menjawab dengan status 422');
    });

    it('a message of another type than text is shown as its JSON text, however deep', () => {
      const deep = JSON.parse(`${'['.repeat(50_000)}1${']'.repeat(50_000)}`) as unknown;
      const failure = new ApiFailure('bad response', 'x', 'u', { status: 422, data: { message: deep } });
      expect(messageFromFailure(failure, () => 'fallback')).toHaveLength(100_001);
    });

    it('anything that is not a request failure gets the fixed prefix', () => {
      expect(messageFromFailure(new TypeError('bad shape'), () => 'x')).toBe(
        'Terjadi kesalahan: kesalahan tak terduga di aplikasi',
      );
    });
  });
});
