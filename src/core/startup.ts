import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';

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
  const [loaded, error] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
  });
  return loaded || error !== null;
}

/** Native bundles hold every screen already: warming up costs nothing, so it runs at once. */
export function afterFirstPaint(warmUp: () => void): void {
  warmUp();
}
