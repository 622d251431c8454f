import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type View as ViewRef,
  type ViewStyle,
} from 'react-native';

import { cardStyle, colors, radii, typography } from '../../core/theme';
import { lightHaptic } from '../../core/widgets/AppBounceable';
import { AppFadeSlide, listEntranceDelay } from '../../core/widgets/AppFadeSlide';
import { AppIcon } from '../../core/widgets/AppIcon';
import type { ProductModel } from '../../models/productModel';
import { afterQuiet, usePaintedValue } from '../../core/widgets/afterPaint';
import { MotionView, usePressMotion } from '../../core/widgets/pressMotion';
import { BADGE_COLOURS, CARD, type BadgeTone, type CardShape, type CardShapes } from './cardLayout';
import { ProductPicture } from './ProductPicture';

type Handlers = {
  onEdit: (product: ProductModel) => void;
  /** Opens the card's menu (edit, delete). */
  onMenu: (product: ProductModel) => void;
};

export type ProductCardProps = Handlers & {
  product: ProductModel;
  /** What each product's card shows and how, for this outlet and screen. */
  shapes: CardShapes;
  /** Place in the list (the first product is 1); read on first display only, for the entrance. */
  position: number;
  /** When the list first drew: a card built after the first cards' entrance shows at once. */
  drawnAt: number;
  /** In sight when the list is at its top: a new product is drawn in the frame that answers the change. */
  urgent: boolean;
};

/** What a card draws now: its product (a frame late when out of sight) and that product's shape. */
type Drawn = { product: ProductModel; shape: CardShape };
const DrawnContext = createContext<Drawn | undefined>(undefined);

const NOT_YET = Symbol('no picture yet');

/** The card's size while pressed. */
const PRESSED_SCALE = 0.97;

const menuIcon = <AppIcon name="more-vert" color={colors.muted} size={20} />;

/** Styles made once per height and kept: a card's heights are a few, and the same style keeps its memo. */
function perHeight<S>(make: (height: number) => S): (height: number) => S {
  const made = new Map<number, S>();
  return (height) => {
    let style = made.get(height);
    if (style === undefined) made.set(height, (style = make(height)));
    return style;
  };
}

// Heights are the shape's, so the drawn card is exactly as tall as the list expects it.
const heightOf = perHeight((height): ViewStyle => StyleSheet.create({ box: { height } }).box);

/** A card built after the list's entrance: in place at once. */
function StillCell({ style, children }: { delay?: number; style: ViewStyle; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

/**
 * On the web a card handed another product keeps its elements and has their words and labels
 * swapped in place: drawing each Text and button again through react-native-web costs several times
 * what the words do, and a keystroke hands on every card in sight.
 */
const SWAP_IN_PLACE = Platform.OS === 'web';

/** The product of the card's context, and a press handler given it that stays the same function. */
function useProductPress(handler: (product: ProductModel) => void): { product: ProductModel; onPress: () => void } {
  const { product } = useContext(DrawnContext)!;
  const latest = useRef({ product, handler });
  useLayoutEffect(() => {
    latest.current = { product, handler };
  }, [product, handler]);
  const [onPress] = useState(() => () => latest.current.handler(latest.current.product));
  return { product, onPress };
}

const TEXT_NODE = 3;

/** Writes the element's accessible name when it changes, on the web, where the element keeps its place. */
function useLabelInPlace(element: RefObject<ViewRef | null>, label: string): void {
  useLayoutEffect(() => {
    if (SWAP_IN_PLACE) (element.current as unknown as HTMLElement | null)?.setAttribute('aria-label', label);
  }, [element, label]);
}

type CardTextProps = {
  /** The words of the card's product this text shows. */
  pick: (drawn: Drawn) => string;
  style: StyleProp<TextStyle>;
  numberOfLines: number;
  ellipsizeMode?: 'tail';
};

/** One text of the card, read from the card's context. */
const CardText = memo(function CardText({ pick, style, numberOfLines, ellipsizeMode }: CardTextProps) {
  const text = pick(useContext(DrawnContext)!);
  const element = useRef<Text>(null);
  const drawn = useMemo(
    () => <Text ref={element} style={style} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode} />,
    [style, numberOfLines, ellipsizeMode],
  );
  useLayoutEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    if (!SWAP_IN_PLACE || !node) return;
    // The words go into the text node already there: a new node is laid out and styled anew.
    const words = node.firstChild;
    if (words && words === node.lastChild && words.nodeType === TEXT_NODE) {
      if ((words as CharacterData).data !== text) (words as CharacterData).data = text;
    } else if (node.textContent !== text) node.textContent = text;
  }, [text, drawn]);
  if (SWAP_IN_PLACE) return drawn;
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
      {text}
    </Text>
  );
});

const nameOf = ({ product }: Drawn) => product.name;
const categoryOf = ({ shape }: Drawn) => shape.category ?? '';
const skuOf = ({ shape }: Drawn) => shape.sku ?? '';
const priceOf = ({ shape }: Drawn) => shape.price;
const badgeOf = ({ shape }: Drawn) => shape.badge.text;

/**
 * Pictures are the costliest part of a card, so they wait until the list has stood still for a
 * moment: while the owner types, a card shows the empty frame and its picture mounts once the
 * typing stops. The picture it showed stays, out of sight, until then: a search typed and taken
 * back shows it again without building it anew, and hiding it costs less than taking it down.
 */
const CardPicture = memo(function CardPicture() {
  const { picture } = useContext(DrawnContext)!.shape;
  const shown = usePaintedValue(picture, true, { initial: NOT_YET, later: afterQuiet });
  if (typeof shown === 'symbol') return pictureFrame;
  const inSight = shown === picture;
  return (
    <>
      {inSight ? null : pictureFrame}
      <ProductPicture key={shown ?? ''} uri={shown} style={inSight ? styles.picture : hiddenPicture} iconSize={28} />
    </>
  );
});

/**
 * The card's texts, badge and picture, for the product in the card's context. Its elements depend on
 * the product's shape only; the texts read their words themselves.
 */
function CardContent() {
  const { shape } = useContext(DrawnContext)!;
  const { nameLines, nameHeight, tagRows, stacked } = shape;
  const hasCategory = shape.category !== undefined;
  const hasSku = shape.sku !== undefined;
  const { tone, icon } = shape.badge;
  return useMemo(
    () => (
      <>
        <CardPicture />
        <View style={styles.body}>
          <CardText pick={nameOf} style={nameStyle(nameHeight)} numberOfLines={nameLines} />
          {tagRows > 0 ? (
            <View style={tagRows === 2 ? styles.tagColumn : styles.tagRow}>
              {hasCategory ? <CardText pick={categoryOf} style={categoryTagStyle} numberOfLines={1} /> : null}
              {hasSku ? <CardText pick={skuOf} style={skuTagStyle} numberOfLines={1} /> : null}
            </View>
          ) : null}
          <View style={stacked ? styles.figureColumn : styles.figureRow}>
            <CardText pick={priceOf} style={styles.price} numberOfLines={1} ellipsizeMode="tail" />
            <View style={tones[tone].badge}>
              {icon ? <AppIcon name={icon} color={BADGE_COLOURS[tone].color} size={CARD.badgeIcon} /> : null}
              <CardText pick={badgeOf} style={tones[tone].badgeText} numberOfLines={1} />
            </View>
          </View>
        </View>
      </>
    ),
    [nameLines, nameHeight, tagRows, stacked, hasCategory, hasSku, tone, icon],
  );
}

// One element for every card: it reads its product from the context, so the frame around it need
// not be drawn again when the card is handed another product.
const cardContent = <CardContent />;

type PressHandlers = { onPressIn: () => void; onPressOut: () => void };

type CardButtonProps = {
  onPress: (product: ProductModel) => void;
  /** The button's name for a product's name. */
  labelOf: (name: string) => string;
  press?: PressHandlers;
  hitSlop?: number;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A button of the card, named for the product in the card's context and given it when pressed. */
function CardButton({ onPress: handler, labelOf, press, hitSlop, style, children }: CardButtonProps) {
  const { product, onPress } = useProductPress(handler);
  const label = labelOf(product.name);
  const element = useRef<ViewRef>(null);
  useLabelInPlace(element, label);
  const propLabel = SWAP_IN_PLACE ? undefined : label;
  return useMemo(
    () => (
      <Pressable
        ref={element}
        {...press}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={propLabel}
        hitSlop={hitSlop}
        style={style}
      >
        {children}
      </Pressable>
    ),
    [press, onPress, propLabel, hitSlop, style, children],
  );
}

const editLabel = (name: string) => `Ubah produk ${name}`;
const menuLabel = (name: string) => `Pilihan untuk ${name}`;

/**
 * The card's frame with AppBounceable's press motion (a little smaller and fainter while pressed,
 * springing back on release), built once per cell: a card handed another product redraws its texts
 * and labels, not the animated frame, which only a new height redraws.
 */
const CardPress = memo(function CardPress({ height, onEdit }: { height: number; onEdit: Handlers['onEdit'] }) {
  const { style: motion, pressIn, pressOut } = usePressMotion(PRESSED_SCALE, true);
  const [press] = useState(() => ({
    onPressIn: () => {
      lightHaptic();
      pressIn();
    },
    onPressOut: pressOut,
  }));
  const style = useMemo(() => [styles.card, heightOf(height), motion], [height, motion]);
  return (
    <MotionView style={style} testID="product-card">
      {cardContent}
      <CardButton press={press} onPress={onEdit} labelOf={editLabel} style={StyleSheet.absoluteFill} />
    </MotionView>
  );
});

// Reads the product's shape from the card's context, so a new product redraws the card but not the
// entrance wrapper around it. The card and its menu button are siblings: a button inside a button
// reaches no one.
function CardBody({ onEdit, onMenu }: Handlers) {
  const { shape } = useContext(DrawnContext)!;
  return (
    <>
      <CardPress height={shape.height} onEdit={onEdit} />
      <CardButton onPress={onMenu} labelOf={menuLabel} hitSlop={8} style={styles.menuButton}>
        {menuIcon}
      </CardButton>
    </>
  );
}

// Its props stay as they are while the card is handed other products, so the entrance is drawn once.
const CardFrame = memo(function CardFrame({
  position,
  drawnAt,
  onEdit,
  onMenu,
}: Handlers & { position: number; drawnAt: number }) {
  const [delay] = useState(() => listEntranceDelay(position - 1, drawnAt));
  const Cell = delay === undefined ? StillCell : AppFadeSlide;
  return (
    <Cell delay={delay} style={styles.cell}>
      <CardBody onEdit={onEdit} onMenu={onMenu} />
    </Cell>
  );
});

/** One product of the catalogue list. */
export const ProductCard = memo(function ProductCard({
  product,
  shapes,
  position,
  drawnAt,
  urgent,
  onEdit,
  onMenu,
}: ProductCardProps) {
  // Out of sight, a card given another product in its place draws it in the frame after the one
  // that answers; a card handed on to another place by a scroll draws its new product at once.
  const shown = usePaintedValue(product, !urgent, { place: position });
  const shape = shapes.of(shown);
  const drawn = useMemo(() => ({ product: shown, shape }), [shown, shape]);
  // The entrance is the first place's: a cell handed on later keeps the wrapper it was built with.
  const [firstPosition] = useState(position);
  return (
    <DrawnContext.Provider value={drawn}>
      <CardFrame position={firstPosition} drawnAt={drawnAt} onEdit={onEdit} onMenu={onMenu} />
    </DrawnContext.Provider>
  );
});

// A sheet per tone: a colour written inline would be parsed again at every redraw. The styles a
// card's texts get are the same arrays from one product to the next, so a card given another
// product of another shape leaves the texts whose look stays as they are.
const toneSheets = Object.fromEntries(
  Object.entries(BADGE_COLOURS).map(([tone, { color, background }]) => [
    tone,
    StyleSheet.create({ box: { backgroundColor: background }, text: { color } }),
  ]),
) as Record<BadgeTone, { box: ViewStyle; text: TextStyle }>;

const styles = StyleSheet.create({
  cell: { marginBottom: CARD.spacing },
  card: { ...cardStyle, flexDirection: 'row', padding: CARD.padding, gap: CARD.pictureGap },
  picture: { width: CARD.picture, height: CARD.picture, borderRadius: radii.md },
  pictureFrame: { backgroundColor: colors.divider },
  hidden: { display: 'none' },
  body: { flex: 1, gap: CARD.rowGap },
  name: { ...typography.subtitle, lineHeight: CARD.nameLine, marginRight: CARD.menuRoom },
  menuButton: { position: 'absolute', top: CARD.padding, right: CARD.padding, padding: 2 },
  tagRow: { flexDirection: 'row', gap: CARD.tagGap },
  tagColumn: { alignItems: 'flex-start', gap: CARD.rowGap },
  tag: {
    ...typography.tag,
    lineHeight: CARD.tagLine,
    paddingHorizontal: CARD.tagPadX,
    paddingVertical: CARD.tagPadY,
    borderRadius: radii.sm,
    maxWidth: CARD.tagMax,
    flexShrink: 1,
  },
  categoryTag: { color: colors.categoryTag, backgroundColor: colors.categoryTagSoft },
  skuTag: { color: colors.secondary, backgroundColor: colors.divider },
  figureRow: { flexDirection: 'row', alignItems: 'center', gap: CARD.figureGap },
  // Too narrow for both, the badge goes under the price, still at the right.
  figureColumn: { alignItems: 'flex-end', gap: CARD.rowGap },
  price: {
    ...typography.button,
    lineHeight: CARD.priceLine,
    color: colors.brand,
    flexGrow: 1,
    flexShrink: 1,
    alignSelf: 'stretch',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CARD.badgeIconGap,
    paddingHorizontal: CARD.badgePadX,
    paddingVertical: CARD.badgePadY,
    borderRadius: radii.pill,
  },
  badgeText: { ...typography.tag, lineHeight: CARD.tagLine },
});

const tones = Object.fromEntries(
  Object.entries(toneSheets).map(([tone, { box, text }]) => [
    tone,
    { badge: [styles.badge, box], badgeText: [styles.badgeText, text] },
  ]),
) as Record<BadgeTone, { badge: StyleProp<ViewStyle>; badgeText: StyleProp<TextStyle> }>;
const categoryTagStyle = [styles.tag, styles.categoryTag];
const skuTagStyle = [styles.tag, styles.skuTag];
const nameStyle = perHeight((height): StyleProp<TextStyle> => [styles.name, heightOf(height)]);

// The same element at every redraw while the picture waits, so the frame is not drawn again.
const pictureFrame = <View style={[styles.picture, styles.pictureFrame]} />;
const hiddenPicture = [styles.picture, styles.hidden];
