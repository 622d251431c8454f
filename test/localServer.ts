import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/** A request the test holds back; it is answered (by the server's handler) once released. */
export interface HeldRequest {
  /** Settles when the held request has come in. */
  readonly arrived: Promise<RecordedRequest>;
  /** Lets the handler answer it. */
  release(): void;
  /** Answers it with this status and JSON body instead of the handler's answer. */
  answer(status: number, body: unknown): void;
}

interface Gate {
  route: string;
  taken: boolean;
  arrived: (req: RecordedRequest) => void;
  released: Promise<((res: ServerResponse) => void) | undefined>;
}

interface Waiter {
  route?: string;
  resolve: (req: RecordedRequest) => void;
}

/** "METHOD /path" of a request, without its query. */
export const routeOf = (req: { method: string; url: string }) => `${req.method} ${req.url.split('?')[0]}`;

/**
 * A real HTTP server on 127.0.0.1 that records what it receives. A test can hold the next request
 * of a route and release it when it wants (answers out of order, a change racing a load), and
 * wait for the next request to come in, so no test waits a fixed time for a request to be out.
 */
export async function startLocalServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  const gates: Gate[] = [];
  let waiters: Waiter[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      requests.push(recorded);
      const route = routeOf(recorded);
      const ready = waiters.filter((w) => w.route === undefined || w.route === route);
      waiters = waiters.filter((w) => !ready.includes(w));
      ready.forEach((w) => w.resolve(recorded));
      const gate = gates.find((g) => !g.taken && g.route === route);
      if (!gate) return handler(recorded, res);
      gate.taken = true;
      gate.arrived(recorded);
      void gate.released.then((answer) => (answer ? answer(res) : handler(recorded, res)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** Holds the next request of this route ("GET /api/outlets") that is not held yet. */
    hold(route: string): HeldRequest {
      let arrived!: (req: RecordedRequest) => void;
      let release!: (answer: ((res: ServerResponse) => void) | undefined) => void;
      const gate: Gate = {
        route,
        taken: false,
        arrived: () => undefined,
        released: new Promise((r) => (release = r)),
      };
      const arrival = new Promise<RecordedRequest>((r) => (arrived = r));
      gate.arrived = arrived;
      gates.push(gate);
      return {
        arrived: arrival,
        release: () => release(undefined),
        answer: (status, body) => release((res) => sendJson(res, status, body)),
      };
    },
    /** Settles with the next request that comes in (of this route, when one is given). */
    nextRequest(route?: string): Promise<RecordedRequest> {
      return new Promise((resolve) => waiters.push({ route, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Routes "METHOD /path" to a JSON answer (status, body) or a custom handler. */
export function routes(table: Record<string, [number, unknown] | Handler>): Handler {
  return (req, res) => {
    const path = req.url.split('?')[0];
    const entry = table[`${req.method} ${path}`];
    if (!entry) return sendJson(res, 404, { message: 'Not found' });
    if (typeof entry === 'function') return entry(req, res);
    sendJson(res, entry[0], entry[1]);
  };
}
