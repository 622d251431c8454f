import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './config';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Bodies smaller than this go as they are: compressing them saves less than the headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// Images and WOFF/WOFF2 are compressed formats already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf']);

// The bundler and the font build put a content hash in the name (`index-<hash>.js`, `logo.<hash>.png`),
// so such a file never changes under its name and browsers may keep it for good.
const HASHED = /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i;

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts, brotli first; undefined for none. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(token, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: Encoding, thorough: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: thorough ? 9 : 6 });
  return brotli(body, {
    params: {
      // Files are compressed once and kept; JSON answers are compressed per request.
      [zlib.constants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

interface WebFile {
  mtimeMs: number;
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : [];
  });
}

/**
 * Serves the web build: every file under its path, compressed when the client accepts it, hashed
 * files cached for good and the rest (index.html first) revalidated on every visit. Also compresses
 * the API's larger JSON answers. Returns where the build is, for the SPA fallback.
 */
export async function serveWeb(app: FastifyInstance, settings: Settings): Promise<{ webRoot: string; hasWeb: boolean }> {
  const webRoot = path.resolve(settings.webDir);
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));

  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // The SPA fallback answers any app path with index.html; a stale one would point at old scripts.
    if (type.startsWith('text/html')) reply.header('cache-control', REVALIDATE);
    if (!type.startsWith('application/json') || reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding || body.length < MIN_COMPRESS_BYTES) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compress(body, encoding, false);
  });

  if (!hasWeb) return { webRoot, hasWeb };

  const cache = new Map<string, WebFile>();
  const read = (file: string): WebFile | undefined => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return undefined;
    }
    const known = cache.get(file);
    // A rebuild while the server runs replaces index.html and friends in place.
    if (known && known.mtimeMs === stat.mtimeMs) return known;
    const body = fs.readFileSync(file);
    const etag = `"${crypto.createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
    const fresh: WebFile = { mtimeMs: stat.mtimeMs, body, etag, encoded: new Map() };
    cache.set(file, fresh);
    return fresh;
  };

  const handler = (file: string) => {
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    const cacheControl = HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const found = read(file);
      if (!found) return reply.callNotFound();
      reply.header('content-type', type).header('cache-control', cacheControl).header('etag', found.etag);
      reply.header('x-content-type-options', 'nosniff');
      const compressible = COMPRESSIBLE.has(ext) && found.body.length >= MIN_COMPRESS_BYTES;
      if (compressible) reply.header('vary', 'Accept-Encoding');
      if (req.headers['if-none-match'] === found.etag) return reply.code(304).send();
      const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : undefined;
      if (!encoding) return reply.send(found.body);
      let encoded = found.encoded.get(encoding);
      if (!encoded) {
        encoded = compress(found.body, encoding, true);
        found.encoded.set(encoding, encoded);
      }
      return reply.header('content-encoding', encoding).send(await encoded);
    };
  };

  for (const file of listFiles(webRoot)) {
    const url = '/' + path.relative(webRoot, file).split(path.sep).map(encodeURIComponent).join('/');
    app.get(url, handler(file));
    if (url === '/index.html') app.get('/', handler(file));
  }
  return { webRoot, hasWeb };
}
