import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ownedOutlets, sql, type Ctx, type UserRow } from '../context';
import { isUniqueViolation, nowIso } from '../db';
import { HttpError, fieldError, forbidden } from '../errors';
import { AttemptLimiter } from '../limiter';
import { BOUNDS } from '../bounds';
import { Type, boundedNumber, idField, nameField, optionalText, secretField, type Static } from '../schema';
import { schemaCheck } from '../validate';
import { hashSecret, newToken, sign, signatureMatches, verifySecret } from '../security';
import { outletJson } from '../serialize';
import { createMerchant } from '../business';

const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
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

/** Attempt limits, shared by the open and the signed-in routes: a registration starts the resend cooldown. */
export class AuthLimits {
  // Failures count per account and address together, so wrong tries from elsewhere never lock the
  // owner out; the account-wide ceiling only slows guessing spread over many addresses.
  readonly perAccountAddress: AttemptLimiter;
  readonly perAccount: AttemptLimiter;
  readonly perAddress: AttemptLimiter;
  readonly registrations: AttemptLimiter;
  readonly resends: AttemptLimiter;

  constructor(settings: Ctx['settings']) {
    this.perAccountAddress = new AttemptLimiter(settings.loginMaxAttempts, settings.loginWindowMs);
    this.perAccount = new AttemptLimiter(settings.loginAccountMaxAttempts, settings.loginWindowMs);
    this.perAddress = new AttemptLimiter(settings.loginAddressMaxAttempts, settings.loginWindowMs);
    this.registrations = new AttemptLimiter(settings.loginAddressMaxAttempts, settings.loginWindowMs);
    this.resends = new AttemptLimiter(1, settings.resendCooldownSec * 1000);
  }
}

export interface AuthOptions {
  ctx: Ctx;
  limits: AuthLimits;
}

const tooMany = (seconds: number) =>
  new HttpError(429, `Terlalu banyak percobaan. Coba lagi dalam ${Math.ceil(seconds / 60)} menit.`, undefined, {
    'retry-after': String(seconds),
  });

const LoginBody = Type.Object({
  email: Type.String({ messages: { default: 'Email wajib diisi.' } }),
  password: secretField({ default: 'Kata sandi wajib diisi.' }),
});

const RegisterBody = Type.Object({
  name: nameField('Nama', 100),
  email: Type.String({
    pattern: EMAIL_PATTERN,
    maxLength: 191,
    messages: { pattern: 'Format email tidak valid.', maxLength: 'Format email tidak valid.', default: 'Email wajib diisi.' },
  }),
  password: secretField(
    { maxLength: 'Kata sandi maksimal 200 karakter.', default: 'Kata sandi minimal 8 karakter.' },
    { minLength: 8, maxLength: 200 },
  ),
  password_confirmation: Type.Optional(secretField({ default: 'Konfirmasi kata sandi tidak cocok.' })),
});

// Never shown as such: a refused link answers with the page of an invalid link.
const LINK_INVALID = 'Tautan verifikasi tidak valid.';
const VerifyQuery = Type.Object({
  id: Type.Optional(idField(LINK_INVALID)),
  expires: Type.Optional(boundedNumber(BOUNDS.linkExpiry, { messages: { default: LINK_INVALID } })),
  signature: Type.Optional(Type.String({ maxLength: 128, messages: { default: LINK_INVALID } })),
});

const SetupBody = Type.Object({
  store_name: nameField('Nama usaha', 100),
  address: Type.Optional(optionalText('Alamat', 255)),
});

const SwitchBody = Type.Object({ outlet_id: idField('Cabang wajib dipilih.') });

// A password that failed its own check compares as empty, as a missing one does.
const typed = (value: unknown) => (typeof value === 'string' ? value : '');

/** Signing in, registering and the mailed link: open to anyone. */
export const openAuthRoutes: FastifyPluginAsyncTypebox<AuthOptions> = async (app, { ctx, limits }) => {
  const { settings } = ctx;

  app.post('/login', { schema: { body: LoginBody } }, async (req) => {
    const email = req.body.email.toLowerCase();
    const { password } = req.body;

    const address = clientAddress(req);
    const pair = `${email}|${address}`;
    // Past the account-wide ceiling, only an address that has not failed for this account may try.
    const accountWait = limits.perAccountAddress.failures(pair) > 0 ? limits.perAccount.blockedFor(email) : 0;
    const wait = Math.max(limits.perAddress.blockedFor(address), limits.perAccountAddress.blockedFor(pair), accountWait);
    if (wait > 0) throw tooMany(wait);
    // Counted before the slow check, so parallel guesses cannot slip past the limit.
    limits.perAddress.hit(address);
    limits.perAccountAddress.hit(pair);

    const user = sql(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const ok = await verifySecret(password, user?.password_hash, settings.passwordHashCost);
    if (!user || !ok) {
      limits.perAccount.hit(email);
      throw new HttpError(401, 'Email atau kata sandi salah.');
    }
    limits.perAccountAddress.reset(pair);
    return { token: issueToken(ctx, user.id), user: userJson(ctx, user) };
  });

  // Checked as a whole: a taken e-mail and a short password are named in one answer.
  app.post('/register', { schema: { body: RegisterBody }, attachValidation: true }, async (req, reply) => {
    const address = clientAddress(req);
    const wait = limits.registrations.blockedFor(address);
    if (wait > 0) throw tooMany(wait);

    const check = schemaCheck(req);
    const b = req.body;
    const email = check.clean('email') ? b.email.toLowerCase() : '';
    if (email && sql(ctx.db, 'SELECT 1 FROM users WHERE email = ?').get(email)) check.add('email', 'Email sudah terdaftar.');
    if (check.clean('password_confirmation') && typed(b.password) !== typed(b.password_confirmation)) {
      check.add('password_confirmation', 'Konfirmasi kata sandi tidak cocok.');
    }
    check.throwIfAny();
    limits.registrations.hit(address);

    const hash = await hashSecret(b.password, settings.passwordHashCost);
    let userId: number;
    try {
      userId = Number(
        sql(ctx.db, 'INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)').run(
          b.name,
          email,
          hash,
          nowIso(),
        ).lastInsertRowid,
      );
    } catch (e) {
      // Two registrations racing for one address: the unique index decides.
      if (isUniqueViolation(e)) throw fieldError('email', 'Email sudah terdaftar.');
      throw e;
    }
    const user = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
    await sendVerification(ctx, user);
    limits.resends.hit(`user:${user.id}`);
    reply.code(201);
    return { token: issueToken(ctx, user.id), user: userJson(ctx, user) };
  });

  // A malformed link is as invalid as a forged one: the same page, never a JSON error.
  app.get('/email/verify', { schema: { querystring: VerifyQuery }, attachValidation: true }, async (req, reply) => {
    const query: Static<typeof VerifyQuery> = req.validationError ? {} : req.query;
    const { id: userId, expires, signature } = query;
    const user = userId ? (sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined) : undefined;
    const valid =
      user !== undefined &&
      expires !== undefined &&
      expires >= Date.now() / 1000 &&
      signatureMatches(ctx.secret, linkPayload(user.id, user.email, expires), signature ?? '');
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
};

/** The signed-in account's own records: registered in the signed-in area, so `req.session` is set. */
export const accountRoutes: FastifyPluginAsyncTypebox<AuthOptions> = async (app, { ctx, limits }) => {
  const { settings } = ctx;

  app.get('/me', async (req) => ({ user: userJson(ctx, req.session.user) }));

  app.post('/logout', async (req) => {
    sql(ctx.db, 'DELETE FROM api_tokens WHERE id = ?').run(req.session.tokenId);
    return { message: 'Berhasil keluar.' };
  });

  app.post('/email/resend', async (req) => {
    const { user } = req.session;
    if (user.email_verified_at) return { message: 'Email Anda sudah terverifikasi.' };
    const key = `user:${user.id}`;
    const wait = limits.resends.blockedFor(key);
    if (wait > 0)
      throw new HttpError(429, `Tunggu ${wait} detik sebelum mengirim ulang.`, undefined, { 'retry-after': String(wait) });
    limits.resends.hit(key);
    await sendVerification(ctx, user);
    return { message: 'Tautan verifikasi telah dikirim ke email Anda.' };
  });

  // Checked by hand after the verification, as before: an unverified owner hears that first.
  app.post('/setup-business', { schema: { body: SetupBody }, attachValidation: true }, async (req, reply) => {
    const { user } = req.session;
    if (!user.email_verified_at) throw forbidden('Email belum diverifikasi.');
    const check = schemaCheck(req);
    if (sql(ctx.db, 'SELECT 1 FROM merchants WHERE owner_id = ?').get(user.id)) {
      check.add('store_name', 'Profil usaha sudah dibuat.');
    }
    check.throwIfAny();
    createMerchant(ctx.db, {
      ownerId: user.id,
      name: req.body.store_name,
      address: req.body.address ?? null,
      cashierPin: settings.cashierPin,
      hashCost: settings.passwordHashCost,
    });
    const fresh = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    reply.code(201);
    return { message: 'Profil usaha berhasil dibuat.', user: userJson(ctx, fresh) };
  });

  app.post('/switch-outlet', { schema: { body: SwitchBody } }, async (req) => {
    const { user } = req.session;
    const outlet = ownedOutlets(ctx, user.id).find((o) => o.id === req.body.outlet_id);
    if (!outlet) throw forbidden();
    sql(ctx.db, 'UPDATE users SET current_outlet_id = ? WHERE id = ?').run(outlet.id, user.id);
    return { message: 'Cabang aktif diperbarui.', outlet: outletJson(outlet) };
  });
};
