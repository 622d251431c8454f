import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './AppText';
import { AppIcon, type IconName } from './AppIcon';
import { BottomSheet } from './BottomSheet';
import { fieldBoxStyle } from './FormFields';
import { SheetEntry } from './SheetEntry';

export interface DropdownOption<T> {
  /** Tells the options apart; also their list key. */
  key: string;
  label: string;
  value: T;
}

export type DropdownProps<T> = {
  /** Shown above the box; names the box and titles the sheet of choices. */
  label: string;
  icon: IconName;
  options: readonly DropdownOption<T>[];
  /** The key of the chosen option; none shows the placeholder. */
  selectedKey?: string;
  placeholder: string;
  onChange: (value: T) => void;
};

/** A labelled box showing the current choice; a tap opens a sheet of every choice, the current one ticked. */
export function Dropdown<T>({ label, icon, options, selectedKey, placeholder, onChange }: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.key === selectedKey)?.label;
  return (
    <View style={styles.field}>
      <AppText preset="label">{label}</AppText>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ?? placeholder}`}
        style={styles.box}
      >
        <AppIcon name={icon} color={colors.inputIcon} size={20} />
        <AppText preset="input" style={[styles.grow, chosen === undefined ? styles.hint : null]} numberOfLines={1}>
          {chosen ?? placeholder}
        </AppText>
        <AppIcon name="arrow-drop-down" color={colors.muted} size={24} />
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={label} handle tall>
        {options.map((option) => (
          <SheetEntry
            key={option.key}
            icon={icon}
            title={option.label}
            selected={option.key === selectedKey}
            onTap={() => {
              setOpen(false);
              onChange(option.value);
            }}
          />
        ))}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm, marginBottom: spacing.lg },
  box: fieldBoxStyle,
  grow: { flex: 1 },
  hint: { color: colors.muted },
});
