import fs from 'node:fs';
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
    settings: { appSecret: 'test-secret', loginAddressMaxAttempts: 1000, ...opts.settings },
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
  opts: { token?: string; body?: unknown; form?: FormData; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let payload: BodyInit | undefined;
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
