import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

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

export function SnackbarHost() {
  const snack = useProvider(snackProvider);
  const lift = useProvider(snackLiftProvider, snackLift);
  // White on the brand blue and the navy, the heading navy on the green, amber and red tones.
  const text = readableOn(snack.background, colors.white, colors.heading);
  return (
    <Snackbar
      key={snack.id}
      visible={snack.message !== undefined}
      onDismiss={() => snackProvider.read().dismiss(snack.id)}
      duration={snack.duration}
      wrapperStyle={{ bottom: lift }}
      style={[styles.bar, { backgroundColor: snack.background }]}
    >
      <Text style={[styles.text, { color: text }]}>{snack.message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: radii.md, marginBottom: spacing.lg },
  text: typography.bodyStrong,
});
