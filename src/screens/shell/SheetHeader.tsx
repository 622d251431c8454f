import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../core/theme';
import { AppIcon } from '../../core/widgets/AppIcon';

/** A sheet's title with its close button. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={[typography.heading, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8} style={styles.close}>
        <AppIcon name="close" color={colors.secondary} size={22} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  title: { flex: 1 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
});
