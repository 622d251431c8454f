import { StyleSheet, Text, View } from 'react-native';

import { colors, font, radii, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import type { Merchant, User } from '../../models/userModel';
import { SheetHeader } from './SheetHeader';

export type ProfileSheetProps = {
  visible: boolean;
  user?: User;
  merchant?: Merchant;
  onClose: () => void;
  onManageOutlets: () => void;
  onLogout: () => void;
};

/** Who is signed in, outlet management and sign-out. */
export function ProfileSheet({ visible, user, merchant, onClose, onManageOutlets, onLogout }: ProfileSheetProps) {
  const name = user?.name !== undefined && user.name !== '' ? user.name : 'Pemilik';
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Profil">
      <SheetHeader title="Profil" onClose={onClose} />
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <AppIcon name="person" color={colors.brand} size={30} />
        </View>
        <View style={styles.texts}>
          <Text style={typography.heading}>{name}</Text>
          {user?.email ? <Text style={typography.body}>{user.email}</Text> : null}
          {merchant ? <Text style={styles.business}>{'Bisnis: ' + merchant.name}</Text> : null}
        </View>
      </View>
      <View style={styles.divider} />
      <AppBounceable onTap={onManageOutlets} scale={0.98} accessibilityLabel="Kelola Cabang" style={styles.entry}>
        <View style={styles.entryIcon}>
          <AppIcon name="storefront" color={colors.brand} size={22} />
        </View>
        <View style={styles.texts}>
          <Text style={typography.subtitle}>Kelola Cabang</Text>
          <Text style={typography.caption}>Tambah, edit & atur pajak per cabang</Text>
        </View>
        <AppIcon name="chevron-right" color={colors.inputIcon} size={22} />
      </AppBounceable>
      <View style={styles.divider} />
      <AppBounceable onTap={onLogout} scale={0.98} accessibilityLabel="Keluar dari Aplikasi" style={styles.entry}>
        <View style={[styles.entryIcon, styles.logoutIcon]}>
          <AppIcon name="logout" color={colors.failure} size={22} />
        </View>
        <Text style={styles.logout}>Keluar dari Aplikasi</Text>
      </AppBounceable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.lg,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.selection,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  business: { ...font('semiBold'), fontSize: 13, color: colors.brand, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: spacing.xl },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  entryIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    backgroundColor: colors.selection,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutIcon: { backgroundColor: colors.failureSoft },
  logout: { ...font('bold'), flex: 1, fontSize: 15, color: colors.failure },
});
