// Every number a request may carry, with the range the back office accepts. The request schemas
// are built from this table, so a bound changes here and nowhere else.

export interface Bound {
  readonly min: number;
  readonly max: number;
  /** The lower end itself is refused (a price of 0). */
  readonly aboveMin?: true;
  /** Only whole numbers. */
  readonly whole?: true;
}

export const BOUNDS = {
  /** Selling price in Rupiah: something must be charged. */
  price: { min: 0, aboveMin: true, max: 1_000_000_000_000 },
  costPrice: { min: 0, max: 1_000_000_000_000 },
  /** Opening balances, drawer movements, takings. */
  cash: { min: 0, max: 1_000_000_000_000 },
  stock: { min: 0, max: 1_000_000_000, whole: true },
  /** Tax and service charge, in percent. */
  rate: { min: 0, max: 100 },
  /** Row ids in paths and bodies: SQLite's rowids, as far as a double holds them exactly. */
  id: { min: 1, max: Number.MAX_SAFE_INTEGER, whole: true },
  page: { min: 1, max: 100_000, whole: true },
  ordersPerPage: { min: 1, max: 100, whole: true },
  topProducts: { min: 1, max: 500, whole: true },
  /** Unix seconds in a mailed link. */
  linkExpiry: { min: 0, max: 10_000_000_000, whole: true },
} as const satisfies Record<string, Bound>;

/** Stock rows one product save may write: one per outlet, far more than any business has. */
export const MAX_OUTLET_STOCKS = 1000;

/** Characters of an order-number search: well past any number a till writes ("INV-20261220-1-0046"). */
export const MAX_ORDER_SEARCH = 40;

/** A figure as the messages write it: 1.000.000.000. */
export const figure = (n: number): string => n.toLocaleString('id-ID');
