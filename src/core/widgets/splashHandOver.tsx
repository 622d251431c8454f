import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import type { HandOver } from '../navigation';

export const HAND_OVER_FADE_MS = 400;

type ScreenProps = { route?: { params?: object } };

/**
 * The screen the splash hands over to fades in over 400 ms. Native stacks do that through their
 * `animation` option; on the web the stack does not animate, so the screen fades itself.
 */
export function withSplashFade<P extends object>(Screen: ComponentType<P>, platform = Platform.OS): ComponentType<P> {
  if (platform !== 'web') return Screen;
  function SplashFade(props: P) {
    const fromSplash = ((props as ScreenProps).route?.params as HandOver | undefined)?.fromSplash === true;
    const [opacity] = useState(() => new Animated.Value(fromSplash ? 0 : 1));
    useEffect(() => {
      if (!fromSplash) return;
      const fade = Animated.timing(opacity, {
        toValue: 1,
        duration: HAND_OVER_FADE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      fade.start();
      return () => fade.stop();
    }, [fromSplash, opacity]);
    if (!fromSplash) return <Screen {...props} />;
    return (
      <Animated.View testID="splash-fade" style={[styles.fill, { opacity }]}>
        <Screen {...props} />
      </Animated.View>
    );
  }
  return SplashFade;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
