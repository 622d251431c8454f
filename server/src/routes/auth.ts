import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, ownedOutlets, sql, type Ctx, type UserRow } from '../context';
import { isUniqueViolation, nowIso } from '../db';
import { Checker, HttpError, body, forbidden, id as parseId, optionalText, text } from '../errors';
import { AttemptLimiter } from '../limiter';
import { hashSecret, newToken, sign, signatureMatches, verifySecret } from '../security';
import { outletJson } from '../serialize';
import { createMerchant } from '../business';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LINK_TTL_SEC = 60 * 60;
const PERMISSIONS = [
  'dashboard.view',
  'orders.view',
  'products.manage',
  'outlets.manage',
  'shifts.monitor',
  'shifts.force_close',
  'reports.view',
];

export function userJson(ctx: Ctx, user: UserRow) {
  const merchants = sql(ctx.db, 'SELECT id, name, address FROM merchants WHERE owner_id = ? ORDER BY id').all(user.id) as {
    id: number;
    name: string;
    address: string | null;
  }[];
  const outlets = ownedOutlets(ctx, user.id);
  const current = outlets.find((o) => o.id === user.current_outlet_id) ?? outlets[0];
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    roles: ['owner'],
    permissions: PERMISSIONS,
    current_outlet_id: current?.id ?? null,
    merchants,
    outlets: outlets.map(outletJson),
  };
}

function issueToken(ctx: Ctx, userId: number): string {
  const { token, hash } = newToken();
  sql(ctx.db, 'INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(userId, hash, nowIso());
  return token;
}

function linkPayload(userId: number, email: string, expires: number): string {
  return `${userId}.${email.toLowerCase()}.${expires}`;
}

async function sendVerification(ctx: Ctx, user: { id: number; email: string; name: string }): Promise<void> {
  const expires = Math.floor(Date.now() / 1000) + LINK_TTL_SEC;
  const signature = sign(ctx.secret, linkPayload(user.id, user.email, expires));
  const link = `${ctx.baseUrl}/api/email/verify?id=${user.id}&expires=${expires}&signature=${signature}`;
  await ctx.mailer.send({
    to: user.email,
    subject: 'Verifikasi email akun Lumora Anda',
    text: `Halo ${user.name},\n\nKlik tautan berikut untuk memverifikasi email Anda (berlaku 60 menit):\n${link}\n`,
    link,
  });
}

function page(title: string, message: string, ok: boolean): string {
  const colour = ok ? '#10B981' : '#EF4444';
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;display:flex;min-height:90vh;align-items:center;justify-content:center;background:#F8FAFC"><main style="text-align:center;padding:32px;background:#fff;border-radius:16px;max-width:420px"><h1 style="color:${colour}">${title}</h1><p style="color:#475569">${message}</p></main></body></html>`;
}

function clientAddress(req: FastifyRequest): string {
  return req.ip;
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { settings } = ctx;
  // Failures count per account and address together, so wrong tries from elsewhere never lock the
  // owner out; the account-wide ceiling only slows guessing spread over many addresses.
  const perAccountAddress = new AttemptLimiter(settings.loginMaxAttempts, settings.loginWindowMs);
  const perAccount = new AttemptLimiter(settings.loginAccountMaxAttempts, settings.loginWindowMs);
  const perAddress = new AttemptLimiter(settings.loginAddressMaxAttempts, settings.loginWindowMs);
  const registrations = new AttemptLimiter(settings.loginAddressMaxAttempts, settings.loginWindowMs);
  const resends = new AttemptLimiter(1, settings.resendCooldownSec * 1000);

  const tooMany = (seconds: number) =>
    new HttpError(429, `Terlalu banyak percobaan. Coba lagi dalam ${Math.ceil(seconds / 60)} menit.`, undefined, {
      'retry-after': String(seconds),
    });

  app.post('/api/login', async (req) => {
    const b = body(req.body);
    const email = (text(b.email) ?? '').toLowerCase();
    const password = typeof b.password === 'string' ? b.password : '';
    const check = new Checker();
    if (!email) check.add('email', 'Email wajib diisi.');
    if (!password) check.add('password', 'Kata sandi wajib diisi.');
    check.throwIfAny();

    const address = clientAddress(req);
    const pair = `${email}|${address}`;
    // Past the account-wide ceiling, only an address that has not failed for this account may try.
    const accountWait = perAccountAddress.failures(pair) > 0 ? perAccount.blockedFor(email) : 0;
    const wait = Math.max(perAddress.blockedFor(address), perAccountAddress.blockedFor(pair), accountWait);
    if (wait > 0) throw tooMany(wait);
    // Counted before the slow check, so parallel guesses cannot slip past the limit.
    perAddress.hit(address);
    perAccountAddress.hit(pair);

    const user = sql(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const ok = await verifySecret(password, user?.password_hash, settings.passwordHashCost);
    if (!user || !ok) {
      perAccount.hit(email);
      throw new HttpError(401, 'Email atau kata sandi salah.');
    }
    perAccountAddress.reset(pair);
    return { token: issueToken(ctx, user.id), user: userJson(ctx, user) };
  });

  app.post('/api/register', async (req, reply) => {
    const address = clientAddress(req);
    const wait = registrations.blockedFor(address);
    if (wait > 0) throw tooMany(wait);

    const b = body(req.body);
    const name = text(b.name) ?? '';
    const email = (text(b.email) ?? '').toLowerCase();
    const password = typeof b.password === 'string' ? b.password : '';
    const confirmation = typeof b.password_confirmation === 'string' ? b.password_confirmation : '';
    const check = new Checker();
    if (!name) check.add('name', 'Nama wajib diisi.');
    else if (name.length > 100) check.add('name', 'Nama maksimal 100 karakter.');
    if (!email) check.add('email', 'Email wajib diisi.');
    else if (!EMAIL_RE.test(email) || email.length > 191) check.add('email', 'Format email tidak valid.');
    else if (sql(ctx.db, 'SELECT 1 FROM users WHERE email = ?').get(email)) check.add('email', 'Email sudah terdaftar.');
    if (password.length < 8) check.add('password', 'Kata sandi minimal 8 karakter.');
    else if (password.length > 200) check.add('password', 'Kata sandi maksimal 200 karakter.');
    if (password !== confirmation) check.add('password_confirmation', 'Konfirmasi kata sandi tidak cocok.');
    check.throwIfAny();
    registrations.hit(address);

    const hash = await hashSecret(password, settings.passwordHashCost);
    let userId: number;
    try {
      userId = Number(
        sql(ctx.db, 'INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)').run(
          name,
          email,
          hash,
          nowIso(),
        ).lastInsertRowid,
      );
    } catch (e) {
      // Two registrations racing for one address: the unique index decides.
      if (isUniqueViolation(e)) {
        throw new HttpError(422, 'Email sudah terdaftar.', { email: ['Email sudah terdaftar.'] });
      }
      throw e;
    }
    const user = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
    await sendVerification(ctx, user);
    resends.hit(`user:${user.id}`);
    reply.code(201);
    return { token: issueToken(ctx, user.id), user: userJson(ctx, user) };
  });

  app.get('/api/me', async (req) => {
    const { user } = authenticate(ctx, req);
    return { user: userJson(ctx, user) };
  });

  app.post('/api/logout', async (req) => {
    const { tokenId } = authenticate(ctx, req);
    sql(ctx.db, 'DELETE FROM api_tokens WHERE id = ?').run(tokenId);
    return { message: 'Berhasil keluar.' };
  });

  app.post('/api/email/resend', async (req) => {
    const { user } = authenticate(ctx, req);
    if (user.email_verified_at) return { message: 'Email Anda sudah terverifikasi.' };
    const key = `user:${user.id}`;
    const wait = resends.blockedFor(key);
    if (wait > 0)
      throw new HttpError(429, `Tunggu ${wait} detik sebelum mengirim ulang.`, undefined, { 'retry-after': String(wait) });
    resends.hit(key);
    await sendVerification(ctx, user);
    return { message: 'Tautan verifikasi telah dikirim ke email Anda.' };
  });

  app.get('/api/email/verify', async (req, reply) => {
    const q = body(req.query);
    const userId = parseId(q.id);
    const expires = Number(q.expires);
    const signature = typeof q.signature === 'string' ? q.signature : '';
    const user = userId ? (sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined) : undefined;
    const valid =
      user !== undefined &&
      Number.isInteger(expires) &&
      expires >= Date.now() / 1000 &&
      signatureMatches(ctx.secret, linkPayload(user.id, user.email, expires), signature);
    reply.type('text/html; charset=utf-8');
    if (!valid) {
      reply.code(403);
      return page(
        'Tautan tidak valid',
        'Tautan verifikasi tidak valid atau sudah kedaluwarsa. Kirim ulang dari aplikasi.',
        false,
      );
    }
    if (!user.email_verified_at) {
      sql(ctx.db, 'UPDATE users SET email_verified_at = ? WHERE id = ?').run(nowIso(), user.id);
    }
    return page('Email berhasil diverifikasi', 'Akun Anda sudah aktif. Silakan kembali ke aplikasi Lumora Owner.', true);
  });

  app.post('/api/setup-business', async (req, reply) => {
    const { user } = authenticate(ctx, req);
    if (!user.email_verified_at) throw forbidden('Email belum diverifikasi.');
    const b = body(req.body);
    const storeName = text(b.store_name) ?? '';
    const address = optionalText(b.address);
    const check = new Checker();
    if (!storeName) check.add('store_name', 'Nama usaha wajib diisi.');
    else if (storeName.length > 100) check.add('store_name', 'Nama usaha maksimal 100 karakter.');
    if (address && address.length > 255) check.add('address', 'Alamat maksimal 255 karakter.');
    if (sql(ctx.db, 'SELECT 1 FROM merchants WHERE owner_id = ?').get(user.id)) {
      check.add('store_name', 'Profil usaha sudah dibuat.');
    }
    check.throwIfAny();
    createMerchant(ctx.db, {
      ownerId: user.id,
      name: storeName,
      address,
      cashierPin: settings.cashierPin,
      hashCost: settings.passwordHashCost,
    });
    const fresh = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    reply.code(201);
    return { message: 'Profil usaha berhasil dibuat.', user: userJson(ctx, fresh) };
  });

  app.post('/api/switch-outlet', async (req) => {
    const { user } = authenticate(ctx, req);
    const outletId = parseId(body(req.body).outlet_id);
    if (outletId === undefined) {
      throw new HttpError(422, 'Cabang wajib dipilih.', { outlet_id: ['Cabang wajib dipilih.'] });
    }
    const outlet = ownedOutlets(ctx, user.id).find((o) => o.id === outletId);
    if (!outlet) throw forbidden();
    sql(ctx.db, 'UPDATE users SET current_outlet_id = ? WHERE id = ?').run(outlet.id, user.id);
    return { message: 'Cabang aktif diperbarui.', outlet: outletJson(outlet) };
  });
}
