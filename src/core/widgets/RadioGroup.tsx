import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '../theme';
import { AppText } from './AppText';
import { AppBounceable } from './AppBounceable';

export interface RadioOption<T extends string> {
  value: T;
  title: string;
  subtitle?: string;
}

export type RadioGroupProps<T extends string> = {
  /** Shown above the choices and names the group. */
  label: string;
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

/** One choice among a few, each a card with a radio dot; every choice says whether it is the one chosen. */
export function RadioGroup<T extends string>({ label, options, value, onChange }: RadioGroupProps<T>) {
  return (
    <View style={styles.group}>
      <AppText preset="label">{label}</AppText>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          const checked = option.value === value;
          return (
            <AppBounceable
              key={option.value}
              onTap={() => onChange(option.value)}
              scale={0.98}
              accessibilityRole="radio"
              accessibilityLabel={option.title}
              checked={checked}
              cover
              style={[styles.choice, checked ? styles.choiceChecked : null]}
            >
              <View style={[styles.radio, checked ? styles.radioChecked : null]}>
                {checked ? <View style={styles.dot} /> : null}
              </View>
              <View style={styles.texts}>
                <AppText preset="bodyStrong">{option.title}</AppText>
                {option.subtitle !== undefined ? (
                  <AppText preset="caption" style={styles.subtitle}>
                    {option.subtitle}
                  </AppText>
                ) : null}
              </View>
            </AppBounceable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm, marginBottom: spacing.lg },
  choices: { gap: spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  choiceChecked: { borderColor: colors.brand, backgroundColor: colors.selection },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.inputIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: colors.brand },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand },
  texts: { flex: 1 },
  // Secondary rather than muted grey: it stays readable on the tint of the chosen card.
  subtitle: { color: colors.secondary },
});
