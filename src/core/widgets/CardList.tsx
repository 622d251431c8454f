import { memo, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { afterNextPaint, holdQuiet } from './afterPaint';
import { drawNow } from './drawNow';

// A list of cards whose places are known ahead (`starts`), drawn by a fixed set of cells: a cell
// whose card scrolls out of range is handed the card that scrolls in, so a fling redraws a few texts
// instead of building and taking down whole cards, and the range is worked out at every scroll event.

/** Screens of cards kept drawn ahead in the direction of a scroll, and behind it, while it lasts. */
const AHEAD = 8;
const BEHIND = 0.5;
/**
 * At rest the cards in sight and a screen below them are drawn, as many as before the cells were
 * handed on, so a keystroke redraws few cards; a scroll builds the rest of its range as it starts.
 */
const REST_AHEAD = 1;
/** How long after the last scroll event the list is at rest. */
const REST_MS = 250;
/** Cells built in one go beside those in sight, at rest and in a scroll; the rest follow after each painted frame. */
const NEW_PER_PASS = 3;
const NEW_PER_SCROLL_PASS = 6;
/** Windows below sight at which the list asks for what follows its last card. */
const END_AHEAD = 0.5;

/** What the list shows: its scroll, and which cell draws which card. */
interface Placement {
  readonly starts: Float64Array;
  readonly top: number;
  readonly offset: number;
  readonly viewport: number;
  readonly forward: boolean;
  /** Scrolled within the last REST_MS. */
  readonly moving: boolean;
  readonly pass: number;
  /** Card index → cell. */
  readonly cells: ReadonlyMap<number, number>;
  /** Cards of the range still without a cell: another pass follows the next paint. */
  readonly short: boolean;
}

/** The card whose span holds `y` (below the first card's top), kept to the cards there are. */
function cardAt(starts: Float64Array, y: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

type Where = Omit<Placement, 'cells' | 'short'>;

/**
 * Which cell draws which card for the scroll `where`: cards that stay keep their cell, cells of
 * cards gone are handed to cards that came, those in sight first, then ahead, then behind; a card
 * in sight gets a new cell when none is free, others at most `budget` of them.
 */
export function placeCards(previous: ReadonlyMap<number, number>, where: Where, budget: number): Placement {
  const { starts, top, offset, viewport, forward, moving } = where;
  const count = starts.length - 1;
  const cells = new Map<number, number>();
  if (count === 0) return { ...where, cells, short: false };
  const seen = offset - top;
  const ahead = moving ? AHEAD : REST_AHEAD;
  const behind = moving ? BEHIND : 0;
  const first = cardAt(starts, seen - (forward ? behind : ahead) * viewport);
  const last = cardAt(starts, seen + viewport + (forward ? ahead : behind) * viewport);
  const firstSeen = cardAt(starts, seen);
  const lastSeen = cardAt(starts, seen + viewport);

  const free: number[] = [];
  for (const [index, cell] of previous) {
    if (index >= first && index <= last) cells.set(index, cell);
    else free.push(cell);
  }
  const taken = new Set(cells.values());
  for (const cell of free) taken.add(cell);
  let next = 0;
  const newCell = () => {
    while (taken.has(next)) next++;
    taken.add(next);
    return next;
  };

  let short = false;
  const want = (index: number, inSight: boolean) => {
    if (cells.has(index)) return;
    const cell = free.pop();
    if (cell !== undefined) cells.set(index, cell);
    else if (inSight || budget-- > 0) cells.set(index, newCell());
    else short = true;
  };
  for (let i = firstSeen; i <= lastSeen; i++) want(i, true);
  if (forward) {
    for (let i = lastSeen + 1; i <= last; i++) want(i, false);
    for (let i = firstSeen - 1; i >= first; i--) want(i, false);
  } else {
    for (let i = firstSeen - 1; i >= first; i--) want(i, false);
    for (let i = lastSeen + 1; i <= last; i++) want(i, false);
  }
  // While the list moves, a cell nobody took stays where it was, out of range, for the next card
  // that needs one: taking it down and building another a moment later would cost a whole card.
  if (moving) {
    for (const [index, cell] of previous) if (free.includes(cell) && index < count) cells.set(index, cell);
  }
  return { ...where, cells, short };
}

type CellProps<T> = {
  item: T;
  index: number;
  top: number;
  height: number;
  renderCard: (item: T, index: number) => ReactNode;
};

const Cell = memo(function Cell<T>({ item, index, top, height, renderCard }: CellProps<T>) {
  return <View style={[styles.cell, { top, height }]}>{renderCard(item, index)}</View>;
}) as <T>(props: CellProps<T>) => ReactElement;

export type CardListProps<T> = {
  data: readonly T[];
  /** Where each card starts below the first one's top; the entry after the last is where the cards end. */
  starts: Float64Array;
  /** From the top of the list's content to the first card's top: the header and the room below it. */
  top: number;
  renderCard: (item: T, index: number) => ReactNode;
  /** Above the first card, in the flow (its height is measured by whoever gives `top`). */
  header?: ReactElement | null;
  headerStyle?: StyleProp<ViewStyle>;
  /** Below the last card, in the flow: a spinner or a retry while further pages load. */
  footer?: ReactElement | null;
  /** Instead of the cards when there are none. */
  empty?: ReactElement | null;
  /** Called once per list (`starts`) when its end comes within half a window of sight. */
  onEndReached?: () => void;
  /** What the list shows (a search, a filter): another value shows the new list from its top. */
  listKey?: string;
  /** The height of the list's window before it is measured. */
  viewportGuess: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
};

/** A scrolling list of cards placed ahead of time, drawn by cells handed on from card to card. */
export function CardList<T>({
  data,
  starts,
  top,
  renderCard,
  header,
  headerStyle,
  footer,
  empty,
  onEndReached,
  listKey,
  viewportGuess,
  refreshControl,
  style,
  contentContainerStyle,
  onLayout,
  keyboardShouldPersistTaps,
}: CardListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [where, setWhere] = useState(() => ({ offset: 0, viewport: viewportGuess, forward: true, moving: false, pass: 0 }));
  const [placed, setPlaced] = useState(() => placeCards(new Map(), { starts, top, ...where }, NEW_PER_PASS));
  // A new list, header or scroll is placed in the same render, before any cell draws.
  let shown = placed;
  if (
    placed.starts !== starts ||
    placed.top !== top ||
    placed.offset !== where.offset ||
    placed.viewport !== where.viewport ||
    placed.forward !== where.forward ||
    placed.moving !== where.moving ||
    placed.pass !== where.pass
  ) {
    shown = placeCards(placed.cells, { starts, top, ...where }, where.moving ? NEW_PER_SCROLL_PASS : NEW_PER_PASS);
    setPlaced(shown);
  }

  useEffect(() => {
    if (!placed.short) return undefined;
    return afterNextPaint(() => setWhere((w) => ({ ...w, pass: w.pass + 1 })));
  }, [placed]);

  const { moving, offset } = where;
  useEffect(() => {
    if (!moving) return undefined;
    const timer = setTimeout(() => setWhere((w) => ({ ...w, moving: false })), REST_MS);
    return () => clearTimeout(timer);
  }, [moving, offset]);
  // The pictures of the cards scrolled past wait until the list stops.
  useEffect(() => (moving ? holdQuiet() : undefined), [moving]);

  // The end is asked for once per list: a page that fails is retried from the footer, not by every
  // scroll event that follows; a list loaded again asks anew.
  const count = starts.length - 1;
  const askedFor = useRef<Float64Array | undefined>(undefined);
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });
  const nearEnd = count > 0 && offset + where.viewport * (1 + END_AHEAD) >= top + starts[count]!;
  useEffect(() => {
    if (!nearEnd || askedFor.current === starts) return;
    askedFor.current = starts;
    endReached.current?.();
  }, [nearEnd, starts]);

  // Scrolled down a list, a new search or filter still starts at the top of its own.
  const scrolledDown = useRef(false);
  const shownKey = useRef(listKey);
  useEffect(() => {
    if (shownKey.current === listKey) return;
    shownKey.current = listKey;
    if (!scrolledDown.current) return;
    scroller.current?.scrollTo({ y: 0, animated: false });
    setWhere((w) => (w.offset === 0 ? w : { ...w, offset: 0, forward: true }));
  }, [listKey]);

  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    scrolledDown.current = offset > 0;
    drawNow(() => setWhere((w) => (w.offset === offset ? w : { ...w, offset, forward: offset >= w.offset, moving: true })));
  };
  const laidOut = (e: LayoutChangeEvent) => {
    onLayout?.(e);
    const viewport = e.nativeEvent.layout.height;
    setWhere((w) => (w.viewport === viewport ? w : { ...w, viewport }));
  };

  const headerBox = useMemo(() => (header ? <View style={headerStyle}>{header}</View> : null), [header, headerStyle]);
  // In the order of the cards, so reading and tabbing go from one card to the next.
  const cells = [...shown.cells].filter(([index]) => index < data.length).sort((a, b) => a[0] - b[0]);
  return (
    <ScrollView
      ref={scroller}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onScroll={scrolled}
      scrollEventThrottle={16}
      onLayout={laidOut}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {count === 0 ? (
        empty
      ) : (
        <>
          {headerBox}
          <View style={{ height: starts[count] }}>
            {cells.map(([index, cell]) => (
              <Cell
                key={cell}
                item={data[index]!}
                index={index}
                top={starts[index]!}
                height={starts[index + 1]! - starts[index]!}
                renderCard={renderCard}
              />
            ))}
          </View>
          {footer}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // On the web a cell's size never follows its card, so the browser lays out a card whose words
  // change on its own, not the whole list and screen around it.
  cell: {
    position: 'absolute',
    left: 0,
    right: 0,
    ...(Platform.OS === 'web' ? ({ contain: 'layout size' } as ViewStyle) : null),
  },
});
