import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, spacing, typography } from '../../core/theme';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';

export interface TabItem {
  label: string;
  /** Drawn while the tab is not selected. */
  icon: IconName;
  /** Drawn while selected. */
  selectedIcon: IconName;
}

/** The bottom navigation bar. */
export function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.sm }]} role="tablist">
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
          >
            <View style={[styles.indicator, isSelected ? styles.indicatorOn : null]}>
              <AppIcon
                name={isSelected ? tab.selectedIcon : tab.icon}
                color={isSelected ? colors.brand : colors.muted}
                size={24}
              />
            </View>
            <Text style={[styles.label, isSelected ? styles.labelOn : null]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    paddingTop: spacing.sm,
    shadowColor: colors.heading,
    shadowOpacity: 0.04,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', gap: spacing.xs },
  indicator: { width: 60, height: 32, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: colors.selection },
  label: typography.caption,
  labelOn: { ...font('bold'), color: colors.brand },
});
