import { StyleSheet, Text, View } from 'react-native';

import { colors, font, insightColors, radii, spacing } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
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
  const built = tiles.map((tile, i) => (
    <BentoTile
      key={tile.tag}
      tile={tile}
      onTap={() => onNavigateToTab(tile.tab)}
      showEqualizer={i === 0}
      chartData={i === 0 ? chartData : undefined}
      style={wide ? styles.wideTile : styles.narrowTile}
    />
  ));
  if (wide) {
    return (
      <View style={styles.wideRow} testID="metric-tiles">
        {built}
      </View>
    );
  }
  return (
    <View style={styles.rows} testID="metric-tiles">
      <View style={styles.narrowRow}>{built.slice(0, 2)}</View>
      <View style={styles.narrowRow}>{built.slice(2)}</View>
    </View>
  );
}

function BentoTile({
  tile,
  onTap,
  showEqualizer = false,
  chartData,
  style,
}: {
  tile: Tile;
  onTap: () => void;
  showEqualizer?: boolean;
  chartData?: readonly DailyChartPoint[];
  style: object;
}) {
  const strip = showEqualizer && chartData !== undefined && chartData.length > 0;
  return (
    <AppBounceable onTap={onTap} scale={0.97} style={[styles.tile, style]} accessibilityLabel={`${tile.label}: ${tile.value}`}>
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
      <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
        {tile.value}
      </Text>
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
  wideRow: { flexDirection: 'row', marginHorizontal: -5 },
  wideTile: { flex: 1, marginHorizontal: 5 },
  rows: { gap: spacing.md },
  narrowRow: { flexDirection: 'row', gap: spacing.md },
  narrowTile: { flex: 1 },
  tile: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: spacing.md },
  iconBox: { width: 38, height: 38, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  tag: { backgroundColor: colors.divider, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  tagText: { ...font('bold'), fontSize: 10, color: colors.muted },
  label: { ...font('semiBold'), fontSize: 12, color: colors.muted },
  value: { ...font('extraBold'), fontSize: 17, color: colors.heading, marginTop: 2 },
  captionLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6, minHeight: 17 },
  strip: { flexDirection: 'row', alignItems: 'flex-end', marginRight: 4 },
  bar: { width: 4.5, marginRight: 3, borderRadius: 2 },
  caption: { ...font('medium'), flexShrink: 1, fontSize: 11, color: colors.inputIcon },
});
