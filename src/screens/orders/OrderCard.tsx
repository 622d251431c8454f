import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openScreen } from '../../core/navigation';
import { cardStyle, colors, font, radii, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide, listEntranceDelay } from '../../core/widgets/AppFadeSlide';
import { AppIcon } from '../../core/widgets/AppIcon';
import type { OrderModel } from '../../models/orderModel';
import { ORDER_CARD as C, type OrderShape } from './orderCardLayout';
import { getStatusBg, getStatusColor } from './orderStatus';

type OrderCardProps = {
  order: OrderModel;
  /** Its texts and rows, worked out with the list's places. */
  shape: OrderShape;
  index: number;
  /** When the list first drew: a card built after the first cards' entrance shows at once. */
  drawnAt: number;
};

/** One order of the list; the list hands a card on to another order as it scrolls. */
export function OrderCard({ order, shape, index, drawnAt }: OrderCardProps) {
  // Read when the cell is first built: a card handed on neither replays nor starts an entrance.
  const [delay] = useState(() => listEntranceDelay(index, drawnAt));
  const time = (
    <>
      <AppIcon name="schedule" color={colors.muted} size={C.metaIcon} />
      {/* Today's orders by their time; an order of another day, paged in later, with its date too. */}
      <Text style={[styles.meta, shape.metaSplit && styles.shrink]} numberOfLines={shape.momentLines}>
        {shape.moment}
      </Text>
    </>
  );
  const itemsAndPayment = (
    <>
      <AppIcon name="shopping-bag" color={colors.muted} size={C.metaIcon} />
      <Text style={[styles.meta, styles.grow]} numberOfLines={1}>
        {shape.items}
      </Text>
      <View style={styles.pill}>
        <Text style={styles.pillText} numberOfLines={1}>
          {shape.payment}
        </Text>
      </View>
    </>
  );
  const card = (
    <AppBounceable
      onTap={() => openScreen('OrderDetail', { order })}
      scale={0.97}
      style={[styles.card, { height: shape.height }]}
      accessibilityLabel={`Buka pesanan ${order.orderNumber}`}
      cover
      testID="order-card"
    >
      <View style={styles.row}>
        <Text style={styles.number} numberOfLines={1}>
          {order.orderNumber}
        </Text>
        <View style={[styles.badge, { backgroundColor: getStatusBg(order.status) }]}>
          <Text style={[styles.badgeText, { color: getStatusColor(order.status) }]} numberOfLines={1}>
            {shape.status}
          </Text>
        </View>
      </View>
      {shape.metaSplit ? (
        <>
          <View style={[styles.row, styles.metaRow]}>{time}</View>
          <View style={[styles.row, styles.metaRow, styles.splitRow]}>{itemsAndPayment}</View>
        </>
      ) : (
        <View style={[styles.row, styles.metaRow]}>
          {time}
          {itemsAndPayment}
        </View>
      )}
      <View style={styles.cardDivider} />
      <View style={shape.totalSplit ? styles.totalSplit : styles.row}>
        <Text style={[styles.totalLabel, !shape.totalSplit && styles.grow]}>{C.totalLabel}</Text>
        <Text style={[styles.total, shape.totalSplit && styles.totalUnder]}>{shape.total}</Text>
      </View>
    </AppBounceable>
  );
  return delay === undefined ? (
    card
  ) : (
    <AppFadeSlide delay={delay} testID={`entrance-${index}`}>
      {card}
    </AppFadeSlide>
  );
}

// Every text has its line height set: the card's height is worked out from them ahead of drawing.
const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    borderWidth: C.border,
    borderRadius: radii.md,
    padding: C.padding,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  metaRow: { marginTop: C.metaTop, gap: C.metaGap },
  splitRow: { marginTop: C.rowGap },
  number: {
    ...typography.subtitle,
    lineHeight: C.numberLine,
    flex: 1,
    marginEnd: C.numberGap,
  },
  badge: { paddingHorizontal: C.statusPadX, paddingVertical: C.statusPadY, borderRadius: radii.sm, flexShrink: 1 },
  badgeText: { ...typography.tag, lineHeight: C.statusLine, letterSpacing: 0.3 },
  meta: { ...typography.caption, lineHeight: C.metaLine, marginEnd: C.metaEnd },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  pill: {
    backgroundColor: colors.divider,
    borderRadius: radii.pill,
    paddingHorizontal: C.payPadX,
    paddingVertical: C.payPadY,
  },
  pillText: { ...typography.micro, ...font('semiBold'), lineHeight: C.payLine },
  cardDivider: { height: 1, backgroundColor: colors.divider, marginVertical: (C.divider - 1) / 2 },
  totalLabel: { ...typography.caption, lineHeight: C.metaLine },
  total: { ...typography.amount, lineHeight: C.totalLine, color: colors.brand },
  totalSplit: { gap: C.rowGap },
  totalUnder: { alignSelf: 'flex-end' },
});
