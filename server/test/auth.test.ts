import { verifySecret } from '../src/security';
import { call, newOwner, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ settings: { resendCooldownSec: 0 } });
});
afterAll(() => server.close());

describe('registration', () => {
  it('creates an unverified account with a token and mails a verification link', async () => {
    const res = await call(server, 'POST', '/api/register', {
      body: { name: 'Dewi', email: 'Dewi@Example.com', password: 'rahasia123', password_confirmation: 'rahasia123' },
    });
    expect(res.status).toBe(201);
    expect(res.body.token).toMatch(/^[\w-]{40,}$/);
    expect(res.body.user).toMatchObject({
      name: 'Dewi',
      email: 'dewi@example.com',
      email_verified_at: null,
      roles: ['owner'],
      current_outlet_id: null,
      merchants: [],
      outlets: [],
    });
    expect(Array.isArray(res.body.user.permissions)).toBe(true);
    expect(server.mailer.lastLinkFor('dewi@example.com')).toMatch(/\/api\/email\/verify\?/);
  });

  it('refuses an e-mail already taken, whatever its letter case', async () => {
    const res = await call(server, 'POST', '/api/register', {
      body: { name: 'Lain', email: 'DEWI@example.com', password: 'rahasia123', password_confirmation: 'rahasia123' },
    });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({ email: ['Email sudah terdaftar.'] });
    expect(typeof res.body.message).toBe('string');
  });

  it.each([
    ['name', { name: '', email: 'a1@example.com', password: 'rahasia123', password_confirmation: 'rahasia123' }],
    ['email', { name: 'A', email: 'bukan-email', password: 'rahasia123', password_confirmation: 'rahasia123' }],
    ['password', { name: 'A', email: 'a2@example.com', password: 'pendek', password_confirmation: 'pendek' }],
    ['password_confirmation', { name: 'A', email: 'a3@example.com', password: 'rahasia123', password_confirmation: 'lain12345' }],
  ])('answers 422 naming the field %s', async (field, payload) => {
    const res = await call(server, 'POST', '/api/register', { body: payload });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
    expect(res.body.errors[field][0]).toMatch(/\.$/);
  });

  // The registration screen joins these field by field, in this order: they are kept to the byte.
  it.each([
    [
      'nothing at all',
      {},
      '{"message":"Nama wajib diisi.","errors":{"name":["Nama wajib diisi."],"email":["Email wajib diisi."],"password":["Kata sandi minimal 8 karakter."]}}',
    ],
    [
      'every field wrong',
      { name: '  ', email: 'x', password: 'abc', password_confirmation: 'abd' },
      '{"message":"Nama wajib diisi.","errors":{"name":["Nama wajib diisi."],"email":["Format email tidak valid."],"password":["Kata sandi minimal 8 karakter."],"password_confirmation":["Konfirmasi kata sandi tidak cocok."]}}',
    ],
    [
      'a taken e-mail among fields too long',
      { name: 'A'.repeat(101), email: 'DEWI@example.com', password: 'x'.repeat(201), password_confirmation: 1 },
      '{"message":"Nama maksimal 100 karakter.","errors":{"name":["Nama maksimal 100 karakter."],"email":["Email sudah terdaftar."],"password":["Kata sandi maksimal 200 karakter."],"password_confirmation":["Konfirmasi kata sandi tidak cocok."]}}',
    ],
    [
      'fields of the wrong kind',
      { name: { a: 1 }, email: ['x'], password: 12, password_confirmation: null },
      '{"message":"Nama wajib diisi.","errors":{"name":["Nama wajib diisi."],"email":["Email wajib diisi."],"password":["Kata sandi minimal 8 karakter."]}}',
    ],
    [
      'a malformed e-mail and a mistyped confirmation',
      { name: 'Budi', email: 'a@b', password: 'rahasia123', password_confirmation: 'rahasia12' },
      '{"message":"Format email tidak valid.","errors":{"email":["Format email tidak valid."],"password_confirmation":["Konfirmasi kata sandi tidak cocok."]}}',
    ],
  ])('answers %s with every field named, in order', async (_label, payload, answer) => {
    const res = await call(server, 'POST', '/api/register', { body: payload });
    expect(res.status).toBe(422);
    expect(JSON.stringify(res.body)).toBe(answer);
  });

  it('never stores the password itself', () => {
    const row = server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get('dewi@example.com') as {
      password_hash: string;
    };
    expect(row.password_hash).not.toContain('rahasia123');
    expect(row.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('sign-in and tokens', () => {
  it('signs in with the right password and refuses a wrong one in Indonesian', async () => {
    const owner = await newOwner(server);
    const ok = await call(server, 'POST', '/api/login', { body: { email: owner.email, password: owner.password } });
    expect(ok.status).toBe(200);
    expect(ok.body.user.email).toBe(owner.email);
    const bad = await call(server, 'POST', '/api/login', { body: { email: owner.email, password: 'salah-sekali' } });
    expect(bad.status).toBe(401);
    expect(bad.body).toEqual({ message: 'Email atau kata sandi salah.' });
    const unknown = await call(server, 'POST', '/api/login', { body: { email: 'tidak.ada@example.com', password: 'x' } });
    expect(unknown.status).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer bukan-token-sungguhan'],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
  ])('answers 401 with a message for %s', async (_label, header) => {
    const res = await call(server, 'GET', '/api/me', { headers: header ? { authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(typeof res.body.message).toBe('string');
  });

  it('logout revokes only the token used', async () => {
    const owner = await newOwner(server);
    const second = await call(server, 'POST', '/api/login', { body: { email: owner.email, password: owner.password } });
    expect(
      (await call(server, 'POST', '/api/logout', { token: owner.token, headers: { 'content-type': 'application/json' } })).status,
    ).toBe(200);
    expect((await call(server, 'GET', '/api/me', { token: owner.token })).status).toBe(401);
    expect((await call(server, 'GET', '/api/me', { token: second.body.token })).status).toBe(200);
  });
});

describe('e-mail verification', () => {
  it('the mailed link verifies the account and shows a confirmation page', async () => {
    const owner = await newOwner(server, { verify: false });
    const link = server.mailer.lastLinkFor(owner.email)!;
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Email berhasil diverifikasi');
    const me = await call(server, 'GET', '/api/me', { token: owner.token });
    expect(me.body.user.email_verified_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // Another first character: putting "A" there changes nothing when the signature starts with one (1 in 64).
  const changed = (value: string) => (value.startsWith('A') ? 'B' : 'A') + value.slice(1);
  it.each([
    ['a changed signature', (u: URL) => u.searchParams.set('signature', changed(u.searchParams.get('signature')!))],
    ['a later expiry', (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 60))],
    ['another account', (u: URL) => u.searchParams.set('id', String(Number(u.searchParams.get('id')) - 1))],
    ['a past expiry', (u: URL) => u.searchParams.set('expires', '1000')],
  ])('refuses a link with %s', async (_label, tamper) => {
    const owner = await newOwner(server, { verify: false });
    const url = new URL(server.mailer.lastLinkFor(owner.email)!);
    const mailed = url.href;
    tamper(url);
    expect(url.href).not.toBe(mailed);
    const page = await fetch(url);
    expect(page.status).toBe(403);
    const me = await call(server, 'GET', '/api/me', { token: owner.token });
    expect(me.body.user.email_verified_at).toBeNull();
  });

  it('resend mails a new link that works', async () => {
    const owner = await newOwner(server, { verify: false });
    const sent = () => server.mailer.outbox.filter((m) => m.to === owner.email).length;
    const before = sent();
    const res = await call(server, 'POST', '/api/email/resend', { token: owner.token });
    expect(res.status).toBe(200);
    expect(typeof res.body.message).toBe('string');
    expect(sent()).toBe(before + 1);
    expect((await fetch(server.mailer.lastLinkFor(owner.email)!)).status).toBe(200);
  });

  it('keeps an unverified owner out of business data and setup', async () => {
    const owner = await newOwner(server, { verify: false });
    const setup = await call(server, 'POST', '/api/setup-business', { token: owner.token, body: { store_name: 'Toko' } });
    expect(setup.status).toBe(403);
    expect((await call(server, 'GET', '/api/products', { token: owner.token })).status).toBe(403);
  });
});

describe('business setup and outlet switch', () => {
  it('creates the merchant, the outlet "Pusat" and a cashier with the configured PIN', async () => {
    const owner = await newOwner(server, { setup: false });
    const res = await call(server, 'POST', '/api/setup-business', {
      token: owner.token,
      body: { store_name: 'Kedai Senja', address: 'Jl. Melati 3' },
    });
    expect(res.status).toBe(201);
    const me = (await call(server, 'GET', '/api/me', { token: owner.token })).body.user;
    expect(me.merchants).toEqual([{ id: expect.any(Number), name: 'Kedai Senja', address: 'Jl. Melati 3' }]);
    expect(me.outlets).toHaveLength(1);
    expect(me.outlets[0]).toMatchObject({
      name: 'Pusat',
      merchant_id: me.merchants[0].id,
      timezone: 'Asia/Jakarta',
      enable_tax: true,
      is_active: true,
    });
    expect(me.current_outlet_id).toBe(me.outlets[0].id);
    const cashier = server.db.prepare('SELECT pin_hash FROM staff WHERE merchant_id = ?').get(me.merchants[0].id) as {
      pin_hash: string;
    };
    expect(await verifySecret('6317', cashier.pin_hash)).toBe(true);
    const categories = await call(server, 'GET', '/api/categories', { token: owner.token });
    expect(categories.body.data).toEqual([]);

    const again = await call(server, 'POST', '/api/setup-business', { token: owner.token, body: { store_name: 'Lagi' } });
    expect(again.status).toBe(422);
  });

  it('refuses a blank store name', async () => {
    const owner = await newOwner(server, { setup: false });
    const res = await call(server, 'POST', '/api/setup-business', { token: owner.token, body: { store_name: '  ' } });
    expect(res.status).toBe(422);
    expect(res.body.errors.store_name).toHaveLength(1);
  });

  it("records the current outlet, but only among the owner's own", async () => {
    const owner = await newOwner(server);
    const other = await newOwner(server);
    const created = await call(server, 'POST', '/api/outlets', { token: owner.token, body: { name: 'Cabang Dua' } });
    const secondId = created.body.data.id;
    expect(
      (await call(server, 'POST', '/api/switch-outlet', { token: owner.token, body: { outlet_id: String(secondId) } })).status,
    ).toBe(200);
    expect((await call(server, 'GET', '/api/me', { token: owner.token })).body.user.current_outlet_id).toBe(secondId);

    const foreign = await call(server, 'POST', '/api/switch-outlet', {
      token: owner.token,
      body: { outlet_id: other.user.outlets[0].id },
    });
    expect(foreign.status).toBe(403);
    expect((await call(server, 'GET', '/api/me', { token: owner.token })).body.user.current_outlet_id).toBe(secondId);
  });
});

describe('sign-in limits', () => {
  // Each test sends from its own loopback address, so none depends on what another one counted.
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({
      settings: { loginMaxAttempts: 10, loginAddressMaxAttempts: 15, loginAccountMaxAttempts: 12 },
    });
  });
  afterAll(() => limited.close());

  const login = (from: string, email: string, password: string) =>
    call(limited, 'POST', '/api/login', { from, body: { email, password } });

  it('locks an account at one address after 10 failures, while the owner elsewhere still signs in', async () => {
    const owner = await newOwner(limited);
    for (let i = 0; i < 10; i++) expect((await login('127.0.0.2', owner.email, 'salah')).status).toBe(401);
    const locked = await login('127.0.0.2', owner.email, owner.password);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Terlalu banyak percobaan/);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);

    expect((await login('127.0.0.3', owner.email, owner.password)).status).toBe(200);
  });

  it('past the account-wide ceiling stops addresses that failed, not one that never did', async () => {
    const owner = await newOwner(limited);
    for (let i = 0; i < 6; i++) await login('127.0.0.4', owner.email, 'salah');
    for (let i = 0; i < 6; i++) await login('127.0.0.5', owner.email, 'salah');
    // 12 failures in all: both guessing addresses are stopped, though each is under its own 10.
    expect((await login('127.0.0.4', owner.email, owner.password)).status).toBe(429);
    expect((await login('127.0.0.5', owner.email, owner.password)).status).toBe(429);
    expect((await login('127.0.0.6', owner.email, owner.password)).status).toBe(200);
  });

  it('asks to wait before mailing the link again', async () => {
    const owner = await newOwner(limited, { verify: false });
    const before = limited.mailer.outbox.length;
    const res = await call(limited, 'POST', '/api/email/resend', { token: owner.token });
    expect(res.status).toBe(429);
    expect(res.body.message).toMatch(/^Tunggu \d+ detik/);
    expect(limited.mailer.outbox.length).toBe(before);
  });

  it('also limits one address trying many accounts', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 16; i++) statuses.push((await login('127.0.0.7', `x${i}@example.com`, 'salah')).status);
    expect(statuses).toEqual([...Array<number>(15).fill(401), 429]);
  });
});
