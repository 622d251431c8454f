import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';
import { LoginScreen } from './auth/LoginScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { SetupBusinessScreen } from './auth/SetupBusinessScreen';
import { VerifyEmailScreen } from './auth/VerifyEmailScreen';
import { MainNavigationScreen } from './MainNavigationScreen';
import { SplashScreen } from './SplashScreen';

interface ScreenEntry {
  name: RouteName;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}

// Each screen the splash can hand over to fades in over 400 ms.
const fadeIn: NativeStackNavigationOptions = { animation: 'fade', animationDuration: 400 };

/** Every screen of the root stack. */
export const screens: ScreenEntry[] = [
  { name: 'Splash', component: SplashScreen },
  { name: 'Login', component: LoginScreen, options: fadeIn },
  { name: 'Register', component: RegisterScreen },
  { name: 'SetupBusiness', component: SetupBusinessScreen, options: fadeIn },
  { name: 'VerifyEmail', component: VerifyEmailScreen, options: fadeIn },
  { name: 'MainNavigation', component: MainNavigationScreen, options: fadeIn },
];
