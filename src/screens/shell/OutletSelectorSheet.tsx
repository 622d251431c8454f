import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, font, outlinedButtonStyle, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import type { Outlet } from '../../models/outletModel';

export type OutletSelectorSheetProps = {
  visible: boolean;
  outlets: readonly Outlet[];
  activeOutlet?: Outlet;
  onClose: () => void;
  onChoose: (outlet: Outlet) => void;
  onManage: () => void;
  /** Opens every branch side by side; switches nothing. */
  onCompare: () => void;
};

/** The branches of the business, the active one marked; a tap switches the whole app. */
export function OutletSelectorSheet({
  visible,
  outlets,
  activeOutlet,
  onClose,
  onChoose,
  onManage,
  onCompare,
}: OutletSelectorSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Pilih Cabang / Outlet" closeLabel="Tutup" divider>
      <ScrollView style={styles.list}>
        <AppBounceable onTap={onCompare} scale={0.98} style={styles.row} accessibilityLabel="Semua Cabang" cover>
          <View style={[styles.avatar, styles.avatarAll]}>
            <AppIcon name="bar-chart" color={colors.brand} size={22} />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.name, styles.nameAll]}>Semua Cabang</Text>
            <Text style={typography.caption}>Bandingkan omzet & laba tiap cabang</Text>
          </View>
          <AppIcon name="chevron-right" color={colors.inputIcon} size={22} />
        </AppBounceable>
        {outlets.map((outlet) => {
          const active = activeOutlet !== undefined && outlet.id === activeOutlet.id;
          return (
            <AppBounceable
              key={outlet.id}
              onTap={() => onChoose(outlet)}
              scale={0.98}
              style={styles.row}
              accessibilityLabel={outlet.name}
              selected={active}
              cover
            >
              <View style={[styles.avatar, active ? styles.avatarActive : null]}>
                <AppIcon name="storefront" color={active ? colors.brand : colors.inputIcon} size={22} />
              </View>
              <View style={styles.texts}>
                <Text style={[styles.name, active ? styles.nameActive : null]}>{outlet.name}</Text>
                {outlet.address !== undefined && outlet.address !== '' ? (
                  <Text style={typography.caption}>{outlet.address}</Text>
                ) : null}
              </View>
              {active ? <AppIcon name="check-circle" color={colors.brand} size={24} /> : null}
            </AppBounceable>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <AppBounceable onTap={onManage} scale={0.97} accessibilityLabel="Kelola & Tambah Cabang" style={styles.manage}>
          <AppIcon name="storefront" color={colors.brand} size={20} />
          <Text style={styles.manageText}>Kelola & Tambah Cabang</Text>
        </AppBounceable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 420 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarActive: { backgroundColor: colors.selection },
  avatarAll: { backgroundColor: colors.brandSoft },
  texts: { flex: 1, gap: 2 },
  name: { ...typography.input, ...font('regular') },
  nameActive: { ...font('bold'), color: colors.brand },
  nameAll: font('semiBold'),
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  manage: { ...outlinedButtonStyle, gap: spacing.sm },
  manageText: { ...typography.button, color: colors.brand },
});
