import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { createElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Plugin } from './plugins';

/** The native modules registered before the UI starts. */
export function nativePlugins(): Plugin[] {
  // Required lazily, so a plug-in that fails to load is reported by name instead of breaking start-up.
  /* eslint-disable @typescript-eslint/no-require-imports */
  return [
    { name: 'expo-image-picker', load: () => require('expo-image-picker') },
    { name: 'expo-secure-store', load: () => require('expo-secure-store') },
    { name: 'async-storage', load: () => require('@react-native-async-storage/async-storage') },
    { name: 'expo-image', load: () => require('expo-image') },
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** True once the app's faces can draw; they ship inside the app, so this takes milliseconds. */
export function useAppFonts(): boolean {
  // The characters our texts use, as on the web: subsets built by `npm run fonts`.
  const [loaded, error] = useFonts({
    PlusJakartaSans_400Regular: require('../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
    PlusJakartaSans_500Medium: require('../../assets/fonts/PlusJakartaSans_500Medium.ttf'),
    PlusJakartaSans_600SemiBold: require('../../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
    PlusJakartaSans_700Bold: require('../../assets/fonts/PlusJakartaSans_700Bold.ttf'),
    PlusJakartaSans_800ExtraBold: require('../../assets/fonts/PlusJakartaSans_800ExtraBold.ttf'),
  });
  return loaded || error !== null;
}

/** Native bundles hold every screen already: warming up costs nothing, so it runs at once. */
export function afterFirstPaint(warmUp: () => void): void {
  warmUp();
}

/** Safe areas around everything; phones report their insets from the native side before the first frame. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return createElement(SafeAreaProvider, null, children);
}

/** Apps draw edge to edge, so the status bar is transparent; only its icons need setting. */
export function AppStatusBar() {
  return createElement(StatusBar, { style: 'dark' });
}
