import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useNotifier, useProvider } from '../../core/state/notifier';
import { usePolling } from '../../core/state/usePolling';
import { colors, font, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon } from '../../core/widgets/AppIcon';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import type { ShiftModel } from '../../models/shiftModel';
import { shiftProvider } from '../../providers/shiftProvider';
import { LiveActivitiesSheet } from './LiveActivitiesSheet';
import { ShiftCard, StatusPill } from './ShiftCard';

export const SHIFT_POLL_MS = 5000;
// Cards drawn at first display enter one after another; cards mounted later by scrolling come at once.
const FIRST_CARDS = 6;

function LiveBadge({ live, onTap }: { live: boolean; onTap: () => void }) {
  return (
    <AppBounceable
      onTap={onTap}
      scale={0.95}
      accessibilityLabel={live ? 'LIVE (5s), ketuk untuk menjeda' : 'PAUSED, ketuk untuk melanjutkan'}
    >
      <StatusPill label={live ? 'LIVE (5s)' : 'PAUSED'} tone={live ? 'live' : 'paused'} />
    </AppBounceable>
  );
}

function EmptyState() {
  return (
    <View style={styles.centre}>
      <View style={styles.faded}>
        <AppIcon name="point-of-sale" color={colors.offline} size={72} />
      </View>
      <Text style={[typography.heading, styles.centredText]}>Tidak Ada Shift Kasir Aktif</Text>
      <Text style={[typography.body, styles.centredText]}>Semua laci kasir toko sedang tutup atau belum dibuka hari ini.</Text>
    </View>
  );
}

const keyOf = (shift: ShiftModel, index: number) => (shift.id !== '' ? shift.id : `#${index}`);

/** The cashier tab: every open drawer of the active outlet, polled every 5 s while live. */
export function ShiftMonitorScreen() {
  const notifier = useNotifier(shiftProvider);
  const activeShifts = useProvider(shiftProvider, (s) => s.activeShifts);
  const isLoading = useProvider(shiftProvider, (s) => s.isLoading);
  const isMounted = useIsMounted();
  const [live, setLive] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [feedShift, setFeedShift] = useState<ShiftModel | undefined>(undefined);

  useEffect(() => {
    void notifier.fetchActiveShifts();
  }, [notifier]);

  // The timer runs whatever the live mode, so a resumed screen keeps its 5-second rhythm.
  usePolling(() => {
    if (live && isMounted()) void notifier.fetchActiveShifts({ silent: true });
  }, SHIFT_POLL_MS);

  const toggleLive = () => {
    const next = !live;
    setLive(next);
    if (next) void notifier.fetchActiveShifts({ silent: true });
  };

  const refresh = () => void notifier.fetchActiveShifts();

  const pullToRefresh = async () => {
    setRefreshing(true);
    await notifier.fetchActiveShifts();
    if (isMounted()) setRefreshing(false);
  };

  const openLiveActivitiesModal = useCallback((shift: ShiftModel) => setFeedShift(shift), []);

  const confirmForceClose = useCallback(
    async (shift: ShiftModel) => {
      const cashier = shift.staff.name;
      const yes = await confirmDialog({
        title: 'Tutup Paksa Shift?',
        message:
          `Apakah Anda yakin ingin menutup paksa laci kasir milik ${cashier} di Cabang ${shift.outlet.name}?\n\n` +
          'Gunakan opsi ini hanya jika perangkat kasir mengalami kendala atau mati lampu sehingga kasir tidak dapat menutup shift secara normal.',
        confirmLabel: 'Tutup Paksa',
        cancelLabel: 'Batal',
        destructive: true,
      });
      if (!yes) return;
      const closed = await notifier.forceClose(shift.id);
      if (!isMounted()) return;
      if (closed) showSnackBar(`Shift kasir ${cashier} berhasil ditutup paksa.`, { background: colors.heading });
      else showSnackBar('Gagal menutup shift kasir.', { background: colors.failure });
    },
    [notifier, isMounted],
  );

  const onForceClose = useCallback((shift: ShiftModel) => void confirmForceClose(shift), [confirmForceClose]);

  const renderItem = useCallback(
    ({ item, index }: { item: ShiftModel; index: number }) => (
      <AppFadeSlide delay={index < FIRST_CARDS ? index * 40 : 0} duration={350}>
        <ShiftCard shift={item} onOpenFeed={openLiveActivitiesModal} onForceClose={onForceClose} />
      </AppFadeSlide>
    ),
    [openLiveActivitiesModal, onForceClose],
  );

  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Live Monitor Shift Kasir
        </Text>
        <LiveBadge live={live} onTap={toggleLive} />
        <Pressable
          onPress={refresh}
          accessibilityRole="button"
          accessibilityLabel="Segarkan data"
          hitSlop={8}
          style={styles.refresh}
        >
          <AppIcon name="refresh" color={colors.heading} size={24} />
        </Pressable>
      </View>
      {isLoading && activeShifts.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat" />
        </View>
      ) : activeShifts.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={activeShifts}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          initialNumToRender={FIRST_CARDS}
          // A short window keeps a poll over a hundred drawers to the cards near the screen.
          windowSize={5}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} colors={[colors.brand]} />
          }
        />
      )}
      {feedShift ? <LiveActivitiesSheet shift={feedShift} onClose={() => setFeedShift(undefined)} /> : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingStart: spacing.lg,
    paddingEnd: spacing.xs,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { ...font('bold'), flex: 1, fontSize: 18, color: colors.heading },
  refresh: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
  faded: { opacity: 0.35 },
  centredText: { textAlign: 'center' },
  list: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  separator: { height: 16 },
});
