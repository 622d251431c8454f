import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../core/theme';
import { AppIcon } from '../../core/widgets/AppIcon';

/** The warning strip at the top of a card whose shift is over one of the owner's limits. */
export const ShiftAlertBand = memo(function ShiftAlertBand({ alerts }: { alerts: readonly string[] }) {
  if (alerts.length === 0) return null;
  return (
    <View style={styles.band} accessible accessibilityRole="alert" accessibilityLabel={alerts.join('. ')} testID="shift-alert">
      <AppIcon name="warning-amber" color={colors.heading} size={18} />
      <View style={styles.texts}>
        {alerts.map((alert) => (
          <Text key={alert} style={styles.text}>
            {alert}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.warning,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  texts: { flex: 1, gap: 2 },
  text: typography.captionBold,
});
