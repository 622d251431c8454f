import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../src/app';
import { DevMailer } from '../src/mailer';

export interface TestServer extends RunningServer {
  dir: string;
}

export async function startTestServer(opts: Partial<StartOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-test-'));
  const server = await startServer({
    dbPath: path.join(dir, 'test.db'),
    port: 0,
    host: '127.0.0.1',
    webDir: path.join(dir, 'no-web'),
    mailer: new DevMailer({ print: false }),
    ...opts,
    // A cheap hash keeps set-ups fast on a loaded machine; the format is the same.
    settings: { appSecret: 'test-secret', loginAddressMaxAttempts: 1000, passwordHashCost: 1024, ...opts.settings },
  });
  return {
    ...server,
    dir,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(
  server: { url: string },
  method: string,
  urlPath: string,
  opts: { token?: string; body?: unknown; form?: FormData; headers?: Record<string, string>; from?: string } = {},
): Promise<Reply<T>> {
  if (opts.from) return callFrom(server, opts.from, method, urlPath, opts);
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let payload: string | FormData | undefined;
  if (opts.form) payload = opts.form;
  else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(opts.body);
  }
  const res = await fetch(server.url + urlPath, { method, headers, body: payload });
  const textBody = await res.text();
  let parsed: unknown = textBody;
  if ((res.headers.get('content-type') ?? '').includes('application/json')) parsed = JSON.parse(textBody);
  return { status: res.status, body: parsed as T, headers: res.headers };
}

/** A JSON request sent from another loopback address (127.0.0.2 ...), as a second client would. */
function callFrom<T>(
  server: { url: string },
  localAddress: string,
  method: string,
  urlPath: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> },
): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(urlPath, server.url), { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const json = (res.headers['content-type'] ?? '').includes('application/json');
        const responseHeaders = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') responseHeaders.set(k, v);
        resolve({ status: res.statusCode ?? 0, body: (json ? JSON.parse(text) : text) as T, headers: responseHeaders });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

let counter = 0;

/** Registers, verifies through the mailer's link and sets up a business. */
export async function newOwner(server: TestServer, opts: { setup?: boolean; verify?: boolean; name?: string } = {}) {
  const email = `owner${++counter}.${Date.now()}@example.com`;
  const password = 'rahasia123';
  const reg = await call(server, 'POST', '/api/register', {
    body: { name: opts.name ?? 'Pemilik Uji', email, password, password_confirmation: password },
  });
  if (reg.status !== 201) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
  const token: string = reg.body.token;
  if (opts.verify !== false) {
    const link = server.mailer.lastLinkFor(email)!;
    await fetch(link);
  }
  if (opts.setup !== false && opts.verify !== false) {
    const setup = await call(server, 'POST', '/api/setup-business', { token, body: { store_name: 'Warung Uji' } });
    if (setup.status !== 201) throw new Error(`setup failed: ${JSON.stringify(setup.body)}`);
  }
  const me = await call(server, 'GET', '/api/me', { token });
  return { email, password, token, user: me.body.user };
}

export async function loginDemo(server: { url: string }): Promise<string> {
  const res = await call(server, 'POST', '/api/login', { body: { email: 'demo@lumora.id', password: 'lumora123' } });
  if (res.status !== 200) throw new Error(`demo login failed: ${JSON.stringify(res.body)}`);
  return res.body.token;
}
