import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from './core/navigation';
import { registerPlugins } from './core/plugins';
import { colors, paperTheme } from './core/theme';
import { AppIcon } from './core/widgets/AppIcon';
import { DialogHost } from './core/widgets/ConfirmDialog';
import { SnackbarHost } from './core/widgets/Snackbar';
import { withSplashFade } from './core/widgets/splashHandOver';
import { screens } from './screens/registry';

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
      <PaperProvider theme={paperTheme} settings={{ icon: AppIcon }}>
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

function nativePlugins() {
  if (Platform.OS === 'web') return [];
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

/** Fonts (system font until ready on the web), status bar, then the app. */
function Root() {
  // Dates and numbers are formatted by our own code, so no locale data has to load first.
  const [fontsLoaded, fontError] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
  });
  // Fonts ship inside the app; native waits the few milliseconds they take, the web does not.
  if (!fontsLoaded && !fontError && Platform.OS !== 'web') return null;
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
