import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';

export type SheetEntryProps = {
  icon: IconName;
  title: string;
  line?: string;
  /** Red, for removing something. */
  danger?: boolean;
  /** Marks the current choice of a picking sheet. */
  selected?: boolean;
  onTap: () => void;
};

/** One row of the catalogue's bottom sheets: a tinted icon, a title and an optional line. */
export function SheetEntry({ icon, title, line, danger = false, selected = false, onTap }: SheetEntryProps) {
  const tint = danger ? colors.failure : colors.brand;
  return (
    <AppBounceable onTap={onTap} scale={0.98} style={styles.entry} accessibilityLabel={title}>
      <View style={[styles.icon, { backgroundColor: danger ? colors.failureSoft : colors.selection }]}>
        <AppIcon name={icon} color={tint} size={22} />
      </View>
      <View style={styles.flex}>
        <Text style={[typography.subtitle, danger ? styles.danger : null]}>{title}</Text>
        {line ? <Text style={typography.caption}>{line}</Text> : null}
      </View>
      {selected ? <AppIcon name="check" color={colors.brand} size={22} /> : null}
    </AppBounceable>
  );
}

/** The handle bar and title at the top of a sheet. */
export function SheetTitle({ title }: { title: string }) {
  return (
    <>
      <View style={styles.handle} />
      <Text style={[typography.heading, styles.title]} accessibilityRole="header">
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  icon: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  danger: { color: colors.failure },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: { paddingHorizontal: spacing.xl, marginBottom: spacing.sm },
});
