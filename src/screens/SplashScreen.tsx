import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, radii, spacing, typography } from '../core/theme';
import { AppIcon } from '../core/widgets/AppIcon';
import { useIsMounted } from '../core/widgets/useIsMounted';
import { SplashEntrance } from './SplashEntrance';
import { SplashScreenBackground } from './SplashScreenBackground';
import { SplashScreenLogo } from './SplashScreenLogo';
import { Box, Label, Spinner, splashStyles } from './splashElements';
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
      <Box style={[styles.circle, styles.circleTopLeft]} />
      <Box style={[styles.circle, styles.circleBottomRight]} />

      <Box style={styles.centre}>
        <SplashEntrance style={styles.block}>
          <Box style={styles.logoTile}>
            <SplashScreenLogo style={styles.logo} />
          </Box>
          <Label style={styles.wordmark} accessibilityRole="header">
            Lum<Label style={styles.wordmarkAccent}>ora</Label>
          </Label>
          <Box style={styles.badge}>
            <AppIcon name="analytics" color={colors.amberLight} size={16} />
            <Label style={styles.badgeText}>OWNER & EXECUTIVE</Label>
          </Box>
          <Label style={styles.tagline}>Pantau Bisnis & Laba Real-time di Mana Saja</Label>
        </SplashEntrance>
      </Box>

      <Box style={[styles.bottom, { paddingBottom: insets.bottom + spacing.xxxl }]}>
        <Spinner size="small" color={colors.amber} />
        <Label style={styles.footer}>BY ORVANE • ENTERPRISE EDITION</Label>
      </Box>
    </SplashScreenBackground>
  );
}

const CIRCLE = 320;

const styles = splashStyles({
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
