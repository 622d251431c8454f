import { Text, type TextProps } from 'react-native';

import { typography } from '../theme';

export type TypePreset = keyof typeof typography;

export type AppTextProps = TextProps & {
  /** One of the theme's type presets: size, weight and colour; `style` adds to it. */
  preset?: TypePreset;
};

/** Text in one of the theme's type presets: sizes are never written by hand. */
export function AppText({ preset = 'body', style, ...props }: AppTextProps) {
  return <Text {...props} style={[typography[preset], style]} />;
}
