import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { LoadingNotifier, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { DashboardSummary } from '../models/dashboardMetric';
import { ProfitLossModel } from '../models/profitLossModel';
import { activeScope } from './authProvider';
import { formatApiDate } from './reportProvider';

const FRESH_MS = 45_000;

export interface DashboardStatePatch {
  isLoading: boolean;
  summary?: DashboardSummary;
  todayProfitLoss?: ProfitLossModel;
  error?: string;
  clearError?: boolean;
  loadedAt?: Date;
  offline?: boolean;
}

/** The active outlet's summary as last loaded. */
export class DashboardState {
  static readonly initial = new DashboardState();

  readonly summary?: DashboardSummary = undefined;
  /** Today's profit and loss of the same outlet, loaded with the summary: the "Hari ini" figures. */
  readonly todayProfitLoss?: ProfitLossModel = undefined;
  readonly isLoading: boolean = true;
  readonly error?: string = undefined;
  /** When the figures shown loaded. */
  readonly loadedAt?: Date = undefined;
  /** The error is a lost connection and the figures shown are the ones kept from `loadedAt`. */
  readonly offline: boolean = false;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, ...patch }: DashboardStatePatch): DashboardState {
    return copyRecord<DashboardState>(this, patch, clearError ? ['error'] : []);
  }
}

interface DashboardView {
  summary?: DashboardSummary;
  todayProfitLoss?: ProfitLossModel;
}

interface DashboardFigures {
  summary: DashboardSummary;
  todayProfitLoss: ProfitLossModel;
}

export class DashboardNotifier extends LoadingNotifier<DashboardState> {
  constructor(
    private readonly api: ApiClient,
    scope: ScopeSource = activeScope,
    private readonly clock: () => number = Date.now,
  ) {
    super(DashboardState.initial, scope, clock);
    // Every figure of the dashboard belongs to the outlet and the day it was loaded for.
    this.defineView<DashboardView>('summary', {
      key: () => formatApiDate(new Date(this.clock())),
      capture: (s) => ({ summary: s.summary, todayProfitLoss: s.todayProfitLoss }),
      restore: (held, _s, { busy }) =>
        DashboardState.initial.copyWith({ isLoading: busy, ...held?.view, loadedAt: held?.loadedAt }),
    });
  }

  /**
   * Reloads the summary and today's profit and loss together (neither is shown without the
   * other), unless this outlet's were loaded under 45 seconds ago. Never fails.
   */
  async fetchSummary(): Promise<void> {
    await this.load({
      channel: 'summary',
      freshFor: FRESH_MS,
      // Held figures stay on screen while a reload runs.
      progress: (s) => (s.summary ? s : s.copyWith({ isLoading: true, clearError: true })),
      keep: 'dashboard',
      send: async () => {
        const today = formatApiDate(new Date(this.clock()));
        const answers = await Promise.all([
          this.api.get(ApiConstants.dashboardSummary),
          this.api.get(ApiConstants.profitLoss, { start_date: today, end_date: today }),
        ]);
        return answers.map((answer) => answer.data) as [unknown, unknown];
      },
      parse: ([summary, profitLoss]): DashboardFigures => ({
        summary: DashboardSummary.fromJson(summary),
        todayProfitLoss: ProfitLossModel.fromJson(profitLoss),
      }),
      apply: (figures, s, loadedAt) => s.copyWith({ isLoading: false, ...figures, loadedAt, offline: false, clearError: true }),
      fail: (error, s, { offline }) => s.copyWith({ isLoading: false, error, offline }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => prefixedMessage('Gagal memuat ringkasan dashboard: ', error),
    });
  }
}

export const dashboardProvider = provider(() => new DashboardNotifier(ApiClient.instance));
