import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  navigationRef,
  openScreen,
  replaceScreen,
  resetTo,
  setStartTarget,
  type RootStackParamList,
  type RouteName,
} from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const names: RouteName[] = ['Splash', 'Login', 'Register', 'VerifyEmail', 'MainNavigation', 'OutletList', 'ProductForm'];
const Blank = () => <Text>layar</Text>;

function mount() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Login">
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function root() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigator is not mounted');
  return state;
}
const shown = () => root().routes.map((r) => r.name);

afterEach(() => setStartTarget(undefined));

describe('entering the signed-in home', () => {
  it('opens once at the screens the app was started for, the splash flag on the one shown', () => {
    mount();
    setStartTarget({
      index: 1,
      routes: [
        { name: 'MainNavigation', state: { routes: [{ name: 'Products' }] } },
        { name: 'ProductForm', params: {} },
      ],
    });
    act(() => replaceScreen('MainNavigation', { fromSplash: true }));
    expect(shown()).toEqual(['MainNavigation', 'ProductForm']);
    expect(root().routes[1]?.params).toEqual({ fromSplash: true });

    act(() => resetTo('Login'));
    act(() => replaceScreen('MainNavigation'));
    expect(shown()).toEqual(['MainNavigation']);
    expect(root().routes[0]?.state).toBeUndefined();
  });

  it('replaces a stack of onboarding pages in place, so the browser walks back over their entries', () => {
    mount();
    act(() => openScreen('Register'));
    const { key } = root();
    act(() => resetTo('VerifyEmail'));
    expect(shown()).toEqual(['VerifyEmail']);
    // The web history steps back only when the same stack got shorter; a new stack would leave the pages behind.
    expect(root().key).toBe(key);
    act(() => resetTo('MainNavigation'));
    expect(shown()).toEqual(['MainNavigation']);
    expect(root().key).toBe(key);
  });
});
