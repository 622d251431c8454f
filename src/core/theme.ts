import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** Every colour of the app, by role. No hex literal lives outside this file. */
export const colors = {
  brand: '#2068D7',
  brandDark: '#1E40AF',
  brandSoft: '#EAF1FC',
  success: '#10B981',
  successSoft: '#ECFDF5',
  failure: '#EF4444',
  failureSoft: '#FEF2F2',
  // Failure text on failureSoft (5.9:1) and on white (6.5:1): the failure red itself reaches 3.8:1 only.
  failureText: '#B91C1C',
  // Success text on white and on successSoft (5.5:1), for figures whose green is ours to choose.
  successText: '#047857',
  // Warning text on warningSoft (4.8:1).
  warningText: '#B45309',
  warning: '#F59E0B',
  warningSoft: '#FFFBEB',
  heading: '#0F172A',
  secondary: '#475569',
  muted: '#64748B',
  inputIcon: '#94A3B8',
  border: '#E2E8F0',
  background: '#F8FAFC',
  divider: '#F1F5F9',
  selection: '#EFF6FF',
  // Outlet tags
  taxText: '#00695C',
  taxSoft: '#E0F2F1',
  serviceText: '#6A1B9A',
  serviceSoft: '#F3E5F5',
  neutralSoft: '#F1F5F9',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  amber: '#F3B745',
  amberLight: '#FDE68A',
  navy: '#0A2240',
  translucentWhite: 'rgba(255,255,255,0.12)',
  translucentWhiteStrong: 'rgba(255,255,255,0.22)',
  scrim: 'rgba(15,23,42,0.45)',
  // Orders
  statusOther: '#3B82F6',
  // Catalogue
  categoryTag: '#0F766E',
  categoryTagSoft: '#F0FDFA',
  pictureLabel: 'rgba(15,23,42,0.72)',
  // Shift monitor
  offline: '#94A3B8',
  liveBorder: 'rgba(16,185,129,0.4)',
  onlineBorder: 'rgba(16,185,129,0.3)',
  brandBorder: 'rgba(32,104,215,0.3)',
  failureBorder: 'rgba(239,68,68,0.3)',
} as const;

/** The splash gradient: amber through the brand blues to deep navy. */
export const splashGradient = {
  colors: ['#F59E0B', '#F3B745', '#2D74DE', '#133E87', '#0A2240'] as const,
  locations: [0, 0.22, 0.58, 0.82, 1] as const,
};

export const brandGradient = [colors.brand, colors.brandDark] as const;

export const radii = { sm: 8, md: 12, button: 14, card: 18, pill: 999 } as const;
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Plus Jakarta Sans by weight; the keys are the names the font files are registered under. */
export const fontFamilies = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
} as const;

type Weight = keyof typeof fontFamilies;

// Web falls back to the system font until the face has loaded; native waits for it at start.
const fallback = Platform.OS === 'web' ? ', system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' : '';

export function font(weight: Weight = 'regular'): TextStyle {
  return { fontFamily: fontFamilies[weight] + fallback };
}

// Every text size of the app; screens take a preset below and never write a size of their own.
const size = {
  micro: 10,
  small: 11,
  caption: 12,
  label: 13,
  body: 14,
  input: 15,
  amount: 16,
  figure: 17,
  heading: 18,
  brand: 20,
  title: 22,
  figureLarge: 24,
  display: 28,
  hero: 32,
  wordmark: 40,
} as const;

export const typography = {
  wordmark: { ...font('extraBold'), fontSize: size.wordmark, color: colors.white, letterSpacing: -1 },
  /** The large white figure of a dark brand card. */
  hero: { ...font('extraBold'), fontSize: size.hero, color: colors.white, letterSpacing: -0.5 },
  display: { ...font('extraBold'), fontSize: size.display, color: colors.heading, letterSpacing: -0.5 },
  figureLarge: { ...font('extraBold'), fontSize: size.figureLarge, color: colors.brand },
  /** A card's main figure (a drawer's cash). */
  cardFigure: { ...font('extraBold'), fontSize: size.title, color: colors.heading },
  title: { ...font('bold'), fontSize: size.title, color: colors.heading },
  brand: { ...font('extraBold'), fontSize: size.brand, color: colors.heading, letterSpacing: -0.3 },
  emoji: { fontSize: size.brand },
  heading: { ...font('bold'), fontSize: size.heading, color: colors.heading },
  /** A tile's figure. */
  figure: { ...font('extraBold'), fontSize: size.figure, color: colors.heading },
  amount: { ...font('bold'), fontSize: size.amount, color: colors.heading },
  subtitle: { ...font('semiBold'), fontSize: size.input, color: colors.heading },
  input: { ...font('medium'), fontSize: size.input, color: colors.heading },
  button: { ...font('bold'), fontSize: size.input, color: colors.white },
  body: { ...font('regular'), fontSize: size.body, color: colors.secondary, lineHeight: 21 },
  bodyStrong: { ...font('semiBold'), fontSize: size.body, color: colors.heading },
  bodyBold: { ...font('bold'), fontSize: size.body, color: colors.heading },
  label: { ...font('semiBold'), fontSize: size.label, color: colors.heading },
  labelBold: { ...font('bold'), fontSize: size.label, color: colors.heading },
  caption: { ...font('medium'), fontSize: size.caption, color: colors.muted },
  captionBold: { ...font('bold'), fontSize: size.caption, color: colors.heading },
  small: { ...font('medium'), fontSize: size.small, color: colors.muted },
  tag: { ...font('bold'), fontSize: size.small, color: colors.secondary },
  micro: { ...font('bold'), fontSize: size.micro, color: colors.secondary },
  /** Spaced capitals on a dark card ("OMZET HARI INI"). */
  overline: { ...font('extraBold'), fontSize: size.micro, color: colors.white, letterSpacing: 0.8 },
} satisfies Record<string, TextStyle>;

/** A small rounded label on a dark brand card (the dashboard hero, the net-profit card). */
export const pillOnDarkStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 4,
  backgroundColor: colors.translucentWhite,
  borderRadius: radii.pill,
  paddingHorizontal: 10,
  paddingVertical: 5,
};

export const cardStyle: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.border,
};

export const filledButtonStyle: ViewStyle = {
  backgroundColor: colors.brand,
  borderRadius: radii.button,
  paddingHorizontal: 20,
  paddingVertical: 14,
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'row',
};

export const outlinedButtonStyle: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radii.button,
  borderWidth: 1,
  borderColor: colors.border,
  paddingHorizontal: 18,
  paddingVertical: 14,
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'row',
};

export const appBarStyle = {
  backgroundColor: colors.surface,
  foreground: colors.heading,
  elevation: 0,
  titleAlign: 'left' as const,
};

/** Paper's colours over its MD3 light set (see paperTheme.ts): brand primary, white surfaces. */
export const paperColors = {
  primary: colors.brand,
  onPrimary: colors.white,
  primaryContainer: '#D8E2FF',
  onPrimaryContainer: '#001A41',
  secondary: '#565E71',
  secondaryContainer: '#DAE2F9',
  surface: colors.surface,
  onSurface: colors.heading,
  surfaceVariant: '#E1E2EC',
  onSurfaceVariant: colors.secondary,
  background: colors.background,
  onBackground: colors.heading,
  outline: colors.border,
  error: colors.failure,
  elevation: {
    level0: 'transparent',
    level1: colors.surface,
    level2: colors.surface,
    level3: colors.surface,
    level4: colors.surface,
    level5: colors.surface,
  },
};

// Dashboard and reports: tile accents, rank badges and the profit card's two moods.
export const insightColors = {
  amberSoft: '#FEF3C7',
  bronze: '#B45309',
  bronzeSoft: '#FFEDD5',
  indigo: '#4F46E5',
  indigoSoft: '#EEF2FF',
  sky: '#0284C7',
  skySoft: '#E0F2FE',
  rose: '#F43F5E',
  roseSoft: '#FFF1F2',
  crimson: '#E11D48',
  crimsonSoft: '#FFE4E6',
  orange: '#D97706',
  emerald: '#059669',
  emeraldSoft: '#D1FAE5',
  barIdle: '#CBD5E1',
  blush: '#FDA4AF',
  captionOnDark: 'rgba(255,255,255,0.72)',
  brandFill: 'rgba(32,104,215,0.28)',
  brandClear: 'rgba(32,104,215,0)',
  goldBorder: 'rgba(243,183,69,0.35)',
  roseBorder: 'rgba(244,63,94,0.35)',
} as const;

export const surplusGradient = ['#0A2240', '#133E87', '#1D55A6'] as const;
export const deficitGradient = ['#4C0519', '#881337'] as const;
