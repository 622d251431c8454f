import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export const ENTRANCE_MS = 900;
const fadeEasing = Easing.bezier(0, 0, 0.58, 1);
const growEasing = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The splash's brand block fading in while it grows from 85 % to full size. */
export function SplashEntrance({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  // Two values, one per curve, so the native driver can run both.
  const [anim] = useState(() => ({ fade: new Animated.Value(0), scale: new Animated.Value(0.85) }));
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(anim.fade, { toValue: 1, duration: ENTRANCE_MS, easing: fadeEasing, useNativeDriver: true }),
      Animated.timing(anim.scale, { toValue: 1, duration: ENTRANCE_MS, easing: growEasing, useNativeDriver: true }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [anim]);
  return <Animated.View style={[style, { opacity: anim.fade, transform: [{ scale: anim.scale }] }]}>{children}</Animated.View>;
}
