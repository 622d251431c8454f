import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor, Share, StyleSheet, Text } from 'react-native';

import { TestReports, setWindowWidth } from '../../../test/insightHolders';
import { installTestAuth, renderScreen } from '../../../test/renderScreen';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import { colors, deficitGradient, insightColors, surplusGradient } from '../../core/theme';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { Outlet } from '../../models/outletModel';
import { LowStockIngredient, ProfitLossModel, TopSellingProduct } from '../../models/profitLossModel';
import { reportProvider, type ReportStatePatch } from '../../providers/reportProvider';
import { rankColors } from './BestSellerRow';
import type { RangeCalendarProps } from './RangeCalendar';
import { ReportScreen } from './ReportScreen';
import { reportShareText } from './reportShare';

jest.mock('../../core/widgets/Snackbar', () => ({ showSnackBar: jest.fn() }));

// The calendar's own taps are the date library's; here it only hands over the days picked.
const mockRangeCalendar = jest.fn((_props: RangeCalendarProps) => <Text>kalender</Text>);
jest.mock('./rangeCalendarChunk', () => ({ importRangeCalendar: async () => ({ RangeCalendar: mockRangeCalendar }) }));

let reports: TestReports;
let setDatePreset: jest.SpyInstance;
let setDateRange: jest.SpyInstance;
let fetchAllReports: jest.SpyInstance;

beforeEach(() => {
  // The preset tabs animate their colours; fake timers keep those frames inside the test's act.
  jest.useFakeTimers();
  reports = new TestReports();
  reportProvider.resetForTests(reports);
  setDatePreset = jest.spyOn(reports, 'setDatePreset').mockImplementation(() => {});
  setDateRange = jest.spyOn(reports, 'setDateRange').mockReturnValue(true);
  fetchAllReports = jest.spyOn(reports, 'fetchAllReports').mockResolvedValue();
  setWindowWidth(412);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const figures = (json: Record<string, unknown>) => ProfitLossModel.fromJson(json);

/** The screen over results loaded for the range asked (empty figures unless the patch gives some). */
function show(patch: ReportStatePatch) {
  reports.put({ isLoading: false, profitLoss: figures({}), ...patch });
  renderScreen(<ReportScreen />);
}

/** The screen over a holder that never received anything for the range asked. */
function showNothingLoaded(patch: ReportStatePatch = {}) {
  reports.put({ isLoading: false, ...patch });
  renderScreen(<ReportScreen />);
}

describe('ReportScreen', () => {
  it('asks for today once shown, and for the tapped preset even when it is already selected', () => {
    show({});
    expect(setDatePreset.mock.calls).toEqual([['today']]);
    for (const label of ['Bulan Ini', 'Minggu Ini', '30 Hari', '30 Hari', 'Hari Ini']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    expect(setDatePreset.mock.calls.slice(1)).toEqual([['month'], ['week'], ['30days'], ['30days'], ['today']]);
  });

  it('while a load without data runs shows only the preset bar and the spinner', () => {
    showNothingLoaded({ isLoading: true });
    expect(screen.getByRole('tab', { name: 'Hari Ini' })).toBeTruthy();
    expect(screen.getByLabelText('Memuat laporan')).toBeTruthy();
    expect(screen.queryByText('ESTIMASI LABA BERSIH')).toBeNull();
    expect(screen.queryByText('Produk Terlaris (Top Seller)')).toBeNull();
  });

  it('after a failed first load says so in one line instead of zeros or an all-clear; a tap reloads', () => {
    showNothingLoaded({ error: 'Gagal memuat laporan finansial: x' });
    const line = screen.getByRole('button', { name: FAILURE_LINE_TEXT });
    for (const text of ['Surplus', '0.0%', '0 Produk', 'Belum ada transaksi di periode ini']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByText('Semua stok bahan baku aman di atas batas minimum')).toBeNull();
    expect(screen.queryByLabelText('Pendapatan: Rp 0')).toBeNull();
    expect(screen.queryByLabelText('Memuat laporan')).toBeNull();
    fireEvent.press(line);
    expect(fetchAllReports).toHaveBeenCalledWith();
  });

  it('a failed reload keeps the range’s results and their stamp, with the line above them', () => {
    show({
      profitLoss: figures({ total_revenue: 5000 }),
      loadedAt: new Date(2025, 2, 12, 14, 5),
      error: 'Gagal memuat laporan finansial: x',
    });
    expect(screen.getByRole('button', { name: FAILURE_LINE_TEXT })).toBeTruthy();
    expect(screen.getByLabelText('Pendapatan: Rp 5.000')).toBeTruthy();
    expect(screen.getByTestId('freshness-stamp')).toHaveTextContent('Diperbarui 14:05');
  });

  it('without a connection the range’s kept results stand under the amber line with their time; a tap reloads', () => {
    show({
      profitLoss: figures({ total_revenue: 5000 }),
      loadedAt: new Date(2025, 2, 12, 14, 5),
      error: 'Gagal memuat laporan finansial: tidak dapat terhubung ke server',
      offline: true,
    });
    const line = screen.getByRole('button', { name: 'Tidak terhubung · data 14:05, 12 Mar' });
    expect(screen.queryByRole('button', { name: FAILURE_LINE_TEXT })).toBeNull();
    expect(screen.getByLabelText('Pendapatan: Rp 5.000')).toBeTruthy();
    fetchAllReports.mockClear();
    fireEvent.press(line);
    expect(fetchAllReports).toHaveBeenCalledWith();
  });

  it('results held for another range than the one asked show the loading state, not those figures', () => {
    show({
      profitLoss: figures({ total_revenue: 31_000_000 }),
      shownRange: { start: new Date(2025, 2, 1), end: new Date(2025, 2, 12) },
      startDate: new Date(2025, 2, 12),
      endDate: new Date(2025, 2, 12, 9),
      loadedAt: new Date(2025, 2, 12, 8, 0),
    });
    expect(screen.getByLabelText('Memuat laporan')).toBeTruthy();
    expect(screen.queryByLabelText('Pendapatan: Rp 31.000.000')).toBeNull();
    expect(screen.queryByTestId('freshness-stamp')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string, `${number}%`, readonly string[], string]>([
    ['a deficit', { total_revenue: 1000, net_profit: -250 }, 'Defisit', '0.0%', '0%', deficitGradient, insightColors.rose],
    ['no profit is a surplus', { total_revenue: 1000, net_profit: 0 }, 'Surplus', '0.0%', '0%', surplusGradient, '#F3B745'],
    ['no revenue with a profit', { total_revenue: 0, net_profit: 500 }, 'Surplus', '0.0%', '0%', surplusGradient, '#F3B745'],
    ['profit above revenue', { total_revenue: 1000, net_profit: 1500 }, 'Surplus', '100.0%', '100%', surplusGradient, '#F3B745'],
    ['a margin of 12.34', { total_revenue: 10_000, net_profit: 1234 }, 'Surplus', '12.3%', '12.34%', surplusGradient, '#F3B745'],
  ])('%s', (_case, json, status, margin, fill, gradient, bar) => {
    show({ profitLoss: figures(json) });
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(margin)).toBeTruthy();
    expect(screen.getByTestId('net-profit-card').props.colors).toEqual(gradient.map((c) => processColor(c)));
    expect(screen.getByTestId('margin-bar')).toHaveStyle({ backgroundColor: bar, width: fill });
  });

  it('shows expenses, not the cash-out total, in the expense tile', () => {
    show({
      profitLoss: figures({
        total_revenue: 5000,
        total_cogs: 1000,
        total_expenses: 700,
        total_cash_out: 9999,
        total_cash_in: 6000,
      }),
    });
    expect(screen.getByLabelText('Pendapatan: Rp 5.000')).toBeTruthy();
    expect(screen.getByLabelText('HPP Modal: Rp 1.000')).toBeTruthy();
    expect(screen.getByLabelText('Kas Masuk: Rp 6.000')).toBeTruthy();
    expect(screen.getByLabelText('Kas Keluar & Beban: Rp 700')).toBeTruthy();
  });

  it('lists every best seller with ranks #1 to #8, the places after third in grey', () => {
    const topProducts = Array.from({ length: 8 }, (_, i) =>
      TopSellingProduct.fromJson({ product_name: `Menu ${i + 1}`, total_sold: 10 - i, revenue: 1000 }),
    );
    show({ topProducts });
    expect(screen.getByText('8 Produk')).toBeTruthy();
    for (let place = 1; place <= 8; place++) {
      expect(screen.getByTestId(`rank-${place}`)).toHaveStyle({ backgroundColor: rankColors(place).background });
    }
    expect(new Set([4, 5, 6, 7, 8].map((p) => rankColors(p).text))).toEqual(new Set(['#94A3B8']));
    expect([1, 2, 3].map((p) => rankColors(p).text)).toEqual(['#F59E0B', '#64748B', '#B45309']);
  });

  it('writes quantities without a needless fraction and counts the critical items', () => {
    show({
      lowStockItems: [
        LowStockIngredient.fromJson({ name: 'Gula', unit: 'kg', stock: 0.5, min_stock: 3.0 }),
        LowStockIngredient.fromJson({ name: 'Telur', stock: 2, min_stock: 10 }),
      ],
    });
    expect(screen.getByText('Batas min: 3 kg')).toBeTruthy();
    expect(screen.getByText('0.5 kg')).toBeTruthy();
    // An empty unit leaves its space.
    expect(screen.getByText('Batas min: 10 ')).toBeTruthy();
    expect(screen.getByText('2 Kritis')).toBeTruthy();
  });

  it.each<[number, boolean]>([
    [719, false],
    [720, true],
  ])('at %d pixels puts the four tiles in one row: %s', (width, oneRow) => {
    setWindowWidth(width);
    show({});
    const tiles = screen.getByTestId('finance-tiles');
    if (oneRow) expect(tiles).toHaveStyle({ flexDirection: 'row' });
    else expect(tiles).not.toHaveStyle({ flexDirection: 'row' });
  });

  it('the refresh button reloads the current range', () => {
    show({});
    fireEvent.press(screen.getByRole('button', { name: 'Segarkan Laporan' }));
    expect(fetchAllReports).toHaveBeenCalledWith();
  });
});

describe('report extras: freshness, comparison and sharing', () => {
  const current = figures({ total_revenue: 1_125_000, net_profit: 300_000 });

  beforeEach(() => {
    jest.clearAllMocks();
    installTestAuth().put({ activeOutlet: Outlet.fromJson({ id: 3, name: 'Cabang Dago' }) });
  });

  it('stamps the last successful load to the minute, and shows no stamp before one', () => {
    show({});
    expect(screen.queryByTestId('freshness-stamp')).toBeNull();
    act(() => reports.put({ isLoading: false, loadedAt: new Date(2025, 2, 12, 14, 5, 9) }));
    expect(screen.getByTestId('freshness-stamp')).toHaveTextContent('Diperbarui 14:05');
  });

  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'both rose',
      { total_revenue: 1_000_000, net_profit: 200_000 },
      '+12.5% vs periode sebelumnya',
      '+50.0% vs periode sebelumnya',
      colors.successText,
    ],
    [
      'both fell',
      { total_revenue: 1_250_000, net_profit: 400_000 },
      '-10.0% vs periode sebelumnya',
      '-25.0% vs periode sebelumnya',
      colors.failureText,
    ],
    ['nothing before', { total_revenue: 0, net_profit: 0 }, '—', '—', colors.muted],
  ])('the previous period: %s', (_case, before, revenueText, netText, colour) => {
    show({ profitLoss: current, previousProfitLoss: figures(before) });
    const revenue = screen.getByTestId('change-Pendapatan');
    expect(revenue).toHaveTextContent(revenueText);
    expect(screen.getByTestId('change-Laba Bersih')).toHaveTextContent(netText);
    expect(StyleSheet.flatten(revenue.props.style).color).toBe(colour);
  });

  it('without a previous period (its load failed) shows no comparison', () => {
    show({ profitLoss: current });
    expect(screen.queryByTestId('period-comparison')).toBeNull();
  });

  it('shares the shown range and branch through the system sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const shownRange = { start: new Date(2025, 2, 10, 9), end: new Date(2025, 2, 12, 15) };
    const topProducts = [TopSellingProduct.fromJson({ product_name: 'Kopi', total_sold: 3, revenue: 45_000 })];
    // Asked again later the same day: the range the results were loaded for is shared.
    show({ profitLoss: current, topProducts, startDate: shownRange.start, endDate: new Date(2025, 2, 12, 16), shownRange });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bagikan' })));
    const message = reportShareText({ branch: 'Cabang Dago', ...shownRange, profitLoss: current, topProducts });
    expect(share).toHaveBeenCalledWith({ message, title: 'Laporan Cabang Dago' });
    expect(message).toContain('Periode: 10 Mar 2025 – 12 Mar 2025');
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each<[string, ReportStatePatch, () => void, string]>([
    ['nothing loaded yet', { profitLoss: undefined }, () => {}, 'Belum ada laporan untuk dibagikan.'],
    [
      'the share sheet failing',
      { profitLoss: current },
      () => jest.spyOn(Share, 'share').mockRejectedValue(new Error('x')),
      'Gagal membagikan laporan.',
    ],
  ])('%s says so', async (_case, patch, arrange, message) => {
    arrange();
    show(patch);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bagikan' })));
    expect(showSnackBar).toHaveBeenCalledWith(message, expect.anything());
  });
});

describe('a range of the owner’s choosing', () => {
  const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
  const calendar = () => mockRangeCalendar.mock.lastCall![0];
  const rangeTab = () => screen.getByRole('tab', { name: 'Pilih Tanggal' });
  const selectedTabs = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => t.props.accessibilityState?.selected)
      .map((t) => t.props.accessibilityLabel);

  beforeEach(() => {
    mockRangeCalendar.mockClear();
    // Monday 21 December 2026, 10:00.
    jest.setSystemTime(day(2026, 12, 21, 10));
  });

  /** Opens the picker and waits for the calendar's code. */
  async function openPicker() {
    fireEvent.press(rangeTab());
    await act(async () => {});
    expect(screen.getByText('kalender')).toBeTruthy();
  }

  it('opens the picker, applies the days picked and marks "Pilih Tanggal" alone; opened again it starts on them', async () => {
    show({});
    expect(selectedTabs()).toEqual(['Hari Ini']);
    await openPicker();
    expect(calendar().start).toBeUndefined();
    // Nothing picked yet: nothing to apply.
    expect(calendar().saveDisabled).toBe(true);
    act(() => calendar().onChange(day(2026, 12, 12), day(2026, 12, 18, 23)));
    expect(calendar().saveDisabled).toBe(false);
    act(() => calendar().onConfirm(day(2026, 12, 12), day(2026, 12, 18, 23)));
    expect(setDateRange.mock.calls).toEqual([[day(2026, 12, 12), day(2026, 12, 18)]]);
    expect(screen.queryByText('kalender')).toBeNull();
    expect(selectedTabs()).toEqual(['Pilih Tanggal']);

    await openPicker();
    expect([calendar().start, calendar().end]).toEqual([day(2026, 12, 12), day(2026, 12, 18)]);
    act(() => calendar().onDismiss());
    expect(screen.queryByText('kalender')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Bulan Ini' }));
    expect(selectedTabs()).toEqual(['Bulan Ini']);
    expect(setDatePreset).toHaveBeenLastCalledWith('month');
  });

  it('closing the picker without days keeps the preset and asks nothing', async () => {
    show({});
    await openPicker();
    act(() => calendar().onDismiss());
    expect(selectedTabs()).toEqual(['Hari Ini']);
    expect(setDateRange).not.toHaveBeenCalled();
  });

  it('a start alone is that one day', async () => {
    show({});
    await openPicker();
    act(() => calendar().onConfirm(day(2026, 12, 20, 9), undefined));
    expect(setDateRange.mock.calls).toEqual([[day(2026, 12, 20), day(2026, 12, 20)]]);
  });

  it.each<[string, Date, Date, string | undefined]>([
    ['366 days are taken', day(2025, 12, 21), day(2026, 12, 21), undefined],
    [
      '367 days are too many',
      day(2025, 12, 20),
      day(2026, 12, 21),
      'Rentang laporan maksimal 366 hari. Pilih rentang yang lebih pendek.',
    ],
    ['tomorrow has no figures yet', day(2026, 12, 15), day(2026, 12, 22), 'Tanggal akhir tidak boleh melewati hari ini.'],
  ])('%s', async (_case, start, end, message) => {
    show({});
    await openPicker();
    act(() => calendar().onChange(start, end));
    expect(calendar().saveDisabled).toBe(message !== undefined);
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    act(() => calendar().onConfirm(start, end));
    expect(setDateRange).toHaveBeenCalledTimes(message ? 0 : 1);
    // A refused range leaves the picker open on it.
    expect(screen.queryByText('kalender') !== null).toBe(message !== undefined);
  });

  it.each<[string, Date, Date, string]>([
    ['days of one year', day(2026, 12, 12), day(2026, 12, 21, 10), '12 Des – 21 Des 2026'],
    ['days across a year end', day(2025, 12, 28), day(2026, 1, 3, 23), '28 Des 2025 – 3 Jan 2026'],
    ['one day', day(2026, 12, 21), day(2026, 12, 21, 10), '21 Des 2026'],
  ])('the heading names the days asked: %s', (_case, startDate, endDate, heading) => {
    show({ startDate, endDate });
    expect(screen.getByTestId('report-range')).toHaveTextContent(heading);
  });
});
