import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resetTo } from '../core/navigation';
import { useProvider } from '../core/state/notifier';
import { cardStyle, colors, font, spacing, typography } from '../core/theme';
import { AppBar } from '../core/widgets/AppBar';
import { AppIcon, type IconName } from '../core/widgets/AppIcon';
import { PrimaryButton } from '../core/widgets/PrimaryButton';
import { useIsMounted } from '../core/widgets/useIsMounted';
import { authProvider } from '../providers/authProvider';

/** Stand-in signed-in home until the real shell with its tabs arrives. */
export function MainNavigationScreen() {
  const user = useProvider(authProvider, (s) => s.user);
  const merchant = useProvider(authProvider, (s) => s.activeMerchant);
  const outlet = useProvider(authProvider, (s) => s.activeOutlet);
  const isMounted = useIsMounted();
  const [leaving, setLeaving] = useState(false);

  const handleLogout = async () => {
    setLeaving(true);
    await authProvider.read().logout();
    if (!isMounted()) return;
    resetTo('Login');
  };

  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      <AppBar title="Lumora Owner" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={typography.title} accessibilityRole="header">
          {user?.name ?? ''}
        </Text>
        <View style={styles.card}>
          <InfoRow icon="business" value={merchant?.name ?? '-'} />
          <InfoRow icon="storefront" value={outlet?.name ?? '-'} />
        </View>
        <PrimaryButton label="Keluar" variant="danger" leadingIcon="logout" busy={leaving} onTap={() => void handleLogout()} />
      </ScrollView>
    </SafeAreaView>
  );
}

function InfoRow({ icon, value }: { icon: IconName; value: string }) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} color={colors.brand} size={20} />
      <Text style={styles.rowText}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.lg },
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowText: { ...font('semiBold'), fontSize: 15, color: colors.heading },
});
