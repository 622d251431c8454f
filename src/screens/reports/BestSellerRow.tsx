import { StyleSheet, Text, View } from 'react-native';

import { colors, font, insightColors, spacing, typography } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import type { TopSellingProduct } from '../../models/profitLossModel';

/** Gold, silver and bronze for the first three places, grey for the rest. */
export function rankColors(position: number): { text: string; background: string } {
  switch (position) {
    case 1:
      return { text: colors.warning, background: insightColors.amberSoft };
    case 2:
      return { text: colors.muted, background: colors.divider };
    case 3:
      return { text: insightColors.bronze, background: insightColors.bronzeSoft };
    default:
      return { text: colors.inputIcon, background: colors.background };
  }
}

/** "#" and the 1-based place, in the colours of the place. */
function RankBadge({ position, size }: { position: number; size: number }) {
  const tone = rankColors(position);
  return (
    <View style={[styles.badge, { width: size, height: size, backgroundColor: tone.background }]} testID={`rank-${position}`}>
      <Text style={[styles.text, { color: tone.text }]}>{`#${position}`}</Text>
    </View>
  );
}

/** One ranked product: badge, name over portions sold, revenue in green. */
export function BestSellerRow({ product, position }: { product: TopSellingProduct; position: number }) {
  return (
    <View style={styles.row} testID="best-seller-row">
      <RankBadge position={position} size={32} />
      <View style={styles.main}>
        <Text style={typography.bodyStrong} numberOfLines={1} ellipsizeMode="tail">
          {product.productName}
        </Text>
        <Text style={typography.caption}>{`${product.totalSold} porsi terjual`}</Text>
      </View>
      <Text style={styles.revenue}>{Formatters.formatRupiah(product.revenue)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  main: { flex: 1, minWidth: 0 },
  // The revenue's green on the white card is the one written for it.
  revenue: { ...typography.labelBold, color: colors.success },
  badge: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { ...typography.labelBold, ...font('extraBold') },
});
