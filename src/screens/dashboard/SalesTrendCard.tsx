import { StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, radii, spacing, typography } from '../../core/theme';
import { AppIcon } from '../../core/widgets/AppIcon';
import type { DailyChartPoint } from '../../models/dashboardMetric';
import { SalesChart } from './SalesChart';

/** The daily sales trend of the active outlet. */
export function SalesTrendCard({ chartData }: { chartData: readonly DailyChartPoint[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={typography.subtitle}>Tren Penjualan Toko</Text>
          <Text style={typography.caption}>Pergerakan omzet harian outlet aktif</Text>
        </View>
        {/* Fixed text: the chart draws however many days the summary holds. */}
        <View style={styles.pill}>
          <AppIcon name="show-chart" color={colors.brand} size={14} />
          <Text style={styles.pillText}>7 Hari</Text>
        </View>
      </View>
      {chartData.length === 0 ? (
        <View style={styles.empty}>
          <Text style={typography.caption}>Belum ada data penjualan tercatat</Text>
        </View>
      ) : (
        <SalesChart points={chartData} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.xxl },
  titles: { flex: 1, gap: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.selection,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillText: { ...typography.tag, color: colors.brand },
  empty: {
    height: 180,
    borderRadius: radii.md,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
