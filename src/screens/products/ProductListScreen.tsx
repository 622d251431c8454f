import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { openScreen } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { brandGradient, cardStyle, colors, font, radii, spacing, typography } from '../../core/theme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { AppIcon } from '../../core/widgets/AppIcon';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { FailureLine } from '../../core/widgets/FailureLine';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import type { CategoryModel } from '../../models/categoryModel';
import type { ProductModel } from '../../models/productModel';
import { authProvider } from '../../providers/authProvider';
import { filterProducts, productProvider } from '../../providers/productProvider';
import { ProductCard } from './ProductCard';
import { SheetEntry, SheetTitle } from './SheetEntry';

const EMOJI_RULES: [string[], string][] = [
  [['kopi', 'coffee'], '☕'],
  [['minum', 'drink', 'beverage', 'tea', 'teh'], '🥤'],
  [['makan', 'main', 'nasi', 'rice'], '🍛'],
  [['snack', 'cemilan', 'fries', 'goreng'], '🍟'],
  [['dessert', 'manis', 'cake', 'kue'], '🍰'],
  [['mie', 'noodle', 'pasta', 'spaghetti'], '🍝'],
  [['pizza', 'roti', 'bakery', 'bread'], '🍕'],
  [['burger'], '🍔'],
  [['seafood', 'ikan'], '🦐'],
];

/** The chip emoji of a category: the first rule whose keyword the lower-case name contains. */
export function getCategoryEmoji(name: string): string {
  const lower = name.toLowerCase();
  return EMOJI_RULES.find(([keywords]) => keywords.some((k) => lower.includes(k)))?.[1] ?? '🍱';
}

const keyOf = (product: ProductModel, index: number) => (product.id !== undefined ? String(product.id) : `#${index}`);

const openCreate = () => openScreen('ProductForm', {});
const openEdit = (product: ProductModel) => openScreen('ProductForm', { product });

type ChipProps = { emoji: string; label: string; count: number; selected: boolean; onTap: () => void };

function Chip({ emoji, label, count, selected, onTap }: ChipProps) {
  return (
    <AppBounceable
      onTap={onTap}
      scale={0.95}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      accessibilityLabel={`${label}, ${count} produk`}
      accessibilityRole="tab"
    >
      <Text style={styles.chipEmoji}>{emoji}</Text>
      <Text style={[styles.chipLabel, selected ? styles.onBrand : null]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.chipBadge, selected ? styles.chipBadgeSelected : null]}>
        <Text style={[styles.chipCount, selected ? styles.chipCountSelected : null]}>{count}</Text>
      </View>
    </AppBounceable>
  );
}

type ChipRowProps = {
  categories: readonly CategoryModel[];
  products: readonly ProductModel[];
  selectedId?: number;
};

/** The category chips; counts are over every loaded product, whatever the search says. */
const CategoryChips = memo(function CategoryChips({ categories, products, selectedId }: ChipRowProps) {
  const counts = useMemo(() => {
    const byCategory = new Map<number, number>();
    for (const p of products) {
      if (p.categoryId !== undefined) byCategory.set(p.categoryId, (byCategory.get(p.categoryId) ?? 0) + 1);
    }
    return byCategory;
  }, [products]);
  const notifier = productProvider.read();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <Chip
        emoji="🍱"
        label="Semua"
        count={products.length}
        selected={selectedId === undefined}
        onTap={() => notifier.setCategoryFilter(undefined)}
      />
      {categories.map((c) => (
        <Chip
          key={c.id}
          emoji={getCategoryEmoji(c.name)}
          label={c.name}
          count={counts.get(c.id) ?? 0}
          selected={selectedId === c.id}
          onTap={() => notifier.setCategoryFilter(c.id)}
        />
      ))}
    </ScrollView>
  );
});

// Memoised, like the other pieces around the list: a keystroke redraws the screen, and only the
// cards that enter the list should cost anything then.
const AddCard = memo(function AddCard({ categoryName }: { categoryName: string }) {
  return (
    <AppBounceable onTap={openCreate} scale={0.98} style={styles.addCard} accessibilityLabel="+ Tambah Menu Baru">
      <View style={styles.addIcon}>
        <AppIcon name="add" color={colors.white} size={22} />
      </View>
      <View style={styles.flex}>
        <Text style={typography.subtitle}>+ Tambah Menu Baru</Text>
        <Text style={typography.caption}>{`Tambah hidangan baru ke ${categoryName}`}</Text>
      </View>
      <AppIcon name="arrow-forward" color={colors.brand} size={20} />
    </AppBounceable>
  );
});

const AddButton = memo(function AddButton() {
  return (
    <AppBounceable onTap={openCreate} scale={0.92} style={styles.fab} accessibilityLabel="Tambah Produk">
      <AppIcon name="add" color={colors.white} size={22} />
      <Text style={typography.button}>Tambah Produk</Text>
    </AppBounceable>
  );
});

type MenuSheetProps = {
  product?: ProductModel;
  onClose: () => void;
  onDelete: (product: ProductModel) => void;
};

/** The card menu: edit, or delete after a confirmation. */
const MenuSheet = memo(function MenuSheet({ product, onClose, onDelete }: MenuSheetProps) {
  return (
    <BottomSheet visible={product !== undefined} onClose={onClose} label={product?.name ?? 'Produk'}>
      <SheetTitle title={product?.name ?? ''} />
      <SheetEntry
        icon="edit"
        title="Ubah Produk"
        onTap={() => {
          onClose();
          if (product) openEdit(product);
        }}
      />
      <SheetEntry
        icon="delete-outline"
        title="Hapus"
        danger
        onTap={() => {
          onClose();
          if (product) onDelete(product);
        }}
      />
    </BottomSheet>
  );
});

function Loader() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Memuat produk" />
    </View>
  );
}

const retry = () => void productProvider.read().fetchAll();

/** Only for a list that arrived: it is empty, or the search and chip leave nothing of it. */
const EmptyList = memo(function EmptyList({ isLoading }: { isLoading: boolean }) {
  return isLoading ? (
    <Loader />
  ) : (
    <View style={styles.centre}>
      <AppIcon name="inventory-2" color={colors.inputIcon} size={56} />
      <Text style={[typography.heading, styles.emptyTitle]}>Tidak ada produk ditemukan</Text>
      <Text style={[typography.body, styles.centredText]}>Coba ubah kata kunci pencarian atau kategori filter</Text>
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/** The title bar and the banner; they never change while the owner types. */
const CatalogueHeader = memo(function CatalogueHeader({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <>
      <AppBar
        title="Katalog Produk"
        actions={
          <Pressable
            onPress={() => void onRefresh()}
            accessibilityRole="button"
            accessibilityLabel="Segarkan"
            hitSlop={8}
            style={styles.barButton}
          >
            <AppIcon name="refresh" color={colors.heading} size={24} />
          </Pressable>
        }
      />
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <View style={styles.flex}>
          <Text style={styles.bannerTitle}>Effortlessly Manage Your Menu!</Text>
          <Text style={styles.bannerLine}>Akses cepat hidangan, ubah harga, dan foto menu.</Text>
        </View>
        <AppIcon name="restaurant-menu" color={colors.translucentWhiteStrong} size={44} />
      </LinearGradient>
    </>
  );
});

/** The catalogue tab: search, category chips and the product cards of the active outlet. */
export function ProductListScreen() {
  const products = useProvider(productProvider, (s) => s.products);
  const categories = useProvider(productProvider, (s) => s.categories);
  const isLoading = useProvider(productProvider, (s) => s.isLoading);
  const loadedAt = useProvider(productProvider, (s) => s.loadedAt);
  const loadFailed = useProvider(productProvider, (s) => s.loadFailed);
  const searchQuery = useProvider(productProvider, (s) => s.searchQuery);
  const selectedId = useProvider(productProvider, (s) => s.selectedCategoryId);
  const outletId = useProvider(authProvider, (s) => s.activeOutlet?.id);
  // The field shows the search the list is filtered by, also when the tab is opened again.
  const [search, setSearch] = useState(() => searchQuery ?? '');
  const [refreshing, setRefreshing] = useState(false);
  const [menuFor, setMenuFor] = useState<ProductModel>();
  const isMounted = useIsMounted();

  useEffect(() => {
    void productProvider.read().fetchAll();
  }, []);

  const filtered = useMemo(() => filterProducts(products, searchQuery, selectedId), [products, searchQuery, selectedId]);

  const onSearch = useCallback((text: string) => {
    setSearch(text);
    productProvider.read().setSearchQuery(text);
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await productProvider.read().fetchAll();
    if (isMounted()) setRefreshing(false);
  }, [isMounted]);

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
      <View style={styles.top}>
        <View style={styles.search}>
          <AppIcon name="search" color={colors.inputIcon} size={20} />
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder="Cari nama produk atau SKU..."
            placeholderTextColor={colors.inputIcon}
            accessibilityLabel="Cari nama produk atau SKU"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.searchInput, webNoOutline]}
          />
          {search !== '' ? (
            <Pressable onPress={() => onSearch('')} accessibilityRole="button" accessibilityLabel="Hapus pencarian" hitSlop={8}>
              <AppIcon name="close" color={colors.muted} size={20} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {loadedAt === undefined ? (
        // Nothing of this outlet arrived yet: no counts, no empty text, for a list never seen.
        <View style={styles.flex}>
          {loadFailed ? <FailureLine onRetry={retry} style={[styles.failure, styles.failureAlone]} /> : <Loader />}
        </View>
      ) : (
        <CatalogueList
          products={products}
          categories={categories}
          filtered={filtered}
          selectedId={selectedId}
          isLoading={isLoading}
          loadedAt={loadedAt}
          loadFailed={loadFailed}
          outletId={outletId}
          onMenu={onMenu}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      )}
      <AddButton />
      <MenuSheet product={menuFor} onClose={closeMenu} onDelete={onDelete} />
    </View>
  );
}

type CatalogueListProps = {
  products: readonly ProductModel[];
  categories: readonly CategoryModel[];
  filtered: readonly ProductModel[];
  selectedId?: number;
  isLoading: boolean;
  loadedAt: Date;
  loadFailed: boolean;
  outletId?: string;
  onMenu: (product: ProductModel) => void;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
};

/** The chips and the cards of a list that arrived; a failed reload is said above them. */
function CatalogueList({
  products,
  categories,
  filtered,
  selectedId,
  isLoading,
  loadedAt,
  loadFailed,
  outletId,
  onMenu,
  refreshing,
  onRefresh,
}: CatalogueListProps) {
  const categoryName = categories.find((c) => c.id === selectedId)?.name ?? 'Semua Menu';
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ProductModel>) => (
      <ProductCard product={item} position={index + 1} outletId={outletId} onEdit={openEdit} onMenu={onMenu} />
    ),
    [outletId, onMenu],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[colors.brand]} />,
    [refreshing, onRefresh],
  );
  return (
    <>
      <View>
        <CategoryChips categories={categories} products={products} selectedId={selectedId} />
      </View>
      {loadFailed ? <FailureLine onRetry={retry} loadedAt={loadedAt} style={styles.failure} /> : null}
      <FlatList
        style={styles.flex}
        contentContainerStyle={filtered.length === 0 ? styles.listEmpty : styles.list}
        data={filtered}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={filtered.length > 0 ? <AddCard categoryName={categoryName} /> : null}
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={<EmptyList isLoading={isLoading} />}
        refreshControl={refreshControl}
        // A keystroke mounts the first initialNumToRender cards at once, before the frame that shows
        // them: five fill a phone screen below the chips, the rest follow in later batches.
        initialNumToRender={5}
        maxToRenderPerBatch={7}
        windowSize={3}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
      />
    </>
  );
}

// The browser's own focus ring would sit inside the rounded field.
const webNoOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as StyleProp<TextStyle>;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  top: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.md },
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    borderRadius: radii.card,
    padding: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  bannerTitle: { ...font('extraBold'), fontSize: 17, color: colors.white },
  bannerLine: { ...font('medium'), fontSize: 12, color: colors.white, marginTop: 2, opacity: 0.9 },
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
  searchInput: { ...font('medium'), flex: 1, fontSize: 15, color: colors.heading, paddingVertical: spacing.sm },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipEmoji: { fontSize: 15 },
  chipLabel: { ...font('semiBold'), fontSize: 13, color: colors.secondary, maxWidth: 160 },
  onBrand: { color: colors.white },
  chipBadge: {
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    alignItems: 'center',
  },
  chipBadgeSelected: { backgroundColor: colors.white },
  chipCount: { ...font('bold'), fontSize: 11, color: colors.muted },
  chipCountSelected: { color: colors.brand },
  list: { paddingHorizontal: spacing.lg, paddingBottom: 96 },
  listEmpty: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: 96 },
  header: { marginBottom: 12 },
  separator: { height: 12 },
  addCard: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    backgroundColor: colors.selection,
  },
  addIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  failureAlone: { marginTop: spacing.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.sm },
  emptyTitle: { marginTop: spacing.sm },
  centredText: { textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brand,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    elevation: 4,
  },
});
