import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { replaceScreen, resetTo } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { colors, font, radii, spacing, typography } from '../../core/theme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon } from '../../core/widgets/AppIcon';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { authProvider } from '../../providers/authProvider';
import { FormScroll } from '../../core/widgets/FormFields';
import { nextScreenFor } from './nextScreen';

const COOL_DOWN_S = 60;

export function VerifyEmailScreen() {
  const email = useProvider(authProvider, (s) => s.user?.email);
  const isMounted = useIsMounted();
  const [checking, setChecking] = useState(false);
  const [resending, setResending] = useState(false);
  const [coolDown, setCoolDown] = useState(0);
  // Refs as well as state: two taps can land before the next render.
  const resendingRef = useRef(false);
  const coolDownRef = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTicker = () => {
    if (ticker.current !== undefined) clearInterval(ticker.current);
    ticker.current = undefined;
  };

  useEffect(() => stopTicker, []);

  const startCoolDown = () => {
    stopTicker();
    coolDownRef.current = COOL_DOWN_S;
    setCoolDown(COOL_DOWN_S);
    ticker.current = setInterval(() => {
      if (coolDownRef.current > 1) {
        coolDownRef.current -= 1;
      } else {
        stopTicker();
        coolDownRef.current = 0;
      }
      setCoolDown(coolDownRef.current);
    }, 1000);
  };

  const handleCheck = async () => {
    setChecking(true);
    const auth = authProvider.read();
    const refreshed = await auth.refreshUser();
    if (!isMounted()) return;
    setChecking(false);
    const user = auth.state.user;
    if (user?.isEmailVerified) {
      showSnackBar('Email berhasil diverifikasi! Selamat datang.', { background: colors.success, duration: 4000 });
      replaceScreen(nextScreenFor(user));
      return;
    }
    showSnackBar(
      refreshed
        ? 'Email belum terverifikasi. Silakan periksa inbox atau spam email Anda.'
        : 'Gagal memeriksa status. Coba lagi beberapa saat lagi.',
      { background: colors.warning },
    );
  };

  const handleResend = async () => {
    if (coolDownRef.current > 0 || resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    try {
      const message = await authProvider.read().resendVerificationEmail();
      if (!isMounted()) return;
      showSnackBar(message || 'Tautan verifikasi telah dikirim ulang!', { background: colors.success });
      startCoolDown();
    } catch (e) {
      if (!isMounted()) return;
      showSnackBar(e instanceof Error ? e.message : String(e), { background: colors.failure });
    } finally {
      resendingRef.current = false;
      if (isMounted()) setResending(false);
    }
  };

  const askSignOut = async () => {
    const yes = await confirmDialog({
      title: 'Keluar',
      message: 'Apakah Anda ingin keluar dan menggunakan akun lain?',
      confirmLabel: 'Keluar',
      cancelLabel: 'Batal',
      destructive: true,
    });
    if (!yes || !isMounted()) return;
    await authProvider.read().logout();
    if (!isMounted()) return;
    resetTo('Login');
  };

  const waiting = coolDown > 0;

  return (
    <SafeAreaView style={styles.root} edges={['bottom']} role="main">
      <AppBar
        title="Verifikasi Akun"
        centerTitle
        actions={[{ icon: 'logout', label: 'Keluar', onTap: () => void askSignOut() }]}
      />
      <FormScroll>
        <AppFadeSlide duration={600} style={styles.column}>
          <View style={styles.mailCircle}>
            <AppIcon name="mark-email-unread" color={colors.white} size={44} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Verifikasi Email Anda
          </Text>
          <Text style={styles.body}>Kami telah mengirimkan tautan aktivasi akun ke alamat:</Text>
          <View style={styles.emailBox}>
            <Text style={styles.emailText}>{email ?? 'email Anda'}</Text>
          </View>
          <Text style={[styles.body, styles.spaced]}>
            Silakan buka kotak masuk atau folder spam email Anda, lalu klik tautan verifikasi untuk melanjutkan.
          </Text>

          <View style={styles.buttons}>
            <PrimaryButton label="Saya Sudah Verifikasi" leadingIcon="refresh" busy={checking} onTap={() => void handleCheck()} />
            <PrimaryButton
              label={waiting ? `Kirim Ulang (${coolDown} s)` : 'Kirim Ulang Email Verifikasi'}
              variant="outlined"
              muted={waiting}
              busy={resending}
              disabled={waiting}
              onTap={() => void handleResend()}
            />
          </View>

          <View style={styles.switchRow}>
            <AppIcon name="info-outline" color={colors.muted} size={16} />
            <Text style={styles.switchText}>Ingin menggunakan email lain?</Text>
            <AppBounceable onTap={() => void askSignOut()} accessibilityLabel="Ganti Akun">
              <Text style={styles.switchLink}>Ganti Akun</Text>
            </AppBounceable>
          </View>
        </AppFadeSlide>
      </FormScroll>

    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  column: { alignItems: 'center' },
  mailCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxl,
  },
  heading: { ...typography.title, textAlign: 'center', marginBottom: spacing.sm },
  body: { ...typography.body, textAlign: 'center' },
  spaced: { marginTop: spacing.lg },
  emailBox: {
    marginTop: spacing.md,
    backgroundColor: colors.brandSoft,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    alignSelf: 'stretch',
  },
  emailText: { ...typography.button, color: colors.brand, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.xxxl },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: spacing.xs + 2,
    marginTop: spacing.xxl,
  },
  switchText: { ...typography.label, ...font('regular'), color: colors.secondary },
  switchLink: { ...typography.labelBold, color: colors.brand, paddingVertical: spacing.xs, paddingHorizontal: spacing.xs },
});
