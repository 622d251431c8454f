import type { SplashNeeds } from './splashNeeds';

let markReady: (needs: SplashNeeds) => void = () => {};
const ready = new Promise<SplashNeeds>((resolve) => (markReady = resolve));

/**
 * The session holder and the routing come with the screens after the first paint; the splash may
 * route only once the navigator beneath it can take the replace.
 */
export function splashNeeds(): Promise<SplashNeeds> {
  return ready;
}

/** Called by the root once the navigator has mounted, with the code loaded after the splash. */
export function navigatorReady(needs: SplashNeeds): void {
  markReady(needs);
}
