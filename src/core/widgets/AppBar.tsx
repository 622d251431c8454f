import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarStyle, colors, spacing, typography } from '../theme';
import { AppIcon, type IconName } from './AppIcon';
import { BarIconButton } from './BarIconButton';

/** An action at the end of the bar: an icon button, or a piece of its own (a status badge). */
export type BarAction = { icon: IconName; label: string; onTap: () => void; size?: number } | { key: string; element: ReactNode };

export type AppBarProps = {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  centerTitle?: boolean;
  actions?: readonly BarAction[];
  /** A thin rule along the bottom edge. */
  rule?: boolean;
  /** Inside the shell, under its own bar: no room for the status bar. */
  inShell?: boolean;
};

const SIDE = 48;

/** The flat white title bar of every screen, drawn by the screen itself (the stack's header is off). */
export function AppBar({ title, onBack, centerTitle = false, actions = [], rule = false, inShell = false }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: inShell ? 0 : insets.top }, rule ? styles.rule : null]}>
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
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) =>
              'element' in action ? (
                <Fragment key={action.key}>{action.element}</Fragment>
              ) : (
                <BarIconButton
                  key={action.label}
                  icon={action.icon}
                  label={action.label}
                  onTap={action.onTap}
                  size={action.size}
                />
              ),
            )}
          </View>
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
  rule: { borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.heading, flex: 1, color: appBarStyle.foreground },
  centred: { textAlign: 'center' },
  startInset: { paddingStart: spacing.md },
  // Tight enough that a title stays whole beside a badge and two buttons on a 412 px phone.
  actions: { minWidth: SIDE, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xs },
});
