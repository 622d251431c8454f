import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { closeScreen } from '../../core/navigation';
import { snackProvider } from '../../core/widgets/Snackbar';
import { Outlet } from '../../models/outletModel';
import type { ProductInput } from '../../providers/productProvider';
import { categoryOf, installTestProducts, productOf, type TestProductNotifier } from '../../../test/productFixtures';
import { installTestAuth, renderScreen, type TestAuthNotifier } from '../../../test/renderScreen';
import { ProductFormScreen } from './ProductFormScreen';

jest.mock('../../core/navigation');
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  CameraType: { back: 'back', front: 'front' },
}));

const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const categories = [categoryOf(1, 'Kopi'), categoryOf(2, 'Minuman')];
const edited = productOf({
  id: 9,
  name: 'Cold Brew',
  sku: 'CB-1',
  price: 30000,
  cost_price: 12000,
  unit: 'botol',
  inventory_type: 'manual',
  category_id: 2,
  description: 'Botol 250ml',
  image: 'https://cdn.example.com/cb.jpg',
  stock: 7.6,
});

let auth: TestAuthNotifier;
let catalogue: TestProductNotifier;
let save: jest.SpyInstance<Promise<boolean>, [ProductInput]>;

beforeEach(() => {
  jest.clearAllMocks();
  auth = installTestAuth();
  auth.put({ activeOutlet: Outlet.fromJson({ id: 10, name: 'Pusat' }) });
  catalogue = installTestProducts({ categories });
  save = jest.spyOn(catalogue, 'saveProduct').mockResolvedValue(true);
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const saved = () => save.mock.calls[0]![0];

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

function openCreate() {
  renderScreen(<ProductFormScreen route={{ params: {} }} />);
}

describe('ProductFormScreen creating', () => {
  it('starts empty except unit "porsi" and stock "0", untracked, without category', () => {
    openCreate();
    expect(screen.getByText('Tambah Produk Baru')).toBeTruthy();
    expect([
      field('Nama Produk').props.value,
      field('Harga Jual (Rp)').props.value,
      field('Kode Barcode / SKU').props.value,
    ]).toEqual(['', '', '']);
    expect(screen.getByText('Tanpa Kategori')).toBeTruthy();
    expect(screen.queryByLabelText('Stok Awal')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Stok Produk Langsung' }));
    expect([field('Stok Awal').props.value, field('Satuan Unit').props.value]).toEqual(['0', 'porsi']);
    expect(screen.getByText('Pilih / Unggah Foto Produk')).toBeTruthy();
  });

  it.each<[string, string, string, string[]]>([
    ['empty name and price', '', '', ['Nama produk wajib diisi', 'Wajib diisi']],
    ['a name of blanks', '   ', '5.000', ['Nama produk wajib diisi']],
    ['a zero price', 'Kopi', '0', ['Harga harus > 0']],
    ['a 13-digit price the back office refuses', 'Kopi', '1000000000001', ['Harga jual terlalu besar.']],
  ])('refuses %s without a request', async (_case, name, price, messages) => {
    openCreate();
    type('Nama Produk', name);
    type('Harga Jual (Rp)', price);
    await press('Tambah Produk Sekarang');
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it('says a cost price the back office refuses under its own field', async () => {
    openCreate();
    type('Nama Produk', 'Kopi');
    type('Harga Jual (Rp)', '1000000000000');
    type('HPP Modal (Rp)', '2000000000000');
    await press('Tambah Produk Sekarang');
    expect(screen.getByText('Harga modal terlalu besar.')).toBeTruthy();
    expect(screen.queryByText('Harga jual terlalu besar.')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it.each<[string, string, number]>([
    ['a minus sign is dropped', '-3', 3],
    ['a decimal point is dropped', '1.5', 15],
    ['no digit left gives 0', 'abc', 0],
  ])('reads the initial stock: %s', async (_case, typed, stock) => {
    openCreate();
    type('Nama Produk', 'Kopi');
    type('Harga Jual (Rp)', '5000');
    fireEvent.press(screen.getByRole('radio', { name: 'Stok Produk Langsung' }));
    type('Stok Awal', typed);
    await press('Tambah Produk Sekarang');
    expect(saved().initialStock).toBe(stock);
  });

  it('hands over trimmed values, an empty cost price as 0, the active outlet and the unit also when hidden', async () => {
    openCreate();
    type('Nama Produk', '  Kopi Susu Aren  ');
    type('Harga Jual (Rp)', '25000');
    type('Kode Barcode / SKU', '   ');
    type('Deskripsi', ' Manis ');
    fireEvent.press(screen.getByRole('button', { name: 'Kategori Produk: Tanpa Kategori' }));
    fireEvent.press(screen.getByLabelText('Minuman'));
    fireEvent.press(screen.getByRole('radio', { name: 'Stok Produk Langsung' }));
    type('Satuan Unit', '  ');
    fireEvent.press(screen.getByRole('radio', { name: 'Berdasarkan Resep Bahan Baku' }));
    await press('Tambah Produk Sekarang');
    expect(saved()).toEqual({
      id: undefined,
      name: 'Kopi Susu Aren',
      price: 25000,
      costPrice: 0,
      initialStock: 0,
      sku: undefined,
      unit: 'porsi',
      categoryId: 2,
      inventoryType: 'recipe',
      description: 'Manis',
      outletId: '10',
      picture: undefined,
    });
    expect(snackProvider.read().state.message).toBe('Produk berhasil ditambahkan!');
    expect(closeScreen).toHaveBeenCalled();
  });

  it('a failed save shows the holder message and keeps everything typed', async () => {
    save.mockImplementation(async () => {
      catalogue.put({ error: 'Gagal menyimpan produk: ApiFailure [bad response]' });
      return false;
    });
    openCreate();
    type('Nama Produk', 'Kopi Susu');
    type('Harga Jual (Rp)', '25000');
    type('Kode Barcode / SKU', 'KS-1');
    await press('Tambah Produk Sekarang');
    expect(snackProvider.read().state.message).toBe('Gagal menyimpan produk: ApiFailure [bad response]');
    expect([
      field('Nama Produk').props.value,
      field('Harga Jual (Rp)').props.value,
      field('Kode Barcode / SKU').props.value,
    ]).toEqual(['Kopi Susu', '25.000', 'KS-1']);
    expect(closeScreen).not.toHaveBeenCalled();
    // The button works again.
    await press('Tambah Produk Sekarang');
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('without a holder message the failed save says "Gagal menyimpan produk"', async () => {
    save.mockResolvedValue(false);
    openCreate();
    type('Nama Produk', 'Kopi');
    type('Harga Jual (Rp)', '1000');
    await press('Tambah Produk Sekarang');
    expect(snackProvider.read().state.message).toBe('Gagal menyimpan produk');
  });
});

describe('ProductFormScreen picture', () => {
  it('offers camera and gallery, and "Hapus Foto Terpilih" only once a file is chosen', async () => {
    gallery.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/IMG_1.jpg', width: 800, height: 600 }] });
    openCreate();
    await press('Foto produk. Ketuk untuk memilih foto');
    expect(screen.getByText('Pilih Sumber Foto Produk')).toBeTruthy();
    expect(screen.getByText('Gunakan kamera ponsel secara langsung')).toBeTruthy();
    expect(screen.queryByText('Hapus Foto Terpilih')).toBeNull();
    await press('Pilih dari Galeri');
    expect(gallery).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85 }));
    expect(screen.getByText('Foto Baru Dipilih (Ubah)')).toBeTruthy();

    await press('Foto produk. Ketuk untuk memilih foto');
    await press('Hapus Foto Terpilih');
    expect(screen.getByText('Pilih / Unggah Foto Produk')).toBeTruthy();
  });

  it('sends the chosen file with the save; a cancelled pick changes nothing', async () => {
    camera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/IMG_2.jpg', width: 1, height: 1 }] });
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    openCreate();
    await press('Foto produk. Ketuk untuk memilih foto');
    await press('Ambil Foto Kamera');
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', quality: 0.85 }));
    await press('Foto produk. Ketuk untuk memilih foto');
    await press('Ambil Foto Kamera');
    type('Nama Produk', 'Kopi');
    type('Harga Jual (Rp)', '1000');
    await press('Tambah Produk Sekarang');
    expect(saved().picture).toEqual({ uri: 'file:///cache/IMG_2.jpg' });
  });

  it('a picker failure shows its text and keeps the previous choice', async () => {
    gallery.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/IMG_3.jpg', width: 1, height: 1 }] });
    gallery.mockRejectedValueOnce(new Error('no access'));
    openCreate();
    await press('Foto produk. Ketuk untuk memilih foto');
    await press('Pilih dari Galeri');
    await press('Foto produk. Ketuk untuk memilih foto');
    await press('Pilih dari Galeri');
    expect(snackProvider.read().state.message).toBe('Gagal memilih gambar: Error: no access');
    expect(screen.getByText('Foto Baru Dipilih (Ubah)')).toBeTruthy();
  });
});

describe('ProductFormScreen editing', () => {
  it('starts from the product, keeps its stored picture and saves its id without a picture part', async () => {
    renderScreen(<ProductFormScreen route={{ params: { product: edited } }} />);
    expect(screen.getByText('Ubah Produk')).toBeTruthy();
    expect([
      field('Nama Produk').props.value,
      field('Harga Jual (Rp)').props.value,
      field('HPP Modal (Rp)').props.value,
      field('Stok Awal').props.value,
      field('Satuan Unit').props.value,
      field('Kode Barcode / SKU').props.value,
      field('Deskripsi').props.value,
    ]).toEqual(['Cold Brew', '30.000', '12.000', '8', 'botol', 'CB-1', 'Botol 250ml']);
    expect(screen.getByRole('button', { name: 'Kategori Produk: Minuman' })).toBeTruthy();
    expect(screen.getByText('Ubah Foto Produk')).toBeTruthy();
    await press('Simpan Perubahan');
    expect(saved()).toMatchObject({ id: 9, categoryId: 2, inventoryType: 'manual', picture: undefined });
    expect(snackProvider.read().state.message).toBe('Produk berhasil diperbarui!');
  });

  const tracked = productOf({
    id: 4,
    name: 'Donat',
    price: 9000,
    inventory_type: 'manual',
    stock: 10,
    outlet_stocks: [
      { outlet_id: 11, stock: 2, min_stock: 1 },
      { outlet_id: 10, stock: 10, min_stock: 10 },
    ],
  });

  it.each<[string, (() => void) | undefined, Partial<ProductInput>]>([
    ['a price edit leaves the stock and its minimum alone', () => type('Harga Jual (Rp)', '9500'), {}],
    ["a changed stock keeps the active outlet's minimum", () => type('Stok Awal', '7'), { initialStock: 7, minStock: 10 }],
  ])('%s', async (_case, edit, stock) => {
    renderScreen(<ProductFormScreen route={{ params: { product: tracked } }} />);
    edit?.();
    await press('Simpan Perubahan');
    const input = saved();
    expect({ initialStock: input.initialStock, minStock: input.minStock }).toEqual({
      initialStock: undefined,
      minStock: undefined,
      ...stock,
    });
  });

  it('keeps a category id that is not among the loaded categories', async () => {
    renderScreen(
      <ProductFormScreen route={{ params: { product: productOf({ id: 5, name: 'Teh', price: 1, category_id: 77 }) } }} />,
    );
    expect(screen.getByRole('button', { name: 'Kategori Produk: Pilih kategori' })).toBeTruthy();
    await press('Simpan Perubahan');
    expect(saved().categoryId).toBe(77);
  });
});
