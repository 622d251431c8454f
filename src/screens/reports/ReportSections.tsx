import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import {
  cardStyle,
  colors,
  deficitGradient,
  font,
  insightColors,
  radii,
  spacing,
  surplusGradient,
  typography,
  pillOnDarkStyle,
} from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { TileGrid } from '../../core/widgets/TileGrid';
import { netMargin, type LowStockIngredient, type ProfitLossModel, type TopSellingProduct } from '../../models/profitLossModel';
import { BestSellerRow } from './BestSellerRow';

const surplusLook = {
  gradient: surplusGradient,
  accent: colors.amber,
  border: insightColors.goldBorder,
  soft: colors.amberLight,
  label: 'Surplus',
  icon: 'trending-up' as IconName,
};
const deficitLook = {
  gradient: deficitGradient,
  accent: insightColors.rose,
  border: insightColors.roseBorder,
  soft: insightColors.blush,
  label: 'Defisit',
  icon: 'trending-down' as IconName,
};

/** Net profit with its margin; the colours tell surplus from deficit. */
export function NetProfitCard({ profitLoss }: { profitLoss?: ProfitLossModel }) {
  const net = profitLoss?.netProfit ?? 0;
  const margin = netMargin(net, profitLoss?.totalRevenue ?? 0);
  const look = net >= 0 ? surplusLook : deficitLook;
  return (
    <LinearGradient
      colors={look.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.profitCard, { borderColor: look.border }]}
      testID="net-profit-card"
    >
      <View style={styles.profitTop}>
        <View style={styles.profitChip}>
          <AppIcon name="account-balance-wallet" color={colors.amber} size={14} />
          <Text style={styles.profitChipText}>ESTIMASI LABA BERSIH</Text>
        </View>
        <View style={styles.flex} />
        <View style={styles.statusPill} testID="profit-status">
          <AppIcon name={look.icon} color={look.soft} size={14} />
          <Text style={[styles.statusText, { color: look.soft }]}>{look.label}</Text>
        </View>
      </View>
      <Text style={styles.profitFigure} numberOfLines={1} adjustsFontSizeToFit>
        {Formatters.formatRupiah(net)}
      </Text>
      <Text style={styles.formula}>Kalkulasi: (Pendapatan - HPP Modal Resep) - Beban Kas Keluar</Text>
      <View style={styles.marginBox}>
        <View style={styles.marginRow}>
          <Text style={styles.marginLabel}>Margin Keuntungan Bersih</Text>
          <Text style={[styles.marginValue, { color: look.soft }]}>{`${margin.toFixed(1)}%`}</Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${margin}%`, backgroundColor: look.accent }]} testID="margin-bar" />
        </View>
      </View>
    </LinearGradient>
  );
}

interface FinanceTile {
  chip: string;
  label: string;
  value: number;
  caption: string;
  icon: IconName;
  color: string;
  square: string;
}

/** Revenue, cost of goods, cash in and expenses: one row when wide, two by two otherwise. */
export function FinancialTiles({ profitLoss, wide }: { profitLoss?: ProfitLossModel; wide: boolean }) {
  const tiles: FinanceTile[] = [
    {
      chip: 'Omzet',
      label: 'Pendapatan',
      value: profitLoss?.totalRevenue ?? 0,
      caption: 'Penjualan menu',
      icon: 'payments',
      color: insightColors.sky,
      square: insightColors.skySoft,
    },
    {
      chip: 'COGS',
      label: 'HPP Modal',
      value: profitLoss?.totalCogs ?? 0,
      caption: 'Resep bahan baku',
      icon: 'inventory-2',
      color: insightColors.orange,
      square: insightColors.amberSoft,
    },
    {
      chip: 'Cash In',
      label: 'Kas Masuk',
      value: profitLoss?.totalCashIn ?? 0,
      caption: 'Setoran kasir',
      icon: 'arrow-downward',
      color: insightColors.emerald,
      square: insightColors.emeraldSoft,
    },
    {
      chip: 'Expense',
      label: 'Kas Keluar & Beban',
      value: profitLoss?.totalExpenses ?? 0,
      caption: 'Biaya operasional',
      icon: 'arrow-upward',
      color: insightColors.crimson,
      square: insightColors.crimsonSoft,
    },
  ];
  return (
    <TileGrid wide={wide} testID="finance-tiles">
      {tiles.map((tile) => (
        <View
          key={tile.chip}
          style={styles.tile}
          accessible
          accessibilityLabel={`${tile.label}: ${Formatters.formatRupiah(tile.value)}`}
        >
          <View style={styles.tileTop}>
            <View style={[styles.tileIcon, { backgroundColor: tile.square }]}>
              <AppIcon name={tile.icon} color={tile.color} size={20} />
            </View>
            <View style={styles.greyChip}>
              <Text style={styles.greyChipText}>{tile.chip}</Text>
            </View>
          </View>
          <Text style={styles.tileLabel}>{tile.label}</Text>
          {/* Wraps on a narrow phone rather than cutting the amount. */}
          <Text style={styles.tileValue}>{Formatters.formatRupiah(tile.value)}</Text>
          <Text style={styles.tileCaption}>{tile.caption}</Text>
        </View>
      ))}
    </TileGrid>
  );
}

/** Every best seller of the range, in the server's order. */
export function BestSellers({ products }: { products: readonly TopSellingProduct[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <AppIcon name="military-tech" color={colors.warning} size={20} />
        <Text style={[typography.subtitle, styles.flex]}>Produk Terlaris (Top Seller)</Text>
        <View style={styles.greyChip}>
          <Text style={styles.greyChipText}>{`${products.length} Produk`}</Text>
        </View>
      </View>
      {products.length === 0 ? (
        <Text style={styles.empty}>Belum ada transaksi di periode ini</Text>
      ) : (
        <View style={styles.rows}>
          {products.map((product, i) => (
            <BestSellerRow key={i} product={product} position={i + 1} />
          ))}
        </View>
      )}
    </View>
  );
}

/** 5.0 as "5", 2.5 as "2.5". */
function quantityText(value: number): string {
  return String(value);
}

/** Raw ingredients at or below their minimum stock. */
export function CriticalStock({ items }: { items: readonly LowStockIngredient[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <AppIcon name="inventory-2" color={insightColors.rose} size={20} />
        <Text style={[typography.subtitle, styles.flex]}>Peringatan Stok Kritis (Bahan Baku)</Text>
        {items.length > 0 ? (
          <View style={[styles.greyChip, { backgroundColor: insightColors.crimsonSoft }]}>
            <Text style={[styles.greyChipText, { color: insightColors.crimson }]}>{`${items.length} Kritis`}</Text>
          </View>
        ) : null}
      </View>
      {items.length === 0 ? (
        <View style={styles.safe}>
          <AppIcon name="check-circle" color={colors.success} size={20} />
          <Text style={styles.safeText}>Semua stok bahan baku aman di atas batas minimum</Text>
        </View>
      ) : (
        <View style={styles.rows}>
          {items.map((item, i) => (
            <View key={i} style={styles.stockRow}>
              <View style={styles.warnBox}>
                <AppIcon name="warning-amber" color={insightColors.crimson} size={18} />
              </View>
              <View style={styles.main}>
                <Text style={typography.bodyStrong} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.onRose}>{`Batas min: ${quantityText(item.minStock)} ${item.unit}`}</Text>
              </View>
              <View style={styles.stockRight}>
                <Text style={styles.stockValue}>{`${quantityText(item.stock)} ${item.unit}`}</Text>
                <Text style={styles.stockCaption}>Sisa Stok</Text>
              </View>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  profitCard: { borderRadius: radii.card + 4, borderWidth: 1, padding: spacing.xl },
  profitTop: { flexDirection: 'row', alignItems: 'center' },
  profitChip: { ...pillOnDarkStyle, gap: 5 },
  profitChipText: typography.overline,
  statusPill: { ...pillOnDarkStyle },
  statusText: typography.captionBold,
  profitFigure: { ...typography.hero, marginTop: spacing.lg },
  formula: { ...typography.small, color: insightColors.captionOnDark, marginTop: 4 },
  marginBox: { backgroundColor: colors.translucentWhite, borderRadius: radii.md, padding: spacing.md, marginTop: spacing.lg },
  marginRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.sm },
  marginLabel: { ...typography.caption, ...font('semiBold'), color: colors.white },
  marginValue: { ...typography.bodyBold, ...font('extraBold') },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.translucentWhite, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  tile: { ...cardStyle, flex: 1, padding: 14 },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: spacing.md },
  tileIcon: { width: 38, height: 38, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  greyChip: { backgroundColor: colors.divider, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  greyChipText: typography.micro,
  tileLabel: { ...typography.caption, ...font('semiBold') },
  tileValue: { ...typography.figure, marginTop: 2 },
  tileCaption: { ...typography.small, marginTop: 4 },
  card: { ...cardStyle, padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  empty: { ...typography.caption, textAlign: 'center', paddingVertical: spacing.xl },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  main: { flex: 1, minWidth: 0 },
  safe: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  safeText: { ...typography.caption, flex: 1, color: colors.secondary },
  stockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: insightColors.roseSoft,
    borderWidth: 1,
    borderColor: insightColors.crimsonSoft,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  warnBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stockRight: { alignItems: 'flex-end' },
  stockValue: { ...typography.bodyBold, ...font('extraBold'), color: insightColors.crimson },
  stockCaption: { ...typography.micro, ...font('medium'), color: colors.secondary },
  // Muted grey falls short on the pale red card.
  onRose: { ...typography.caption, color: colors.secondary },
});
