import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { closeScreen, replaceScreen, resetTo } from '../../core/navigation';
import {
  deferred,
  installTestAuth,
  makeUser,
  renderScreen,
  type AccountShape,
  type TestAuthNotifier,
} from '../../../test/renderScreen';
import { RegisterScreen } from './RegisterScreen';

jest.mock('../../core/navigation');

let auth: TestAuthNotifier;
let register: jest.SpyInstance<Promise<boolean>, [string, string, string, string]>;

beforeEach(() => {
  jest.clearAllMocks();
  auth = installTestAuth();
  register = jest.spyOn(auth, 'register').mockResolvedValue(false);
});

type Form = { name: string; email: string; password: string; confirmation: string };
const valid: Form = { name: 'Rina Wijaya', email: 'rina@kopi.id', password: 'rahasia123', confirmation: 'rahasia123' };

function fill(form: Form) {
  fireEvent.changeText(screen.getByLabelText('Nama Lengkap Pemilik'), form.name);
  fireEvent.changeText(screen.getByLabelText('Alamat Email'), form.email);
  fireEvent.changeText(screen.getByLabelText('Kata Sandi'), form.password);
  fireEvent.changeText(screen.getByLabelText('Konfirmasi Kata Sandi'), form.confirmation);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Daftar Sekarang (Gratis)' }));
  });
}

describe('RegisterScreen', () => {
  it.each<[string, Partial<Form>, string]>([
    ['a name of blanks', { name: '   ' }, 'Nama lengkap wajib diisi'],
    ['an empty e-mail', { email: '' }, 'Email wajib diisi'],
    ['an e-mail without a dot', { email: 'rina@kopi' }, 'Format email tidak valid'],
    ['an empty password', { password: '', confirmation: '' }, 'Kata sandi wajib diisi'],
    ['a 7-character password', { password: '1234567', confirmation: '1234567' }, 'Kata sandi minimal 8 karakter'],
    ['an empty confirmation', { confirmation: '' }, 'Konfirmasi kata sandi wajib diisi'],
    ['a confirmation with a trailing blank', { confirmation: 'rahasia123 ' }, 'Kata sandi konfirmasi tidak cocok'],
  ])('refuses %s without a request', async (_case, change, message) => {
    renderScreen(<RegisterScreen />);
    fill({ ...valid, ...change });
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('does not re-check the confirmation while the password is edited', async () => {
    renderScreen(<RegisterScreen />);
    fill({ ...valid, confirmation: 'lain-lain' });
    await submit();
    fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'lain-lain');
    expect(screen.getByText('Kata sandi konfirmasi tidak cocok')).toBeTruthy();
  });

  it('sends name and e-mail trimmed, an 8-blank password as typed', async () => {
    renderScreen(<RegisterScreen />);
    fill({ name: '  Rina  ', email: ' rina@kopi.id ', password: '        ', confirmation: '        ' });
    await submit();
    expect(register).toHaveBeenCalledWith('rina@kopi.id', 'Rina', '        ', '        ');
  });

  it.each<[string, AccountShape, string]>([
    ['a new unverified account', { verified: false, merchants: 0, outlets: 0 }, 'VerifyEmail'],
    ['a verified account without a business', { verified: true, merchants: 0, outlets: 0 }, 'SetupBusiness'],
    ['a verified account with a business', { verified: true, merchants: 1, outlets: 1 }, 'MainNavigation'],
  ])('clears the history and opens the next step for %s', async (_case, account, next) => {
    register.mockImplementation(async () => {
      auth.put({ isAuthenticated: true, user: makeUser(account) });
      return true;
    });
    renderScreen(<RegisterScreen />);
    fill(valid);
    await submit();
    expect(resetTo).toHaveBeenCalledWith(next);
    expect(replaceScreen).not.toHaveBeenCalled();
  });

  it('keeps the fields and shows the refusal, one line per field', async () => {
    register.mockImplementation(async () => {
      auth.put({ error: 'Email sudah terdaftar.\nKata sandi terlalu lemah.' });
      return false;
    });
    renderScreen(<RegisterScreen />);
    fill(valid);
    await submit();
    expect(screen.getByText('Email sudah terdaftar.\nKata sandi terlalu lemah.')).toBeTruthy();
    expect(screen.getByLabelText('Alamat Email')).toHaveProp('value', 'rina@kopi.id');
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('ignores taps while the request runs', async () => {
    const pending = deferred<boolean>();
    register.mockImplementation(() => {
      auth.put({ isLoading: true });
      return pending.promise;
    });
    renderScreen(<RegisterScreen />);
    fill(valid);
    await submit();
    // Still announced as the same button, now disabled and busy.
    const busy = screen.getByRole('button', { name: 'Daftar Sekarang (Gratis)', disabled: true, busy: true });
    await userEvent.press(busy);
    await userEvent.press(screen.getByRole('progressbar'));
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(false));
  });

  it.each([
    ['the app-bar arrow', 'button', 'Kembali'],
    ['the sign-in link', 'link', 'Masuk di sini'],
  ] as const)('goes back to sign-in with %s', (_case, role, name) => {
    renderScreen(<RegisterScreen />);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });
});
