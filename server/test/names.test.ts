import { hasVisibleCharacter } from '../src/names';
import { call, newOwner, startTestServer, type TestServer } from './helpers';

// Names that look empty in a list, and names that only look unusual.
const INVISIBLE: [string, string][] = [
  ['zero-width space, non-joiner, joiner and word joiner', '\u200b\u200c\u200d\u2060'],
  ['a byte-order mark', '\ufeff'],
  ['no-break and ideographic spaces', '\u00a0\u3000'],
  ['a soft hyphen', '\u00ad'],
  ['a combining accent on nothing', '\u0301\u0308'],
  ['Hangul fillers, which count as letters', '\u3164\u115f\uffa0'],
  ['a blank Braille pattern', '\u2800'],
  ['a variation selector', '\ufe0f'],
  ['control characters', '\u0007\u001b'],
  ['a right-to-left mark between spaces', ' \u200f '],
];
const VISIBLE: [string, string][] = [
  ['a plain name', 'Kopi Susu'],
  ['a letter wrapped in zero-width spaces', '\u200bA\u200b'],
  ['a letter with a combining accent', 'e\u0301'],
  ['an emoji', '☕'],
  ['a digit', '7'],
  ['punctuation only', '-'],
  ['Javanese script', 'ꦏꦺꦴꦥꦶ'],
];

describe('a visible character', () => {
  it.each(INVISIBLE)('is not in %s', (_label, text) => expect(hasVisibleCharacter(text)).toBe(false));
  it.each(VISIBLE)('is in %s', (_label, text) => expect(hasVisibleCharacter(text)).toBe(true));
});

describe('names made of nothing visible', () => {
  let server: TestServer;
  let owner: Awaited<ReturnType<typeof newOwner>>;
  beforeAll(async () => {
    server = await startTestServer();
    owner = await newOwner(server);
  });
  afterAll(() => server.close());

  const saves: [string, (name: string) => Promise<{ status: number; body: any }>, string, string][] = [
    [
      'product',
      (name) => call(server, 'POST', '/api/products', { token: owner.token, body: { name, price: 1000 } }),
      'name',
      'Nama produk wajib diisi.',
    ],
    [
      'outlet',
      (name) => call(server, 'POST', '/api/outlets', { token: owner.token, body: { name } }),
      'name',
      'Nama cabang wajib diisi.',
    ],
    [
      'store',
      async (name) => {
        const fresh = await newOwner(server, { setup: false });
        return call(server, 'POST', '/api/setup-business', { token: fresh.token, body: { store_name: name } });
      },
      'store_name',
      'Nama usaha wajib diisi.',
    ],
    [
      'account',
      (name) =>
        call(server, 'POST', '/api/register', {
          body: {
            name,
            email: `n${Date.now()}${Math.random()}@example.com`,
            password: 'rahasia123',
            password_confirmation: 'rahasia123',
          },
        }),
      'name',
      'Nama wajib diisi.',
    ],
  ];

  it.each(
    saves.flatMap(([what, save, field, message]) =>
      INVISIBLE.map(([label, text]) => [what, label, save, text, field, message] as const),
    ),
  )('a %s named with %s is refused as unnamed', async (_what, _label, save, text, field, message) => {
    const res = await save(text);
    expect([res.status, res.body.errors]).toEqual([422, { [field]: [message] }]);
  });

  it.each(saves)('a %s named with a letter among zero-width spaces is kept', async (_what, save) => {
    expect((await save('\u200bA\u200b')).status).toBe(201);
  });

  it('an outlet renamed to nothing visible keeps its name', async () => {
    const created = await call(server, 'POST', '/api/outlets', { token: owner.token, body: { name: 'Cabang Timur' } });
    const res = await call(server, 'PUT', `/api/outlets/${created.body.data.id}`, {
      token: owner.token,
      body: { name: '\u200b\u200b' },
    });
    expect(res.status).toBe(422);
    const outlets = (await call(server, 'GET', '/api/outlets', { token: owner.token })).body.data;
    expect(outlets.find((o: { id: number }) => o.id === created.body.data.id).name).toBe('Cabang Timur');
  });
});
