import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { listOrData, LoadingNotifier, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { rangeProblem, startOfDay } from '../core/utils/dateRange';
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
  period?: ReportPeriod;
  loadedAt?: Date;
  offline?: boolean;
  shownRange?: ReportRange;
  previousProfitLoss?: ProfitLossModel;
  clearPrevious?: boolean;
  /** Empties everything loaded (figures, lists, comparison, stamp): a range never loaded shows none. */
  clearResults?: boolean;
}

export interface ReportRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * How the period before a range is found: "days" the same number of days just before it, "week"
 * the same weekdays of the week before, "month" the same days of the month before.
 */
export type ReportPeriod = 'days' | 'week' | 'month';

/** The financial reports of one outlet and range, and the range asked for now. */
export class ReportState {
  readonly profitLoss?: ProfitLossModel = undefined;
  readonly topProducts: readonly TopSellingProduct[] = [];
  readonly lowStockItems: readonly LowStockIngredient[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  /** The range asked for; a load without dates uses it. */
  readonly startDate: Date;
  readonly endDate: Date;
  readonly period: ReportPeriod = 'days';
  /** When the results shown loaded, and the range they are for. */
  readonly loadedAt?: Date = undefined;
  /** The error is a lost connection and the results shown are the ones kept from `loadedAt`. */
  readonly offline: boolean = false;
  readonly shownRange?: ReportRange = undefined;
  /** Profit and loss of the period before the shown range, up to the same point; none when that load failed. */
  readonly previousProfitLoss?: ProfitLossModel = undefined;

  /** The last 30 days up to `now`. */
  constructor(now: Date = new Date()) {
    this.endDate = now;
    this.startDate = new Date(now.getTime() - 30 * DAY_MS);
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearPrevious = false, clearResults = false, ...patch }: ReportStatePatch): ReportState {
    const clear: (keyof ReportState)[] = [];
    if (clearError) clear.push('error');
    if (clearPrevious || clearResults) clear.push('previousProfitLoss');
    if (clearResults) clear.push('profitLoss', 'loadedAt', 'shownRange');
    const lists = clearResults ? { topProducts: patch.topProducts ?? [], lowStockItems: patch.lowStockItems ?? [] } : {};
    return copyRecord<ReportState>(this, { ...patch, ...lists }, clear);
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

/** How each preset's range is compared: today and the last 30 days with the days just before. */
export function presetPeriod(preset: string): ReportPeriod {
  return preset === 'week' || preset === 'month' ? preset : 'days';
}

/** The query of the period a range is compared with. */
export interface ComparisonQuery {
  readonly start_date: string;
  readonly end_date: string;
  /** Present when the range runs until now: the earlier period is cut at the same time of day. */
  readonly end_time?: string;
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const daysLater = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The same day of the month before, or that month's last day when it is shorter. */
function monthBefore(d: Date): { date: Date; clamped: boolean } {
  const length = daysInMonth(d.getFullYear(), d.getMonth() - 1);
  const day = Math.min(d.getDate(), length);
  return { date: new Date(d.getFullYear(), d.getMonth() - 1, day), clamped: d.getDate() > length };
}

/**
 * The period a range is compared with, cut at the same point: today until now against yesterday
 * until the same time, this week against last week until the same weekday and time, this month
 * against the same days of last month (the whole of a shorter month once its end is passed), any
 * other range against as many days just before it. A range that ended before today is compared
 * whole.
 */
export function previousPeriod(start: Date, end: Date, period: ReportPeriod, now: Date): ComparisonQuery {
  const first = dayOf(start);
  const last = dayOf(end);
  let from: Date;
  let to: Date;
  let whole = false;
  if (period === 'week') {
    from = daysLater(first, -7);
    to = daysLater(last, -7);
  } else if (period === 'month') {
    from = monthBefore(first).date;
    const cut = monthBefore(last);
    to = cut.date;
    whole = cut.clamped;
  } else {
    // Rounded: a day across a clock change is 23 or 25 hours long.
    const days = Math.max(1, Math.round((last.getTime() - first.getTime()) / DAY_MS) + 1);
    from = daysLater(first, -days);
    to = daysLater(last, -days);
  }
  const query = { start_date: formatApiDate(from), end_date: formatApiDate(to) };
  const runsUntilNow = formatApiDate(end) === formatApiDate(now);
  if (whole || !runsUntilNow) return query;
  return { ...query, end_time: `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` };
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

const rangeKey = (start: Date, end: Date) => `${formatApiDate(start)}-${formatApiDate(end)}`;

/** True when the figures held are for the range asked for now (dates, not times). */
export function showsRequestedRange(s: ReportState): boolean {
  return s.shownRange !== undefined && rangeKey(s.shownRange.start, s.shownRange.end) === rangeKey(s.startDate, s.endDate);
}

interface ReportView {
  profitLoss?: ProfitLossModel;
  topProducts: readonly TopSellingProduct[];
  lowStockItems: readonly LowStockIngredient[];
  previousProfitLoss?: ProfitLossModel;
  shownRange?: ReportRange;
}

export class ReportNotifier extends LoadingNotifier<ReportState> {
  constructor(
    private readonly api: ApiClient,
    scope: ScopeSource = activeScope,
    private readonly clock: () => number = Date.now,
  ) {
    super(new ReportState(new Date(clock())), scope, clock);
    // Results belong to the outlet, the range and the way it is compared.
    this.defineView<ReportView>('reports', {
      key: (s) => `${s.period}:${rangeKey(s.startDate, s.endDate)}`,
      capture: (s) => ({
        profitLoss: s.profitLoss,
        topProducts: s.topProducts,
        lowStockItems: s.lowStockItems,
        previousProfitLoss: s.previousProfitLoss,
        shownRange: s.shownRange,
      }),
      restore: (held, s, { busy }) => {
        const none = s.copyWith({ isLoading: busy, offline: false, clearError: true, clearResults: true });
        return held ? none.copyWith({ ...held.view, loadedAt: held.loadedAt }) : none;
      },
    });
  }

  /** Loads the preset's range; does not wait for the answers. */
  setDatePreset(preset: string): void {
    const now = new Date(this.clock());
    void this.loadRange(presetStart(preset, now), now, presetPeriod(preset));
  }

  /**
   * Loads the whole days from `start` to `end`, compared with as many days just before; when they
   * run until today the earlier days stop at the same time of day. A range the back office would
   * refuse (reversed, past today, over 366 days) is not asked: false.
   */
  setDateRange(start: Date, end: Date): boolean {
    if (rangeProblem(start, end, new Date(this.clock())) !== undefined) return false;
    const last = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999);
    void this.loadRange(startOfDay(start), last, 'days');
    return true;
  }

  /**
   * Loads profit and loss, best sellers and low stock together; none is applied unless all three
   * arrive. Without dates the range asked last is loaded again. A range loaded for this outlet
   * under 45 seconds ago is not asked again.
   */
  async fetchAllReports({ start, end }: { start?: Date; end?: Date } = {}): Promise<void> {
    // Dates given by hand are compared with the days just before them.
    const period = start || end ? 'days' : this.state.period;
    await this.loadRange(start ?? this.state.startDate, end ?? this.state.endDate, period);
  }

  private async loadRange(from: Date, to: Date, period: ReportPeriod): Promise<void> {
    const range = { start_date: formatApiDate(from), end_date: formatApiDate(to) };
    await this.load({
      channel: 'reports',
      enter: (s) =>
        s.startDate.getTime() === from.getTime() && s.endDate.getTime() === to.getTime() && s.period === period
          ? s
          : s.copyWith({ startDate: from, endDate: to, period }),
      freshFor: FRESH_MS,
      keep: 'reports',
      progress: (s) => (s.profitLoss ? s : s.copyWith({ isLoading: true, clearError: true })),
      send: async () => {
        const previous = previousPeriod(from, to, period, new Date(this.clock()));
        const [profitLoss, top, low, earlier] = await Promise.all([
          this.api.get(ApiConstants.profitLoss, range),
          this.api.get(ApiConstants.topProducts, range),
          this.api.get(ApiConstants.lowStockIngredients),
          // Never fails the load: a refused or broken comparison is simply not shown.
          this.api.get(ApiConstants.profitLoss, { ...previous }).then(
            (answer) => answer.data as unknown,
            () => undefined,
          ),
        ]);
        return [[profitLoss.data, top.data, low.data], earlier] as [[unknown, unknown, unknown], unknown];
      },
      parse: ([main, earlier]): Reports => ({ ...parseReports(main), previousProfitLoss: parsePrevious(earlier) }),
      apply: (reports, s, loadedAt) =>
        s.copyWith({
          ...reports,
          isLoading: false,
          loadedAt,
          offline: false,
          shownRange: { start: from, end: to },
          clearPrevious: reports.previousProfitLoss === undefined,
          clearError: true,
        }),
      fail: (error, s, { offline }) => s.copyWith({ isLoading: false, error, offline }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => prefixedMessage('Gagal memuat laporan finansial: ', error),
    });
  }
}

export const reportProvider = provider(() => new ReportNotifier(ApiClient.instance));
