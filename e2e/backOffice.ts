import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../server/src/app';
import { DevMailer } from '../server/src/mailer';
import type { Browser } from 'playwright-core';

import { DIST, launchBrowser } from './browser';

export interface TestBackOffice {
  server: RunningServer;
  stop(): Promise<void>;
}

/** A demo back office on a fresh temporary database, serving the web build. */
export async function startBackOffice(opts: { seed?: boolean; extra?: Partial<StartOptions> } = {}): Promise<TestBackOffice> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  const server = await startServer({
    dbPath: join(dir, 'backoffice.db'),
    port: 0,
    host: '127.0.0.1',
    webDir: DIST,
    seed: opts.seed ?? true,
    mailer: new DevMailer({ print: false }),
    ...opts.extra,
  });
  return {
    server,
    stop: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A back office and a browser for the tests of one block: started before them, stopped after. */
export function backOfficeAndBrowser(opts: Parameters<typeof startBackOffice>[0] = {}) {
  const live = {} as { backOffice: TestBackOffice; browser: Browser };
  beforeAll(async () => {
    live.backOffice = await startBackOffice(opts);
    live.browser = await launchBrowser();
  });
  afterAll(async () => {
    await live.browser?.close();
    await live.backOffice?.stop();
  });
  return live;
}
