import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../core/theme';
import { useRupiahInput } from '../../core/utils/useRupiahInput';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { AppTextField } from '../../core/widgets/FormFields';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { drawerAlertProvider, type DrawerLimits } from '../../providers/drawerAlertProvider';
import { editHours } from './drawerAlerts';

export const CASH_LABEL = 'Batas kas di laci';
export const HOURS_LABEL = 'Batas lama shift (jam)';

/** The owner's two optional limits; an empty field means no alert of that kind. */
export function DrawerAlertSheet({ limits, onClose }: { limits: DrawerLimits; onClose: () => void }) {
  const cash = useRupiahInput(limits.cash);
  const [hours, setHours] = useState(limits.hours === undefined ? '' : String(limits.hours));
  const [hoursRefused, setHoursRefused] = useState(false);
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
    <BottomSheet visible onClose={onClose} title="Peringatan Kasir" closeLabel="Tutup" testID="drawer-alert-sheet">
      <View style={styles.body}>
        <Text style={styles.intro}>
          Kartu shift diberi tanda bila melewati batas. Kosongkan kolom untuk mematikan peringatan itu.
        </Text>
        <AppTextField label={CASH_LABEL} prefix="Rp " placeholder="Tanpa batas" {...cash.inputProps} />
        <AppTextField
          label={HOURS_LABEL}
          suffix="jam"
          placeholder="Tanpa batas"
          value={hours}
          onChangeText={(typed) => {
            const edit = editHours(hours, typed);
            setHours(edit.text);
            setHoursRefused(edit.refused);
          }}
          keyboardType="number-pad"
          error={hoursRefused ? 'Isi dengan jam bulat, tanpa koma.' : undefined}
        />
        <PrimaryButton label="Simpan Batas" busy={saving} onTap={() => void save()} leadingIcon="notifications-active" />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  intro: { ...typography.caption, marginBottom: spacing.lg },
});
