import { Easing } from 'react-native';

// Curves shared by the motion wrappers.
// Control points, also written as CSS on the web.
export const pressCurve = [0.25, 0.46, 0.45, 0.94] as const;
export const releaseCurve = [0.175, 0.885, 0.32, 1.275] as const;

export const pressEasing = Easing.bezier(...pressCurve);
// The release curve overshoots above 1. Played backwards (clock 1 → 0) it first carries
// the value past 1, so the element dips below its pressed size before growing back.
// Animated.timing eases progress from start to target; running the reversed curve
// forwards with Easing.out gives value(t) = releaseCurve(1 - t) on the way back to 0.
export const releaseEasing = Easing.out(Easing.bezier(...releaseCurve));
export const fadeSlideEasing = Easing.bezier(0.215, 0.61, 0.355, 1.0);

export const PRESS_MS = 100;
export const RELEASE_MS = 180;
export const FADE_SLIDE_MS = 350;
export const FADE_SLIDE_OFFSET = 16;
export const PRESSED_OPACITY = 0.85;
