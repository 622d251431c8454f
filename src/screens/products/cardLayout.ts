import { cardStyle, colors, spacing, typography } from '../../core/theme';
import type { IconName } from '../../core/widgets/AppIcon';
import { CardPlaces } from '../../core/widgets/cardPlaces';
import type { ProductModel } from '../../models/productModel';
import { Formatters } from '../../core/utils/formatters';
import { FIGURE_SLACK, lineOf, TEXT_SLACK, textWidth } from '../../core/utils/textWidth';

// A product card's height follows from its texts, the screen's width and the text scale, so the
// list places its cards without measuring them. Texts have set line heights, and whether a text
// keeps to one line is decided here from the face's glyph widths, not left to the text engine.

// The card's measures at text scale 1; ProductCard's styles are built from these.
export const CARD = {
  listSide: spacing.lg,
  border: cardStyle.borderWidth ?? 1,
  padding: spacing.md,
  picture: 62,
  pictureGap: spacing.md,
  rowGap: 6,
  /** Between one card and the next. */
  spacing: 12,
  /** Kept free at the name's end for the menu button over it. */
  menuRoom: 24 + spacing.xs,
  nameSize: typography.subtitle.fontSize,
  nameLine: lineOf(typography.subtitle.fontSize),
  tagSize: typography.tag.fontSize,
  tagLine: lineOf(typography.tag.fontSize),
  tagPadX: 8,
  tagPadY: 2,
  tagGap: 6,
  tagMax: 160,
  priceSize: typography.button.fontSize,
  priceLine: lineOf(typography.button.fontSize),
  figureGap: spacing.sm,
  badgePadX: 8,
  badgePadY: 3,
  badgeIcon: 13,
  badgeIconGap: 4,
} as const;

export type BadgeTone = 'none' | 'recipe' | 'low' | 'stocked';
export type Badge = { text: string; tone: BadgeTone; icon?: IconName };

/** Text and background of each badge. */
export const BADGE_COLOURS: Record<BadgeTone, { color: string; background: string }> = {
  none: { color: colors.secondary, background: colors.divider },
  // Amber reads 1.7:1 as text, so the words take the darker amber.
  recipe: { color: colors.warningText, background: colors.warningSoft },
  low: { color: colors.failure, background: colors.failureSoft },
  stocked: { color: colors.success, background: colors.successSoft },
};

/** The stock badge for the active outlet (or the product-level figure when none is active). */
export function stockBadge(product: ProductModel, outletId: string | undefined): Badge {
  if (product.inventoryType === 'none') return { text: 'Tanpa Stok', tone: 'none' };
  if (product.inventoryType === 'recipe') return { text: 'Resep Bahan (BOM)', tone: 'recipe', icon: 'kitchen' };
  const text = `Stok: ${Math.trunc(product.getStockForOutlet(outletId))} ${product.unit ?? 'pcs'}`;
  return product.isLowStockForOutlet(outletId)
    ? { text, tone: 'low', icon: 'warning' }
    : { text, tone: 'stocked', icon: 'check-circle' };
}

/** The screen a card is drawn for: the window's width and the phone's text scale. */
export interface CardFrame {
  readonly width: number;
  readonly fontScale: number;
}

/** What one product's card shows and how its parts are laid out, worked out once per frame. */
export interface CardShape {
  readonly price: string;
  readonly badge: Badge;
  readonly category?: string;
  readonly sku?: string;
  readonly picture?: string;
  readonly nameLines: 1 | 2;
  readonly nameHeight: number;
  /** No tag, both on one row, or one above the other. */
  readonly tagRows: 0 | 1 | 2;
  /** The badge goes under the price where the two do not fit side by side. */
  readonly stacked: boolean;
  /** The card's own height, without the room to the next card. */
  readonly height: number;
}

export function cardShape(product: ProductModel, outletId: string | undefined, frame: CardFrame): CardShape {
  const scale = frame.fontScale;
  const body = frame.width - 2 * (CARD.listSide + CARD.border + CARD.padding) - CARD.picture - CARD.pictureGap;
  const price = Formatters.formatRupiah(product.price);
  const badge = stockBadge(product, outletId);
  const category = product.category?.name;
  const sku = product.sku ? `SKU: ${product.sku}` : undefined;

  const nameLines = textWidth(product.name, CARD.nameSize) * scale + TEXT_SLACK <= body - CARD.menuRoom ? 1 : 2;
  const tagWidth = (text: string) => Math.min(textWidth(text, CARD.tagSize) * scale + 2 * CARD.tagPadX, CARD.tagMax);
  // Two tags a pixel too wide for one row cut the second short by a letter; they never leave the card.
  const tagRows =
    category === undefined && sku === undefined
      ? 0
      : category !== undefined && sku !== undefined && tagWidth(category) + CARD.tagGap + tagWidth(sku) + TEXT_SLACK > body
        ? 2
        : 1;
  const figureTexts = (textWidth(price, CARD.priceSize) + textWidth(badge.text, CARD.tagSize)) * scale * FIGURE_SLACK;
  const stacked =
    figureTexts + CARD.figureGap + 2 * CARD.badgePadX + (badge.icon ? CARD.badgeIcon + CARD.badgeIconGap : 0) > body;

  const tagRow = CARD.tagLine * scale + 2 * CARD.tagPadY;
  const badgeRow = Math.max(CARD.tagLine * scale, CARD.badgeIcon) + 2 * CARD.badgePadY;
  const priceRow = CARD.priceLine * scale;
  const nameHeight = nameLines * CARD.nameLine * scale;
  const rows = [nameHeight, ...Array<number>(tagRows).fill(tagRow)];
  if (stacked) rows.push(priceRow, badgeRow);
  else rows.push(Math.max(priceRow, badgeRow));
  const bodyHeight = rows.reduce((sum, row) => sum + row, 0) + CARD.rowGap * (rows.length - 1);
  const height = Math.ceil(Math.max(CARD.picture, bodyHeight)) + 2 * (CARD.padding + CARD.border);
  return { price, badge, category, sku, picture: product.listImageUrl, nameLines, nameHeight, tagRows, stacked, height };
}

/** The shapes of one screen and outlet, each worked out once per product record. */
export class CardShapes extends CardPlaces<ProductModel, CardShape> {
  constructor(frame: CardFrame, outletId: string | undefined) {
    super((product) => cardShape(product, outletId, frame), CARD.spacing);
  }
}
