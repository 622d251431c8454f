import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { colors, radii, spacing } from '../theme';
import { AppText } from './AppText';

export type SwitchBoxProps = {
  /** Shown and names the switch. */
  title: string;
  line: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** Shown under the switch while it is on (a rate field); kept, not cleared, while off. */
  children?: ReactNode;
};

/** A boxed on/off setting with its explanation, and what the setting needs while on. */
export function SwitchBox({ title, line, value, onChange, children }: SwitchBoxProps) {
  return (
    <View style={styles.box}>
      <View style={styles.switchRow}>
        <View style={styles.switchTexts}>
          <AppText preset="subtitle">{title}</AppText>
          <AppText preset="caption">{line}</AppText>
        </View>
        <Switch
          value={value}
          onValueChange={onChange}
          accessibilityLabel={title}
          trackColor={{ true: colors.brand, false: colors.border }}
          thumbColor={colors.white}
          // The web's switch takes its own prop for the thumb while on.
          {...({ activeThumbColor: colors.white } as object)}
        />
      </View>
      {/* A hidden rate keeps its text, and is sent as it stands. */}
      {value ? <View style={styles.rate}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
    backgroundColor: colors.background,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchTexts: { flex: 1, gap: 2 },
  rate: { marginTop: spacing.md, marginBottom: -spacing.lg },
});
