import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TestDashboard, TestReports, setWindowWidth } from '../../../test/insightHolders';
import {
  deferred,
  shownControl,
  installTestAuth,
  makeUser,
  renderScreen,
  type TestAuthNotifier,
} from '../../../test/renderScreen';
import { openScreen } from '../../core/navigation';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import { DashboardSummary } from '../../models/dashboardMetric';
import { Outlet } from '../../models/outletModel';
import { OrderModel } from '../../models/orderModel';
import { ProfitLossModel } from '../../models/profitLossModel';
import { dashboardProvider } from '../../providers/dashboardProvider';
import { reportProvider } from '../../providers/reportProvider';
import { DashboardScreen } from './DashboardScreen';

jest.mock('../../core/navigation');

let auth: TestAuthNotifier;
let dashboard: TestDashboard;
let reports: TestReports;
let fetchSummary: jest.SpyInstance;
let fetchAllReports: jest.SpyInstance;
const onNavigateToTab = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  auth = installTestAuth();
  auth.put({
    user: makeUser({ verified: true, merchants: 1, outlets: 1 }),
    activeOutlet: Outlet.fromJson({ id: 10, name: 'Cabang Dago' }),
  });
  dashboard = new TestDashboard();
  reports = new TestReports();
  dashboardProvider.resetForTests(dashboard);
  reportProvider.resetForTests(reports);
  fetchSummary = jest.spyOn(dashboard, 'fetchSummary').mockResolvedValue();
  fetchAllReports = jest.spyOn(reports, 'fetchAllReports').mockResolvedValue();
  setWindowWidth(412);
});

const order = (i: number) => ({
  id: i,
  order_number: `INV-${i}`,
  total_amount: 10_000 * i,
  created_at: '2025-03-12T08:05:00',
  items: [{ product_name: 'Kopi', quantity: 2, price: 5000 }],
});

function summary(json: Record<string, unknown> = {}) {
  return DashboardSummary.fromJson({
    metrics: { revenueToday: 250_000, revenueMonth: 1_000_000, totalOrdersMonth: 40 },
    chartData: [{ name: 'Sen', total: 120_000 }],
    ...json,
  });
}

function show(json?: Record<string, unknown>) {
  dashboard.put({ isLoading: false, summary: summary(json) });
  renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
}

describe('DashboardScreen', () => {
  it('during the first load shows only the header and the spinner', () => {
    renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
    expect(screen.getByText('Halo, Rina Wijaya')).toBeTruthy();
    expect(screen.getByText('Live Monitor • Outlet Cabang Dago')).toBeTruthy();
    expect(screen.getByLabelText('Memuat ringkasan')).toBeTruthy();
    expect(screen.queryByText('OMZET HARI INI')).toBeNull();
    expect(screen.queryByText('Aksi Cepat & Navigasi')).toBeNull();
  });

  it('a reload with a summary held keeps the sections and shows no spinner', () => {
    dashboard.put({ isLoading: true, summary: summary() });
    renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
    expect(screen.getByText('OMZET HARI INI')).toBeTruthy();
    expect(screen.getByText('Menu Terlaris')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat ringkasan')).toBeNull();
  });

  it('stamps the summary’s last successful load under the header, and nothing before one', () => {
    renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
    expect(screen.queryByTestId('freshness-stamp')).toBeNull();
    act(() => dashboard.put({ isLoading: false, summary: summary(), loadedAt: new Date(2025, 2, 12, 9, 7, 59) }));
    expect(screen.getByTestId('freshness-stamp')).toHaveTextContent('Diperbarui 09:07');
  });

  it('starts the summary when created, and the reports only once the summary has settled', async () => {
    const summaryDone = deferred<void>();
    fetchSummary.mockReturnValueOnce(summaryDone.promise);
    show();
    expect(fetchSummary).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(fetchAllReports).not.toHaveBeenCalled();
    await act(async () => summaryDone.resolve());
    await waitFor(() => expect(fetchAllReports).toHaveBeenCalledWith());
    expect(fetchSummary).toHaveBeenCalledTimes(1);
  });

  it('falls back to "Owner" and "Pusat" without a name or an outlet', () => {
    installTestAuth();
    show();
    expect(screen.getByText('Halo, Owner')).toBeTruthy();
    expect(screen.getByText('Live Monitor • Outlet Pusat')).toBeTruthy();
  });

  it('a failed first load says so in one line instead of zeros and empty texts; a tap reloads both', async () => {
    dashboard.put({ isLoading: false, error: 'Gagal memuat ringkasan dashboard: x' });
    renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
    const line = screen.getByRole('button', { name: FAILURE_LINE_TEXT });
    expect(screen.queryByText('OMZET HARI INI')).toBeNull();
    expect(screen.queryByText('Est. Laba Bersih: Rp 0')).toBeNull();
    expect(screen.queryByText('Kas Masuk')).toBeNull();
    for (const text of [
      'Belum ada data penjualan tercatat',
      'Belum ada data menu terjual',
      'Belum ada transaksi terbaru hari ini',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByLabelText('Memuat ringkasan')).toBeNull();
    fetchSummary.mockClear();
    fetchAllReports.mockClear();
    fireEvent.press(line);
    expect(fetchSummary).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(fetchAllReports).toHaveBeenCalledWith());
  });

  it('a failed reload keeps this outlet’s figures and stamp, with the line above them', () => {
    dashboard.put({
      isLoading: false,
      summary: summary(),
      loadedAt: new Date(2025, 2, 12, 9, 7),
      error: 'Gagal memuat ringkasan dashboard: x',
    });
    renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
    expect(screen.getByRole('button', { name: FAILURE_LINE_TEXT })).toBeTruthy();
    expect(shownControl('button', 'Total Transaksi', '40')).toBeTruthy();
    expect(screen.getByTestId('freshness-stamp')).toHaveTextContent('Diperbarui 09:07');
  });

  it('without a connection the kept figures stand under the amber line with their time; a tap reloads both', async () => {
    dashboard.put({
      isLoading: false,
      summary: summary(),
      loadedAt: new Date(2025, 11, 21, 14, 5),
      error: 'Gagal memuat ringkasan dashboard: tidak dapat terhubung ke server',
      offline: true,
    });
    renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
    const line = screen.getByRole('button', { name: 'Tidak terhubung · data 14:05, 21 Des' });
    expect(screen.queryByRole('button', { name: FAILURE_LINE_TEXT })).toBeNull();
    expect(shownControl('button', 'Total Transaksi', '40')).toBeTruthy();
    fetchSummary.mockClear();
    fetchAllReports.mockClear();
    fireEvent.press(line);
    expect(fetchSummary).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(fetchAllReports).toHaveBeenCalledWith());
  });

  it('the "Hari ini" tiles and the net profit read today’s profit and loss, whatever range the reports hold', () => {
    // The reports hold the last 30 days; none of their figures belong on the dashboard.
    reports.put({
      isLoading: false,
      profitLoss: ProfitLossModel.fromJson({
        total_revenue: 9_000_000,
        net_profit: 2_500_000,
        total_cash_in: 9_100_000,
        total_cash_out: 700_000,
      }),
    });
    dashboard.put({
      isLoading: false,
      summary: summary(),
      todayProfitLoss: ProfitLossModel.fromJson({
        total_revenue: 250_000,
        net_profit: 123_000,
        total_cash_in: 260_000,
        total_cash_out: 55_000,
      }),
    });
    renderScreen(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
    expect(screen.getByText('Est. Laba Bersih: Rp 123.000')).toBeTruthy();
    expect(shownControl('button', 'Total Transaksi', '40')).toBeTruthy();
    expect(shownControl('button', 'Rata-rata Belanja', 'Rp 25.000')).toBeTruthy();
    expect(shownControl('button', 'Kas Masuk', 'Rp 260.000', 'Hari ini')).toBeTruthy();
    expect(shownControl('button', 'Kas Keluar & Beban', 'Rp 55.000', 'Operasional')).toBeTruthy();
  });

  it.each<[number, number, string]>([
    [3, 3, '3 Menu'],
    [7, 4, '7 Menu'],
  ])('%d best sellers give %d rows and the pill "%s"', (count, rows, pill) => {
    show({
      topProducts: Array.from({ length: count }, (_, i) => ({ product_name: `Menu ${i + 1}`, total_sold: 9 - i, revenue: 1000 })),
    });
    expect(screen.getAllByTestId('best-seller-row')).toHaveLength(rows);
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it('eight recent orders give five rows; a tap opens that order', () => {
    show({ recentOrders: Array.from({ length: 8 }, (_, i) => order(i + 1)) });
    const rows = screen.getAllByTestId('recent-order-row');
    expect(rows).toHaveLength(5);
    expect(within(rows[0]!).getByText('08:05 • 2 menu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Buka pesanan INV-2' }));
    const opened = (openScreen as jest.Mock).mock.calls[0] as [string, { order: OrderModel }];
    expect(opened[0]).toBe('OrderDetail');
    expect(opened[1].order).toBeInstanceOf(OrderModel);
    expect(opened[1].order.totalAmount).toBe(20_000);
  });

  it('a recent order that cannot be read is left out, not the whole dashboard', () => {
    show({ recentOrders: [order(1), { id: 2, items: 'broken' }, 'not an object'] });
    expect(screen.getAllByTestId('recent-order-row')).toHaveLength(2);
    expect(screen.getByText('LM-')).toBeTruthy();
  });

  it.each<[number, boolean]>([
    [719, false],
    [720, true],
  ])('at %d pixels puts best sellers beside recent orders: %s', (width, sideBySide) => {
    setWindowWidth(width);
    show();
    const lists = screen.getByTestId('dashboard-lists');
    if (sideBySide) expect(lists).toHaveStyle({ flexDirection: 'row' });
    else expect(lists).not.toHaveStyle({ flexDirection: 'row' });
  });

  it.each<[string, number]>([
    ['Buka laporan', 4],
    ['Kelola Menu', 1],
    ['Monitor Kasir', 2],
    ['Laba Rugi', 4],
    ['Lihat semua pesanan', 3],
  ])('"%s" opens tab %d', (label, index) => {
    show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onNavigateToTab).toHaveBeenCalledWith(index);
  });

  it.each<[string, string, number]>([
    ['Total Transaksi', '40', 3],
    ['Rata-rata Belanja', 'Rp 25.000', 4],
    ['Kas Masuk', 'Rp 250.000', 4],
    ['Kas Keluar & Beban', 'Rp 0', 4],
  ])('the tile "%s" showing %s opens tab %d', (label, figure, index) => {
    show();
    fireEvent.press(shownControl('button', label, figure));
    expect(onNavigateToTab).toHaveBeenCalledWith(index);
  });

  it('"Segarkan" reruns both loads', async () => {
    show();
    await waitFor(() => expect(fetchAllReports).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: 'Segarkan' }));
    expect(fetchSummary).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(fetchAllReports).toHaveBeenCalledTimes(2));
  });

  it('pull-to-refresh waits for the summary, then the reports, before it ends', async () => {
    show();
    await waitFor(() => expect(fetchAllReports).toHaveBeenCalledTimes(1));
    const summaryDone = deferred<void>();
    const reportsDone = deferred<void>();
    fetchSummary.mockReturnValueOnce(summaryDone.promise);
    fetchAllReports.mockReturnValueOnce(reportsDone.promise);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(fetchAllReports).toHaveBeenCalledTimes(1);
    await act(async () => summaryDone.resolve());
    expect(fetchAllReports).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => reportsDone.resolve());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
