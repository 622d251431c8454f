import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestAuth, renderScreen } from '../../../test/renderScreen';
import { closeScreen } from '../../core/navigation';
import { ApiClient } from '../../core/network/apiClient';
import { MemoryPreferenceStore } from '../../core/storage/preferenceStore';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import { Outlet } from '../../models/outletModel';
import {
  BranchComparisonNotifier,
  branchComparisonProvider,
  type BranchComparisonState,
  type BranchEntry,
  type BranchFigures,
} from '../../providers/branchComparisonProvider';
import * as reloads from '../../providers/outletReloads';
import { BranchComparisonScreen } from './BranchComparisonScreen';
import type { RangeCalendarProps } from '../reports/RangeCalendar';
import { BRANCH_FAILED_TEXT } from './BranchParts';

jest.mock('../../core/navigation');
const mockRangeCalendar = jest.fn((_props: RangeCalendarProps) => <Text>kalender</Text>);
jest.mock('../reports/rangeCalendarChunk', () => ({ importRangeCalendar: async () => ({ RangeCalendar: mockRangeCalendar }) }));

/** A real holder over an unreachable client whose state a test sets directly. */
class TestComparison extends BranchComparisonNotifier {
  constructor() {
    super(
      new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'),
      () => [],
      () => 'session',
    );
  }
  put(change: (s: BranchComparisonState) => BranchComparisonState): void {
    this.state = change(this.state);
  }
}

const pusat = Outlet.fromJson({ id: 1, name: 'Pusat' });
const dago = Outlet.fromJson({ id: 2, name: 'Dago' });
const kemang = Outlet.fromJson({ id: 3, name: 'Kemang' });

const figures = (revenue: number, netProfit: number): BranchFigures => ({
  revenue,
  cogs: revenue / 4,
  expenses: revenue / 10,
  netProfit,
  revenueToday: revenue / 100,
  ordersMonth: revenue / 1000,
});
const loaded = (f: BranchFigures): BranchEntry => ({ figures: f, loadedAt: new Date(2025, 2, 12, 14, 5), loading: false });

let holder: TestComparison;
let refresh: jest.SpyInstance;
let retryBranch: jest.SpyInstance;
let selectPreset: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  holder = new TestComparison();
  branchComparisonProvider.resetForTests(holder);
  refresh = jest.spyOn(holder, 'refresh').mockResolvedValue();
  retryBranch = jest.spyOn(holder, 'retryBranch').mockResolvedValue();
  selectPreset = jest.spyOn(holder, 'selectPreset').mockResolvedValue();
  installTestAuth().put({ isAuthenticated: true, activeOutlet: pusat });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(entries: [Outlet, BranchEntry][]) {
  holder.put((s) =>
    entries.reduce(
      (state, [outlet, entry]) => state.withEntry(outlet.id, () => entry),
      s.copyWith({ outlets: entries.map(([o]) => o) }),
    ),
  );
  renderScreen(<BranchComparisonScreen />);
}

const row = (outlet: Outlet) => within(screen.getByTestId(`branch-row-${outlet.id}`));
const total = () => within(screen.getByTestId('branch-total'));

describe('BranchComparisonScreen', () => {
  it('loads once shown, and a preset chip asks for its preset; the held preset is the chosen chip', () => {
    show([[pusat, { loading: true }]]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Hari Ini' }).props.accessibilityState).toMatchObject({ selected: true });
    for (const label of ['Bulan Ini', 'Minggu Ini', '30 Hari']) fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(selectPreset.mock.calls).toEqual([['month'], ['week'], ['30days']]);
  });

  it('while nothing has arrived shows the spinner, not a total of zeros', () => {
    show([
      [pusat, { loading: true }],
      [dago, { loading: true }],
    ]);
    expect(screen.getByLabelText('Memuat semua cabang')).toBeTruthy();
    expect(screen.queryByTestId('branch-total')).toBeNull();
  });

  it('sums the branches on top, the margin of the sums, and marks the best and the weakest in words', () => {
    show([
      [pusat, loaded(figures(1000, 500))],
      [dago, loaded(figures(9000, 900))],
      [kemang, loaded(figures(4000, 600))],
    ]);
    for (const label of [
      'Pendapatan: Rp 14.000',
      'Estimasi Laba Bersih: Rp 2.000',
      'Transaksi Bulan Ini: 14',
      'Omzet Hari Ini: Rp 140',
    ]) {
      expect(total().getByLabelText(label)).toBeTruthy();
    }
    // 2 000 / 14 000, not the mean of 50 %, 10 % and 15 %.
    expect(total().getByLabelText('Margin: 14.3%')).toBeTruthy();
    expect(row(pusat).getByLabelText('Margin: 50.0%')).toBeTruthy();
    expect(row(dago).getByText('Terbaik')).toBeTruthy();
    expect(row(pusat).getByText('Terlemah')).toBeTruthy();
    expect(row(kemang).queryByText(/Terbaik|Terlemah/)).toBeNull();
    expect(screen.queryByText(/^Total sebagian/)).toBeNull();
    expect(screen.getByTestId('freshness-stamp')).toHaveTextContent('Diperbarui 14:05');
  });

  it('a failed branch says so in its row with its own retry; the total is partial and leaves it out', () => {
    show([
      [pusat, loaded(figures(1000, 500))],
      [dago, { loading: false, error: 'Gagal memuat cabang: down' }],
      [kemang, loaded(figures(4000, 600))],
    ]);
    expect(screen.getByText('Total sebagian · 1 cabang gagal dimuat')).toBeTruthy();
    expect(total().getByLabelText('Pendapatan: Rp 5.000')).toBeTruthy();
    expect(screen.queryByText('Terbaik')).toBeNull();
    fireEvent.press(row(dago).getByRole('button', { name: BRANCH_FAILED_TEXT }));
    expect(retryBranch).toHaveBeenCalledWith('2');
    expect(row(pusat).queryByRole('button', { name: BRANCH_FAILED_TEXT })).toBeNull();
  });

  it('when every branch failed shows the one failure line instead of zeros; a tap loads again', () => {
    show([
      [pusat, { loading: false, error: 'x' }],
      [dago, { loading: false, error: 'x' }],
    ]);
    expect(screen.queryByTestId('branch-total')).toBeNull();
    expect(screen.queryByText('Rp 0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: FAILURE_LINE_TEXT }));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a tap on a branch goes back to the tabs and makes it the active one', () => {
    const switched = jest.spyOn(reloads, 'switchOutletAndReload').mockResolvedValue();
    show([
      [pusat, loaded(figures(1000, 500))],
      [dago, loaded(figures(9000, 900))],
    ]);
    expect(screen.getByRole('button', { name: 'Pusat' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Dago' }));
    expect(closeScreen).toHaveBeenCalled();
    expect(switched).toHaveBeenCalledWith(dago);
  });

  it('"Pilih Tanggal" opens the picker; the days picked are asked of every branch and named above the total', async () => {
    const setRange = jest
      .spyOn(holder, 'setRange')
      .mockImplementation(async (start, end) => holder.put((s) => s.copyWith({ clearPreset: true, start, end })));
    show([[pusat, loaded(figures(100_000, 10_000))]]);
    fireEvent.press(screen.getByRole('tab', { name: 'Pilih Tanggal' }));
    await act(async () => {});
    const calendar = mockRangeCalendar.mock.lastCall![0];
    await act(async () => calendar.onConfirm(new Date(2026, 11, 12), new Date(2026, 11, 18, 23)));
    expect(setRange.mock.calls).toEqual([[new Date(2026, 11, 12), new Date(2026, 11, 18)]]);
    expect(screen.getByTestId('branch-range')).toHaveTextContent('12 Des – 18 Des 2026');
    const selected = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
    expect(selected.map((t) => t.props.accessibilityLabel)).toEqual(['Pilih Tanggal']);
  });
});
