import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import type { Plugin } from './plugins';

// The web registers no native module; keeping the list here keeps their code out of the web bundle.
export function nativePlugins(): Plugin[] {
  return [];
}

// index.html declares the faces (WOFF2 subsets) and preloads the splash's; the page never waits.
export function useAppFonts(): boolean {
  return true;
}

// The faces the splash does not draw; the browser fetches a face only once text asks for it.
const LATER_FACES = ['PlusJakartaSans_400Regular'];
const SETTLE_MS = 1000;

/** Once the splash has painted and its entrance has run, fetch what the next screens need. */
export function afterFirstPaint(warmUp: () => void): void {
  setTimeout(() => {
    for (const family of LATER_FACES) void document.fonts?.load(`16px "${family}"`).catch(() => undefined);
    warmUp();
  }, SETTLE_MS);
}

/**
 * The web's safe-area provider wraps the navigator alone (AppRoot.web.tsx), so the splash's first
 * paint does not wait for it; the splash takes no insets, as a browser reports none.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Without viewport-fit=cover (public/index.html) a browser reports no insets, so the provider may
 * draw its children at once: measured, they would wait for an effect and a second render, and the
 * splash's first paint with them. The provider still measures after that paint.
 */
export function initialSafeArea(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}

// A browser has no status bar: expo-status-bar draws nothing here, yet its module and its colour
// scheme listener would run before the first paint.
export function AppStatusBar() {
  return null;
}
