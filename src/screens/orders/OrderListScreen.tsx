import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type RefreshControlProps,
} from 'react-native';

import { useNotifier, useProvider } from '../../core/state/notifier';
import { colors, spacing, typography } from '../../core/theme';
import { AppBar } from '../../core/widgets/AppBar';
import { CardList } from '../../core/widgets/CardList';
import { AppIcon } from '../../core/widgets/AppIcon';
import { FailureLine } from '../../core/widgets/FailureLine';
import { FilterChip, FilterChipRow } from '../../core/widgets/FilterChip';
import { AppTextField } from '../../core/widgets/FormFields';
import { useRefresh } from '../../core/widgets/useRefresh';
import type { OrderModel } from '../../models/orderModel';
import { orderProvider, searchKey } from '../../providers/orderProvider';
import { OrderCard } from './OrderCard';
import { ORDER_CARD, OrderShapes } from './orderCardLayout';

const FILTERS = [
  { label: 'Semua', value: 'all' },
  { label: 'Selesai', value: 'completed' },
  { label: 'Dimasak', value: 'cooking' },
  { label: 'Siap', value: 'ready' },
  { label: 'Batal / Void', value: 'void' },
] as const;

/** The pause in typing after which the search is sent: one request per number, not per key. */
export const SEARCH_DELAY_MS = 300;

const SEARCH_LABEL = 'Cari nomor pesanan';
const SEARCH_ON = 'Cari di pesanan lebih lama';

/** Tab 3: the active outlet's orders with their status filter. */
export function OrderListScreen() {
  const notifier = useNotifier(orderProvider);
  const orders = useProvider(orderProvider, (s) => s.orders);
  const statusFilter = useProvider(orderProvider, (s) => s.statusFilter);
  const searchQuery = useProvider(orderProvider, (s) => s.searchQuery);
  const isLoading = useProvider(orderProvider, (s) => s.isLoading);
  const hasMore = useProvider(orderProvider, (s) => s.hasMore);
  const isLoadingMore = useProvider(orderProvider, (s) => s.isLoadingMore);
  const loadMoreFailed = useProvider(orderProvider, (s) => s.loadMoreFailed);
  const loadedAt = useProvider(orderProvider, (s) => s.loadedAt);
  const failed = useProvider(orderProvider, (s) => s.error !== undefined);
  // The field shows the search the list is for, also when the tab is opened again; chips leave it.
  const [typed, setTyped] = useState(searchQuery);

  useEffect(() => {
    void notifier.fetchOrders();
  }, [notifier]);

  useEffect(() => {
    if (searchKey(typed) === searchQuery) return;
    const timer = setTimeout(() => notifier.setSearch(typed), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [notifier, typed, searchQuery]);

  const clearSearch = useCallback(() => {
    setTyped('');
    notifier.setSearch('');
  }, [notifier]);

  const fetchOrders = useCallback(() => notifier.fetchOrders(), [notifier]);
  const { control: refreshControl } = useRefresh(fetchOrders);

  const loadMore = useCallback(() => void notifier.loadMoreOrders(), [notifier]);
  // The chip shown: its load again.
  const retry = useCallback(() => void notifier.fetchOrders(), [notifier]);

  // Orders never loaded for this outlet, chip and search are not "no orders".
  const nothingLoaded = orders.length === 0 && loadedAt === undefined;
  // A search stopped short of the last page (its step ran out) offers to go on.
  const canGoOn = hasMore && !isLoading && !isLoadingMore && !loadMoreFailed;
  let body;
  if (nothingLoaded && failed) {
    body = <FailureLine onRetry={retry} style={styles.failureOnly} />;
  } else if (nothingLoaded) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat pesanan" />
      </View>
    );
  } else if (orders.length === 0 && (isLoadingMore || loadMoreFailed || canGoOn)) {
    // No match on the pages so far, but pages remain: not "nothing found" yet.
    body = (
      <View style={styles.centre}>
        <ListFoot loading={isLoadingMore} failed={loadMoreFailed} goOn={canGoOn} onRetry={loadMore} searching />
      </View>
    );
  } else if (orders.length === 0) {
    body = buildEmptyState(searchQuery, statusFilter);
  } else {
    body = (
      <OrderCards
        orders={orders}
        listKey={`${statusFilter ?? 'all'}\n${searchQuery}`}
        onEndReached={loadMore}
        foot={
          <ListFoot
            loading={isLoadingMore}
            failed={loadMoreFailed}
            goOn={canGoOn && searchQuery !== ''}
            onRetry={loadMore}
            searching={searchQuery !== ''}
          />
        }
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={styles.root}>
      <AppBar
        title="Live Transaksi & Pesanan"
        inShell
        rule
        actions={[{ icon: 'refresh', label: 'Muat ulang pesanan', onTap: () => void notifier.fetchOrders() }]}
      />
      <View style={styles.strip}>
        <View style={styles.search}>
          <AppTextField
            label={SEARCH_LABEL}
            value={typed}
            onChangeText={setTyped}
            placeholder="0046 atau INV-20261220"
            icon="search"
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="search"
            // The keyboard's search key sends at once, without the pause.
            onSubmitEditing={() => notifier.setSearch(typed)}
            onClear={clearSearch}
            clearLabel="Hapus pencarian"
          />
        </View>
        <FilterChipRow label="Status pesanan">
          {FILTERS.map(({ label, value }) => (
            <FilterChip
              key={value}
              label={label}
              selected={statusFilter === value || (statusFilter === undefined && value === 'all')}
              onTap={() => notifier.setStatusFilter(value)}
            />
          ))}
        </FilterChipRow>
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>
        {failed && !nothingLoaded ? <FailureLine onRetry={retry} loadedAt={loadedAt} style={styles.failure} /> : null}
        {body}
      </View>
    </View>
  );
}

function buildEmptyState(search: string, status: string | undefined) {
  const chosenStatus = status !== undefined && status !== 'all';
  return (
    <View style={styles.centre}>
      <AppIcon name="receipt-long" color={colors.inputIcon} size={64} />
      {search === '' ? (
        <>
          <Text style={styles.emptyTitle}>Tidak ada pesanan ditemukan</Text>
          <Text style={styles.emptyHint}>Pesanan kasir baru akan otomatis muncul di sini.</Text>
        </>
      ) : (
        <>
          <Text style={styles.emptyTitle}>{`Tidak ada pesanan dengan nomor “${search}”.`}</Text>
          <Text style={styles.emptyHint}>
            {chosenStatus
              ? 'Pencarian hanya pada status yang dipilih. Pilih “Semua” untuk mencari di semua status.'
              : 'Periksa kembali nomornya, atau hapus pencarian.'}
          </Text>
        </>
      )}
    </View>
  );
}

type ListFootProps = {
  loading: boolean;
  failed: boolean;
  /** Pages remain that the last step did not reach. */
  goOn?: boolean;
  onRetry: () => void;
  /** Pages are gone through for a search: said in words, since no card may come of them. */
  searching?: boolean;
};

function ListFoot({ loading, failed, goOn = false, onRetry, searching = false }: ListFootProps) {
  if (loading) {
    return (
      <View style={styles.foot}>
        <ActivityIndicator
          color={colors.brand}
          accessibilityLabel={searching ? 'Mencari di pesanan lebih lama' : 'Memuat pesanan berikutnya'}
        />
        {/* The spinner already says it to assistive tech. */}
        {searching ? (
          <Text style={styles.footNote} aria-hidden importantForAccessibility="no">
            Mencari di pesanan lebih lama…
          </Text>
        ) : null}
      </View>
    );
  }
  if (!failed && !goOn) return null;
  const label = failed ? 'Gagal memuat pesanan berikutnya. Ketuk untuk coba lagi.' : SEARCH_ON;
  return (
    <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={label} style={styles.foot}>
      <Text style={styles.retry}>{label}</Text>
    </Pressable>
  );
}

type OrderCardsProps = {
  orders: readonly OrderModel[];
  /** The chip and search the list is for: another one shows its list from the top. */
  listKey: string;
  onEndReached: () => void;
  foot: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
};

// Cards are placed ahead from their texts and drawn by cells handed on from order to order, as
// in the catalogue: a fling through many pages never waits for the browser to be idle.
function OrderCards({ orders, listKey, onEndReached, foot, refreshControl }: OrderCardsProps) {
  const [drawnAt] = useState(Date.now);
  const { width, height, fontScale } = useWindowDimensions();
  const shapes = useMemo(() => new OrderShapes({ width, fontScale }, drawnAt), [width, fontScale, drawnAt]);
  const starts = useMemo(() => shapes.starts(orders), [shapes, orders]);
  const renderCard = useCallback(
    (order: OrderModel, index: number) => <OrderCard order={order} shape={shapes.of(order)} index={index} drawnAt={drawnAt} />,
    [shapes, drawnAt],
  );
  return (
    <CardList
      listKey={listKey}
      style={styles.body}
      contentContainerStyle={styles.list}
      data={orders}
      starts={starts}
      top={ORDER_CARD.listSide}
      renderCard={renderCard}
      footer={foot}
      onEndReached={onEndReached}
      viewportGuess={height}
      refreshControl={refreshControl}
      // A card answers the first tap while the search keyboard is up.
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  strip: { backgroundColor: colors.surface },
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  divider: { height: 1, backgroundColor: colors.border },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  failure: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  failureOnly: { margin: spacing.lg },
  emptyTitle: { ...typography.subtitle, marginTop: spacing.lg, textAlign: 'center' },
  emptyHint: { ...typography.caption, marginTop: spacing.xs, textAlign: 'center' },
  list: { padding: ORDER_CARD.listSide },
  foot: { paddingVertical: spacing.lg, alignItems: 'center' },
  retry: { ...typography.caption, color: colors.brand, textAlign: 'center' },
  footNote: { ...typography.caption, marginTop: spacing.sm, textAlign: 'center' },
});
