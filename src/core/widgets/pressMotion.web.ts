import { useMemo, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { PRESS_MS, PRESSED_OPACITY, RELEASE_MS, pressCurve, releaseCurve } from './easing';

// A press on the web is a CSS transition: the browser runs it off the main thread, where the
// animated value would redraw the button through React at every frame of the press.
export const MotionPressable = Pressable;
export const MotionView = View;

type Bezier = readonly [number, number, number, number];
const css = ([x1, y1, x2, y2]: Bezier) => `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;

// On release the phones play the overshooting curve backwards, from the pressed size to full
// size; that is the same curve mirrored through its centre, played forwards.
const mirrored = ([x1, y1, x2, y2]: Bezier): Bezier => [1 - x2, 1 - y2, 1 - x1, 1 - y1];

// At rest no transform or opacity of its own (full size and opaque): each is a layer for the browser
// to paint, and a list holds many buttons. React Native's types know none of the transition keys.
export const REST_STYLE = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${RELEASE_MS}ms`,
  transitionTimingFunction: css(mirrored(releaseCurve)),
} as ViewStyle;

export function pressedStyle(scale: number): ViewStyle {
  return {
    opacity: PRESSED_OPACITY,
    transform: [{ scale }],
    transitionProperty: 'transform, opacity',
    transitionDuration: `${PRESS_MS}ms`,
    transitionTimingFunction: css(pressCurve),
  } as ViewStyle;
}

/** The shrink on press and the spring back on release, as the phones draw them. */
export function usePressMotion(scale: number, enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  // A button disabled mid-press (onTap removed while a form is sent) must come back at full size:
  // its release may never arrive, as the pressable is taken down meanwhile.
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) setPressed(false);
  }
  const down = useMemo(() => pressedStyle(scale), [scale]);
  const [handlers] = useState(() => ({ pressIn: () => setPressed(true), pressOut: () => setPressed(false) }));
  return { style: pressed ? down : REST_STYLE, ...handlers };
}
