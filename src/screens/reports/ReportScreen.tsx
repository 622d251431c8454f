import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useProvider } from '../../core/state/notifier';
import { colors, font, insightColors, radii, spacing, typography } from '../../core/theme';
import { formatRangeLabel } from '../../core/utils/formatters';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { AppBar } from '../../core/widgets/AppBar';
import { FailureLine } from '../../core/widgets/FailureLine';
import { FreshnessStamp } from '../../core/widgets/FreshnessStamp';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { useRefresh } from '../../core/widgets/useRefresh';
import { authProvider } from '../../providers/authProvider';
import { reportProvider, showsRequestedRange, type DatePreset, type ReportRange } from '../../providers/reportProvider';
import { PeriodComparisonCard } from './PeriodComparisonCard';
import { RangePicker } from './RangePicker';
import { BestSellers, CriticalStock, FinancialTiles, NetProfitCard } from './ReportSections';
import { shareReport } from './shareReport';

const WIDE_FROM = 720;

const fetchReports = () => reportProvider.read().fetchAllReports();
const PRESET_CHANGE_MS = 200;

const presets: readonly { label: string; value: DatePreset }[] = [
  { label: 'Hari Ini', value: 'today' },
  { label: 'Minggu Ini', value: 'week' },
  { label: 'Bulan Ini', value: 'month' },
  { label: '30 Hari', value: '30days' },
];

/** Tab 4: profit and loss, best sellers and critical stock for a date preset or days of the owner’s choosing. */
export function ReportScreen() {
  const profitLoss = useProvider(reportProvider, (s) => s.profitLoss);
  const topProducts = useProvider(reportProvider, (s) => s.topProducts);
  const lowStockItems = useProvider(reportProvider, (s) => s.lowStockItems);
  // Results of another range never show, not even while the one asked for is on its way.
  const current = useProvider(reportProvider, showsRequestedRange);
  const failed = useProvider(reportProvider, (s) => s.error !== undefined);
  const loadedAt = useProvider(reportProvider, (s) => s.loadedAt);
  const offline = useProvider(reportProvider, (s) => s.offline);
  const previous = useProvider(reportProvider, (s) => s.previousProfitLoss);
  const wide = useWindowDimensions().width >= WIDE_FROM;
  const [selected, setSelected] = useState<DatePreset | 'range'>('today');
  // The owner's own days, kept to open the picker on them again.
  const [chosen, setChosen] = useState<ReportRange | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const askedStart = useProvider(reportProvider, (s) => s.startDate);
  const askedEnd = useProvider(reportProvider, (s) => s.endDate);
  const rangeLabel = useMemo(() => formatRangeLabel(askedStart, askedEnd), [askedStart, askedEnd]);
  const isMounted = useIsMounted();

  // Before the first paint, so the requests do not wait behind the tab's entrance frames.
  useLayoutEffect(() => {
    reportProvider.read().setDatePreset('today');
  }, []);

  // Runs even for the preset already selected: the holder's freshness rule decides.
  const onSelectPreset = useCallback((preset: DatePreset) => {
    setSelected(preset);
    reportProvider.read().setDatePreset(preset);
  }, []);

  const onPickRange = useCallback((start: Date, end: Date) => {
    setPicking(false);
    if (!reportProvider.read().setDateRange(start, end)) return;
    setSelected('range');
    setChosen({ start, end });
  }, []);

  const reload = useCallback(() => void reportProvider.read().fetchAllReports(), []);

  const { control: refreshControl } = useRefresh(fetchReports);

  // What is on screen: the results of the last successful load, for the range that load asked.
  const share = useCallback(async () => {
    const state = reportProvider.read().state;
    if (!state.profitLoss || !showsRequestedRange(state)) {
      showSnackBar('Belum ada laporan untuk dibagikan.', { background: colors.heading });
      return;
    }
    const range = state.shownRange ?? { start: state.startDate, end: state.endDate };
    const branch = authProvider.read().state.activeOutlet?.name ?? 'Pusat';
    try {
      const outcome = await shareReport({ branch, ...range, profitLoss: state.profitLoss, topProducts: state.topProducts });
      if (outcome === 'downloaded' && isMounted()) showSnackBar('Laporan diunduh sebagai CSV.', { background: colors.heading });
    } catch {
      if (isMounted()) showSnackBar('Gagal membagikan laporan.', { background: colors.failure });
    }
  }, [isMounted]);

  return (
    <View style={styles.root}>
      <AppBar
        title="Laporan & Laba Rugi"
        inShell
        rule
        actions={[
          { icon: 'share', label: 'Bagikan', onTap: () => void share(), size: 22 },
          { icon: 'refresh', label: 'Segarkan Laporan', onTap: reload },
        ]}
      />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <View style={styles.presetBar} accessibilityRole="tablist">
          <View style={styles.presetRow}>
            {presets.map((preset) => (
              <PresetTab
                key={preset.value}
                label={preset.label}
                selected={preset.value === selected}
                onTap={() => onSelectPreset(preset.value)}
              />
            ))}
          </View>
          {/* A row of its own: a fifth tab would not fit at 360 px. */}
          <View style={styles.presetRow}>
            <PresetTab
              label="Pilih Tanggal"
              icon="calendar-today"
              selected={selected === 'range'}
              onTap={() => setPicking(true)}
            />
          </View>
        </View>
        <Text style={styles.range} accessibilityRole="header" testID="report-range">
          {rangeLabel}
        </Text>
        {current && profitLoss ? (
          <>
            {failed ? (
              <FailureLine onRetry={reload} offline={offline} loadedAt={offline ? loadedAt : undefined} style={styles.after16} />
            ) : null}
            <FreshnessStamp loadedAt={loadedAt} style={styles.stamp} />
            <AppFadeSlide delay={50} style={styles.after16}>
              <NetProfitCard profitLoss={profitLoss} />
            </AppFadeSlide>
            {previous ? (
              <AppFadeSlide delay={75} style={styles.after16}>
                <PeriodComparisonCard current={profitLoss} previous={previous} />
              </AppFadeSlide>
            ) : null}
            <AppFadeSlide delay={100} style={styles.after24}>
              <FinancialTiles profitLoss={profitLoss} wide={wide} />
            </AppFadeSlide>
            <AppFadeSlide delay={150} style={styles.after24}>
              <BestSellers products={topProducts} />
            </AppFadeSlide>
            <AppFadeSlide delay={200} style={styles.after36}>
              <CriticalStock items={lowStockItems} />
            </AppFadeSlide>
          </>
        ) : failed ? (
          // Nothing of this range ever arrived: no zeros, no all-clear.
          <FailureLine onRetry={reload} />
        ) : (
          <View style={styles.loader}>
            <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat laporan" />
          </View>
        )}
      </ScrollView>
      <RangePicker
        visible={picking}
        start={chosen?.start}
        end={chosen?.end}
        onDismiss={() => setPicking(false)}
        onConfirm={onPickRange}
      />
    </View>
  );
}

function PresetTab({ label, icon, selected, onTap }: { label: string; icon?: IconName; selected: boolean; onTap: () => void }) {
  const [{ clock, background, color }] = useState(() => {
    const value = new Animated.Value(selected ? 1 : 0);
    return {
      clock: value,
      background: value.interpolate({ inputRange: [0, 1], outputRange: [insightColors.brandClear, colors.brand] }),
      color: value.interpolate({ inputRange: [0, 1], outputRange: [colors.muted, colors.white] }),
    };
  });
  useEffect(() => {
    const change = Animated.timing(clock, { toValue: selected ? 1 : 0, duration: PRESET_CHANGE_MS, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [clock, selected]);
  return (
    <AppBounceable
      onTap={onTap}
      scale={0.95}
      style={styles.presetSlot}
      accessibilityRole="tab"
      accessibilityLabel={label}
      selected={selected}
    >
      <Animated.View style={[styles.preset, { backgroundColor: background }]}>
        {icon ? <AppIcon name={icon} size={16} color={selected ? colors.white : colors.muted} /> : null}
        <Animated.Text style={[selected ? styles.presetOn : styles.presetOff, { color }]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
    </AppBounceable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.lg },
  presetBar: {
    gap: 4,
    backgroundColor: colors.surface,
    borderRadius: radii.button,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 4,
    marginBottom: spacing.lg,
  },
  presetRow: { flexDirection: 'row' },
  presetSlot: { flex: 1 },
  preset: {
    borderRadius: radii.md - 2,
    paddingVertical: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
  },
  presetOn: { ...typography.caption, ...font('extraBold') },
  presetOff: { ...typography.caption, ...font('semiBold') },
  range: { ...typography.bodyStrong, marginTop: -spacing.xs, marginBottom: spacing.md },
  loader: { paddingVertical: 60, alignItems: 'center' },
  stamp: { marginTop: -spacing.sm, marginBottom: spacing.md, textAlign: 'right' },
  after16: { marginBottom: 16 },
  after24: { marginBottom: 24 },
  after36: { marginBottom: 36 },
});
