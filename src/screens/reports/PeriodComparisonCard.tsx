import { StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, spacing, typography } from '../../core/theme';
import type { ProfitLossModel } from '../../models/profitLossModel';
import { changeAgainst, type ChangeTone } from './periodComparison';

// The text shades of green and red: the signal colours themselves read under 4.5:1 on white.
const toneColor: Record<ChangeTone, string> = {
  up: colors.successText,
  down: colors.failureText,
  flat: colors.muted,
  none: colors.muted,
};

function ChangeRow({ label, current, previous }: { label: string; current: number; previous: number }) {
  const change = changeAgainst(current, previous);
  const text = change.tone === 'none' ? change.text : `${change.text} vs periode sebelumnya`;
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${text}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.change, { color: toneColor[change.tone] }]} testID={`change-${label}`}>
        {text}
      </Text>
    </View>
  );
}

/** Revenue and net profit against the period of the same length just before. */
export function PeriodComparisonCard({ current, previous }: { current?: ProfitLossModel; previous: ProfitLossModel }) {
  return (
    <View style={styles.card} testID="period-comparison">
      <Text style={typography.subtitle}>Dibanding Periode Sebelumnya</Text>
      <ChangeRow label="Pendapatan" current={current?.totalRevenue ?? 0} previous={previous.totalRevenue} />
      <ChangeRow label="Laba Bersih" current={current?.netProfit ?? 0} previous={previous.netProfit} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  label: { ...typography.label, color: colors.secondary },
  change: { ...typography.labelBold, flexShrink: 1, textAlign: 'right' },
});
