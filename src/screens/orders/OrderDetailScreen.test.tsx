import { fireEvent, screen } from '@testing-library/react-native';

import { closeScreen } from '../../core/navigation';
import { colors } from '../../core/theme';
import { OrderModel } from '../../models/orderModel';
import { renderScreen } from '../../../test/renderScreen';
import { OrderDetailScreen } from './OrderDetailScreen';

jest.mock('../../core/navigation');

function show(json: Record<string, unknown>) {
  const order = OrderModel.fromJson({ order_number: 'LM-0042', total_amount: 40000, ...json });
  renderScreen(<OrderDetailScreen route={{ params: { order } }} />);
}

const META = ['Waktu Transaksi', 'Pelanggan', 'Nomor Meja', 'Tipe Pesanan', 'Metode Pembayaran'];
const shownMeta = () => META.filter((label) => screen.queryByText(label) !== null);

describe('OrderDetailScreen', () => {
  it('titles the bar with the order number and closes on back', () => {
    show({});
    expect(screen.getByRole('header', { name: 'LM-0042' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(closeScreen).toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['neither customer, table nor order type', {}, ['Waktu Transaksi', 'Metode Pembayaran'], ['-', 'CASH']],
    [
      'empty customer, table and order type',
      { customer_name: '', table_number: '', order_type: '' },
      ['Waktu Transaksi', 'Metode Pembayaran'],
      [],
    ],
    [
      'all of them',
      { customer_name: 'Budi', table_number: 5, order_type: 'dine_in', payment_method: 'qris' },
      META,
      ['Budi', 'Meja 5', 'DINE_IN', 'QRIS'],
    ],
  ])('detail rows with %s', (_case, json, rows, values) => {
    show(json);
    expect(shownMeta()).toEqual(rows);
    for (const value of values) expect(screen.getByText(value)).toBeTruthy();
  });

  it('cuts a long customer name, never its label', () => {
    show({ customer_name: 'Bapak Budi Santoso dari Kantor Sebelah yang Selalu Pesan Banyak' });
    expect(screen.getByText(/^Bapak Budi/).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByText('Pelanggan').props.numberOfLines).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['completed', 'Selesai', colors.success],
    ['Cooking', 'Dimasak', colors.warning],
    ['READY', 'Siap Saji', colors.warning],
    ['cancelled', 'Dibatalkan', colors.failure],
    ['Void', 'Void', colors.failure],
    ['refunded', 'REFUNDED', colors.statusOther],
  ])('labels the status %s as "%s" in its colour', (status, label, colour) => {
    show({ status });
    expect(screen.getByText(label)).toHaveStyle({ color: colour });
  });

  it('lists every item line in order with quantity, unit price and the subtotal as sent', () => {
    show({
      items: [
        { product_name: 'Kopi Susu', quantity: 2, price: 18000, subtotal: 35000 },
        { product_name: 'Roti Bakar', price: 5000, subtotal: 5000 },
      ],
    });
    expect(screen.getByText('Rincian Menu Pesanan')).toBeTruthy();
    for (const text of ['2x', 'Kopi Susu', '@ Rp 18.000', 'Rp 35.000', '1x', 'Roti Bakar', '@ Rp 5.000', 'Rp 5.000']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const names = screen.getAllByText(/^(Kopi Susu|Roti Bakar)$/).map((t) => t.props.children);
    expect(names).toEqual(['Kopi Susu', 'Roti Bakar']);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no discount sent', {}, undefined],
    ['a discount of 0', { discount_amount: 0 }, undefined],
    ['a discount of 5000', { discount_amount: '5000' }, '- Rp 5.000'],
  ])('%s', (_case, json, discount) => {
    show(json);
    if (discount === undefined) {
      expect(screen.queryByText('Diskon')).toBeNull();
    } else {
      expect(screen.getByText('Diskon')).toHaveStyle({ color: colors.failure });
      expect(screen.getByText(discount)).toHaveStyle({ color: colors.failure });
    }
    expect(screen.getByText('Total Pembayaran')).toBeTruthy();
    // The total stands twice: at the top and in the calculation.
    expect(screen.getAllByText('Rp 40.000')).toHaveLength(2);
  });

  it('shows the heading and the total without items, and no tax or service row', () => {
    show({ items: [], tax_amount: 4000, service_charge_amount: 2000 });
    expect(screen.getByText('Rincian Menu Pesanan')).toBeTruthy();
    expect(screen.queryByText(/x$/)).toBeNull();
    expect(screen.queryByText(/Pajak|Layanan/)).toBeNull();
  });
});
