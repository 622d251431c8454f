import { createContext, memo, useContext, useMemo, useState, type Ref } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type TextStyle, type ViewStyle } from 'react-native';

import { Formatters } from '../../core/utils/formatters';
import { colors, radii, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import type { ShiftModel } from '../../models/shiftModel';
import { ShiftAlertBand } from './ShiftAlertBand';

/** Actions name the shift by id, so the buttons stay as drawn while its figures move. */
type ShiftAction = (shiftId: string) => void;

export type ShiftCardProps = {
  shift: ShiftModel;
  onOpenFeed: ShiftAction;
  onForceClose: ShiftAction;
  /** Limits this shift is over; a stable list, so the memo holds. */
  alerts?: readonly string[];
  ref?: Ref<View>;
};

const rupiah = (amount: number) => Formatters.formatRupiah(amount);
// The web's flex items may shrink below their words; phones stack by the text size instead.
const WORDS_WHOLE = (Platform.OS === 'web' ? { minWidth: 'min-content' } : {}) as ViewStyle;
// Below this many points of width per unit of text size, the halves stand one above the other.
const SIDE_BY_SIDE_FROM = 330;
const NO_ALERTS: readonly string[] = [];

// Dot, text, background and border of each status.
const TONES = {
  online: [colors.success, colors.success, colors.successSoft, colors.onlineBorder],
  offline: [colors.offline, colors.secondary, colors.divider, colors.border],
  live: [colors.success, colors.success, colors.successSoft, colors.liveBorder],
  paused: [colors.offline, colors.offline, colors.divider, colors.border],
} as const;

/** A small rounded status label with its dot: the card's online sign and the monitor's live badge. */
export function StatusPill({ label, tone }: { label: string; tone: keyof typeof TONES }) {
  const [dot, text, background, border] = TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: background, borderColor: border }]}>
      <View style={[styles.pillDot, { backgroundColor: dot }]} />
      <Text style={[styles.pillText, { color: text }]}>{label}</Text>
    </View>
  );
}

// Redrawn only when the name or the online sign changes, not with every sale.
const CardHeader = memo(function CardHeader({ cashier, branch, online }: { cashier: string; branch: string; online: boolean }) {
  return (
    <View style={styles.header}>
      <View style={[styles.avatar, online ? styles.avatarOnline : styles.avatarOffline]}>
        <AppIcon name="person" color={online ? colors.brand : colors.offline} size={24} />
        <View style={[styles.dot, { backgroundColor: online ? colors.success : colors.offline }]} />
      </View>
      <View style={styles.names}>
        <Text style={styles.cashier} numberOfLines={1} ellipsizeMode="tail">
          {cashier}
        </Text>
        <View style={styles.branchRow}>
          <AppIcon name="store" color={colors.muted} size={14} />
          <Text style={styles.branch} numberOfLines={1} ellipsizeMode="tail">
            {branch}
          </Text>
        </View>
      </View>
      <StatusPill label={online ? 'Online' : 'Offline / Away'} tone={online ? 'online' : 'offline'} />
    </View>
  );
});

const CardActions = memo(function CardActions({
  shiftId,
  cashier,
  onOpenFeed,
  onForceClose,
}: {
  shiftId: string;
  cashier: string;
  onOpenFeed: ShiftAction;
  onForceClose: ShiftAction;
}) {
  return (
    <View style={styles.actions}>
      <AppBounceable
        onTap={() => onOpenFeed(shiftId)}
        scale={0.95}
        style={[styles.button, styles.feedButton]}
        accessibilityLabel={`Pantau Live Feed ${cashier}`}
      >
        <AppIcon name="stream" color={colors.white} size={18} />
        <Text style={styles.feedText}>Pantau Live Feed</Text>
      </AppBounceable>
      <AppBounceable
        onTap={() => onForceClose(shiftId)}
        scale={0.96}
        style={[styles.button, styles.closeButton]}
        accessibilityLabel={`Tutup Paksa ${cashier}`}
      >
        <AppIcon name="power-settings-new" color={colors.failure} size={18} />
        <Text style={styles.closeText}>Tutup Paksa</Text>
      </AppBounceable>
    </View>
  );
});

// The labels never change: drawn once per card, not again with every sale.
const DrawerLabel = memo(function DrawerLabel() {
  return (
    <View style={styles.drawerLabelRow}>
      <AppIcon name="account-balance-wallet" color={colors.brand} size={16} />
      <Text style={styles.drawerLabel}>Uang Fisik di Laci (Saat Ini)</Text>
    </View>
  );
});

const Label = memo(function Label({ text }: { text: string }) {
  return <Text style={styles.smallLabel}>{text}</Text>;
});

const PettyCash = memo(function PettyCash() {
  return <Text style={styles.caption}>Tambahan Modal / Petty Cash</Text>;
});

/** The record a card shows: its figure texts read it, so a sale redraws those texts and not the parts around them. */
const Shown = createContext<ShiftModel | undefined>(undefined);

type FigureOf = (shift: ShiftModel) => number;
const drawerCash: FigureOf = (s) => s.currentCashDrawer;
const openingBalance: FigureOf = (s) => s.openingBalance;
const totalSales: FigureOf = (s) => s.totalSales;
const transactions: FigureOf = (s) => s.totalTransactions;
const cashSales: FigureOf = (s) => s.cashSales;
const cashIn: FigureOf = (s) => s.cashIn;
const cashOut: FigureOf = (s) => s.cashOut;

const plain = (value: number) => rupiah(value);
const plus = (value: number) => `+${rupiah(value)}`;
const minus = (value: number) => `-${rupiah(value)}`;
const countLine = (count: number) => `${count} Transaksi • Tunai `;

/** One figure of the shown record as text, written again only when it moved. */
function FigureText({ of, format }: { of: FigureOf; format: (value: number) => string }) {
  const shift = useContext(Shown);
  const value = shift ? of(shift) : 0;
  return useMemo(() => format(value), [format, value]);
}

/** One figure in its own text; `style` is a sheet entry, so the memo holds and only the words change. */
const Figure = memo(function Figure({
  of,
  format = plain,
  style,
}: {
  of: FigureOf;
  format?: (value: number) => string;
  style: TextStyle;
}) {
  return (
    <Text style={style}>
      <FigureText of={of} format={format} />
    </Text>
  );
});

// Drawn once per card: their figures redraw themselves.
const DrawerPanel = memo(function DrawerPanel() {
  return (
    <View style={styles.drawer}>
      <View style={styles.drawerMain}>
        <DrawerLabel />
        <Figure of={drawerCash} style={styles.drawerAmount} />
      </View>
      <View style={styles.opening}>
        <Label text="Modal Awal" />
        <Figure of={openingBalance} style={styles.openingAmount} />
      </View>
    </View>
  );
});

const SalesHalf = memo(function SalesHalf() {
  return (
    <View style={styles.half}>
      <Label text="Total Penjualan Shift" />
      <Figure of={totalSales} style={styles.figure} />
      {/* Wraps rather than cut: the amount goes whole to the next line. */}
      <View style={styles.flow}>
        <Figure of={transactions} format={countLine} style={styles.count} />
        <Figure of={cashSales} style={styles.count} />
      </View>
    </View>
  );
});

type FlowHalfProps = { stacked: boolean; onWrapped: (wrapped: boolean) => void };

const FlowHalf = memo(function FlowHalf({ stacked, onWrapped }: FlowHalfProps) {
  return (
    // Where the two halves no longer fit side by side, the second goes under the first.
    <View
      style={[styles.half, stacked ? styles.halfBelow : styles.halfBeside]}
      onLayout={(e) => onWrapped(e.nativeEvent.layout.x < 1)}
    >
      <Label text="Arus Kas Masuk / Keluar" />
      {/* Too narrow for both amounts, the second goes whole to the next line. */}
      <View style={styles.flow}>
        <Figure of={cashIn} format={plus} style={styles.cashIn} />
        <Text style={[styles.flowText, styles.bullet]}>•</Text>
        <Figure of={cashOut} format={minus} style={styles.cashOut} />
      </View>
      <PettyCash />
    </View>
  );
});

/**
 * One open drawer. Memoised on its record: a poll that kept the record (unchanged figures) does
 * not redraw the card, and one that moved a figure rewrites only that figure's text.
 */
export const ShiftCard = memo(function ShiftCard({ shift, onOpenFeed, onForceClose, alerts = NO_ALERTS, ref }: ShiftCardProps) {
  const online = shift.isOnline;
  const cashier = shift.staff.name;
  const { width, fontScale } = useWindowDimensions();
  const [wrapped, setWrapped] = useState(false);
  const stacked = wrapped || width / fontScale < SIDE_BY_SIDE_FROM;
  return (
    <View ref={ref} style={[styles.card, online ? styles.cardOnline : styles.cardOffline]} testID={`shift-${shift.id}`}>
      <ShiftAlertBand alerts={alerts} />
      <CardHeader cashier={cashier} branch={shift.outlet.name} online={online} />
      <Shown.Provider value={shift}>
        <DrawerPanel />
        <View style={styles.figures}>
          <SalesHalf />
          <FlowHalf stacked={stacked} onWrapped={setWrapped} />
        </View>
      </Shown.Provider>
      <CardActions shiftId={shift.id} cashier={cashier} onOpenFeed={onOpenFeed} onForceClose={onForceClose} />
    </View>
  );
});

// Figures in tabular digits keep their width while they move, so a sale does not shift what stands
// beside them; on the web each card lays out and paints on its own, so a changed figure is not
// the whole list's business.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };
const CONTAINED = (Platform.OS === 'web' ? { contain: 'layout paint' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.lg, gap: spacing.md, ...CONTAINED },
  cardOnline: { borderWidth: 1.5, borderColor: colors.brandBorder },
  cardOffline: { borderWidth: 1, borderColor: colors.border },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  avatarOnline: { backgroundColor: colors.selection },
  avatarOffline: { backgroundColor: colors.divider },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
  },
  names: { flex: 1, gap: 2 },
  cashier: typography.amount,
  branchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  branch: { ...typography.caption, flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillDot: { width: 6, height: 6, borderRadius: 3 },
  pillText: typography.tag,
  // Too narrow for both figures side by side (a small phone, large text), the opening balance goes
  // under the drawer's cash rather than squeezing it.
  drawer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  drawerMain: { flexGrow: 1, flexShrink: 1, gap: spacing.xs },
  drawerLabelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  drawerLabel: { ...typography.caption, color: colors.secondary },
  drawerAmount: { ...typography.cardFigure, ...TABULAR },
  opening: { alignItems: 'flex-end', gap: 2, flexGrow: 1 },
  openingAmount: { ...typography.labelBold, color: colors.secondary, ...TABULAR },
  smallLabel: typography.small,
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: spacing.md },
  // No narrower than its longest word, so a half that cannot hold an amount whole wraps below.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0, gap: 2, ...WORDS_WHOLE },
  halfBeside: { borderLeftWidth: 1, borderLeftColor: colors.border, paddingLeft: spacing.md },
  halfBelow: { flexBasis: '100%', borderTopWidth: 1, borderTopColor: colors.border, paddingTop: spacing.md },
  figure: { ...typography.button, color: colors.heading, ...TABULAR },
  caption: typography.small,
  flow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.xs },
  flowText: typography.labelBold,
  count: { ...typography.small, ...TABULAR },
  // The cash in and out keep their written green and red.
  cashIn: { ...typography.labelBold, ...TABULAR, color: colors.success },
  bullet: { color: colors.muted },
  cashOut: { ...typography.labelBold, ...TABULAR, color: colors.failure },
  actions: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radii.button,
    paddingVertical: spacing.md,
  },
  feedButton: { flex: 3, backgroundColor: colors.brand },
  feedText: { ...typography.labelBold, color: colors.white },
  closeButton: { flex: 2, backgroundColor: colors.failureSoft, borderWidth: 1, borderColor: colors.failureBorder },
  closeText: { ...typography.labelBold, color: colors.failure },
});
