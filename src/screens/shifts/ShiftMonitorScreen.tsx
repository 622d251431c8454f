import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useNotifier, useProvider } from '../../core/state/notifier';
import { usePolling } from '../../core/state/usePolling';
import { colors, radii, spacing, typography } from '../../core/theme';
import { AppBounceable, lightHaptic } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon } from '../../core/widgets/AppIcon';
import { AppBar } from '../../core/widgets/AppBar';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { FailureLine } from '../../core/widgets/FailureLine';
import { FreshnessStamp } from '../../core/widgets/FreshnessStamp';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { useRefresh } from '../../core/widgets/useRefresh';
import type { ShiftModel } from '../../models/shiftModel';
import { drawerAlertProvider, type DrawerLimits } from '../../providers/drawerAlertProvider';
import { shiftProvider, type ShiftState } from '../../providers/shiftProvider';
import { DrawerAlertSheet } from './DrawerAlertSheet';
import { alertingIds, joinKey, shiftAlerts, splitKey } from './drawerAlerts';
import { LiveActivitiesSheet } from './LiveActivitiesSheet';
import { NearScreen, nearScreenWatch, useNearScreen, type NearScreenWatch } from './nearScreen';
import { ShiftCard, StatusPill } from './ShiftCard';

export const SHIFT_POLL_MS = 5000;
// Cards drawn at first display enter one after another; cards mounted later by scrolling come at once.
const FIRST_CARDS = 4;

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

const SEPARATOR = '\u0001';
/** The shifts' ids in order, as one text: it compares by value, so a poll that moved only figures leaves it equal. */
const idsOf = (shifts: readonly ShiftModel[]) => shifts.map((s) => s.id).join(SEPARATOR);
const keyOf = (id: string, index: number) => (id !== '' ? id : `#${index}`);

type ShiftRowProps = { index: number; onOpenFeed: (id: string) => void; onForceClose: (id: string) => void };

/** The moment the alert rule judges the list at: when it loaded, so each successful poll re-judges it. */
const judgedAt = (s: ShiftState) => s.loadedAt?.getTime() ?? Date.now();

const notListening = () => () => undefined;

/**
 * A slice of the shifts that follows the holder only while `listening`; otherwise it keeps what it
 * last read until the component draws again for another reason.
 */
function useShiftSlice<R>(select: (s: ShiftState) => R, listening: boolean): R {
  const notifier = shiftProvider.read();
  const read = useCallback(() => select(notifier.state), [notifier, select]);
  return useSyncExternalStore(listening ? notifier.subscribe : notListening, read, read);
}

/**
 * One card, subscribed to its own record: a poll redraws only the cards whose figures moved. A
 * card scrolled away stops listening and reads its record again when it comes back into sight.
 */
const ShiftRow = memo(function ShiftRow({ index, onOpenFeed, onForceClose }: ShiftRowProps) {
  const card = useRef<View>(null);
  const near = useNearScreen(card);
  const select = useCallback((s: ShiftState) => s.activeShifts[index], [index]);
  const shift = useShiftSlice(select, near);
  const limits = useProvider(drawerAlertProvider, (s) => s.limits);
  const selectAlerts = useCallback(
    (s: ShiftState) => {
      const held = s.activeShifts[index];
      return held ? joinKey(shiftAlerts(held, limits, judgedAt(s))) : '';
    },
    [index, limits],
  );
  const alertText = useShiftSlice(selectAlerts, near);
  const alerts = useMemo(() => splitKey(alertText), [alertText]);
  return shift ? (
    <ShiftCard ref={card} shift={shift} onOpenFeed={onOpenFeed} onForceClose={onForceClose} alerts={alerts} />
  ) : null;
});

/**
 * One light tap when a shift already on screen goes over a limit between two loads; a change of
 * limits or a newly listed shift re-baselines without a tap.
 */
function useCrossingHaptic(idKey: string, alertKey: string, limits: DrawerLimits) {
  const last = useRef<{ limits: DrawerLimits; under: Set<string> } | undefined>(undefined);
  useEffect(() => {
    const over = new Set(splitKey(alertKey));
    const before = last.current;
    const crossed = before !== undefined && before.limits === limits && [...over].some((id) => before.under.has(id));
    last.current = { limits, under: new Set(splitKey(idKey).filter((id) => !over.has(id))) };
    if (crossed) lightHaptic();
  }, [idKey, alertKey, limits]);
}

/** The cashier tab: every open drawer of the active outlet, polled every 5 s while live. */
export function ShiftMonitorScreen() {
  const notifier = useNotifier(shiftProvider);
  const idKey = useProvider(shiftProvider, (s) => idsOf(s.activeShifts));
  const ids = useMemo(() => (idKey === '' ? [] : idKey.split(SEPARATOR)), [idKey]);
  const isEmpty = useProvider(shiftProvider, (s) => s.activeShifts.length === 0);
  const isLoading = useProvider(shiftProvider, (s) => s.isLoading);
  const isMounted = useIsMounted();
  const [live, setLive] = useState(true);
  const [feedShift, setFeedShift] = useState<ShiftModel | undefined>(undefined);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const loadFailed = useProvider(shiftProvider, (s) => s.loadFailed);
  // Shifts never loaded for this outlet are not "no open shift".
  const nothingLoaded = useProvider(shiftProvider, (s) => s.activeShifts.length === 0 && s.loadedAt === undefined);
  const limits = useProvider(drawerAlertProvider, (s) => s.limits);
  const alertKey = useProvider(
    shiftProvider,
    useCallback((s: ShiftState) => alertingIds(s.activeShifts, limits, judgedAt(s)), [limits]),
  );
  useCrossingHaptic(idKey, alertKey, limits);

  useEffect(() => {
    void drawerAlertProvider.read().restore();
    void notifier.fetchActiveShifts();
  }, [notifier]);

  // The timer runs whatever the live mode, so a resumed screen keeps its 5-second rhythm.
  usePolling(() => {
    if (live && isMounted()) void notifier.fetchActiveShifts({ silent: true });
  }, SHIFT_POLL_MS);

  const toggleLive = useCallback(() => {
    const next = !live;
    setLive(next);
    if (next) void notifier.fetchActiveShifts({ silent: true });
  }, [live, notifier]);

  const refresh = useCallback(() => void notifier.fetchActiveShifts(), [notifier]);

  // The cards ask the list's scroll box whether they are in sight (the web build only).
  const [nearWatch, setNearWatch] = useState<NearScreenWatch | undefined>(undefined);
  const watchList = useCallback((list: FlatList<string> | null) => {
    const watch = nearScreenWatch(list?.getScrollableNode());
    if (!watch) return;
    setNearWatch(watch);
    return () => {
      watch.stop();
      setNearWatch(undefined);
    };
  }, []);

  const pull = useCallback(() => notifier.fetchActiveShifts(), [notifier]);
  const { control: refreshControl } = useRefresh(pull);

  // Cards name a shift by id; the record is the one held when the button is pressed.
  const heldShift = useCallback((id: string) => notifier.state.activeShifts.find((s) => s.id === id), [notifier]);

  const openLiveActivitiesModal = useCallback(
    (id: string) => {
      const shift = heldShift(id);
      if (shift) setFeedShift(shift);
    },
    [heldShift],
  );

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

  const onForceClose = useCallback(
    (id: string) => {
      const shift = heldShift(id);
      if (shift) void confirmForceClose(shift);
    },
    [heldShift, confirmForceClose],
  );

  const renderItem = useCallback(
    ({ index }: { index: number }) => (
      <AppFadeSlide delay={index < FIRST_CARDS ? index * 40 : 0} duration={350}>
        <ShiftRow index={index} onOpenFeed={openLiveActivitiesModal} onForceClose={onForceClose} />
      </AppFadeSlide>
    ),
    [openLiveActivitiesModal, onForceClose],
  );

  return (
    <View style={styles.root}>
      <AppBar
        title="Live Monitor Shift Kasir"
        inShell
        rule
        actions={[
          { key: 'live', element: <LiveBadge live={live} onTap={toggleLive} /> },
          {
            icon: limits.cash !== undefined || limits.hours !== undefined ? 'notifications-active' : 'notifications-none',
            label: 'Peringatan Kasir',
            onTap: () => setSettingsOpen(true),
          },
          { icon: 'refresh', label: 'Segarkan data', onTap: refresh },
        ]}
      />
      <StatusLine attention={splitKey(alertKey).length} />
      {loadFailed && !nothingLoaded ? <FailureLine onRetry={refresh} style={styles.failure} /> : null}
      {nothingLoaded && loadFailed && !isLoading ? (
        <FailureLine onRetry={refresh} style={styles.failureOnly} />
      ) : nothingLoaded ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat" />
        </View>
      ) : isEmpty ? (
        <EmptyState />
      ) : (
        <NearScreen.Provider value={nearWatch}>
          <FlatList
            ref={watchList}
            data={ids}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
            initialNumToRender={FIRST_CARDS}
            // A short window keeps a poll over a hundred drawers to the cards near the screen.
            windowSize={3}
            refreshControl={refreshControl}
          />
        </NearScreen.Provider>
      )}
      {feedShift ? <LiveActivitiesSheet shift={feedShift} onClose={() => setFeedShift(undefined)} /> : null}
      {settingsOpen ? <DrawerAlertSheet limits={limits} onClose={() => setSettingsOpen(false)} /> : null}
    </View>
  );
}

/** The load's time and the count of shifts over a limit; every poll redraws this line, not the screen. */
const StatusLine = memo(function StatusLine({ attention }: { attention: number }) {
  const loadedAt = useProvider(shiftProvider, (s) => s.loadedAt);
  const failingSince = useProvider(shiftProvider, (s) => s.failingSince);
  if (!loadedAt && attention === 0) return null;
  return (
    <View style={styles.status}>
      <FreshnessStamp loadedAt={loadedAt} seconds failingSince={failingSince} style={styles.flex} />
      {attention > 0 ? (
        <View style={styles.attention} accessible accessibilityLabel={`${attention} shift perlu perhatian`}>
          <AppIcon name="warning-amber" color={colors.warning} size={14} />
          <Text style={styles.attentionText}>{`${attention} shift perlu perhatian`}</Text>
        </View>
      ) : null}
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: 6,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  flex: { flex: 1 },
  failure: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  failureOnly: { margin: spacing.lg },
  attention: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.warningSoft,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  attentionText: { ...typography.tag, color: colors.heading },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
  faded: { opacity: 0.35 },
  centredText: { textAlign: 'center' },
  list: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  separator: { height: 16 },
});
