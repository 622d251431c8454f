import { deferred } from '../../test/deferred';
import { memoryKept } from '../../test/keptStore';
import { type Handler, routes, sendJson, startLocalServer } from '../../test/localServer';
import { ApiClient } from '../core/network/apiClient';
import { ApiFailure } from '../core/network/apiFailure';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { Outlet } from '../models/outletModel';
import { User } from '../models/userModel';
import { activeScope, authProvider, AuthNotifier, AuthState, sessionScope } from './authProvider';

type Local = Awaited<ReturnType<typeof startLocalServer>>;
type Route = [number, unknown] | Handler;

const account = {
  id: 1,
  name: 'Ani',
  email: 'ani@example.com',
  email_verified_at: '2024-05-01T10:00:00Z',
  roles: ['owner'],
  permissions: [],
  merchants: [
    { id: 1, name: 'Kopi Ani' },
    { id: 2, name: 'Teh Ani' },
  ],
  outlets: [
    { id: 10, name: 'Pusat', merchant_id: 1 },
    { id: 11, name: 'Cabang', merchant_id: 1 },
  ],
};
const signedIn = { auth_token: 'tok', active_merchant_id: '2', active_outlet_id: '11' };
const sessionKeys = ['auth_token', 'active_merchant_id', 'active_outlet_id'];

let servers: Local[] = [];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function setup(
  table: Record<string, Route> = {},
  stored: Record<string, string> = {},
  store = new MemoryPreferenceStore(stored),
  kept = memoryKept(),
) {
  const server = await startLocalServer(routes({ 'GET /api/ping': [200, {}], ...table }));
  servers.push(server);
  const api = new ApiClient(store, server.url);
  const auth = new AuthNotifier(api, store, kept);
  const sent = (method: string, path: string) => server.requests.filter((r) => r.method === method && r.url === path);
  return {
    server,
    store,
    api,
    auth,
    sent,
    /** What the server receives on the request after the operation. */
    nextHeaders: async () => {
      await api.get('/api/ping');
      return server.requests[server.requests.length - 1]!.headers;
    },
  };
}

/** A client pointed at a port where nothing listens any more. */
async function unreachable(stored: Record<string, string> = {}, store = new MemoryPreferenceStore(stored), kept = memoryKept()) {
  const gone = await startLocalServer(() => {});
  await gone.close();
  const api = new ApiClient(store, gone.url);
  return { store, api, auth: new AuthNotifier(api, store, kept) };
}

const stored = (store: MemoryPreferenceStore) => Object.fromEntries(sessionKeys.map((k) => [k, store.values.get(k)]));
const ids = (state: AuthState) => [state.activeMerchant?.id, state.activeOutlet?.id];

describe('AuthState.copyWith', () => {
  const user = User.fromJson(account);
  const withError = AuthState.initial.copyWith({ error: 'lama', isLoading: true, user });

  it('starts signed out, idle and empty', () => {
    expect(AuthState.initial).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect([
      AuthState.initial.user,
      AuthState.initial.error,
      AuthState.initial.activeOutlet,
      AuthState.initial.activeMerchant,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each<[string, Parameters<AuthState['copyWith']>[0], Partial<AuthState>]>([
    ['an omitted field is kept', { isAuthenticated: true }, { error: 'lama', isLoading: true, user, isAuthenticated: true }],
    ['an undefined field does not empty it', { error: undefined, user: undefined }, { error: 'lama', user }],
    ['clearError empties the error', { clearError: true }, { error: undefined, isLoading: true }],
    ['clearError wins over a given error', { clearError: true, error: 'baru' }, { error: undefined }],
    ['a given error replaces the old one', { error: 'baru' }, { error: 'baru' }],
  ])('%s', (_fault, patch, expected) => {
    const next = withError.copyWith(patch);
    expect(next).toMatchObject(expected);
    expect(next).toBeInstanceOf(AuthState);
    expect(next).not.toHaveProperty('clearError');
    expect(withError).toMatchObject({ error: 'lama', isLoading: true, isAuthenticated: false });
  });
});

describe('progress and error while a request is out', () => {
  it.each<[string, string, Record<string, string>, (auth: AuthNotifier) => Promise<unknown>]>([
    ['checkAuthStatus', 'GET /api/me', signedIn, (auth) => auth.checkAuthStatus()],
    ['login', 'POST /api/login', {}, (auth) => auth.login('ani@example.com', 'rahasia')],
    ['register', 'POST /api/register', {}, (auth) => auth.register('ani@example.com', 'Ani', 'rahasia', 'rahasia')],
    ['setupBusiness', 'POST /api/setup-business', signedIn, (auth) => auth.setupBusiness('Kopi Ani')],
  ])('%s sets isLoading and clears the previous error before its request, and ends idle', async (_op, route, initial, run) => {
    const seen: unknown[] = [];
    const ctx = await setup(
      {
        'GET /api/me': [200, { user: account }],
        [route]: (_req, res) => {
          seen.push({ isLoading: ctx.auth.state.isLoading, error: ctx.auth.state.error });
          sendJson(res, 200, { token: 't', user: account });
        },
      },
      initial,
    );
    // Leave an error behind from an earlier failed attempt.
    jest.spyOn(ctx.api, 'post').mockRejectedValueOnce(new TypeError('lama'));
    await ctx.auth.login('x', 'y');
    expect(ctx.auth.state.error).toBeDefined();

    await run(ctx.auth);
    expect(seen).toEqual([{ isLoading: true, error: undefined }]);
    expect(ctx.auth.state).toMatchObject({ isLoading: false, error: undefined });
  });
});

describe('checkAuthStatus', () => {
  it.each<[string, Record<string, string>]>([
    ['no stored token', {}],
    ['an empty stored token', { auth_token: '', active_outlet_id: '11' }],
  ])('with %s ends signed out without asking the server', async (_case, initial) => {
    const { auth, server } = await setup({ 'GET /api/me': [200, { user: account }] }, initial);
    await auth.checkAuthStatus();
    expect(auth.state).toMatchObject({ isAuthenticated: false, isLoading: false, user: undefined, error: undefined });
    expect(server.requests).toHaveLength(0);
  });

  it('restores the session with the stored merchant and outlet and sends them from then on', async () => {
    const { auth, store, sent, nextHeaders } = await setup({ 'GET /api/me': [200, { user: account }] }, signedIn);
    await auth.checkAuthStatus();

    expect(sent('GET', '/api/me')[0]!.headers.authorization).toBe('Bearer tok');
    expect(auth.state).toMatchObject({ isAuthenticated: true, isLoading: false, error: undefined });
    expect(auth.state.user?.name).toBe('Ani');
    expect(ids(auth.state)).toEqual(['2', '11']);
    expect(stored(store)).toEqual(signedIn);
    expect(await nextHeaders()).toMatchObject({ authorization: 'Bearer tok', 'x-merchant-id': '2', 'x-outlet-id': '11' });
  });

  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'a stored outlet id that no longer belongs gives the first outlet',
      { ...signedIn, active_outlet_id: '99' },
      ['2', '10'],
      ['2', '10'],
    ],
    [
      'a stored merchant id that no longer belongs gives the first merchant',
      { ...signedIn, active_merchant_id: '5' },
      ['1', '11'],
      ['1', '11'],
    ],
    ['no stored ids give the first of each', { auth_token: 'tok' }, ['1', '10'], ['1', '10']],
    ['ids compare as exact texts', { ...signedIn, active_outlet_id: '11.0' }, ['2', '10'], ['2', '10']],
  ])('%s, stored and sent', async (_fault, initial, active, inStore) => {
    const { auth, store, nextHeaders } = await setup({ 'GET /api/me': [200, { user: account }] }, initial);
    await auth.checkAuthStatus();
    expect(ids(auth.state)).toEqual(active);
    expect([store.values.get('active_merchant_id'), store.values.get('active_outlet_id')]).toEqual(inStore);
    const headers = await nextHeaders();
    expect([headers['x-merchant-id'], headers['x-outlet-id']]).toEqual(inStore);
  });

  describe('when the check fails', () => {
    it.each<[string, Route | 'unreachable', boolean]>([
      ['server unreachable keeps the token', 'unreachable', true],
      ['server error 500 keeps the token', [500, { message: 'Server Error' }], true],
      ['an answer without "user" keeps the token', [200, { data: account }], true],
      ['a "user" that is not an object keeps the token', [200, { user: [account] }], true],
      ['a malformed account keeps the token', [200, { user: { ...account, outlets: { id: 10 } } }], true],
      ['a rejected token (401) is dropped', [401, { message: 'Unauthenticated.' }], false],
      ['a forbidden token (403) is dropped', [403, { message: 'Forbidden.' }], false],
    ])('%s', async (_fault, answer, tokenKept) => {
      const { auth, store } =
        answer === 'unreachable' ? await unreachable(signedIn) : await setup({ 'GET /api/me': answer }, signedIn);
      await auth.checkAuthStatus();
      expect(auth.state).toMatchObject({ isAuthenticated: false, isLoading: false, error: undefined, user: undefined });
      expect(stored(store)).toEqual({ ...signedIn, auth_token: tokenKept ? 'tok' : undefined });
    });

    it('a rejected token is no longer sent on the following requests', async () => {
      const { auth, nextHeaders } = await setup({ 'GET /api/me': [401, { message: 'Unauthenticated.' }] }, signedIn);
      await auth.checkAuthStatus();
      const headers = await nextHeaders();
      expect(headers.authorization).toBeUndefined();
      expect(headers['x-outlet-id']).toBe(signedIn.active_outlet_id);
    });

    it('the kept token and ids restore the session at the next start', async () => {
      const store = new MemoryPreferenceStore(signedIn);
      await (await unreachable({}, store)).auth.checkAuthStatus();

      const { auth } = await setup({ 'GET /api/me': [200, { user: account }] }, {}, store);
      await auth.checkAuthStatus();
      expect(auth.state.isAuthenticated).toBe(true);
      expect(ids(auth.state)).toEqual(['2', '11']);
    });
  });
});

describe('login', () => {
  it('starts a new session with the first merchant and outlet, whatever was active before', async () => {
    const { auth, api, store, sent, nextHeaders } = await setup(
      { 'POST /api/login': [200, { token: 'baru', user: account }] },
      signedIn,
    );
    await api.get('/api/ping'); // the client now caches the old session

    expect(await auth.login('ani@example.com', ' rahasia ')).toBe(true);
    expect(JSON.parse(sent('POST', '/api/login')[0]!.body)).toEqual({ email: 'ani@example.com', password: ' rahasia ' });
    expect(auth.state).toMatchObject({ isAuthenticated: true, isLoading: false, error: undefined });
    expect(auth.state.user?.email).toBe('ani@example.com');
    expect(ids(auth.state)).toEqual(['1', '10']);
    expect(stored(store)).toEqual({ auth_token: 'baru', active_merchant_id: '1', active_outlet_id: '10' });
    expect(await nextHeaders()).toMatchObject({ authorization: 'Bearer baru', 'x-merchant-id': '1', 'x-outlet-id': '10' });
  });

  it('the client keeps the new token and ids itself instead of rereading the store for them', async () => {
    const { auth, store, nextHeaders } = await setup({ 'POST /api/login': [200, { token: 'baru', user: account }] });
    await auth.login('ani@example.com', 'rahasia');
    await store.set('auth_token', 'lain');
    await store.set('active_outlet_id', '99');
    expect(await nextHeaders()).toMatchObject({ authorization: 'Bearer baru', 'x-merchant-id': '1', 'x-outlet-id': '10' });
  });

  it('an answer without "token" signs in but stores and sends no token, not even an older one', async () => {
    const { auth, store, nextHeaders } = await setup({ 'POST /api/login': [200, { user: account }] }, signedIn);
    expect(await auth.login('ani@example.com', 'rahasia')).toBe(true);
    expect(auth.state.isAuthenticated).toBe(true);
    expect(store.values.has('auth_token')).toBe(false);
    expect((await nextHeaders()).authorization).toBeUndefined();
  });

  it('an account without merchant or outlet leaves both ids unstored and unsent', async () => {
    const { auth, store, nextHeaders } = await setup(
      { 'POST /api/login': [200, { token: 't', user: { name: 'Ani' } }] },
      signedIn,
    );
    expect(await auth.login('ani@example.com', 'rahasia')).toBe(true);
    expect(ids(auth.state)).toEqual([undefined, undefined]);
    expect(stored(store)).toEqual({ auth_token: 't', active_merchant_id: undefined, active_outlet_id: undefined });
    const headers = await nextHeaders();
    expect([headers['x-merchant-id'], headers['x-outlet-id']]).toEqual([undefined, undefined]);
  });

  it('a malformed answer is read whole before anything is stored, so the old session stays as it was', async () => {
    const { auth, store } = await setup({ 'POST /api/login': [200, { token: 't', user: 'Ani' }] }, signedIn);
    expect(await auth.login('ani@example.com', 'rahasia')).toBe(false);
    expect(auth.state).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(stored(store)).toEqual(signedIn);
  });

  it.each<[string, Route | { reject: unknown }, string | RegExp]>([
    ['401 with a message shows it unchanged', [401, { message: 'Email atau password salah.' }], 'Email atau password salah.'],
    ['a message of another type is shown as text', [422, { message: 42 }], '42'],
    ['a null message falls to the description', [401, { message: null }], 'Koneksi error: server menjawab dengan status 401'],
    ['a body without message gives the description', [500, {}], 'Koneksi error: server menjawab dengan status 500'],
    [
      'a body that is not JSON gives the description',
      (_req, res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<h1>Bad Gateway</h1>');
      },
      'Koneksi error: server menjawab dengan status 502',
    ],
    [
      'a failure without description names its kind',
      { reject: new ApiFailure('connection error', undefined, 'x') },
      'Login gagal (tidak dapat terhubung ke server)',
    ],
    ['an empty description counts as none', { reject: new ApiFailure('unknown', '', 'x') }, 'Login gagal (gangguan jaringan)'],
    [
      'an answer of the wrong shape is not a request failure',
      [200, { token: 't', user: 'Ani' }],
      'Terjadi kesalahan: jawaban server tidak dapat dibaca',
    ],
    [
      'an error that is not a request failure',
      { reject: new TypeError('boom') },
      'Terjadi kesalahan: kesalahan tak terduga di aplikasi',
    ],
  ])('%s', async (_fault, answer, message) => {
    const stub = 'reject' in answer;
    const { auth, api } = await setup(stub ? {} : { 'POST /api/login': answer });
    if (stub) jest.spyOn(api, 'post').mockRejectedValueOnce(answer.reject);
    expect(await auth.login('ani@example.com', 'rahasia')).toBe(false);
    expect(auth.state.error).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(auth.state).toMatchObject({ isLoading: false, isAuthenticated: false });
  });

  it('a refused login leaves the current session fields as they were', async () => {
    const { auth } = await setup(
      { 'GET /api/me': [200, { user: account }], 'POST /api/login': [401, { message: 'Salah.' }] },
      signedIn,
    );
    await auth.checkAuthStatus();
    const before = auth.state;
    await auth.login('ani@example.com', 'salah');
    expect(auth.state).toMatchObject({ isAuthenticated: true, error: 'Salah.', isLoading: false });
    expect([auth.state.user, auth.state.activeMerchant, auth.state.activeOutlet]).toEqual([
      before.user,
      before.activeMerchant,
      before.activeOutlet,
    ]);
  });
});

describe('register', () => {
  const newAccount = { name: 'Budi', email: 'budi@example.com', merchants: [], outlets: [] };

  it('signs in the new account with its token and no active merchant or outlet', async () => {
    const { auth, api, store, sent, nextHeaders } = await setup(
      { 'POST /api/register': [201, { token: 'reg', user: newAccount }] },
      signedIn,
    );
    await api.get('/api/ping'); // the client now caches the old session

    expect(await auth.register('budi@example.com', 'Budi', 'rahasia1', 'rahasia2')).toBe(true);
    expect(JSON.parse(sent('POST', '/api/register')[0]!.body)).toEqual({
      name: 'Budi',
      email: 'budi@example.com',
      password: 'rahasia1',
      password_confirmation: 'rahasia2',
    });
    expect(auth.state).toMatchObject({ isAuthenticated: true, isLoading: false, error: undefined });
    expect(auth.state.user?.name).toBe('Budi');
    expect(ids(auth.state)).toEqual([undefined, undefined]);
    expect(stored(store)).toEqual({ auth_token: 'reg', active_merchant_id: undefined, active_outlet_id: undefined });
    const headers = await nextHeaders();
    expect([headers.authorization, headers['x-merchant-id'], headers['x-outlet-id']]).toEqual([
      'Bearer reg',
      undefined,
      undefined,
    ]);
  });

  it('an answer without "token" signs in but stores no token, and drops an older one', async () => {
    const { auth, store, nextHeaders } = await setup({ 'POST /api/register': [201, { user: newAccount }] }, signedIn);
    expect(await auth.register('budi@example.com', 'Budi', 'rahasia', 'rahasia')).toBe(true);
    expect(store.values.has('auth_token')).toBe(false);
    expect((await nextHeaders()).authorization).toBeUndefined();
  });

  const invalid = 'The given data was invalid.';
  it.each<[string, Route | { reject: unknown }, string | RegExp]>([
    [
      'one field with one sentence gives exactly that sentence',
      [422, { message: invalid, errors: { email: ['Email sudah terdaftar.'] } }],
      'Email sudah terdaftar.',
    ],
    [
      'two fields give two lines, in their order',
      [422, { message: invalid, errors: { email: ['Email sudah terdaftar.'], password: ['Password terlalu pendek.'] } }],
      'Email sudah terdaftar.\nPassword terlalu pendek.',
    ],
    [
      'one field with two sentences gives one line joined by ", "',
      [422, { errors: { password: ['Minimal 8 karakter', 'Harus memuat angka'] } }],
      'Minimal 8 karakter, Harus memuat angka',
    ],
    ['a field holding a plain text gives that text', [422, { errors: { name: 'Nama wajib diisi.' } }], 'Nama wajib diisi.'],
    [
      '"errors" that is not an object falls to the message',
      [422, { message: 'Data tidak valid.', errors: ['x'] }],
      'Data tidak valid.',
    ],
    ['no "errors" gives the server message', [409, { message: 'Akun sudah ada.' }], 'Akun sudah ada.'],
    [
      'an empty "errors" object falls to the description',
      [422, { message: invalid, errors: {} }],
      'server menjawab dengan status 422',
    ],
    ['a body without message gives the description', [500, {}], 'server menjawab dengan status 500'],
    [
      'a failure without description gives the fixed text',
      { reject: new ApiFailure('connection error', undefined, 'x') },
      'Registrasi gagal. Silakan coba lagi.',
    ],
    [
      'an answer of the wrong shape is not a request failure',
      [201, { token: 't', user: null }],
      'Terjadi kesalahan: jawaban server tidak dapat dibaca',
    ],
  ])('%s', async (_fault, answer, message) => {
    const stub = 'reject' in answer;
    const { auth, api } = await setup(stub ? {} : { 'POST /api/register': answer });
    if (stub) jest.spyOn(api, 'post').mockRejectedValueOnce(answer.reject);
    expect(await auth.register('budi@example.com', 'Budi', 'rahasia', 'rahasia')).toBe(false);
    expect(auth.state.error).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(auth.state).toMatchObject({ isLoading: false, isAuthenticated: false });
  });
});

describe('refreshUser', () => {
  /** A signed-in session (merchant 2, outlet 11) whose next "/api/me" answers `next`. */
  async function signedInThen(next: Route | 'unreachable') {
    let answer: Route = [200, { user: account }];
    const ctx = await setup(
      {
        'GET /api/me': (req, res) =>
          typeof answer === 'function' ? answer(req, res) : routes({ 'GET /api/me': answer })(req, res),
      },
      signedIn,
    );
    await ctx.auth.checkAuthStatus();
    if (next === 'unreachable') await ctx.server.close();
    else answer = next;
    return ctx;
  }

  it('keeps the active records the state holds, over what the store says', async () => {
    const { auth, store, nextHeaders } = await signedInThen([200, { user: { ...account, name: 'Ani Baru' } }]);
    await store.set('active_outlet_id', '10');
    expect(await auth.refreshUser()).toBe(true);
    expect(auth.state.user?.name).toBe('Ani Baru');
    expect(ids(auth.state)).toEqual(['2', '11']);
    expect(store.values.get('active_outlet_id')).toBe('11');
    expect((await nextHeaders())['x-outlet-id']).toBe('11');
  });

  it('an active outlet that left the account gives the first outlet, stored and sent', async () => {
    const { auth, store, nextHeaders } = await signedInThen([200, { user: { ...account, outlets: [{ id: 20 }, { id: 21 }] } }]);
    expect(await auth.refreshUser()).toBe(true);
    expect(ids(auth.state)).toEqual(['2', '20']);
    expect(store.values.get('active_outlet_id')).toBe('20');
    expect((await nextHeaders())['x-outlet-id']).toBe('20');
  });

  it('an account with no merchant or outlet removes both keys and stops sending them; the state keeps its old choices', async () => {
    const { auth, store, nextHeaders } = await signedInThen([200, { user: { ...account, merchants: [], outlets: [] } }]);
    expect(await auth.refreshUser()).toBe(true);
    expect(auth.state.user?.hasBusinessSetup).toBe(false);
    expect(ids(auth.state)).toEqual(['2', '11']);
    expect(stored(store)).toEqual({ auth_token: 'tok', active_merchant_id: undefined, active_outlet_id: undefined });
    const headers = await nextHeaders();
    expect([headers['x-merchant-id'], headers['x-outlet-id'], headers.authorization]).toEqual([
      undefined,
      undefined,
      'Bearer tok',
    ]);
  });

  it.each<[string, Route | 'unreachable']>([
    ['server unreachable', 'unreachable'],
    ['a rejected token', [401, { message: 'Unauthenticated.' }]],
    ['an answer of the wrong shape', [200, { user: { ...account, merchants: 'x' } }]],
  ])('%s gives false and leaves the state and store alone', async (_fault, next) => {
    const { auth, store } = await signedInThen(next);
    const before = auth.state;
    expect(await auth.refreshUser()).toBe(false);
    expect(auth.state).toBe(before);
    expect(stored(store)).toEqual(signedIn);
  });
});

describe('setupBusiness', () => {
  const setUp = { ...account, merchants: [{ id: 5, name: 'Kopi Baru' }], outlets: [{ id: 50, name: 'Pusat' }] };

  it.each<[string, string | undefined, object]>([
    ['a given address is sent', 'Jl. Merdeka 1', { store_name: 'Kopi Baru', address: 'Jl. Merdeka 1' }],
    ['an empty address is not sent', '', { store_name: 'Kopi Baru' }],
    ['an absent address is not sent', undefined, { store_name: 'Kopi Baru' }],
  ])('%s, then the account is reloaded', async (_fault, address, body) => {
    const { auth, sent } = await setup(
      { 'POST /api/setup-business': [200, { message: 'OK' }], 'GET /api/me': [200, { user: setUp }] },
      { auth_token: 'tok' },
    );
    expect(await auth.setupBusiness('Kopi Baru', address)).toBe(true);
    expect(JSON.parse(sent('POST', '/api/setup-business')[0]!.body)).toStrictEqual(body);
    expect(auth.state.user?.hasBusinessSetup).toBe(true);
    expect(ids(auth.state)).toEqual(['5', '50']);
    expect(auth.state).toMatchObject({ isLoading: false, error: undefined });
  });

  it('succeeds even when the reload after it fails', async () => {
    const { auth } = await setup({ 'POST /api/setup-business': [200, {}], 'GET /api/me': [500, {}] }, { auth_token: 'tok' });
    expect(await auth.setupBusiness('Kopi Baru')).toBe(true);
    expect(auth.state).toMatchObject({ isLoading: false, error: undefined, user: undefined });
  });

  it.each<[string, Route | { reject: unknown }, string]>([
    ['the server message is shown', [422, { message: 'Nama usaha wajib diisi.' }], 'Nama usaha wajib diisi.'],
    ['no message gives the fixed text', [500, {}], 'Gagal membuat profil usaha.'],
    [
      'an error that is not a request failure',
      { reject: new TypeError('boom') },
      'Terjadi kesalahan: kesalahan tak terduga di aplikasi',
    ],
  ])('%s', async (_fault, answer, message) => {
    const stub = 'reject' in answer;
    const { auth, api, sent } = await setup(stub ? {} : { 'POST /api/setup-business': answer });
    if (stub) jest.spyOn(api, 'post').mockRejectedValueOnce(answer.reject);
    expect(await auth.setupBusiness('Kopi Baru', 'Jl. Merdeka 1')).toBe(false);
    expect(auth.state).toMatchObject({ isLoading: false, error: message });
    expect(sent('GET', '/api/me')).toHaveLength(0);
  });
});

describe('resendVerificationEmail', () => {
  it.each<[string, Route, string]>([
    ["the answer's message is the confirmation", [200, { message: 'Cek kotak masuk Anda.' }], 'Cek kotak masuk Anda.'],
    ['no message gives the fixed confirmation', [200, {}], 'Tautan verifikasi telah dikirim ke email Anda.'],
    ['a null message gives the fixed confirmation', [200, { message: null }], 'Tautan verifikasi telah dikirim ke email Anda.'],
    [
      'a body that is not an object gives the fixed confirmation',
      [202, ['ok']],
      'Tautan verifikasi telah dikirim ke email Anda.',
    ],
  ])('%s', async (_fault, answer, text) => {
    const { auth, sent } = await setup({ 'POST /api/email/resend': answer }, { auth_token: 'tok' });
    const before = auth.state;
    expect(await auth.resendVerificationEmail()).toBe(text);
    expect(sent('POST', '/api/email/resend')[0]!.body).toBe('');
    expect(auth.state).toBe(before);
  });

  it.each<[string, Route | { reject: unknown }, string]>([
    ['the server message is raised', [429, { message: 'Terlalu sering, coba lagi nanti.' }], 'Terlalu sering, coba lagi nanti.'],
    ['no message raises the fixed text', [500, {}], 'Gagal mengirim ulang email verifikasi.'],
    [
      'an error that is not a request failure',
      { reject: new TypeError('boom') },
      'Terjadi kesalahan: kesalahan tak terduga di aplikasi',
    ],
  ])('%s, and the state stays as it was', async (_fault, answer, message) => {
    const stub = 'reject' in answer;
    const { auth, api } = await setup(stub ? {} : { 'POST /api/email/resend': answer });
    if (stub) jest.spyOn(api, 'post').mockRejectedValueOnce(answer.reject);
    const before = auth.state;
    const failure = await auth.resendVerificationEmail().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(auth.state).toBe(before);
  });
});

describe('logout', () => {
  it('tells the server with the current credentials, then forgets the session', async () => {
    const { auth, store, sent, nextHeaders } = await setup(
      { 'GET /api/me': [200, { user: account }], 'POST /api/logout': [200, {}] },
      signedIn,
    );
    await auth.checkAuthStatus();
    await auth.logout();

    expect(sent('POST', '/api/logout')[0]!.headers).toMatchObject({ authorization: 'Bearer tok', 'x-outlet-id': '11' });
    expect(stored(store)).toEqual({ auth_token: undefined, active_merchant_id: undefined, active_outlet_id: undefined });
    expect(auth.state).toBe(AuthState.initial);
    const headers = await nextHeaders();
    expect([headers.authorization, headers['x-merchant-id'], headers['x-outlet-id']]).toEqual([undefined, undefined, undefined]);
  });

  it.each<[string, 'unreachable' | Route]>([
    ['server unreachable', 'unreachable'],
    ['server refusing', [500, { message: 'Server Error' }]],
  ])('with the %s still ends signed out with all three keys removed', async (_fault, answer) => {
    const store = new MemoryPreferenceStore(signedIn);
    const { auth } =
      answer === 'unreachable' ? await unreachable({}, store) : await setup({ 'POST /api/logout': answer }, {}, store);
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(stored(store)).toEqual({ auth_token: undefined, active_merchant_id: undefined, active_outlet_id: undefined });
    expect(auth.state).toBe(AuthState.initial);
  });
});

describe('figures kept on the device for when the network is gone', () => {
  const figures = { metrics: { revenueToday: 150_000 } };

  it.each<[string, Route | 'unreachable', Record<string, string>, (auth: AuthNotifier) => Promise<unknown>, boolean]>([
    ['a logout removes them', [200, {}], signedIn, (auth) => auth.logout(), false],
    ['a logout without a network removes them', 'unreachable', signedIn, (auth) => auth.logout(), false],
    [
      'a token refused at start-up removes them',
      [401, { message: 'Unauthenticated.' }],
      signedIn,
      (auth) => auth.checkAuthStatus(),
      false,
    ],
    // Start-up kept the token for want of a network; whoever signs in now ends that session.
    ['a sign-in removes them', [200, { token: 'baru', user: account }], {}, (auth) => auth.login('budi@example.com', 'x'), false],
    ['no network at start-up keeps them with the token', 'unreachable', signedIn, (auth) => auth.checkAuthStatus(), true],
    [
      'a server failing at start-up keeps them',
      [500, { message: 'Server Error' }],
      signedIn,
      (auth) => auth.checkAuthStatus(),
      true,
    ],
  ])('%s', async (_case, answer, initial, act, stay) => {
    const kept = memoryKept();
    await kept.write('pusat', figures, 1_000);
    const store = new MemoryPreferenceStore(initial);
    const every = { 'POST /api/logout': answer, 'GET /api/me': answer, 'POST /api/login': answer } as Record<string, Route>;
    const { auth } = answer === 'unreachable' ? await unreachable({}, store, kept) : await setup(every, {}, store, kept);
    await act(auth);
    expect(await kept.read('pusat')).toEqual(stay ? { answer: figures, loadedAt: 1_000 } : undefined);
  });

  describe('where the holders keep them', () => {
    afterEach(() => authProvider.resetForTests());

    async function signedInAs(email: string, outlet?: Outlet) {
      const { auth } = await setup({
        'POST /api/login': [200, { token: 't', user: { ...account, email } }],
        'POST /api/switch-outlet': [200, {}],
      });
      authProvider.resetForTests(auth);
      await auth.login(email, 'x');
      if (outlet) await auth.switchOutlet(outlet);
      return { outlet: activeScope.kept?.()?.under, business: sessionScope.kept?.()?.under, auth };
    }

    it('belong to the account and outlet, the same in every run of the app; nowhere while signed out', async () => {
      const ani = await signedInAs('ani@example.com');
      const aniAgain = await signedInAs('ani@example.com');
      const budi = await signedInAs('budi@example.com');
      const aniElsewhere = await signedInAs('ani@example.com', Outlet.fromJson({ id: 11, name: 'Cabang' }));
      expect(aniAgain).toMatchObject({ outlet: ani.outlet, business: ani.business });
      expect(budi.outlet).not.toEqual(ani.outlet);
      expect(budi.business).not.toEqual(ani.business);
      expect(aniElsewhere.outlet).not.toEqual(ani.outlet);
      expect(aniElsewhere.business).toEqual(ani.business);
      expect(activeScope.kept?.()?.store).toBe(aniElsewhere.auth.kept);
      await aniElsewhere.auth.logout();
      expect([activeScope.kept?.(), sessionScope.kept?.()]).toEqual([undefined, undefined]);
    });
  });
});

describe('switchOutlet', () => {
  const branch = Outlet.fromJson({ id: 10, name: 'Pusat' });

  it('stores, sends and publishes the outlet, and tells the server under the new header', async () => {
    const { auth, store, sent, nextHeaders } = await setup(
      { 'GET /api/me': [200, { user: account }], 'POST /api/switch-outlet': [200, {}] },
      signedIn,
    );
    await auth.checkAuthStatus();
    await auth.switchOutlet(branch);

    expect(auth.state.activeOutlet).toBe(branch);
    expect(auth.state.activeMerchant?.id).toBe('2');
    expect(store.values.get('active_outlet_id')).toBe('10');
    const told = sent('POST', '/api/switch-outlet')[0]!;
    expect(JSON.parse(told.body)).toEqual({ outlet_id: '10' });
    expect(told.headers['x-outlet-id']).toBe('10');
    expect(await nextHeaders()).toMatchObject({ authorization: 'Bearer tok', 'x-merchant-id': '2', 'x-outlet-id': '10' });
  });

  it.each<[string, 'unreachable' | Route]>([
    ['server unreachable', 'unreachable'],
    ['server refusing', [403, { message: 'Bukan outlet Anda.' }]],
  ])('with the %s still switches locally and resolves', async (_fault, answer) => {
    const { auth, store } =
      answer === 'unreachable' ? await unreachable(signedIn) : await setup({ 'POST /api/switch-outlet': answer }, signedIn);
    await expect(auth.switchOutlet(branch)).resolves.toBeUndefined();
    expect(auth.state.activeOutlet).toBe(branch);
    expect(auth.state.error).toBeUndefined();
    expect(store.values.get('active_outlet_id')).toBe('10');
  });
});

/** A store whose writes stay pending, while holding, until the test lets each land. */
class HeldWritesStore extends MemoryPreferenceStore {
  holding = false;
  readonly pending: { key: string; land: () => void }[] = [];
  override set(key: string, value: string): Promise<void> {
    if (!this.holding) return super.set(key, value);
    return new Promise((resolve) =>
      this.pending.push({
        key,
        land: () => {
          this.values.set(key, value);
          resolve();
        },
      }),
    );
  }
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('a switch of outlet while the account is being refreshed', () => {
  const branch = Outlet.fromJson({ id: 10, name: 'Pusat' });
  type Moment = 'while /api/me is out' | 'while the merchant write is held' | 'while the outlet write is held';

  /**
   * Signs in on outlet 11, refreshes the account (whose next "/api/me" answers `refreshed`), switches
   * to outlet 10 at `moment`, then lets the held writes land one by one, `order` first.
   */
  async function switchDuringRefresh(moment: Moment, order: 'oldest' | 'newest', refreshed: object = account) {
    const store = new HeldWritesStore(signedIn);
    const answer = deferred<void>();
    let holdMe = false;
    const ctx = await setup(
      {
        'GET /api/me': (_req, res) =>
          void (holdMe ? answer.promise : Promise.resolve()).then(() =>
            sendJson(res, 200, { user: holdMe ? refreshed : account }),
          ),
        'POST /api/switch-outlet': [200, {}],
      },
      {},
      store,
    );
    await ctx.auth.checkAuthStatus();
    expect(ctx.auth.state.activeOutlet?.id).toBe('11');
    store.holding = true;
    holdMe = moment === 'while /api/me is out';
    let answered = false;
    const get = ctx.api.get.bind(ctx.api);
    jest.spyOn(ctx.api, 'get').mockImplementation(async (path, query) => {
      const response = await get(path, query);
      answered = true;
      return response;
    });

    const refreshing = ctx.auth.refreshUser();
    let switching: Promise<void>;
    if (moment === 'while /api/me is out') {
      while (ctx.sent('GET', '/api/me').length < 2) await tick();
      switching = ctx.auth.switchOutlet(branch);
      answer.resolve();
      // No write lands before the client has read the answer, so the switch's own write is still out.
      while (!answered) await tick();
    } else {
      const key = moment === 'while the merchant write is held' ? 'active_merchant_id' : 'active_outlet_id';
      while (!store.pending.some((w) => w.key === key)) {
        store.pending.shift()?.land();
        await tick();
      }
      switching = ctx.auth.switchOutlet(branch);
    }

    let settled = false;
    const both = Promise.all([refreshing, switching]).then(([ok]) => {
      settled = true;
      return ok;
    });
    while (!settled) {
      (order === 'oldest' ? store.pending.shift() : store.pending.pop())?.land();
      await tick();
    }
    store.holding = false;
    return { ...ctx, ok: await both, outletHeader: (await ctx.nextHeaders())['x-outlet-id'] };
  }

  it.each<[Moment, 'oldest' | 'newest']>([
    ['while /api/me is out', 'oldest'],
    ['while /api/me is out', 'newest'],
    ['while the merchant write is held', 'oldest'],
    ['while the merchant write is held', 'newest'],
    ['while the outlet write is held', 'oldest'],
    ['while the outlet write is held', 'newest'],
  ])('a switch %s stays active, stored and sent, with held writes landing %s first', async (moment, order) => {
    const { auth, store, ok, outletHeader } = await switchDuringRefresh(moment, order);
    expect(ok).toBe(true);
    expect(auth.state.activeOutlet?.id).toBe('10');
    expect(auth.state.user?.outlets.map((o) => o.id)).toEqual(['10', '11']);
    expect(store.values.get('active_outlet_id')).toBe('10');
    expect(outletHeader).toBe('10');
  });

  it('a switch to an outlet the refreshed account no longer has gives way to its first outlet everywhere', async () => {
    const { auth, store, outletHeader } = await switchDuringRefresh('while /api/me is out', 'oldest', {
      ...account,
      outlets: [{ id: 11, name: 'Cabang' }],
    });
    expect(auth.state.activeOutlet?.id).toBe('11');
    expect(store.values.get('active_outlet_id')).toBe('11');
    expect(outletHeader).toBe('11');
  });
});

describe('a preference write still out at a logout', () => {
  it('lands before the logout clears the keys, so no outlet id of the old session is left', async () => {
    const store = new HeldWritesStore(signedIn);
    const { api, auth } = await setup({ 'GET /api/me': [200, { user: account }], 'POST /api/logout': [200, {}] }, {}, store);
    await auth.checkAuthStatus();
    store.holding = true;
    let toldServer = false;
    const post = api.post.bind(api);
    jest.spyOn(api, 'post').mockImplementation(async (...args) => {
      const response = await post(...args);
      if (args[0] === '/api/logout') toldServer = true;
      return response;
    });
    const switching = auth.switchOutlet(Outlet.fromJson({ id: 10 }));
    const loggingOut = auth.logout();
    // The switch's write is still out when the logout has heard back from the server.
    while (!toldServer) await tick();
    let settled = false;
    void Promise.all([switching, loggingOut]).then(() => (settled = true));
    while (!settled) {
      store.pending.shift()?.land();
      await tick();
    }
    expect(auth.state).toBe(AuthState.initial);
    expect(stored(store)).toEqual({ auth_token: undefined, active_merchant_id: undefined, active_outlet_id: undefined });
  });
});
