import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { installTestAuth, renderScreen } from '../../test/renderScreen';
import { openScreen, resetTo } from '../core/navigation';
import type { Outlet } from '../models/outletModel';
import { User } from '../models/userModel';
import * as reloads from '../providers/outletReloads';
import { MainNavigationScreen } from './MainNavigationScreen';

jest.mock('../core/navigation');

// The shell is tested with stand-ins that count how often each tab screen is built.
const mockMounts: Record<string, number> = {};
function mockTab(label: string) {
  return function Stub() {
    const { useEffect } = jest.requireActual<typeof ReactModule>('react');
    const { Text } = jest.requireActual<typeof ReactNativeModule>('react-native');
    useEffect(() => {
      mockMounts[label] = (mockMounts[label] ?? 0) + 1;
    }, []);
    return <Text accessibilityRole="header">{label}</Text>;
  };
}
jest.mock('./dashboard/DashboardScreen', () => ({ DashboardScreen: mockTab('Beranda') }));
jest.mock('./products/ProductListScreen', () => ({ ProductListScreen: mockTab('Produk') }));
jest.mock('./shifts/ShiftMonitorScreen', () => ({ ShiftMonitorScreen: mockTab('Kasir') }));
jest.mock('./orders/OrderListScreen', () => ({ OrderListScreen: mockTab('Pesanan') }));
jest.mock('./reports/ReportScreen', () => ({ ReportScreen: mockTab('Laporan') }));

const longName = 'Cabang Kelapa Gading Boulevard Raya Nomor Sembilan';
const account = (extra: object = {}) =>
  User.fromJson({
    name: 'Rina Wijaya',
    email: 'rina@kopi.id',
    merchants: [{ id: 1, name: 'Kopi Senja' }],
    outlets: [
      { id: 10, name: 'Pusat', address: 'Jl. Merdeka 1' },
      { id: 11, name: longName },
    ],
    ...extra,
  });

// The shell's tabs are the navigator of this container.
const tabsRef = createNavigationContainerRef();

function show(patch: Parameters<ReturnType<typeof installTestAuth>['put']>[0], initialState?: InitialState) {
  const auth = installTestAuth();
  auth.put({ isAuthenticated: true, ...patch });
  renderScreen(
    <NavigationContainer ref={tabsRef} initialState={initialState}>
      <MainNavigationScreen />
    </NavigationContainer>,
  );
  return auth;
}

beforeEach(() => jest.clearAllMocks());

describe('app bar', () => {
  it('shows no outlet chip for an account without outlets', () => {
    show({ user: account({ outlets: [] }) });
    expect(screen.queryByTestId('outlet-chip')).toBeNull();
    expect(screen.getByRole('button', { name: 'Profil' })).toBeTruthy();
  });

  it('reads "Pilih Toko" while no outlet is active', () => {
    show({ user: account() });
    expect(within(screen.getByTestId('outlet-chip')).getByText('Pilih Toko')).toBeTruthy();
  });

  it('cuts a long active outlet name with an ellipsis at 90 points', () => {
    const user = account();
    show({ user, activeOutlet: user.outlets[1] });
    const name = within(screen.getByTestId('outlet-chip')).getByText(longName);
    expect(name.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(name.props.style).maxWidth).toBe(90);
  });

  it('follows the active outlet as the session changes', () => {
    const user = account();
    const auth = show({ user, activeOutlet: user.outlets[0] });
    act(() => auth.put({ activeOutlet: user.outlets[1] }));
    expect(within(screen.getByTestId('outlet-chip')).getByText(longName)).toBeTruthy();
  });
});

describe('tabs', () => {
  it('starts on Beranda and builds a tab anew each time it is selected', () => {
    jest.useFakeTimers();
    for (const key of Object.keys(mockMounts)) delete mockMounts[key];
    show({ user: account() });
    expect(screen.getByRole('tab', { name: 'Beranda', selected: true })).toBeTruthy();
    for (const label of ['Pesanan', 'Beranda', 'Pesanan', 'Laporan']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      act(() => jest.advanceTimersByTime(300));
    }
    expect(screen.getByRole('tab', { name: 'Laporan', selected: true })).toBeTruthy();
    expect(mockMounts).toEqual({ Beranda: 2, Pesanan: 2, Laporan: 1 });
    // The screen that was left is gone once the cross-fade is over.
    expect(screen.queryByRole('header', { name: 'Pesanan' })).toBeNull();
    jest.useRealTimers();
  });

  it('opens at the tab its route names, as an address does', () => {
    for (const key of Object.keys(mockMounts)) delete mockMounts[key];
    show({ user: account() }, { routes: [{ name: 'Reports' }] });
    expect(screen.getByRole('tab', { name: 'Laporan', selected: true })).toBeTruthy();
    expect(mockMounts).toEqual({ Laporan: 1 });
  });

  it.each<[string, 'web' | 'android', string[]]>([
    // Browsers walk the tabs back in the order they were chosen, each built anew.
    ['web', 'web', ['Laporan', 'Pesanan', 'Beranda']],
    // Phones keep no such history: Back on the shell leaves the app, as before.
    ['phone', 'android', ['Laporan']],
  ])('Back on the %s', (_case, os, walked) => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', os);
    try {
      for (const key of Object.keys(mockMounts)) delete mockMounts[key];
      show({ user: account() });
      for (const label of ['Pesanan', 'Laporan']) {
        fireEvent.press(screen.getByRole('tab', { name: label }));
        act(() => jest.advanceTimersByTime(300));
      }
      const seen = [screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string];
      while (tabsRef.canGoBack()) {
        act(() => tabsRef.goBack());
        act(() => jest.advanceTimersByTime(300));
        seen.push(screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string);
      }
      expect(seen).toEqual(walked);
      if (os === 'web') expect(mockMounts).toEqual({ Beranda: 2, Pesanan: 2, Laporan: 1 });
    } finally {
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });

  it('builds Produk anew when it is chosen again while it still fades out', () => {
    jest.useFakeTimers();
    // The fades on the JS clock, as on the web; the test renderer's native driver ends them at once.
    const timing = Animated.timing;
    const spy = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    try {
      for (const key of Object.keys(mockMounts)) delete mockMounts[key];
      show({ user: account() });
      fireEvent.press(screen.getByRole('tab', { name: 'Produk' }));
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByRole('tab', { name: 'Beranda' }));
      act(() => jest.advanceTimersByTime(80));
      fireEvent.press(screen.getByRole('tab', { name: 'Produk' }));
      act(() => jest.advanceTimersByTime(300));
      expect(mockMounts).toEqual({ Beranda: 2, Produk: 2 });
      expect(screen.getAllByRole('header', { name: 'Produk', includeHiddenElements: true })).toHaveLength(1);
      expect(screen.queryByRole('header', { name: 'Beranda', includeHiddenElements: true })).toBeNull();
    } finally {
      spy.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('profile sheet', () => {
  it.each<[string, object, string, string[], string[]]>([
    ['named owner with a business', {}, 'Rina Wijaya', ['rina@kopi.id', 'Bisnis: Kopi Senja'], []],
    ['no name and no active business', { name: '' }, 'Pemilik', [], ['Bisnis: Kopi Senja']],
  ])('%s', (_case, extra, name, present, absent) => {
    const user = account(extra);
    show({ user, activeMerchant: 'name' in extra ? undefined : user.merchants[0] });
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    expect(screen.getByText(name)).toBeTruthy();
    for (const line of present) expect(screen.getByText(line)).toBeTruthy();
    for (const line of absent) expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByText('Tambah, edit & atur pajak per cabang')).toBeTruthy();
  });

  it('"Kelola Cabang" closes the sheet and opens the outlet list', () => {
    show({ user: account() });
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kelola Cabang' }));
    expect(openScreen).toHaveBeenCalledWith('OutletList');
    expect(screen.queryByText('Tambah, edit & atur pajak per cabang')).toBeNull();
  });

  it('signing out clears the history to the login screen, with no confirmation', async () => {
    const auth = show({ user: account() });
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keluar dari Aplikasi' })));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledWith('Login');
  });
});

describe('outlet selector', () => {
  it('lists the outlets in order with addresses, marks only the active one', () => {
    const user = account();
    show({ user, activeOutlet: user.outlets[0] });
    fireEvent.press(screen.getByTestId('outlet-chip'));
    const rows = screen.getAllByRole('button').filter((b) => ['Pusat', longName].includes(b.props.accessibilityLabel));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Pusat', longName]);
    expect(rows.map((r) => r.props.accessibilityState?.selected)).toEqual([true, false]);
    expect(screen.getByText('Jl. Merdeka 1')).toBeTruthy();
    expect(screen.getByText('Kelola & Tambah Cabang')).toBeTruthy();
  });

  it('marks no row while no outlet is active', () => {
    show({ user: account() });
    fireEvent.press(screen.getByTestId('outlet-chip'));
    const marked = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected === true);
    expect(marked).toEqual([]);
  });

  it('a tap, on the active row too, awaits the switch and only then starts the reloads', async () => {
    const user = account();
    const auth = show({ user, activeOutlet: user.outlets[0] });
    const order: string[] = [];
    let finishSwitch!: () => void;
    jest.spyOn(auth, 'switchOutlet').mockImplementation(
      (outlet: Outlet) =>
        new Promise<void>((resolve) => {
          order.push(`switch ${outlet.id}`);
          finishSwitch = () => {
            order.push('switched');
            resolve();
          };
        }),
    );
    jest.spyOn(reloads, 'reloadAfterOutletSwitch').mockImplementation(() => void order.push('reloads'));
    fireEvent.press(screen.getByTestId('outlet-chip'));
    // The chip reads the active name too; the row is the button labelled by the name alone.
    fireEvent.press(screen.getAllByRole('button').find((b) => b.props.accessibilityLabel === 'Pusat')!);
    expect(screen.queryByText('Kelola & Tambah Cabang')).toBeNull();
    expect(order).toEqual(['switch 10']);
    await act(async () => finishSwitch());
    expect(order).toEqual(['switch 10', 'switched', 'reloads']);
  });

  it('"Semua Cabang" above the branches opens them side by side and switches nothing', () => {
    const user = account();
    const auth = show({ user, activeOutlet: user.outlets[1] });
    const switchOutlet = jest.spyOn(auth, 'switchOutlet');
    fireEvent.press(screen.getByTestId('outlet-chip'));
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.indexOf('Semua Cabang')).toBeLessThan(labels.indexOf('Pusat'));
    fireEvent.press(screen.getByRole('button', { name: 'Semua Cabang' }));
    expect(openScreen).toHaveBeenCalledWith('BranchComparison');
    expect(screen.queryByText('Kelola & Tambah Cabang')).toBeNull();
    expect(switchOutlet).not.toHaveBeenCalled();
    expect(auth.state.activeOutlet).toBe(user.outlets[1]);
  });
});
