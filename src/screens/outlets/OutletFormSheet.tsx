import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../core/theme';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { AppTextField, ErrorBox } from '../../core/widgets/FormFields';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { SwitchBox } from '../../core/widgets/SwitchBox';
import type { Outlet } from '../../models/outletModel';
import { initialValues, nameError, type OutletFormValues } from './outletForm';

export type OutletFormSheetProps = {
  /** The outlet to edit; none creates one. */
  outlet?: Outlet;
  onClose: () => void;
  /** Saves the values; resolves to a failure message, or undefined when saved. */
  onSubmit: (values: OutletFormValues) => Promise<string | undefined>;
};

/**
 * Creates or edits an outlet. The sheet stays open while saving and after a failure, so nothing
 * typed is lost; the caller closes it once the save succeeded.
 */
export function OutletFormSheet({ outlet, onClose, onSubmit }: OutletFormSheetProps) {
  const [values, setValues] = useState<OutletFormValues>(() => initialValues(outlet));
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string>();
  const editing = outlet !== undefined;
  const set = (patch: Partial<OutletFormValues>) => setValues((v) => ({ ...v, ...patch }));

  const submit = async () => {
    setShowErrors(true);
    if (nameError(values) !== undefined) return;
    setSaving(true);
    setFailure(undefined);
    const message = await onSubmit(values);
    // On success the sheet is gone by now; only a failure comes back here.
    if (message !== undefined) {
      setSaving(false);
      setFailure(message);
    }
  };

  return (
    <BottomSheet visible onClose={onClose} title={editing ? 'Edit Cabang' : 'Tambah Cabang Baru'} closeLabel="Tutup" tall>
      <View style={styles.body}>
        {failure !== undefined ? <ErrorBox message={failure} /> : null}
        <AppTextField
          label="Nama Cabang *"
          value={values.name}
          onChangeText={(name) => set({ name })}
          placeholder="Contoh: Cabang Kemang"
          icon="storefront"
          error={showErrors ? nameError(values) : undefined}
        />
        <AppTextField
          label="Nomor Telepon / WhatsApp"
          value={values.phone}
          onChangeText={(phone) => set({ phone })}
          placeholder="Contoh: 081234567890"
          icon="phone"
          keyboardType="phone-pad"
        />
        <AppTextField
          label="Alamat Cabang"
          value={values.address}
          onChangeText={(address) => set({ address })}
          placeholder="Jl. Raya No. 123..."
          icon="location-on"
          lines={2}
        />
        <SwitchBox
          title="Pajak PB1 / Resto"
          line="Terapkan pajak pada transaksi"
          value={values.enableTax}
          onChange={(enableTax) => set({ enableTax })}
        >
          <AppTextField
            label="Tarif Pajak (%)"
            value={values.taxRate}
            onChangeText={(taxRate) => set({ taxRate })}
            placeholder="10"
            icon="percent"
            suffix="%"
            keyboardType="decimal-pad"
          />
        </SwitchBox>
        <SwitchBox
          title="Service Charge"
          line="Biaya layanan kasir / resto"
          value={values.enableServiceCharge}
          onChange={(enableServiceCharge) => set({ enableServiceCharge })}
        >
          <AppTextField
            label="Tarif Service Charge (%)"
            value={values.serviceChargeRate}
            onChangeText={(serviceChargeRate) => set({ serviceChargeRate })}
            placeholder="5"
            icon="percent"
            suffix="%"
            keyboardType="decimal-pad"
          />
        </SwitchBox>
        <PrimaryButton label={editing ? 'Simpan Perubahan' : 'Tambah Cabang'} busy={saving} onTap={() => void submit()} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.xxl },
});
