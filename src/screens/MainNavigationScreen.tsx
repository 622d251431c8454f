import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openScreen, resetTo } from '../core/navigation';
import { useProvider } from '../core/state/notifier';
import { colors, font, radii, spacing } from '../core/theme';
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
import { ShiftMonitorScreen } from './shifts/ShiftMonitorScreen';

const logo = require('../../assets/images/logo.png') as number;

const tabs: readonly TabItem[] = [
  { label: 'Beranda', icon: 'dashboard-outlined', selectedIcon: 'dashboard' },
  { label: 'Produk', icon: 'fastfood-outlined', selectedIcon: 'fastfood' },
  { label: 'Kasir', icon: 'point-of-sale-outlined', selectedIcon: 'point-of-sale' },
  { label: 'Pesanan', icon: 'receipt-long-outlined', selectedIcon: 'receipt-long' },
  { label: 'Laporan', icon: 'insights-outlined', selectedIcon: 'insights' },
];

type Sheet = 'none' | 'outlets' | 'profile';

/** The signed-in home: app bar, the selected tab's screen and the five tabs. */
export function MainNavigationScreen() {
  const user = useProvider(authProvider, (s) => s.user);
  const activeOutlet = useProvider(authProvider, (s) => s.activeOutlet);
  const activeMerchant = useProvider(authProvider, (s) => s.activeMerchant);
  const [selected, setSelected] = useState(0);
  const [sheet, setSheet] = useState<Sheet>('none');
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  const onTabChanged = useCallback((index: number) => setSelected(index), []);

  const renderTab = useCallback(
    (index: number) => {
      switch (index) {
        case 1:
          return <ProductListScreen />;
        case 2:
          return <ShiftMonitorScreen />;
        case 3:
          return <OrderListScreen />;
        case 4:
          return <ReportScreen />;
        default:
          return <DashboardScreen onNavigateToTab={onTabChanged} />;
      }
    },
    [onTabChanged],
  );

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

  const logout = async () => {
    closeSheet();
    await authProvider.read().logout();
    if (isMounted()) resetTo('Login');
  };

  const outlets = user?.outlets ?? [];

  return (
    <View style={styles.root}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityIgnoresInvertColors alt="" />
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
      <TabBody index={selected} render={renderTab} />
      <TabBar tabs={tabs} selected={selected} onSelect={onTabChanged} />
      <OutletSelectorSheet
        visible={sheet === 'outlets'}
        outlets={outlets}
        activeOutlet={activeOutlet}
        onClose={closeSheet}
        onChoose={(outlet) => void switchTo(outlet)}
        onManage={openOutletList}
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
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, gap: spacing.sm },
  logo: { width: 26, height: 26 },
  brand: { ...font('extraBold'), flex: 1, fontSize: 20, color: colors.heading, letterSpacing: -0.3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: colors.selection,
  },
  chipText: { ...font('semiBold'), maxWidth: 90, fontSize: 13, color: colors.brand },
  profile: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
