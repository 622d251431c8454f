import { StateNotifier } from './notifier';

/** What became of one load. */
export type LoadOutcome = 'applied' | 'failed' | 'dropped' | 'skipped';

export interface LoadSpec<S, R, T> {
  /**
   * Which stream of answers this load belongs to (one per list or record a holder shows).
   * Among overlapping loads of one channel, an answer older than one already applied is dropped.
   */
  channel?: string;
  /** Extra scope beside the active outlet (a date range, a filter): the freshness memory is kept per key. */
  key?: string;
  /** The request (or several at once). */
  send: () => Promise<R>;
  /** Turns the answer into records; a throw here is a failure like a failed request. */
  parse: (answer: R) => T;
  /** The state with the parsed value in place. */
  apply: (value: T, state: S) => S;
  /** The state after a failure, given its message. Without it a failure leaves no trace. */
  fail?: (message: string, state: S) => S;
  /** The user message of a failure. */
  message?: (error: unknown) => string;
  /** The state to show while the request is out (busy flag on, error cleared). */
  progress?: (state: S) => S;
  /** The state when an answer is dropped and nothing newer is in flight (busy flag off). */
  settle?: (state: S) => S;
  /** Skip the request when the same channel and key loaded successfully within this many milliseconds. */
  freshFor?: number;
}

interface Channel {
  issued: number;
  applied: number;
  inFlight: number;
  fresh: Map<string, number>;
}

/**
 * A holder that loads through one rule:
 * - an answer to a request sent for another scope (another outlet, another session) is dropped;
 * - among overlapping loads of one channel the latest request wins, whatever order answers arrive in;
 * - a freshness window is remembered per scope and key, so a switch of branch always loads.
 */
export abstract class LoadingNotifier<S> extends StateNotifier<S> {
  private readonly channels = new Map<string, Channel>();

  protected constructor(
    initial: S,
    /** The scope answers are for: the session and the active outlet. */
    private readonly scope: () => string,
    private readonly now: () => number = Date.now,
  ) {
    super(initial);
  }

  private channel(name: string): Channel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = { issued: 0, applied: 0, inFlight: 0, fresh: new Map() };
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Forgets the freshness memory, so the next load of every key goes out. */
  protected forgetFreshness(): void {
    this.channels.forEach((c) => c.fresh.clear());
  }

  protected async load<R, T>(spec: LoadSpec<S, R, T>): Promise<LoadOutcome> {
    const channel = this.channel(spec.channel ?? 'default');
    const scope = this.scope();
    const memoryKey = `${scope}\u0000${spec.key ?? ''}`;
    if (spec.freshFor !== undefined) {
      const last = channel.fresh.get(memoryKey);
      if (last !== undefined && this.now() - last < spec.freshFor) return 'skipped';
    }
    const ticket = ++channel.issued;
    channel.inFlight += 1;
    if (spec.progress) this.state = spec.progress(this.state);

    let value: T;
    let error: unknown;
    let ok = false;
    try {
      value = spec.parse(await spec.send());
      ok = true;
    } catch (caught) {
      error = caught;
    }
    channel.inFlight -= 1;

    if (ticket < channel.applied || scope !== this.scope()) {
      // With nothing else out, nobody will clear the busy flag this request set: a newer silent
      // load that failed leaves no trace.
      if (channel.inFlight === 0 && spec.settle) this.state = spec.settle(this.state);
      return 'dropped';
    }
    channel.applied = ticket;
    if (ok) {
      channel.fresh.set(memoryKey, this.now());
      this.state = spec.apply(value!, this.state);
      return 'applied';
    }
    if (spec.fail) this.state = spec.fail(spec.message ? spec.message(error) : String(error), this.state);
    return 'failed';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of an answer that is either a bare list or an object whose "data" is a list; else none. */
export function listOrData<T>(body: unknown, parse: (item: unknown) => T): T[] {
  const list = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.data) ? body.data : [];
  return list.map((item: unknown) => parse(item));
}

/** The answer's "data" member, or the whole body when "data" is missing or null. */
export function dataOrBody(body: unknown): unknown {
  if (isObject(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}
