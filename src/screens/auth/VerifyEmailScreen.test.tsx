import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { replaceScreen, resetTo } from '../../core/navigation';
import { colors } from '../../core/theme';
import { DialogHost } from '../../core/widgets/ConfirmDialog';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { deferred, installTestAuth, makeUser, renderScreen, type TestAuthNotifier } from '../../../test/renderScreen';
import { VerifyEmailScreen } from './VerifyEmailScreen';

jest.mock('../../core/navigation');
jest.mock('../../core/widgets/Snackbar', () => ({ showSnackBar: jest.fn() }));

const RESEND = 'Kirim Ulang Email Verifikasi';

/** The screen with the app's one dialog host, where the sign-out question shows. */
const renderWithDialogs = () =>
  renderScreen(
    <>
      <VerifyEmailScreen />
      <DialogHost />
    </>,
  );
let auth: TestAuthNotifier;
let resend: jest.SpyInstance<Promise<string>, []>;
let refreshUser: jest.SpyInstance<Promise<boolean>, []>;
let logout: jest.SpyInstance<Promise<void>, []>;

beforeEach(() => {
  jest.clearAllMocks();
  auth = installTestAuth();
  auth.put({ isAuthenticated: true, user: makeUser({ verified: false, merchants: 0, outlets: 0, email: 'rina@kopi.id' }) });
  resend = jest.spyOn(auth, 'resendVerificationEmail').mockResolvedValue('Tautan terkirim.');
  refreshUser = jest.spyOn(auth, 'refreshUser').mockResolvedValue(true);
  logout = jest.spyOn(auth, 'logout').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
});

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('VerifyEmailScreen', () => {
  it.each([
    ['the account address', true, 'rina@kopi.id'],
    ['a stand-in without an account', false, 'email Anda'],
  ])('names %s as the recipient', async (_case, signedIn, shown) => {
    if (!signedIn) installTestAuth();
    renderScreen(<VerifyEmailScreen />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('counts the cool-down down from 60 s after a send and ignores taps until it ends', async () => {
    jest.useFakeTimers();
    renderScreen(<VerifyEmailScreen />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: RESEND }));
    expect(showSnackBar).toHaveBeenCalledWith('Tautan terkirim.', { background: colors.success });
    expect(screen.getByText('Kirim Ulang (60 s)')).toBeTruthy();

    await tick(1000);
    expect(screen.getByText('Kirim Ulang (59 s)')).toBeTruthy();
    await user.press(screen.getByText('Kirim Ulang (59 s)'));
    await tick(58_000);
    expect(screen.getByText('Kirim Ulang (1 s)')).toBeTruthy();
    expect(resend).toHaveBeenCalledTimes(1);

    await tick(1000);
    expect(screen.queryByText(/Kirim Ulang \(/)).toBeNull();
    await user.press(screen.getByRole('button', { name: RESEND }));
    expect(resend).toHaveBeenCalledTimes(2);
  });

  it('sends one request for a double tap', async () => {
    const pending = deferred<string>();
    resend.mockReturnValue(pending.promise);
    renderScreen(<VerifyEmailScreen />);
    const button = screen.getByRole('button', { name: RESEND });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(resend).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(''));
    expect(showSnackBar).toHaveBeenCalledWith('Tautan verifikasi telah dikirim ulang!', { background: colors.success });
  });

  it('shows a failed send in red and starts no cool-down', async () => {
    resend.mockRejectedValue(new Error('Terlalu banyak permintaan.'));
    renderScreen(<VerifyEmailScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: RESEND }));
    });
    expect(showSnackBar).toHaveBeenCalledWith('Terlalu banyak permintaan.', { background: colors.failure });
    expect(screen.getByRole('button', { name: RESEND })).toBeTruthy();
  });

  it('stops the ticker when the screen closes', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { unmount } = renderScreen(<VerifyEmailScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: RESEND }));
    });
    const ticker = started.mock.results.find((_r, i) => started.mock.calls[i]?.[1] === 1000)?.value;
    expect(ticker).toBeDefined();
    expect(cleared).not.toHaveBeenCalledWith(ticker);
    unmount();
    expect(cleared).toHaveBeenCalledWith(ticker);
  });

  it.each([
    ['the check fails (offline)', false, 'Gagal memeriksa status. Coba lagi beberapa saat lagi.'],
    ['the account is still unconfirmed', true, 'Email belum terverifikasi. Silakan periksa inbox atau spam email Anda.'],
  ])('keeps the owner here with an amber notice when %s', async (_case, refreshed, message) => {
    refreshUser.mockResolvedValue(refreshed);
    renderScreen(<VerifyEmailScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Saya Sudah Verifikasi' }));
    });
    expect(showSnackBar).toHaveBeenCalledWith(message, { background: colors.warning });
    expect(replaceScreen).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Saya Sudah Verifikasi' })).toBeTruthy();
  });

  it.each([
    ['without a business', { merchants: 0, outlets: 0 }, 'SetupBusiness'],
    ['with a merchant but no outlet', { merchants: 1, outlets: 0 }, 'SetupBusiness'],
    ['with a business', { merchants: 1, outlets: 1 }, 'MainNavigation'],
  ])('moves a confirmed account %s on with the success notice', async (_case, business, next) => {
    refreshUser.mockImplementation(async () => {
      auth.put({ user: makeUser({ verified: true, ...business }) });
      return true;
    });
    renderScreen(<VerifyEmailScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Saya Sudah Verifikasi' }));
    });
    expect(showSnackBar).toHaveBeenCalledWith('Email berhasil diverifikasi! Selamat datang.', {
      background: colors.success,
      duration: 4000,
    });
    expect(replaceScreen).toHaveBeenCalledWith(next);
  });

  it('keeps the session when the sign-out dialog is cancelled', async () => {
    renderWithDialogs();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ganti Akun' }));
    });
    expect(screen.getByText('Apakah Anda ingin keluar dan menggunakan akun lain?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    });
    expect(logout).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
    expect(auth.state.isAuthenticated).toBe(true);
  });

  it('signs out from the app-bar icon and clears the history into sign-in', async () => {
    renderWithDialogs();
    const [appBarIcon] = screen.getAllByRole('button', { name: 'Keluar' });
    await act(async () => {
      fireEvent.press(appBarIcon!);
    });
    const dialog = screen.getByText('Apakah Anda ingin keluar dan menggunakan akun lain?');
    expect(dialog).toBeTruthy();
    const confirm = screen.getAllByRole('button', { name: 'Keluar' }).at(-1)!;
    expect(within(confirm).getByText('Keluar')).toBeTruthy();
    await act(async () => {
      fireEvent.press(confirm);
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledWith('Login');
  });
});
