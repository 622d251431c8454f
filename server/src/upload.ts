import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { randomName } from './security';

export function imageKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/** Turns flat form names such as "outlet_stocks[0][stock]" into nested objects and lists. */
export function nestFields(fields: [string, string][]): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [name, value] of fields) {
    const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
    if (!m) continue;
    const keys = [m[1]!, ...[...m[2]!.matchAll(/\[([^[\]]*)\]/g)].map((x) => x[1]!)];
    if (keys.some((k) => UNSAFE_KEYS.has(k) || k === '')) continue;
    let node = root;
    keys.forEach((key, i) => {
      if (i === keys.length - 1) {
        node[key] = value;
      } else {
        const next = node[key];
        if (next === null || typeof next !== 'object') node[key] = {};
        node = node[key] as Record<string, unknown>;
      }
    });
  }
  return listify(root) as Record<string, unknown>;
}

function listify(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  for (const k of keys) obj[k] = listify(obj[k]);
  if (keys.length > 0 && keys.every((k) => /^\d+$/.test(k))) {
    return keys.sort((a, b) => Number(a) - Number(b)).map((k) => obj[k]);
  }
  return obj;
}

export interface FormData {
  fields: Record<string, unknown>;
  image?: Buffer;
}

export async function readForm(req: FastifyRequest): Promise<FormData> {
  try {
    return await readParts(req);
  } catch (error) {
    // The form reader's own errors (no boundary, a body cut short) carry no status: the body is at fault.
    if (error instanceof HttpError || (error as { statusCode?: unknown }).statusCode !== undefined) throw error;
    throw new HttpError(400, 'Data formulir tidak dapat dibaca.');
  }
}

async function readParts(req: FastifyRequest): Promise<FormData> {
  const flat: [string, string][] = [];
  let image: Buffer | undefined;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'image' || image) {
        await part.toBuffer();
        throw new HttpError(422, 'Hanya satu berkas "image" yang diterima.', {
          image: ['Hanya satu berkas "image" yang diterima.'],
        });
      }
      image = await part.toBuffer();
    } else {
      flat.push([part.fieldname, String(part.value)]);
    }
  }
  return { fields: nestFields(flat), image };
}

/** Stores an image under a random name; the kind comes from its bytes, never from the client. */
export function storeImage(storageDir: string, bytes: Buffer): string {
  const kind = imageKind(bytes);
  if (!kind) {
    const sentence = 'Gambar harus berformat JPEG, PNG, atau WebP.';
    throw new HttpError(422, sentence, { image: [sentence] });
  }
  const dir = path.join(storageDir, 'products');
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomName()}.${kind}`;
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
  return `/storage/products/${name}`;
}

/**
 * Runs `save` with the public path of the stored image (or `keep` without one); a failed save
 * removes the file again, so no orphan is left behind.
 */
export function withStoredImage<T>(
  storageDir: string,
  bytes: Buffer | undefined,
  keep: string | null,
  save: (imagePath: string | null) => T,
): T {
  const stored = bytes ? storeImage(storageDir, bytes) : null;
  try {
    return save(stored ?? keep);
  } catch (error) {
    if (stored) removeStoredImage(storageDir, stored);
    throw error;
  }
}

export function removeStoredImage(storageDir: string, publicPath: string | null): void {
  const m = publicPath ? /^\/storage\/products\/([0-9a-f]+\.(?:jpg|png|webp))$/.exec(publicPath) : null;
  if (!m) return;
  fs.rmSync(path.join(storageDir, 'products', m[1]!), { force: true });
}
