import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, font, typography } from '../theme';
import { Formatters } from '../utils/formatters';

export const STALE_AFTER_MS = 15_000;

export type FreshnessStampProps = {
  /** When what is shown last loaded successfully; nothing is drawn before the first success. */
  loadedAt?: Date;
  /** "HH:mm:ss" rather than "HH:mm", for a screen that refreshes every few seconds. */
  seconds?: boolean;
  /** Since when (epoch ms) every load has failed; past `STALE_AFTER_MS` the stamp says so. */
  failingSince?: number;
  style?: StyleProp<TextStyle>;
};

/** True once the loads have failed for more than the window; flips by itself when the window passes. */
function useStale(failingSince: number | undefined): boolean {
  const [staleFrom, setStaleFrom] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (failingSince === undefined) return;
    const left = failingSince + STALE_AFTER_MS - Date.now();
    // "More than" the window: one millisecond past it.
    const id = setTimeout(() => setStaleFrom(failingSince), Math.max(left + 1, 0));
    return () => clearTimeout(id);
  }, [failingSince]);
  return failingSince !== undefined && staleFrom === failingSince;
}

/** "Diperbarui 14:05", or on a polling screen whose loads keep failing "Tidak terhubung · data 14:05:09". */
export const FreshnessStamp = memo(function FreshnessStamp({
  loadedAt,
  seconds = false,
  failingSince,
  style,
}: FreshnessStampProps) {
  const stale = useStale(failingSince);
  if (!loadedAt) return null;
  const time = seconds ? Formatters.formatTimeWithSeconds(loadedAt) : Formatters.formatTime(loadedAt);
  return (
    <Text
      style={[styles.stamp, style, stale ? styles.stale : null]}
      accessibilityLiveRegion={stale ? 'polite' : 'none'}
      testID="freshness-stamp"
      numberOfLines={1}
    >
      {stale ? `Tidak terhubung · data ${time}` : `Diperbarui ${time}`}
    </Text>
  );
});

const styles = StyleSheet.create({
  stamp: typography.small,
  // Warning text rather than the warning amber, which reads 2.1:1 on white.
  stale: { ...font('bold'), color: colors.warningText },
});
