import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { HandOver, RouteName } from '../core/navigation';
import { LoginScreen } from './auth/LoginScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { SetupBusinessScreen } from './auth/SetupBusinessScreen';
import { VerifyEmailScreen } from './auth/VerifyEmailScreen';
import { MainNavigationScreen } from './MainNavigationScreen';
import { OrderDetailScreen } from './orders/OrderDetailScreen';
import { OutletListScreen } from './outlets/OutletListScreen';
import { ProductFormScreen } from './products/ProductFormScreen';
import { SplashScreen } from './SplashScreen';

type Options = NativeStackNavigationOptions | ((props: { route: { params?: object } }) => NativeStackNavigationOptions);

interface ScreenEntry {
  name: RouteName;
  component: ComponentType;
  options?: Options;
}

// The screen the splash hands over to fades in over 400 ms; opened any other way it moves as usual.
const fadeIn: Options = ({ route }) =>
  (route.params as HandOver | undefined)?.fromSplash ? { animation: 'fade', animationDuration: 400 } : {};

/** Every screen of the root stack. */
export const screens: ScreenEntry[] = [
  { name: 'Splash', component: SplashScreen },
  { name: 'Login', component: LoginScreen, options: fadeIn },
  { name: 'Register', component: RegisterScreen },
  { name: 'SetupBusiness', component: SetupBusinessScreen, options: fadeIn },
  { name: 'VerifyEmail', component: VerifyEmailScreen, options: fadeIn },
  { name: 'MainNavigation', component: MainNavigationScreen, options: fadeIn },
  { name: 'OutletList', component: OutletListScreen },
  { name: 'OrderDetail', component: OrderDetailScreen as ComponentType },
  { name: 'ProductForm', component: ProductFormScreen as ComponentType },
];
