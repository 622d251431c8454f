import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { openScreen } from '../../core/navigation';
import { ApiClient } from '../../core/network/apiClient';
import { CardList } from '../../core/widgets/CardList';
import { MemoryPreferenceStore } from '../../core/storage/preferenceStore';
import { colors } from '../../core/theme';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import { OrderModel } from '../../models/orderModel';
import { orderProvider, OrderNotifier, type OrderStatePatch } from '../../providers/orderProvider';
import { deferred, renderScreen } from '../../../test/renderScreen';
import { getStatusBg, getStatusColor } from './orderStatus';
import { OrderListScreen, SEARCH_DELAY_MS } from './OrderListScreen';

jest.mock('../../core/navigation');

/** A real holder over an unreachable client whose state a test sets directly. */
class TestOrderNotifier extends OrderNotifier {
  constructor() {
    super(new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'), () => 'test');
  }
  put(patch: OrderStatePatch): void {
    this.state = this.state.copyWith(patch);
  }
}

let orders: TestOrderNotifier;
let fetchOrders: jest.SpyInstance;

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  orders = new TestOrderNotifier();
  orderProvider.resetForTests(orders);
  fetchOrders = jest.spyOn(orders, 'fetchOrders').mockResolvedValue();
});

const order = (json: Record<string, unknown>) => OrderModel.fromJson({ id: 1, order_number: 'LM-001', ...json });

async function show() {
  renderScreen(<OrderListScreen />);
  await act(async () => {});
}

const EMPTY = 'Tidak ada pesanan ditemukan';
const SPINNER = 'Memuat pesanan';
const loadedAt = new Date(2025, 2, 12, 14, 5);

describe('OrderListScreen body', () => {
  type Shown = { spinner: boolean; empty: boolean; card: boolean; failure: boolean; stamp: boolean };
  const none: Shown = { spinner: false, empty: false, card: false, failure: false, stamp: false };
  it.each<[string, OrderStatePatch, Partial<Shown>]>([
    ['first load with nothing held: spinner only', { isLoading: true }, { spinner: true }],
    ['nothing loaded and nothing out yet: still the loading state, not "no orders"', {}, { spinner: true }],
    ['reload with orders held: the cards stay', { isLoading: true, orders: [order({})], loadedAt }, { card: true }],
    ['an empty list that arrived: the empty state', { loadedAt }, { empty: true }],
    [
      'failed with nothing of this chip held: the failure line instead of the empty state',
      { error: 'Gagal memuat daftar pesanan: down' },
      { failure: true },
    ],
    [
      'failed with orders of this chip held: the cards stay with their stamp under the failure line',
      { orders: [order({})], loadedAt, error: 'Gagal memuat daftar pesanan: down' },
      { card: true, failure: true, stamp: true },
    ],
  ])('%s', async (_case, patch, shown) => {
    orders.put(patch);
    await show();
    expect({
      spinner: screen.queryByLabelText(SPINNER) !== null,
      empty: screen.queryByText(EMPTY) !== null,
      card: screen.queryByText('LM-001') !== null,
      failure: screen.queryByRole('button', { name: FAILURE_LINE_TEXT }) !== null,
      stamp: screen.queryByText('Diperbarui 14:05') !== null,
    }).toEqual({ ...none, ...shown });
  });

  it('shows the hint under the empty state', async () => {
    orders.put({ loadedAt });
    await show();
    expect(screen.getByText('Pesanan kasir baru akan otomatis muncul di sini.')).toBeTruthy();
  });

  it('the failure line loads the chip shown again', async () => {
    // Another chip first: a new chip starts without the previous chip's failure.
    orders.put({ statusFilter: 'void' });
    orders.put({ error: 'Gagal memuat daftar pesanan: down' });
    await show();
    fetchOrders.mockClear();
    fireEvent.press(screen.getByRole('button', { name: FAILURE_LINE_TEXT }));
    expect(fetchOrders).toHaveBeenCalledWith();
  });

  it('a chip whose load fails says so under its name, not with the previous chip’s cards', async () => {
    fetchOrders.mockRestore();
    const get = jest.spyOn(ApiClient.prototype, 'get');
    get.mockResolvedValueOnce({ data: [{ id: 1, order_number: 'LM-001' }] } as Awaited<ReturnType<ApiClient['get']>>);
    await show();
    expect(screen.getByText('LM-001')).toBeTruthy();
    const answer = deferred<never>();
    get.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('tab', { name: 'Batal / Void' }));
    // While the chip loads, the cards on screen stay.
    expect(screen.getByText('LM-001')).toBeTruthy();
    await act(async () => answer.reject(new Error('down')));
    expect(screen.getByRole('tab', { name: 'Batal / Void' })).toBeSelected();
    expect(screen.getByRole('button', { name: FAILURE_LINE_TEXT })).toBeTruthy();
    expect(screen.queryByText('LM-001')).toBeNull();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});

describe('OrderListScreen chips', () => {
  const chips = ['Semua', 'Selesai', 'Dimasak', 'Siap', 'Batal / Void'];

  it.each<[string, string | undefined, string]>([
    ['no filter ever chosen selects "Semua"', undefined, 'Semua'],
    ['the filter "all" selects "Semua"', 'all', 'Semua'],
    ['"cooking" selects "Dimasak"', 'cooking', 'Dimasak'],
    ['"void" selects "Batal / Void"', 'void', 'Batal / Void'],
  ])('%s', async (_case, statusFilter, selected) => {
    orders.put({ statusFilter });
    await show();
    const states = chips.map((label) => screen.queryByRole('tab', { name: label, selected: true }) !== null);
    expect(states).toEqual(chips.map((label) => label === selected));
  });

  it('a chip tap selects it at once and reloads with its status, the selected chip included', async () => {
    const answer = deferred<void>();
    fetchOrders.mockReturnValue(answer.promise);
    orders.put({ orders: [order({})] });
    await show();
    fireEvent.press(screen.getByRole('tab', { name: 'Batal / Void' }));
    expect(screen.getByRole('tab', { name: 'Batal / Void' })).toBeSelected();
    expect(fetchOrders).toHaveBeenLastCalledWith({ status: 'void' });
    // The held cards stay while the answer is out.
    expect(screen.getByText('LM-001')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Batal / Void' }));
    expect(fetchOrders).toHaveBeenLastCalledWith({ status: 'void' });
    await act(async () => answer.resolve());
  });
});

describe('OrderListScreen loads', () => {
  it('loads at start-up and on the refresh button without a status, also with no orders', async () => {
    await show();
    expect(fetchOrders).toHaveBeenCalledWith();
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang pesanan' }));
    expect(fetchOrders).toHaveBeenCalledTimes(2);
    expect(fetchOrders).toHaveBeenLastCalledWith();
  });

  it('offers the pull only while cards are shown, and the pull stays until its load ends', async () => {
    await show();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    await act(async () => orders.put({ orders: [order({})] }));
    const answer = deferred<void>();
    fetchOrders.mockReturnValue(answer.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(fetchOrders).toHaveBeenLastCalledWith();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => answer.resolve());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each<[string, OrderStatePatch, boolean, boolean]>([
    ['a further page out: the foot spinner', { isLoadingMore: true }, true, false],
    ['a further page failed: a retry at the foot', { loadMoreFailed: true }, false, true],
    ['nothing further out: neither', { hasMore: true }, false, false],
  ])('%s', async (_case, patch, spinner, retry) => {
    const loadMore = jest.spyOn(orders, 'loadMoreOrders').mockResolvedValue();
    orders.put({ orders: [order({})], ...patch });
    await show();
    expect(screen.queryByLabelText('Memuat pesanan berikutnya') !== null).toBe(spinner);
    const retryButton = screen.queryByRole('button', { name: 'Gagal memuat pesanan berikutnya. Ketuk untuk coba lagi.' });
    expect(retryButton !== null).toBe(retry);
    if (retryButton) {
      fireEvent.press(retryButton);
      expect(loadMore).toHaveBeenCalled();
    }
  });
});

describe('OrderListScreen pages', () => {
  const many = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => order({ id: from + i, order_number: `LM-${from + i}` }));

  it('asks for the next page once per list as its end comes near, and again for the longer list', async () => {
    const loadMore = jest.spyOn(orders, 'loadMoreOrders').mockResolvedValue();
    orders.put({ orders: many(0, 30), loadedAt: new Date(), hasMore: true });
    await show();
    const scroller = screen.UNSAFE_getByType(CardList).findByType(ScrollView);
    act(() => fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 800 } } }));
    const scrollTo = (y: number) => act(() => fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y } } }));
    scrollTo(1000);
    expect(loadMore).not.toHaveBeenCalled();
    const end = (screen.UNSAFE_getByType(CardList).props.starts as Float64Array)[30]!;
    scrollTo(end - 800);
    scrollTo(end - 700);
    expect(loadMore).toHaveBeenCalledTimes(1);
    act(() => orders.put({ orders: many(0, 60) }));
    scrollTo(end);
    expect(loadMore).toHaveBeenCalledTimes(1);
    scrollTo(2 * end - 800);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
  it('another chip or search shows its list from the top, once the list has been scrolled', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    orders.put({ orders: many(0, 30), loadedAt: new Date() });
    await show();
    act(() => orders.put({ statusFilter: 'completed' }));
    expect(scrollTo).not.toHaveBeenCalled();
    const scroller = screen.UNSAFE_getByType(CardList).findByType(ScrollView);
    act(() => fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 900 } } }));
    act(() => orders.put({ statusFilter: 'cooking' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    act(() => fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 900 } } }));
    // A search whose list is held already: shown at once, from its top.
    act(() => {
      orders.put({ searchQuery: '0046' });
      orders.put({ orders: many(0, 30), loadedAt: new Date() });
    });
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});

describe('OrderListScreen cards', () => {
  it('shows number, time, quantity, payment method and total, and opens the detail', async () => {
    const held = order({
      status: 'completed',
      payment_method: 'qris',
      total_amount: 150000,
      items: [{ quantity: 2 }, { quantity: 1 }],
    });
    orders.put({ orders: [held] });
    await show();
    for (const text of ['COMPLETED', '-', '3 Item', 'QRIS', 'Total Tagihan', 'Rp 150.000']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Buka pesanan LM-001' }));
    expect(openScreen).toHaveBeenCalledWith('OrderDetail', { order: held });
  });

  it.each<[string, string, string, string]>([
    ['Cooking', 'COOKING', colors.warning, colors.warningSoft],
    ['rEaDy', 'READY', colors.warning, colors.warningSoft],
    ['completed', 'COMPLETED', colors.success, colors.successSoft],
    ['VOID', 'VOID', colors.failure, colors.failureSoft],
    ['cancelled', 'CANCELLED', colors.failure, colors.failureSoft],
    ['refunded', 'REFUNDED', colors.statusOther, colors.selection],
    ['constructor', 'CONSTRUCTOR', colors.statusOther, colors.selection],
  ])('a %s order gets its badge in capitals and its colours', async (status, badge, text, background) => {
    expect([getStatusColor(status), getStatusBg(status)]).toEqual([text, background]);
    orders.put({ orders: [order({ status })] });
    await show();
    expect(screen.getByText(badge)).toHaveStyle({ color: text });
  });

  it("today's orders show their time; one of another day, paged in later, its date and time", async () => {
    const now = new Date();
    const at = (daysBack: number) => {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 20, 16);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T20:16:00`;
    };
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 40);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
    const year = earlier.getFullYear() === now.getFullYear() ? '' : ` ${earlier.getFullYear()}`;
    orders.put({
      orders: [order({ id: 1, order_number: 'A', created_at: at(0) }), order({ id: 2, order_number: 'B', created_at: at(40) })],
    });
    await show();
    expect(screen.getByText('20:16')).toBeTruthy();
    expect(screen.getByText(`${earlier.getDate()} ${months[earlier.getMonth()]}${year} 20:16`)).toBeTruthy();
  });

  it('keeps the service order of the cards', async () => {
    orders.put({ orders: [order({ id: 2, order_number: 'B' }), order({ id: 1, order_number: 'A' })] });
    await show();
    const labels = screen.getAllByRole('button', { name: /^Buka pesanan/ }).map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Buka pesanan B', 'Buka pesanan A']);
  });

  it('the eleventh card enters 300 ms after the first draw; a card first built after the entrance shows at once', async () => {
    jest.useFakeTimers();
    // The native driver keeps animated values off the JS side; the web branch runs them in JS.
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const many = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) => order({ id: from + i, order_number: `LM-${from + i}` }));
      const opacity = (index: number) =>
        StyleSheet.flatten(screen.getByTestId(`entrance-${index}`).props.style).opacity as number;
      // Animation frames come from timers: step through them as a phone would.
      const advance = (ms: number) => {
        for (let t = 0; t < ms; t += 10) act(() => jest.advanceTimersByTime(10));
      };
      orders.put({ orders: many(0, 12) });
      renderScreen(<OrderListScreen />);
      advance(290);
      expect([opacity(1), opacity(10), opacity(11)].map((o) => o > 0)).toEqual([true, false, false]);
      advance(30);
      // The twelfth waits no longer than the eleventh.
      expect(opacity(11)).toBeGreaterThan(0);
      advance(2000);
      // Orders of another filter, drawn long after the list's first draw, and a page more of them:
      // each shows at once, whether a cell is handed on or newly built.
      act(() => orders.put({ orders: many(100, 3) }));
      advance(100);
      act(() => orders.put({ orders: many(100, 40) }));
      advance(100);
      const faded = (text: string) => {
        const opacities: number[] = [];
        for (let node = screen.getByText(text).parent; node; node = node.parent) {
          const style = StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined;
          if (typeof style?.opacity === 'number') opacities.push(style.opacity);
        }
        return opacities.some((o) => o < 1);
      };
      expect(['LM-100', 'LM-102', 'LM-111'].map(faded)).toEqual([false, false, false]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('OrderListScreen search', () => {
  const FIELD = 'Cari nomor pesanan';
  const CLEAR = 'Hapus pencarian';
  const GO_ON = 'Cari di pesanan lebih lama';
  let setSearch: jest.SpyInstance;

  beforeEach(() => {
    setSearch = jest.spyOn(orders, 'setSearch').mockImplementation(() => {});
  });

  /** The search and chip first: the list under them is that key's own, as after its load. */
  const putUnder = ({ searchQuery, statusFilter, ...rest }: OrderStatePatch) => {
    orders.put({ searchQuery, statusFilter });
    orders.put(rest);
  };

  afterEach(() => jest.useRealTimers());

  it('sends what is typed once typing pauses, not on every key', async () => {
    jest.useFakeTimers();
    await show();
    for (const text of ['0', '00', '004', '0046']) fireEvent.changeText(screen.getByLabelText(FIELD), text);
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(setSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(setSearch.mock.calls).toEqual([['0046']]);
  });

  it('the keyboard’s search key sends at once', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText(FIELD), '0046');
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    expect(setSearch.mock.calls).toEqual([['0046']]);
  });

  it('only spaces added to the search shown send nothing', async () => {
    jest.useFakeTimers();
    orders.put({ searchQuery: '0046' });
    await show();
    fireEvent.changeText(screen.getByLabelText(FIELD), ' 0046 ');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(setSearch).not.toHaveBeenCalled();
  });

  it('shows the held search when the tab opens again, with a clear button that empties it at once', async () => {
    putUnder({ searchQuery: '0046', loadedAt });
    await show();
    expect(screen.getByLabelText(FIELD).props.value).toBe('0046');
    fireEvent.press(screen.getByRole('button', { name: CLEAR }));
    expect(setSearch).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    // Nothing to clear any more.
    expect(screen.queryByRole('button', { name: CLEAR })).toBeNull();
  });

  it('keeps what is typed when a chip is tapped', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'INV-2026');
    fireEvent.press(screen.getByRole('tab', { name: 'Siap' }));
    expect(fetchOrders).toHaveBeenLastCalledWith({ status: 'ready' });
    expect(screen.getByLabelText(FIELD).props.value).toBe('INV-2026');
  });

  it.each<[string, OrderStatePatch, string, string]>([
    [
      'no match at all',
      { searchQuery: '0046', loadedAt },
      'Tidak ada pesanan dengan nomor “0046”.',
      'Periksa kembali nomornya, atau hapus pencarian.',
    ],
    [
      'no match under a chip',
      { searchQuery: '0046', statusFilter: 'void', loadedAt },
      'Tidak ada pesanan dengan nomor “0046”.',
      'Pencarian hanya pada status yang dipilih. Pilih “Semua” untuk mencari di semua status.',
    ],
    ['no search: the usual empty state', { loadedAt }, EMPTY, 'Pesanan kasir baru akan otomatis muncul di sini.'],
  ])('%s says so, naming the search', async (_case, patch, title, hint) => {
    putUnder(patch);
    await show();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  type Shown = { empty: boolean; searching: boolean; goOn: boolean; retry: boolean };
  it.each<[string, OrderStatePatch, Partial<Shown>]>([
    ['pages without a match, the next out: still searching', { isLoadingMore: true, hasMore: true }, { searching: true }],
    ['pages without a match, the step ended: offers to go on', { hasMore: true }, { goOn: true }],
    ['the next page failed: its retry', { hasMore: true, loadMoreFailed: true }, { retry: true }],
    ['no page left: the empty state', { hasMore: false }, { empty: true }],
  ])('an empty search list with %s', async (_case, patch, shown) => {
    const loadMore = jest.spyOn(orders, 'loadMoreOrders').mockResolvedValue();
    putUnder({ searchQuery: '0046', loadedAt, ...patch });
    await show();
    const none: Shown = { empty: false, searching: false, goOn: false, retry: false };
    const retryButton = screen.queryByRole('button', { name: 'Gagal memuat pesanan berikutnya. Ketuk untuk coba lagi.' });
    const goOnButton = screen.queryByRole('button', { name: GO_ON });
    expect({
      empty: screen.queryByText('Tidak ada pesanan dengan nomor “0046”.') !== null,
      searching: screen.queryByLabelText('Mencari di pesanan lebih lama') !== null,
      goOn: goOnButton !== null,
      retry: retryButton !== null,
    }).toEqual({ ...none, ...shown });
    const button = goOnButton ?? retryButton;
    if (button) {
      fireEvent.press(button);
      expect(loadMore).toHaveBeenCalled();
    }
  });

  it.each<[string, string, boolean]>([
    ['under a search', '0046', true],
    ['without one, where scrolling asks', '', false],
  ])('cards with pages left and nothing out offer to go on %s', async (_case, searchQuery, offered) => {
    putUnder({ orders: [order({})], searchQuery, loadedAt, hasMore: true });
    await show();
    expect(screen.queryByRole('button', { name: GO_ON }) !== null).toBe(offered);
  });

  it('typed into the field, the list shows only the matches the back office sent, even one that ignored the search', async () => {
    jest.useFakeTimers();
    setSearch.mockRestore();
    fetchOrders.mockRestore();
    const get = jest.spyOn(ApiClient.prototype, 'get');
    const page = (numbers: string[]) =>
      ({ data: numbers.map((n, i) => ({ id: i, order_number: n })) }) as Awaited<ReturnType<ApiClient['get']>>;
    get.mockResolvedValue(page(['INV-20261220-1-0045', 'INV-20261220-1-0046', 'inv-20261221-1-0046']));
    await show();
    expect(screen.getByText('INV-20261220-1-0045')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'INV-20261220-1-004');
    fireEvent.changeText(screen.getByLabelText(FIELD), ' inv-20261220-1-0046');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith(expect.any(String), { per_page: 50, search: 'inv-20261220-1-0046' });
    expect(screen.getByText('INV-20261220-1-0046')).toBeTruthy();
    expect(screen.queryByText('INV-20261220-1-0045')).toBeNull();
    expect(screen.queryByText('inv-20261221-1-0046')).toBeNull();
  });
});
