/** What a list must know of a card before drawing it: how tall it is. */
export interface Shaped {
  readonly height: number;
}

/**
 * The shapes of a list's cards, each worked out once per record, and where each card starts, worked
 * out once per list: records are immutable, and a new page or search is a new array.
 */
export class CardPlaces<T extends object, S extends Shaped> {
  private readonly known = new WeakMap<T, S>();
  private readonly placed = new WeakMap<readonly T[], Float64Array>();

  constructor(
    private readonly shape: (item: T) => S,
    /** Between one card and the next. */
    private readonly gap: number,
  ) {}

  of(item: T): S {
    let shape = this.known.get(item);
    if (!shape) this.known.set(item, (shape = this.shape(item)));
    return shape;
  }

  /** Where each card starts below the first one's top; the entry after the last is where the cards end. */
  starts(items: readonly T[]): Float64Array {
    // The same list gives the same array, so a list shown again is not placed again.
    let starts = this.placed.get(items);
    if (starts) return starts;
    starts = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) starts[i + 1] = starts[i]! + this.of(items[i]!).height + this.gap;
    this.placed.set(items, starts);
    return starts;
  }
}
