import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { FlatList, StyleSheet } from 'react-native';

import { deferred, renderScreen } from '../../../test/renderScreen';
import { ApiClient } from '../../core/network/apiClient';
import { MemoryPreferenceStore } from '../../core/storage/preferenceStore';
import { colors } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { ShiftActivityModel, ShiftModel } from '../../models/shiftModel';
import { drawerAlertProvider, DrawerAlertNotifier } from '../../providers/drawerAlertProvider';
import { shiftProvider, ShiftNotifier, type ShiftLiveFeed, type ShiftStatePatch } from '../../providers/shiftProvider';
import { ShiftMonitorScreen } from './ShiftMonitorScreen';

jest.mock('../../core/navigation');
jest.mock('../../core/widgets/Snackbar', () => ({ showSnackBar: jest.fn() }));
jest.mock('../../core/widgets/ConfirmDialog', () => ({ confirmDialog: jest.fn() }));
// The web's scroll-box observer, replaced by one the test moves: it tells every card at once.
const mockNearCards = new Set<(near: boolean) => void>();
jest.mock('./nearScreen', () => ({
  ...jest.requireActual('./nearScreen'),
  nearScreenWatch: () => ({
    watch: (_node: unknown, onChange: (near: boolean) => void) => {
      mockNearCards.add(onChange);
      return () => mockNearCards.delete(onChange);
    },
    stop: () => undefined,
  }),
}));

/** The real holder over a client that reaches nothing; the test sets its state and answers. */
class TestShiftNotifier extends ShiftNotifier {
  constructor() {
    super(new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'), () => 'test');
  }
  put(patch: ShiftStatePatch): void {
    this.state = this.state.copyWith(patch);
  }
}

const budi = ShiftModel.fromJson({
  id: 7,
  opening_balance: 500_000,
  is_online: false,
  staff: { name: 'Budi' },
  outlet: { name: 'Pusat' },
  // Online only through the flag inside the metrics.
  metrics: {
    is_online: true,
    cash_sales: 120_000,
    total_sales: 300_000,
    total_transactions: 4,
    cash_in: 50_000,
    cash_out: 20_000,
  },
});
const sari = ShiftModel.fromJson({ id: 8, opening_balance: 250_000, staff: { name: 'Sari' }, outlet: { name: 'Pusat' } });

let shifts: TestShiftNotifier;
let fetchActive: jest.SpyInstance;
let forceClose: jest.SpyInstance;
let fetchLive: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  shifts = new TestShiftNotifier();
  shiftProvider.resetForTests(shifts);
  fetchActive = jest.spyOn(shifts, 'fetchActiveShifts').mockResolvedValue('applied');
  forceClose = jest.spyOn(shifts, 'forceClose').mockResolvedValue(true);
  fetchLive = jest.spyOn(shifts, 'fetchShiftLive').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function show() {
  const view = renderScreen(<ShiftMonitorScreen />);
  await act(async () => {});
  return view;
}

const calls = () =>
  fetchActive.mock.calls.map((c: unknown[]) => ((c[0] as { silent?: boolean } | undefined)?.silent ? 'silent' : 'visible'));

describe('ShiftMonitorScreen', () => {
  it('shows the spinner only while loading with nothing held, then the cards', async () => {
    const load = deferred<void>();
    fetchActive.mockImplementationOnce(() => {
      shifts.put({ isLoading: true });
      return load.promise;
    });
    await show();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await act(async () => {
      shifts.put({ isLoading: false, activeShifts: [budi] });
      load.resolve();
    });
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.getByText('Budi')).toBeTruthy();
  });

  it('a list held from an earlier visit shows at once, without a spinner, while it reloads', async () => {
    shifts.put({ activeShifts: [sari] });
    fetchActive.mockImplementationOnce(() => {
      shifts.put({ isLoading: true });
      return new Promise(() => {});
    });
    await show();
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  type Shown = { spinner: boolean; empty: boolean; card: boolean; failure: boolean };
  const none: Shown = { spinner: false, empty: false, card: false, failure: false };
  const loadedAt = new Date(2025, 2, 12, 14, 5, 9);
  it.each<[string, ShiftStatePatch, Partial<Shown>]>([
    ['nothing of this outlet arrived and nothing failed: the loading state, not "no shifts"', {}, { spinner: true }],
    ['an empty list arrived: the empty state', { loadedAt }, { empty: true }],
    [
      'the loads failed before anything arrived: the failure line instead of the empty state',
      { loadFailed: true, error: 'Gagal memuat shift aktif: x' },
      { failure: true },
    ],
    [
      'a reload failed over a list: the cards stay under the failure line',
      { activeShifts: [budi], loadedAt, loadFailed: true },
      { card: true, failure: true },
    ],
    [
      'a refused forced close is not a failed load: no failure line',
      { activeShifts: [budi], loadedAt, error: 'Gagal menutup paksa shift: x' },
      { card: true },
    ],
  ])('%s', async (_case, patch, shown) => {
    shifts.put(patch);
    await show();
    expect({
      spinner: screen.queryByLabelText('Memuat') !== null,
      empty: screen.queryByText('Tidak Ada Shift Kasir Aktif') !== null,
      card: screen.queryByText('Budi') !== null,
      failure: screen.queryByRole('button', { name: FAILURE_LINE_TEXT }) !== null,
    }).toEqual({ ...none, ...shown });
  });

  it('the empty state explains itself, and the failure line loads visibly again', async () => {
    shifts.put({ loadedAt });
    const view = await show();
    expect(screen.getByText('Semua laci kasir toko sedang tutup atau belum dibuka hari ini.')).toBeTruthy();
    view.unmount();
    shifts.put({ activeShifts: [budi], loadFailed: true });
    await show();
    fireEvent.press(screen.getByRole('button', { name: FAILURE_LINE_TEXT }));
    expect(calls()).toEqual(['visible', 'visible', 'visible']);
  });

  it('draws every figure of a card and its online sign', async () => {
    shifts.put({ activeShifts: [budi, sari] });
    await show();
    for (const shown of [
      'Online',
      'Offline / Away',
      'Rp 650.000',
      'Rp 500.000',
      'Rp 300.000',
      // The count line, its amount beside it as a whole that wraps to the next line when narrow.
      '4 Transaksi • Tunai',
      'Rp 120.000',
      '+Rp 50.000',
      '-Rp 20.000',
      // No sales and no cash: the count 0 and a formatted zero.
      '0 Transaksi • Tunai',
      'Rp 0',
      'Rp 250.000',
    ]) {
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('Uang Fisik di Laci (Saat Ini)')).toHaveLength(2);
  });

  it('a poll redraws only the cards whose figures moved', async () => {
    shifts.put({ activeShifts: [budi, sari] });
    await show();
    const formatted = jest.spyOn(Formatters, 'formatRupiah');
    const sariMoved = ShiftModel.fromJson({
      id: 8,
      opening_balance: 250_000,
      staff: { name: 'Sari' },
      metrics: { cash_sales: 1_234 },
    });
    await act(async () => shifts.put({ activeShifts: [budi, sariMoved] }));
    expect(screen.getByText('Rp 251.234')).toBeTruthy();
    // Budi's record was kept, so his drawer figure is not drawn again.
    expect(formatted.mock.calls.map((c) => c[0])).not.toContain(650_000);
    formatted.mockRestore();
  });

  it('a card scrolled away keeps its figures through a poll and draws the latest when it comes near again', async () => {
    shifts.put({ activeShifts: [budi, sari] });
    await show();
    const sariSold = ShiftModel.fromJson({
      id: 8,
      opening_balance: 250_000,
      staff: { name: 'Sari' },
      metrics: { cash_sales: 1_234 },
    });
    const scrolled = (near: boolean) => act(async () => mockNearCards.forEach((tell) => tell(near)));
    await scrolled(false);
    await act(async () => shifts.put({ activeShifts: [budi, sariSold] }));
    // Her drawer still shows the opening balance, as before the sale.
    expect(screen.queryByText('Rp 251.234')).toBeNull();
    expect(screen.getAllByText('Rp 250.000')).toHaveLength(2);
    await scrolled(true);
    expect(screen.getByText('Rp 251.234')).toBeTruthy();
    // Back near, it follows the polls again.
    await act(async () => shifts.put({ activeShifts: [budi, sari] }));
    expect(screen.queryByText('Rp 251.234')).toBeNull();
  });

  it("a sale redraws the figures it moved on a card, not the card's other figures", async () => {
    shifts.put({ activeShifts: [budi, sari] });
    await show();
    const formatted = jest.spyOn(Formatters, 'formatRupiah');
    const sariSold = ShiftModel.fromJson({
      id: 8,
      opening_balance: 250_000,
      staff: { name: 'Sari' },
      outlet: { name: 'Pusat' },
      metrics: { cash_sales: 1_234, total_sales: 1_234, total_transactions: 1 },
    });
    await act(async () => shifts.put({ activeShifts: [budi, sariSold] }));
    expect(screen.getByText('1 Transaksi • Tunai')).toBeTruthy();
    // The drawer, the takings and the cash sales moved; the opening balance and the cash flows did not.
    expect(formatted.mock.calls.map((c) => c[0]).sort()).toEqual([1_234, 1_234, 251_234]);
    formatted.mockRestore();
  });

  it('loads visibly at set-up, then silently every 5 s; a pause stops the loads and a resume loads at once on the same rhythm', async () => {
    await show();
    expect(calls()).toEqual(['visible']);
    await advance(5000);
    expect(calls()).toEqual(['visible', 'silent']);

    fireEvent.press(screen.getByRole('button', { name: /^LIVE \(5s\)/ }));
    expect(screen.getByText('PAUSED')).toBeTruthy();
    await advance(10_000);
    expect(calls()).toHaveLength(2);

    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: /^PAUSED/ }));
    expect(calls()).toEqual(['visible', 'silent', 'silent']);
    // The timer was never restarted: the next poll comes at 20 s, 4 s after the resume.
    await advance(3999);
    expect(calls()).toHaveLength(3);
    await advance(1);
    expect(calls()).toHaveLength(4);
  });

  it('stops polling once the tab closes, and starts live again when it comes back', async () => {
    const view = await show();
    fireEvent.press(screen.getByRole('button', { name: /^LIVE/ }));
    view.unmount();
    await advance(20_000);
    expect(calls()).toEqual(['visible']);

    await show();
    expect(screen.getByText('LIVE (5s)')).toBeTruthy();
  });

  it('the refresh button and the pull gesture load visibly', async () => {
    shifts.put({ activeShifts: [budi] });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Segarkan data' }));
    const pull = deferred<void>();
    fetchActive.mockReturnValueOnce(pull.promise);
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    await act(async () => pull.resolve());
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    expect(calls()).toEqual(['visible', 'visible', 'visible']);
  });

  describe('forced close', () => {
    beforeEach(() => shifts.put({ activeShifts: [budi] }));

    it('asks with the cashier and branch named, then closes and reports success on the dark bar', async () => {
      (confirmDialog as jest.Mock).mockResolvedValue(true);
      await show();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tutup Paksa Budi' })));
      expect(confirmDialog).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Tutup Paksa Shift?',
          message:
            'Apakah Anda yakin ingin menutup paksa laci kasir milik Budi di Cabang Pusat?\n\nGunakan opsi ini hanya jika perangkat kasir mengalami kendala atau mati lampu sehingga kasir tidak dapat menutup shift secara normal.',
          confirmLabel: 'Tutup Paksa',
          cancelLabel: 'Batal',
        }),
      );
      expect(forceClose).toHaveBeenCalledWith('7');
      expect(showSnackBar).toHaveBeenCalledWith('Shift kasir Budi berhasil ditutup paksa.', { background: colors.heading });
    });

    it.each<[string, boolean, boolean | undefined, [string, string] | undefined]>([
      ['a refused close reports on red', true, false, ['Gagal menutup shift kasir.', colors.failure]],
      ['cancelling does nothing', false, undefined, undefined],
    ])('%s', async (_case, confirmed, answer, snack) => {
      (confirmDialog as jest.Mock).mockResolvedValue(confirmed);
      if (answer !== undefined) forceClose.mockResolvedValue(answer);
      await show();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tutup Paksa Budi' })));
      expect(forceClose).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      if (snack) expect(showSnackBar).toHaveBeenCalledWith(snack[0], { background: snack[1] });
      else expect(showSnackBar).not.toHaveBeenCalled();
    });

    it('an answer after the tab closed shows nothing', async () => {
      (confirmDialog as jest.Mock).mockResolvedValue(true);
      const answer = deferred<boolean>();
      forceClose.mockReturnValue(answer.promise);
      const view = await show();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tutup Paksa Budi' })));
      view.unmount();
      await act(async () => answer.resolve(true));
      expect(showSnackBar).not.toHaveBeenCalled();
    });
  });
});

describe('drawer alerts and the freshness stamp', () => {
  // Budi's drawer holds 650 000, Sari's 250 000.
  let limits: MemoryPreferenceStore;
  const withLimits = async (stored: Record<string, string>) => {
    limits = new MemoryPreferenceStore(stored);
    drawerAlertProvider.resetForTests(new DrawerAlertNotifier(limits));
  };
  const richer = (shift: ShiftModel, drawer: number) =>
    ShiftModel.fromJson({ id: shift.id, staff: { name: shift.staff.name }, metrics: { current_cash_drawer: drawer } });

  beforeEach(() => withLimits({}));
  afterAll(() => drawerAlertProvider.resetForTests());

  it('with no limit set shows no band and no count, only the bell', async () => {
    shifts.put({ activeShifts: [budi, sari] });
    await show();
    expect(screen.getByRole('button', { name: 'Peringatan Kasir' })).toBeTruthy();
    expect(screen.queryByTestId('shift-alert')).toBeNull();
    expect(screen.queryByText(/perlu perhatian/)).toBeNull();
  });

  it('a stored cash limit marks the fuller drawer and the header counts it', async () => {
    await withLimits({ drawer_cash_limit: '300000' });
    shifts.put({ activeShifts: [budi, sari] });
    await show();
    expect(screen.getByTestId('shift-7').findAllByProps({ testID: 'shift-alert' })).not.toHaveLength(0);
    expect(screen.getByTestId('shift-8').findAllByProps({ testID: 'shift-alert' })).toHaveLength(0);
    expect(screen.getByText('Kas di laci melebihi batas')).toBeTruthy();
    expect(screen.getByText('1 shift perlu perhatian')).toBeTruthy();
  });

  it('limits set in the sheet are stored and mark the cards at once; emptied, they are removed', async () => {
    shifts.put({ activeShifts: [budi, sari], loadedAt: new Date() });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Peringatan Kasir' }));
    fireEvent.changeText(screen.getByLabelText('Batas kas di laci'), '200000');
    expect(screen.getByLabelText('Batas kas di laci').props.value).toBe('200.000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan Batas' })));
    expect(limits.values.get('drawer_cash_limit')).toBe('200000');
    expect(limits.values.has('shift_hours_limit')).toBe(false);
    expect(screen.getByText('2 shift perlu perhatian')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Peringatan Kasir' }));
    fireEvent.changeText(screen.getByLabelText('Batas kas di laci'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan Batas' })));
    expect(limits.values.has('drawer_cash_limit')).toBe(false);
    expect(screen.queryByText(/perlu perhatian/)).toBeNull();
  });

  it('a poll that takes a shown drawer over the limit taps once; limits changed by the owner do not', async () => {
    await withLimits({ drawer_cash_limit: '300000' });
    shifts.put({ activeShifts: [budi, sari], loadedAt: new Date() });
    await show();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    await act(async () => shifts.put({ activeShifts: [budi, richer(sari, 400_000)], loadedAt: new Date() }));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    await act(async () => shifts.put({ activeShifts: [budi, richer(sari, 450_000)], loadedAt: new Date() }));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    await act(async () => drawerAlertProvider.read().save({ cash: 100_000 }));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  it('a shift open too long is marked with the hours', async () => {
    await withLimits({ shift_hours_limit: '8' });
    const loadedAt = new Date(2025, 2, 12, 18, 0, 0);
    const early = ShiftModel.fromJson({ id: 9, staff: { name: 'Rina' }, opening_time: '2025-03-12T09:59:00' });
    shifts.put({ activeShifts: [early, sari], loadedAt });
    await show();
    expect(screen.getByText('Shift terbuka lebih dari 8 jam')).toBeTruthy();
    expect(screen.getByText('1 shift perlu perhatian')).toBeTruthy();
  });

  it('stamps the last successful load to the second, and turns to the warning after more than 15 s of failed polls', async () => {
    const loadedAt = new Date(2025, 2, 12, 14, 5, 9);
    // Every poll fails from the moment the screen opens.
    shifts.put({ activeShifts: [budi], loadedAt, failingSince: Date.now() });
    await show();
    const stamp = () => screen.getByTestId('freshness-stamp');
    expect(stamp()).toHaveTextContent('Diperbarui 14:05:09');
    await advance(15_000);
    expect(stamp()).toHaveTextContent('Diperbarui 14:05:09');
    await advance(1);
    expect(stamp()).toHaveTextContent('Tidak terhubung · data 14:05:09');
    expect(StyleSheet.flatten(stamp().props.style).color).toBe(colors.warningText);
    expect(screen.getByText('Budi')).toBeTruthy();

    fetchActive.mockImplementation(async () => {
      shifts.put({ loadedAt: new Date(2025, 2, 12, 14, 5, 30), clearFailing: true });
      return 'applied';
    });
    await advance(5000);
    expect(stamp()).toHaveTextContent(`Diperbarui ${Formatters.formatTimeWithSeconds(new Date(2025, 2, 12, 14, 5, 30))}`);
  });

  it('shows no stamp before anything loaded', async () => {
    await show();
    expect(screen.queryByTestId('freshness-stamp')).toBeNull();
  });
});

const feedOf = (activities: object[]): ShiftLiveFeed => ({
  shift: budi,
  metrics: {},
  activities: activities.map((a) => ShiftActivityModel.fromJson(a)),
});

describe('live activities sheet', () => {
  beforeEach(() => shifts.put({ activeShifts: [budi] }));

  async function openFeed() {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Pantau Live Feed Budi' }));
    await act(async () => {});
  }

  it('shows the spinner during the first load, then the rows under the cashier and branch', async () => {
    const first = deferred<ShiftLiveFeed | undefined>();
    fetchLive.mockReturnValueOnce(first.promise);
    await openFeed();
    expect(screen.getByText('Live Feed Kasir')).toBeTruthy();
    expect(screen.getByText('Budi • Cabang Pusat')).toBeTruthy();
    expect(screen.getAllByLabelText('Memuat')).toHaveLength(1);
    await act(async () =>
      first.resolve(feedOf([{ type: 'order', title: 'Pesanan INV-1', subtitle: '2 item • Tunai', amount: 30_000 }])),
    );
    expect(screen.getByText('Pesanan INV-1')).toBeTruthy();
    expect(fetchLive).toHaveBeenCalledWith('7');
  });

  it.each<[string, object, string[], string[]]>([
    ['cash taken out carries a minus', { type: 'cash_out', title: 'Kas Keluar', amount: 50_000 }, ['-Rp 50.000'], []],
    [
      'the word in capitals is another event, without a minus',
      { type: 'CASH_OUT', title: 'X', amount: 50_000 },
      ['Rp 50.000'],
      ['-Rp 50.000'],
    ],
    ['cash put in has no sign', { type: 'cash_in', title: 'Kas Masuk', amount: 100_000 }, ['Rp 100.000'], ['+Rp 100.000']],
  ])('%s', async (_case, activity, shown, absent) => {
    fetchLive.mockResolvedValueOnce(feedOf([activity]));
    await openFeed();
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('shows a dash for both subtitle and time when neither is known, and raw text twice when unreadable', async () => {
    fetchLive.mockResolvedValueOnce(
      feedOf([
        { title: 'A', created_at: '' },
        { title: 'B', created_at: 'kemarin' },
      ]),
    );
    await openFeed();
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getAllByText('kemarin')).toHaveLength(2);
  });

  it('a failed first load ends in the empty text', async () => {
    await openFeed();
    expect(screen.getByText('Belum ada transaksi atau aktivitas')).toBeTruthy();
  });

  it('polls silently every 4 s, keeps the list when a poll fails and replaces it when one answers', async () => {
    fetchLive.mockResolvedValueOnce(feedOf([{ title: 'Pertama' }]));
    await openFeed();
    await advance(4000);
    expect(fetchLive).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pertama')).toBeTruthy();
    fetchLive.mockResolvedValueOnce(feedOf([{ title: 'Kedua' }]));
    await advance(4000);
    expect(fetchLive).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Kedua')).toBeTruthy();
  });

  it('closing stops the polls and drops an answer that comes after', async () => {
    const late = deferred<ShiftLiveFeed | undefined>();
    fetchLive.mockResolvedValueOnce(feedOf([{ title: 'Pertama' }])).mockReturnValueOnce(late.promise);
    await openFeed();
    await advance(4000);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup Live Feed' }));
    expect(screen.queryByText('Live Feed Kasir')).toBeNull();
    await act(async () => late.resolve(feedOf([{ title: 'Terlambat' }])));
    await advance(12_000);
    expect(fetchLive).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Terlambat')).toBeNull();
  });

  it('polls on its own while the monitor is paused', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: /^LIVE/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Pantau Live Feed Budi' }));
    await advance(8000);
    expect(fetchLive).toHaveBeenCalledTimes(3);
    expect(calls()).toEqual(['visible']);
  });
});
