import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable } from 'react-native';

import { PRESS_MS, PRESSED_OPACITY, RELEASE_MS, pressEasing, releaseEasing } from './easing';

// The parts of AppBounceable that move (the web's own are in pressMotion.web.ts).
export const MotionPressable = Animated.createAnimatedComponent(Pressable);
export const MotionView = Animated.View;

/** The shrink on press and the spring back on release, driven by one animated value. */
export function usePressMotion(scale: number, enabled: boolean) {
  // Created once: the scale given at first display holds for the element's life.
  const [{ clock, style, pressIn, pressOut }] = useState(() => {
    const value = new Animated.Value(0);
    const run = (toValue: number, duration: number, easing: (t: number) => number) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: Platform.OS !== 'web' }).start();
    return {
      clock: value,
      pressIn: () => run(1, PRESS_MS, pressEasing),
      pressOut: () => run(0, RELEASE_MS, releaseEasing),
      // Linear extrapolation lets the release overshoot carry through to size and opacity.
      style: {
        opacity: value.interpolate({ inputRange: [0, 1], outputRange: [1, PRESSED_OPACITY] }),
        transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) }],
      },
    };
  });

  useEffect(() => () => clock.stopAnimation(), [clock]);

  // A button disabled mid-press (onTap removed while a form is sent) must come back at full size.
  useEffect(() => {
    if (!enabled) {
      clock.stopAnimation();
      clock.setValue(0);
    }
  }, [enabled, clock]);

  return { style, pressIn, pressOut };
}
