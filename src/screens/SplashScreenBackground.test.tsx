import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { splashGradient } from '../core/theme';
import { splashGradientCss } from './SplashScreenBackground.web';

// The web draws the splash's gradient itself; it must stay the one expo-linear-gradient draws from
// the measured box, as it does on phones.
const angle = (css: string) => Number(css.match(/^linear-gradient\(([-\d.e]+)deg,/)![1]);
const positions = (css: string) =>
  css
    .replace(/^linear-gradient\([^,]+,\s*/, '')
    .replace(/\)$/, '')
    .split(/,\s*(?![^(]*\))/)
    .map((stop) => Number(stop.match(/([\d.]+)%$/)?.[1] ?? 0));

describe('splash gradient on the web', () => {
  it.each([
    ['a portrait phone', 412, 915],
    ['a landscape tablet', 1280, 800],
    ['a square window', 600, 600],
  ])('matches the library on %s', (_case, width, height) => {
    const library = getLinearGradientBackgroundImage(
      [...splashGradient.colors],
      [...splashGradient.locations],
      [0, 0],
      [1, 1],
      width,
      height,
    );
    const ours = splashGradientCss(width, height);
    expect(angle(ours)).toBeCloseTo(angle(library), 6);
    expect(positions(ours)).toEqual(positions(library));
  });
});
