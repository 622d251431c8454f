import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '../../core/state/notifier';
import { usePolling } from '../../core/state/usePolling';
import { Formatters } from '../../core/utils/formatters';
import { colors, radii, spacing, typography } from '../../core/theme';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import type { ShiftActivityModel, ShiftModel } from '../../models/shiftModel';
import { shiftProvider, type ShiftLiveFeed } from '../../providers/shiftProvider';

export const FEED_POLL_MS = 4000;

interface Kind {
  icon: IconName;
  color: string;
  background: string;
  amountColor: string;
  sign: string;
}

// Matched exactly: "CASH_OUT" is another event, not cash taken out.
const KINDS: Record<string, Kind> = {
  order: { icon: 'receipt', color: colors.brand, background: colors.selection, amountColor: colors.heading, sign: '' },
  cash_in: { icon: 'add-circle', color: colors.success, background: colors.successSoft, amountColor: colors.success, sign: '' },
  cash_out: {
    icon: 'remove-circle',
    color: colors.failure,
    background: colors.failureSoft,
    amountColor: colors.failure,
    sign: '-',
  },
};
const OTHER: Kind = {
  icon: 'login',
  color: colors.warning,
  background: colors.warningSoft,
  amountColor: colors.heading,
  sign: '',
};

function kindOf(type: string): Kind {
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type]! : OTHER;
}

function ActivityRow({ activity }: { activity: ShiftActivityModel }) {
  const kind = kindOf(activity.type);
  const subtitle = activity.subtitle !== '' ? activity.subtitle : Formatters.parseAndFormatDateTime(activity.createdAt);
  return (
    <View style={styles.row}>
      <View style={[styles.rowIcon, { backgroundColor: kind.background }]}>
        <AppIcon name={kind.icon} color={kind.color} size={20} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={typography.bodyBold} numberOfLines={2}>
          {activity.title}
        </Text>
        <Text style={typography.caption} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowAmount, { color: kind.amountColor }]}>
          {kind.sign + Formatters.formatRupiah(activity.amount)}
        </Text>
        <Text style={typography.small}>{Formatters.parseAndFormatTime(activity.createdAt)}</Text>
      </View>
    </View>
  );
}

export type LiveActivitiesSheetProps = {
  shift: ShiftModel;
  onClose: () => void;
};

/** A shift's feed of sales and cash movements, refreshed every 4 s while open; mounted only while open. */
export function LiveActivitiesSheet({ shift, onClose }: LiveActivitiesSheetProps) {
  const notifier = useNotifier(shiftProvider);
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [activities, setActivities] = useState<readonly ShiftActivityModel[]>([]);

  const showFeed = useCallback(
    (feed: ShiftLiveFeed | undefined, silent: boolean) => {
      // Closed meanwhile: the answer is dropped.
      if (!isMounted()) return;
      if (feed) {
        setActivities(feed.activities);
        setIsLoading(false);
      } else if (!silent) {
        setIsLoading(false);
      }
    },
    [isMounted],
  );

  // The one visible load is the first, and the loading flag starts on.
  useEffect(() => {
    void notifier.fetchShiftLive(shift.id).then((feed) => showFeed(feed, false));
  }, [notifier, shift.id, showFeed]);

  usePolling(() => void notifier.fetchShiftLive(shift.id).then((feed) => showFeed(feed, true)), FEED_POLL_MS);

  return (
    <BottomSheet
      visible
      onClose={onClose}
      title="Live Feed Kasir"
      badge={<LivePill />}
      subtitle={`${shift.staff.name} • Cabang ${shift.outlet.name}`}
      closeLabel="Tutup Live Feed"
      handle
      divider
      heightShare={0.85}
    >
      {isLoading && activities.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} accessibilityLabel="Memuat" />
        </View>
      ) : activities.length === 0 ? (
        <View style={styles.centre}>
          <View style={styles.faded}>
            <AppIcon name="inbox" color={colors.offline} size={56} />
          </View>
          <Text style={styles.emptyText}>Belum ada transaksi atau aktivitas</Text>
        </View>
      ) : (
        <FlatList
          data={activities}
          // The feed carries no id we keep; position is what the server sent.
          keyExtractor={(_a, i) => String(i)}
          renderItem={({ item }) => <ActivityRow activity={item} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          // Reached by the keyboard too, so it can be scrolled with the arrow keys.
          focusable
          accessibilityLabel="Aktivitas shift"
        />
      )}
    </BottomSheet>
  );
}

function LivePill() {
  return (
    <View style={styles.livePill}>
      <View style={styles.liveDot} />
      <Text style={styles.liveText}>LIVE</Text>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.successSoft,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.success },
  // The feed's "LIVE" pill keeps its written green on green.
  liveText: { ...typography.micro, color: colors.success },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
  faded: { opacity: 0.5 },
  emptyText: { ...typography.body, color: colors.muted, textAlign: 'center' },
  list: { padding: spacing.xl },
  separator: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  rowIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
  // The amount keeps its whole width; the title wraps beside it instead.
  rowEnd: { alignItems: 'flex-end', gap: 2, flexShrink: 0 },
  rowAmount: typography.bodyBold,
});
