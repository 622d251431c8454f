import * as Haptics from 'expo-haptics';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { MotionPressable, MotionView, usePressMotion } from './pressMotion';

export type AppBounceableProps = {
  children: ReactNode;
  /** Without it the wrapper is inert: no tap detection, no haptic, no animation. */
  onTap?: () => void;
  /** Size factor while pressed; read on first render only. */
  scale?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** Stays a (disabled) button for assistive tech while it takes no taps. */
  disabled?: boolean;
  /** Announced as busy; only with `disabled`. */
  busy?: boolean;
  /** The chosen one of a tab list or chip row (aria-selected on the web). */
  selected?: boolean;
  /** The state of a radio or checkbox (aria-checked on the web). */
  checked?: boolean;
  /**
   * The tap target is a layer over the content, named by `accessibilityLabel` alone: for a card or
   * row whose texts say more than its name. The texts stay readable on their own, and the name
   * holds no words the control does not show (a label over visible texts would have to hold them all).
   */
  cover?: boolean;
  testID?: string;
};

export function lightHaptic(): void {
  if (Platform.OS === 'web') return;
  // A missing or failing haptic engine must never break the tap.
  try {
    void Promise.resolve(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)).catch(() => {});
  } catch {
    // ignored on purpose
  }
}

// The roles ARIA lets carry aria-selected.
const SELECTABLE = new Set<AccessibilityRole>(['tab']);

/** Shrinks and fades slightly while pressed, springs back on release. */
export function AppBounceable({
  children,
  onTap,
  scale = 0.95,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  disabled = false,
  busy = false,
  selected,
  checked,
  cover = false,
  testID,
}: AppBounceableProps) {
  const choice = selected === undefined && checked === undefined ? undefined : { selected, checked };
  const motion = usePressMotion(scale, onTap !== undefined);

  if (!onTap && disabled) {
    // Still found as the same button, marked disabled (aria-disabled on the web), never a plain view.
    return (
      <View
        style={style}
        testID={testID}
        accessible
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: true, busy, ...choice }}
        aria-disabled
        aria-busy={busy}
      >
        {children}
      </View>
    );
  }

  if (!onTap) {
    // Taps reach the child itself; a plain view keeps any layout style given.
    if (style === undefined && testID === undefined) return <>{children}</>;
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }

  const press = {
    accessibilityRole,
    accessibilityLabel,
    accessibilityState: choice,
    // react-native-web writes only these as ARIA; a button may not say "selected", it is the current one.
    ...(SELECTABLE.has(accessibilityRole) ? { 'aria-selected': selected } : { 'aria-current': selected ? true : undefined }),
    'aria-checked': checked,
    onPressIn: () => {
      lightHaptic();
      motion.pressIn();
    },
    onPressOut: motion.pressOut,
    onPress: onTap,
  };

  if (cover) {
    return (
      <MotionView style={[style, motion.style]} testID={testID}>
        {children}
        <Pressable {...press} style={StyleSheet.absoluteFill} />
      </MotionView>
    );
  }

  return (
    <MotionPressable {...press} testID={testID} style={[style, motion.style]}>
      {children}
    </MotionPressable>
  );
}
