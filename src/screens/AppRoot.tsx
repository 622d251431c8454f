import { AppNavigator } from './AppNavigator';

/** Phones draw the splash as the stack's first screen, so the native transition hands over from it. */
export function AppRoot() {
  return <AppNavigator />;
}
