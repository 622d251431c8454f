import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';

/** A centred line of text ending in a bold brand-blue link. */
export function AuthLinkLine({ text, link, onTap }: { text: string; link: string; onTap: () => void }) {
  return (
    <View style={styles.linkLine}>
      <Text style={typography.body}>{text}</Text>
      <AppBounceable onTap={onTap} scale={0.95} accessibilityRole="link" accessibilityLabel={link}>
        <Text style={styles.link}>{link}</Text>
      </AppBounceable>
    </View>
  );
}

const styles = StyleSheet.create({
  linkLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: spacing.xl },
  link: { ...typography.bodyBold, color: colors.brand },
});
