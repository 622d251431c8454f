import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { LoadingNotifier, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { DashboardSummary } from '../models/dashboardMetric';
import type { Outlet } from '../models/outletModel';
import { netMargin, ProfitLossModel } from '../models/profitLossModel';
import { authProvider, sessionScope } from './authProvider';
import { formatApiDate, presetStart, type DatePreset } from './reportProvider';

const FRESH_MS = 45_000;

/** One branch's figures: its profit and loss over the range, and today's and this month's from its summary. */
export interface BranchFigures {
  readonly revenue: number;
  readonly cogs: number;
  readonly expenses: number;
  readonly netProfit: number;
  readonly revenueToday: number;
  readonly ordersMonth: number;
}

/** Net profit as a share of revenue, the way the reports show it. */
export const marginOf = (f: BranchFigures): number => netMargin(f.netProfit, f.revenue);

/** What is known of one branch for the range shown. */
export interface BranchEntry {
  readonly figures?: BranchFigures;
  /** When `figures` loaded. */
  readonly loadedAt?: Date;
  /** The last load of this branch failed. */
  readonly error?: string;
  /** A load is out and nothing of this range is held yet. */
  readonly loading: boolean;
}

const NOTHING: BranchEntry = Object.freeze({ loading: false });

export interface BranchComparisonPatch {
  outlets?: readonly Outlet[];
  preset?: DatePreset;
  /** A range set by hand: no preset is chosen. */
  clearPreset?: boolean;
  start?: Date;
  end?: Date;
}

/** Every branch of the business side by side, for one range. */
export class BranchComparisonState {
  /** The branches asked in the last load, in the session's order. */
  readonly outlets: readonly Outlet[] = [];
  /** The preset the range comes from; none for a range set by hand. */
  readonly preset?: DatePreset = 'today';
  readonly start: Date;
  readonly end: Date;
  readonly entries: Readonly<Record<string, BranchEntry>> = {};

  constructor(now: Date = new Date()) {
    this.start = presetStart('today', now);
    this.end = now;
    Object.freeze(this);
  }

  copyWith({ clearPreset = false, ...patch }: BranchComparisonPatch): BranchComparisonState {
    return copyRecord<BranchComparisonState>(this, patch, clearPreset ? ['preset'] : []);
  }

  entry(outletId: string): BranchEntry {
    return this.entries[outletId] ?? NOTHING;
  }

  withEntry(outletId: string, change: (entry: BranchEntry) => BranchEntry): BranchComparisonState {
    const entries = Object.freeze({ ...this.entries, [outletId]: Object.freeze(change(this.entry(outletId))) });
    return copyRecord<BranchComparisonState>(this, { entries });
  }
}

/** What the figures are for: the preset (or a range by hand) and its dates, so a new day is a new key. */
export const comparisonKey = (s: BranchComparisonState): string =>
  `${s.preset ?? 'range'}:${formatApiDate(s.start)}-${formatApiDate(s.end)}`;

const channelOf = (outletId: string) => `branch:${outletId}`;

function figuresOf(profitLoss: ProfitLossModel, summary: DashboardSummary): BranchFigures {
  return {
    revenue: profitLoss.totalRevenue,
    cogs: profitLoss.totalCogs,
    expenses: profitLoss.totalExpenses,
    netProfit: profitLoss.netProfit,
    revenueToday: summary.metrics.revenueToday,
    ordersMonth: summary.metrics.totalOrdersMonth,
  };
}

type Selection = { preset: DatePreset } | { start: Date; end: Date };

/** The session's branches, as the outlet selector lists them. */
const sessionOutlets = (): readonly Outlet[] => authProvider.read().state.user?.outlets ?? [];

/**
 * Asks every branch for its figures at once, each request carrying that branch's outlet header, so
 * the active outlet is never moved. Each branch is its own stream of answers, loaded, kept per
 * range and retried on its own; the business belongs to the session, not to the active outlet.
 */
export class BranchComparisonNotifier extends LoadingNotifier<BranchComparisonState> {
  private readonly viewed = new Set<string>();

  constructor(
    private readonly api: ApiClient,
    private readonly outlets: () => readonly Outlet[] = sessionOutlets,
    scope: ScopeSource = sessionScope,
    private readonly clock: () => number = Date.now,
  ) {
    super(new BranchComparisonState(new Date(clock())), scope, clock);
  }

  /** Every branch over a preset's range (ending now). */
  selectPreset(preset: DatePreset): Promise<void> {
    return this.loadAll({ preset });
  }

  /** Every branch over a range chosen by hand. */
  setRange(start: Date, end: Date): Promise<void> {
    return this.loadAll({ start, end });
  }

  /** The range shown again; a branch loaded under 45 seconds ago is not asked. */
  refresh(): Promise<void> {
    const s = this.state;
    return this.loadAll(s.preset !== undefined ? { preset: s.preset } : { start: s.start, end: s.end });
  }

  /** One branch whose load failed, asked again alone. */
  async retryBranch(outletId: string): Promise<void> {
    if (!this.state.outlets.some((o) => o.id === outletId)) return;
    await this.loadBranch(outletId, false);
  }

  private async loadAll(selection: Selection): Promise<void> {
    const outlets = this.outlets();
    outlets.forEach((o) => this.ensureView(o.id));
    const now = new Date(this.clock());
    this.state =
      'preset' in selection
        ? this.state.copyWith({ outlets, preset: selection.preset, start: presetStart(selection.preset, now), end: now })
        : this.state.copyWith({ outlets, clearPreset: true, start: selection.start, end: selection.end });
    // All of them before any answer: one round of requests, whatever the number of branches.
    await Promise.all(outlets.map((o) => this.loadBranch(o.id, true)));
  }

  /** A branch's figures are kept per range, so a switch back shows that range's own at once. */
  private ensureView(outletId: string): void {
    if (this.viewed.has(outletId)) return;
    this.viewed.add(outletId);
    this.defineView<{ figures?: BranchFigures }>(channelOf(outletId), {
      key: comparisonKey,
      capture: (s) => ({ figures: s.entry(outletId).figures }),
      restore: (held, s, { busy }) =>
        s.withEntry(outletId, () => (held ? { ...held.view, loadedAt: held.loadedAt, loading: false } : { loading: busy })),
    });
  }

  private loadBranch(outletId: string, freshOnly: boolean) {
    const range = { start_date: formatApiDate(this.state.start), end_date: formatApiDate(this.state.end) };
    const options = { outletId };
    return this.load({
      channel: channelOf(outletId),
      freshFor: freshOnly ? FRESH_MS : undefined,
      // Figures held for this range stay while they are asked again.
      progress: (s) => s.withEntry(outletId, (e) => (e.figures ? e : { loading: true })),
      send: () =>
        Promise.all([
          this.api.get(ApiConstants.profitLoss, range, options),
          this.api.get(ApiConstants.dashboardSummary, undefined, options),
        ]),
      parse: ([profitLoss, summary]) =>
        figuresOf(ProfitLossModel.fromJson(profitLoss.data), DashboardSummary.fromJson(summary.data)),
      apply: (figures, s, loadedAt) => s.withEntry(outletId, () => ({ figures, loadedAt, loading: false })),
      fail: (error, s) => s.withEntry(outletId, (e) => ({ ...e, error, loading: false })),
      settle: (s) => s.withEntry(outletId, (e) => ({ ...e, loading: false })),
      message: (error) => prefixedMessage('Gagal memuat cabang: ', error),
    });
  }
}

export const branchComparisonProvider = provider(() => new BranchComparisonNotifier(ApiClient.instance));

export type BranchStanding = 'best' | 'weakest';

export interface BranchRow {
  readonly outlet: Outlet;
  readonly entry: BranchEntry;
  readonly standing?: BranchStanding;
}

export interface BranchComparison {
  readonly rows: readonly BranchRow[];
  /** Sums over the branches whose figures are in; none before the first of them. */
  readonly total?: BranchFigures;
  /** Branches in the total, failed without figures, and still on their way. */
  readonly counted: number;
  readonly failed: number;
  readonly pending: number;
  /** When the oldest figure in the total loaded. */
  readonly loadedAt?: Date;
}

const ZERO: BranchFigures = { revenue: 0, cogs: 0, expenses: 0, netProfit: 0, revenueToday: 0, ordersMonth: 0 };

function add(a: BranchFigures, b: BranchFigures): BranchFigures {
  return {
    revenue: a.revenue + b.revenue,
    cogs: a.cogs + b.cogs,
    expenses: a.expenses + b.expenses,
    netProfit: a.netProfit + b.netProfit,
    revenueToday: a.revenueToday + b.revenueToday,
    ordersMonth: a.ordersMonth + b.ordersMonth,
  };
}

/**
 * The business total and each branch's place in it. The best and the weakest by net profit are
 * named only when every branch is in and there are at least two different results: with a branch
 * missing the best could be the one not shown. Branches that share the top (or bottom) result
 * share its mark.
 */
export function compareBranches(s: BranchComparisonState): BranchComparison {
  const base = s.outlets.map((outlet) => ({ outlet, entry: s.entry(outlet.id) }));
  const inTotal = base.filter((r) => r.entry.figures !== undefined);
  const failed = base.filter((r) => !r.entry.figures && r.entry.error !== undefined && !r.entry.loading).length;
  const pending = base.length - inTotal.length - failed;
  const nets = inTotal.map((r) => r.entry.figures!.netProfit);
  const best = Math.max(...nets);
  const weakest = Math.min(...nets);
  const ranked = pending === 0 && failed === 0 && inTotal.length >= 2 && best !== weakest;
  const rows = base.map((r): BranchRow => {
    const net = r.entry.figures?.netProfit;
    if (!ranked || net === undefined) return r;
    return net === best ? { ...r, standing: 'best' } : net === weakest ? { ...r, standing: 'weakest' } : r;
  });
  const stamps = inTotal.map((r) => r.entry.loadedAt?.getTime()).filter((t) => t !== undefined);
  return {
    rows,
    total: inTotal.length > 0 ? inTotal.reduce((sum, r) => add(sum, r.entry.figures!), ZERO) : undefined,
    counted: inTotal.length,
    failed,
    pending,
    loadedAt: stamps.length > 0 ? new Date(Math.min(...stamps)) : undefined,
  };
}
