// A demo back office of one checkout, run in a child process: `node --import tsx serverChild.ts ROOT OPTIONS`.
// It loads ROOT's own server code, so a benchmark of another commit talks to that commit's back office.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Message = { id: number; type: 'all'; sql: string; params: unknown[] } | { type: 'stop' };

interface Running {
  url: string;
  db?: { prepare(sql: string): { all(...params: unknown[]): unknown[] } };
  close(): Promise<void>;
}

const send = (message: unknown) => process.send?.(message);

async function main() {
  const [root, json] = process.argv.slice(2);
  if (!root || !json) throw new Error('usage: serverChild.ts ROOT OPTIONS_JSON');
  const options = JSON.parse(json) as Record<string, unknown>;
  // The checkout's own modules, found at run time.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { startServer } = require(join(root, 'server', 'src', 'app')) as { startServer(o: object): Promise<Running> };
  const { DevMailer } = require(join(root, 'server', 'src', 'mailer')) as { DevMailer: new (o: object) => object };
  /* eslint-enable @typescript-eslint/no-require-imports */

  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-db-'));
  const server = await startServer({
    dbPath: join(dir, 'backoffice.db'),
    port: 0,
    host: '127.0.0.1',
    seed: true,
    mailer: new DevMailer({ print: false }),
    ...options,
  });
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= server
      .close()
      .catch(() => undefined)
      .then(() => rmSync(dir, { recursive: true, force: true })));

  process.on('message', (message: Message) => {
    if (message.type === 'stop') {
      void stop().then(() => process.exit(0));
      return;
    }
    try {
      if (!server.db) throw new Error('this back office does not expose its database');
      send({ id: message.id, rows: server.db.prepare(message.sql).all(...message.params) });
    } catch (error) {
      send({ id: message.id, error: String(error) });
    }
  });
  // The bench died without stopping us: leave no server or database behind.
  process.on('disconnect', () => void stop().then(() => process.exit(0)));
  send({ type: 'ready', url: server.url });
}

main().catch((error: unknown) => {
  send({ type: 'failed', error: String((error as Error)?.stack ?? error) });
  process.exit(1);
});
