import { call, loginDemo, newOwner, startTestServer, type TestServer } from './helpers';

type Product = { id: number; name: string; sku: string; image: string | null };

describe('a large seeded catalogue', () => {
  let server: TestServer;
  let token: string;
  let products: Product[];
  beforeAll(async () => {
    server = await startTestServer({ seed: true, products: 400 });
    token = await loginDemo(server);
    products = (await call(server, 'GET', '/api/products', { token })).body.data;
  });
  afterAll(() => server.close());

  it('holds the asked number of products with distinct SKUs, each with its own picture', () => {
    expect(products).toHaveLength(400);
    expect(new Set(products.map((p) => p.sku)).size).toBe(400);
    expect(new Set(products.map((p) => p.image)).size).toBe(400);
    expect(products.some((p) => p.name === 'Kopi Susu Gula Aren')).toBe(true);
  });

  it('serves a seeded picture as a PNG', async () => {
    const res = await fetch(server.url + products[0]!.image!);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('deleting one product leaves the pictures of the others', async () => {
    const [gone, kept] = products as [Product, Product];
    expect((await call(server, 'DELETE', `/api/products/${gone.id}`, { token })).status).toBe(200);
    expect((await fetch(server.url + kept.image!)).status).toBe(200);
  });

  it('another merchant neither sees nor changes the seeded products', async () => {
    const other = await newOwner(server);
    expect((await call(server, 'GET', '/api/products', { token: other.token })).body.data).toEqual([]);
    const target = products[2]!;
    for (const [method, body] of [
      ['PUT', { name: 'Diambil', price: 1 }],
      ['DELETE', undefined],
    ] as const) {
      expect((await call(server, method, `/api/products/${target.id}`, { token: other.token, body })).status).toBe(404);
    }
    const after = (await call(server, 'GET', '/api/products', { token })).body.data as Product[];
    expect(after.find((p) => p.id === target.id)?.name).toBe(target.name);
  });
});
