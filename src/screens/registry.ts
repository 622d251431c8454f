import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';
import { SplashScreen } from './SplashScreen';

interface ScreenEntry {
  name: RouteName;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}

/** Every screen of the root stack. */
export const screens: ScreenEntry[] = [{ name: 'Splash', component: SplashScreen }];
