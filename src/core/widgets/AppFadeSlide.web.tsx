import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppFadeSlideProps } from './AppFadeSlide';
import { FADE_SLIDE_MS, FADE_SLIDE_OFFSET } from './easing';

export type { AppFadeSlideProps } from './AppFadeSlide';
export { listEntranceDelay } from './listEntrance';

// The browser runs the entrance as CSS, on its compositor: nothing is computed per frame on the
// page's thread, and a card costs no animated value to build. Same curve, rise and timing as on
// phones; "both" keeps it hidden through its delay and in place after it.
const rise = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: `translateY(${FADE_SLIDE_OFFSET}px)` },
      '100%': { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  animationFillMode: 'both',
} as unknown as ViewStyle;

// One rule per timing, as there are only a few: an inline animation style would be parsed again
// at every redraw.
const timings = new Map<string, ViewStyle>();
function timingOf(delay: number, duration: number): ViewStyle {
  const key = `${delay}/${duration}`;
  let style = timings.get(key);
  if (!style) {
    const timing = { animationDelay: `${delay}ms`, animationDuration: `${duration}ms` } as unknown as ViewStyle;
    timings.set(key, (style = StyleSheet.create({ timing }).timing));
  }
  return style;
}

/** Fades in while rising 16 px into place, once per mount. */
export function AppFadeSlide({ children, delay = 0, duration = FADE_SLIDE_MS, style, testID }: AppFadeSlideProps) {
  // Timing is fixed at first display: a new delay on a finished entrance would hide it again.
  const [timing] = useState(() => timingOf(delay, duration));
  return (
    <View testID={testID} style={[style, styles.rise, timing]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ rise });
