import { replaceScreen } from '../core/navigation';
import { authProvider } from '../providers/authProvider';
import { startScreenFor } from './auth/nextScreen';

export interface SplashNeeds {
  authProvider: typeof authProvider;
  replaceScreen: typeof replaceScreen;
  startScreenFor: typeof startScreenFor;
}

/** What the splash needs once its wait is over. Phones hold every module already. */
export function splashNeeds(): Promise<SplashNeeds> {
  return Promise.resolve({ authProvider, replaceScreen, startScreenFor });
}

/** Phones draw the splash inside the navigator, so it is ready before the splash mounts. */
export function navigatorReady(_needs: SplashNeeds): void {}
