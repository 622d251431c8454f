import { isUniqueViolation, openDatabase } from '../src/db';
import { call, loginDemo, startTestServer, type TestServer } from './helpers';

const DAY = 86_400_000;

describe('idle tokens', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: 3, settings: { tokenIdleDays: 30 } });
  });
  afterAll(() => server.close());

  const tokenRow = () =>
    server.db.prepare('SELECT id, last_used_at FROM api_tokens ORDER BY id DESC LIMIT 1').get() as
      { id: number; last_used_at: string | null } | undefined;

  it.each([
    ['unused for 31 days', 31, 401],
    ['unused for 29 days', 29, 200],
    ['used two minutes ago', 0, 200],
  ])('a token %s answers %s', async (_label, idleDays, status) => {
    const token = await loginDemo(server);
    const { id } = tokenRow()!;
    // Two minutes, clear of the once-a-minute write: at exactly one the same millisecond skips it.
    const lastUse = new Date(Date.now() - idleDays * DAY - 120_000).toISOString();
    server.db.prepare('UPDATE api_tokens SET created_at = ?, last_used_at = ? WHERE id = ?').run(lastUse, lastUse, id);
    expect((await call(server, 'GET', '/api/me', { token })).status).toBe(status);
    const after = server.db.prepare('SELECT last_used_at FROM api_tokens WHERE id = ?').get(id) as
      { last_used_at: string } | undefined;
    if (status === 401) expect(after).toBeUndefined();
    // A use moves the idle clock on, so a token in use never expires.
    else expect(Date.parse(after!.last_used_at)).toBeGreaterThan(Date.now() - 10_000);
  });

  it('a token never used since sign-in ages from its creation', async () => {
    const token = await loginDemo(server);
    const { id } = tokenRow()!;
    server.db
      .prepare('UPDATE api_tokens SET created_at = ?, last_used_at = NULL WHERE id = ?')
      .run(new Date(Date.now() - 40 * DAY).toISOString(), id);
    expect((await call(server, 'GET', '/api/orders', { token })).status).toBe(401);
  });
});

describe('unique-key clashes', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.close());
  const addUser =
    (email: string, name: string | null = 'A') =>
    () =>
      db.prepare("INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, 'x', 'now')").run(name, email);

  function errorOf(run: () => unknown): unknown {
    try {
      run();
    } catch (e) {
      return e;
    }
    throw new Error('no error');
  }

  it.each([
    ['a second account with the same e-mail in another case', () => (addUser('a@x.id')(), addUser('A@x.id')), true],
    ['a missing name', () => addUser('b@x.id', null), false],
    [
      'a plain error that mentions UNIQUE',
      () => () => {
        throw new Error('UNIQUE constraint failed: users.email');
      },
      false,
    ],
  ])('tells %s by its code', (_label, prepare, expected) => {
    expect(isUniqueViolation(errorOf(prepare()))).toBe(expected);
  });
});
