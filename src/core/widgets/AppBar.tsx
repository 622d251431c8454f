import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarStyle, font, spacing } from '../theme';
import { AppIcon } from './AppIcon';

export type AppBarProps = {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  centerTitle?: boolean;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
};

const SIDE = 48;

/** Flat white app bar drawn by the screen itself (the stack's header is off). */
export function AppBar({ title, onBack, centerTitle = false, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Kembali" hitSlop={8} style={styles.side}>
            <AppIcon name="arrow-back" color={appBarStyle.foreground} size={24} />
          </Pressable>
        ) : centerTitle ? (
          // Equal room on both sides keeps a centred title in the true middle.
          <View style={styles.side} />
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centerTitle ? styles.centred : null, !onBack && !centerTitle ? styles.startInset : null]}
        >
          {title}
        </Text>
        {actions !== undefined ? (
          <View style={styles.actions}>{actions}</View>
        ) : centerTitle ? (
          <View style={styles.side} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: appBarStyle.backgroundColor,
    elevation: appBarStyle.elevation,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  title: { ...font('bold'), flex: 1, fontSize: 18, color: appBarStyle.foreground },
  centred: { textAlign: 'center' },
  startInset: { paddingStart: spacing.md },
  actions: { minWidth: SIDE, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
