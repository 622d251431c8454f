import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export const TAB_FADE_MS = 240;
const RISE = 0.02;

interface Layer {
  index: number;
  clock: Animated.Value;
}

/**
 * The selected tab's screen. A change of tab cross-fades: the new screen rises from 2 % of its
 * height below while fading in, the old one leaves the reverse way. Keyed by the tab, so every
 * selection builds its screen anew.
 */
export function TabBody({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ index, clock: new Animated.Value(1) }]);
  const [height, setHeight] = useState(0);
  const shown = useRef(index);

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    const entering: Layer = { index, clock: new Animated.Value(0) };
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

  return (
    <View style={styles.body} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {layers.map((layer) => {
        const current = layer.index === index;
        return (
          <Animated.View
            key={layer.index}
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
  body: { flex: 1, overflow: 'hidden' },
});
