import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, radii, spacing, typography } from '../core/theme';
import { AppIcon } from '../core/widgets/AppIcon';
import { useIsMounted } from '../core/widgets/useIsMounted';
import { SplashEntrance } from './SplashEntrance';
import { SplashScreenBackground } from './SplashScreenBackground';
import { SplashScreenLogo } from './SplashScreenLogo';
import { splashNeeds } from './splashNeeds';

const MIN_SPLASH_MS = 2800;

export function SplashScreen() {
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();

  useEffect(() => {
    // The wait comes first on purpose: the brand stays up at least this long.
    const timer = setTimeout(() => {
      void (async () => {
        // The session holder and the HTTP client load after the first paint, not before it.
        const { authProvider, replaceScreen, startScreenFor } = await splashNeeds();
        const auth = authProvider.read();
        await auth.checkAuthStatus();
        if (!isMounted()) return;
        replaceScreen(startScreenFor(auth.state.isAuthenticated, auth.state.user), { fromSplash: true });
      })();
    }, MIN_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [isMounted]);

  return (
    <SplashScreenBackground style={styles.root}>
      <View style={[styles.circle, styles.circleTopLeft]} />
      <View style={[styles.circle, styles.circleBottomRight]} />

      <View style={styles.centre}>
        <SplashEntrance style={styles.block}>
          <View style={styles.logoTile}>
            <SplashScreenLogo style={styles.logo} />
          </View>
          <Text style={styles.wordmark} accessibilityRole="header">
            Lum<Text style={styles.wordmarkAccent}>ora</Text>
          </Text>
          <View style={styles.badge}>
            <AppIcon name="analytics" color={colors.amberLight} size={16} />
            <Text style={styles.badgeText}>OWNER & EXECUTIVE</Text>
          </View>
          <Text style={styles.tagline}>Pantau Bisnis & Laba Real-time di Mana Saja</Text>
        </SplashEntrance>
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.xxxl }]}>
        <ActivityIndicator size="small" color={colors.amber} />
        <Text style={styles.footer}>BY ORVANE • ENTERPRISE EDITION</Text>
      </View>
    </SplashScreenBackground>
  );
}

const CIRCLE = 320;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.translucentWhite,
  },
  circleTopLeft: { top: -CIRCLE * 0.4, left: -CIRCLE * 0.35 },
  circleBottomRight: { bottom: -CIRCLE * 0.4, right: -CIRCLE * 0.35 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  block: { alignItems: 'center' },
  logoTile: {
    width: 104,
    height: 104,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxl,
    shadowColor: colors.navy,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  logo: { width: 72, height: 72 },
  wordmark: typography.wordmark,
  wordmarkAccent: { color: colors.amberLight },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.pill,
    backgroundColor: colors.translucentWhiteStrong,
  },
  badgeText: { ...typography.tag, letterSpacing: 1.5, color: colors.white },
  tagline: { ...typography.input, marginTop: spacing.lg, lineHeight: 22, textAlign: 'center', color: colors.white },
  bottom: { alignItems: 'center', gap: spacing.md },
  footer: { ...typography.small, ...font('semiBold'), letterSpacing: 2, color: colors.white, opacity: 0.75 },
});
