import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeScreen } from '../../core/navigation';
import { cardStyle, colors, font, spacing, typography } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { AppBar } from '../../core/widgets/AppBar';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import type { OrderItemModel, OrderModel } from '../../models/orderModel';
import { getStatusBg, getStatusColor } from './orderStatus';

export type OrderDetailScreenProps = { route: { params: { order: OrderModel } } };

function formatStatusLabel(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
      return 'Selesai';
    case 'cooking':
      return 'Dimasak';
    case 'ready':
      return 'Siap Saji';
    case 'cancelled':
      return 'Dibatalkan';
    case 'void':
      return 'Void';
    default:
      return status.toUpperCase();
  }
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** One order in full, exactly as it was handed over; sends no request. */
export function OrderDetailScreen({ route }: OrderDetailScreenProps) {
  const { order } = route.params;
  const { status } = order;
  return (
    <View style={styles.root} role="main">
      <AppBar title={order.orderNumber} onBack={closeScreen} rule />
      <ScrollView contentContainerStyle={styles.page}>
        <AppFadeSlide>
          <View style={styles.card}>
            <View style={styles.headRow}>
              <View style={[styles.badge, { backgroundColor: getStatusBg(status) }]}>
                <Text style={[styles.badgeText, { color: getStatusColor(status) }]}>{formatStatusLabel(status)}</Text>
              </View>
              <Text style={styles.headTotal}>{Formatters.formatRupiah(order.totalAmount)}</Text>
            </View>
            <View style={styles.divider} />
            {buildMetaRow('Waktu Transaksi', Formatters.parseAndFormatDateTime(order.createdAt))}
            {present(order.customerName) ? buildMetaRow('Pelanggan', order.customerName) : null}
            {present(order.tableNumber) ? buildMetaRow('Nomor Meja', `Meja ${order.tableNumber}`) : null}
            {present(order.orderType) ? buildMetaRow('Tipe Pesanan', order.orderType.toUpperCase()) : null}
            {buildMetaRow('Metode Pembayaran', order.paymentMethod.toUpperCase())}
            <View style={styles.divider} />
            <Text style={styles.heading} accessibilityRole="header">
              Rincian Menu Pesanan
            </Text>
            {order.items.map((item, i) => buildItemLine(item, i))}
            <View style={styles.divider} />
            {order.discountAmount > 0
              ? buildCalcRow('Diskon', `- ${Formatters.formatRupiah(order.discountAmount)}`, { isDiscount: true })
              : null}
            {buildCalcRow('Total Pembayaran', Formatters.formatRupiah(order.totalAmount), { isTotal: true })}
          </View>
        </AppFadeSlide>
      </ScrollView>
    </View>
  );
}

function buildMetaRow(label: string, value: string) {
  return (
    <View style={styles.metaRow} key={label}>
      <Text style={styles.metaLabel}>{label}</Text>
      <Text style={styles.metaValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

function buildItemLine(item: OrderItemModel, index: number) {
  return (
    <View style={styles.itemLine} key={index}>
      <Text style={styles.quantity}>{`${item.quantity}x`}</Text>
      <View style={styles.itemText}>
        <Text style={styles.itemName}>{item.productName}</Text>
        <Text style={styles.itemPrice}>{`@ ${Formatters.formatRupiah(item.price)}`}</Text>
      </View>
      <Text style={styles.itemSubtotal}>{Formatters.formatRupiah(item.subtotal)}</Text>
    </View>
  );
}

function buildCalcRow(label: string, value: string, { isDiscount = false, isTotal = false } = {}) {
  const tone = isDiscount ? styles.discount : null;
  return (
    <View style={styles.calcRow} key={label}>
      <Text style={[styles.calcLabel, isTotal ? styles.totalLabel : null, tone]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Text style={[styles.calcValue, isTotal ? styles.totalValue : null, tone]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing.xl },
  card: {
    ...cardStyle,
    padding: spacing.xl,
    shadowColor: colors.heading,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  badge: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: 8 },
  badgeText: typography.captionBold,
  headTotal: { ...typography.figureLarge, flexShrink: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.lg },
  metaRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: spacing.lg },
  metaLabel: { ...typography.caption, color: colors.muted },
  metaValue: { ...typography.label, flex: 1, textAlign: 'right' },
  heading: { ...typography.subtitle, marginBottom: spacing.md },
  itemLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: spacing.md },
  quantity: { ...typography.bodyBold, color: colors.brand, minWidth: 28 },
  itemText: { flex: 1 },
  itemName: { ...typography.bodyStrong },
  itemPrice: { ...typography.caption, marginTop: 2 },
  itemSubtotal: { ...typography.bodyStrong },
  calcRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: spacing.lg },
  calcLabel: { ...typography.body, flex: 1 },
  calcValue: { ...typography.bodyStrong },
  totalLabel: typography.amount,
  totalValue: { ...typography.heading, ...font('extraBold'), color: colors.brand },
  discount: { color: colors.failure },
});
