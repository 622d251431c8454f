import type { NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeArea, NO_INSETS } from '../core/startup.web';

import type * as AfterSplash from './afterSplash';
import { whenScreensLoaded } from './registry';
import { SplashScreen } from './SplashScreen';
import { Box } from './splashElements';
import { navigatorReady } from './splashNeeds';

// Under the splash the Splash route stays empty: the one splash is drawn above the navigator.
const SplashSpace = () => null;

/**
 * The browser paints the splash before the navigator, Paper and the screens have downloaded: they
 * come with the chunk loaded after the first paint and mount beneath it, and the splash steps
 * aside the moment it has replaced its route.
 */
export function AppRoot() {
  const [later, setLater] = useState<typeof AfterSplash>();
  const [splashUp, setSplashUp] = useState(true);

  useEffect(() => {
    let live = true;
    void whenScreensLoaded().then((l) => live && setLater(() => l));
    return () => {
      live = false;
    };
  }, []);

  const onReady = useCallback(() => later && navigatorReady(later), [later]);
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    if (state && state.routes[state.index]?.name !== 'Splash') setSplashUp(false);
  }, []);

  const Navigator = later?.AppNavigator;
  return (
    <Box style={styles.fill}>
      {Navigator ? (
        <SafeAreaProvider initialMetrics={initialSafeArea()}>
          <Navigator splash={SplashSpace} onReady={onReady} onStateChange={onStateChange} />
        </SafeAreaProvider>
      ) : null}
      {splashUp ? (
        <Box style={StyleSheet.absoluteFill}>
          <SafeAreaInsetsContext.Provider value={NO_INSETS}>
            <SplashScreen />
          </SafeAreaInsetsContext.Provider>
        </Box>
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
