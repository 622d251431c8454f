import { sendJson, startLocalServer, type LocalServer } from '../../test/localServer';
import { testScope } from '../../test/testScope';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { OrderNotifier, PAGES_PER_STEP, type OrderState } from './orderProvider';

type Answer = [number, unknown];

const ROUTE = 'GET /api/orders';

/** `count` orders numbered from `from`, their numbers tagged so a test can tell lists apart. */
function orders(tag: string, count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({ id: `${tag}${from + i}`, order_number: `${tag}-${from + i}`, status: tag }));
}

const numbers = (state: OrderState) => state.orders.map((o) => o.orderNumber);

let servers: LocalServer[] = [];

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * A holder against a local server whose answer to GET /api/orders the test picks from the query
 * (and the outlet the request was sent for); `settled()` waits for every load the holder started.
 */
async function setup(answer: (query: URLSearchParams, outlet: string) => Answer = () => [200, []]) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const server = await startLocalServer((req, res) => {
    const [path, search] = req.url.split('?');
    if (req.method !== 'GET' || path !== '/api/orders') return sendJson(res, 404, { message: 'Not found' });
    const [status, body] = answer(new URLSearchParams(search), String(req.headers['x-outlet-id'] ?? ''));
    sendJson(res, status, body);
  });
  servers.push(server);
  const scope = testScope('outlet-1');
  const api = new ApiClient(new MemoryPreferenceStore({ auth_token: 't', active_outlet_id: '1' }), server.url);
  const notifier = new OrderNotifier(api, scope);
  const first = jest.spyOn(notifier, 'fetchOrders');
  const more = jest.spyOn(notifier, 'loadMoreOrders');
  return {
    server,
    notifier,
    /** The first-page loads started, in order (their results are the loads' promises). */
    firstPages: first,
    /** The queries received, in order, each as sorted "key=value" pairs. */
    queries: () => server.requests.map((r) => [...new URLSearchParams(r.url.split('?')[1])].map(([k, v]) => `${k}=${v}`).sort()),
    /** Every load started so far (setStatusFilter starts one without handing it back) has ended. */
    settled: () => Promise.all([...first.mock.results, ...more.mock.results].map((r) => r.value as Promise<void>)),
    /** Moves the holder and the client to another outlet, as the session does. */
    switchOutlet: (outlet: string) => {
      api.updateCredentials({ outletId: outlet.replace('outlet-', '') });
      scope.set(outlet);
    },
  };
}

describe('OrderNotifier: filter and query', () => {
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['"completed" sends its status', 'completed', ['per_page=50', 'status=completed'], 'completed'],
    ['"void" sends its status', 'void', ['per_page=50', 'status=void'], 'void'],
    ['"all" sends only per_page and then holds "all"', 'all', ['per_page=50'], 'all'],
    ['no value sends only per_page and holds no filter', undefined, ['per_page=50'], undefined],
  ])('%s', async (_case, value, query, held) => {
    const { notifier, queries, settled } = await setup();
    notifier.setStatusFilter(value);
    await settled();
    expect(queries()).toEqual([query]);
    expect(notifier.state.statusFilter).toBe(held);
  });

  it('shows the chosen filter at once, before the answer', async () => {
    const { notifier, server, settled } = await setup();
    const held = server.hold(ROUTE);
    notifier.setStatusFilter('cooking');
    expect(notifier.state).toMatchObject({ statusFilter: 'cooking', isLoading: true });
    notifier.setStatusFilter('all');
    expect(notifier.state.statusFilter).toBeUndefined();
    await held.arrived;
    held.release();
    await settled();
  });

  it('a reload without a status keeps to the held filter', async () => {
    const { notifier, queries, settled } = await setup();
    notifier.setStatusFilter('ready');
    await settled();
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
    expect(notifier.state.loadedAt).toBeInstanceOf(Date);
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
    const { notifier, settled } = await setup(() => next);
    notifier.setStatusFilter('completed');
    await settled();
    const loadedAt = notifier.state.loadedAt;
    next = failure;
    await notifier.fetchOrders();
    expect(numbers(notifier.state)).toEqual(['A-1', 'A-2', 'A-3']);
    expect(notifier.state).toMatchObject({ statusFilter: 'completed', isLoading: false, loadedAt });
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

describe('OrderNotifier: a chip whose load failed', () => {
  it('keeps the previous cards while the chip loads, then says its failure instead of them', async () => {
    const { notifier, server, settled } = await setup((q) => [200, orders(q.get('status') ?? 'all', 2)]);
    await notifier.fetchOrders();
    const held = server.hold(ROUTE);
    notifier.setStatusFilter('void');
    expect(numbers(notifier.state)).toEqual(['all-1', 'all-2']);
    expect(notifier.state.isLoading).toBe(true);
    await held.arrived;
    held.answer(503, { message: 'sibuk' });
    await settled();
    expect(notifier.state).toMatchObject({ orders: [], statusFilter: 'void', isLoading: false, loadedAt: undefined });
    expect(notifier.state.error).toMatch(/^Gagal memuat daftar pesanan: /);
    // Its retry is that chip's load.
    await notifier.fetchOrders();
    expect(numbers(notifier.state)).toEqual(['void-1', 'void-2']);
    expect(notifier.state.error).toBeUndefined();
  });

  it('back on a chip that loaded earlier, its own cards show at once while it reloads', async () => {
    const { notifier, server, settled } = await setup((q) => [200, orders(q.get('status') ?? 'all', 1)]);
    notifier.setStatusFilter('ready');
    await settled();
    notifier.setStatusFilter('cooking');
    await settled();
    const held = server.hold(ROUTE);
    notifier.setStatusFilter('ready');
    expect(numbers(notifier.state)).toEqual(['ready-1']);
    await held.arrived;
    held.release();
    await settled();
    expect(numbers(notifier.state)).toEqual(['ready-1']);
  });
});

describe('OrderNotifier: overlapping loads', () => {
  it.each<[string, ('cooking' | 'ready')[]]>([
    ['answered out of order', ['ready', 'cooking']],
    ['answered in order', ['cooking', 'ready']],
  ])('two quick filter changes %s end on the last filter', async (_case, answerOrder) => {
    const { notifier, server, settled, firstPages } = await setup((q) => [200, orders(q.get('status') ?? '', 1)]);
    const held = { cooking: server.hold(ROUTE), ready: server.hold(ROUTE) };
    notifier.setStatusFilter('cooking');
    notifier.setStatusFilter('ready');
    await Promise.all([held.cooking.arrived, held.ready.arrived]);
    const [cooking, ready] = firstPages.mock.results.map((r) => r.value as Promise<void>);
    const loads = { cooking, ready };
    for (const status of answerOrder) {
      held[status].release();
      await loads[status];
    }
    await settled();
    expect(numbers(notifier.state)).toEqual(['ready-1']);
    expect(notifier.state).toMatchObject({ statusFilter: 'ready', isLoading: false });
  });

  it('an answer for the outlet left behind is never shown under the new one', async () => {
    const { notifier, server, switchOutlet } = await setup((_q, outlet) => [200, orders(outlet === '2' ? 'B' : 'A', 1)]);
    const held = server.hold(ROUTE);
    const first = notifier.fetchOrders();
    await held.arrived;
    switchOutlet('outlet-2');
    await notifier.fetchOrders();
    held.release();
    await first;
    expect(numbers(notifier.state)).toEqual(['B-1']);
  });

  it('an answer dropped after a switch with nothing newer out turns the spinner off', async () => {
    const { notifier, server, switchOutlet } = await setup(() => [200, orders('A', 1)]);
    const held = server.hold(ROUTE);
    const load = notifier.fetchOrders();
    await held.arrived;
    switchOutlet('outlet-2');
    held.release();
    await load;
    expect(notifier.state).toMatchObject({ orders: [], isLoading: false });
  });
});

describe('OrderNotifier: kept per outlet', () => {
  const byOutlet = (q: URLSearchParams, outlet: string): Answer => [
    200,
    orders(`${outlet === '2' ? 'B' : 'A'}${q.get('status') ?? ''}`, q.get('page') ? 5 : 50, q.get('page') ? 51 : 1),
  ];

  it('A → B → A: no order of A under B, not even before B’s request; back on A its list shows at once', async () => {
    const { notifier, server, switchOutlet, settled } = await setup(byOutlet);
    notifier.setStatusFilter('cooking');
    await settled();
    switchOutlet('outlet-2');
    expect(notifier.state).toMatchObject({ orders: [], statusFilter: 'cooking', loadedAt: undefined, hasMore: false });
    await notifier.fetchOrders();
    expect(numbers(notifier.state)[0]).toBe('Bcooking-1');
    const held = server.hold(ROUTE);
    switchOutlet('outlet-1');
    expect(numbers(notifier.state)[0]).toBe('Acooking-1');
    const reload = notifier.fetchOrders();
    expect(notifier.state).toMatchObject({ isLoading: true, hasMore: true });
    expect(numbers(notifier.state)).toHaveLength(50);
    await held.arrived;
    held.release();
    await reload;
    expect(notifier.state.isLoading).toBe(false);
  });

  it('a further page still out at a switch is kept for its outlet, not appended to the new one', async () => {
    const { notifier, server, switchOutlet, queries } = await setup(byOutlet);
    await notifier.fetchOrders();
    const held = server.hold(ROUTE);
    const more = notifier.loadMoreOrders();
    await held.arrived;
    switchOutlet('outlet-2');
    await notifier.fetchOrders();
    held.release();
    await more;
    expect(numbers(notifier.state)).toHaveLength(50);
    expect(numbers(notifier.state)[0]).toBe('B-1');
    switchOutlet('outlet-1');
    expect(notifier.state).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false });
    expect(numbers(notifier.state).slice(49)).toEqual(['A-50', 'A-51', 'A-52', 'A-53', 'A-54', 'A-55']);
    // Nothing more to ask on A: its last page came back short.
    await notifier.loadMoreOrders();
    expect(queries()).toHaveLength(3);
  });

  it('paging goes on from the page a filter had reached, after visiting another filter', async () => {
    const { notifier, queries, settled } = await setup(byOutlet);
    notifier.setStatusFilter('cooking');
    await settled();
    notifier.setStatusFilter('ready');
    await settled();
    notifier.setStatusFilter('cooking');
    await settled();
    await notifier.loadMoreOrders();
    expect(queries().at(-1)).toEqual(['page=2', 'per_page=50', 'status=cooking']);
    expect(numbers(notifier.state)).toHaveLength(55);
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
    const { notifier, queries, settled } = await setup(pages({ cooking: [50, 50, 7] }));
    notifier.setStatusFilter('cooking');
    await settled();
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
    const { notifier, queries, settled } = await setup(pages({ all: [50, 50], ready: [3] }));
    await notifier.fetchOrders();
    await notifier.loadMoreOrders();
    expect(notifier.state.orders).toHaveLength(100);
    await restart(notifier);
    await settled();
    expect(queries()[2]).toEqual(query);
    expect(notifier.state.orders).toHaveLength(query.length === 1 ? 50 : 3);
    expect(notifier.state.page).toBe(1);
  });

  it('asks for no further page while another chip’s first page is out over these cards', async () => {
    const { notifier, server, queries, settled } = await setup(pages({ all: [50, 50] }));
    await notifier.fetchOrders();
    const held = server.hold(ROUTE);
    notifier.setStatusFilter('void');
    await held.arrived;
    await notifier.loadMoreOrders();
    held.answer(500, {});
    await settled();
    await notifier.loadMoreOrders();
    expect(queries().filter((q) => q.some((pair) => pair.startsWith('page=')))).toEqual([]);
  });

  it('an order repeated at the top of the next page is shown once', async () => {
    const { notifier } = await setup((q) => [200, q.get('page') === '2' ? orders('A', 3, 50) : orders('A', 50)]);
    await notifier.fetchOrders();
    await notifier.loadMoreOrders();
    expect(numbers(notifier.state).slice(48)).toEqual(['A-49', 'A-50', 'A-51', 'A-52']);
  });

  it('asks for one further page at a time, and none while the first page reloads', async () => {
    const { notifier, server, queries } = await setup((q) => [200, orders('A', 50, q.get('page') ? 51 : 1)]);
    await notifier.fetchOrders();
    const held = server.hold(ROUTE);
    const more = notifier.loadMoreOrders();
    expect(notifier.state.isLoadingMore).toBe(true);
    void notifier.loadMoreOrders();
    await held.arrived;
    held.release();
    await more;
    const reload = notifier.fetchOrders();
    await notifier.loadMoreOrders();
    await reload;
    expect(queries().filter((q) => q.some((pair) => pair.startsWith('page=')))).toEqual([['page=2', 'per_page=50']]);
  });

  it('a further page still out when a refresh answers is dropped', async () => {
    let first = 0;
    const { notifier, server } = await setup((q) => [200, q.get('page') ? orders('R0-', 10, 51) : orders(`R${first++}-`, 50)]);
    await notifier.fetchOrders();
    const held = server.hold(ROUTE);
    const more = notifier.loadMoreOrders();
    await held.arrived;
    await notifier.fetchOrders();
    held.release();
    await more;
    expect(notifier.state.orders).toHaveLength(50);
    expect(notifier.state.orders[0]?.orderNumber).toBe('R1--1');
    expect(notifier.state).toMatchObject({ isLoadingMore: false, page: 1 });
  });

  it('a failed further page keeps the list, is said at the foot only and can be asked again', async () => {
    let fail = true;
    const { notifier } = await setup((q) =>
      q.get('page') && fail ? [503, { message: 'sibuk' }] : [200, orders('A', q.get('page') ? 5 : 50, q.get('page') ? 51 : 1)],
    );
    await notifier.fetchOrders();
    await notifier.loadMoreOrders();
    expect(notifier.state).toMatchObject({ isLoadingMore: false, loadMoreFailed: true, hasMore: true, page: 1 });
    expect(notifier.state.orders).toHaveLength(50);
    // The first page shown is still good: no failure line over it.
    expect(notifier.state.error).toBeUndefined();
    fail = false;
    await notifier.loadMoreOrders();
    expect(notifier.state).toMatchObject({ loadMoreFailed: false, hasMore: false, page: 2 });
    expect(notifier.state.orders).toHaveLength(55);
  });
});

/**
 * A back office that ignores the search: full pages 1 to `full` of orders numbered "INV-<page>-<i>",
 * then one short page; `hits` names the orders (page → positions) numbered with "0046" instead.
 */
function ignoringSearch(full: number, hits: Record<number, number[]> = {}) {
  return (q: URLSearchParams): Answer => {
    const page = Number(q.get('page') ?? '1');
    const size = page <= full ? 50 : page === full + 1 ? 3 : 0;
    const data = Array.from({ length: size }, (_, i) => ({
      id: `${page}-${i}`,
      order_number: hits[page]?.includes(i) ? `INV-${page}-0046-${i}` : `INV-${page}-${i}`,
    }));
    return [200, { data }];
  };
}

/** A back office that searches: the orders whose number holds the search, under their own tag. */
function searching(tag: string, numbers: string[]) {
  return (q: URLSearchParams): Answer => {
    const search = (q.get('search') ?? '').toLowerCase();
    const kept = numbers.filter((n) => n.toLowerCase().includes(search));
    return [200, kept.map((n) => ({ id: `${tag}${n}`, order_number: n, status: q.get('status') ?? 'completed' }))];
  };
}

const pageOf = (query: string[]) => query.find((pair) => pair.startsWith('page='))?.slice(5) ?? '1';

describe('OrderNotifier: search by number in the request', () => {
  it.each<[string, (n: OrderNotifier) => void, string[], string]>([
    ['a search', (n) => n.setSearch('0046'), ['per_page=50', 'search=0046'], '0046'],
    ['spaces around it are trimmed', (n) => n.setSearch('  INV-2026 '), ['per_page=50', 'search=INV-2026'], 'INV-2026'],
    ['a blank search after one is none', (n) => (n.setSearch('0046'), n.setSearch('   ')), ['per_page=50'], ''],
    [
      'a search beside a chip',
      (n) => (n.setStatusFilter('cooking'), n.setSearch('0046')),
      ['per_page=50', 'search=0046', 'status=cooking'],
      '0046',
    ],
    [
      'a chip tapped under a search keeps it',
      (n) => (n.setSearch('0046'), n.setStatusFilter('void')),
      ['per_page=50', 'search=0046', 'status=void'],
      '0046',
    ],
    ['a reload keeps the search', (n) => (n.setSearch('0046'), void n.fetchOrders()), ['per_page=50', 'search=0046'], '0046'],
  ])('%s', async (_case, act, query, held) => {
    const { notifier, queries, settled } = await setup();
    act(notifier);
    await settled();
    expect(queries().at(-1)).toEqual(query);
    expect(notifier.state.searchQuery).toBe(held);
  });

  it('the same search again, as typed with a space, sends nothing', async () => {
    const { notifier, queries, settled } = await setup();
    notifier.setSearch('0046');
    await settled();
    notifier.setSearch('0046 ');
    await settled();
    expect(queries()).toHaveLength(1);
  });

  it('further pages of a search carry it', async () => {
    const { notifier, queries, settled } = await setup(ignoringSearch(3, { 1: [0], 2: [7] }));
    notifier.setSearch('0046');
    await settled();
    await notifier.loadMoreOrders();
    expect(queries()).toEqual([
      ['per_page=50', 'search=0046'],
      ['page=2', 'per_page=50', 'search=0046'],
    ]);
    expect(numbers(notifier.state)).toEqual(['INV-1-0046-0', 'INV-2-0046-7']);
  });
});

describe('OrderNotifier: a back office that ignores the search', () => {
  const mixed = ['INV-20261220-1-0046', 'inv-20261221-1-0046', 'INV-20261220-1-0047', 'KAS-0046'];

  it.each<[string, string, string[]]>([
    ['a part of the number', '0046', ['INV-20261220-1-0046', 'inv-20261221-1-0046', 'KAS-0046']],
    ['the date part', 'INV-20261220', ['INV-20261220-1-0046', 'INV-20261220-1-0047']],
    ['in another case', 'Inv-20261221', ['inv-20261221-1-0046']],
    ['a number on no order', 'ZZZ', []],
  ])('keeps only the orders whose number holds the search: %s', async (_case, search, expected) => {
    const { notifier, settled } = await setup(() => [200, mixed.map((n, i) => ({ id: i, order_number: n }))]);
    notifier.setSearch(search);
    await settled();
    expect(numbers(notifier.state)).toEqual(expected);
    expect(notifier.state).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: false });
  });

  it('goes on past pages without a match, showing it is still searching, and stops at the first that has one', async () => {
    const { notifier, server, queries, settled } = await setup(ignoringSearch(5, { 3: [12] }));
    const [page1, page2] = [server.hold(ROUTE), server.hold(ROUTE)];
    notifier.setSearch('0046');
    await page1.arrived;
    page1.release();
    await page2.arrived;
    // The first page matched nothing: no empty text yet, the next page is out.
    expect(notifier.state).toMatchObject({ orders: [], isLoading: false, isLoadingMore: true, hasMore: true });
    expect(notifier.state.loadedAt).toBeInstanceOf(Date);
    page2.release();
    await settled();
    expect(numbers(notifier.state)).toEqual(['INV-3-0046-12']);
    expect(notifier.state).toMatchObject({ page: 3, hasMore: true, isLoadingMore: false });
    expect(queries().map(pageOf)).toEqual(['1', '2', '3']);
  });

  it('"load more" goes on to later pages until one adds a match, then to the end', async () => {
    const { notifier, queries, settled } = await setup(ignoringSearch(5, { 1: [0], 4: [5], 6: [1] }));
    notifier.setSearch('0046');
    await settled();
    expect(numbers(notifier.state)).toEqual(['INV-1-0046-0']);
    await notifier.loadMoreOrders();
    expect(numbers(notifier.state)).toEqual(['INV-1-0046-0', 'INV-4-0046-5']);
    expect(queries().map(pageOf)).toEqual(['1', '2', '3', '4']);
    await notifier.loadMoreOrders();
    // Page 6 is the short last one.
    expect(numbers(notifier.state)).toEqual(['INV-1-0046-0', 'INV-4-0046-5', 'INV-6-0046-1']);
    expect(notifier.state).toMatchObject({ page: 6, hasMore: false, isLoadingMore: false });
    await notifier.loadMoreOrders();
    expect(queries()).toHaveLength(6);
  });

  it('says there is nothing only once the last page is in', async () => {
    const { notifier, queries, settled } = await setup(ignoringSearch(3));
    notifier.setSearch('0046');
    await settled();
    expect(notifier.state).toMatchObject({ orders: [], page: 4, hasMore: false, isLoadingMore: false });
    expect(queries()).toHaveLength(4);
  });

  it(`goes through at most ${PAGES_PER_STEP} further pages at a time, and on from there when asked`, async () => {
    const { notifier, queries, settled } = await setup(ignoringSearch(1000));
    notifier.setSearch('0046');
    await settled();
    expect(queries()).toHaveLength(1 + PAGES_PER_STEP);
    expect(notifier.state).toMatchObject({ orders: [], page: 1 + PAGES_PER_STEP, hasMore: true, isLoadingMore: false });
    await notifier.loadMoreOrders();
    expect(queries()).toHaveLength(1 + 2 * PAGES_PER_STEP);
    expect(queries().at(-1)).toContain(`page=${1 + 2 * PAGES_PER_STEP}`);
  });

  it('a skipped page that fails stops there, said at the foot, and its retry asks that page again', async () => {
    let fail = true;
    const ignoring = ignoringSearch(4, { 3: [2] });
    const { notifier, queries, settled } = await setup((q) => (q.get('page') === '2' && fail ? [503, {}] : ignoring(q)));
    notifier.setSearch('0046');
    await settled();
    expect(notifier.state).toMatchObject({ orders: [], page: 1, loadMoreFailed: true, isLoadingMore: false, hasMore: true });
    expect(notifier.state.error).toBeUndefined();
    fail = false;
    await notifier.loadMoreOrders();
    expect(numbers(notifier.state)).toEqual(['INV-3-0046-2']);
    expect(queries().map(pageOf)).toEqual(['1', '2', '2', '3']);
  });

  it('stops going on once the search changed, and the pages it had found stay with their own search', async () => {
    const { notifier, server, settled } = await setup(ignoringSearch(5, { 3: [1] }));
    const [page1, page2] = [server.hold(ROUTE), server.hold(ROUTE)];
    notifier.setSearch('0046');
    await page1.arrived;
    page1.release();
    await page2.arrived;
    notifier.setSearch('INV-1-7');
    page2.release();
    await settled();
    expect(numbers(notifier.state)).toEqual(['INV-1-7']);
    const requests = server.requests.length;
    notifier.setSearch('0046');
    // Back on the first search: what it had reached, while it loads again.
    expect(notifier.state).toMatchObject({ orders: [], page: 2, hasMore: true });
    await settled();
    expect(numbers(notifier.state)).toEqual(['INV-3-0046-1']);
    expect(server.requests.length).toBe(requests + 3);
  });
});

describe('OrderNotifier: each search its own list', () => {
  const all = ['INV-1-0046', 'INV-1-0047', 'INV-2-0046', 'INV-3-0100'];

  it('a search never loaded shows no cards of the list before it, not even while its answer is out', async () => {
    const { notifier, server, settled } = await setup(searching('', all));
    await notifier.fetchOrders();
    expect(numbers(notifier.state)).toHaveLength(4);
    const held = server.hold(ROUTE);
    notifier.setSearch('0046');
    expect(notifier.state).toMatchObject({ orders: [], isLoading: true, loadedAt: undefined, searchQuery: '0046' });
    await held.arrived;
    held.release();
    await settled();
    expect(numbers(notifier.state)).toEqual(['INV-1-0046', 'INV-2-0046']);
  });

  it.each<[string, string, string[]]>([
    ['cleared: the plain list', '', ['INV-1-0046', 'INV-1-0047', 'INV-2-0046', 'INV-3-0100']],
    ['typed again: its own matches', '0047', ['INV-1-0047']],
  ])('back on a search %s shows at once while it reloads', async (_case, back, expected) => {
    const { notifier, server, settled } = await setup(searching('', all));
    await notifier.fetchOrders();
    notifier.setSearch('0047');
    await settled();
    notifier.setSearch('0046');
    await settled();
    const held = server.hold(ROUTE);
    notifier.setSearch(back);
    expect(numbers(notifier.state)).toEqual(expected);
    expect(notifier.state.isLoading).toBe(true);
    await held.arrived;
    held.release();
    await settled();
    expect(numbers(notifier.state)).toEqual(expected);
  });

  it('a chip tapped under a search keeps that search’s cards while the chip loads', async () => {
    const { notifier, server, settled } = await setup(searching('', all));
    notifier.setSearch('0046');
    await settled();
    const held = server.hold(ROUTE);
    notifier.setStatusFilter('void');
    expect(numbers(notifier.state)).toEqual(['INV-1-0046', 'INV-2-0046']);
    await held.arrived;
    held.answer(200, []);
    await settled();
    expect(notifier.state).toMatchObject({ orders: [], statusFilter: 'void', searchQuery: '0046' });
  });

  it.each<[string, ('0046' | '0047')[]]>([
    ['answered out of order', ['0047', '0046']],
    ['answered in order', ['0046', '0047']],
  ])('two searches typed one after the other, %s, end on the last', async (_case, answerOrder) => {
    const { notifier, server, settled, firstPages } = await setup(searching('', all));
    const held = { '0046': server.hold(ROUTE), '0047': server.hold(ROUTE) };
    notifier.setSearch('0046');
    notifier.setSearch('0047');
    await Promise.all([held['0046'].arrived, held['0047'].arrived]);
    const [first, second] = firstPages.mock.results.map((r) => r.value as Promise<void>);
    const loads = { '0046': first, '0047': second };
    for (const search of answerOrder) {
      held[search].release();
      await loads[search];
    }
    await settled();
    expect(numbers(notifier.state)).toEqual(['INV-1-0047']);
    expect(notifier.state).toMatchObject({ searchQuery: '0047', listSearch: '0047', isLoading: false });
  });

  it('an outlet switch keeps the search and shows the new outlet’s matches only', async () => {
    const { notifier, settled, switchOutlet, queries } = await setup((q, outlet) =>
      searching(outlet, outlet === '2' ? ['INV-9-0046'] : all)(q),
    );
    notifier.setSearch('0046');
    await settled();
    switchOutlet('outlet-2');
    expect(notifier.state).toMatchObject({ orders: [], searchQuery: '0046' });
    await notifier.fetchOrders();
    expect(numbers(notifier.state)).toEqual(['INV-9-0046']);
    expect(queries().at(-1)).toEqual(['per_page=50', 'search=0046']);
  });
});
