import { StyleSheet, Text, View } from 'react-native';

import { colors, font, insightColors, radii, spacing, typography } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { TileGrid } from '../../core/widgets/TileGrid';
import { equalizerBars, type DailyChartPoint, type DashboardMetrics } from '../../models/dashboardMetric';
import type { ProfitLossModel } from '../../models/profitLossModel';

interface Tile {
  tag: string;
  icon: IconName;
  background: string;
  accent: string;
  label: string;
  value: string;
  caption: string;
  tab: number;
}

/** The four figure tiles: one row when wide, two by two otherwise. The cash tiles are today's. */
export function MetricsBentoGrid({
  chartData,
  wide,
  metrics,
  todayProfitLoss,
  onNavigateToTab,
}: {
  chartData: readonly DailyChartPoint[];
  wide: boolean;
  metrics?: DashboardMetrics;
  todayProfitLoss?: ProfitLossModel;
  onNavigateToTab: (index: number) => void;
}) {
  const tiles: Tile[] = [
    {
      tag: 'Transaksi',
      icon: 'receipt-long',
      background: colors.selection,
      accent: colors.brand,
      label: 'Total Transaksi',
      value: String(metrics?.totalOrdersMonth ?? 0),
      caption: 'Bulan ini',
      tab: 3,
    },
    {
      tag: 'AOV',
      icon: 'shopping-cart',
      background: insightColors.amberSoft,
      accent: insightColors.bronze,
      label: 'Rata-rata Belanja',
      value: Formatters.formatRupiah(metrics?.averageBasketSize ?? 0),
      caption: 'Per transaksi',
      tab: 4,
    },
    {
      tag: 'Kasir',
      icon: 'arrow-downward',
      background: insightColors.skySoft,
      accent: insightColors.sky,
      label: 'Kas Masuk',
      value: Formatters.formatRupiah(todayProfitLoss?.totalCashIn ?? metrics?.revenueToday ?? 0),
      caption: 'Hari ini',
      tab: 4,
    },
    {
      tag: 'Beban',
      icon: 'arrow-upward',
      background: insightColors.roseSoft,
      accent: insightColors.rose,
      label: 'Kas Keluar & Beban',
      value: Formatters.formatRupiah(todayProfitLoss?.totalCashOut ?? 0),
      caption: 'Operasional',
      tab: 4,
    },
  ];
  return (
    <TileGrid wide={wide} testID="metric-tiles">
      {tiles.map((tile, i) => (
        <BentoTile
          key={tile.tag}
          tile={tile}
          onTap={() => onNavigateToTab(tile.tab)}
          showEqualizer={i === 0}
          chartData={i === 0 ? chartData : undefined}
        />
      ))}
    </TileGrid>
  );
}

function BentoTile({
  tile,
  onTap,
  showEqualizer = false,
  chartData,
}: {
  tile: Tile;
  onTap: () => void;
  showEqualizer?: boolean;
  chartData?: readonly DailyChartPoint[];
}) {
  const strip = showEqualizer && chartData !== undefined && chartData.length > 0;
  return (
    <AppBounceable
      onTap={onTap}
      scale={0.97}
      style={styles.tile}
      // Named by what it shows, in the order drawn: tag, label, figure, caption.
    >
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: tile.background }]}>
          <AppIcon name={tile.icon} color={tile.accent} size={20} />
        </View>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{tile.tag}</Text>
        </View>
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {tile.label}
      </Text>
      {/* Wraps on a narrow phone rather than cutting the amount. */}
      <Text style={styles.value}>{tile.value}</Text>
      <View style={styles.captionLine}>
        {strip ? (
          <View style={styles.strip} testID="equalizer">
            {equalizerBars(chartData.length).map((bar, i) => (
              <View
                key={i}
                style={[styles.bar, { height: bar.height, backgroundColor: bar.latest ? tile.accent : insightColors.barIdle }]}
              />
            ))}
          </View>
        ) : null}
        <Text style={styles.caption} numberOfLines={1}>
          {tile.caption}
        </Text>
      </View>
    </AppBounceable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: spacing.md },
  iconBox: { width: 38, height: 38, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  tag: { backgroundColor: colors.divider, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  // The tag's grey on grey is the one written for it.
  tagText: { ...typography.micro, color: colors.muted },
  label: { ...typography.caption, ...font('semiBold') },
  value: { ...typography.figure, marginTop: 2 },
  captionLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6, minHeight: 17 },
  strip: { flexDirection: 'row', alignItems: 'flex-end', marginRight: 4 },
  bar: { width: 4.5, marginRight: 3, borderRadius: 2 },
  caption: { ...typography.small, flexShrink: 1 },
});
