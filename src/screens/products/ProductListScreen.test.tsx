/*
 * Renders the product list screen against test notifiers for the catalogue and the session, then
 * checks what a user can see, press or type. State goes in through the notifiers, before rendering
 * or inside act, and comes back out as text, accessibility labels, recorded calls or notifier
 * state. The setup installs a loaded catalogue and an active outlet; a test that needs another
 * load state installs its own catalogue before it renders. A separate table at the end checks the
 * emoji picked for a category name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { openScreen } from '../../core/navigation';
import { afterQuiet, QUIET_MS } from '../../core/widgets/afterPaint';
import { DialogHost } from '../../core/widgets/ConfirmDialog';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import { snackProvider } from '../../core/widgets/Snackbar';
import { Outlet } from '../../models/outletModel';
import type { ProductStatePatch } from '../../providers/productProvider';
import { categoryOf, installTestProducts, LOADED_AT, productOf, type TestProductNotifier } from '../../../test/productFixtures';
import { installTestAuth, renderScreen, type TestAuthNotifier } from '../../../test/renderScreen';
import { CardList } from '../../core/widgets/CardList';
import { CardShapes } from './cardLayout';
import { getCategoryEmoji } from './categoryEmoji';
import { ProductListScreen } from './ProductListScreen';

// Jest hoists this above the imports, so the screen already receives the mocked openScreen and a
// press records a call instead of navigating.
jest.mock('../../core/navigation');

/**
 * Stock of one product at two outlets. The badge test reads 3 at outlet 10 and 40 at outlet 11, so
 * a badge taken from the wrong outlet shows up.
 */
const stocks = [
  { outlet_id: 10, stock: 3, min_stock: 5 },
  { outlet_id: 11, stock: 40, min_stock: 5 },
];
/**
 * The order matters: the placement test pairs heights by index and the edit test expects
 * products[2]. Kerupuk has no category, so it counts under "Semua" but under no other chip, and
 * its stock of 4.7 is there to be shown as 4.
 */
const products = [
  productOf({
    id: 1,
    name: 'Kopi Susu Aren',
    sku: 'KOP-01',
    price: 22000,
    category_id: 1,
    category: { id: 1, name: 'Kopi' },
    inventory_type: 'recipe',
  }),
  productOf({
    id: 2,
    name: 'Cold Brew',
    price: 30000,
    category_id: 1,
    inventory_type: 'manual',
    unit: 'botol',
    outlet_stocks: stocks,
  }),
  productOf({ id: 3, name: 'Es Teh Manis', price: 8000, category_id: 2, inventory_type: 'none' }),
  productOf({ id: 4, name: 'Kerupuk', price: 2000, inventory_type: 'manual', stock: 4.7 }),
];
/**
 * Dessert has no product, which gives the chips a count of zero to show.
 */
const categories = [categoryOf(1, 'Kopi'), categoryOf(2, 'Teh & Minuman'), categoryOf(3, 'Dessert')];

let auth: TestAuthNotifier;
/**
 * Tests that replace the catalogue assign it here again, so later puts and call checks reach the
 * notifier the screen is reading.
 */
let catalogue: TestProductNotifier;

beforeEach(() => {
  // Forgets recorded calls but keeps mock implementations. The openScreen mock is shared by all
  // tests here, and its calls are checked by position.
  jest.clearAllMocks();
  auth = installTestAuth();
  // The screen handles the outlet id as a string, hence the '10' that the placement test hands to
  // CardShapes.
  auth.put({ activeOutlet: Outlet.fromJson({ id: 10, name: 'Pusat' }) });
  catalogue = installTestProducts({ products, categories });
});

/**
 * The label ends in a count that varies, so the match covers the name and its comma. The name is
 * read as a pattern: a regex special character in it would need escaping.
 */
const chip = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}, `) });
// The card's button lies over its content; the content sits in the card's frame.
const cardOrNone = (name: string) => screen.queryAllByTestId('product-card').find((c) => within(c).queryByText(name) !== null);
/**
 * For tests where the card must be there: a missing one fails with its product's name. Where
 * absence is a valid answer, use cardOrNone.
 */
const card = (name: string) => {
  const found = cardOrNone(name);
  if (!found) throw new Error(`no card of ${name}`);
  return found;
};
const cardButton = (name: string) => screen.getByRole('button', { name: `Ubah produk ${name}` });

describe('ProductListScreen', () => {
  it('loads the catalogue once when shown', () => {
    renderScreen(<ProductListScreen />);
    expect(catalogue.fetchAll).toHaveBeenCalledTimes(1);
  });

  it('counts every loaded product on the chips, whatever the search and category', () => {
    // Together these leave one card in the list, while the chips count the unfiltered products: 2
    // + 1 + 0, plus one without a category, makes 4.
    catalogue.put({ searchQuery: 'teh', selectedCategoryId: 2 });
    renderScreen(<ProductListScreen />);
    expect(chip('Semua').props.accessibilityLabel).toBe('Semua, 4 produk');
    expect(chip('Kopi').props.accessibilityLabel).toBe('Kopi, 2 produk');
    expect(chip('Teh & Minuman').props.accessibilityLabel).toBe('Teh & Minuman, 1 produk');
    expect(chip('Dessert').props.accessibilityLabel).toBe('Dessert, 0 produk');
    expect(screen.getByDisplayValue('teh')).toBeTruthy();
  });

  it.each<[string, string | undefined, [string, string][]]>([
    [
      'at the active outlet',
      '10',
      [
        ['Kopi Susu Aren', 'Resep Bahan (BOM)'],
        ['Cold Brew', 'Stok: 3 botol'],
        ['Es Teh Manis', 'Tanpa Stok'],
        ['Kerupuk', 'Stok: 4 pcs'],
      ],
    ],
    ['at another outlet', '11', [['Cold Brew', 'Stok: 40 botol']]],
    ['with no outlet active', undefined, [['Cold Brew', 'Stok: 0 botol']]],
  ])('shows the stock badges %s', (_case, outletId, expected) => {
    // copyWith cannot clear the outlet: a fresh session has none.
    if (outletId) auth.put({ activeOutlet: Outlet.fromJson({ id: outletId, name: 'X' }) });
    else installTestAuth();
    // Rendered after the session is settled, so the first draw already has the right outlet or
    // none. With none, no stock row matches and Cold Brew reads 0.
    renderScreen(<ProductListScreen />);
    for (const [name, badge] of expected) expect(within(card(name)).getByText(badge)).toBeTruthy();
  });

  it('shows the category tag and SKU tag and the price', () => {
    renderScreen(<ProductListScreen />);
    const kopi = within(card('Kopi Susu Aren'));
    // getByText throws when a text is missing or found twice, so the lookups do the checking. It
    // matches whole texts: "Kopi Susu Aren" does not pass for the "Kopi" tag.
    expect([kopi.getByText('Kopi'), kopi.getByText('SKU: KOP-01'), kopi.getByText('Rp 22.000')]).toHaveLength(3);
  });

  it('while loading with nothing held shows only the progress indicator; a refresh keeps the cards', () => {
    // With loaded false there is no loadedAt, and that, not an empty product list, is what holds
    // back the chips and the cards.
    catalogue = installTestProducts({ isLoading: true }, { loaded: false });
    const view = renderScreen(<ProductListScreen />);
    expect(screen.getByLabelText('Memuat produk')).toBeTruthy();
    expect(screen.queryByText('+ Tambah Menu Baru')).toBeNull();
    expect(screen.queryByRole('tab', { name: /^Semua, / })).toBeNull();
    act(() => catalogue.put({ products, loadedAt: LOADED_AT }));
    expect(card('Cold Brew')).toBeTruthy();
    // The screen picks between loader and list by loadedAt, so a reload in progress leaves the
    // list mounted.
    act(() => catalogue.put({ isLoading: true }));
    expect(card('Cold Brew')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat produk')).toBeNull();
    view.unmount();
  });

  // The four parts are compared together, so a case also states what must stay away.
  type Shown = { loader: boolean; failure: boolean; empty: boolean; cards: boolean };
  it.each<[string, ProductStatePatch, boolean, Shown]>([
    ['a first load still out', { isLoading: true }, false, { loader: true, failure: false, empty: false, cards: false }],
    ['an outlet just switched to, nothing asked yet', {}, false, { loader: true, failure: false, empty: false, cards: false }],
    [
      'a failed first load: the line, never the empty text',
      { loadFailed: true, error: 'Gagal memuat produk: server menjawab dengan status 500' },
      false,
      { loader: false, failure: true, empty: false, cards: false },
    ],
    [
      'a failed reload: the line above the list held',
      { products, loadFailed: true, error: 'Gagal memuat produk: x' },
      true,
      { loader: false, failure: true, empty: false, cards: true },
    ],
    [
      'a failed delete is no failed load',
      { products, error: 'Gagal menghapus produk: x' },
      true,
      { loader: false, failure: false, empty: false, cards: true },
    ],
    ['a real empty catalogue', { products: [] }, true, { loader: false, failure: false, empty: true, cards: false }],
  ])('%s', (_case, patch, loaded, shown) => {
    // The loaded flag decides between list and bare screen, loadFailed decides the failure line.
    // An error text alone, as after a failed delete, brings up no line.
    catalogue = installTestProducts(patch, { loaded });
    renderScreen(<ProductListScreen />);
    expect({
      loader: screen.queryByLabelText('Memuat produk') !== null,
      failure: screen.queryByRole('button', { name: FAILURE_LINE_TEXT }) !== null,
      empty: screen.queryByText('Tidak ada produk ditemukan') !== null,
      cards: cardOrNone('Cold Brew') !== undefined,
    }).toEqual(shown);
    // The floating button is there whatever the list says.
    expect(screen.getByRole('button', { name: 'Tambah Produk' })).toBeTruthy();
  });

  it.each<[string, ProductStatePatch, boolean]>([
    ['instead of the content', {}, false],
    ['above the list, which keeps its time', { products }, true],
  ])('the failure line shows %s and loads again when tapped', (_case, patch, loaded) => {
    catalogue = installTestProducts({ ...patch, loadFailed: true }, { loaded });
    renderScreen(<ProductListScreen />);
    // The screen passes loadedAt to the failure line when a list is held; without one there is no
    // time to show.
    expect(screen.queryByText('Diperbarui 09:30') !== null).toBe(loaded);
    fireEvent.press(screen.getByRole('button', { name: FAILURE_LINE_TEXT }));
    // One call comes from mounting, the second from the tap.
    expect(catalogue.fetchAll).toHaveBeenCalledTimes(2);
  });

  it('a search that matches nothing shows the empty state and hides the add card, not the floating button', () => {
    renderScreen(<ProductListScreen />);
    // The clear button is there only while there is a search to clear.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Cari nama produk atau SKU'), 'pizza ');
    expect(catalogue.state.searchQuery).toBe('pizza ');
    expect(screen.getByText('Tidak ada produk ditemukan')).toBeTruthy();
    // The add card is the list's header and goes when no product matches; the floating button sits
    // outside the list.
    expect(screen.queryByText('+ Tambah Menu Baru')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah Produk' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(catalogue.state.searchQuery).toBe('');
    expect(card('Kerupuk')).toBeTruthy();
    // The button stays mounted with display none, and the role query leaves out hidden elements.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });

  it('filters by a chip and names the category on the add card; "Semua" goes back to all', () => {
    renderScreen(<ProductListScreen />);
    expect(screen.getByText('Tambah hidangan baru ke Semua Menu')).toBeTruthy();
    fireEvent.press(chip('Kopi'));
    // A second tap on the selected chip must keep it selected, not switch the filter off.
    fireEvent.press(chip('Kopi'));
    expect(catalogue.state.selectedCategoryId).toBe(1);
    expect(screen.getByText('Tambah hidangan baru ke Kopi')).toBeTruthy();
    expect(screen.queryByText('Es Teh Manis')).toBeNull();
    fireEvent.press(chip('Semua'));
    expect(screen.getByText('Tambah hidangan baru ke Semua Menu')).toBeTruthy();
  });

  it('places every card where it is drawn: below the measured add card, each 12 px below the one before', () => {
    renderScreen(<ProductListScreen />);
    let measured = screen.getByRole('button', { name: '+ Tambah Menu Baru' });
    // Climbs to the wrapper that listens for layout. The height of 90 reported there puts the
    // cards at 90 + 12 = 102; the unmeasured guess of 66 would give 78.
    while (!measured.props.onLayout) measured = measured.parent!;
    // The add card's line wrapped: it stands taller than one line of text.
    act(() => fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 90 } } }));
    // Built from the same window and outlet as the screen's own shapes, so the heights agree with
    // the drawn ones.
    const shapes = new CardShapes(Dimensions.get('window'), '10');
    const heights = products.map((p) => shapes.of(p).height);
    const list = screen.UNSAFE_getByType(CardList);
    expect(list.props.data).toEqual(products);
    // The cards start 12 px below the add card, the scroll is read against that.
    expect(list.props.top).toBe(102);
    // Each card's cell, where the list places it below the first card's top.
    const place = (name: string) => {
      // The card itself is not positioned; its nearest absolutely placed ancestor is the cell that
      // carries top and height.
      let cell = card(name);
      while (StyleSheet.flatten(cell.props.style)?.position !== 'absolute') cell = cell.parent!;
      const { top, height } = StyleSheet.flatten(cell.props.style);
      return { top, height };
    };
    // A cell's height includes the 12 px gap under its card. With card heights of 100 and 120, the
    // tops would be 0, 112 and 244.
    expect(['Kopi Susu Aren', 'Cold Brew', 'Es Teh Manis'].map(place)).toEqual([
      { top: 0, height: heights[0]! + 12 },
      { top: heights[0]! + 12, height: heights[1]! + 12 },
      { top: heights[0]! + heights[1]! + 24, height: heights[2]! + 12 },
    ]);
  });

  it('a new search after scrolling down shows its results from the top', () => {
    // Spied on the prototype, because the list's own ScrollView instance does not exist before
    // rendering.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    renderScreen(<ProductListScreen />);
    fireEvent.changeText(screen.getByLabelText('Cari nama produk atau SKU'), 'k');
    expect(scrollTo).not.toHaveBeenCalled();
    const scroller = screen.UNSAFE_getByType(CardList).findByType(ScrollView);
    // Tells the list it stands at 400. The search before this came at the top and needed no scroll
    // back; the next one does.
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
    fireEvent.changeText(screen.getByLabelText('Cari nama produk atau SKU'), 'ke');
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    // The setup's clearAllMocks would leave this stub in place for later tests.
    scrollTo.mockRestore();
  });

  it('pictures waiting for quiet wait again when the search field is focused or typed in', () => {
    // Must come before afterQuiet, so that its wait runs on the fake clock.
    jest.useFakeTimers();
    try {
      renderScreen(<ProductListScreen />);
      const mounted = jest.fn();
      afterQuiet(mounted);
      const field = screen.getByLabelText('Cari nama produk atau SKU');
      // Stops 50 ms short of the quiet; without a restart, 50 ms more would let the callback run.
      act(() => jest.advanceTimersByTime(QUIET_MS - 50));
      // Each comes before the quiet runs out and starts it again.
      for (const press of [() => fireEvent(field, 'focus'), () => fireEvent.changeText(field, 'k')]) {
        act(press);
        act(() => jest.advanceTimersByTime(QUIET_MS - 50));
        expect(mounted).not.toHaveBeenCalled();
      }
      // Completes one full QUIET_MS since the typing. The callback runs once, although it was put
      // off twice.
      act(() => jest.advanceTimersByTime(50));
      expect(mounted).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('opens the form to create from the add card and the floating button, and to edit from a card', () => {
    renderScreen(<ProductListScreen />);
    // The order of these three presses is the order of the numbered calls checked below.
    fireEvent.press(screen.getByRole('button', { name: '+ Tambah Menu Baru' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Produk' }));
    fireEvent.press(cardButton('Es Teh Manis'));
    expect(openScreen).toHaveBeenNthCalledWith(1, 'ProductForm', {});
    expect(openScreen).toHaveBeenNthCalledWith(2, 'ProductForm', {});
    expect(openScreen).toHaveBeenNthCalledWith(3, 'ProductForm', { product: products[2] });
  });

  it.each<[string, boolean, string]>([
    ['a delete that succeeds', true, 'Produk berhasil dihapus'],
    ['a delete that fails', false, 'Gagal menghapus produk'],
  ])('asks before %s and reports it', async (_case, result, snack) => {
    // The stub resolves to the outcome itself: false stands for a failed delete, which the screen
    // reports without an exception.
    const remove = jest.spyOn(catalogue, 'deleteProduct').mockResolvedValue(result);
    // DialogHost draws the question that confirmDialog asks; the screen does not render it.
    renderScreen(
      <>
        <ProductListScreen />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByLabelText('Pilihan untuk Cold Brew'));
    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    expect(screen.getByText('Apakah Anda yakin ingin menghapus "Cold Brew"? Tindakan ini tidak dapat dibatalkan.')).toBeTruthy();
    // The async act lets the whole chain settle: the answer, the delete, then the snack. This
    // "Hapus" is the dialog's; getByRole accepts a single match, so the menu's must be gone by
    // now.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    });
    expect(remove).toHaveBeenCalledWith(2);
    expect(snackProvider.read().state.message).toBe(snack);
  });

  it('"Batal" deletes nothing', async () => {
    const remove = jest.spyOn(catalogue, 'deleteProduct');
    renderScreen(
      <>
        <ProductListScreen />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByLabelText('Pilihan untuk Kerupuk'));
    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    // Waits for the code after the answer to run, so a delete made in spite of "Batal" would be
    // recorded before the check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    });
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('getCategoryEmoji', () => {
  // Case does not matter, as "ES TEH" and "Teh Manis" agree, and a shared word need not decide:
  // "Roti Bakar" and "Ikan Bakar" differ.
  it.each([
    ['Kopi Susu', '☕'],
    ['ES TEH', '🥤'],
    ['Teh Manis', '🥤'],
    ['MAIN COURSE', '🍛'],
    ['Nasi Goreng', '🍛'],
    ['Cemilan', '🍟'],
    ['Kue Basah', '🍰'],
    ['Mie & Pasta', '🍝'],
    ['Roti Bakar', '🍕'],
    ['Burger', '🍔'],
    ['Ikan Bakar', '🦐'],
    ['Paket Hemat', '🍱'],
  ])('%s gets %s', (name, emoji) => {
    expect(getCategoryEmoji(name)).toBe(emoji);
  });
});
