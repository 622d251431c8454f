import { act } from '@testing-library/react-native';

import { replaceScreen } from '../core/navigation';
import { installTestAuth, makeUser, renderScreen, type AccountShape, type TestAuthNotifier } from '../../test/renderScreen';
import { SplashScreen } from './SplashScreen';

jest.mock('../core/navigation');

let auth: TestAuthNotifier;
let check: jest.SpyInstance<Promise<void>, []>;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  auth = installTestAuth();
  check = jest.spyOn(auth, 'checkAuthStatus').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  it('waits 2800 ms before checking the session', async () => {
    renderScreen(<SplashScreen />);
    await advance(2799);
    expect(check).not.toHaveBeenCalled();
    await advance(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('routes only after the check has finished', async () => {
    let finish!: () => void;
    check.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderScreen(<SplashScreen />);
    await advance(2800);
    expect(replaceScreen).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(replaceScreen).toHaveBeenCalledWith('Login', { fromSplash: true });
  });

  it.each<[string, boolean, AccountShape | undefined, string]>([
    ['no session', false, undefined, 'Login'],
    ['a dropped session that still holds an account', false, { verified: true, merchants: 1, outlets: 1 }, 'Login'],
    ['unverified without a business', true, { verified: false, merchants: 0, outlets: 0 }, 'VerifyEmail'],
    ['verified without an outlet', true, { verified: true, merchants: 1, outlets: 0 }, 'SetupBusiness'],
    ['verified and set up', true, { verified: true, merchants: 1, outlets: 1 }, 'MainNavigation'],
    ['signed in without an account record', true, undefined, 'MainNavigation'],
  ])('replaces itself per the session: %s', async (_case, isAuthenticated, account, next) => {
    check.mockImplementation(async () => {
      auth.put({ isAuthenticated, user: account && makeUser(account) });
    });
    renderScreen(<SplashScreen />);
    await advance(2800);
    expect(replaceScreen).toHaveBeenCalledTimes(1);
    expect(replaceScreen).toHaveBeenCalledWith(next, { fromSplash: true });
  });

  it('neither checks nor routes once removed during the wait', async () => {
    const { unmount } = renderScreen(<SplashScreen />);
    await advance(1000);
    unmount();
    await advance(5000);
    expect(check).not.toHaveBeenCalled();
    expect(replaceScreen).not.toHaveBeenCalled();
  });

  it('does not route when removed during the check', async () => {
    let finish!: () => void;
    check.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { unmount } = renderScreen(<SplashScreen />);
    await advance(2800);
    unmount();
    await act(async () => finish());
    expect(replaceScreen).not.toHaveBeenCalled();
  });
});
