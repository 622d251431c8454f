import { Easing, type ViewStyle } from 'react-native';

import { PRESS_MS, PRESSED_OPACITY, RELEASE_MS, pressEasing, releaseEasing } from './easing';
import { pressedStyle, REST_STYLE } from './pressMotion.web';

type Transition = ViewStyle & { transitionDuration: string; transitionTimingFunction: string };

/** The CSS timing function as the curve it draws. */
function curveOf(style: ViewStyle): (t: number) => number {
  const found = /^cubic-bezier\(([^)]+)\)$/.exec((style as Transition).transitionTimingFunction);
  const [x1, y1, x2, y2] = found![1]!.split(',').map(Number) as [number, number, number, number];
  return Easing.bezier(x1, y1, x2, y2);
}

const moments = Array.from({ length: 21 }, (_, i) => i / 20);

// On the web the press is a CSS transition; it must move as the phones' animated value moves.
describe('the press on the web', () => {
  it.each([
    ['press', pressedStyle(0.96), pressEasing, PRESS_MS],
    ['release', REST_STYLE, releaseEasing, RELEASE_MS],
  ] as const)('the %s follows the phones’ curve for as long', (_, style, phones, ms) => {
    expect((style as Transition).transitionDuration).toBe(`${ms}ms`);
    const web = curveOf(style);
    for (const t of moments) expect(web(t)).toBeCloseTo(phones(t), 2);
  });

  it('keeps the release overshoot: the button dips below its pressed size before growing back', () => {
    expect(Math.min(...moments.map(curveOf(REST_STYLE)))).toBeLessThan(-0.05);
  });

  it('shrinks and fades to the size asked for, and rests at full size with no transform of its own', () => {
    expect(pressedStyle(0.9)).toMatchObject({ opacity: PRESSED_OPACITY, transform: [{ scale: 0.9 }] });
    expect(REST_STYLE).not.toHaveProperty('transform');
    expect(REST_STYLE).not.toHaveProperty('opacity');
  });
});
