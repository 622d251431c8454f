import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './AppText';
import { AppIcon } from './AppIcon';

export type SheetHeaderProps = {
  title: string;
  /** A line under the title. */
  subtitle?: string;
  /** Drawn right after the title (a small status pill). */
  badge?: ReactNode;
  /** Names the cross button that closes the sheet; without it there is none. */
  closeLabel?: string;
  onClose?: () => void;
  /** The small grey bar that says the sheet can be dragged. */
  handle?: boolean;
  /** A thin rule under the header. */
  divider?: boolean;
};

/** The top of every sheet: its title (which names the sheet), and what goes with it. */
export function SheetHeader({ title, subtitle, badge, closeLabel, onClose, handle = false, divider = false }: SheetHeaderProps) {
  return (
    <>
      {handle ? <View style={styles.handle} /> : null}
      <View style={styles.row}>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <AppText preset="heading" style={styles.title} accessibilityRole="header">
              {title}
            </AppText>
            {badge}
          </View>
          {subtitle !== undefined ? (
            <AppText preset="caption" numberOfLines={1}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        {closeLabel !== undefined && onClose ? (
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            hitSlop={8}
            style={styles.close}
          >
            <AppIcon name="close" color={colors.secondary} size={22} />
          </Pressable>
        ) : null}
      </View>
      {divider ? <View style={styles.divider} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  title: { flexShrink: 1 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  divider: { height: 1, backgroundColor: colors.border },
});
