import type { iconPaths } from './iconPaths';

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

/** The path of a glyph by our name or by the community name Paper asks for. */
export function pathIn(paths: Readonly<Record<string, string>>, name: string): string | undefined {
  return paths[name] ?? (paperNames[name] ? paths[paperNames[name]] : undefined);
}
