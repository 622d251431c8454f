import { deferred } from '../../test/deferred';
import { sendJson, startLocalServer } from '../../test/localServer';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { OrderNotifier, type OrderState } from './orderProvider';

type Answer = [number, unknown];
type Local = Awaited<ReturnType<typeof startLocalServer>>;

/** `count` orders numbered from `from`, their numbers tagged so a test can tell lists apart. */
function orders(tag: string, count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({ id: `${tag}${from + i}`, order_number: `${tag}-${from + i}`, status: tag }));
}

const numbers = (state: OrderState) => state.orders.map((o) => o.orderNumber);

let servers: Local[] = [];

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * A holder against a local server whose answer to GET /api/orders the test picks from the query;
 * an answer given as a promise is sent when the test settles it.
 */
async function setup(answer: (query: URLSearchParams) => Answer | Promise<Answer> = () => [200, []]) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const server = await startLocalServer((req, res) => {
    const [path, search] = req.url.split('?');
    if (req.method !== 'GET' || path !== '/api/orders') return sendJson(res, 404, { message: 'Not found' });
    void Promise.resolve(answer(new URLSearchParams(search))).then(([status, body]) => sendJson(res, status, body));
  });
  servers.push(server);
  let scope = 'session|outlet-1';
  const notifier = new OrderNotifier(new ApiClient(new MemoryPreferenceStore({}), server.url), () => scope);
  return {
    notifier,
    /** The queries received, in order, each as sorted "key=value" pairs. */
    queries: () => server.requests.map((r) => [...new URLSearchParams(r.url.split('?')[1])].map(([k, v]) => `${k}=${v}`).sort()),
    switchOutlet: (outlet: string) => {
      scope = `session|${outlet}`;
    },
  };
}

/** Waits until the holder has nothing in flight. */
async function settled(notifier: OrderNotifier) {
  for (let i = 0; i < 200 && (notifier.state.isLoading || notifier.state.isLoadingMore); i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('OrderNotifier: filter and query', () => {
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['"completed" sends its status', 'completed', ['per_page=50', 'status=completed'], 'completed'],
    ['"void" sends its status', 'void', ['per_page=50', 'status=void'], 'void'],
    ['"all" sends only per_page and then holds "all"', 'all', ['per_page=50'], 'all'],
    ['no value sends only per_page and holds no filter', undefined, ['per_page=50'], undefined],
  ])('%s', async (_case, value, query, held) => {
    const { notifier, queries } = await setup();
    notifier.setStatusFilter(value);
    await settled(notifier);
    expect(queries()).toEqual([query]);
    expect(notifier.state.statusFilter).toBe(held);
  });

  it('shows the chosen filter at once, before the answer', async () => {
    const gate = deferred<Answer>();
    const { notifier } = await setup(() => gate.promise);
    notifier.setStatusFilter('cooking');
    expect(notifier.state).toMatchObject({ statusFilter: 'cooking', isLoading: true });
    notifier.setStatusFilter('all');
    expect(notifier.state.statusFilter).toBeUndefined();
    gate.resolve([200, []]);
    await settled(notifier);
  });

  it('a reload without a status keeps to the held filter', async () => {
    const { notifier, queries } = await setup();
    notifier.setStatusFilter('ready');
    await settled(notifier);
    await notifier.fetchOrders();
    expect(queries()[1]).toEqual(['per_page=50', 'status=ready']);
    expect(notifier.state.statusFilter).toBe('ready');
  });
});

describe('OrderNotifier: answers', () => {
  it.each<[string, unknown]>([
    ['a bare list', orders('A', 2)],
    ['a list under "data" with paging members', { data: orders('A', 2), current_page: 1, last_page: 9, total: 400 }],
  ])('reads %s, keeping the service order', async (_shape, body) => {
    const { notifier } = await setup(() => [200, body]);
    await notifier.fetchOrders();
    expect(numbers(notifier.state)).toEqual(['A-1', 'A-2']);
    expect(notifier.state).toMatchObject({ isLoading: false, error: undefined });
  });

  it.each<[string, unknown]>([
    ['"data" missing', { total: 0 }],
    ['"data" null', { data: null }],
  ])('%s gives no orders', async (_shape, body) => {
    const { notifier } = await setup(() => [200, body]);
    await notifier.fetchOrders();
    expect(notifier.state.orders).toEqual([]);
    expect(notifier.state.error).toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['a server error', [500, { error: 'boom' }]],
    ['"data" that is an object', [200, { data: { id: 1 } }]],
    ['a body that is a text', [200, 'maintenance']],
    ['an order whose items are not a list', [200, [{ id: 9, items: 'Kopi' }]]],
  ])('%s keeps the held list and filter and sets the error', async (_case, failure) => {
    let next: Answer = [200, orders('A', 3)];
    const { notifier } = await setup(() => next);
    notifier.setStatusFilter('completed');
    await settled(notifier);
    next = failure;
    await notifier.fetchOrders();
    expect(numbers(notifier.state)).toEqual(['A-1', 'A-2', 'A-3']);
    expect(notifier.state).toMatchObject({ statusFilter: 'completed', isLoading: false });
    expect(notifier.state.error).toMatch(/^Gagal memuat daftar pesanan: .+/);
  });

  it('a successful reload clears the previous error', async () => {
    let next: Answer = [500, {}];
    const { notifier } = await setup(() => next);
    await notifier.fetchOrders();
    next = [200, orders('A', 1)];
    await notifier.fetchOrders();
    expect(notifier.state.error).toBeUndefined();
  });
});

describe('OrderNotifier: overlapping loads', () => {
  it.each<[string, ('cooking' | 'ready')[]]>([
    ['answered out of order', ['ready', 'cooking']],
    ['answered in order', ['cooking', 'ready']],
  ])('two quick filter changes %s end on the last filter', async (_case, answerOrder) => {
    const gates = { cooking: deferred<Answer>(), ready: deferred<Answer>() };
    const { notifier } = await setup((q) => gates[q.get('status') as 'cooking' | 'ready'].promise);
    notifier.setStatusFilter('cooking');
    notifier.setStatusFilter('ready');
    for (const status of answerOrder) {
      gates[status].resolve([200, orders(status, 1)]);
      await new Promise((r) => setTimeout(r, 30));
    }
    await settled(notifier);
    expect(numbers(notifier.state)).toEqual(['ready-1']);
    expect(notifier.state).toMatchObject({ statusFilter: 'ready', isLoading: false });
  });

  it('drops an answer for the outlet that was active before a switch', async () => {
    const gates = [deferred<Answer>(), deferred<Answer>()];
    let call = 0;
    const { notifier, switchOutlet } = await setup(() => gates[call++]!.promise);
    const first = notifier.fetchOrders();
    await new Promise((r) => setTimeout(r, 20));
    switchOutlet('outlet-2');
    const second = notifier.fetchOrders();
    gates[1]!.resolve([200, orders('B', 1)]);
    await second;
    gates[0]!.resolve([200, orders('A', 1)]);
    await first;
    expect(numbers(notifier.state)).toEqual(['B-1']);
  });

  it('an answer dropped after a switch with nothing newer out turns the spinner off', async () => {
    const gate = deferred<Answer>();
    const { notifier, switchOutlet } = await setup(() => gate.promise);
    const load = notifier.fetchOrders();
    switchOutlet('outlet-2');
    gate.resolve([200, orders('A', 1)]);
    await load;
    expect(notifier.state).toMatchObject({ orders: [], isLoading: false });
  });
});

describe('OrderNotifier: further pages', () => {
  /** Pages of one filter: `sizes[i]` orders on page i + 1, numbered on from the page before. */
  function pages(sizes: Record<string, number[]>) {
    return (q: URLSearchParams): Answer => {
      const tag = q.get('status') ?? 'all';
      const page = Number(q.get('page') ?? '1');
      const list = sizes[tag] ?? [];
      const from = list.slice(0, page - 1).reduce((a, b) => a + b, 0) + 1;
      return [200, { data: orders(tag, list[page - 1] ?? 0, from) }];
    };
  }

  it('appends the next pages of the same filter until one comes back short', async () => {
    const { notifier, queries } = await setup(pages({ cooking: [50, 50, 7] }));
    notifier.setStatusFilter('cooking');
    await settled(notifier);
    expect(notifier.state).toMatchObject({ hasMore: true, page: 1 });
    await notifier.loadMoreOrders();
    await notifier.loadMoreOrders();
    expect(notifier.state.orders).toHaveLength(107);
    expect(notifier.state.orders[106]?.orderNumber).toBe('cooking-107');
    expect(notifier.state).toMatchObject({ hasMore: false, isLoadingMore: false, page: 3 });
    await notifier.loadMoreOrders();
    expect(queries()).toEqual([
      ['per_page=50', 'status=cooking'],
      ['page=2', 'per_page=50', 'status=cooking'],
      ['page=3', 'per_page=50', 'status=cooking'],
    ]);
  });

  it.each<[string, number]>([
    ['a short first page', 49],
    ['an empty first page', 0],
  ])('asks for no further page after %s', async (_case, size) => {
    const { notifier, queries } = await setup(pages({ all: [size] }));
    await notifier.fetchOrders();
    await notifier.loadMoreOrders();
    expect(queries()).toHaveLength(1);
  });

  it.each<[string, (n: OrderNotifier) => Promise<void>, string[]]>([
    ['a refresh', (n) => n.fetchOrders(), ['per_page=50']],
    ['a filter change', async (n) => n.setStatusFilter('ready'), ['per_page=50', 'status=ready']],
  ])('%s starts again from the first page', async (_case, restart, query) => {
    const { notifier, queries } = await setup(pages({ all: [50, 50], ready: [3] }));
    await notifier.fetchOrders();
    await notifier.loadMoreOrders();
    expect(notifier.state.orders).toHaveLength(100);
    await restart(notifier);
    await settled(notifier);
    expect(queries()[2]).toEqual(query);
    expect(notifier.state.orders).toHaveLength(query.length === 1 ? 50 : 3);
    expect(notifier.state.page).toBe(1);
  });

  it('an order repeated at the top of the next page is shown once', async () => {
    const { notifier } = await setup((q) => [200, q.get('page') === '2' ? orders('A', 3, 50) : orders('A', 50)]);
    await notifier.fetchOrders();
    await notifier.loadMoreOrders();
    expect(numbers(notifier.state).slice(48)).toEqual(['A-49', 'A-50', 'A-51', 'A-52']);
  });

  it('asks for one further page at a time, and none while the first page reloads', async () => {
    const gate = deferred<Answer>();
    const { notifier, queries } = await setup((q) => (q.get('page') ? gate.promise : [200, orders('A', 50)]));
    await notifier.fetchOrders();
    const more = notifier.loadMoreOrders();
    expect(notifier.state.isLoadingMore).toBe(true);
    void notifier.loadMoreOrders();
    gate.resolve([200, orders('A', 50, 51)]);
    await more;
    const reload = notifier.fetchOrders();
    await notifier.loadMoreOrders();
    await reload;
    expect(queries().filter((q) => q.some((pair) => pair.startsWith('page=')))).toEqual([['page=2', 'per_page=50']]);
  });

  it('a further page still out when a refresh answers is dropped', async () => {
    const gate = deferred<Answer>();
    let first = 0;
    const { notifier } = await setup((q) => (q.get('page') ? gate.promise : [200, orders(`R${first++}-`, 50)]));
    await notifier.fetchOrders();
    const more = notifier.loadMoreOrders();
    await notifier.fetchOrders();
    gate.resolve([200, orders('R0-', 10, 51)]);
    await more;
    expect(notifier.state.orders).toHaveLength(50);
    expect(notifier.state.orders[0]?.orderNumber).toBe('R1--1');
    expect(notifier.state).toMatchObject({ isLoadingMore: false, page: 1 });
  });

  it('a failed further page keeps the list, marks the failure and can be asked again', async () => {
    let fail = true;
    const { notifier } = await setup((q) =>
      q.get('page') && fail ? [503, { message: 'sibuk' }] : [200, orders('A', q.get('page') ? 5 : 50, q.get('page') ? 51 : 1)],
    );
    await notifier.fetchOrders();
    await notifier.loadMoreOrders();
    expect(notifier.state).toMatchObject({ isLoadingMore: false, loadMoreFailed: true, hasMore: true, page: 1 });
    expect(notifier.state.orders).toHaveLength(50);
    expect(notifier.state.error).toMatch(/^Gagal memuat daftar pesanan: /);
    fail = false;
    await notifier.loadMoreOrders();
    expect(notifier.state).toMatchObject({ loadMoreFailed: false, hasMore: false, page: 2 });
    expect(notifier.state.orders).toHaveLength(55);
  });
});
