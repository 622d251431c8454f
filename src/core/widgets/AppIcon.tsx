import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { pathIn } from './iconAliases';
import { iconPaths } from './iconPaths';

export type { IconName } from './iconAliases';

/** A Material glyph drawn as SVG: only the glyphs the app uses ship, and no icon font loads. */
export const AppIcon = memo(function AppIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const d = pathIn(iconPaths, name);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      {d !== undefined ? <Path d={d} fill={color ?? '#000'} /> : null}
    </Svg>
  );
});

/** The icon source Paper's own controls call as a plain function. */
export const paperIcon = (props: { name: string; color?: string; size: number }) => <AppIcon {...props} />;

/** Phones hold every glyph from the start; the web adds the later ones with the later code. */
export function addIcons(_paths: Readonly<Record<string, string>>): void {}
