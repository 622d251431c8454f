import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../core/theme';
import { AppIcon } from '../../core/widgets/AppIcon';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { SheetEntry } from '../../core/widgets/SheetEntry';
import type { Merchant, User } from '../../models/userModel';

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
    <BottomSheet visible={visible} onClose={onClose} title="Profil" closeLabel="Tutup">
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
      <SheetEntry
        icon="storefront"
        title="Kelola Cabang"
        line="Tambah, edit & atur pajak per cabang"
        leads
        onTap={onManageOutlets}
      />
      <View style={styles.divider} />
      <SheetEntry icon="logout" title="Keluar dari Aplikasi" danger onTap={onLogout} />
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
  business: { ...typography.label, color: colors.brand, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: spacing.xl },
});
