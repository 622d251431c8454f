import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient, type Query } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { LoadingNotifier, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { isJsonObject, JsonShapeError } from '../models/json';
import { OrderModel } from '../models/orderModel';
import { activeScope } from './authProvider';

export const ORDERS_PER_PAGE = 50;
/**
 * Further pages one gesture may go through without finding anything new: a back office that
 * ignores the search (or the page) costs a bounded burst, and the screen offers to go on.
 */
export const PAGES_PER_STEP = 20;
const FAILURE_PREFIX = 'Gagal memuat daftar pesanan: ';

export interface OrderStatePatch {
  orders?: readonly OrderModel[];
  isLoading?: boolean;
  error?: string;
  statusFilter?: string;
  searchQuery?: string;
  isLoadingMore?: boolean;
  hasMore?: boolean;
  page?: number;
  loadMoreFailed?: boolean;
  listStatus?: string;
  listSearch?: string;
  loadedAt?: Date;
  clearError?: boolean;
  clearStatus?: boolean;
  /** The orders held belong to no filter: `listStatus`, `listSearch` and `loadedAt` become none. */
  clearLoaded?: boolean;
}

/** The active outlet's orders as last loaded, with the status filter chosen. */
export class OrderState {
  static readonly initial = new OrderState();

  readonly orders: readonly OrderModel[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  readonly statusFilter?: string = undefined;
  /** The order-number search the list asks for, trimmed; empty for none. */
  readonly searchQuery: string = '';
  /** A further page is out (the list's foot spinner). */
  readonly isLoadingMore: boolean = false;
  /** The last page came back full (before the search kept its matches), so another may follow. */
  readonly hasMore: boolean = false;
  /** The last page appended to `orders`. */
  readonly page: number = 0;
  /** The last further page failed; scrolling to the end or a retry asks again. */
  readonly loadMoreFailed: boolean = false;
  /**
   * The filter (as `statusKey` gives it) the held orders were loaded for; none before any arrived.
   * While a chip's first load is out it may still name the previous chip, whose cards stay meanwhile.
   */
  readonly listStatus?: string = undefined;
  /** The search the held orders were loaded for; none before any arrived. */
  readonly listSearch?: string = undefined;
  /** When the held orders' first page arrived. */
  readonly loadedAt?: Date = undefined;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearStatus = false, clearLoaded = false, ...patch }: OrderStatePatch): OrderState {
    const clear: (keyof OrderState)[] = [];
    if (clearError) clear.push('error');
    if (clearStatus) clear.push('statusFilter');
    if (clearLoaded) clear.push('listStatus', 'listSearch', 'loadedAt');
    return copyRecord<OrderState>(this, patch, clear);
  }
}

/** One filter as a key: no filter and "all" are the same list. */
export function statusKey(status: string | undefined): string {
  return status === undefined || status === '' ? 'all' : status;
}

/** The search as the list keys and sends it: spaces around it are no part of a number. */
export function searchKey(text: string | undefined): string {
  return (text ?? '').trim();
}

/** The search rule of the back office, kept here too: anywhere in the number, whatever the case. */
function matchesNumber(order: OrderModel, search: string): boolean {
  return search === '' || order.orderNumber.toLowerCase().includes(search.toLowerCase());
}

/** The part of the state that belongs to one outlet, filter and search. */
interface OrderView {
  readonly orders: readonly OrderModel[];
  readonly listStatus?: string;
  readonly listSearch?: string;
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadedAt?: Date;
}

/** One answer page: the orders the search keeps, and whether the page itself came back full. */
interface OrderPage {
  readonly orders: OrderModel[];
  readonly full: boolean;
}

/**
 * A bare list or a list under "data" (missing or null there is none); any other shape fails.
 * The search is applied here as well, so a back office that ignores it still gives only matches.
 */
function parsePage(body: unknown, search: string): OrderPage {
  let list: unknown = body;
  if (isJsonObject(body)) list = body.data ?? [];
  if (!Array.isArray(list)) throw new JsonShapeError('orders', 'is not a list');
  const orders = list.map((item: unknown) => OrderModel.fromJson(item));
  return { orders: orders.filter((o) => matchesNumber(o, search)), full: orders.length >= ORDERS_PER_PAGE };
}

function ordersQuery(status: string, search: string, page?: number): Query {
  const query: Query = { per_page: ORDERS_PER_PAGE };
  if (status !== 'all') query.status = status;
  if (search !== '') query.search = search;
  if (page !== undefined) query.page = page;
  return query;
}

// New orders taken between two pages shift the rest down, so a page may repeat the previous one's tail.
function appendNew(held: readonly OrderModel[], next: readonly OrderModel[]): OrderModel[] {
  const seen = new Set(held.map((o) => o.id).filter((id) => id !== undefined));
  return [...held, ...next.filter((o) => o.id === undefined || !seen.has(o.id))];
}

const message = (error: unknown) => prefixedMessage(FAILURE_PREFIX, error);

/** True when the held orders were loaded for the filter and search the state asks for. */
const holdsOwnList = (s: OrderState) => s.listStatus === statusKey(s.statusFilter) && s.listSearch === s.searchQuery;

export class OrderNotifier extends LoadingNotifier<OrderState> {
  constructor(
    private readonly api: ApiClient,
    scope: ScopeSource = activeScope,
  ) {
    super(OrderState.initial, scope);
    // One channel for first and further pages, kept per outlet, filter and search: a first page
    // asked later drops a further page of the same list still out.
    this.defineView<OrderView>('orders', {
      key: (s) => JSON.stringify([statusKey(s.statusFilter), s.searchQuery]),
      capture: ({ orders, listStatus, listSearch, page, hasMore, loadedAt }) => ({
        orders,
        listStatus,
        listSearch,
        page,
        hasMore,
        loadedAt,
      }),
      restore: (held, s, { busy, sameScope }) => {
        const shown = s.copyWith({ isLoading: busy, isLoadingMore: false, loadMoreFailed: false, clearError: true });
        if (held && held.view.listStatus !== undefined) return shown.copyWith(held.view);
        // Another chip of the same outlet and search: the cards on screen stay until its answer
        // arrives. Under another search they would read as its matches, so that one starts empty.
        if (sameScope && (s.listSearch ?? '') === s.searchQuery) return shown;
        return shown.copyWith({ orders: [], page: 0, hasMore: false, clearLoaded: true });
      },
    });
  }

  /** Loads the first page again; without `status` the held filter applies. The held search always does. */
  async fetchOrders({ status }: { status?: string } = {}): Promise<void> {
    const key = statusKey(status ?? this.state.statusFilter);
    const search = this.state.searchQuery;
    const outcome = await this.load({
      channel: 'orders',
      enter: (s) => (status === undefined || statusKey(s.statusFilter) === key ? s : s.copyWith({ statusFilter: status })),
      send: () => this.api.get(ApiConstants.orders, ordersQuery(key, search)),
      parse: (answer) => parsePage(answer.data, search),
      progress: (s) => s.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }),
      apply: ({ orders, full }, s, loadedAt) =>
        s.copyWith({
          orders,
          isLoading: false,
          statusFilter: status ?? s.statusFilter,
          listStatus: key,
          listSearch: search,
          loadedAt,
          page: 1,
          hasMore: full,
          // A full page without a match: the next page is asked at once (below).
          isLoadingMore: orders.length === 0 && full,
          loadMoreFailed: false,
        }),
      // Cards of another chip are not this chip's orders: without its own list the failure is all there is.
      fail: (error, s) =>
        (holdsOwnList(s) ? s : s.copyWith({ orders: [], page: 0, hasMore: false, clearLoaded: true })).copyWith({
          isLoading: false,
          isLoadingMore: false,
          error,
        }),
      settle: (s) => s.copyWith({ isLoading: false, isLoadingMore: false }),
      message,
    });
    // A back office that ignores the search sends pages that may hold no match: an empty list is
    // only the answer once no page remains.
    if (outcome === 'applied' && this.state.isLoadingMore) await this.pageOn();
  }

  setStatusFilter(value?: string): void {
    this.state =
      value === undefined || value === 'all'
        ? this.state.copyWith({ clearStatus: true })
        : this.state.copyWith({ statusFilter: value });
    void this.fetchOrders({ status: value });
  }

  /**
   * Searches by order number: the search becomes part of the list's key, so a search typed before
   * shows its own list again, and loads. Blank is no search; the same search again does nothing.
   */
  setSearch(text: string): void {
    const search = searchKey(text);
    if (search === this.state.searchQuery) return;
    this.state = this.state.copyWith({ searchQuery: search });
    void this.fetchOrders();
  }

  /** Appends the next page of the held list, when the last page was full and nothing is out. */
  async loadMoreOrders(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore } = this.state;
    if (isLoading || isLoadingMore || !hasMore || !holdsOwnList(this.state)) return;
    await this.pageOn();
  }

  /**
   * Further pages of the held list, one at a time: a full page that adds nothing (every order on it
   * outside the search, or held already) goes on to the next, up to `PAGES_PER_STEP` pages.
   */
  private async pageOn(): Promise<void> {
    for (let asked = 1; ; asked++) {
      const { listStatus, listSearch, page } = this.state;
      if (listStatus === undefined || listSearch === undefined) return;
      const outcome = await this.loadPage(listStatus, listSearch, page + 1, asked < PAGES_PER_STEP);
      // Still busy after the page landed: it added nothing and the next one is due.
      if (outcome !== 'applied' || !this.state.isLoadingMore) return;
    }
  }

  private loadPage(listStatus: string, listSearch: string, next: number, mayGoOn: boolean) {
    return this.load({
      channel: 'orders',
      send: () => this.api.get(ApiConstants.orders, ordersQuery(listStatus, listSearch, next)),
      parse: (answer) => parsePage(answer.data, listSearch),
      progress: (s) => s.copyWith({ isLoadingMore: true, loadMoreFailed: false }),
      apply: ({ orders, full }, s) => {
        // A further page of a list no longer kept is no list on its own.
        if (s.listStatus !== listStatus || s.listSearch !== listSearch) return s.copyWith({ isLoadingMore: false });
        const held = appendNew(s.orders, orders);
        // Kept busy, so the screen never shows a finished list between two pages; not over a first page out again.
        const goOn = mayGoOn && full && held.length === s.orders.length && !s.isLoading;
        return s.copyWith({ orders: held, page: next, hasMore: full, isLoadingMore: goOn });
      },
      // Said at the list's foot, with its own retry; the first page shown is still good.
      fail: (_error, s) => s.copyWith({ isLoadingMore: false, loadMoreFailed: true }),
      settle: (s) => s.copyWith({ isLoading: false, isLoadingMore: false }),
      message,
    });
  }
}

export const orderProvider = provider(() => new OrderNotifier(ApiClient.instance));
