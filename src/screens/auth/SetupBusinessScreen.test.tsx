import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { resetTo } from '../../core/navigation';
import { colors } from '../../core/theme';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { deferred, installTestAuth, renderScreen, type TestAuthNotifier } from '../../../test/renderScreen';
import { SetupBusinessScreen } from './SetupBusinessScreen';

jest.mock('../../core/navigation');
jest.mock('../../core/widgets/Snackbar', () => ({ showSnackBar: jest.fn() }));

let auth: TestAuthNotifier;
let setupBusiness: jest.SpyInstance<Promise<boolean>, [string, (string | undefined)?]>;

beforeEach(() => {
  jest.clearAllMocks();
  auth = installTestAuth();
  setupBusiness = jest.spyOn(auth, 'setupBusiness').mockResolvedValue(true);
});

function fill(name: string, address = '') {
  fireEvent.changeText(screen.getByLabelText('Nama Bisnis / Toko'), name);
  fireEvent.changeText(screen.getByLabelText('Alamat Usaha (Opsional)'), address);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Bisnis Saya' }));
  });
}

describe('SetupBusinessScreen', () => {
  it.each([
    ['an empty name', '', 'Nama usaha tidak boleh kosong'],
    ['a name of blanks', '    ', 'Nama usaha tidak boleh kosong'],
    ['two characters inside blanks', '  Ko  ', 'Minimal 3 karakter'],
  ])('refuses %s without a request', async (_case, name, message) => {
    renderScreen(<SetupBusinessScreen />);
    fill(name);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(setupBusiness).not.toHaveBeenCalled();
  });

  it.each([
    ['an address of blanks', '   ', undefined],
    ['no address', '', undefined],
    ['an address with blanks around it', '  Jl. Braga 12  ', 'Jl. Braga 12'],
  ])('sends the name trimmed and %s', async (_case, address, sent) => {
    renderScreen(<SetupBusinessScreen />);
    fill('  Kopi Senja  ', address);
    await submit();
    expect(setupBusiness).toHaveBeenCalledWith('Kopi Senja', sent);
  });

  it('greets the owner and clears the history into the main screen', async () => {
    renderScreen(<SetupBusinessScreen />);
    fill('Kopi Senja');
    await submit();
    expect(showSnackBar).toHaveBeenCalledWith('Profil bisnis berhasil dibuat! Selamat datang di Lumora.', {
      background: colors.success,
      duration: 4000,
    });
    expect(resetTo).toHaveBeenCalledWith('MainNavigation');
  });

  it.each([
    ['the service message', 'Nama toko sudah dipakai.', 'Nama toko sudah dipakai.'],
    ['the fallback when no error is held', undefined, 'Gagal membuat profil bisnis.'],
  ])('shows %s in a red snack bar and keeps the fields', async (_case, error, shown) => {
    setupBusiness.mockImplementation(async () => {
      auth.put({ error });
      return false;
    });
    renderScreen(<SetupBusinessScreen />);
    fill('Kopi Senja', 'Jl. Braga 12');
    await submit();
    expect(showSnackBar).toHaveBeenCalledWith(shown, { background: colors.failure });
    expect(resetTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nama Bisnis / Toko')).toHaveProp('value', 'Kopi Senja');
    expect(screen.getByRole('button', { name: 'Mulai Bisnis Saya' })).toBeTruthy();
  });

  it('ignores taps while the business is being created', async () => {
    const pending = deferred<boolean>();
    setupBusiness.mockReturnValue(pending.promise);
    renderScreen(<SetupBusinessScreen />);
    fill('Kopi Senja');
    await submit();
    // Still announced as the same button, now disabled and busy.
    const busy = screen.getByRole('button', { name: 'Mulai Bisnis Saya', disabled: true, busy: true });
    await userEvent.press(busy);
    await userEvent.press(screen.getByRole('progressbar'));
    expect(setupBusiness).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(true));
    expect(resetTo).toHaveBeenCalledTimes(1);
  });
});
