import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { AppIcon, type IconName } from './AppIcon';

/** An icon-only action of a screen's title bar, 48 px square. */
export function BarIconButton({
  icon,
  label,
  onTap,
  size = 24,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  size?: number;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.button}>
      <AppIcon name={icon} color={colors.heading} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
