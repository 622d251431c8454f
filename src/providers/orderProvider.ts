import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient, type Query } from '../core/network/apiClient';
import { prefixedMessage } from '../core/network/apiFailure';
import { LoadingNotifier } from '../core/state/loader';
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
  clearError?: boolean;
  clearStatus?: boolean;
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

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearStatus = false, ...patch }: OrderStatePatch): OrderState {
    const clear: (keyof OrderState)[] = [];
    if (clearError) clear.push('error');
    if (clearStatus) clear.push('statusFilter');
    return copyRecord<OrderState>(this, patch, clear);
  }
}

/** A bare list or a list under "data" (missing or null there is none); any other shape fails. */
function parseOrders(body: unknown): OrderModel[] {
  let list: unknown = body;
  if (isJsonObject(body)) list = body.data ?? [];
  if (!Array.isArray(list)) throw new JsonShapeError('orders', 'is not a list');
  return list.map((item: unknown) => OrderModel.fromJson(item));
}

function ordersQuery(status: string | undefined, page?: number): Query {
  const query: Query = { per_page: ORDERS_PER_PAGE };
  if (status !== undefined && status !== '' && status !== 'all') query.status = status;
  if (page !== undefined) query.page = page;
  return query;
}

// New orders taken between two pages shift the rest down, so a page may repeat the previous one's tail.
function appendNew(held: readonly OrderModel[], next: readonly OrderModel[]): OrderModel[] {
  const seen = new Set(held.map((o) => o.id).filter((id) => id !== undefined));
  return [...held, ...next.filter((o) => o.id === undefined || !seen.has(o.id))];
}

const message = (error: unknown) => prefixedMessage(FAILURE_PREFIX, error);

export class OrderNotifier extends LoadingNotifier<OrderState> {
  /** The status the held list was loaded for; further pages keep to it. */
  private listStatus: string | undefined;

  constructor(
    private readonly api: ApiClient,
    scope: () => string = activeScope,
  ) {
    super(OrderState.initial, scope);
  }

  /** Loads the first page again; without `status` the held filter applies. */
  async fetchOrders({ status }: { status?: string } = {}): Promise<void> {
    const effective = status ?? this.state.statusFilter;
    // One channel for first and further pages: a first page asked later drops a further page still out.
    await this.load({
      send: () => this.api.get(ApiConstants.orders, ordersQuery(effective)),
      parse: (answer) => parseOrders(answer.data),
      progress: (s) => s.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }),
      apply: (orders, s) => {
        this.listStatus = effective;
        return s.copyWith({
          orders,
          isLoading: false,
          statusFilter: effective,
          page: 1,
          hasMore: orders.length >= ORDERS_PER_PAGE,
          isLoadingMore: false,
          loadMoreFailed: false,
        });
      },
      fail: (error, s) => s.copyWith({ isLoading: false, isLoadingMore: false, error }),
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

  /** Appends the next page of the held list's filter, when the last page was full and nothing is out. */
  async loadMoreOrders(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, page } = this.state;
    if (isLoading || isLoadingMore || !hasMore) return;
    const next = page + 1;
    const status = this.listStatus;
    await this.load({
      send: () => this.api.get(ApiConstants.orders, ordersQuery(status, next)),
      parse: (answer) => parseOrders(answer.data),
      progress: (s) => s.copyWith({ isLoadingMore: true, loadMoreFailed: false }),
      apply: (orders, s) =>
        s.copyWith({
          orders: appendNew(s.orders, orders),
          page: next,
          hasMore: orders.length >= ORDERS_PER_PAGE,
          isLoadingMore: false,
        }),
      fail: (error, s) => s.copyWith({ isLoadingMore: false, loadMoreFailed: true, error }),
      settle: (s) => s.copyWith({ isLoading: false, isLoadingMore: false }),
      message,
    });
  }
}

export const orderProvider = provider(() => new OrderNotifier(ApiClient.instance));
