import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { AppFadeSlide } from './AppFadeSlide';
import { modalName } from './modalName';
import { SheetHeader, type SheetHeaderProps } from './SheetHeader';

export type BottomSheetProps = Omit<SheetHeaderProps, 'onClose'> & {
  visible: boolean;
  /** Backdrop tap, Escape on the web and Back on Android all end here, and the close button. */
  onClose: () => void;
  children: ReactNode;
  /** May grow to the full height; its content scrolls. */
  tall?: boolean;
  /** A fixed share of the screen's height; the content below the header fills it. */
  heightShare?: number;
  testID?: string;
};

/**
 * A modal sheet rising from the bottom: white, top corners rounded, its header on top. It is one
 * dialog named by its title: the web's modal is the dialog, the sheet inside it is not another.
 */
export function BottomSheet({ visible, onClose, children, tall = false, heightShare, testID, ...header }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Nothing is built before the first opening: a screen's sheets cost its first frame nothing.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    // The web's modal waits for a CSS animation's end to let go of Escape and focus, which never
    // comes when the screen beneath is hidden by navigation; there the sheet rises by itself.
    <Modal
      visible={visible}
      transparent
      animationType={WEB ? 'none' : 'slide'}
      onRequestClose={onClose}
      statusBarTranslucent
      {...modalName(header.title)}
    >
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
          // Phones have no outer dialog: there the sheet itself is the modal view, named by its title.
          accessibilityViewIsModal
          accessibilityLabel={WEB ? undefined : header.title}
          style={[
            styles.sheet,
            tall ? styles.tall : null,
            heightShare !== undefined ? { height: height * heightShare } : null,
            { paddingBottom: insets.bottom + spacing.lg },
          ]}
        >
          <Rise fill={heightShare !== undefined}>
            <SheetHeader {...header} onClose={onClose} />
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

function Rise({ children, fill }: { children: ReactNode; fill: boolean }) {
  if (WEB) {
    return (
      <AppFadeSlide duration={220} style={fill ? styles.fillColumn : undefined}>
        {children}
      </AppFadeSlide>
    );
  }
  return fill ? <View style={styles.fillColumn}>{children}</View> : <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  fillColumn: { flex: 1 },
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
