import type { FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { Settings } from './config';
import type { Mailer } from './mailer';
import { forbidden, id as parseId, unauthorized } from './errors';
import { sha256 } from './security';

export interface Ctx {
  db: DB;
  settings: Settings;
  mailer: Mailer;
  secret: string;
  /** Origin used in links sent by e-mail; set once the server listens. */
  baseUrl: string;
}

const DAY_MS = 86_400_000;

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** Prepared statements, cached per database connection. */
export function sql(db: DB, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let st = cache.get(text);
  if (!st) cache.set(text, (st = db.prepare(text)));
  return st;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  email_verified_at: string | null;
  current_outlet_id: number | null;
  created_at: string;
}

export interface OutletRow {
  id: number;
  merchant_id: number;
  name: string;
  address: string | null;
  phone: string | null;
  region: string | null;
  timezone: string;
  enable_tax: number;
  tax_rate: number;
  enable_service_charge: number;
  service_charge_rate: number;
  is_active: number;
  created_at: string;
}

export interface Session {
  user: UserRow;
  tokenId: number;
}

export function authenticate(ctx: Ctx, req: FastifyRequest): Session {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!m) throw unauthorized();
  const row = sql(
    ctx.db,
    `SELECT t.id AS token_id, COALESCE(t.last_used_at, t.created_at) AS token_used_at, u.*
     FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  ).get(sha256(m[1]!)) as (UserRow & { token_id: number; token_used_at: string }) | undefined;
  if (!row) throw unauthorized();
  const { token_id, token_used_at, ...user } = row;
  const now = Date.now();
  if (Date.parse(token_used_at) < now - ctx.settings.tokenIdleDays * DAY_MS) {
    sql(ctx.db, 'DELETE FROM api_tokens WHERE id = ?').run(token_id);
    throw unauthorized();
  }
  // Written at most once a minute per token, so a busy session does not write on every read.
  if (Date.parse(token_used_at) < now - 60_000) {
    sql(ctx.db, 'UPDATE api_tokens SET last_used_at = ? WHERE id = ?').run(new Date(now).toISOString(), token_id);
  }
  return { user, tokenId: token_id };
}

export interface Scope {
  user: UserRow;
  merchantId: number;
  outlet: OutletRow;
}

function headerId(req: FastifyRequest, name: string): number | null | 'bad' {
  const raw = req.headers[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined || value === '' || value === 'null') return null;
  return parseId(value) ?? 'bad';
}

export function ownedOutlets(ctx: Ctx, userId: number): OutletRow[] {
  return sql(
    ctx.db,
    `SELECT o.* FROM outlets o JOIN merchants m ON m.id = o.merchant_id
     WHERE m.owner_id = ? AND o.deleted_at IS NULL ORDER BY o.merchant_id, o.id`,
  ).all(userId) as OutletRow[];
}

/**
 * The merchant and outlet a request acts on: the headers when the user owns
 * them, else the user's current outlet. Never falls back silently from a
 * header the user does not own.
 */
export function resolveScope(ctx: Ctx, req: FastifyRequest): Scope {
  const { user } = authenticate(ctx, req);
  if (!user.email_verified_at) throw forbidden('Email belum diverifikasi.');
  const merchantHeader = headerId(req, 'x-merchant-id');
  const outletHeader = headerId(req, 'x-outlet-id');
  if (merchantHeader === 'bad' || outletHeader === 'bad') throw forbidden();

  if (merchantHeader !== null) {
    const owns = sql(ctx.db, 'SELECT 1 FROM merchants WHERE id = ? AND owner_id = ?').get(merchantHeader, user.id);
    if (!owns) throw forbidden();
  }
  const outlets = ownedOutlets(ctx, user.id);
  let outlet: OutletRow | undefined;
  if (outletHeader !== null) {
    outlet = outlets.find((o) => o.id === outletHeader);
    if (!outlet || (merchantHeader !== null && outlet.merchant_id !== merchantHeader)) throw forbidden();
  } else {
    const pool = merchantHeader === null ? outlets : outlets.filter((o) => o.merchant_id === merchantHeader);
    outlet = pool.find((o) => o.id === user.current_outlet_id) ?? pool[0];
  }
  if (!outlet) throw forbidden('Usaha belum dibuat. Silakan lengkapi profil usaha.');
  return { user, merchantId: outlet.merchant_id, outlet };
}
