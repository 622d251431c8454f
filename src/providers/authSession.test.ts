// Answers that could break a session: unsendable tokens and ids, deep nesting, and answers that
// arrive after the owner signed out.
import { deferred } from '../../test/deferred';
import { type Handler, routes, sendJson, startLocalServer } from '../../test/localServer';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { AuthNotifier, AuthState } from './authProvider';

type Local = Awaited<ReturnType<typeof startLocalServer>>;

const account = {
  name: 'Ani',
  email: 'ani@example.com',
  email_verified_at: '2024-05-01T10:00:00Z',
  merchants: [{ id: 1, name: 'Kopi Ani' }],
  outlets: [{ id: 10, name: 'Pusat' }],
};
const signedIn = { auth_token: 'tok', active_merchant_id: '1', active_outlet_id: '10' };
const keys = ['auth_token', 'active_merchant_id', 'active_outlet_id'];

let servers: Local[] = [];
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function setup(table: Record<string, [number, unknown] | Handler>, stored: Record<string, string> = {}) {
  const server = await startLocalServer(routes({ 'GET /api/ping': [200, {}], 'POST /api/logout': [200, {}], ...table }));
  servers.push(server);
  const store = new MemoryPreferenceStore(stored);
  const api = new ApiClient(store, server.url);
  const auth = new AuthNotifier(api, store);
  return {
    server,
    store,
    auth,
    stored: () => Object.fromEntries(keys.map((k) => [k, store.values.get(k)])),
    nextHeaders: async () => {
      await api.get('/api/ping');
      return server.requests[server.requests.length - 1]!.headers;
    },
  };
}

const UNREADABLE = 'Terjadi kesalahan: jawaban server tidak dapat dibaca';

describe('a sign-in answer the client could not send back', () => {
  it.each<[string, unknown]>([
    ['a token of 17 000 characters', { token: 'a'.repeat(17_000), user: account }],
    ['a token with a line break', { token: 'abc\r\nX-Evil: 1', user: account }],
    ['a token with a space', { token: 'abc def', user: account }],
    ['a token outside ASCII', { token: 'tökén', user: account }],
    ['an outlet id of 300 characters', { token: 't', user: { ...account, outlets: [{ id: '9'.repeat(300) }] } }],
    ['a merchant id with a line break', { token: 't', user: { ...account, merchants: [{ id: '1\n2' }] } }],
  ])('is malformed when it holds %s, and stores nothing', async (_fault, answer) => {
    for (const [route, run] of [
      ['POST /api/login', (auth: AuthNotifier) => auth.login('ani@example.com', 'rahasia')],
      ['POST /api/register', (auth: AuthNotifier) => auth.register('ani@example.com', 'Ani', 'rahasia1', 'rahasia1')],
    ] as const) {
      const ctx = await setup({ [route]: [200, answer] }, signedIn);
      expect(await run(ctx.auth)).toBe(false);
      expect(ctx.auth.state).toMatchObject({ isAuthenticated: false, isLoading: false, error: UNREADABLE });
      expect(ctx.stored()).toEqual(signedIn);
    }
  });

  it.each([
    ['login', 'POST /api/login', (auth: AuthNotifier) => auth.login('ani@example.com', 'rahasia')],
    ['register', 'POST /api/register', (auth: AuthNotifier) => auth.register('a@b.id', 'Ani', 'rahasia1', 'rahasia1')],
  ])('%s sends none of the stored credentials, so a broken stored token cannot block it', async (_op, route, run) => {
    const ctx = await setup(
      { [route]: [200, { token: 'baru', user: account }] },
      { ...signedIn, auth_token: 'x'.repeat(17_000) },
    );
    expect(await run(ctx.auth)).toBe(true);
    const sent = ctx.server.requests.find((r) => `${r.method} ${r.url}` === route)!.headers;
    expect([sent.authorization, sent['x-merchant-id'], sent['x-outlet-id']]).toEqual([undefined, undefined, undefined]);
    expect((await ctx.nextHeaders()).authorization).toBe('Bearer baru');
  });
});

describe('the start-up check with a token the server cannot take', () => {
  it('drops the token on 431, as on 401', async () => {
    const ctx = await setup({ 'GET /api/me': [431, {}] }, signedIn);
    await ctx.auth.checkAuthStatus();
    expect(ctx.auth.state.isAuthenticated).toBe(false);
    expect(ctx.stored()).toEqual({ ...signedIn, auth_token: undefined });
    expect((await ctx.nextHeaders()).authorization).toBeUndefined();
  });

  it('drops a stored token that could never be sent, without sending it', async () => {
    const ctx = await setup({ 'GET /api/me': [200, { user: account }] }, { ...signedIn, auth_token: 'a'.repeat(17_000) });
    await ctx.auth.checkAuthStatus();
    expect(ctx.auth.state).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(ctx.stored().auth_token).toBeUndefined();
    expect(ctx.server.requests.filter((r) => r.url === '/api/me')).toEqual([]);
  });
});

describe('a deeply nested answer', () => {
  it('signs in with the nested name read as text, not a stack overflow', async () => {
    const name = `${'['.repeat(10_000)}"Ani"${']'.repeat(10_000)}`;
    const ctx = await setup({
      // Written by hand: JSON.stringify itself cannot write a value this deep.
      'POST /api/login': (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(`{"token": "t", "user": {"name": ${name}, "merchants": [{"id": 1}], "outlets": [{"id": 10}]}}`);
      },
    });
    expect(await ctx.auth.login('ani@example.com', 'rahasia')).toBe(true);
    expect(ctx.auth.state.user?.name).toHaveLength(20_005);
  });
});

describe('answers that arrive after a logout', () => {
  it.each<[string, string, Record<string, string>, (auth: AuthNotifier) => Promise<unknown>]>([
    ['the start-up check', 'GET /api/me', signedIn, (auth) => auth.checkAuthStatus()],
    ['a refresh of the account', 'GET /api/me', signedIn, (auth) => auth.refreshUser()],
    ['a sign-in', 'POST /api/login', {}, (auth) => auth.login('ani@example.com', 'rahasia')],
    ['a registration', 'POST /api/register', {}, (auth) => auth.register('a@b.id', 'Ani', 'rahasia1', 'rahasia1')],
    ['a business setup', 'POST /api/setup-business', signedIn, (auth) => auth.setupBusiness('Kopi Ani')],
  ])('%s answered late is dropped: the owner stays signed out and no token is sent', async (_op, route, stored, run) => {
    const answer = deferred<void>();
    const ctx = await setup(
      {
        'GET /api/me': [200, { user: account }],
        [route]: (_req, res) => void answer.promise.then(() => sendJson(res, 200, { token: 'lama', user: account })),
      },
      stored,
    );
    const pending = run(ctx.auth);
    while (!ctx.server.requests.some((r) => `${r.method} ${r.url}` === route)) await new Promise((r) => setImmediate(r));
    await ctx.auth.logout();
    answer.resolve();
    await pending;

    expect(ctx.auth.state).toBe(AuthState.initial);
    expect(ctx.stored()).toEqual({ auth_token: undefined, active_merchant_id: undefined, active_outlet_id: undefined });
    const headers = await ctx.nextHeaders();
    expect([headers.authorization, headers['x-merchant-id'], headers['x-outlet-id']]).toEqual([undefined, undefined, undefined]);
  });
});
