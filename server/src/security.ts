import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** scrypt's CPU/memory cost; tests lower it through the settings. */
export const DEFAULT_HASH_COST = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function encode(N: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function decode(stored: string) {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return null;
  return { N: Number(n), r: Number(r), p: Number(p), salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

export async function hashSecret(secret: string, N = DEFAULT_HASH_COST): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(N, salt, await scryptAsync(secret, salt, KEYLEN, { N, r: R, p: P }));
}

export function hashSecretSync(secret: string, N = DEFAULT_HASH_COST): string {
  const salt = crypto.randomBytes(16);
  return encode(N, salt, crypto.scryptSync(secret, salt, KEYLEN, { N, r: R, p: P }));
}

// Well-formed hashes of a random secret, so unknown e-mails cost as much as known ones.
const dummyHashes = new Map<number, string>();

function dummyHash(N: number): string {
  let hash = dummyHashes.get(N);
  if (!hash) dummyHashes.set(N, (hash = hashSecretSync(crypto.randomBytes(16).toString('hex'), N)));
  return hash;
}

export async function verifySecret(
  secret: string,
  stored: string | null | undefined,
  cost = DEFAULT_HASH_COST,
): Promise<boolean> {
  const parsed = decode(stored ?? dummyHash(cost)) ?? decode(dummyHash(cost))!;
  const actual = await scryptAsync(secret, parsed.salt, parsed.hash.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
  });
  return crypto.timingSafeEqual(actual, parsed.hash) && stored != null;
}

export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function sign(secret: string, payload: string): string {
  return crypto.createHmac('sha256', secret).update(payload).digest('base64url');
}

export function signatureMatches(secret: string, payload: string, signature: string): boolean {
  const expected = Buffer.from(sign(secret, payload));
  const given = Buffer.from(signature);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

export function randomName(bytes = 16): string {
  return crypto.randomBytes(bytes).toString('hex');
}
