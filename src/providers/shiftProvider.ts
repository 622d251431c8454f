import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { LoadingNotifier, type LoadOutcome, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { isJsonObject, listOf, type JsonObject } from '../models/json';
import { ShiftActivityModel, ShiftModel } from '../models/shiftModel';
import { activeScope } from './authProvider';

export interface ShiftStatePatch {
  activeShifts?: readonly ShiftModel[];
  isLoading?: boolean;
  error?: string;
  clearError?: boolean;
  loadedAt?: Date;
  loadFailed?: boolean;
  /** Nothing of the list has arrived: `loadedAt` becomes none. */
  clearLoaded?: boolean;
  failingSince?: number;
  /** A load went through: `failingSince` becomes none. */
  clearFailing?: boolean;
}

/** The cashier shifts open now, as last loaded. */
export class ShiftState {
  static readonly initial = new ShiftState();

  readonly activeShifts: readonly ShiftModel[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  /** When the list shown last loaded successfully; none while nothing of this outlet has arrived. */
  readonly loadedAt?: Date = undefined;
  /**
   * The last load of the list shown failed and was to be said: a visible one, or any load while
   * nothing of this outlet has arrived. Unlike `error`, a refused forced close never sets it.
   */
  readonly loadFailed: boolean = false;
  /**
   * Since when (epoch ms) every load of the list has failed, silent polls included; none once one
   * goes through. Polls over a list shown leave no other trace of their failures.
   */
  readonly failingSince?: number = undefined;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearLoaded = false, clearFailing = false, ...patch }: ShiftStatePatch): ShiftState {
    const clear: (keyof ShiftState)[] = [];
    if (clearError) clear.push('error');
    if (clearLoaded) clear.push('loadedAt');
    if (clearFailing) clear.push('failingSince');
    return copyRecord<ShiftState>(this, patch, clear);
  }
}

/** The part of the state that belongs to one outlet. */
interface ShiftView {
  readonly activeShifts: readonly ShiftModel[];
  readonly loadedAt?: Date;
}

/** One shift's live feed; handed to the caller, never kept in the state. */
export interface ShiftLiveFeed {
  readonly shift: ShiftModel;
  readonly metrics: JsonObject;
  readonly activities: readonly ShiftActivityModel[];
}

/** A bare list only: anything else is an empty list, an element that is not an object fails the load. */
function parseActiveShifts(body: unknown): ShiftModel[] {
  return Array.isArray(body) ? listOf(body, ShiftModel.fromJson, 'shifts') : [];
}

function parseLiveFeed(body: unknown): ShiftLiveFeed | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.shift)) return undefined;
  return {
    shift: ShiftModel.fromJson(body.shift),
    metrics: isJsonObject(body.metrics) ? body.metrics : {},
    activities: Array.isArray(body.activities) ? listOf(body.activities, ShiftActivityModel.fromJson, 'activities') : [],
  };
}

/**
 * Keeps the held record of every shift whose figures did not change, and the held list itself
 * when nothing changed, so a poll redraws only the cards that moved.
 */
function reuseUnchanged(held: readonly ShiftModel[], fresh: ShiftModel[]): readonly ShiftModel[] {
  if (held.length === 0) return fresh;
  const byId = new Map(held.map((s) => [s.id, s]));
  let same = held.length === fresh.length;
  const merged = fresh.map((shift, i) => {
    const old = byId.get(shift.id);
    const kept = old !== undefined && old.sameAs(shift) ? old : shift;
    if (kept !== held[i]) same = false;
    return kept;
  });
  return same ? held : merged;
}

const ACTIVE = 'active';
const loadMessage = (error: unknown) => prefixedMessage('Gagal memuat shift aktif: ', error);

export class ShiftNotifier extends LoadingNotifier<ShiftState> {
  constructor(
    private readonly api: ApiClient,
    private readonly where: ScopeSource = activeScope,
    private readonly clock: () => number = Date.now,
  ) {
    super(ShiftState.initial, where, clock);
    // Open shifts and their drawer figures are the active outlet's: another outlet shows its own.
    this.defineView<ShiftView>(ACTIVE, {
      capture: ({ activeShifts, loadedAt }) => ({ activeShifts, loadedAt }),
      restore: (held, s, { busy }) => {
        const cleared = s.copyWith({
          activeShifts: [],
          isLoading: busy,
          loadFailed: false,
          clearError: true,
          clearLoaded: true,
          clearFailing: true,
        });
        return held ? cleared.copyWith(held.view) : cleared;
      },
    });
  }

  /**
   * A silent load shows no progress and, over a list already shown, leaves no trace when it fails;
   * its success still ends the busy flag. With nothing of this outlet shown yet, its failure is said
   * like any other, so that it never reads as "no open shifts". Every failure, silent or not, counts
   * toward `failingSince`.
   */
  async fetchActiveShifts({ silent = false }: { silent?: boolean } = {}): Promise<LoadOutcome> {
    return this.load({
      channel: ACTIVE,
      send: () => this.api.get(ApiConstants.activeShifts),
      parse: (answer) => parseActiveShifts(answer.data),
      progress: silent ? undefined : (s) => s.copyWith({ isLoading: true, clearError: true }),
      apply: (shifts, s, loadedAt) =>
        s.copyWith({
          activeShifts: reuseUnchanged(s.activeShifts, shifts),
          isLoading: false,
          loadedAt,
          loadFailed: false,
          clearFailing: true,
        }),
      fail: (error, s) => {
        const failingSince = s.failingSince ?? this.clock();
        if (!silent) return s.copyWith({ isLoading: false, error, loadFailed: true, failingSince });
        return s.loadedAt === undefined && s.activeShifts.length === 0
          ? s.copyWith({ loadFailed: true, failingSince })
          : s.copyWith({ failingSince });
      },
      settle: (s) => s.copyWith({ isLoading: false }),
      message: loadMessage,
    });
  }

  /**
   * True when the server accepted the close; the list is then reloaded, whatever that reload gives.
   * An answer that comes after an outlet switch changes nothing of the outlet shown now.
   */
  async forceClose(shiftId: string): Promise<boolean> {
    const startedIn = this.where();
    try {
      // Same channel as the polls: a poll sent before the close can no longer bring the shift back.
      await this.mutate({
        channel: ACTIVE,
        send: () => this.api.post(ApiConstants.forceCloseShift(shiftId)),
        fail: (error, s) => s.copyWith({ error }),
        message: (error) => prefixedMessage('Gagal menutup paksa shift: ', error),
      });
    } catch {
      return false;
    }
    if (this.where() === startedIn) await this.fetchActiveShifts();
    return true;
  }

  /** The feed of one shift, or none on any failure; an answer outrun by a newer one is none too. */
  async fetchShiftLive(shiftId: string): Promise<ShiftLiveFeed | undefined> {
    let feed: ShiftLiveFeed | undefined;
    const outcome = await this.load({
      channel: `live:${shiftId}`,
      send: () => this.api.get(ApiConstants.shiftLive(shiftId)),
      parse: (answer) => parseLiveFeed(answer.data),
      apply: (value, s) => {
        feed = value;
        return s;
      },
    });
    return outcome === 'applied' ? feed : undefined;
  }
}

export const shiftProvider = provider(() => new ShiftNotifier(ApiClient.instance));
