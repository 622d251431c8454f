import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { FADE_SLIDE_MS, FADE_SLIDE_OFFSET, fadeSlideEasing } from './easing';

export type AppFadeSlideProps = {
  children: ReactNode;
  /** Milliseconds between first display and the start. */
  delay?: number;
  /** Milliseconds the entrance lasts. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Fades in while rising 16 px into place, once per mount. */
export function AppFadeSlide({ children, delay = 0, duration = FADE_SLIDE_MS, style, testID }: AppFadeSlideProps) {
  // Timing is fixed at first display: a later redraw never replays or reschedules.
  const [{ clock, animated, timing }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      clock: value,
      animated: {
        opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
        translateY: value.interpolate({
          inputRange: [0, 1],
          outputRange: [FADE_SLIDE_OFFSET, 0],
          extrapolate: 'clamp',
        }),
      },
      timing: { delay, duration },
    };
  });

  useEffect(() => {
    const start = () =>
      Animated.timing(clock, {
        toValue: 1,
        duration: timing.duration,
        easing: fadeSlideEasing,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    // Removed during the delay: the timeout is cleared and the clock never starts.
    const timer = timing.delay > 0 ? setTimeout(start, timing.delay) : undefined;
    if (timer === undefined) start();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      clock.stopAnimation();
    };
  }, [clock, timing]);

  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity: animated.opacity, transform: [{ translateY: animated.translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

export { listEntranceDelay } from './listEntrance';
