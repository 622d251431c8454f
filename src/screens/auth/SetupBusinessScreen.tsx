import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resetTo } from '../../core/navigation';
import { colors, font, radii, spacing, typography } from '../../core/theme';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon } from '../../core/widgets/AppIcon';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { authProvider } from '../../providers/authProvider';
import { AppTextField, FormScroll } from '../../core/widgets/FormFields';
import { validateBusinessName } from './validators';

const provided = [
  'Cabang Utama ("Pusat") dibuat langsung',
  'Akun Kasir default (PIN: 6317) siap dipakai transaksi',
  'Kategori dan menu dapat ditambah kapan saja',
];

export function SetupBusinessScreen() {
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [nameError, setNameError] = useState<string>();
  // Own flag rather than the shared isLoading: the request also reloads the account.
  const [busy, setBusy] = useState(false);
  const addressRef = useRef<TextInput>(null);

  const handleStart = async () => {
    const found = validateBusinessName(name);
    setNameError(found);
    if (found !== undefined) return;
    Keyboard.dismiss();
    setBusy(true);
    const auth = authProvider.read();
    const trimmedAddress = address.trim();
    const ok = await auth.setupBusiness(name.trim(), trimmedAddress === '' ? undefined : trimmedAddress);
    if (!isMounted()) return;
    setBusy(false);
    if (ok) {
      showSnackBar('Profil bisnis berhasil dibuat! Selamat datang di Lumora.', {
        background: colors.success,
        duration: 4000,
      });
      resetTo('MainNavigation');
    } else {
      showSnackBar(auth.state.error ?? 'Gagal membuat profil bisnis.', { background: colors.failure });
    }
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} role="main">
      <FormScroll>
        <AppFadeSlide duration={600}>
          <View style={styles.badge}>
            <AppIcon name="storefront" color={colors.brand} size={16} />
            <Text style={styles.badgeText}>Langkah Terakhir</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Setup Usaha Anda
          </Text>
          <Text style={styles.intro}>
            Masukkan informasi bisnis Anda untuk mulai mengelola penjualan, produk, dan laporan keuangan.
          </Text>

          <AppTextField
            label="Nama Bisnis / Toko *"
            value={name}
            onChangeText={setName}
            placeholder="Contoh: Kopi Senja Nusantara"
            icon="store"
            error={nameError}
            returnKeyType="next"
            onSubmitEditing={() => addressRef.current?.focus()}
          />
          <AppTextField
            label="Alamat Usaha (Opsional)"
            value={address}
            onChangeText={setAddress}
            placeholder="Contoh: Jl. Braga No. 12, Bandung"
            icon="location-on"
            lines={3}
            inputRef={addressRef}
          />

          <View style={styles.info}>
            <View style={styles.infoHead}>
              <AppIcon name="auto-awesome" color={colors.brand} size={18} />
              <Text style={styles.infoTitle}>Disediakan Otomatis:</Text>
            </View>
            {provided.map((text) => (
              <View key={text} style={styles.infoRow}>
                <AppIcon name="check-circle" color={colors.success} size={16} />
                <Text style={styles.infoText}>{text}</Text>
              </View>
            ))}
          </View>

          <PrimaryButton
            label="Mulai Bisnis Saya"
            variant="gradient"
            trailingIcon="arrow-forward"
            busy={busy}
            onTap={() => void handleStart()}
          />
        </AppFadeSlide>
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: colors.brandSoft,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    marginBottom: spacing.lg,
  },
  badgeText: { ...typography.captionBold, color: colors.brand },
  title: { ...typography.display, textAlign: 'center' },
  intro: { ...typography.body, textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.xxl },
  info: {
    backgroundColor: colors.brandSoft,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.sm,
    marginBottom: spacing.xxl,
  },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  infoTitle: { ...typography.bodyBold, color: colors.brandDark },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  infoText: { ...typography.label, ...font('medium'), flex: 1, lineHeight: 19, color: colors.secondary },
});
