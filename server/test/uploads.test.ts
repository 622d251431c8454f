import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { menuPicture } from '../src/seedPictures';
import { THUMBNAIL_SIZE } from '../src/upload';
import { call, loginDemo, newOwner, startTestServer, type TestServer } from './helpers';

type Product = { id: number; name: string; image: string | null; thumbnail: string | null };

const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 196, g: 110, b: 52 } } });

async function size(server: TestServer, publicPath: string) {
  const res = await fetch(server.url + publicPath);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
  const { width, height, format } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
  return { format, width, height };
}

describe('product photos', () => {
  let server: TestServer;
  let owner: Awaited<ReturnType<typeof newOwner>>;
  const storedEntries = () => {
    const dir = path.join(server.settings.storageDir, 'products');
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  };
  const upload = (bytes: Buffer, fields: Record<string, string> = {}, url = '/api/products') => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ name: 'Es Kopi', price: '20000', ...fields })) form.append(k, v);
    form.append('image', new Blob([new Uint8Array(bytes)]), 'foto.jpg');
    return call(server, 'POST', url, { token: owner.token, form });
  };

  beforeAll(async () => {
    server = await startTestServer();
    owner = await newOwner(server);
  });
  afterAll(() => server.close());

  it.each([
    ['PNG magic followed by HTML', Buffer.concat([PNG_MAGIC, HTML])],
    ['JPEG magic followed by HTML', Buffer.concat([JPEG_MAGIC, HTML])],
    ['a WebP header on PNG data', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), menuPicture(0)])],
    ['a real PNG cut short', menuPicture(1).subarray(0, 300)],
  ])('refuses %s and stores nothing', async (_label, bytes) => {
    const before = storedEntries();
    const res = await upload(bytes, { name: 'Palsu' });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({
      message: 'Gambar rusak atau tidak dapat dibaca.',
      errors: { image: ['Gambar rusak atau tidak dapat dibaca.'] },
    });
    expect(storedEntries()).toEqual(before);
    const names = (await call(server, 'GET', '/api/products', { token: owner.token })).body.data.map((p: Product) => p.name);
    expect(names).not.toContain('Palsu');
  });

  it.each([
    ['a PNG with markup after its end, which is dropped', Buffer.concat([menuPicture(2, 300), HTML]), [300, 300], [240, 240]],
    ['a landscape JPEG kept at its size', solid(600, 400).jpeg(), [600, 400], [360, 240]],
    [
      'a phone photo turned upright by its EXIF orientation',
      solid(300, 200).jpeg().withMetadata({ orientation: 6 }),
      [200, 300],
      [200, 300],
    ],
    ['a large WebP scaled down to 1600', solid(2400, 1200).webp(), [1600, 800], [480, 240]],
    ['a small picture, whose thumbnail is not blown up', solid(100, 80).png(), [100, 80], [100, 80]],
  ])('%s: stored re-encoded, with a thumbnail', async (_label, input, [width, height], [thumbWidth, thumbHeight]) => {
    const bytes = Buffer.isBuffer(input) ? input : await input.toBuffer();
    const res = await upload(bytes);
    expect(res.status).toBe(201);
    const { image, thumbnail } = res.body.data as Product;
    expect(image).toMatch(/^\/storage\/products\/[0-9a-f]{32}\/picture\.webp$/);
    expect(thumbnail).toBe(image!.replace('picture.webp', 'thumb.webp'));
    expect(await size(server, image!)).toEqual({ format: 'webp', width, height });
    expect(await size(server, thumbnail!)).toEqual({ format: 'webp', width: thumbWidth, height: thumbHeight });
    const served = Buffer.from(await (await fetch(server.url + image)).arrayBuffer());
    expect(served.includes('<script>')).toBe(false);
    const listed = (await call(server, 'GET', '/api/products', { token: owner.token })).body.data as Product[];
    expect(listed.find((p) => p.id === res.body.data.id)).toMatchObject({ image, thumbnail });
  });

  it('a new photo replaces the old one and its thumbnail; deleting the product removes the new pair', async () => {
    const created = (await upload(await solid(400, 400).png().toBuffer())).body.data as Product;
    const edited = await upload(await solid(500, 300).jpeg().toBuffer(), { _method: 'PUT' }, `/api/products/${created.id}`);
    expect(edited.status).toBe(200);
    const replaced = edited.body.data as Product;
    expect(replaced.image).not.toBe(created.image);
    for (const gone of [created.image, created.thumbnail]) expect((await fetch(server.url + gone)).status).toBe(404);
    expect(await size(server, replaced.thumbnail!)).toMatchObject({ width: 400, height: THUMBNAIL_SIZE });

    expect((await call(server, 'DELETE', `/api/products/${created.id}`, { token: owner.token })).status).toBe(200);
    for (const gone of [replaced.image, replaced.thumbnail]) expect((await fetch(server.url + gone)).status).toBe(404);
    expect(storedEntries()).not.toContain(replaced.image!.split('/')[3]);
  });

  it('a picture stored before thumbnails has none, and is still removed with its product', async () => {
    const name = 'ab'.repeat(16) + '.png';
    const dir = path.join(server.settings.storageDir, 'products');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), menuPicture(3));
    const id = Number(
      server.db
        .prepare("INSERT INTO products (merchant_id, name, price, image, created_at) VALUES (?, 'Lama', 5000, ?, ?)")
        .run(owner.user.merchants[0].id, `/storage/products/${name}`, new Date().toISOString()).lastInsertRowid,
    );
    const shown = (await call(server, 'GET', `/api/products/${id}`, { token: owner.token })).body.data as Product;
    expect(shown).toMatchObject({ image: `/storage/products/${name}`, thumbnail: null });
    expect((await call(server, 'DELETE', `/api/products/${id}`, { token: owner.token })).status).toBe(200);
    expect(fs.existsSync(path.join(dir, name))).toBe(false);
  });
});

describe('seeded product photos', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: true, products: 120 });
  });
  afterAll(() => server.close());

  it('come with thumbnails of list size, each product its own pair', async () => {
    const token = await loginDemo(server);
    const products = (await call(server, 'GET', '/api/products', { token })).body.data as Product[];
    expect(products).toHaveLength(120);
    expect(new Set(products.map((p) => p.thumbnail)).size).toBe(120);
    const sample = products[7]!;
    const res = await fetch(server.url + sample.thumbnail);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(Math.min(meta.width!, meta.height!)).toBe(THUMBNAIL_SIZE);
    const full = await sharp(Buffer.from(await (await fetch(server.url + sample.image)).arrayBuffer())).metadata();
    expect(full.width).toBeGreaterThan(meta.width!);
  });
});
