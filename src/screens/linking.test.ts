import { setStartTarget, type StackTarget } from '../core/navigation';
import { OrderModel } from '../models/orderModel';
import { ProductModel } from '../models/productModel';
import { pathForState, stateForPath, type HeldRecords } from './linking';

const order = OrderModel.fromJson({ id: 5, order_number: 'LM-5', status: 'completed' });
const product = ProductModel.fromJson({ id: 7, name: 'Kopi Susu', price: 18000 });
const held: HeldRecords = {
  order: (id) => (id === '5' ? order : undefined),
  product: (id) => (id === '7' ? product : undefined),
};
const nothingHeld: HeldRecords = { order: () => undefined, product: () => undefined };

/** The screens a state shows, bottom to top, with the shell's tab: "MainNavigation>Orders OrderDetail". */
function screensOf(state: StackTarget): string {
  return state.routes.map((r) => (r.state ? `${r.name}>${r.state.routes.map((t) => t.name).join()}` : r.name)).join(' ');
}

afterEach(() => setStartTarget(undefined));

describe('what an address opens', () => {
  it.each<[string, string, string, HeldRecords?]>([
    ['the dashboard', '/', 'MainNavigation>Dashboard'],
    ['the catalogue tab', '/produk', 'MainNavigation>Products'],
    ['the cashier tab', '/kasir', 'MainNavigation>Shifts'],
    ['the order tab', '/pesanan', 'MainNavigation>Orders'],
    ['the report tab, its query dropped', '/laporan?periode=bulan', 'MainNavigation>Reports'],
    ['a trailing slash', '/pesanan/', 'MainNavigation>Orders'],
    ['the outlet list above the shell', '/cabang', 'MainNavigation>Dashboard OutletList'],
    ['every branch side by side above the shell', '/cabang/semua', 'MainNavigation>Dashboard BranchComparison'],
    ['the new-product form above the catalogue', '/produk/baru', 'MainNavigation>Products ProductForm'],
    ['a held order above the order tab', '/pesanan/5', 'MainNavigation>Orders OrderDetail', held],
    ['an order not held: its list', '/pesanan/5', 'MainNavigation>Orders', nothingHeld],
    ['a held product in its form', '/produk/7/ubah', 'MainNavigation>Products ProductForm', held],
    ['a product not held: the catalogue', '/produk/8/ubah', 'MainNavigation>Products', held],
    ['an unknown address: the dashboard', '/tidak/ada', 'MainNavigation>Dashboard'],
    ['a screen without an address: the dashboard', '/Login', 'MainNavigation>Dashboard'],
    ['an order address with more behind: the dashboard', '/pesanan/5/x', 'MainNavigation>Dashboard', held],
  ])('%s (%s)', (_case, path, screens, records = nothingHeld) => {
    expect(screensOf(stateForPath(path, records))).toBe(screens);
  });

  it('hands the held record itself to the detail screen, and none to a new-product form', () => {
    expect(stateForPath('/pesanan/5', held).routes[1]?.params).toEqual({ order });
    expect(stateForPath('/produk/7/ubah', held).routes[1]?.params).toEqual({ product });
    expect(stateForPath('/produk/baru', held).routes[1]?.params).toEqual({});
  });
});

describe('the address of what is shown', () => {
  it.each([
    '/',
    '/produk',
    '/kasir',
    '/pesanan',
    '/laporan',
    '/cabang',
    '/cabang/semua',
    '/produk/baru',
    '/pesanan/5',
    '/produk/7/ubah',
  ])('the screens %s opens have that address', (path) => {
    expect(pathForState(stateForPath(path, held))).toBe(path);
  });

  it('names a record by its id and keeps objects and the hand-over flag out of the address', () => {
    // As the navigator holds it: keys, an index, the shell's five tabs with Pesanan selected.
    const tabs = ['Dashboard', 'Products', 'Shifts', 'Orders', 'Reports'].map((name) => ({ key: `${name}-k`, name }));
    const shell = { key: 'shell', name: 'MainNavigation', params: { fromSplash: true }, state: { index: 3, routes: tabs } };
    const detail = { key: 'detail', name: 'OrderDetail', params: { order } };
    expect(pathForState({ index: 1, routes: [shell, detail] } as StackTarget)).toBe('/pesanan/5');
    expect(pathForState({ index: 0, routes: [shell, detail] } as StackTarget)).toBe('/pesanan');
    const outlets = { key: 'outlets', name: 'OutletList', params: { fromSplash: true } };
    expect(pathForState({ index: 1, routes: [shell, outlets] } as StackTarget)).toBe('/cabang');
  });

  it('a record the service sent without an id is only reachable through its list', () => {
    const nameless = OrderModel.fromJson({ order_number: 'LM-X' });
    expect(pathForState({ routes: [{ name: 'MainNavigation' }, { name: 'OrderDetail', params: { order: nameless } }] })).toBe(
      '/pesanan',
    );
  });

  it('before sign-in keeps the address the app was opened at, and "/" once none is pending', () => {
    const splash = { index: 0, routes: [{ name: 'Splash' }] };
    setStartTarget(stateForPath('/pesanan/5', nothingHeld));
    expect(pathForState(splash)).toBe('/pesanan');
    expect(pathForState({ index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] })).toBe('/pesanan');
    setStartTarget(undefined);
    expect(pathForState({ index: 0, routes: [{ name: 'Login' }] })).toBe('/');
  });
});
