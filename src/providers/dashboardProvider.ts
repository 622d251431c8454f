import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { LoadingNotifier } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { DashboardSummary } from '../models/dashboardMetric';
import { activeScope } from './authProvider';

const FRESH_MS = 45_000;

export interface DashboardStatePatch {
  isLoading: boolean;
  summary?: DashboardSummary;
  error?: string;
  clearError?: boolean;
  loadedAt?: Date;
}

/** The active outlet's summary as last loaded. */
export class DashboardState {
  static readonly initial = new DashboardState();

  readonly summary?: DashboardSummary = undefined;
  readonly isLoading: boolean = true;
  readonly error?: string = undefined;
  /** When the summary shown last loaded successfully. */
  readonly loadedAt?: Date = undefined;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, ...patch }: DashboardStatePatch): DashboardState {
    return copyRecord<DashboardState>(this, patch, clearError ? ['error'] : []);
  }
}

export class DashboardNotifier extends LoadingNotifier<DashboardState> {
  constructor(
    private readonly api: ApiClient,
    scope: () => string = activeScope,
    private readonly clock: () => number = Date.now,
  ) {
    super(DashboardState.initial, scope, clock);
  }

  /** Reloads the summary, unless this outlet's was loaded under 45 seconds ago. Never fails. */
  async fetchSummary(): Promise<void> {
    await this.load({
      freshFor: FRESH_MS,
      // Held figures stay on screen while a reload runs.
      progress: (s) => (s.summary ? s : s.copyWith({ isLoading: true, clearError: true })),
      send: () => this.api.get(ApiConstants.dashboardSummary),
      parse: (answer) => DashboardSummary.fromJson(answer.data),
      apply: (summary, s) => s.copyWith({ isLoading: false, summary, loadedAt: new Date(this.clock()) }),
      fail: (error, s) => s.copyWith({ isLoading: false, error }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => prefixedMessage('Gagal memuat ringkasan dashboard: ', error),
    });
  }
}

export const dashboardProvider = provider(() => new DashboardNotifier(ApiClient.instance));
