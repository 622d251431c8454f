import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Box } from './splashElements';

// The browser runs the entrance as CSS, so Animated (and the lists it brings along) stays out of
// the code loaded before the first paint. Same curves as on phones: one per property.
const ENTRANCE = '900ms';

// react-native-web's own animation style keys, which React Native's types do not know.
const fade = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: ENTRANCE,
  animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
} as unknown as ViewStyle;
const grow = {
  animationKeyframes: [{ '0%': { transform: 'scale(0.85)' }, '100%': { transform: 'scale(1)' } }],
  animationDuration: ENTRANCE,
  animationTimingFunction: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as unknown as ViewStyle;

/** The splash's brand block fading in while it grows from 85 % to full size. */
export function SplashEntrance({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Box style={styles.fade}>
      <Box style={[style, styles.grow]}>{children}</Box>
    </Box>
  );
}

const styles = StyleSheet.create({ fade, grow });
