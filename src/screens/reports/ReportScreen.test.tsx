import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { TestReports, setWindowWidth } from '../../../test/insightHolders';
import { renderScreen } from '../../../test/renderScreen';
import { deficitGradient, insightColors, surplusGradient } from '../../core/theme';
import { LowStockIngredient, ProfitLossModel, TopSellingProduct } from '../../models/profitLossModel';
import { reportProvider, type ReportStatePatch } from '../../providers/reportProvider';
import { rankColors } from './BestSellerRow';
import { ReportScreen } from './ReportScreen';

let reports: TestReports;
let setDatePreset: jest.SpyInstance;
let fetchAllReports: jest.SpyInstance;

beforeEach(() => {
  // The preset tabs animate their colours; fake timers keep those frames inside the test's act.
  jest.useFakeTimers();
  reports = new TestReports();
  reportProvider.resetForTests(reports);
  setDatePreset = jest.spyOn(reports, 'setDatePreset').mockImplementation(() => {});
  fetchAllReports = jest.spyOn(reports, 'fetchAllReports').mockResolvedValue();
  setWindowWidth(412);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function show(patch: ReportStatePatch) {
  reports.put({ isLoading: false, ...patch });
  renderScreen(<ReportScreen />);
}

const figures = (json: Record<string, unknown>) => ProfitLossModel.fromJson(json);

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
    show({ isLoading: true });
    expect(screen.getByRole('tab', { name: 'Hari Ini' })).toBeTruthy();
    expect(screen.getByLabelText('Memuat laporan')).toBeTruthy();
    expect(screen.queryByText('ESTIMASI LABA BERSIH')).toBeNull();
    expect(screen.queryByText('Produk Terlaris (Top Seller)')).toBeNull();
  });

  it('after a failed first load shows zeros, a surplus and the empty texts', () => {
    show({ error: 'Gagal memuat laporan finansial: x' });
    expect(screen.getByText('Surplus')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.getByText('0 Produk')).toBeTruthy();
    expect(screen.getByText('Belum ada transaksi di periode ini')).toBeTruthy();
    expect(screen.getByText('Semua stok bahan baku aman di atas batas minimum')).toBeTruthy();
    expect(screen.queryByText(/Kritis$/)).toBeNull();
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
