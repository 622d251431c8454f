import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { font, paperColors } from './theme';

// Apart from theme.ts so the splash, which uses no Paper control, paints without Paper's themes.
const paperFonts = configureFonts({
  config: Object.fromEntries(
    (Object.keys(MD3LightTheme.fonts) as (keyof typeof MD3LightTheme.fonts)[]).map((variant) => {
      const base = MD3LightTheme.fonts[variant];
      const weight = 'fontWeight' in base && base.fontWeight === '500' ? 'medium' : 'regular';
      return [variant, { ...base, fontFamily: font(weight).fontFamily }];
    }),
  ),
});

/** React Native Paper theme: brand seed with primary fixed to the brand blue and white surfaces. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  fonts: paperFonts,
  colors: { ...MD3LightTheme.colors, ...paperColors },
};
