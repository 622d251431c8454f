import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { AppIcon, type IconName } from './AppIcon';

/** An icon-only action of a screen's title bar: 40 px drawn, its touch area grown to 56 by the slop. */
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
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} hitSlop={HIT_SLOP} style={styles.button}>
      <AppIcon name={icon} color={colors.heading} size={size} />
    </Pressable>
  );
}

const HIT_SLOP = { top: 4, bottom: 4, left: 8, right: 8 };

const styles = StyleSheet.create({
  button: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
});
