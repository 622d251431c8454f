import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { listOrData, LoadingNotifier } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { isJsonObject, JsonShapeError, listOf } from '../models/json';
import { LowStockIngredient, ProfitLossModel, TopSellingProduct } from '../models/profitLossModel';
import { activeScope } from './authProvider';

const DAY_MS = 86_400_000;
const FRESH_MS = 45_000;

export interface ReportStatePatch {
  profitLoss?: ProfitLossModel;
  topProducts?: readonly TopSellingProduct[];
  lowStockItems?: readonly LowStockIngredient[];
  isLoading?: boolean;
  error?: string;
  clearError?: boolean;
  startDate?: Date;
  endDate?: Date;
  loadedAt?: Date;
  shownRange?: ReportRange;
  previousProfitLoss?: ProfitLossModel;
  clearPrevious?: boolean;
}

export interface ReportRange {
  readonly start: Date;
  readonly end: Date;
}

/** The financial reports of the last load, and the range that load asked for. */
export class ReportState {
  readonly profitLoss?: ProfitLossModel = undefined;
  readonly topProducts: readonly TopSellingProduct[] = [];
  readonly lowStockItems: readonly LowStockIngredient[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  readonly startDate: Date;
  readonly endDate: Date;
  /** When the results shown last loaded successfully, and the range they are for. */
  readonly loadedAt?: Date = undefined;
  readonly shownRange?: ReportRange = undefined;
  /** Profit and loss of the period of the same length just before the shown range; none when that load failed. */
  readonly previousProfitLoss?: ProfitLossModel = undefined;

  /** The last 30 days up to `now`. */
  constructor(now: Date = new Date()) {
    this.endDate = now;
    this.startDate = new Date(now.getTime() - 30 * DAY_MS);
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearPrevious = false, ...patch }: ReportStatePatch): ReportState {
    const clear: (keyof ReportState)[] = [];
    if (clearError) clear.push('error');
    if (clearPrevious) clear.push('previousProfitLoss');
    return copyRecord<ReportState>(this, patch, clear);
  }
}

export type DatePreset = 'today' | 'week' | 'month' | '30days';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as yyyy-MM-dd. */
export function formatApiDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Where a preset's range starts; every range ends now. Unknown presets mean the last 30 days. */
export function presetStart(preset: string, now: Date): Date {
  switch (preset) {
    case 'today':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    case 'week': {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return new Date(now.getTime() - (weekday - 1) * DAY_MS);
    }
    case 'month':
      return new Date(now.getFullYear(), now.getMonth(), 1);
    default:
      return new Date(now.getTime() - 30 * DAY_MS);
  }
}

/**
 * The period of the same number of calendar days ending the day before `start`: this week so far
 * (Monday to Wednesday) compares with the Friday to Sunday before it, today with yesterday.
 */
export function previousRange(start: Date, end: Date): ReportRange {
  const first = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  // Rounded: a day across a clock change is 23 or 25 hours long.
  const days = Math.max(1, Math.round((last.getTime() - first.getTime()) / DAY_MS) + 1);
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate() - days),
    end: new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1),
  };
}

/** The comparison is a bonus: any failure of its own reads as none. */
function parsePrevious(body: unknown): ProfitLossModel | undefined {
  if (!isJsonObject(body)) return undefined;
  try {
    return ProfitLossModel.fromJson(body);
  } catch {
    return undefined;
  }
}

function itemObject(item: unknown): Record<string, unknown> {
  if (!isJsonObject(item)) throw new JsonShapeError('data item', 'is not an object');
  return item;
}

interface Reports {
  profitLoss: ProfitLossModel;
  topProducts: TopSellingProduct[];
  lowStockItems: LowStockIngredient[];
  previousProfitLoss?: ProfitLossModel;
}

function parseReports([profitLoss, top, low]: [unknown, unknown, unknown]): Omit<Reports, 'previousProfitLoss'> {
  if (!isJsonObject(profitLoss)) throw new JsonShapeError('profit-loss', 'is not an object');
  return {
    profitLoss: ProfitLossModel.fromJson(profitLoss),
    topProducts: listOrData(top, (item) => TopSellingProduct.fromJson(itemObject(item))),
    // Only a list under "data" counts here; a bare list is read as none.
    lowStockItems: isJsonObject(low) && Array.isArray(low.data) ? listOf(low.data, LowStockIngredient.fromJson, 'data') : [],
  };
}

export class ReportNotifier extends LoadingNotifier<ReportState> {
  constructor(
    private readonly api: ApiClient,
    scope: () => string = activeScope,
    private readonly clock: () => number = Date.now,
  ) {
    super(new ReportState(new Date(clock())), scope, clock);
  }

  /** Loads the preset's range; does not wait for the answers. */
  setDatePreset(preset: string): void {
    const now = new Date(this.clock());
    void this.fetchAllReports({ start: presetStart(preset, now), end: now });
  }

  /**
   * Loads profit and loss, best sellers and low stock together; none is applied unless all three
   * arrive. A range loaded for this outlet under 45 seconds ago is not asked again.
   */
  async fetchAllReports({ start, end }: { start?: Date; end?: Date } = {}): Promise<void> {
    const from = start ?? this.state.startDate;
    const to = end ?? this.state.endDate;
    const range = { start_date: formatApiDate(from), end_date: formatApiDate(to) };
    const before = previousRange(from, to);
    const previous = { start_date: formatApiDate(before.start), end_date: formatApiDate(before.end) };
    await this.load({
      key: `${range.start_date}-${range.end_date}`,
      freshFor: FRESH_MS,
      progress: (s) =>
        s.profitLoss
          ? s.copyWith({ startDate: from, endDate: to })
          : s.copyWith({ startDate: from, endDate: to, isLoading: true, clearError: true }),
      send: async () => {
        const [profitLoss, top, low, earlier] = await Promise.all([
          this.api.get(ApiConstants.profitLoss, range),
          this.api.get(ApiConstants.topProducts, range),
          this.api.get(ApiConstants.lowStockIngredients),
          // Never fails the load: a refused or broken comparison is simply not shown.
          this.api.get(ApiConstants.profitLoss, previous).then(
            (answer) => answer.data as unknown,
            () => undefined,
          ),
        ]);
        return [[profitLoss.data, top.data, low.data], earlier] as [[unknown, unknown, unknown], unknown];
      },
      parse: ([main, earlier]): Reports => ({ ...parseReports(main), previousProfitLoss: parsePrevious(earlier) }),
      apply: (reports, s) =>
        s.copyWith({
          ...reports,
          isLoading: false,
          loadedAt: new Date(this.clock()),
          shownRange: { start: from, end: to },
          clearPrevious: reports.previousProfitLoss === undefined,
        }),
      fail: (error, s) => s.copyWith({ isLoading: false, error }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => prefixedMessage('Gagal memuat laporan finansial: ', error),
    });
  }
}

export const reportProvider = provider(() => new ReportNotifier(ApiClient.instance));
