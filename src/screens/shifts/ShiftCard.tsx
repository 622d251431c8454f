import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../../core/utils/formatters';
import { colors, font, radii, spacing, typography } from '../../core/theme';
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
};

const rupiah = (amount: number) => Formatters.formatRupiah(amount);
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

/**
 * One open drawer. Memoised on its record: a poll that kept the record (unchanged figures) does
 * not redraw the card.
 */
export const ShiftCard = memo(function ShiftCard({ shift, onOpenFeed, onForceClose, alerts = NO_ALERTS }: ShiftCardProps) {
  const online = shift.isOnline;
  const cashier = shift.staff.name;
  return (
    <View style={[styles.card, online ? styles.cardOnline : styles.cardOffline]} testID={`shift-${shift.id}`}>
      <ShiftAlertBand alerts={alerts} />
      <CardHeader cashier={cashier} branch={shift.outlet.name} online={online} />

      <View style={styles.drawer}>
        <View style={styles.drawerMain}>
          <View style={styles.drawerLabelRow}>
            <AppIcon name="account-balance-wallet" color={colors.brand} size={16} />
            <Text style={styles.drawerLabel}>Uang Fisik di Laci (Saat Ini)</Text>
          </View>
          <Text style={styles.drawerAmount}>{rupiah(shift.currentCashDrawer)}</Text>
        </View>
        <View style={styles.opening}>
          <Text style={styles.smallLabel}>Modal Awal</Text>
          <Text style={styles.openingAmount}>{rupiah(shift.openingBalance)}</Text>
        </View>
      </View>

      <View style={styles.figures}>
        <View style={styles.half}>
          <Text style={styles.smallLabel}>Total Penjualan Shift</Text>
          <Text style={styles.figure}>{rupiah(shift.totalSales)}</Text>
          <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
            {`${shift.totalTransactions} Transaksi • Tunai ${rupiah(shift.cashSales)}`}
          </Text>
        </View>
        <View style={styles.split} />
        <View style={styles.half}>
          <Text style={styles.smallLabel}>Arus Kas Masuk / Keluar</Text>
          <Text style={styles.flow} numberOfLines={1}>
            <Text style={styles.cashIn}>{`+${rupiah(shift.cashIn)}`}</Text>
            <Text style={styles.bullet}>{' • '}</Text>
            <Text style={styles.cashOut}>{`-${rupiah(shift.cashOut)}`}</Text>
          </Text>
          <Text style={styles.caption}>Tambahan Modal / Petty Cash</Text>
        </View>
      </View>

      <CardActions shiftId={shift.id} cashier={cashier} onOpenFeed={onOpenFeed} onForceClose={onForceClose} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.lg, gap: spacing.md },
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
  cashier: { ...font('bold'), fontSize: 16, color: colors.heading },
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
  pillText: { ...font('bold'), fontSize: 11 },
  drawer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  drawerMain: { flex: 1, gap: spacing.xs },
  drawerLabelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  drawerLabel: { ...typography.caption, color: colors.secondary },
  drawerAmount: { ...font('extraBold'), fontSize: 22, color: colors.heading },
  opening: { alignItems: 'flex-end', gap: 2 },
  openingAmount: { ...font('bold'), fontSize: 13, color: colors.secondary },
  smallLabel: { ...typography.caption, fontSize: 11 },
  figures: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.md },
  half: { flex: 1, gap: 2 },
  split: { width: 1, backgroundColor: colors.border },
  figure: { ...font('bold'), fontSize: 15, color: colors.heading },
  caption: { ...typography.caption, fontSize: 11 },
  flow: { ...font('bold'), fontSize: 13 },
  cashIn: { color: colors.success },
  bullet: { color: colors.offline },
  cashOut: { color: colors.failure },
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
  feedText: { ...font('bold'), fontSize: 13, color: colors.white },
  closeButton: { flex: 2, backgroundColor: colors.failureSoft, borderWidth: 1, borderColor: colors.failureBorder },
  closeText: { ...font('bold'), fontSize: 13, color: colors.failure },
});
