import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { keepListWindowsGrowing } from '../../core/widgets/listWindowing';
import { useSnackLift } from '../../core/widgets/Snackbar';

export const TAB_FADE_MS = 240;
const RISE = 0.02;

// Every list of the app sits in a tab or in a screen opened over them, all in the chunk this one
// loads with: set once, before any of them scrolls.
keepListWindowsGrowing();

interface Layer {
  /** Counts the selections: a key of its own per visit, however soon it follows the last one. */
  visit: number;
  index: number;
  clock: Animated.Value;
}

/**
 * The selected tab's screen. A change of tab cross-fades: the new screen rises from 2 % of its
 * height below while fading in, the old one leaves the reverse way. Keyed by the visit, so every
 * selection builds its screen anew, also a tab chosen again while it is still fading out.
 */
export function TabBody({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ visit: 0, index, clock: new Animated.Value(1) }]);
  const [height, setHeight] = useState(0);
  // What lies below the body (the tab bar and the bottom inset): snack bars stand above it.
  const [below, setBelow] = useState(0);
  const screenSize = useWindowDimensions();
  useSnackLift(below);
  const shown = useRef(index);
  const visits = useRef(0);

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    visits.current += 1;
    const entering: Layer = { visit: visits.current, index, clock: new Animated.Value(0) };
    setLayers((current) => {
      const leaving = current[current.length - 1];
      if (leaving) {
        Animated.timing(leaving.clock, {
          toValue: 0,
          duration: TAB_FADE_MS,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: Platform.OS !== 'web',
        }).start(() => setLayers((now) => now.filter((l) => l !== leaving)));
      }
      return leaving ? [leaving, entering] : [entering];
    });
    Animated.timing(entering.clock, {
      toValue: 1,
      duration: TAB_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index]);

  const newest = layers[layers.length - 1];
  return (
    <View
      style={styles.body}
      role="main"
      onLayout={(e) => {
        const { y, height: h } = e.nativeEvent.layout;
        setHeight(h);
        setBelow(Math.max(screenSize.height - y - h, 0));
      }}
    >
      {layers.map((layer) => {
        // Until the effect adds the new visit, the screen being left takes no touches either.
        const current = layer === newest && layer.index === index;
        return (
          <Animated.View
            key={layer.visit}
            // Only the tab being entered takes touches and is read out.
            pointerEvents={current ? 'auto' : 'none'}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!current}
            style={[
              StyleSheet.absoluteFill,
              {
                opacity: layer.clock,
                transform: [{ translateY: layer.clock.interpolate({ inputRange: [0, 1], outputRange: [height * RISE, 0] }) }],
              },
            ]}
          >
            {render(layer.index)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped and a stacking layer of its own: no screen sliding in can reach over the tab bar below
  // or take its taps, whatever its own layers do.
  body: { flex: 1, overflow: 'hidden', zIndex: 0 },
});
