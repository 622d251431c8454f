import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { StateNotifier, provider, useProvider } from '../state/notifier';
import { colors, radii, spacing, typography } from '../theme';
import { modalName } from './modalName';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirm button in the failure red. */
  destructive?: boolean;
}

interface DialogState {
  readonly options?: ConfirmOptions;
  readonly answer?: (yes: boolean) => void;
}

class DialogNotifier extends StateNotifier<DialogState> {
  constructor() {
    super({});
  }
  ask(options: ConfirmOptions): Promise<boolean> {
    // A dialog still open counts as answered no.
    this.state.answer?.(false);
    return new Promise((resolve) => {
      this.state = { options, answer: resolve };
    });
  }
  close(yes: boolean): void {
    const { answer } = this.state;
    this.state = {};
    answer?.(yes);
  }
}

export const dialogProvider = provider(() => new DialogNotifier());

/** Asks a yes/no question; closing the dialog any other way than the confirm button answers no. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return dialogProvider.read().ask(options);
}

export function DialogHost() {
  const { options } = useProvider(dialogProvider);
  const close = (yes: boolean) => dialogProvider.read().close(yes);
  return (
    <Modal
      visible={options !== undefined}
      transparent
      // On the web the fade's end never comes while the page beneath is hidden, which would keep
      // Escape and focus with a closed dialog.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={() => close(false)}
      {...modalName(options?.title ?? '')}
    >
      <View style={styles.centre}>
        <Pressable style={styles.backdrop} onPress={() => close(false)} accessible={false} importantForAccessibility="no" />
        {options ? (
          <View style={styles.dialog} role="alertdialog" aria-modal aria-label={options.title} accessibilityViewIsModal>
            <Text style={typography.heading} accessibilityRole="header">
              {options.title}
            </Text>
            <Text style={styles.message}>{options.message}</Text>
            <View style={styles.actions}>
              <Pressable
                onPress={() => close(false)}
                accessibilityRole="button"
                accessibilityLabel={options.cancelLabel ?? 'Batal'}
                style={styles.button}
              >
                <Text style={styles.cancel}>{options.cancelLabel ?? 'Batal'}</Text>
              </Pressable>
              <Pressable
                onPress={() => close(true)}
                accessibilityRole="button"
                accessibilityLabel={options.confirmLabel}
                style={[styles.button, options.destructive ? styles.destructiveButton : null]}
              >
                <Text style={options.destructive ? styles.destructiveText : styles.confirm}>{options.confirmLabel}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radii.card + 6,
    padding: spacing.xxl,
    width: '100%',
    maxWidth: 420,
    gap: spacing.md,
  },
  message: { ...typography.body, color: colors.secondary, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  button: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderRadius: radii.button },
  cancel: { ...typography.subtitle, color: colors.secondary },
  confirm: { ...typography.button, color: colors.brand },
  // A destructive answer is a red button with a white label, as its dialogs are written.
  destructiveButton: { backgroundColor: colors.failure },
  destructiveText: typography.button,
});
