import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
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

/** Shorter side of a thumbnail: the list card is 62 points wide, 186 pixels on a 3x screen. */
export const THUMBNAIL_SIZE = 240;
// Longest side kept of an upload; the app's picker already scales to 1200.
const PICTURE_MAX = 1600;
// Above any phone camera; a bigger picture is a decompression bomb rather than a photo.
const MAX_INPUT_PIXELS = 120_000_000;
const SHARP_FORMAT = { jpg: 'jpeg', png: 'png', webp: 'webp' } as const;

function imageError(sentence: string): HttpError {
  return new HttpError(422, sentence, { image: [sentence] });
}

/** A picture ready to store, with its list-sized copy, both in the same format. */
export interface Picture {
  ext: 'webp' | 'png';
  picture: Buffer;
  thumbnail: Buffer;
}

/**
 * Decodes an upload and encodes it again: what is stored is only ever pixels we wrote, so bytes
 * smuggled behind a valid header (markup, a script) and the camera's metadata (location) are gone.
 * The kind comes from the bytes, never from the client; what does not decode is refused.
 */
export async function decodePicture(bytes: Buffer): Promise<Picture> {
  const kind = imageKind(bytes);
  if (!kind) throw imageError('Gambar harus berformat JPEG, PNG, atau WebP.');
  try {
    // Turned upright by its EXIF orientation, as the phone showed it.
    const input = sharp(bytes, { autoOrient: true, limitInputPixels: MAX_INPUT_PIXELS });
    const { format } = await input.metadata();
    if (format !== SHARP_FORMAT[kind]) throw new Error(`${kind} header on ${String(format)} data`);
    const [picture, thumbnail] = await Promise.all([
      input
        .clone()
        .resize({ width: PICTURE_MAX, height: PICTURE_MAX, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer(),
      // Both sides at least the thumbnail size, so the square card can crop it without blurring.
      input
        .clone()
        .resize({ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, fit: 'outside', withoutEnlargement: true })
        .webp({ quality: 75 })
        .toBuffer(),
    ]);
    return { ext: 'webp', picture, thumbnail };
  } catch {
    throw imageError('Gambar rusak atau tidak dapat dibaca.');
  }
}

// A picture and its thumbnail share a folder with a random name, so one removal takes both.
const STORED = /^\/storage\/products\/([0-9a-f]{32})\/picture\.(webp|png)$/;
// Uploads from before there were thumbnails were kept as sent, one file each.
const STORED_FLAT = /^\/storage\/products\/([0-9a-f]+\.(?:jpg|png|webp))$/;

/** Stores a picture and its thumbnail; returns the picture's public path. */
export function storePicture(storageDir: string, picture: Picture): string {
  const name = randomName();
  const products = path.join(storageDir, 'products');
  fs.mkdirSync(products, { recursive: true });
  fs.mkdirSync(path.join(products, name));
  try {
    fs.writeFileSync(path.join(products, name, `picture.${picture.ext}`), picture.picture, { flag: 'wx' });
    fs.writeFileSync(path.join(products, name, `thumb.${picture.ext}`), picture.thumbnail, { flag: 'wx' });
  } catch (error) {
    fs.rmSync(path.join(products, name), { recursive: true, force: true });
    throw error;
  }
  return `/storage/products/${name}/picture.${picture.ext}`;
}

/** The public path of a stored picture's thumbnail; null for a picture without one. */
export function thumbnailOf(imagePath: string | null): string | null {
  const m = imagePath ? STORED.exec(imagePath) : null;
  return m ? `/storage/products/${m[1]}/thumb.${m[2]}` : null;
}

/**
 * Runs `save` with the public path of the stored upload (or `keep` without one); a failed save
 * removes the files again, so no orphan is left behind.
 */
export async function withStoredImage<T>(
  storageDir: string,
  bytes: Buffer | undefined,
  keep: string | null,
  save: (imagePath: string | null) => T,
): Promise<T> {
  const stored = bytes ? storePicture(storageDir, await decodePicture(bytes)) : null;
  try {
    return save(stored ?? keep);
  } catch (error) {
    if (stored) removeStoredImage(storageDir, stored);
    throw error;
  }
}

export function removeStoredImage(storageDir: string, publicPath: string | null): void {
  if (!publicPath) return;
  const folder = STORED.exec(publicPath);
  if (folder) return fs.rmSync(path.join(storageDir, 'products', folder[1]!), { recursive: true, force: true });
  const flat = STORED_FLAT.exec(publicPath);
  if (flat) fs.rmSync(path.join(storageDir, 'products', flat[1]!), { force: true });
}
