import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../../core/utils/formatters';
import { cardStyle, colors, radii, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import type { ProductModel } from '../../models/productModel';
import { usePaintedOnce } from '../../core/widgets/afterPaint';
import { ProductPicture } from './ProductPicture';

type Badge = { text: string; color: string; background: string; icon?: IconName };

/** The stock badge for the active outlet (or the product-level figure when none is active). */
export function stockBadge(product: ProductModel, outletId: string | undefined): Badge {
  if (product.inventoryType === 'none') return { text: 'Tanpa Stok', color: colors.secondary, background: colors.divider };
  if (product.inventoryType === 'recipe') {
    // Amber reads 1.7:1 as text, so the words take the darker amber.
    return { text: 'Resep Bahan (BOM)', color: colors.warningText, background: colors.warningSoft, icon: 'kitchen' };
  }
  const text = `Stok: ${Math.trunc(product.getStockForOutlet(outletId))} ${product.unit ?? 'pcs'}`;
  return product.isLowStockForOutlet(outletId)
    ? { text, color: colors.failure, background: colors.failureSoft, icon: 'warning' }
    : { text, color: colors.success, background: colors.successSoft, icon: 'check-circle' };
}

export type ProductCardProps = {
  product: ProductModel;
  /** Place in the list (the first product is 1); read on first display only, for the entrance. */
  position: number;
  outletId?: string;
  onEdit: (product: ProductModel) => void;
  /** Opens the card's menu (edit, delete). */
  onMenu: (product: ProductModel) => void;
};

const menuIcon = <AppIcon name="more-vert" color={colors.muted} size={20} />;

function ProductCardView({ product, position, outletId, onEdit, onMenu }: ProductCardProps) {
  const badge = stockBadge(product, outletId);
  const picture = product.listImageUrl;
  // A keystroke mounts a window of new cards; their pictures are the costliest part and the cards
  // are still transparent (entrance delay) in the first frame, so the pictures follow one frame later.
  const painted = usePaintedOnce();
  return (
    <AppFadeSlide duration={350} delay={Math.min(position * 30, 300)}>
      {/* The card and its menu button are siblings: a button inside a button reaches no one. */}
      <AppBounceable
        onTap={() => onEdit(product)}
        scale={0.97}
        style={styles.card}
        accessibilityLabel={`Ubah produk ${product.name}`}
        cover
        testID="product-card"
      >
        {painted ? (
          <ProductPicture key={picture ?? ''} uri={picture} style={styles.picture} iconSize={28} />
        ) : (
          <View style={[styles.picture, styles.pictureFrame]} />
        )}
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
            <View style={styles.menuRoom} />
          </View>
          <View style={styles.tags}>
            {product.category ? (
              <Text style={[styles.tag, styles.categoryTag]} numberOfLines={1}>
                {product.category.name}
              </Text>
            ) : null}
            {product.sku ? (
              <Text style={[styles.tag, styles.skuTag]} numberOfLines={1}>
                {`SKU: ${product.sku}`}
              </Text>
            ) : null}
          </View>
          <View style={styles.bottomRow}>
            <Text style={styles.price} numberOfLines={1} ellipsizeMode="tail">
              {Formatters.formatRupiah(product.price)}
            </Text>
            <View style={[styles.badge, { backgroundColor: badge.background }]}>
              {badge.icon ? <AppIcon name={badge.icon} color={badge.color} size={13} /> : null}
              <Text style={[styles.badgeText, { color: badge.color }]} numberOfLines={1}>
                {badge.text}
              </Text>
            </View>
          </View>
        </View>
      </AppBounceable>
      <Pressable
        onPress={() => onMenu(product)}
        accessibilityRole="button"
        accessibilityLabel={`Pilihan untuk ${product.name}`}
        hitSlop={8}
        style={styles.menuButton}
      >
        {menuIcon}
      </Pressable>
    </AppFadeSlide>
  );
}

/** A product card that redraws only when its product, the outlet or the handlers change. */
export const ProductCard = memo(
  ProductCardView,
  (a, b) => a.product === b.product && a.outletId === b.outletId && a.onEdit === b.onEdit && a.onMenu === b.onMenu,
);

const styles = StyleSheet.create({
  card: { ...cardStyle, flexDirection: 'row', padding: spacing.md, gap: spacing.md },
  picture: { width: 62, height: 62, borderRadius: radii.md },
  pictureFrame: { backgroundColor: colors.divider },
  body: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  name: { ...typography.subtitle, flex: 1 },
  menuRoom: { width: 24, height: 24 },
  menuButton: { position: 'absolute', top: spacing.md, right: spacing.md, padding: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { ...typography.tag, paddingHorizontal: 8, paddingVertical: 2, borderRadius: radii.sm, maxWidth: 160 },
  categoryTag: { color: colors.categoryTag, backgroundColor: colors.categoryTagSoft },
  skuTag: { color: colors.secondary, backgroundColor: colors.divider },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  price: { ...typography.button, flex: 1, color: colors.brand },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.pill,
  },
  badgeText: typography.tag,
});
