import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** A demo back office of one checkout, running in its own process. */
export interface BenchServer {
  url: string;
  /** Rows of a query on the back office's database. */
  all<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

const CHILD = join(__dirname, 'serverChild.ts');
// tsx's loader from this checkout: it compiles the other checkout's server as it does ours.
const TSX = pathToFileURL(require.resolve('tsx')).href;
const READY_MS = 180_000;

type Reply = { type?: string; id?: number; url?: string; rows?: unknown[]; error?: string };

/**
 * Starts the back office of the checkout at `root` with its own code and packages, in a child
 * process, so both builds of a comparison are served alike and neither shares the bench's thread.
 */
export function startBenchServer(root: string, options: Record<string, unknown>): Promise<BenchServer> {
  const child: ChildProcess = fork(CHILD, [root, JSON.stringify(options)], {
    cwd: root,
    execArgv: ['--import', TSX],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, { resolve(rows: unknown[]): void; reject(e: Error): void }>();
  let next = 0;
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      for (const w of waiting.values()) w.reject(new Error('the back office stopped'));
      resolve();
    }),
  );
  child.on('message', (reply: Reply) => {
    const w = reply.id !== undefined ? waiting.get(reply.id) : undefined;
    if (!w) return;
    waiting.delete(reply.id!);
    if (reply.error) w.reject(new Error(reply.error));
    else w.resolve(reply.rows ?? []);
  });

  return new Promise<BenchServer>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`back office of ${root} not ready after ${READY_MS / 1000} s`));
    }, READY_MS);
    const onReady = (reply: Reply) => {
      if (reply.type !== 'ready' && reply.type !== 'failed') return;
      clearTimeout(timer);
      child.off('message', onReady);
      if (reply.type === 'failed') return reject(new Error(`back office of ${root} failed to start: ${reply.error}`));
      resolve({
        url: reply.url!,
        all: <T>(sql: string, ...params: unknown[]) =>
          new Promise<T[]>((done, fail) => {
            if (exited) return fail(new Error('the back office stopped'));
            const id = next++;
            waiting.set(id, { resolve: (rows) => done(rows as T[]), reject: fail });
            child.send({ id, type: 'all', sql, params });
          }),
        stop: async () => {
          if (!exited) child.send({ type: 'stop' });
          const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
          await exit;
          clearTimeout(killer);
        },
      });
    };
    child.on('message', onReady);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back office of ${root} exited with ${code} before it was ready`));
    });
  });
}
