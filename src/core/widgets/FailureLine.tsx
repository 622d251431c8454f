import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing, typography } from '../theme';
import { Formatters } from '../utils/formatters';
import { AppBounceable } from './AppBounceable';
import { FreshnessStamp } from './FreshnessStamp';

export const FAILURE_LINE_TEXT = 'Gagal memuat data. Ketuk untuk coba lagi.';

/** "Tidak terhubung · data 14:05, 21 Des": no connection, and when the figures shown loaded. */
export function offlineLineText(loadedAt: Date): string {
  return `Tidak terhubung · data ${Formatters.formatTimeAndDay(loadedAt)}`;
}

export type FailureLineProps = {
  /** Loads again; the line is a button. */
  onRetry: () => void;
  /** When the figures still shown under the line loaded; their stamp follows the line. */
  loadedAt?: Date;
  /**
   * The load found no connection and the figures shown are the ones kept from `loadedAt`: said
   * in amber with their time, in place of the failure and the stamp.
   */
  offline?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What failed, when it is one part of a screen rather than the whole of it. */
  text?: string;
};

/**
 * The one way a failed load is said: one line with a retry, in place of figures that never
 * arrived, or above figures of the same key that loaded earlier.
 */
export const FailureLine = memo(function FailureLine({
  onRetry,
  loadedAt,
  offline = false,
  style,
  text = FAILURE_LINE_TEXT,
}: FailureLineProps) {
  if (offline && loadedAt) {
    const line = offlineLineText(loadedAt);
    return (
      <AppBounceable
        onTap={onRetry}
        scale={0.98}
        accessibilityRole="button"
        accessibilityLabel={line}
        style={[styles.line, styles.offline, style]}
        testID="offline-line"
      >
        <Text style={[styles.text, styles.offlineText]} accessibilityLiveRegion="polite">
          {line}
        </Text>
      </AppBounceable>
    );
  }
  if (loadedAt) {
    return (
      <View style={[styles.withStamp, style]}>
        <FailureLine onRetry={onRetry} text={text} />
        <FreshnessStamp loadedAt={loadedAt} />
      </View>
    );
  }
  return (
    <AppBounceable
      onTap={onRetry}
      scale={0.98}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.line, style]}
      testID="failure-line"
    >
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </AppBounceable>
  );
});

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.failureSoft,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  text: { ...typography.label, color: colors.failureText },
  // Warning text on its tint (4.8:1); the warning amber itself reads 2.1:1 on white.
  offline: { backgroundColor: colors.warningSoft },
  offlineText: { color: colors.warningText },
  withStamp: { gap: spacing.xs },
});
