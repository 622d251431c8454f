import { memo } from 'react';
// @ts-expect-error react-native's types leave out the web's element factory (react-native-svg uses it too).
import { unstable_createElement } from 'react-native';

import { pathIn } from './iconAliases';
import { splashIconPaths } from './splashIconPaths';

export type { IconName } from './iconAliases';

// A named import, so only the factory comes along rather than all of react-native-web.
const createElement = unstable_createElement as (tag: string, props: object) => React.ReactElement;

// The splash's glyphs come with the first script; the rest arrive with the code after the splash.
const paths: Record<string, string> = { ...splashIconPaths };

/** A Material glyph drawn as an inline SVG, as react-native-svg would draw it on the web. */
export const AppIcon = memo(function AppIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const d = pathIn(paths, name);
  return createElement('svg', {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    accessible: false,
    pointerEvents: 'none',
    children: d !== undefined ? createElement('path', { d, fill: color ?? '#000' }) : null,
  });
});

/** The icon source Paper's own controls call as a plain function. */
export const paperIcon = (props: { name: string; color?: string; size: number }) => <AppIcon {...props} />;

/** Adds the glyphs the screens after the splash draw; they load with those screens. */
export function addIcons(more: Readonly<Record<string, string>>): void {
  Object.assign(paths, more);
}
