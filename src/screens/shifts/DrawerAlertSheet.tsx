import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, font, radii, spacing, typography } from '../../core/theme';
import { useRupiahInput } from '../../core/utils/useRupiahInput';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { drawerAlertProvider, type DrawerLimits } from '../../providers/drawerAlertProvider';
import { SheetHeader } from '../shell/SheetHeader';

export const CASH_LABEL = 'Batas kas di laci';
export const HOURS_LABEL = 'Batas lama shift (jam)';

/** The owner's two optional limits; an empty field means no alert of that kind. */
export function DrawerAlertSheet({ limits, onClose }: { limits: DrawerLimits; onClose: () => void }) {
  const cash = useRupiahInput(limits.cash);
  const [hours, setHours] = useState(limits.hours === undefined ? '' : String(limits.hours));
  const [saving, setSaving] = useState(false);
  const isMounted = useIsMounted();

  const save = async () => {
    setSaving(true);
    const hourValue = hours === '' ? undefined : Number(hours);
    const saved = await drawerAlertProvider.read().save({ cash: cash.amount > 0 ? cash.amount : undefined, hours: hourValue });
    if (!isMounted()) return;
    setSaving(false);
    if (saved) onClose();
    else showSnackBar('Gagal menyimpan batas peringatan.', { background: colors.failure });
  };

  return (
    <BottomSheet visible onClose={onClose} label="Peringatan Kasir" testID="drawer-alert-sheet">
      <SheetHeader title="Peringatan Kasir" onClose={onClose} />
      <View style={styles.body}>
        <Text style={typography.caption}>
          Kartu shift diberi tanda bila melewati batas. Kosongkan kolom untuk mematikan peringatan itu.
        </Text>
        <View style={styles.field}>
          <Text style={typography.label}>{CASH_LABEL}</Text>
          <View style={styles.box}>
            <Text style={styles.prefix}>Rp </Text>
            <TextInput
              {...cash.inputProps}
              accessibilityLabel={CASH_LABEL}
              placeholder="Tanpa batas"
              placeholderTextColor={colors.inputIcon}
              style={[styles.input, webNoOutline]}
            />
          </View>
        </View>
        <View style={styles.field}>
          <Text style={typography.label}>{HOURS_LABEL}</Text>
          <View style={styles.box}>
            <TextInput
              value={hours}
              // Whole hours only; three digits are plenty for a shift.
              onChangeText={(text) =>
                setHours(
                  text
                    .replace(/[^0-9]/g, '')
                    .replace(/^0+/, '')
                    .slice(0, 3),
                )
              }
              keyboardType="number-pad"
              accessibilityLabel={HOURS_LABEL}
              placeholder="Tanpa batas"
              placeholderTextColor={colors.inputIcon}
              style={[styles.input, webNoOutline]}
            />
            <Text style={styles.prefix}>jam</Text>
          </View>
        </View>
        <PrimaryButton label="Simpan Batas" busy={saving} onTap={() => void save()} leadingIcon="notifications-active" />
      </View>
    </BottomSheet>
  );
}

const webNoOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as StyleProp<TextStyle>;

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, gap: spacing.lg, paddingBottom: spacing.md },
  field: { gap: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.button,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  prefix: { ...font('bold'), fontSize: 14, color: colors.secondary },
  input: { ...font('semiBold'), flex: 1, fontSize: 15, color: colors.heading, paddingVertical: spacing.md },
});
