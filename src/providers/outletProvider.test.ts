import { memoryKept } from '../../test/keptStore';
import { type Handler, type LocalServer, routes, sendJson, startLocalServer } from '../../test/localServer';
import { testScope } from '../../test/testScope';
import { ApiClient } from '../core/network/apiClient';
import { ApiFailure } from '../core/network/apiFailure';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { OutletNotifier, type OutletInput } from './outletProvider';

const pusat = { id: 10, name: 'Pusat', tax_rate: '11.5' };
const kemang = { id: 11, name: 'Kemang', enable_service_charge: 1 };
const input: OutletInput = {
  name: 'Cabang Baru',
  phone: undefined,
  address: 'Jl. Kemang 1',
  enableTax: true,
  taxRate: 11,
  enableServiceCharge: false,
  serviceChargeRate: 5,
};

let servers: LocalServer[] = [];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function setup(table: Record<string, [number, unknown] | Handler>) {
  const server = await startLocalServer(routes(table));
  servers.push(server);
  const api = new ApiClient(new MemoryPreferenceStore({ auth_token: 'tok' }), server.url);
  // The session the list belongs to.
  const session = testScope('session-1');
  return { server, session, outlets: new OutletNotifier(api, session) };
}

const ids = (n: OutletNotifier) => n.state.outlets.map((o) => o.id);

describe('fetchOutlets', () => {
  it.each<[string, unknown, string[]]>([
    ['object with a data list', { data: [pusat, kemang] }, ['10', '11']],
    ['bare list', [kemang], ['11']],
    ['object with an empty data list', { data: [] }, []],
    ['bare empty list', [], []],
    ['object without data', { message: 'ok' }, []],
  ])('%s', async (_name, body, expected) => {
    const { outlets } = await setup({ 'GET /api/outlets': [200, body] });
    await outlets.fetchOutlets();
    expect(ids(outlets)).toEqual(expected);
    expect(outlets.state.isLoading).toBe(false);
    expect(outlets.state.error).toBeUndefined();
  });

  it.each<[string, [number, unknown] | Handler, RegExp]>([
    ['the server message first', [422, { message: 'Akses ditolak' }], /^Akses ditolak$/],
    [
      'a plain-text failure body gives the client text, not a second failure',
      (_req, res) => {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('boom');
      },
      /\S/,
    ],
    ['an element that cannot be read', [200, { data: [pusat, 'x'] }], /^Terjadi kesalahan: /],
  ])('a failed load keeps the outlets and sets the error: %s', async (_name, failing, message) => {
    let calls = 0;
    const { outlets } = await setup({
      'GET /api/outlets': (req, res) => {
        calls += 1;
        if (calls === 1) return sendJson(res, 200, { data: [pusat] });
        if (typeof failing === 'function') return failing(req, res);
        sendJson(res, failing[0], failing[1]);
      },
    });
    await outlets.fetchOutlets();
    await outlets.fetchOutlets();
    expect(ids(outlets)).toEqual(['10']);
    expect(outlets.state.error).toMatch(message);
    expect(outlets.state.error).not.toContain('Gagal memuat daftar cabang: ');
    expect(outlets.state.isLoading).toBe(false);
  });

  it('an answer sent under another session is dropped and the busy flag still settles', async () => {
    const { outlets, server, session } = await setup({ 'GET /api/outlets': [200, { data: [pusat] }] });
    const held = server.hold('GET /api/outlets');
    const load = outlets.fetchOutlets();
    await held.arrived;
    expect(outlets.state.isLoading).toBe(true);
    session.set('signed-out');
    held.release();
    await load;
    expect(ids(outlets)).toEqual([]);
    expect(outlets.state.isLoading).toBe(false);
  });

  it('another session never sees the outlets of the one before, not even before its own load', async () => {
    const { outlets, session } = await setup({ 'GET /api/outlets': [200, { data: [pusat, kemang] }] });
    await outlets.fetchOutlets();
    session.set('session-2');
    expect(outlets.state).toMatchObject({ outlets: [], loadedAt: undefined, error: undefined });
  });
});

describe('changes racing loads and sessions', () => {
  const table = {
    'GET /api/outlets': [200, { data: [pusat, kemang] }],
    'POST /api/outlets': [201, { data: { id: 12, name: 'Cabang Baru' } }],
    'DELETE /api/outlets/10': [200, { message: 'ok' }],
  } satisfies Record<string, [number, unknown]>;

  it.each<[string, (n: OutletNotifier) => Promise<unknown>, string[]]>([
    ['a create', (n) => n.createOutlet(input), ['10', '11', '12']],
    ['a delete', (n) => n.deleteOutlet('10'), ['11']],
  ])('%s answered while a list load sent before it is out is not undone by that load', async (_n, act, expected) => {
    const { outlets, server } = await setup(table);
    await outlets.fetchOutlets();
    const held = server.hold('GET /api/outlets');
    const load = outlets.fetchOutlets();
    await held.arrived;
    await act(outlets);
    expect(ids(outlets)).toEqual(expected);
    // The server answers with the list as it was before the change.
    held.release();
    await load;
    expect(ids(outlets)).toEqual(expected);
    expect(outlets.state.isLoading).toBe(false);
  });

  it.each<[string, [number, unknown]]>([
    ['success', [201, { data: { id: 12, name: 'Cabang Baru' } }]],
    ['failure', [422, { message: 'Nama cabang sudah dipakai' }]],
  ])(
    'a create whose %s arrives after the session changed leaves the new session alone; the caller still hears it',
    async (name, reply) => {
      const { outlets, server, session } = await setup(table);
      await outlets.fetchOutlets();
      const held = server.hold('POST /api/outlets');
      const create = outlets.createOutlet(input);
      await held.arrived;
      session.set('session-2');
      const before = outlets.state;
      held.answer(...reply);
      if (name === 'success') await expect(create).resolves.toMatchObject({ id: '12' });
      else await expect(create).rejects.toThrow(/^Nama cabang sudah dipakai$/);
      expect(outlets.state).toBe(before);
    },
  );
});

describe('create, update and delete change the list from the answer', () => {
  async function loaded(table: Record<string, [number, unknown] | Handler>) {
    const env = await setup({ 'GET /api/outlets': [200, { data: [pusat, kemang] }], ...table });
    await env.outlets.fetchOutlets();
    return env;
  }

  it.each([
    ['wrapped in data', { message: 'ok', data: { id: 12, name: 'Cabang Baru' } }],
    ['bare', { id: 12, name: 'Cabang Baru' }],
  ])('a created outlet (%s) goes to the end, with the body in order and an absent phone as null', async (_n, answer) => {
    const { outlets, server } = await loaded({ 'POST /api/outlets': [201, answer] });
    const created = await outlets.createOutlet(input);
    expect(created.name).toBe('Cabang Baru');
    expect(ids(outlets)).toEqual(['10', '11', '12']);
    const sent = server.requests.find((r) => r.method === 'POST')!;
    expect(sent.body).toBe(
      '{"name":"Cabang Baru","phone":null,"address":"Jl. Kemang 1","enable_tax":true,"tax_rate":11,' +
        '"enable_service_charge":false,"service_charge_rate":5}',
    );
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('an update replaces the outlet in place', async () => {
    const { outlets } = await loaded({ 'PUT /api/outlets/10': [200, { data: { id: 10, name: 'Pusat Baru' } }] });
    await outlets.updateOutlet('10', { ...input, name: 'Pusat Baru' });
    expect(outlets.state.outlets.map((o) => o.name)).toEqual(['Pusat Baru', 'Kemang']);
  });

  it('a delete removes only that outlet, keeping the order', async () => {
    const { outlets } = await loaded({ 'DELETE /api/outlets/10': [200, { message: 'ok' }] });
    await expect(outlets.deleteOutlet('10')).resolves.toBe(true);
    expect(ids(outlets)).toEqual(['11']);
  });

  it.each<[string, (n: OutletNotifier) => Promise<unknown>]>([
    ['create', (n) => n.createOutlet(input)],
    ['update', (n) => n.updateOutlet('10', input)],
    ['delete', (n) => n.deleteOutlet('10')],
  ])('a failed %s fails with the server message and leaves the list', async (_n, act) => {
    const refuse: [number, unknown] = [422, { message: 'Nama cabang sudah dipakai' }];
    const { outlets } = await loaded({
      'POST /api/outlets': refuse,
      'PUT /api/outlets/10': refuse,
      'DELETE /api/outlets/10': refuse,
    });
    await expect(act(outlets)).rejects.toThrow(/^Nama cabang sudah dipakai$/);
    expect(ids(outlets)).toEqual(['10', '11']);
    expect(outlets.state.error).toBeUndefined();
  });

  it.each<[string, (n: OutletNotifier) => Promise<unknown>, string]>([
    ['create', (n) => n.createOutlet(input), 'Gagal menambahkan cabang'],
    ['update', (n) => n.updateOutlet('10', input), 'Gagal memperbarui cabang'],
    ['delete', (n) => n.deleteOutlet('10'), 'Gagal menghapus cabang'],
  ])('a %s failure without a message or client text takes its fallback', async (_n, act, fallback) => {
    const { outlets } = await loaded({});
    // A failure without a description: the client text is absent, so the fallback shows.
    jest.spyOn(ApiClient.prototype, 'post').mockRejectedValue(failureWithoutText());
    jest.spyOn(ApiClient.prototype, 'put').mockRejectedValue(failureWithoutText());
    jest.spyOn(ApiClient.prototype, 'delete').mockRejectedValue(failureWithoutText());
    await expect(act(outlets)).rejects.toThrow(new RegExp(`^${fallback}$`));
  });

  it('an answer that is not an outlet fails with its own text, no prefix', async () => {
    const { outlets } = await loaded({ 'POST /api/outlets': [201, { data: 'oops' }] });
    const failure = await outlets.createOutlet(input).catch((e: unknown) => e);
    expect(String(failure)).not.toMatch(/^(Gagal|Terjadi kesalahan)/);
    expect(String(failure)).toBe('jawaban server tidak dapat dibaca');
    expect(ids(outlets)).toEqual(['10', '11']);
  });
});

function failureWithoutText() {
  return new ApiFailure('bad response', undefined, 'http://x/api/outlets', { status: 500, data: 'x' });
}

describe('the list kept for when the network is gone', () => {
  it('a later run without a connection shows the kept list with its time; a refusal shows the plain failure', async () => {
    const kept = memoryKept();
    const { server } = await setup({ 'GET /api/outlets': [200, { data: [pusat, kemang] }] });
    const first = new OutletNotifier(new ApiClient(new MemoryPreferenceStore(), server.url), testScope('ani|1', kept));
    await first.fetchOutlets();
    const loadedAt = first.state.loadedAt;

    const cut = new OutletNotifier(new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'), testScope('ani|1', kept));
    await cut.fetchOutlets();
    expect(ids(cut)).toEqual(['10', '11']);
    expect(cut.state).toMatchObject({ offline: true, loadedAt, isLoading: false });
    expect(cut.state.error).toBeDefined();

    const { server: refusing } = await setup({ 'GET /api/outlets': [503, { message: 'Sedang perawatan' }] });
    const refused = new OutletNotifier(new ApiClient(new MemoryPreferenceStore(), refusing.url), testScope('ani|1', kept));
    await refused.fetchOutlets();
    expect(ids(refused)).toEqual([]);
    expect(refused.state).toMatchObject({ offline: false, error: 'Sedang perawatan', loadedAt: undefined });
  });
});
