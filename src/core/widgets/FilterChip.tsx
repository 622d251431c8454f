import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing, typography } from '../theme';
import { AppBounceable } from './AppBounceable';

export type FilterChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Drawn before the label; not read out. */
  emoji?: string;
  /** A count badge after the label. */
  count?: number;
  /** What the count counts, in the chip's name. */
  countNoun?: string;
  /** `soft`: brand outline on a tint when chosen; `solid`: filled brand when chosen. */
  tone?: 'soft' | 'solid';
};

/**
 * One choice of a row of filters: a tab of the row's tab list, so a reader hears which one is
 * chosen. With a count it is named "<label>, <count> <countNoun>".
 */
export function FilterChip({ label, selected, onTap, emoji, count, countNoun = '', tone = 'soft' }: FilterChipProps) {
  const solid = tone === 'solid';
  const name = count === undefined ? label : `${label}, ${count} ${countNoun}`;
  return (
    <AppBounceable
      onTap={onTap}
      scale={0.95}
      accessibilityRole="tab"
      accessibilityLabel={name}
      selected={selected}
      cover={count !== undefined}
      style={[
        styles.chip,
        solid ? styles.solidChip : styles.softChip,
        selected ? (solid ? styles.solidChosen : styles.softChosen) : null,
      ]}
    >
      {emoji !== undefined ? (
        <Text style={styles.emoji} aria-hidden importantForAccessibility="no">
          {emoji}
        </Text>
      ) : null}
      <Text style={[styles.label, selected ? (solid ? styles.onBrand : styles.brandText) : null]} numberOfLines={1}>
        {label}
      </Text>
      {count !== undefined ? (
        <View style={[styles.badge, selected ? styles.badgeChosen : null]}>
          <Text style={[styles.count, selected ? styles.brandText : null]}>{count}</Text>
        </View>
      ) : null}
    </AppBounceable>
  );
}

/** A horizontally scrolling row of filter chips: one tab list, named for assistive tech. */
export function FilterChipRow({
  label,
  children,
  contentStyle,
}: {
  label: string;
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      accessibilityLabel={label}
      contentContainerStyle={[styles.row, contentStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  softChip: { paddingHorizontal: 14 },
  solidChip: { paddingHorizontal: spacing.md },
  softChosen: { borderColor: colors.brand, backgroundColor: colors.selection },
  solidChosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  emoji: typography.subtitle,
  label: { ...typography.label, color: colors.secondary, maxWidth: 160 },
  brandText: { color: colors.brand },
  onBrand: { color: colors.white },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    alignItems: 'center',
  },
  badgeChosen: { backgroundColor: colors.white },
  count: { ...typography.tag, color: colors.secondary },
});
