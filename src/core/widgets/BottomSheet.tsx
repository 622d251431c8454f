import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { AppFadeSlide } from './AppFadeSlide';

export type BottomSheetProps = {
  visible: boolean;
  /** Backdrop tap, Escape on the web and Back on Android all end here. */
  onClose: () => void;
  /** Names the sheet for assistive tech. */
  label: string;
  children: ReactNode;
  /** May grow to the full height; its content scrolls. */
  tall?: boolean;
  testID?: string;
};

/** A modal sheet rising from the bottom: white, top corners rounded. */
export function BottomSheet({ visible, onClose, label, children, tall = false, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    // The web's modal waits for a CSS animation's end to let go of Escape and focus, which never
    // comes when the screen beneath is hidden by navigation; there the sheet rises by itself.
    <Modal visible={visible} transparent animationType={WEB ? 'none' : 'slide'} onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          importantForAccessibility="no"
          accessible={false}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={label}
          style={[styles.sheet, tall ? styles.tall : null, { paddingBottom: insets.bottom + spacing.lg }]}
        >
          <Rise>
            {tall ? (
              <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
                {children}
              </ScrollView>
            ) : (
              children
            )}
          </Rise>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const WEB = Platform.OS === 'web';

function Rise({ children }: { children: ReactNode }) {
  return WEB ? <AppFadeSlide duration={220}>{children}</AppFadeSlide> : <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.sm,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  tall: { maxHeight: '94%' },
  scroll: { flexGrow: 0 },
});
