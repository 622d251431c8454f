import { cardStyle, spacing, typography } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { FIGURE_SLACK, lineOf, TEXT_SLACK, textWidth } from '../../core/utils/textWidth';
import { CardPlaces } from '../../core/widgets/cardPlaces';
import type { OrderModel } from '../../models/orderModel';

// An order card's height follows from its texts, the screen's width and the text scale, so the list
// places its cards without measuring them. A row that would not fit on one line is split in two
// here, where its height is known, rather than left to wrap.

// The card's measures at text scale 1; OrderCard's styles are built from these.
export const ORDER_CARD = {
  listSide: spacing.lg,
  border: cardStyle.borderWidth ?? 1,
  padding: spacing.lg,
  /** Between one card and the next. */
  spacing: spacing.md,
  numberSize: typography.subtitle.fontSize,
  numberLine: lineOf(typography.subtitle.fontSize),
  numberGap: spacing.sm,
  statusSize: typography.tag.fontSize,
  statusLine: lineOf(typography.tag.fontSize),
  statusPadX: spacing.sm,
  statusPadY: 3,
  metaTop: spacing.sm,
  metaSize: typography.caption.fontSize,
  metaLine: lineOf(typography.caption.fontSize),
  metaIcon: 14,
  metaGap: spacing.xs,
  metaEnd: spacing.sm,
  paySize: typography.micro.fontSize,
  payLine: lineOf(typography.micro.fontSize),
  payPadX: spacing.sm,
  payPadY: 2,
  /** Between the two rows of a split row. */
  rowGap: spacing.xs,
  divider: 1 + 2 * spacing.md,
  totalLabel: 'Total Tagihan',
  totalLabelSize: typography.caption.fontSize,
  totalSize: typography.amount.fontSize,
  totalLine: lineOf(typography.amount.fontSize),
  totalGap: spacing.sm,
} as const;

/** The screen a card is drawn for: the window's width and the phone's text scale. */
export interface OrderFrame {
  readonly width: number;
  readonly fontScale: number;
}

/** What one order's card shows and how its rows are laid out. */
export interface OrderShape {
  readonly status: string;
  readonly moment: string;
  readonly items: string;
  readonly payment: string;
  readonly total: string;
  /** The time on a row of its own, above the items and payment. */
  readonly metaSplit: boolean;
  /** Lines of the time on its own row (a long date at a large text scale takes two). */
  readonly momentLines: 1 | 2;
  /** The total under its label. */
  readonly totalSplit: boolean;
  readonly height: number;
}

/** `drawnAt`: when the list first drew, the day an order's time is told against. */
export function orderShape(order: OrderModel, frame: OrderFrame, drawnAt: number): OrderShape {
  const C = ORDER_CARD;
  const scale = frame.fontScale;
  const body = frame.width - 2 * (C.listSide + C.border + C.padding);
  const width = (text: string, size: number) => textWidth(text, size) * scale;
  const status = order.status.toUpperCase();
  const moment = Formatters.parseAndFormatMoment(order.createdAt, new Date(drawnAt));
  const items = `${order.totalQuantity} Item`;
  const payment = order.paymentMethod.toUpperCase();
  const total = Formatters.formatRupiah(order.totalAmount);

  const timePart = C.metaIcon + C.metaGap + width(moment, C.metaSize) + C.metaEnd;
  const itemsPart = C.metaIcon + C.metaGap + width(items, C.metaSize) + C.metaEnd;
  const payPart = width(payment, C.paySize) + 2 * C.payPadX;
  const metaSplit = timePart + C.metaGap + itemsPart + C.metaGap + payPart + TEXT_SLACK > body;
  const momentLines = metaSplit && timePart + TEXT_SLACK > body ? 2 : 1;
  const totalSplit =
    width(C.totalLabel, C.totalLabelSize) + C.totalGap + width(total, C.totalSize) * FIGURE_SLACK + TEXT_SLACK > body;

  const firstRow = Math.max(C.numberLine * scale, C.statusLine * scale + 2 * C.statusPadY);
  const metaRow = Math.max(C.metaIcon, C.metaLine * scale, C.payLine * scale + 2 * C.payPadY);
  const meta = metaSplit ? Math.max(C.metaIcon, momentLines * C.metaLine * scale) + C.rowGap + metaRow : metaRow;
  const totalRow = totalSplit
    ? C.metaLine * scale + C.rowGap + C.totalLine * scale
    : Math.max(C.metaLine * scale, C.totalLine * scale);
  const height = Math.ceil(firstRow + C.metaTop + meta + C.divider + totalRow) + 2 * (C.padding + C.border);
  return { status, moment, items, payment, total, metaSplit, momentLines, totalSplit, height };
}

/** The shapes of one screen's order cards, each worked out once per order record. */
export class OrderShapes extends CardPlaces<OrderModel, OrderShape> {
  constructor(frame: OrderFrame, drawnAt: number) {
    super((order) => orderShape(order, frame, drawnAt), ORDER_CARD.spacing);
  }
}
