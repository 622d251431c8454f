import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase, type DB } from './db';
import { defaultSettings, type Settings } from './config';
import { DevMailer, type Mailer } from './mailer';
import { HttpError } from './errors';
import type { Ctx } from './context';
import { ownerArea, signedInArea } from './plugins/access';
import { AuthLimits, accountRoutes, openAuthRoutes } from './routes/auth';
import { catalogueRoutes, MAX_IMAGE_BYTES } from './routes/catalogue';
import { outletRoutes } from './routes/outlets';
import { orderRoutes } from './routes/orders';
import { reportRoutes } from './routes/reports';
import { shiftRoutes } from './routes/shifts';
import { addSchemaVocabulary, assertRequestSchema, coerceRequest, validationAnswer } from './validate';
import { isEmpty, seedDemo } from './seed';
import { startSimulator, type Simulator } from './simulate';
import { serveWeb } from './webServing';

const BAD_REQUEST = 'Permintaan tidak valid.';

export interface AppOptions {
  db: DB;
  settings: Settings;
  mailer: Mailer;
  secret: string;
  baseUrl?: string;
  logRequests?: boolean;
}

/** The signing secret: from the settings, else one generated once and kept beside the database. */
export function loadSecret(settings: Settings): string {
  if (settings.appSecret) return settings.appSecret;
  if (settings.dbPath === ':memory:') return crypto.randomBytes(32).toString('hex');
  const file = path.join(path.dirname(path.resolve(settings.dbPath)), 'app-secret');
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    const secret = crypto.randomBytes(32).toString('hex');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  }
}

export async function buildApp(opts: AppOptions): Promise<{ app: FastifyInstance; ctx: Ctx; routes: string[] }> {
  const { settings } = opts;
  const ctx: Ctx = {
    db: opts.db,
    settings,
    mailer: opts.mailer,
    secret: opts.secret,
    baseUrl: opts.baseUrl ?? `http://localhost:${settings.port}`,
  };
  // Fastify's own request log would carry headers and query strings; we log a reduced line instead.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ajv: {
      // Every field refused at once, as the forms show them. Types are coerced by coerceRequest
      // (before validation), so Ajv coerces nothing. An infinity ("1e400") passes as a number and is
      // refused by its maximum, every number having one (assertRequestSchema).
      customOptions: { allErrors: true, coerceTypes: false, strictNumbers: false },
      onCreate: addSchemaVocabulary,
    },
    // A malformed URL gets our body, not Fastify's own (which echoes the URL).
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).send({ message: BAD_REQUEST });
    },
    // Bytes that are not HTTP at all: answered by hand, as Fastify would, with our body.
    clientErrorHandler: (error, socket) => {
      if ((error as { code?: string }).code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
      const payload = JSON.stringify({ message: BAD_REQUEST });
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Length: ${Buffer.byteLength(payload)}\r\nContent-Type: application/json\r\n\r\n${payload}`,
      );
    },
  });
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    assertRequestSchema(route.schema, `${[route.method].flat().join(',')} ${route.url}`);
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
  });

  // The app sends "Content-Type: application/json" on body-less POSTs too.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, raw, done) => {
    if (typeof raw === 'string' && raw.trim() === '') return done(null, {});
    jsonParser(req, raw as string, done);
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Merchant-ID', 'X-Outlet-ID'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });

  fs.mkdirSync(settings.storageDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: path.resolve(settings.storageDir),
    prefix: '/storage/',
    // reply.sendFile comes from the web build's instance (serveWeb): the SPA page must not get this CSP.
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // An upload is only ever an image: even a file that smuggles markup can run nothing.
      res.setHeader('Content-Security-Policy', "default-src 'none'");
    },
  });

  const { webRoot, hasWeb } = await serveWeb(app, settings);

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // Path only: query strings may hold a link signature.
      const url = req.url.split('?')[0];
      console.log(`${req.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.addHook('preValidation', coerceRequest);

  app.setErrorHandler((err, req, reply) => {
    if ((err as { validation?: unknown }).validation) err = validationAnswer(req, err as Parameters<typeof validationAnswer>[1]);
    if (err instanceof HttpError) {
      if (err.headers) reply.headers(err.headers);
      return reply.code(err.status).send(err.errors ? { message: err.message, errors: err.errors } : { message: err.message });
    }
    const e = err as { code?: string; statusCode?: number; message?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
      const sentence = 'Ukuran gambar maksimal 10 MB.';
      return reply.code(422).send({ message: sentence, errors: { image: [sentence] } });
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const message = e.statusCode === 413 ? 'Data yang dikirim terlalu besar.' : BAD_REQUEST;
      return reply.code(e.statusCode).send({ message });
    }
    console.error(`error on ${req.method} ${req.url.split('?')[0]}: ${(err as Error).stack ?? String(err)}`);
    return reply.code(500).send({ message: 'Terjadi kesalahan pada server.' });
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const isApi = url.startsWith('/api/') || url === '/api' || url.startsWith('/storage/');
    if (hasWeb && req.method === 'GET' && !isApi) {
      return reply.sendFile('index.html', webRoot);
    }
    return reply.code(404).send({ message: 'Tidak ditemukan.' });
  });

  const limits = new AuthLimits(settings);
  await app.register(
    async (api) => {
      // Open to anyone.
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(openAuthRoutes, { ctx, limits });
      // A valid token, acting on the account itself.
      await api.register(async (account) => {
        signedInArea(account, ctx);
        await account.register(accountRoutes, { ctx, limits });
      });
      // Business data: every route here is scoped to the owner's merchant and outlet by ownerArea.
      await api.register(async (owner) => {
        ownerArea(owner, ctx);
        for (const routes of [catalogueRoutes, outletRoutes, orderRoutes, reportRoutes, shiftRoutes]) {
          await owner.register(routes, { ctx });
        }
      });
    },
    { prefix: '/api' },
  );
  return { app, ctx, routes };
}

export interface StartOptions {
  dbPath: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  webDir?: string;
  storageDir?: string;
  /** true seeds an empty database with the default seed number; a number seeds with that number. */
  seed?: boolean | number;
  /** With a seed: grow the catalogue to this many products. */
  products?: number;
  /** `cashiers`: the open shifts every active outlet gets when the simulation starts. */
  simulate?: boolean | { intervalMs?: number; cashiers?: number };
  mailer?: Mailer;
  settings?: Partial<Settings>;
  logRequests?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  db: DB;
  mailer: Mailer;
  settings: Settings;
  simulator: Simulator | null;
  /** "METHOD /path" of every route, for tests that sweep them all. */
  routes: readonly string[];
  close(): Promise<void>;
}

/** Reads no environment: the command line passes `settingsFromEnv()` in, tests pass their own. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const base = defaultSettings();
  const settings: Settings = {
    ...base,
    ...opts.settings,
    dbPath: opts.dbPath,
    port: opts.port ?? opts.settings?.port ?? base.port,
    host: opts.host ?? opts.settings?.host ?? base.host,
    webDir: opts.webDir ?? opts.settings?.webDir ?? base.webDir,
    storageDir:
      opts.storageDir ??
      opts.settings?.storageDir ??
      (opts.dbPath === ':memory:' ? base.storageDir : path.join(path.dirname(path.resolve(opts.dbPath)), 'storage')),
  };
  const db = openDatabase(settings.dbPath);
  if (opts.seed !== undefined && opts.seed !== false && isEmpty(db)) {
    seedDemo(db, {
      seed: typeof opts.seed === 'number' ? opts.seed : undefined,
      settings,
      products: opts.products,
      storageDir: settings.storageDir,
    });
  }
  const mailer = opts.mailer ?? new DevMailer();
  const { app, ctx, routes } = await buildApp({
    db,
    settings,
    mailer,
    secret: loadSecret(settings),
    baseUrl: settings.publicUrl,
    logRequests: opts.logRequests,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const url = `http://${shownHost}:${port}`;
  if (!settings.publicUrl) ctx.baseUrl = url;

  let simulator: Simulator | null = null;
  if (opts.simulate) {
    const { intervalMs, cashiers } = typeof opts.simulate === 'object' ? opts.simulate : {};
    simulator = startSimulator(db, { intervalMs, cashiers, heartbeatTimeoutSec: settings.heartbeatTimeoutSec });
  }
  return {
    url,
    port,
    db,
    mailer,
    settings,
    simulator,
    routes,
    async close() {
      simulator?.stop();
      await app.close();
      db.close();
    },
  };
}
