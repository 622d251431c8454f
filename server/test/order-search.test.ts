import type { OutletRow } from '../src/context';
import { insertOrder, type ORDER_STATUSES } from '../src/pos';
import { call, newOwner, startTestServer, type TestServer } from './helpers';

// Numbers as tills write them, plus a few imported ones holding LIKE's own characters.
let server: TestServer;
let owner: Awaited<ReturnType<typeof newOwner>>;
let stranger: Awaited<ReturnType<typeof newOwner>>;
let outletId: number;
let secondOutletId: number;

let minute = 0;
function addOrder(outlet: number, orderNumber: string, status: (typeof ORDER_STATUSES)[number] = 'completed') {
  const row = server.db.prepare('SELECT * FROM outlets WHERE id = ?').get(outlet) as OutletRow;
  insertOrder(server.db, row, {
    orderNumber,
    status,
    paymentMethod: 'cash',
    lines: [{ productId: null, name: 'Kopi', price: 10_000, costPrice: 4_000, quantity: 1 }],
    // Each one later than the last, so newest first is the reverse of the order written here.
    createdAt: new Date(Date.UTC(2026, 11, 20, 2, minute++)).toISOString(),
  });
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await newOwner(server);
  stranger = await newOwner(server);
  outletId = owner.user.outlets[0].id;
  const second = await call(server, 'POST', '/api/outlets', { token: owner.token, body: { name: 'Cabang Dua' } });
  secondOutletId = second.body.data.id;
  addOrder(outletId, 'INV-20261220-1-0046');
  addOrder(outletId, 'INV-20261220-1-0047');
  addOrder(outletId, 'inv-20261221-1-0046', 'cooking');
  addOrder(outletId, 'PROMO_50%');
  addOrder(outletId, 'PROMOX50Y');
  addOrder(outletId, 'KAS\\0046');
  addOrder(outletId, 'INV-20261222-1-0046');
  addOrder(secondOutletId, 'INV-20261220-2-0046');
  addOrder(stranger.user.outlets[0].id, 'INV-20261220-9-0046');
});
afterAll(() => server.close());

type Page = { data: { order_number: string }[]; current_page: number; last_page: number; per_page: number; total: number };

async function search(query: string, opts: { token?: string; outlet?: number } = {}) {
  const res = await call<Page>(server, 'GET', `/api/orders?per_page=50&${query}`, {
    token: opts.token ?? owner.token,
    headers: opts.outlet === undefined ? {} : { 'X-Outlet-ID': String(opts.outlet) },
  });
  return { ...res, numbers: res.status === 200 ? res.body.data.map((o) => o.order_number) : [] };
}

const q = (text: string) => `search=${encodeURIComponent(text)}`;

describe('order search: what matches', () => {
  it.each<[string, string, string[]]>([
    [
      'a part of the number, newest first',
      '0046',
      ['INV-20261222-1-0046', 'KAS\\0046', 'inv-20261221-1-0046', 'INV-20261220-1-0046'],
    ],
    ['the date part in another case', 'INV-20261220', ['INV-20261220-1-0047', 'INV-20261220-1-0046']],
    ['lower case against upper', 'promo', ['PROMOX50Y', 'PROMO_50%']],
    ['spaces around it', '  0047 ', ['INV-20261220-1-0047']],
    ['"_" and "%" as themselves, not one or any characters', '_50%', ['PROMO_50%']],
    ['"%" alone', '%', ['PROMO_50%']],
    ['"_" alone', '_', ['PROMO_50%']],
    ['the escape character as itself', '\\', ['KAS\\0046']],
    ['an escaped-looking text as typed', '\\0', ['KAS\\0046']],
    ['nothing that is there', 'ZZZ', []],
  ])('%s', async (_case, text, numbers) => {
    const res = await search(q(text));
    expect(res.status).toBe(200);
    expect(res.numbers).toEqual(numbers);
    expect(res.body.total).toBe(numbers.length);
  });

  it('a blank search is no search', async () => {
    const [blank, none] = await Promise.all([search(q('   ')), search('')]);
    expect(blank.status).toBe(200);
    expect(blank.numbers).toHaveLength(7);
    expect(blank.numbers).toEqual(none.numbers);
  });

  it('matches the number only, not the customer or the items', async () => {
    const res = await search(q('Kopi'));
    expect(res.numbers).toEqual([]);
  });
});

describe('order search: scope', () => {
  it('never lists another merchant’s order, and theirs never lists ours', async () => {
    const [ours, theirs] = await Promise.all([search(q('0046')), search(q('0046'), { token: stranger.token })]);
    expect(ours.numbers).not.toContain('INV-20261220-9-0046');
    expect(theirs.numbers).toEqual(['INV-20261220-9-0046']);
  });

  it('names our other outlet only under its own header', async () => {
    const [first, second] = await Promise.all([search(q('-2-')), search(q('-2-'), { outlet: secondOutletId })]);
    expect(first.numbers).toEqual([]);
    expect(second.numbers).toEqual(['INV-20261220-2-0046']);
  });

  it('a search with another merchant’s outlet named is refused, not answered', async () => {
    const res = await search(q('0046'), { token: stranger.token, outlet: outletId });
    expect(res.status).toBe(403);
    expect(Object.keys(res.body)).toEqual(['message']);
  });
});

describe('order search: with status and paging', () => {
  it.each<[string, string, string[]]>([
    ['cooking', 'status=cooking', ['inv-20261221-1-0046']],
    ['completed', 'status=completed', ['INV-20261222-1-0046', 'KAS\\0046', 'INV-20261220-1-0046']],
    ['void', 'status=void', []],
    ['all', 'status=all', ['INV-20261222-1-0046', 'KAS\\0046', 'inv-20261221-1-0046', 'INV-20261220-1-0046']],
  ])('combines with the status %s', async (_status, status, numbers) => {
    const res = await search(`${status}&${q('0046')}`);
    expect(res.numbers).toEqual(numbers);
    expect(res.body.total).toBe(numbers.length);
  });

  it('pages through the matches alone, the paging members counting them', async () => {
    const page = (n: number) =>
      call<Page>(server, 'GET', `/api/orders?per_page=3&page=${n}&${q('0046')}`, { token: owner.token });
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)]);
    expect(one.body).toMatchObject({ current_page: 1, last_page: 2, per_page: 3, total: 4 });
    expect(one.body.data.map((o) => o.order_number)).toEqual(['INV-20261222-1-0046', 'KAS\\0046', 'inv-20261221-1-0046']);
    expect(two.body).toMatchObject({ current_page: 2, last_page: 2, total: 4 });
    expect(two.body.data.map((o) => o.order_number)).toEqual(['INV-20261220-1-0046']);
    expect(three.body).toMatchObject({ data: [], last_page: 2, total: 4 });
  });

  it('with no match there is still one page, empty', async () => {
    const res = await search(q('ZZZ'));
    expect(res.body).toMatchObject({ data: [], current_page: 1, last_page: 1, total: 0 });
  });
});

describe('order search: refused', () => {
  it.each<[string, string, string]>([
    ['one character too long', q('0'.repeat(41)), 'Pencarian nomor pesanan maksimal 40 karakter.'],
    ['sent twice', `${q('0046')}&${q('0047')}`, 'Pencarian nomor pesanan harus berupa teks.'],
  ])('%s is 422 with its own message', async (_case, query, message) => {
    const res = await search(query);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ errors: { search: [message] } });
  });

  it('the longest allowed search is answered', async () => {
    const res = await search(q('0'.repeat(40)));
    expect([res.status, res.numbers]).toEqual([200, []]);
  });
});
