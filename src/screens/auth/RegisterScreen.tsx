import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { closeScreen, resetTo } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { cardStyle, colors, radii, spacing, typography } from '../../core/theme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon } from '../../core/widgets/AppIcon';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { authProvider } from '../../providers/authProvider';
import { AppTextField, ErrorBox, FormScroll } from '../../core/widgets/FormFields';
import { AuthLinkLine } from './AuthLinkLine';
import { nextScreenFor } from './nextScreen';
import { isValid, validateConfirmation, validateEmail, validateFullName, validateNewPassword } from './validators';

type RegisterErrors = { name?: string; email?: string; password?: string; confirmation?: string };

export function RegisterScreen() {
  const isLoading = useProvider(authProvider, (s) => s.isLoading);
  const error = useProvider(authProvider, (s) => s.error);
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  const handleRegister = async () => {
    const found: RegisterErrors = {
      name: validateFullName(name),
      email: validateEmail(email),
      password: validateNewPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setErrors(found);
    if (!isValid(found)) return;
    Keyboard.dismiss();
    const auth = authProvider.read();
    const ok = await auth.register(email.trim(), name.trim(), password, confirmation);
    if (!ok || !isMounted()) return;
    // Clearing the history means Back from here on leaves the app instead of re-entering sign-up.
    resetTo(nextScreenFor(auth.state.user));
  };

  return (
    <SafeAreaView style={styles.root} edges={['bottom']} role="main">
      <AppBar title="Daftar Akun Owner" onBack={closeScreen} />
      <FormScroll>
        <AppFadeSlide>
          <View style={styles.header}>
            <View style={styles.headerIcon}>
              <AppIcon name="store" color={colors.brand} size={28} />
            </View>
            <Text style={styles.headerTitle} accessibilityRole="header">
              Buat Akun Bisnis Baru
            </Text>
            <Text style={styles.headerText}>Kelola kasir, produk, dan laporan toko langsung dari ponsel Anda.</Text>
          </View>
        </AppFadeSlide>

        {error !== undefined ? <ErrorBox message={error} /> : null}

        <AppTextField
          label="Nama Lengkap Pemilik *"
          value={name}
          onChangeText={setName}
          placeholder="Contoh: Budi Santoso"
          icon="person"
          error={errors.name}
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <AppTextField
          label="Alamat Email *"
          value={email}
          onChangeText={setEmail}
          placeholder="owner@bisnisanda.com"
          icon="email"
          keyboardType="email-address"
          error={errors.email}
          inputRef={emailRef}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AppTextField
          label="Kata Sandi *"
          value={password}
          onChangeText={setPassword}
          placeholder="Minimal 8 karakter"
          icon="lock"
          secret
          error={errors.password}
          inputRef={passwordRef}
          returnKeyType="next"
          onSubmitEditing={() => confirmationRef.current?.focus()}
        />
        <AppTextField
          label="Konfirmasi Kata Sandi *"
          value={confirmation}
          onChangeText={setConfirmation}
          placeholder="Ulangi kata sandi"
          icon="lock-clock"
          secret
          error={errors.confirmation}
          inputRef={confirmationRef}
          returnKeyType="go"
          onSubmitEditing={isLoading ? undefined : () => void handleRegister()}
        />

        <View style={styles.action}>
          <PrimaryButton label="Daftar Sekarang (Gratis)" busy={isLoading} onTap={() => void handleRegister()} />
        </View>

        <AuthLinkLine text="Sudah memiliki akun? " link="Masuk di sini" onTap={closeScreen} />
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { ...cardStyle, alignItems: 'center', padding: spacing.xxl, marginBottom: spacing.xxl },
  headerIcon: {
    width: 56,
    height: 56,
    borderRadius: radii.card,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  headerTitle: { ...typography.title, textAlign: 'center' },
  headerText: { ...typography.body, marginTop: spacing.xs, textAlign: 'center' },
  action: { marginTop: spacing.sm },
});
