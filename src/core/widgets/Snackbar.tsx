import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';

import { StateNotifier, provider, useProvider } from '../state/notifier';
import { colors, radii, spacing, typography } from '../theme';
import { readableOn } from '../utils/contrast';

export const SNACK_STANDARD_MS = 4000;

interface SnackState {
  readonly id: number;
  readonly message?: string;
  readonly background: string;
  readonly duration: number;
}

class SnackNotifier extends StateNotifier<SnackState> {
  constructor() {
    super({ id: 0, background: colors.heading, duration: SNACK_STANDARD_MS });
  }
  show(message: string, background: string, duration: number) {
    this.state = { id: this.state.id + 1, message, background, duration };
  }
  dismiss(id: number) {
    if (this.state.id === id && this.state.message !== undefined) this.state = { ...this.state, message: undefined };
  }
}

export const snackProvider = provider(() => new SnackNotifier());

/** What sits at the bottom of the screen shown: the tab bar, a floating button. */
class LiftNotifier extends StateNotifier<ReadonlyMap<object, number>> {
  constructor() {
    super(new Map());
  }
  set(owner: object, px: number | undefined) {
    const next = new Map(this.state);
    if (px === undefined) next.delete(owner);
    else next.set(owner, px);
    this.state = next;
  }
}

export const snackLiftProvider = provider(() => new LiftNotifier());

/** How far up the snack bar stands: above everything the screen shown keeps at its bottom. */
export const snackLift = (lifts: ReadonlyMap<object, number>): number => [...lifts.values()].reduce((a, b) => a + b, 0);

/** Whether the navigator's screen this is in is the one shown; outside a navigator, always. */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * Keeps snack bars `px` higher while the calling component is on the screen shown, so they never
 * cover the tab bar or a floating button. Lifts of one screen add up (tab bar and button).
 */
export function useSnackLift(px: number): void {
  const shown = useShown();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    const lifts = snackLiftProvider.read();
    lifts.set(owner, shown ? px : undefined);
    return () => lifts.set(owner, undefined);
  }, [owner, px, shown]);
}

/** Shows a message at the bottom of the screen, replacing any shown one. */
export function showSnackBar(message: string, options: { background?: string; duration?: number } = {}): void {
  snackProvider.read().show(message, options.background ?? colors.heading, options.duration ?? SNACK_STANDARD_MS);
}

const FADE_MS = 200;

/**
 * The one snack bar: fades in, stays its duration, fades out. Drawn here rather than with Paper's,
 * whose animation always asks for the native driver, which the web does not have.
 */
export function SnackbarHost() {
  const snack = useProvider(snackProvider);
  const lift = useProvider(snackLiftProvider, snackLift);
  const [opacity] = useState(() => new Animated.Value(0));
  const { id, message, duration } = snack;
  const visible = message !== undefined;
  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      });
    fade(1).start();
    const timer = setTimeout(() => fade(0).start(() => snackProvider.read().dismiss(id)), duration);
    return () => clearTimeout(timer);
  }, [id, visible, duration, opacity]);
  if (!visible) return null;
  // White on the brand blue and the navy, the heading navy on the green, amber and red tones.
  const text = readableOn(snack.background, colors.white, colors.heading);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrapper, { bottom: lift, opacity }]}
      accessibilityLiveRegion="polite"
    >
      <Animated.View style={[styles.bar, { backgroundColor: snack.background }]}>
        <Text style={[styles.text, { color: text }]}>{message}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, paddingHorizontal: spacing.sm },
  bar: {
    borderRadius: radii.md,
    marginBottom: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 48,
    justifyContent: 'center',
    elevation: 6,
  },
  text: typography.bodyStrong,
});
