import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { openScreen, replaceScreen } from '../../core/navigation';
import {
  deferred,
  installTestAuth,
  makeUser,
  renderScreen,
  type AccountShape,
  type TestAuthNotifier,
} from '../../../test/renderScreen';
import { dashboardProvider } from '../../providers/dashboardProvider';
import { LANDING_WAIT_MS } from '../dashboard/landingFigures';
import { LoginScreen } from './LoginScreen';

jest.mock('../../core/navigation');

let auth: TestAuthNotifier;
let login: jest.SpyInstance<Promise<boolean>, [string, string]>;

beforeEach(() => {
  jest.clearAllMocks();
  auth = installTestAuth();
  login = jest.spyOn(auth, 'login').mockResolvedValue(false);
});

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Pemilik / Owner'), email);
  fireEvent.changeText(screen.getByLabelText('Kata Sandi'), password);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk ke Panel Owner' }));
  });
}

describe('LoginScreen', () => {
  it.each([
    ['empty e-mail', '', 'rahasia', 'Email wajib diisi'],
    ['e-mail of blanks', '   ', 'rahasia', 'Email wajib diisi'],
    ['"@" without a dot', 'a@b', 'rahasia', 'Format email tidak valid'],
    ['dot without "@"', 'owner.kopi.id', 'rahasia', 'Format email tidak valid'],
    ['empty password', 'owner@kopi.id', '', 'Kata sandi wajib diisi'],
  ])('refuses %s without a request', async (_case, email, password, message) => {
    renderScreen(<LoginScreen />);
    fill(email, password);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows no message before the button is pressed', () => {
    renderScreen(<LoginScreen />);
    fill('a@b', '');
    expect(screen.queryByText('Format email tidak valid')).toBeNull();
    expect(screen.queryByText('Kata sandi wajib diisi')).toBeNull();
  });

  it('sends the e-mail trimmed and a one-blank password as typed', async () => {
    renderScreen(<LoginScreen />);
    fill('  owner@kopi.id  ', ' ');
    await submit();
    expect(login).toHaveBeenCalledWith('owner@kopi.id', ' ');
  });

  it('shows the error of the session in the red box and stays', async () => {
    login.mockImplementation(async () => {
      auth.put({ error: 'Email atau password salah.' });
      return false;
    });
    renderScreen(<LoginScreen />);
    fill('owner@kopi.id', 'salah');
    await submit();
    expect(within(screen.getByRole('alert')).getByText('Email atau password salah.')).toBeTruthy();
    expect(replaceScreen).not.toHaveBeenCalled();
  });

  it('shows a spinner and ignores further taps while signing in', async () => {
    const pending = deferred<boolean>();
    login.mockImplementation(() => {
      auth.put({ isLoading: true });
      return pending.promise;
    });
    renderScreen(<LoginScreen />);
    fill('owner@kopi.id', 'rahasia');
    await submit();
    // Still announced as the same button, now disabled and busy.
    const busy = screen.getByRole('button', { name: 'Masuk ke Panel Owner', disabled: true, busy: true });
    await userEvent.press(busy);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await userEvent.press(screen.getByRole('progressbar'));
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => {
      auth.put({ isLoading: false });
      pending.resolve(false);
    });
    expect(screen.getByRole('button', { name: 'Masuk ke Panel Owner' })).toBeTruthy();
  });

  it.each<[string, AccountShape | undefined, string]>([
    ['unverified, no business', { verified: false, merchants: 0, outlets: 0 }, 'VerifyEmail'],
    ['unverified with a business', { verified: false, merchants: 1, outlets: 1 }, 'VerifyEmail'],
    ['verified, merchant but no outlet', { verified: true, merchants: 1, outlets: 0 }, 'SetupBusiness'],
    ['verified, set up', { verified: true, merchants: 1, outlets: 2 }, 'MainNavigation'],
    ['no account record', undefined, 'MainNavigation'],
  ])('replaces itself after signing in (%s)', async (_case, account, next) => {
    login.mockImplementation(async () => {
      auth.put({ isAuthenticated: true, user: account && makeUser(account) });
      return true;
    });
    renderScreen(<LoginScreen />);
    fill('owner@kopi.id', 'rahasia');
    await submit();
    expect(replaceScreen).toHaveBeenCalledTimes(1);
    expect(replaceScreen).toHaveBeenCalledWith(next);
  });

  describe('opening the dashboard', () => {
    let figures: ReturnType<typeof deferred<void>>;
    let fetchSummary: jest.SpyInstance;

    beforeEach(() => {
      figures = deferred<void>();
      fetchSummary = jest.spyOn(dashboardProvider.read(), 'fetchSummary').mockReturnValue(figures.promise);
      login.mockImplementation(async () => {
        auth.put({ isAuthenticated: true, user: makeUser({ verified: true, merchants: 1, outlets: 1 }) });
        return true;
      });
    });
    afterEach(() => {
      fetchSummary.mockRestore();
      jest.useRealTimers();
    });

    it('asks for its figures and opens it once they are in, the button busy meanwhile', async () => {
      renderScreen(<LoginScreen />);
      fill('owner@kopi.id', 'rahasia');
      await submit();
      expect(fetchSummary).toHaveBeenCalledTimes(1);
      expect(replaceScreen).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Masuk ke Panel Owner', busy: true })).toBeTruthy();
      await act(async () => figures.resolve());
      expect(replaceScreen).toHaveBeenCalledWith('MainNavigation');
    });

    it('opens it without them once the wait is over', async () => {
      jest.useFakeTimers();
      renderScreen(<LoginScreen />);
      fill('owner@kopi.id', 'rahasia');
      await submit();
      await act(async () => jest.advanceTimersByTime(LANDING_WAIT_MS - 1));
      expect(replaceScreen).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(replaceScreen).toHaveBeenCalledWith('MainNavigation');
    });

    it('stays when the session ended while it waited', async () => {
      renderScreen(<LoginScreen />);
      fill('owner@kopi.id', 'rahasia');
      await submit();
      await act(async () => {
        auth.put({ isAuthenticated: false });
        figures.resolve();
      });
      expect(replaceScreen).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Masuk ke Panel Owner', busy: false })).toBeTruthy();
    });
  });

  it('opens registration on top', () => {
    renderScreen(<LoginScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Daftar Owner Baru' }));
    expect(openScreen).toHaveBeenCalledWith('Register');
  });

  it('reveals the password with the eye button', () => {
    renderScreen(<LoginScreen />);
    const field = screen.getByLabelText('Kata Sandi');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect(screen.getByLabelText('Kata Sandi')).toHaveProp('secureTextEntry', false);
  });
});
