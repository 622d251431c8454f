import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { openScreen } from '../../core/navigation';
import { brandGradient, cardStyle, colors, radii, spacing, typography } from '../../core/theme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { FilterChip, FilterChipRow } from '../../core/widgets/FilterChip';
import { SheetEntry } from '../../core/widgets/SheetEntry';
import { useSnackLift } from '../../core/widgets/Snackbar';
import type { CategoryModel } from '../../models/categoryModel';
import type { ProductModel } from '../../models/productModel';
import { productProvider } from '../../providers/productProvider';
import { getCategoryEmoji } from './categoryEmoji';

// The pieces around the catalogue's list: chips, add card and button, the card menu, empty state.
const openCreate = () => openScreen('ProductForm', {});
export const openEdit = (product: ProductModel) => openScreen('ProductForm', { product });

type ChipRowProps = {
  categories: readonly CategoryModel[];
  products: readonly ProductModel[];
  selectedId?: number;
};

/** The category chips; counts are over every loaded product, whatever the search says. */
export const CategoryChips = memo(function CategoryChips({ categories, products, selectedId }: ChipRowProps) {
  const counts = useMemo(() => {
    const byCategory = new Map<number, number>();
    for (const p of products) {
      if (p.categoryId !== undefined) byCategory.set(p.categoryId, (byCategory.get(p.categoryId) ?? 0) + 1);
    }
    return byCategory;
  }, [products]);
  const notifier = productProvider.read();
  return (
    <FilterChipRow label="Kategori produk">
      <FilterChip
        tone="solid"
        emoji="🍱"
        label="Semua"
        count={products.length}
        countNoun="produk"
        selected={selectedId === undefined}
        onTap={() => notifier.setCategoryFilter(undefined)}
      />
      {categories.map((c) => (
        <FilterChip
          key={c.id}
          tone="solid"
          emoji={getCategoryEmoji(c.name)}
          label={c.name}
          count={counts.get(c.id) ?? 0}
          countNoun="produk"
          selected={selectedId === c.id}
          onTap={() => notifier.setCategoryFilter(c.id)}
        />
      ))}
    </FilterChipRow>
  );
});

// Memoised, like the other pieces around the list: a keystroke redraws the screen, and only the
// cards that enter the list should cost anything then.
export const AddCard = memo(function AddCard({ categoryName }: { categoryName: string }) {
  return (
    <AppBounceable onTap={openCreate} scale={0.98} style={styles.addCard} accessibilityLabel="+ Tambah Menu Baru" cover>
      <View style={styles.addIcon}>
        <AppIcon name="add" color={colors.white} size={22} />
      </View>
      <View style={styles.flex}>
        <Text style={typography.subtitle}>+ Tambah Menu Baru</Text>
        <Text style={styles.addLine}>{`Tambah hidangan baru ke ${categoryName}`}</Text>
      </View>
      <AppIcon name="arrow-forward" color={colors.brand} size={20} />
    </AppBounceable>
  );
});

// The button's height and the room under it: snack bars stand above both.
const FAB_ROOM = 72;

export const AddButton = memo(function AddButton() {
  useSnackLift(FAB_ROOM);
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
export const MenuSheet = memo(function MenuSheet({ product, onClose, onDelete }: MenuSheetProps) {
  return (
    <BottomSheet visible={product !== undefined} onClose={onClose} title={product?.name ?? 'Produk'} handle>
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

export function Loader() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Memuat produk" />
    </View>
  );
}

/** Only for a list that arrived: it is empty, or the search and chip leave nothing of it. */
export const EmptyList = memo(function EmptyList({ isLoading }: { isLoading: boolean }) {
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

/** The title bar and the banner; they never change while the owner types. */
export const CatalogueHeader = memo(function CatalogueHeader({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <>
      <AppBar title="Katalog Produk" inShell actions={[{ icon: 'refresh', label: 'Segarkan', onTap: () => void onRefresh() }]} />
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    borderRadius: radii.card,
    padding: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  bannerTitle: { ...typography.figure, color: colors.white },
  bannerLine: { ...typography.caption, color: colors.white, marginTop: 2, opacity: 0.9 },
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
  // Secondary grey: muted grey falls short on the blue tint.
  addLine: { ...typography.caption, color: colors.secondary },
  addIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
