import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openScreen, replaceScreen } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { colors, spacing, typography } from '../../core/theme';
import { AppImage } from '../../core/widgets/AppImage';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { authProvider } from '../../providers/authProvider';
import { loadLandingFigures } from '../dashboard/landingFigures';
import { AppTextField, ErrorBox, FormScroll } from '../../core/widgets/FormFields';
import { AuthLinkLine } from './AuthLinkLine';
import { nextScreenFor } from './nextScreen';
import { isValid, validateEmail, validatePasswordRequired } from './validators';

type LoginErrors = { email?: string; password?: string };

export function LoginScreen() {
  const isLoading = useProvider(authProvider, (s) => s.isLoading);
  const error = useProvider(authProvider, (s) => s.error);
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  // From the tap until the next screen opens, the dashboard's figures fetched on the way included.
  const [opening, setOpening] = useState(false);
  const busy = isLoading || opening;
  const passwordRef = useRef<TextInput>(null);

  const handleLogin = async () => {
    const found: LoginErrors = { email: validateEmail(email), password: validatePasswordRequired(password) };
    setErrors(found);
    if (!isValid(found)) return;
    Keyboard.dismiss();
    setOpening(true);
    const auth = authProvider.read();
    const ok = await auth.login(email.trim(), password);
    if (ok && isMounted()) {
      const next = nextScreenFor(auth.state.user);
      // Opened on its figures drawn, not on a spinner redrawn a moment later.
      if (next === 'MainNavigation') await loadLandingFigures();
      if (isMounted() && authProvider.read().state.isAuthenticated) return replaceScreen(next);
    }
    if (isMounted()) setOpening(false);
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} role="main">
      <FormScroll>
        <View style={styles.brand}>
          <View style={styles.logoTile}>
            <AppImage source={require('../../../assets/images/logo.png')} style={styles.logo} contentFit="contain" />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            <Text style={styles.titleLum}>Lum</Text>
            <Text style={styles.titleOra}>ora</Text> Owner
          </Text>
          <Text style={styles.subtitle}>Executive Management & Live Store Monitor</Text>
        </View>

        {error !== undefined ? <ErrorBox message={error} /> : null}

        <AppTextField
          label="Email Pemilik / Owner"
          value={email}
          onChangeText={setEmail}
          placeholder="owner@bisnisanda.com"
          icon="email"
          keyboardType="email-address"
          error={errors.email}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AppTextField
          label="Kata Sandi"
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          icon="lock"
          secret
          error={errors.password}
          inputRef={passwordRef}
          returnKeyType="go"
          onSubmitEditing={busy ? undefined : () => void handleLogin()}
        />

        <View style={styles.action}>
          <PrimaryButton label="Masuk ke Panel Owner" busy={busy} scale={0.96} onTap={() => void handleLogin()} />
        </View>

        <AuthLinkLine text="Belum punya akun? " link="Daftar Owner Baru" onTap={() => openScreen('Register')} />
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  brand: { alignItems: 'center', marginBottom: spacing.xxxl },
  logoTile: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.xl,
    shadowColor: colors.heading,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  logo: { width: 60, height: 60 },
  title: { ...typography.display, textAlign: 'center' },
  titleLum: { color: colors.brandDark },
  titleOra: { color: colors.brand },
  subtitle: { ...typography.body, marginTop: spacing.xs, textAlign: 'center' },
  action: { marginTop: spacing.sm },
});
