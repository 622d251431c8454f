import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Settings } from './config';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Bodies smaller than this go as they are: compressing them saves less than the headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Images and WOFF/WOFF2 are compressed formats already.
const COMPRESSIBLE = /\.(?:html|js|css|json|map|svg|txt|ico|ttf|otf)$/i;
// The bundler and the font build put a content hash in the name (`index-<hash>.js`, `logo.<hash>.png`),
// so such a file never changes under its name and browsers may keep it for good.
const HASHED = /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i;
const ENCODED = /\.(?:br|gz)$/;

// Made once per build, so the slowest and smallest settings pay: brotli 11 sends about a tenth
// fewer bytes of script than the quality affordable per request.
const ENCODINGS: [suffix: string, encode: (body: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (body) =>
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  ],
  ['.gz', (body) => gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION })],
];

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : [];
  });
}

function mtimeOf(file: string): number | undefined {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

const worthEncoding = (file: string, size: number) =>
  COMPRESSIBLE.test(file) && !ENCODED.test(file) && size >= MIN_COMPRESS_BYTES;

/**
 * Keeps `file.br` and `file.gz` beside each compressible file of the build, made again when the
 * file is newer than them. Written under a hidden name and renamed, so a half-written one is never
 * served, and two servers on one build may do it at once.
 */
class Precompressor {
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly webRoot: string) {}

  /** Everything in the build; a new build comes with none. */
  all(): Promise<void> {
    return Promise.all(listFiles(this.webRoot).map((file) => this.ensure(file))).then(() => undefined);
  }

  /** Drops encodings older than the file (it was replaced in place) and makes any that are missing. */
  ensure(file: string): Promise<void> {
    const running = this.running.get(file);
    if (running) return running;
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return Promise.resolve();
    }
    if (!stat.isFile() || !worthEncoding(file, stat.size)) return Promise.resolve();
    const todo = ENCODINGS.filter(([suffix]) => {
      const encoded = mtimeOf(file + suffix);
      if (encoded !== undefined && encoded >= stat.mtimeMs) return false;
      // A stale encoding must go before it is served once more.
      if (encoded !== undefined) fs.rmSync(file + suffix, { force: true });
      return true;
    });
    if (todo.length === 0) return Promise.resolve();
    const work = this.encode(file, todo).finally(() => this.running.delete(file));
    this.running.set(file, work);
    return work;
  }

  private async encode(file: string, todo: typeof ENCODINGS): Promise<void> {
    try {
      const body = await fs.promises.readFile(file);
      await Promise.all(
        todo.map(async ([suffix, encode]) => {
          const temp = path.join(path.dirname(file), `.${path.basename(file)}${suffix}.${crypto.randomUUID()}`);
          try {
            await fs.promises.writeFile(temp, await encode(body));
            await fs.promises.rename(temp, file + suffix);
          } finally {
            await fs.promises.rm(temp, { force: true });
          }
        }),
      );
    } catch (error) {
      // Gone in a rebuild, or a build folder we may not write to: the file is served as it is.
      console.error(`could not precompress ${file}: ${(error as Error).message}`);
    }
  }
}

/** The build file a GET of this path would be answered with: the file itself, else the SPA page. */
function fileFor(webRoot: string, url: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  const file = path.resolve(webRoot, '.' + (pathname.endsWith('/') ? `${pathname}index.html` : pathname));
  if (!file.startsWith(webRoot + path.sep)) return undefined;
  try {
    if (fs.statSync(file).isFile()) return file;
  } catch {
    // not in the build
  }
  return path.join(webRoot, 'index.html');
}

/**
 * Serves the web build through @fastify/static: every file under its path, its precompressed copy
 * when the client takes one, hashed files cached for good and the rest (index.html first)
 * revalidated on every visit. @fastify/compress compresses the API's larger answers. Registers
 * `reply.sendFile` for the SPA fallback; returns where the build is.
 */
export async function serveWeb(app: FastifyInstance, settings: Settings): Promise<{ webRoot: string; hasWeb: boolean }> {
  const webRoot = path.resolve(settings.webDir);
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));

  if (hasWeb) {
    const precompressor = new Precompressor(webRoot);
    await precompressor.all();
    // A rebuild while the server runs: stale copies are dropped before they are served, and the
    // new files get theirs for the visits after.
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return;
      if (req.url.startsWith('/api/') || req.url.startsWith('/storage/')) return;
      const file = fileFor(webRoot, req.url);
      if (!file) return;
      void precompressor.ensure(file);
      // Beside CORS's "Origin"; set here because the file's own headers cannot add to the reply's.
      if (COMPRESSIBLE.test(file)) {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      }
    });
    // Registered before the compression plugin, so its routes send the file or its precompressed
    // copy and are never compressed again on the fly.
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      preCompressed: true,
      dotfiles: 'ignore',
      // Set per file below, from its name.
      cacheControl: false,
      setHeaders: (res, file) => {
        const name = path.basename(file.replace(ENCODED, ''));
        res.setHeader('cache-control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
        res.setHeader('x-content-type-options', 'nosniff');
      },
    });
  }

  await app.register(compress, {
    threshold: MIN_COMPRESS_BYTES,
    // Up to this size an answer is compressed in one call: a compression stream per answer costs
    // more than the compressing (2 ms on the dashboard's 8 KB, against 0.2 ms).
    syncThreshold: 64 * 1024,
    encodings: ['br', 'gzip'],
    // Answers are compressed per request: a quick brotli level.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Clients send plain bodies; a compressed one is refused as before, not inflated.
    globalDecompression: false,
  });
  return { webRoot, hasWeb };
}
