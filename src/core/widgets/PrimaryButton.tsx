import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { brandGradient, colors, filledButtonStyle, outlinedButtonStyle, spacing, typography } from '../theme';
import { AppBounceable } from './AppBounceable';
import { AppIcon, type IconName } from './AppIcon';

export type PrimaryButtonProps = {
  label: string;
  onTap?: () => void;
  /** Shows a small spinner in place of the label and takes no taps. */
  busy?: boolean;
  /** Takes no taps while showing its label (e.g. a cool-down). */
  disabled?: boolean;
  variant?: 'filled' | 'gradient' | 'outlined' | 'danger';
  /** Grey label and outline, for an outlined button that is waiting. */
  muted?: boolean;
  leadingIcon?: IconName;
  trailingIcon?: IconName;
  scale?: number;
  testID?: string;
};

/** The full-width main action of a form. */
export function PrimaryButton({
  label,
  onTap: action,
  busy = false,
  disabled = false,
  variant = 'filled',
  muted = false,
  leadingIcon,
  trailingIcon,
  scale = 0.95,
  testID,
}: PrimaryButtonProps) {
  const outlined = variant === 'outlined';
  const foreground = outlined ? (muted ? colors.muted : colors.brand) : colors.white;
  // No onTap at all while busy: AppBounceable is then inert, so no bounce, haptic or tap.
  const onTap = busy || disabled ? undefined : action;

  const content = busy ? (
    <ActivityIndicator accessible accessibilityRole="progressbar" size="small" color={outlined ? colors.brand : colors.white} />
  ) : (
    <View style={styles.content}>
      {leadingIcon ? <AppIcon name={leadingIcon} color={foreground} size={20} /> : null}
      <Text style={[typography.button, { color: foreground }]}>{label}</Text>
      {trailingIcon ? <AppIcon name={trailingIcon} color={foreground} size={20} /> : null}
    </View>
  );

  const body =
    variant === 'gradient' ? (
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.frame}>
        {content}
      </LinearGradient>
    ) : (
      <View
        style={[
          styles.frame,
          outlined ? styles.outlined : styles.filled,
          variant === 'danger' ? styles.danger : null,
          outlined && muted ? styles.mutedOutline : null,
        ]}
      >
        {content}
      </View>
    );

  return (
    <AppBounceable
      onTap={onTap}
      disabled={busy || disabled}
      busy={busy}
      scale={scale}
      accessibilityLabel={label}
      testID={testID}
      style={styles.full}
    >
      {body}
    </AppBounceable>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  frame: { ...filledButtonStyle, minHeight: 52 },
  filled: { backgroundColor: colors.brand },
  danger: { backgroundColor: colors.failure },
  outlined: { ...outlinedButtonStyle, minHeight: 52, borderColor: colors.brand },
  mutedOutline: { borderColor: colors.inputIcon },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
