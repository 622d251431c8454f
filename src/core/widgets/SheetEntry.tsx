import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '../theme';
import { AppText } from './AppText';
import { AppBounceable } from './AppBounceable';
import { AppIcon, type IconName } from './AppIcon';

export type SheetEntryProps = {
  icon: IconName;
  title: string;
  line?: string;
  /** Red, for removing something or leaving. */
  danger?: boolean;
  /** Marks the current choice of a picking sheet. */
  selected?: boolean;
  /** A chevron at the end: the entry leads to another screen. */
  leads?: boolean;
  onTap: () => void;
};

/** One row of a sheet: a tinted icon, a title and an optional line. */
export function SheetEntry({ icon, title, line, danger = false, selected, leads = false, onTap }: SheetEntryProps) {
  const tint = danger ? colors.failure : colors.brand;
  return (
    // With a line it is named by both texts as shown; a label of the title alone would leave one out.
    <AppBounceable
      onTap={onTap}
      scale={0.98}
      style={styles.entry}
      accessibilityLabel={line ? undefined : title}
      selected={selected}
    >
      <View style={[styles.icon, { backgroundColor: danger ? colors.failureSoft : colors.selection }]}>
        <AppIcon name={icon} color={tint} size={22} />
      </View>
      <View style={styles.flex}>
        <AppText preset="subtitle" style={danger ? styles.danger : null}>
          {title}
        </AppText>
        {line ? <AppText preset="caption">{line}</AppText> : null}
      </View>
      {selected ? <AppIcon name="check" color={colors.brand} size={22} /> : null}
      {leads ? <AppIcon name="chevron-right" color={colors.inputIcon} size={22} /> : null}
    </AppBounceable>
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
  // "Hapus" and "Keluar" in the failure red on the white sheet, as written for these entries.
  danger: { color: colors.failure },
});
