import { isNoConnection } from '../network/apiFailure';
import type { AnswerStore } from '../storage/keptAnswers';
import { StateNotifier } from './notifier';

/** What became of one load. */
export type LoadOutcome = 'applied' | 'failed' | 'dropped' | 'skipped';

/** Where the answers of the scope active now are kept on the device. */
export interface KeptPlace {
  readonly store: AnswerStore;
  /** Whose and where: the signed-in account and its outlet, never a counter of this run of the app. */
  readonly under: readonly string[];
}

/**
 * The scope answers are for (the session and the active outlet). A source that can be subscribed
 * to lets a holder show the new scope's own values the moment it changes; one with `kept` lets
 * loads keep their answers on the device (none while nobody is signed in).
 */
export type ScopeSource = (() => string) & {
  subscribe?: (listener: () => void) => () => void;
  kept?: () => KeptPlace | undefined;
};

/** What `fail` is told beside the message. */
export interface FailureContext {
  /**
   * The request found no connection and the state shows this key's figures loaded earlier (held
   * in memory, or kept on the device and put in place just now with their own load time).
   */
  readonly offline: boolean;
}

/** A key's value as it was last loaded, and when. */
export interface Cached<V> {
  readonly view: V;
  readonly loadedAt: Date;
}

/**
 * How a channel's part of the state belongs to one key (scope plus range or filter), so that a
 * value is only ever shown under the key it was loaded for.
 */
export interface ChannelView<S, V> {
  /** The key beside the scope that the state asks for now (a date range, a filter); none by default. */
  key?: (state: S) => string;
  /** The channel's part of the state, to keep under the key it is shown for. */
  capture: (state: S) => V;
  /**
   * The state showing another key: its kept part, or (`held` undefined) nothing at all for a key
   * never loaded. `busy`: a load of that key is out. `sameScope`: only the key beside the scope moved.
   */
  restore: (held: Cached<V> | undefined, state: S, context: { busy: boolean; sameScope: boolean }) => S;
}

export interface LoadSpec<S, R, T> {
  /**
   * Which stream of answers this load belongs to (one per list or record a holder shows).
   * Among overlapping loads of one channel and key, an answer older than one already applied is dropped.
   */
  channel?: string;
  /** Puts the state on the key this load is for (a new range, a new filter); done even when skipped. */
  enter?: (state: S) => S;
  /** The request (or several at once). */
  send: () => Promise<R>;
  /** Turns the answer into records; a throw here is a failure like a failed request. */
  parse: (answer: R) => T;
  /** The state with the parsed value in place. Must not act outside the state: it may be run for a key not shown. */
  apply: (value: T, state: S, loadedAt: Date) => S;
  /** The state after a failure, given its message. Without it a failure leaves no trace. */
  fail?: (message: string, state: S, failure: FailureContext) => S;
  /** The user message of a failure. */
  message?: (error: unknown) => string;
  /** The state to show while the request is out (busy flag on, error cleared). */
  progress?: (state: S) => S;
  /** The state once nothing of the channel is out any more (busy flag off). */
  settle?: (state: S) => S;
  /** Skip the request when this key's value was loaded within this many milliseconds. */
  freshFor?: number;
  /**
   * Keeps the raw answer of each successful load on the device under this name, the scope's
   * place and the key. A load that then finds no connection, with nothing of its key in memory,
   * puts the kept answer in place through `parse` and `apply` with the time it loaded. The answer
   * must be plain JSON (the bodies, not the responses).
   */
  keep?: string;
}

export interface MutateSpec<S, R> {
  channel?: string;
  /** The change itself. */
  send: () => Promise<R>;
  /** The state with the change's answer in place; only while the scope is the one the change started in. */
  apply?: (answer: R, state: S) => S;
  /** The state after the change failed, given its message; same condition. */
  fail?: (message: string, state: S) => S;
  message?: (error: unknown) => string;
  progress?: (state: S) => S;
  settle?: (state: S) => S;
}

const CACHE_KEYS = 8;

interface Entry {
  /** Undefined for a channel without a view: only its freshness is kept. */
  view?: unknown;
  loadedAt: number;
  stale: boolean;
}

interface Channel {
  issued: number;
  /** Loads issued before this ticket can no longer apply (a change landed after they were sent). */
  barrier: number;
  /** The newest ticket that applied or failed, per key. */
  settled: Map<string, number>;
  inFlight: number;
  inFlightByKey: Map<string, number>;
  /** The last few keys' values, oldest first. */
  cache: Map<string, Entry>;
}

/** How a request ended: its answer and records, or its failure and whatever the device kept for its key. */
type Result<R, T> = { ok: true; answer: R; value: T } | { ok: false; error: unknown; kept?: { value: T; loadedAt: Date } };

const SEPARATOR = '\u0000';
const scopeOf = (fullKey: string) => fullKey.slice(0, fullKey.indexOf(SEPARATOR));

/**
 * A holder that loads and changes through one rule:
 * - a value is shown only under the scope and key it was loaded for; the last few keys' values are
 *   kept, so a switch back shows that key's own figures at once and a key never loaded shows none;
 * - among overlapping loads of one key the latest request wins, whatever order answers arrive in;
 *   an answer for a key no longer shown is kept for that key, never shown under another;
 * - a change bars the loads of its channel sent before it and leaves the state alone when the
 *   scope moved meanwhile; its caller always gets its result or its failure;
 * - a load with `keep` leaves its answer on the device; one that finds no connection shows its
 *   key's figures held in memory, else those kept on the device, and tells `fail` it did.
 */
export abstract class LoadingNotifier<S> extends StateNotifier<S> {
  private readonly channels = new Map<string, Channel>();
  private readonly views = new Map<string, ChannelView<S, unknown>>();
  /** The full key each view's part of the state is for now. */
  private readonly shown = new Map<string, string>();

  protected constructor(
    initial: S,
    private readonly scope: ScopeSource,
    private readonly now: () => number = Date.now,
  ) {
    super(initial);
    // A switch of outlet or session shows that scope's own values in the same update.
    scope.subscribe?.(() => {
      this.state = this.state;
    });
  }

  /** Ties a channel's part of the state to its key (once per channel, before its first load). */
  protected defineView<V>(channel: string, view: ChannelView<S, V>): void {
    this.views.set(channel, view as ChannelView<S, unknown>);
    this.shown.set(channel, this.fullKey(view.key?.(this.state)));
  }

  protected override reconcile(next: S): S {
    for (const [name, view] of this.views) {
      const wanted = this.fullKey(view.key?.(next));
      const was = this.shown.get(name);
      if (was === wanted) continue;
      this.shown.set(name, wanted);
      const channel = this.channel(name);
      next = view.restore(this.held(channel, wanted), next, {
        busy: (channel.inFlightByKey.get(wanted) ?? 0) > 0,
        sameScope: was !== undefined && scopeOf(was) === scopeOf(wanted),
      });
    }
    return next;
  }

  private fullKey(key: string | undefined): string {
    return `${this.scope()}${SEPARATOR}${key ?? ''}`;
  }

  private channel(name: string): Channel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = { issued: 0, barrier: 0, settled: new Map(), inFlight: 0, inFlightByKey: new Map(), cache: new Map() };
      this.channels.set(name, channel);
    }
    return channel;
  }

  private held(channel: Channel, key: string): Cached<unknown> | undefined {
    const entry = channel.cache.get(key);
    if (entry === undefined || !('view' in entry)) return undefined;
    // Touched: the key shown is the last one to be evicted.
    channel.cache.delete(key);
    channel.cache.set(key, entry);
    return { view: entry.view, loadedAt: new Date(entry.loadedAt) };
  }

  private keep(channel: Channel, key: string, entry: Entry): void {
    channel.cache.delete(key);
    channel.cache.set(key, entry);
    while (channel.cache.size > CACHE_KEYS) channel.cache.delete(channel.cache.keys().next().value as string);
  }

  private count(channel: Channel, key: string, by: 1 | -1): void {
    channel.inFlight += by;
    const n = (channel.inFlightByKey.get(key) ?? 0) + by;
    if (n > 0) channel.inFlightByKey.set(key, n);
    else channel.inFlightByKey.delete(key);
  }

  /** True when the state shows this channel's part for this full key (or, without a view, this scope). */
  private showing(name: string, key: string): boolean {
    if (this.views.has(name)) return this.shown.get(name) === key;
    return scopeOf(key) === this.scope();
  }

  /** Forgets when every key loaded, so the next load of each goes out; the values stay. */
  protected forgetFreshness(): void {
    this.channels.forEach((c) => c.cache.forEach((entry) => (entry.stale = true)));
  }

  protected async load<R, T>(spec: LoadSpec<S, R, T>): Promise<LoadOutcome> {
    const name = spec.channel ?? 'default';
    const channel = this.channel(name);
    // Also brings the state to a key that moved on its own (the day turned).
    this.state = spec.enter ? spec.enter(this.state) : this.state;
    const view = this.views.get(name);
    const key = this.fullKey(view?.key?.(this.state));
    if (spec.freshFor !== undefined) {
      const entry = channel.cache.get(key);
      if (entry !== undefined && !entry.stale && this.now() - entry.loadedAt < spec.freshFor) return 'skipped';
    }
    const ticket = ++channel.issued;
    this.count(channel, key, 1);
    if (spec.progress && this.showing(name, key)) this.state = spec.progress(this.state);

    let result: Result<R, T>;
    try {
      const answer = await spec.send();
      result = { ok: true, answer, value: spec.parse(answer) };
    } catch (error) {
      // Figures of this key already in memory are on screen; only without them is the device asked.
      const fromDevice = spec.keep !== undefined && isNoConnection(error) && this.showing(name, key) && !this.holds(channel, key);
      result = { ok: false, error, kept: fromDevice ? await this.readKept(spec, key) : undefined };
    }
    this.count(channel, key, -1);
    const outcome = this.settleLoad(spec, name, channel, key, ticket, result);
    if (outcome !== 'applied' && outcome !== 'failed' && channel.inFlight === 0 && spec.settle) {
      // With nothing else out, nobody else will clear the busy flag this request set.
      this.state = spec.settle(this.state);
    }
    return outcome;
  }

  private settleLoad<R, T>(
    spec: LoadSpec<S, R, T>,
    name: string,
    channel: Channel,
    key: string,
    ticket: number,
    result: Result<R, T>,
  ): LoadOutcome {
    if (ticket < channel.barrier || ticket < (channel.settled.get(key) ?? 0)) return 'dropped';
    const view = this.views.get(name);
    const shown = this.showing(name, key);
    if (!result.ok) {
      if (!shown) return 'dropped';
      channel.settled.set(key, ticket);
      const { error, kept } = result;
      let offline = false;
      if (isNoConnection(error)) {
        if (kept && !this.holds(channel, key)) {
          this.state = spec.apply(kept.value, this.state, kept.loadedAt);
          // Stale: the next load goes out, however recent the kept answer is.
          if (view) this.keep(channel, key, { view: view.capture(this.state), loadedAt: kept.loadedAt.getTime(), stale: true });
          offline = true;
        } else {
          offline = this.holds(channel, key);
        }
      }
      if (spec.fail) this.state = spec.fail(spec.message ? spec.message(error) : String(error), this.state, { offline });
      return 'failed';
    }
    const loadedAt = this.now();
    if (shown) {
      channel.settled.set(key, ticket);
      this.state = spec.apply(result.value, this.state, new Date(loadedAt));
      this.keep(channel, key, view ? { view: view.capture(this.state), loadedAt, stale: false } : { loadedAt, stale: false });
      this.writeKept(spec, key, result.answer, loadedAt);
      return 'applied';
    }
    // Still true figures for the key they were asked for: kept for a switch back, never shown here.
    if (!view) return 'dropped';
    channel.settled.set(key, ticket);
    const off = view.restore(this.held(channel, key), this.state, { busy: false, sameScope: false });
    this.keep(channel, key, { view: view.capture(spec.apply(result.value, off, new Date(loadedAt))), loadedAt, stale: false });
    this.writeKept(spec, key, result.answer, loadedAt);
    return 'dropped';
  }

  /** True when figures of this full key are held in memory. */
  private holds(channel: Channel, key: string): boolean {
    const entry = channel.cache.get(key);
    return entry !== undefined && 'view' in entry;
  }

  /** The device key of a full key: the account and outlet in place of this run's scope. */
  private deviceKey(place: KeptPlace, keep: string, key: string): string {
    return JSON.stringify([...place.under, keep, key.slice(key.indexOf(SEPARATOR) + 1)]);
  }

  /** Kept only while the scope the load was sent in is still the active one, so never for an account signed out. */
  private writeKept<R, T>(spec: LoadSpec<S, R, T>, key: string, answer: R, loadedAt: number): void {
    if (spec.keep === undefined || scopeOf(key) !== this.scope()) return;
    const place = this.scope.kept?.();
    if (!place) return;
    const deviceKey = this.deviceKey(place, spec.keep, key);
    // A spare copy, written after the redraw the answer brings: a full or broken storage never
    // fails a load, nor does writing it hold the figures back.
    setTimeout(() => void place.store.write(deviceKey, answer, loadedAt).catch(() => undefined), 0);
  }

  private async readKept<R, T>(spec: LoadSpec<S, R, T>, key: string): Promise<{ value: T; loadedAt: Date } | undefined> {
    const place = this.scope.kept?.();
    if (!place || spec.keep === undefined) return undefined;
    try {
      const found = await place.store.read(this.deviceKey(place, spec.keep, key));
      // Read with today's parse: an answer it no longer accepts is as good as none.
      return found && { value: spec.parse(found.answer as R), loadedAt: new Date(found.loadedAt) };
    } catch {
      return undefined;
    }
  }

  /**
   * A change (save, delete, close) through the same rule: it takes the scope when it starts, bars
   * the channel's loads sent before it once it has landed, and leaves the state alone when the scope
   * changed meanwhile. Resolves with the answer or rejects with the failure, whatever the scope.
   */
  protected async mutate<R>(spec: MutateSpec<S, R>): Promise<R> {
    const name = spec.channel ?? 'default';
    const channel = this.channel(name);
    const scope = this.scope();
    const key = `${scope}${SEPARATOR}*`;
    this.count(channel, key, 1);
    if (spec.progress) this.state = spec.progress(this.state);
    const stillHere = () => this.scope() === scope;
    try {
      const answer = await spec.send();
      channel.barrier = channel.issued + 1;
      // What was loaded before the change may no longer be true: the next load of every key goes out.
      channel.cache.forEach((entry) => (entry.stale = true));
      if (stillHere() && spec.apply) {
        this.state = spec.apply(answer, this.state);
        this.recapture(name, channel);
      }
      return answer;
    } catch (error) {
      if (stillHere() && spec.fail) this.state = spec.fail(spec.message ? spec.message(error) : String(error), this.state);
      throw error;
    } finally {
      this.count(channel, key, -1);
      if (channel.inFlight === 0 && spec.settle) this.state = spec.settle(this.state);
    }
  }

  /** Keeps the shown key's part as it is now (after a change), with its old load time. */
  private recapture(name: string, channel: Channel): void {
    const view = this.views.get(name);
    const key = this.shown.get(name);
    if (!view || key === undefined) return;
    const entry = channel.cache.get(key);
    this.keep(channel, key, { view: view.capture(this.state), loadedAt: entry?.loadedAt ?? this.now(), stale: true });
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
