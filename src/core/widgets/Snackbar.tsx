import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { StateNotifier, provider, useProvider } from '../state/notifier';
import { colors, font, radii } from '../theme';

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

/** Shows a message at the bottom of the screen, replacing any shown one. */
export function showSnackBar(message: string, options: { background?: string; duration?: number } = {}): void {
  snackProvider.read().show(message, options.background ?? colors.heading, options.duration ?? SNACK_STANDARD_MS);
}

export function SnackbarHost() {
  const snack = useProvider(snackProvider);
  return (
    <Snackbar
      key={snack.id}
      visible={snack.message !== undefined}
      onDismiss={() => snackProvider.read().dismiss(snack.id)}
      duration={snack.duration}
      style={[styles.bar, { backgroundColor: snack.background }]}
    >
      <Text style={styles.text}>{snack.message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: radii.md, marginBottom: 16 },
  text: { ...font('semiBold'), color: colors.white, fontSize: 14 },
});
