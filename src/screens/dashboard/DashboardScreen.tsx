import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useProvider } from '../../core/state/notifier';
import {
  cardStyle,
  colors,
  font,
  insightColors,
  radii,
  spacing,
  surplusGradient,
  typography,
  pillOnDarkStyle,
} from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { afterNextPaint, usePaintedValue } from '../../core/widgets/afterPaint';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { FailureLine } from '../../core/widgets/FailureLine';
import { FreshnessStamp } from '../../core/widgets/FreshnessStamp';
import { useRefresh } from '../../core/widgets/useRefresh';
import type { DailyChartPoint, DashboardMetrics } from '../../models/dashboardMetric';
import type { ProfitLossModel } from '../../models/profitLossModel';
import { authProvider } from '../../providers/authProvider';
import { dashboardProvider } from '../../providers/dashboardProvider';
import { reportProvider } from '../../providers/reportProvider';
import { RecentOrdersCard, TopProductsCard } from './DashboardLists';
import { MetricsBentoGrid } from './MetricTiles';
import { SalesTrendCard } from './SalesTrendCard';

export type DashboardScreenProps = {
  /** Selects another tab of the shell (1 products, 2 cashiers, 3 orders, 4 reports). */
  onNavigateToTab: (index: number) => void;
};

export const WIDE_FROM = 720;
const NONE: readonly never[] = [];

/**
 * The summary first; the reports (for the reports tab) once its figures are painted, so their
 * requests and parsing do not hold the dashboard's first figures back on a slow phone.
 */
function startUpLoad(): () => void {
  let cancel: (() => void) | undefined;
  let live = true;
  void dashboardProvider
    .read()
    .fetchSummary()
    .then(() => {
      if (live) cancel = afterNextPaint(() => void reportProvider.read().fetchAllReports());
    });
  return () => {
    live = false;
    cancel?.();
  };
}

const reload = () => void startUpLoad();

/** The pull: the summary, then the reports, the indicator up until both are in. */
async function reloadBoth(): Promise<void> {
  await dashboardProvider.read().fetchSummary();
  await reportProvider.read().fetchAllReports();
}

/** Tab 0: the active outlet's figures at a glance. */
export function DashboardScreen({ onNavigateToTab }: DashboardScreenProps) {
  const userName = useProvider(authProvider, (s) => s.user?.name);
  const outletName = useProvider(authProvider, (s) => s.activeOutlet?.name);
  const summary = useProvider(dashboardProvider, (s) => s.summary);
  const todayProfitLoss = useProvider(dashboardProvider, (s) => s.todayProfitLoss);
  const failed = useProvider(dashboardProvider, (s) => s.error !== undefined);
  const loadedAt = useProvider(dashboardProvider, (s) => s.loadedAt);
  const offline = useProvider(dashboardProvider, (s) => s.offline);
  const wide = useWindowDimensions().width >= WIDE_FROM;

  // Before the first paint rather than after it: the requests leave a frame sooner.
  useLayoutEffect(() => startUpLoad(), []);

  const { control: refreshControl } = useRefresh(reloadBoth);

  const metrics = summary?.metrics;
  const chartData = summary?.chartData ?? NONE;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refreshControl}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.hello} numberOfLines={1} ellipsizeMode="tail">
            {`Halo, ${userName ?? 'Owner'}`}
          </Text>
          <Text style={styles.wave}>👋</Text>
        </View>
        <AppBounceable onTap={reload} scale={0.95} style={styles.refresh} accessibilityLabel="Segarkan">
          <AppIcon name="refresh" color={colors.brand} size={16} />
          <Text style={styles.refreshText}>Segarkan</Text>
        </AppBounceable>
      </View>
      <View style={styles.live}>
        <View style={styles.liveDot} />
        <Text style={typography.caption} numberOfLines={1}>{`Live Monitor • Outlet ${outletName ?? 'Pusat'}`}</Text>
      </View>
      <FreshnessStamp loadedAt={loadedAt} style={styles.stamp} />

      {summary ? (
        <View style={styles.sections}>
          {/* A failed reload: the figures this outlet loaded earlier stay below the line. */}
          {failed ? <FailureLine onRetry={reload} offline={offline} loadedAt={offline ? loadedAt : undefined} /> : null}
          <DashboardFigures
            metrics={metrics}
            todayProfitLoss={todayProfitLoss}
            chartData={chartData}
            wide={wide}
            onNavigateToTab={onNavigateToTab}
          />
          <BelowTheFigures>
            <AppFadeSlide delay={180}>
              <QuickActions onNavigateToTab={onNavigateToTab} />
            </AppFadeSlide>
            <AppFadeSlide delay={240}>
              <SalesTrendCard chartData={chartData} />
            </AppFadeSlide>
            <View style={wide ? styles.listsWide : styles.listsNarrow} testID="dashboard-lists">
              <AppFadeSlide delay={300} style={wide ? styles.topShare : undefined}>
                <TopProductsCard products={summary.topProducts} />
              </AppFadeSlide>
              <AppFadeSlide delay={340} style={wide ? styles.recentShare : undefined}>
                <RecentOrdersCard entries={summary.recentOrders} onSeeAll={() => onNavigateToTab(3)} />
              </AppFadeSlide>
            </View>
          </BelowTheFigures>
        </View>
      ) : failed ? (
        // Nothing of this outlet ever arrived: no zeros, no empty-list texts.
        <FailureLine onRetry={reload} />
      ) : (
        <View style={styles.loader}>
          <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat ringkasan" />
        </View>
      )}
      <View style={styles.end} />
    </ScrollView>
  );
}

type DashboardFiguresProps = {
  metrics?: DashboardMetrics;
  todayProfitLoss?: ProfitLossModel;
  chartData: readonly DailyChartPoint[];
  wide: boolean;
  onNavigateToTab: (index: number) => void;
};

/** Today's revenue card and the four figure tiles: what the dashboard first shows. */
export function DashboardFigures({ metrics, todayProfitLoss, chartData, wide, onNavigateToTab }: DashboardFiguresProps) {
  return (
    <>
      <AppFadeSlide delay={60}>
        <HeroCard metrics={metrics} netProfit={todayProfitLoss?.netProfit ?? 0} onOpenReports={() => onNavigateToTab(4)} />
      </AppFadeSlide>
      <AppFadeSlide delay={120}>
        <MetricsBentoGrid
          chartData={chartData}
          wide={wide}
          metrics={metrics}
          todayProfitLoss={todayProfitLoss}
          onNavigateToTab={onNavigateToTab}
        />
      </AppFadeSlide>
    </>
  );
}

/**
 * What follows the figures mounts in the frame after they are painted (it fades in later anyway),
 * so the first figures wait for no chart or list.
 */
function BelowTheFigures({ children }: { children: ReactNode }) {
  const painted = usePaintedValue(true, true, { initial: false });
  return painted ? <>{children}</> : null;
}

function HeroCard({
  metrics,
  netProfit,
  onOpenReports,
}: {
  metrics?: DashboardMetrics;
  netProfit: number;
  onOpenReports: () => void;
}) {
  return (
    <LinearGradient colors={surplusGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <View style={styles.heroTop}>
        <View style={styles.heroPill}>
          <AppIcon name="bolt" color={colors.amber} size={14} />
          <Text style={styles.heroPillText}>OMZET HARI INI</Text>
        </View>
        <Text style={styles.realtime}>Realtime</Text>
        <View style={styles.flex} />
        <AppBounceable onTap={onOpenReports} scale={0.95} style={styles.heroButton} accessibilityLabel="Buka laporan">
          <AppIcon name="north-east" color={colors.navy} size={18} />
        </AppBounceable>
      </View>
      <Text style={styles.heroFigure} numberOfLines={1} adjustsFontSizeToFit>
        {Formatters.formatRupiah(metrics?.revenueToday ?? 0)}
      </Text>
      <View style={styles.chips}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{`Est. Laba Bersih: ${Formatters.formatRupiah(netProfit)}`}</Text>
        </View>
        <View style={styles.chip}>
          <AppIcon name="shopping-bag" color={colors.amberLight} size={14} />
          <Text style={styles.chipText}>{`${metrics?.totalOrdersMonth ?? 0} Transaksi Bulan Ini`}</Text>
        </View>
      </View>
    </LinearGradient>
  );
}

interface QuickAction {
  label: string;
  icon: IconName;
  background: string;
  accent: string;
  tab: number;
}

const quickActions: readonly QuickAction[] = [
  { label: 'Kelola Menu', icon: 'fastfood', background: colors.selection, accent: colors.brand, tab: 1 },
  { label: 'Monitor Kasir', icon: 'point-of-sale', background: insightColors.amberSoft, accent: insightColors.bronze, tab: 2 },
  { label: 'Laba Rugi', icon: 'pie-chart', background: insightColors.indigoSoft, accent: insightColors.indigo, tab: 4 },
];

function QuickActions({ onNavigateToTab }: { onNavigateToTab: (index: number) => void }) {
  return (
    <View style={styles.card}>
      <Text style={[typography.subtitle, styles.cardTitle]}>Aksi Cepat & Navigasi</Text>
      <View style={styles.actions}>
        {quickActions.map((action) => (
          <AppBounceable
            key={action.label}
            onTap={() => onNavigateToTab(action.tab)}
            scale={0.95}
            style={[styles.action, { backgroundColor: action.background }]}
            accessibilityLabel={action.label}
          >
            <AppIcon name={action.icon} color={action.accent} size={22} />
            <Text style={[styles.actionText, { color: action.accent }]} numberOfLines={1}>
              {action.label}
            </Text>
          </AppBounceable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  greeting: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  hello: { ...typography.title, flexShrink: 1 },
  wave: { ...typography.emoji, marginLeft: 6 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
  },
  refreshText: { ...typography.captionBold, color: colors.brand },
  live: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, marginBottom: spacing.lg },
  // Close under the live line, pulled up into its bottom margin.
  stamp: { marginTop: -spacing.md, marginBottom: spacing.md, paddingLeft: 14 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  loader: { paddingVertical: 60, alignItems: 'center' },
  sections: { gap: spacing.lg },
  listsNarrow: { gap: spacing.lg },
  listsWide: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  topShare: { flex: 5 },
  recentShare: { flex: 6 },
  end: { height: 40 },
  flex: { flex: 1 },
  hero: { borderRadius: radii.card + 4, padding: spacing.xl },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heroPill: { ...pillOnDarkStyle },
  heroPillText: typography.overline,
  realtime: {
    ...typography.micro,
    color: colors.amberLight,
    borderWidth: 1,
    borderColor: colors.translucentWhiteStrong,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  heroButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroFigure: { ...typography.hero, marginTop: spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: colors.translucentWhite,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { ...typography.caption, ...font('semiBold'), color: colors.white },
  card: { ...cardStyle, padding: spacing.lg },
  cardTitle: { marginBottom: spacing.md },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, alignItems: 'center', gap: 6, borderRadius: radii.md, paddingVertical: 14, paddingHorizontal: 4 },
  actionText: typography.captionBold,
});
