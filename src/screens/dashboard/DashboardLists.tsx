import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openScreen } from '../../core/navigation';
import { cardStyle, colors, insightColors, radii, spacing, typography } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { isJsonObject } from '../../models/json';
import { OrderModel } from '../../models/orderModel';
import type { TopSellingProduct } from '../../models/profitLossModel';
import { BestSellerRow } from '../reports/BestSellerRow';

/** The first four best sellers and how many there are in all. */
export function TopProductsCard({ products }: { products: readonly TopSellingProduct[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <AppIcon name="military-tech" color={colors.warning} size={20} />
        <Text style={[typography.subtitle, styles.title]}>Menu Terlaris</Text>
        <View style={styles.countPill}>
          <Text style={styles.countText}>{`${products.length} Menu`}</Text>
        </View>
      </View>
      {products.length === 0 ? (
        <Text style={styles.empty}>Belum ada data menu terjual</Text>
      ) : (
        <View style={styles.rows}>
          {products.slice(0, 4).map((product, i) => (
            <BestSellerRow key={i} product={product} position={i + 1} />
          ))}
        </View>
      )}
    </View>
  );
}

// A row that cannot be read is left out rather than breaking the whole dashboard.
function readOrder(entry: unknown): OrderModel | undefined {
  try {
    return OrderModel.fromJson(isJsonObject(entry) ? entry : {});
  } catch {
    return undefined;
  }
}

/** The latest five orders of the outlet; a tap opens one. */
export function RecentOrdersCard({ entries, onSeeAll }: { entries: readonly unknown[]; onSeeAll: () => void }) {
  const orders = useMemo(
    () =>
      entries
        .slice(0, 5)
        .map(readOrder)
        .filter((o): o is OrderModel => o !== undefined),
    [entries],
  );
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={[typography.subtitle, styles.title]}>Pesanan Kasir Terbaru</Text>
        <AppBounceable onTap={onSeeAll} scale={0.95} accessibilityLabel="Lihat semua pesanan">
          <Text style={styles.link}>Lihat Semua →</Text>
        </AppBounceable>
      </View>
      {orders.length === 0 ? (
        <Text style={styles.empty}>Belum ada transaksi terbaru hari ini</Text>
      ) : (
        <View style={styles.rows}>
          {orders.map((order, i) => (
            <AppBounceable
              key={`${order.orderNumber}-${i}`}
              onTap={() => openScreen('OrderDetail', { order })}
              scale={0.98}
              style={styles.row}
              accessibilityLabel={`Buka pesanan ${order.orderNumber}`}
              cover
              testID="recent-order-row"
            >
              <View style={styles.receipt}>
                <AppIcon name="receipt" color={colors.success} size={18} />
              </View>
              <View style={styles.main}>
                <Text style={typography.bodyStrong} numberOfLines={1}>
                  {order.orderNumber}
                </Text>
                <Text style={typography.caption}>
                  {`${Formatters.parseAndFormatTime(order.createdAt)} • ${order.totalQuantity} menu`}
                </Text>
              </View>
              <Text style={styles.amount}>{Formatters.formatRupiah(order.totalAmount)}</Text>
            </AppBounceable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  title: { flex: 1 },
  countPill: { backgroundColor: insightColors.amberSoft, borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 4 },
  countText: { ...typography.tag, color: insightColors.bronze },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  main: { flex: 1, minWidth: 0 },
  amount: typography.labelBold,
  receipt: {
    width: 36,
    height: 36,
    borderRadius: radii.md,
    backgroundColor: colors.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The link's green on the white card is the one written for it.
  link: { ...typography.captionBold, color: colors.success },
  empty: { ...typography.caption, textAlign: 'center', paddingVertical: spacing.xl },
});
