import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from './core/navigation';
import { registerPlugins } from './core/plugins';
import { afterFirstPaint, nativePlugins, useAppFonts } from './core/startup';
import { colors, paperTheme } from './core/theme';
import { paperIcon } from './core/widgets/AppIcon';
import { withSplashFade } from './core/widgets/splashHandOver';
import { DialogHost, preloadScreens, screens, SnackbarHost } from './screens/registry';

const Stack = createNativeStackNavigator<RootStackParamList>();
const stackScreens = screens.map((s) => ({ ...s, component: withSplashFade(s.component) }));

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.background,
    card: colors.surface,
    text: colors.heading,
    border: colors.border,
  },
};

/** The root of the app: theme, navigation and the first screen. */
export function LumoraOwnerApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={{ icon: paperIcon }}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ formatter: () => 'Lumora Owner' }}>
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.background },
              animation: Platform.OS === 'ios' ? 'fade_from_bottom' : 'default',
            }}
          >
            {stackScreens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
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
      {/* Apps draw edge to edge, so the status bar is transparent; only its icons need setting. */}
      <StatusBar style="dark" />
      <LumoraOwnerApp />
    </>
  );
}

/** The process entry: native modules first, then the UI. */
export function main(): void {
  registerPlugins(nativePlugins());
  registerRootComponent(Root);
}
