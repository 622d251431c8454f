import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper's own controls ask for community icon names; the app ships only the Material font.
const paperNames: Record<string, IconName> = {
  close: 'close',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'arrow-left': 'arrow-back',
  'menu-down': 'arrow-drop-down',
  check: 'check',
  magnify: 'search',
  calendar: 'calendar-today',
};

export function AppIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const mapped = (paperNames[name] ?? name) as IconName;
  return <MaterialIcons name={mapped} color={color} size={size} />;
}
