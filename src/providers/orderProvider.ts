import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient, type Query } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { LoadingNotifier, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { isJsonObject, JsonShapeError } from '../models/json';
import { OrderModel } from '../models/orderModel';
import { activeScope } from './authProvider';

export const ORDERS_PER_PAGE = 50;
const FAILURE_PREFIX = 'Gagal memuat daftar pesanan: ';

export interface OrderStatePatch {
  orders?: readonly OrderModel[];
  isLoading?: boolean;
  error?: string;
  statusFilter?: string;
  isLoadingMore?: boolean;
  hasMore?: boolean;
  page?: number;
  loadMoreFailed?: boolean;
  listStatus?: string;
  loadedAt?: Date;
  clearError?: boolean;
  clearStatus?: boolean;
  /** The orders held belong to no filter: `listStatus` and `loadedAt` become none. */
  clearLoaded?: boolean;
}

/** The active outlet's orders as last loaded, with the status filter chosen. */
export class OrderState {
  static readonly initial = new OrderState();

  readonly orders: readonly OrderModel[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  readonly statusFilter?: string = undefined;
  /** A further page is out (the list's foot spinner). */
  readonly isLoadingMore: boolean = false;
  /** The last page came back full, so another may follow. */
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
  /** When the held orders' first page arrived. */
  readonly loadedAt?: Date = undefined;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearStatus = false, clearLoaded = false, ...patch }: OrderStatePatch): OrderState {
    const clear: (keyof OrderState)[] = [];
    if (clearError) clear.push('error');
    if (clearStatus) clear.push('statusFilter');
    if (clearLoaded) clear.push('listStatus', 'loadedAt');
    return copyRecord<OrderState>(this, patch, clear);
  }
}

/** One filter as a key: no filter and "all" are the same list. */
export function statusKey(status: string | undefined): string {
  return status === undefined || status === '' ? 'all' : status;
}

/** The part of the state that belongs to one outlet and filter. */
interface OrderView {
  readonly orders: readonly OrderModel[];
  readonly listStatus?: string;
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadedAt?: Date;
}

/** A bare list or a list under "data" (missing or null there is none); any other shape fails. */
function parseOrders(body: unknown): OrderModel[] {
  let list: unknown = body;
  if (isJsonObject(body)) list = body.data ?? [];
  if (!Array.isArray(list)) throw new JsonShapeError('orders', 'is not a list');
  return list.map((item: unknown) => OrderModel.fromJson(item));
}

function ordersQuery(key: string, page?: number): Query {
  const query: Query = { per_page: ORDERS_PER_PAGE };
  if (key !== 'all') query.status = key;
  if (page !== undefined) query.page = page;
  return query;
}

// New orders taken between two pages shift the rest down, so a page may repeat the previous one's tail.
function appendNew(held: readonly OrderModel[], next: readonly OrderModel[]): OrderModel[] {
  const seen = new Set(held.map((o) => o.id).filter((id) => id !== undefined));
  return [...held, ...next.filter((o) => o.id === undefined || !seen.has(o.id))];
}

const message = (error: unknown) => prefixedMessage(FAILURE_PREFIX, error);

/** True when the held orders were loaded for the filter the state asks for. */
const holdsOwnList = (s: OrderState) => s.listStatus === statusKey(s.statusFilter);

export class OrderNotifier extends LoadingNotifier<OrderState> {
  constructor(
    private readonly api: ApiClient,
    scope: ScopeSource = activeScope,
  ) {
    super(OrderState.initial, scope);
    // One channel for first and further pages, kept per outlet and filter: a first page asked later
    // drops a further page of the same list still out.
    this.defineView<OrderView>('orders', {
      key: (s) => statusKey(s.statusFilter),
      capture: ({ orders, listStatus, page, hasMore, loadedAt }) => ({ orders, listStatus, page, hasMore, loadedAt }),
      restore: (held, s, { busy, sameScope }) => {
        const shown = s.copyWith({ isLoading: busy, isLoadingMore: false, loadMoreFailed: false, clearError: true });
        if (held && held.view.listStatus !== undefined) return shown.copyWith(held.view);
        // Another chip of the same outlet: the cards on screen stay until its answer arrives.
        if (sameScope) return shown;
        return shown.copyWith({ orders: [], page: 0, hasMore: false, clearLoaded: true });
      },
    });
  }

  /** Loads the first page again; without `status` the held filter applies. */
  async fetchOrders({ status }: { status?: string } = {}): Promise<void> {
    const key = statusKey(status ?? this.state.statusFilter);
    await this.load({
      channel: 'orders',
      enter: (s) => (status === undefined || statusKey(s.statusFilter) === key ? s : s.copyWith({ statusFilter: status })),
      send: () => this.api.get(ApiConstants.orders, ordersQuery(key)),
      parse: (answer) => parseOrders(answer.data),
      progress: (s) => s.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }),
      apply: (orders, s, loadedAt) =>
        s.copyWith({
          orders,
          isLoading: false,
          statusFilter: status ?? s.statusFilter,
          listStatus: key,
          loadedAt,
          page: 1,
          hasMore: orders.length >= ORDERS_PER_PAGE,
          isLoadingMore: false,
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
  }

  setStatusFilter(value?: string): void {
    this.state =
      value === undefined || value === 'all'
        ? this.state.copyWith({ clearStatus: true })
        : this.state.copyWith({ statusFilter: value });
    void this.fetchOrders({ status: value });
  }

  /** Appends the next page of the held list, when the last page was full and nothing is out. */
  async loadMoreOrders(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, page, listStatus } = this.state;
    if (isLoading || isLoadingMore || !hasMore || listStatus === undefined || !holdsOwnList(this.state)) return;
    const next = page + 1;
    await this.load({
      channel: 'orders',
      send: () => this.api.get(ApiConstants.orders, ordersQuery(listStatus, next)),
      parse: (answer) => parseOrders(answer.data),
      progress: (s) => s.copyWith({ isLoadingMore: true, loadMoreFailed: false }),
      // A further page of a list no longer kept is no list on its own.
      apply: (orders, s) =>
        s.listStatus !== listStatus
          ? s.copyWith({ isLoadingMore: false })
          : s.copyWith({
              orders: appendNew(s.orders, orders),
              page: next,
              hasMore: orders.length >= ORDERS_PER_PAGE,
              isLoadingMore: false,
            }),
      // Said at the list's foot, with its own retry; the first page shown is still good.
      fail: (_error, s) => s.copyWith({ isLoadingMore: false, loadMoreFailed: true }),
      settle: (s) => s.copyWith({ isLoading: false, isLoadingMore: false }),
      message,
    });
  }
}

export const orderProvider = provider(() => new OrderNotifier(ApiClient.instance));
