import { NavigationContainer, DefaultTheme, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigationRef, type RootStackParamList } from '../core/navigation';
import { paperTheme } from '../core/paperTheme';
import { colors } from '../core/theme';
import { paperIcon } from '../core/widgets/AppIcon';
import { withSplashFade } from '../core/widgets/splashHandOver';
import { DialogHost, screens, SnackbarHost } from './registry';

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

interface Props {
  /** What the Splash route draws, when the splash is drawn above the navigator instead. */
  splash?: ComponentType;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
}

/** Theme, navigation and the stack of screens, starting on the splash. */
export function AppNavigator({ splash, onReady, onStateChange }: Props) {
  return (
    <PaperProvider theme={paperTheme} settings={{ icon: paperIcon }}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Lumora Owner' }}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
            animation: Platform.OS === 'ios' ? 'fade_from_bottom' : 'default',
          }}
        >
          {stackScreens.map((s) => (
            <Stack.Screen
              key={s.name}
              name={s.name}
              component={s.name === 'Splash' && splash ? splash : s.component}
              options={s.options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
      <DialogHost />
    </PaperProvider>
  );
}
