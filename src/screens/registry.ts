import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type { HandOver, RouteName } from '../core/navigation';
import { colors } from '../core/theme';
import type * as AfterSplash from './afterSplash';
import { SplashScreen } from './SplashScreen';

type Options = NativeStackNavigationOptions | ((props: { route: { params?: object } }) => NativeStackNavigationOptions);

interface ScreenEntry {
  name: RouteName;
  component: ComponentType;
  options?: Options;
}

// The screen the splash hands over to (the one an address names, too) fades in over 400 ms;
// opened any other way it moves as usual.
const fadeIn: Options = ({ route }) =>
  (route.params as HandOver | undefined)?.fromSplash ? { animation: 'fade', animationDuration: 400 } : {};

const RETRY_MS = 1000;
const pendingBackground = { flex: 1, backgroundColor: colors.background };

/**
 * Loads, once, everything drawn after the splash. One import for all of it on purpose: Metro moves
 * code that two chunks share into one loaded at start, which would grow the first load with every
 * screen that lands.
 */
export function laterLoader<Later>(load: () => Promise<Later>, retryMs = RETRY_MS) {
  let chunk: Promise<Later> | undefined;
  let markReady: (later: Later) => void = () => {};
  const ready = new Promise<Later>((resolve) => (markReady = resolve));
  const later = () =>
    (chunk ??= load()
      // One retry: a dropped connection on the first try should not end on a blank screen.
      .catch(() => new Promise<void>((resolve) => setTimeout(resolve, retryMs)).then(load))
      .then((loaded) => {
        markReady(loaded);
        return loaded;
      }));

  /** A screen that loads on first use, on the background colour until its code is there. */
  function lazyScreen(pick: (later: Later) => ComponentType): ComponentType {
    let loaded: ComponentType | undefined;
    const Lazy = lazy(() =>
      later().then((l) => {
        loaded = pick(l);
        return { default: loaded };
      }),
    );
    void ready.then((l) => (loaded = pick(l)));
    return function Screen(props: object) {
      // Chosen once per mount: switching from Lazy to the loaded screen later would remount it.
      const [Ready] = useState(() => loaded);
      if (Ready) return createElement(Ready, props);
      return createElement(Suspense, { fallback: createElement(View, { style: pendingBackground }) }, createElement(Lazy, props));
    };
  }

  /** A host that draws nothing until a screen has loaded the code; it never starts the download. */
  function lazyHost(pick: (later: Later) => ComponentType): ComponentType {
    return function Host() {
      const [Loaded, setLoaded] = useState<ComponentType | undefined>(undefined);
      useEffect(() => {
        let live = true;
        void ready.then((l) => live && setLoaded(() => pick(l)));
        return () => {
          live = false;
        };
      }, []);
      return Loaded ? createElement(Loaded) : null;
    };
  }

  return { preload: () => void later().catch(() => undefined), loaded: () => ready, lazyScreen, lazyHost };
}

const afterSplash = laterLoader<typeof AfterSplash>(() => import('./afterSplash'));
const { lazyScreen, lazyHost } = afterSplash;

/**
 * Starts loading the screens after the splash, so they are there by the time it hands over; then
 * runs the first signed-in screen's modules in idle time.
 */
export function preloadScreens(): void {
  afterSplash.preload();
  void afterSplash.loaded().then((l) => l.warmUp());
}

/** Resolves once the preload has brought the code after the splash; it never starts the download. */
export const whenScreensLoaded = afterSplash.loaded;

// Screens call the snack bar and the dialog, so their hosts can wait for the screens' code.
export const SnackbarHost = lazyHost((l) => l.SnackbarHost);
export const DialogHost = lazyHost((l) => l.DialogHost);

/** Every screen of the root stack. */
export const screens: ScreenEntry[] = [
  { name: 'Splash', component: SplashScreen },
  { name: 'Login', component: lazyScreen((l) => l.LoginScreen), options: fadeIn },
  { name: 'Register', component: lazyScreen((l) => l.RegisterScreen) },
  { name: 'SetupBusiness', component: lazyScreen((l) => l.SetupBusinessScreen), options: fadeIn },
  { name: 'VerifyEmail', component: lazyScreen((l) => l.VerifyEmailScreen), options: fadeIn },
  { name: 'MainNavigation', component: lazyScreen((l) => l.MainNavigationScreen), options: fadeIn },
  { name: 'OutletList', component: lazyScreen((l) => l.OutletListScreen), options: fadeIn },
  { name: 'BranchComparison', component: lazyScreen((l) => l.BranchComparisonScreen), options: fadeIn },
  { name: 'OrderDetail', component: lazyScreen((l) => l.OrderDetailScreen as ComponentType) },
  { name: 'ProductForm', component: lazyScreen((l) => l.ProductFormScreen as ComponentType), options: fadeIn },
];
