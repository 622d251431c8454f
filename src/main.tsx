import { registerRootComponent } from 'expo';
import { useEffect } from 'react';

import { registerPlugins } from './core/plugins';
import { afterFirstPaint, AppStatusBar, nativePlugins, SafeAreaRoot, useAppFonts } from './core/startup';
import { AppRoot } from './screens/AppRoot';
import { preloadScreens } from './screens/registry';

/** The root of the app: safe areas, then the splash and the navigator. */
export function LumoraOwnerApp() {
  return (
    <SafeAreaRoot>
      <AppRoot />
    </SafeAreaRoot>
  );
}

/** Fonts (native waits for them; the web's come with the page), status bar, then the app. */
function Root() {
  // Dates and numbers are formatted by our own code, so no locale data has to load first.
  const fontsReady = useAppFonts();
  useEffect(() => afterFirstPaint(preloadScreens), []);
  if (!fontsReady) return null;
  return (
    <>
      <AppStatusBar />
      <LumoraOwnerApp />
    </>
  );
}

/** The process entry: native modules first, then the UI. */
export function main(): void {
  registerPlugins(nativePlugins());
  registerRootComponent(Root);
}
