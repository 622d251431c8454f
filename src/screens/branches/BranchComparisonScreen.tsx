import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeScreen } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { colors, spacing, typography } from '../../core/theme';
import { formatRangeLabel } from '../../core/utils/formatters';
import { AppBar } from '../../core/widgets/AppBar';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { FailureLine } from '../../core/widgets/FailureLine';
import { FilterChip, FilterChipRow } from '../../core/widgets/FilterChip';
import { FreshnessStamp } from '../../core/widgets/FreshnessStamp';
import { useRefresh } from '../../core/widgets/useRefresh';
import type { Outlet } from '../../models/outletModel';
import { authProvider } from '../../providers/authProvider';
import { branchComparisonProvider, compareBranches } from '../../providers/branchComparisonProvider';
import { switchOutletAndReload } from '../../providers/outletReloads';
import type { DatePreset } from '../../providers/reportProvider';
import { RangePicker } from '../reports/RangePicker';
import { BranchCard, TotalCard } from './BranchParts';

const presets: readonly { label: string; value: DatePreset }[] = [
  { label: 'Hari Ini', value: 'today' },
  { label: 'Minggu Ini', value: 'week' },
  { label: 'Bulan Ini', value: 'month' },
  { label: '30 Hari', value: '30days' },
];

const comparison = () => branchComparisonProvider.read();
const reload = () => comparison().refresh();

/** Every branch of the business side by side for a preset or chosen days, with the business total on top. */
export function BranchComparisonScreen() {
  const state = useProvider(branchComparisonProvider);
  const activeId = useProvider(authProvider, (s) => s.activeOutlet?.id);
  const view = useMemo(() => compareBranches(state), [state]);
  const { control: refreshControl, refresh } = useRefresh(reload);
  const [picking, setPicking] = useState(false);
  const rangeLabel = useMemo(() => formatRangeLabel(state.start, state.end), [state.start, state.end]);
  const onPickRange = useCallback((start: Date, end: Date) => {
    setPicking(false);
    void comparison().setRange(start, end);
  }, []);

  // Before the first paint, so the requests leave a frame sooner.
  useLayoutEffect(() => {
    void reload();
  }, []);

  const open = useCallback((outlet: Outlet) => {
    // Back to the tabs, which reload for the branch chosen.
    closeScreen();
    void switchOutletAndReload(outlet);
  }, []);
  const retry = useCallback((outletId: string) => void comparison().retryBranch(outletId), []);

  const everyFailed = view.rows.length > 0 && view.failed === view.rows.length;
  const content =
    state.outlets.length === 0 ? (
      <Text style={styles.empty}>Belum ada cabang terdaftar</Text>
    ) : everyFailed ? (
      // Nothing of any branch arrived: no zeros.
      <FailureLine onRetry={() => void reload()} />
    ) : view.counted === 0 && view.failed === 0 ? (
      <View style={styles.loader}>
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat semua cabang" />
      </View>
    ) : (
      <>
        <View style={styles.heading}>
          <Text style={styles.range} accessibilityRole="header" testID="branch-range">
            {rangeLabel}
          </Text>
          <FreshnessStamp loadedAt={view.loadedAt} />
        </View>
        <AppFadeSlide delay={50}>
          <TotalCard comparison={view} />
        </AppFadeSlide>
        {view.rows.map((row, i) => (
          <AppFadeSlide key={row.outlet.id} delay={100 + Math.min(i, 6) * 40}>
            <BranchCard row={row} active={row.outlet.id === activeId} onOpen={open} onRetry={retry} />
          </AppFadeSlide>
        ))}
      </>
    );

  return (
    <View style={styles.root} role="main">
      <AppBar
        title="Semua Cabang"
        onBack={closeScreen}
        rule
        actions={[{ icon: 'refresh', label: 'Segarkan Semua Cabang', onTap: () => void refresh() }]}
      />
      <View style={styles.presets}>
        <FilterChipRow label="Periode">
          {presets.map((preset) => (
            <FilterChip
              key={preset.value}
              label={preset.label}
              selected={state.preset === preset.value}
              onTap={() => void comparison().selectPreset(preset.value)}
              tone="solid"
            />
          ))}
          <FilterChip label="Pilih Tanggal" selected={state.preset === undefined} onTap={() => setPicking(true)} tone="solid" />
        </FilterChipRow>
      </View>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refreshControl}>
        {content}
      </ScrollView>
      <RangePicker
        visible={picking}
        start={state.preset === undefined ? state.start : undefined}
        end={state.preset === undefined ? state.end : undefined}
        onDismiss={() => setPicking(false)}
        onConfirm={onPickRange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  presets: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  page: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.lg, gap: spacing.md },
  loader: { paddingVertical: 60, alignItems: 'center' },
  empty: { ...typography.body, textAlign: 'center', paddingVertical: spacing.xxl },
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  range: { ...typography.bodyStrong, flexShrink: 1 },
});
