import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';

import { useProvider } from '../../core/state/notifier';
import { colors, radii, spacing, typography } from '../../core/theme';
import { putOffQuiet } from '../../core/widgets/afterPaint';
import { AppIcon } from '../../core/widgets/AppIcon';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { FailureLine } from '../../core/widgets/FailureLine';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { useRefresh } from '../../core/widgets/useRefresh';
import type { CategoryModel } from '../../models/categoryModel';
import type { ProductModel } from '../../models/productModel';
import { authProvider } from '../../providers/authProvider';
import { productProvider } from '../../providers/productProvider';
import { AddButton, AddCard, CatalogueHeader, CategoryChips, EmptyList, Loader, MenuSheet, openEdit } from './CatalogueParts';
import { CardList } from '../../core/widgets/CardList';
import { CARD, CardShapes } from './cardLayout';
import { ProductCard } from './ProductCard';
import { SearchMemo } from './searchMemo';

// The add card's height until it is measured: one line of text beside its icon.
const ADD_CARD_GUESS = 66;

/** How many cards start above `end`, given where each starts. */
function cardsBefore(starts: Float64Array, end: number): number {
  let count = 0;
  while (count < starts.length - 1 && starts[count]! < end) count++;
  return count;
}

const fetchAll = () => productProvider.read().fetchAll();
const retry = () => void fetchAll();

/** The catalogue tab: search, category chips and the product cards of the active outlet. */
export function ProductListScreen() {
  const products = useProvider(productProvider, (s) => s.products);
  const categories = useProvider(productProvider, (s) => s.categories);
  const isLoading = useProvider(productProvider, (s) => s.isLoading);
  const loadedAt = useProvider(productProvider, (s) => s.loadedAt);
  const loadFailed = useProvider(productProvider, (s) => s.loadFailed);
  const selectedId = useProvider(productProvider, (s) => s.selectedCategoryId);
  const outletId = useProvider(authProvider, (s) => s.activeOutlet?.id);
  const [menuFor, setMenuFor] = useState<ProductModel>();
  const isMounted = useIsMounted();

  useEffect(() => {
    void productProvider.read().fetchAll();
  }, []);

  const { control: refreshControl, refresh } = useRefresh(fetchAll);

  const confirmDelete = useCallback(
    async (product: ProductModel) => {
      const yes = await confirmDialog({
        title: 'Hapus Produk?',
        message: `Apakah Anda yakin ingin menghapus "${product.name}"? Tindakan ini tidak dapat dibatalkan.`,
        confirmLabel: 'Hapus',
        cancelLabel: 'Batal',
        destructive: true,
      });
      if (!yes) return;
      const deleted = await productProvider.read().deleteProduct(product.id);
      if (!isMounted()) return;
      if (deleted) showSnackBar('Produk berhasil dihapus', { background: colors.success });
      else showSnackBar('Gagal menghapus produk', { background: colors.failure });
    },
    [isMounted],
  );

  const onMenu = useCallback((product: ProductModel) => setMenuFor(product), []);

  const onDelete = useCallback((product: ProductModel) => void confirmDelete(product), [confirmDelete]);
  const closeMenu = useCallback(() => setMenuFor(undefined), []);

  return (
    <View style={styles.root}>
      <CatalogueHeader onRefresh={refresh} />
      <SearchField />
      {loadedAt === undefined ? (
        // Nothing of this outlet arrived yet: no counts, no empty text, for a list never seen.
        <View style={styles.flex}>
          {loadFailed ? <FailureLine onRetry={retry} style={[styles.failure, styles.failureAlone]} /> : <Loader />}
        </View>
      ) : (
        <CatalogueList
          products={products}
          categories={categories}
          selectedId={selectedId}
          isLoading={isLoading}
          loadedAt={loadedAt}
          loadFailed={loadFailed}
          outletId={outletId}
          onMenu={onMenu}
          refreshControl={refreshControl}
        />
      )}
      <AddButton />
      <MenuSheet product={menuFor} onClose={closeMenu} onDelete={onDelete} />
    </View>
  );
}

const setSearch = (text: string) => {
  // The pictures wait until the typing stops, also while keys leave the cards as they are: a
  // picture mounting mid-word would hold up the next keystroke.
  putOffQuiet();
  productProvider.read().setSearchQuery(text);
};
const clearSearch = () => setSearch('');
const searchIcon = <AppIcon name="search" color={colors.inputIcon} size={20} />;
const clearIcon = <AppIcon name="close" color={colors.muted} size={20} />;

// The field and its clear button follow the search each on its own, so a keystroke redraws the
// field and the list, not the screen around them.
const SearchField = memo(function SearchField() {
  return (
    <View style={styles.top}>
      <View style={styles.search}>
        {searchIcon}
        <SearchInput />
        <ClearSearch />
      </View>
    </View>
  );
});

function SearchInput() {
  // The field shows the search the list is filtered by, also when the tab is opened again.
  const search = useProvider(productProvider, (s) => s.searchQuery ?? '');
  return (
    <TextInput
      value={search}
      onChangeText={setSearch}
      // A tap into the field says keys are coming: pictures still waiting wait for them too.
      onFocus={putOffQuiet}
      placeholder="Cari nama produk atau SKU..."
      placeholderTextColor={colors.inputIcon}
      accessibilityLabel="Cari nama produk atau SKU"
      autoCorrect={false}
      autoCapitalize="none"
      // The field draws no focus border of its own, so the browser's ring stays for the keyboard.
      style={styles.searchInput}
    />
  );
}

// Hidden rather than taken down while the field is empty: building the button again costs the
// first keystroke of every search.
function ClearSearch() {
  const searching = useProvider(productProvider, (s) => Boolean(s.searchQuery));
  return (
    <Pressable
      onPress={clearSearch}
      accessibilityRole="button"
      accessibilityLabel="Hapus pencarian"
      hitSlop={8}
      style={searching ? undefined : styles.gone}
    >
      {clearIcon}
    </Pressable>
  );
}

type CatalogueListProps = {
  products: readonly ProductModel[];
  categories: readonly CategoryModel[];
  selectedId?: number;
  isLoading: boolean;
  loadedAt: Date;
  loadFailed: boolean;
  outletId?: string;
  onMenu: (product: ProductModel) => void;
  refreshControl: ReactElement<RefreshControlProps>;
};

/** The chips and the cards of a list that arrived; a failed reload is said above them. */
function CatalogueList({
  products,
  categories,
  selectedId,
  isLoading,
  loadedAt,
  loadFailed,
  outletId,
  onMenu,
  refreshControl,
}: CatalogueListProps) {
  const searchQuery = useProvider(productProvider, (s) => s.searchQuery);
  const [searches] = useState(() => new SearchMemo());
  const filtered = useMemo(
    () => searches.filter(products, searchQuery, selectedId),
    [searches, products, searchQuery, selectedId],
  );
  const categoryName = categories.find((c) => c.id === selectedId)?.name ?? 'Semua Menu';
  const { width, height, fontScale } = useWindowDimensions();
  const shapes = useMemo(() => new CardShapes({ width, fontScale }, outletId), [width, fontScale, outletId]);
  const starts = useMemo(() => shapes.starts(filtered), [shapes, filtered]);
  // The add card above the first product is the one part measured: its line may wrap.
  const [addCardHeight, setAddCardHeight] = useState(ADD_CARD_GUESS);
  const onAddCardLayout = useCallback((e: LayoutChangeEvent) => setAddCardHeight(e.nativeEvent.layout.height), []);
  const top = addCardHeight + CARD.spacing;
  const [viewport, setViewport] = useState(height);
  const [drawnAt] = useState(Date.now);
  const onListLayout = useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height), []);
  // A card whose top padding is all that shows has nothing of its own in sight yet.
  const inSight = useMemo(() => cardsBefore(starts, viewport - top - CARD.padding), [starts, viewport, top]);

  // A keystroke hands the cells on screen other products to draw in place, and a scroll hands the
  // cells that leave the range to the cards that enter it, rather than building new ones.
  const renderCard = useCallback(
    (product: ProductModel, index: number) => (
      <ProductCard
        product={product}
        shapes={shapes}
        position={index + 1}
        drawnAt={drawnAt}
        urgent={index < inSight}
        onEdit={openEdit}
        onMenu={onMenu}
      />
    ),
    [shapes, inSight, onMenu, drawnAt],
  );
  // Kept from one keystroke to the next, so only the cards are drawn again.
  const chips = useMemo(
    () => (
      <View>
        <CategoryChips categories={categories} products={products} selectedId={selectedId} />
      </View>
    ),
    [categories, products, selectedId],
  );
  const hasCards = filtered.length > 0;
  const header = useMemo(
    () =>
      hasCards ? (
        <View onLayout={onAddCardLayout}>
          <AddCard categoryName={categoryName} />
        </View>
      ) : null,
    [hasCards, categoryName, onAddCardLayout],
  );
  const empty = useMemo(() => <EmptyList isLoading={isLoading} />, [isLoading]);
  return (
    <>
      {chips}
      {loadFailed ? <FailureLine onRetry={retry} loadedAt={loadedAt} style={styles.failure} /> : null}
      <CardList
        // A new search or chip shows its first products, so the cards in sight are the first few.
        listKey={`${searchQuery ?? ''}\n${selectedId ?? ''}`}
        onLayout={onListLayout}
        style={styles.flex}
        contentContainerStyle={hasCards ? styles.list : styles.listEmpty}
        data={filtered}
        starts={starts}
        top={top}
        viewportGuess={height}
        renderCard={renderCard}
        header={header}
        headerStyle={styles.header}
        empty={empty}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
      />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  top: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  searchInput: { ...typography.input, flex: 1, paddingVertical: spacing.sm },
  gone: { display: 'none' },
  list: { paddingHorizontal: CARD.listSide, paddingBottom: 96 },
  listEmpty: { flexGrow: 1, paddingHorizontal: CARD.listSide, paddingBottom: 96 },
  header: { marginBottom: CARD.spacing },
  failure: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  failureAlone: { marginTop: spacing.md },
});
