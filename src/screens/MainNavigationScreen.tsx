import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openScreen, resetTo, type ShellTab } from '../core/navigation';
import { useProvider } from '../core/state/notifier';
import { colors, radii, spacing, typography } from '../core/theme';
import { AppBounceable } from '../core/widgets/AppBounceable';
import { AppIcon } from '../core/widgets/AppIcon';
import { useIsMounted } from '../core/widgets/useIsMounted';
import type { Outlet } from '../models/outletModel';
import { authProvider } from '../providers/authProvider';
import { reloadAfterOutletSwitch } from '../providers/outletReloads';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { OrderListScreen } from './orders/OrderListScreen';
import { ProductListScreen } from './products/ProductListScreen';
import { ReportScreen } from './reports/ReportScreen';
import { OutletSelectorSheet } from './shell/OutletSelectorSheet';
import { ProfileSheet } from './shell/ProfileSheet';
import { TabBar, type TabItem } from './shell/TabBar';
import { TabBody } from './shell/TabBody';
import { useShellTabs } from './shell/shellTabs';
import { ShiftMonitorScreen } from './shifts/ShiftMonitorScreen';

const logo = require('../../assets/images/logo.png') as number;

const tabs: readonly (TabItem & { route: ShellTab })[] = [
  { route: 'Dashboard', label: 'Beranda', icon: 'dashboard-outlined', selectedIcon: 'dashboard' },
  { route: 'Products', label: 'Produk', icon: 'fastfood-outlined', selectedIcon: 'fastfood' },
  { route: 'Shifts', label: 'Kasir', icon: 'point-of-sale-outlined', selectedIcon: 'point-of-sale' },
  { route: 'Orders', label: 'Pesanan', icon: 'receipt-long-outlined', selectedIcon: 'receipt-long' },
  { route: 'Reports', label: 'Laporan', icon: 'insights-outlined', selectedIcon: 'insights' },
];
const tabRoutes = tabs.map((t) => t.route);

function renderTab(route: ShellTab, onTabChanged: (index: number) => void) {
  switch (route) {
    case 'Products':
      return <ProductListScreen />;
    case 'Shifts':
      return <ShiftMonitorScreen />;
    case 'Orders':
      return <OrderListScreen />;
    case 'Reports':
      return <ReportScreen />;
    default:
      return <DashboardScreen onNavigateToTab={onTabChanged} />;
  }
}

type Sheet = 'none' | 'outlets' | 'profile';

/** The signed-in home: app bar, the selected tab's screen and the five tabs. */
export function MainNavigationScreen() {
  const user = useProvider(authProvider, (s) => s.user);
  const activeOutlet = useProvider(authProvider, (s) => s.activeOutlet);
  const activeMerchant = useProvider(authProvider, (s) => s.activeMerchant);
  const { selected, selectTab: onTabChanged, render, NavigationContent } = useShellTabs(tabRoutes, renderTab);
  const [sheet, setSheet] = useState<Sheet>('none');
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  const closeSheet = () => setSheet('none');

  const switchTo = async (outlet: Outlet) => {
    closeSheet();
    await authProvider.read().switchOutlet(outlet);
    reloadAfterOutletSwitch();
  };

  const openOutletList = () => {
    closeSheet();
    openScreen('OutletList');
  };

  const openComparison = () => {
    closeSheet();
    openScreen('BranchComparison');
  };

  const logout = async () => {
    closeSheet();
    await authProvider.read().logout();
    if (isMounted()) resetTo('Login');
  };

  const outlets = user?.outlets ?? [];

  const shell = (
    <View style={styles.root}>
      <View style={[styles.appBar, { paddingTop: insets.top }]} role="banner">
        <View style={styles.appBarRow}>
          <Image
            source={logo}
            style={styles.logo}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            alt=""
            accessibilityLabel=""
          />
          <Text style={styles.brand} accessibilityRole="header">
            Lumora
          </Text>
          {outlets.length > 0 ? (
            <AppBounceable
              onTap={() => setSheet('outlets')}
              scale={0.95}
              style={styles.chip}
              accessibilityLabel={`Cabang aktif: ${activeOutlet?.name ?? 'Pilih Toko'}. Ganti cabang`}
              testID="outlet-chip"
            >
              <AppIcon name="location-on" color={colors.brand} size={16} />
              <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                {activeOutlet?.name ?? 'Pilih Toko'}
              </Text>
              <AppIcon name="expand-more" color={colors.brand} size={18} />
            </AppBounceable>
          ) : null}
          <AppBounceable onTap={() => setSheet('profile')} scale={0.95} style={styles.profile} accessibilityLabel="Profil">
            <AppIcon name="account-circle" color={colors.heading} size={28} />
          </AppBounceable>
        </View>
      </View>
      <TabBody index={selected} render={render} />
      <View role="navigation" aria-label="Menu utama">
        <TabBar tabs={tabs} selected={selected} onSelect={onTabChanged} />
      </View>
      <OutletSelectorSheet
        visible={sheet === 'outlets'}
        outlets={outlets}
        activeOutlet={activeOutlet}
        onClose={closeSheet}
        onChoose={(outlet) => void switchTo(outlet)}
        onManage={openOutletList}
        onCompare={openComparison}
      />
      <ProfileSheet
        visible={sheet === 'profile'}
        user={user}
        merchant={activeMerchant}
        onClose={closeSheet}
        onManageOutlets={openOutletList}
        onLogout={() => void logout()}
      />
    </View>
  );
  return <NavigationContent>{shell}</NavigationContent>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, gap: spacing.sm },
  logo: { width: 26, height: 26 },
  brand: { ...typography.brand, flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: colors.selection,
  },
  chipText: { ...typography.label, maxWidth: 90, color: colors.brand },
  profile: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
