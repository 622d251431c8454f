import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installTestAuth, renderScreen } from '../../../test/renderScreen';
import { ApiClient } from '../../core/network/apiClient';
import { MemoryPreferenceStore } from '../../core/storage/preferenceStore';
import { DialogHost } from '../../core/widgets/ConfirmDialog';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import { snackProvider } from '../../core/widgets/Snackbar';
import { Outlet } from '../../models/outletModel';
import { outletProvider, OutletChangeError, OutletNotifier, type OutletStatePatch } from '../../providers/outletProvider';
import { OutletListScreen } from './OutletListScreen';

jest.mock('../../core/navigation');

class TestOutlets extends OutletNotifier {
  constructor() {
    super(new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'), () => 'test');
  }
  put(patch: OutletStatePatch) {
    this.state = this.state.copyWith(patch);
  }
}

const pusat = Outlet.fromJson({ id: 1, name: 'Pusat', address: 'Jl. Merdeka 1', phone: '0812', tax_rate: 11.5 });
const kemang = Outlet.fromJson({
  id: 2,
  name: 'Kemang',
  enable_tax: false,
  enable_service_charge: true,
  service_charge_rate: '7.5',
});

const loadedAt = new Date(2025, 2, 12, 9, 30);

/** The screen over a holder whose list arrived (or, with `patch`, is in another situation). */
function show(outlets: Outlet[], active: Outlet | undefined = outlets[0], patch: OutletStatePatch = { loadedAt }) {
  const holder = new TestOutlets();
  holder.put({ outlets, ...patch });
  jest.spyOn(holder, 'fetchOutlets').mockResolvedValue();
  outletProvider.resetForTests(holder);
  const auth = installTestAuth();
  auth.put({ activeOutlet: active });
  jest.spyOn(auth, 'refreshUser').mockResolvedValue(true);
  renderScreen(
    <>
      <OutletListScreen />
      <DialogHost />
    </>,
  );
  return { holder, auth };
}

const snack = () => snackProvider.read().state;
const card = (id: string) => within(screen.getByTestId(`outlet-card-${id}`));

beforeEach(() => snackProvider.resetForTests());

describe('cards', () => {
  it('tags, the active mark and the switch button', () => {
    show([pusat, kemang]);
    expect(card('1').getByText('PB1: 12%')).toBeTruthy();
    expect(card('1').getByText('Tanpa Service')).toBeTruthy();
    expect(card('1').getByText('Aktif')).toBeTruthy();
    expect(card('1').queryByText('Pilih Cabang')).toBeNull();
    expect(card('1').getByText('Jl. Merdeka 1')).toBeTruthy();
    expect(card('2').getByText('Tanpa PB1')).toBeTruthy();
    expect(card('2').getByText('Service: 8%')).toBeTruthy();
    expect(card('2').queryByText('Aktif')).toBeNull();
    expect(card('2').getByText('Pilih Cabang')).toBeTruthy();
  });

  type Shown = { spinner: boolean; empty: boolean; card: boolean; failure: boolean; stamp: boolean; offline: boolean };
  const none: Shown = { spinner: false, empty: false, card: false, failure: false, stamp: false, offline: false };
  const failure = 'Gagal memuat daftar cabang';
  it.each<[string, Outlet[], OutletStatePatch, Partial<Shown>]>([
    ['nothing arrived yet: the loading state, not "no outlets"', [], {}, { spinner: true }],
    ['the first load failed: the failure line instead of the empty state', [], { error: failure }, { failure: true }],
    ['an empty list arrived: the empty state', [], { loadedAt }, { empty: true }],
    [
      'a reload failed: the cards stay with their stamp under the failure line',
      [pusat],
      { loadedAt, error: failure },
      { card: true, failure: true, stamp: true },
    ],
    [
      'no connection: the kept cards under the amber line, which says their time',
      [pusat],
      { loadedAt, error: failure, offline: true },
      { card: true, offline: true },
    ],
  ])('%s', (_case, outlets, patch, shown) => {
    show(outlets, undefined, patch);
    expect({
      spinner: screen.queryByLabelText('Memuat cabang') !== null,
      empty: screen.queryByText('Belum ada cabang terdaftar') !== null,
      card: screen.queryByTestId('outlet-card-1') !== null,
      failure: screen.queryByRole('button', { name: FAILURE_LINE_TEXT }) !== null,
      stamp: screen.queryByText('Diperbarui 09:30') !== null,
      offline: screen.queryByRole('button', { name: 'Tidak terhubung · data 09:30, 12 Mar' }) !== null,
    }).toEqual({ ...none, ...shown });
  });

  it.each<[string, Outlet[], OutletStatePatch, string]>([
    ['the failure line', [], { error: failure }, FAILURE_LINE_TEXT],
    ['the amber line', [pusat], { loadedAt, error: failure, offline: true }, 'Tidak terhubung · data 09:30, 12 Mar'],
  ])('%s loads the list again', (_case, outlets, patch, line) => {
    const { holder } = show(outlets, undefined, patch);
    fireEvent.press(screen.getByRole('button', { name: line }));
    expect(holder.fetchOutlets).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state with its first-outlet button', () => {
    show([], undefined);
    expect(screen.getByText('Belum ada cabang terdaftar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Cabang Pertama' }));
    expect(screen.getByText('Tambah Cabang Baru')).toBeTruthy();
  });

  it('"Pilih Cabang" switches and says so in blue', async () => {
    const { auth } = show([pusat, kemang]);
    const switched = jest.spyOn(auth, 'switchOutlet').mockImplementation(async (o) => auth.put({ activeOutlet: o }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pilih Cabang Kemang' })));
    expect(switched).toHaveBeenCalledWith(kemang);
    expect(snack().message).toBe('Beralih ke cabang "Kemang"');
    expect(card('2').getByText('Aktif')).toBeTruthy();
    expect(card('1').getByText('Pilih Cabang')).toBeTruthy();
  });
});

describe('delete', () => {
  it('the last outlet is never deleted and no dialog opens', () => {
    const { holder } = show([pusat]);
    const remove = jest.spyOn(holder, 'deleteOutlet');
    fireEvent.press(screen.getByRole('button', { name: 'Hapus Cabang' }));
    expect(snack().message).toBe('Tidak dapat menghapus cabang terakhir. Toko minimal memiliki 1 cabang.');
    expect(screen.queryByText('Hapus Cabang', { exact: true })).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  it.each<[string, 'Batal' | 'Hapus', boolean]>([
    ['"Batal" keeps the outlet', 'Batal', false],
    ['"Hapus" deletes it and refreshes the session', 'Hapus', true],
  ])('%s', async (_case, answer, deleted) => {
    const { holder, auth } = show([pusat, kemang]);
    const remove = jest.spyOn(holder, 'deleteOutlet').mockResolvedValue(true);
    fireEvent.press(card('2').getByRole('button', { name: 'Hapus Cabang' }));
    expect(
      screen.getByText(
        'Apakah Anda yakin ingin menghapus cabang "Kemang"? Data transaksi yang pernah dicatat akan tetap tersimpan aman.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
    expect(remove).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(auth.refreshUser).toHaveBeenCalledTimes(deleted ? 1 : 0);
    if (deleted) expect(snack().message).toBe('Cabang berhasil dihapus');
  });

  it('a refused delete shows the message without "Exception: "', async () => {
    const { holder } = show([pusat, kemang]);
    jest.spyOn(holder, 'deleteOutlet').mockRejectedValue(new OutletChangeError('Exception: Cabang masih punya shift aktif'));
    fireEvent.press(card('2').getByRole('button', { name: 'Hapus Cabang' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hapus' })));
    expect(snack().message).toBe('Cabang masih punya shift aktif');
  });
});

describe('form sheet', () => {
  it('requires a name before anything is sent', () => {
    const { holder } = show([pusat, kemang]);
    const create = jest.spyOn(holder, 'createOutlet');
    fireEvent.press(screen.getAllByRole('button', { name: 'Tambah Cabang' })[0]!);
    fireEvent.changeText(screen.getByLabelText('Nama Cabang'), '   ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Tambah Cabang' }).pop()!);
    expect(screen.getByText('Nama cabang wajib diisi')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('sends trimmed values with unreadable rates as 10 and 5, and a hidden rate as it stands', async () => {
    const { holder } = show([pusat, kemang]);
    const create = jest.spyOn(holder, 'createOutlet').mockResolvedValue(kemang);
    fireEvent.press(screen.getAllByRole('button', { name: 'Tambah Cabang' })[0]!);
    fireEvent.changeText(screen.getByLabelText('Nama Cabang'), '  Cabang Kemang ');
    fireEvent.changeText(screen.getByLabelText('Alamat Cabang'), '   ');
    fireEvent.changeText(screen.getByLabelText('Tarif Pajak (%)'), '');
    fireEvent(screen.getByRole('switch', { name: 'Service Charge' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Tarif Service Charge (%)'), 'lima');
    fireEvent(screen.getByRole('switch', { name: 'Service Charge' }), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Tambah Cabang' }).pop()!));
    expect(create).toHaveBeenCalledWith({
      name: 'Cabang Kemang',
      phone: undefined,
      address: undefined,
      enableTax: true,
      taxRate: 10,
      enableServiceCharge: false,
      serviceChargeRate: 5,
    });
    expect(snack().message).toBe('Cabang baru berhasil ditambahkan!');
    expect(screen.queryByText('Tambah Cabang Baru')).toBeNull();
  });

  it('editing starts from the outlet, a fractional rate in full, and a cleared phone is sent as absent', async () => {
    const { holder } = show([pusat, kemang]);
    const update = jest.spyOn(holder, 'updateOutlet').mockResolvedValue(pusat);
    fireEvent.press(card('1').getByRole('button', { name: 'Edit Cabang' }));
    expect(screen.getByText('Edit Cabang')).toBeTruthy();
    expect(screen.getByLabelText('Tarif Pajak (%)').props.value).toBe('11.5');
    fireEvent.changeText(screen.getByLabelText('Nomor Telepon / WhatsApp'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' })));
    expect(update).toHaveBeenCalledWith('1', expect.objectContaining({ name: 'Pusat', phone: undefined, taxRate: 11.5 }));
    expect(snack().message).toBe('Cabang berhasil diperbarui');
  });

  it('a failed save keeps the sheet open with everything typed and shows the message', async () => {
    const { holder } = show([pusat, kemang]);
    jest.spyOn(holder, 'createOutlet').mockRejectedValue(new OutletChangeError('Exception: Nama sudah dipakai'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Tambah Cabang' })[0]!);
    fireEvent.changeText(screen.getByLabelText('Nama Cabang'), 'Cabang Kemang');
    fireEvent.changeText(screen.getByLabelText('Nomor Telepon / WhatsApp'), '0812345');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Tambah Cabang' }).pop()!));
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(within(screen.getByRole('alert')).getByText('Nama sudah dipakai')).toBeTruthy();
    expect(screen.getByLabelText('Nama Cabang').props.value).toBe('Cabang Kemang');
    expect(screen.getByLabelText('Nomor Telepon / WhatsApp').props.value).toBe('0812345');
    expect(snack().message).toBe('Nama sudah dipakai');
  });
});
