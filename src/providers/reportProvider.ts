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

  /** The last 30 days up to `now`. */
  constructor(now: Date = new Date()) {
    this.endDate = now;
    this.startDate = new Date(now.getTime() - 30 * DAY_MS);
    Object.freeze(this);
  }

  copyWith({ clearError = false, ...patch }: ReportStatePatch): ReportState {
    return copyRecord<ReportState>(this, patch, clearError ? ['error'] : []);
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

function itemObject(item: unknown): Record<string, unknown> {
  if (!isJsonObject(item)) throw new JsonShapeError('data item', 'is not an object');
  return item;
}

interface Reports {
  profitLoss: ProfitLossModel;
  topProducts: TopSellingProduct[];
  lowStockItems: LowStockIngredient[];
}

function parseReports([profitLoss, top, low]: [unknown, unknown, unknown]): Reports {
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
    await this.load({
      key: `${range.start_date}-${range.end_date}`,
      freshFor: FRESH_MS,
      progress: (s) =>
        s.profitLoss
          ? s.copyWith({ startDate: from, endDate: to })
          : s.copyWith({ startDate: from, endDate: to, isLoading: true, clearError: true }),
      send: async () => {
        const [profitLoss, top, low] = await Promise.all([
          this.api.get(ApiConstants.profitLoss, range),
          this.api.get(ApiConstants.topProducts, range),
          this.api.get(ApiConstants.lowStockIngredients),
        ]);
        return [profitLoss.data, top.data, low.data] as [unknown, unknown, unknown];
      },
      parse: parseReports,
      apply: (reports, s) => s.copyWith({ ...reports, isLoading: false }),
      fail: (error, s) => s.copyWith({ isLoading: false, error }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => prefixedMessage('Gagal memuat laporan finansial: ', error),
    });
  }
}

export const reportProvider = provider(() => new ReportNotifier(ApiClient.instance));
