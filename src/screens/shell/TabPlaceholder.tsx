import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../../core/theme';

/** Stands in for a tab whose screen is not built yet. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <View style={styles.centre}>
      <Text style={typography.heading} accessibilityRole="header">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
