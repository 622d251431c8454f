import { NavigationContainer, DefaultTheme, type InitialState, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement, useCallback, useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { navigationRef, resetTo, type RootStackParamList } from '../core/navigation';
import { useProvider } from '../core/state/notifier';
import { colors } from '../core/theme';
import { withSplashFade } from '../core/widgets/splashHandOver';
import { authProvider } from '../providers/authProvider';
import { nextScreenFor } from './auth/nextScreen';
import { isSignedInScreen, linking, rememberStartAddress } from './linking';
import { DialogHost, screens, SnackbarHost } from './registry';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A signed-in screen draws nothing without a session and sends to the login: the browser's Back
 * can bring one back after a logout, and it must not load anything then.
 */
function signedInOnly(Screen: ComponentType): ComponentType {
  return function SignedInOnly(props: object) {
    const signedIn = useProvider(authProvider, (s) => s.isAuthenticated);
    useEffect(() => {
      if (!signedIn) resetTo('Login');
    }, [signedIn]);
    return signedIn ? createElement(Screen, props) : null;
  };
}

const stackScreens = screens.map((s) => ({
  ...s,
  component: withSplashFade(isSignedInScreen(s.name) ? signedInOnly(s.component) : s.component),
}));

// The browser's address and history follow the screens; phones keep their own Back.
const webLinking = Platform.OS === 'web' ? linking : undefined;
const startOnSplash: InitialState = { routes: [{ name: 'Splash' }] };
// An address opened (a reload, a shared link) still starts on the splash; its screens come after.
if (webLinking) rememberStartAddress(window.location);

/** The browser's Forward can bring back the sign-in after it: a signed-in owner goes on instead. */
function leaveSignInWhenSignedIn(state: NavigationState | undefined): void {
  const shown = state?.routes[state.index]?.name;
  const auth = authProvider.read().state;
  if ((shown === 'Login' || shown === 'Register') && auth.isAuthenticated) resetTo(nextScreenFor(auth.user));
}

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
  const stateChanged = useCallback(
    (state: NavigationState | undefined) => {
      if (webLinking) leaveSignInWhenSignedIn(state);
      onStateChange?.(state);
    },
    [onStateChange],
  );
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Lumora Owner' }}
        linking={webLinking}
        initialState={webLinking && startOnSplash}
        onReady={onReady}
        onStateChange={stateChanged}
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
    </>
  );
}
