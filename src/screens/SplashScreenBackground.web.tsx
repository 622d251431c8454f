import { useMemo, type ReactNode } from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { splashGradient } from '../core/theme';
import { Box } from './splashElements';

// expo-linear-gradient draws the same CSS gradient, but its corner-to-corner angle waits for the box
// to be measured: a second render, and a first frame at another angle. The splash fills the window,
// so the window's size gives that angle at once (its formula), and the library stays out of the
// code loaded before the first paint.
const stops = splashGradient.colors.map((color, i) => `${color} ${splashGradient.locations[i]! * 100}%`).join(', ');

/** The CSS of the splash's gradient on a box of this size. */
export function splashGradientCss(width: number, height: number): string {
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  return `linear-gradient(${angle}deg, ${stops})`;
}

/** The splash's brand gradient, from its top-left corner to its bottom-right one. */
export function SplashScreenBackground({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  // A web-only style key, which React Native's types do not know.
  const gradient = useMemo(() => ({ backgroundImage: splashGradientCss(width, height) }) as ViewStyle, [width, height]);
  return <Box style={[style, gradient]}>{children}</Box>;
}
