import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './iconPaths';

export type IconName = keyof typeof iconPaths;

// Paper's own controls ask for community icon names; map them onto our set.
const paperNames: Record<string, IconName> = {
  close: 'close',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'arrow-left': 'arrow-back',
  'menu-down': 'arrow-drop-down',
  check: 'check',
  magnify: 'search',
  calendar: 'calendar-today',
};

function pathOf(name: string): string | undefined {
  return (iconPaths as Record<string, string>)[name] ?? (paperNames[name] ? iconPaths[paperNames[name]] : undefined);
}

/** A Material glyph drawn as SVG: only the glyphs the app uses ship, and no icon font loads. */
export const AppIcon = memo(function AppIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const d = pathOf(name);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      {d !== undefined ? <Path d={d} fill={color ?? '#000'} /> : null}
    </Svg>
  );
});

/** The icon source Paper's own controls call as a plain function. */
export const paperIcon = (props: { name: string; color?: string; size: number }) => <AppIcon {...props} />;
