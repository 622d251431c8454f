import type { Page } from 'playwright-core';

import { menuPicture } from '../server/src/seedPictures';
import { thumbnailOf } from '../server/src/upload';
import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot } from './browser';
import { button, fill, field, signInAsDemo, tab, text } from './session';

const NAME = 'Es Kopi Pandan Uji';
const SKU = 'UJI-PDN-01';

type Row = { name: string; sku: string | null; price: number };
type Shown = { name: string | undefined; texts: string[]; edit: string | null; menu: string | null };

/**
 * The cards in sight of the catalogue, top to bottom: their texts and the names of their two
 * buttons, as the page has them now.
 */
const cardsInSight = (page: Page): Promise<Shown[]> =>
  page.getByTestId('product-card').evaluateAll((cards) => {
    const inSight = cards.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    inSight.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return inSight.map((c) => {
      const texts = [...c.querySelectorAll('[dir="auto"]')].map((t) => t.textContent ?? '');
      return {
        name: texts[0],
        texts,
        edit: c.querySelector('button')?.getAttribute('aria-label') ?? null,
        menu: c.parentElement?.querySelector(':scope > button')?.getAttribute('aria-label') ?? null,
      };
    });
  });

/** Two frames: whatever the last keystroke changed is drawn by then. */
const twoFrames = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');

const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;

const card = (page: Page, name: string) =>
  page.getByRole('button', { name: `Ubah produk ${name}`, exact: true }).filter({ visible: true });
// The card's button lies over its content; what the card shows sits in the frame around both.
const cardFrame = (page: Page, name: string) =>
  page
    .getByTestId('product-card')
    .filter({ visible: true })
    .filter({ has: card(page, name) });

describeInBrowser('catalogue', () => {
  const live = backOfficeAndBrowser();

  it('adds a product with a photo from the file chooser, finds, edits, filters and deletes it', async () => {
    const { page, errors, warnings } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    await tab(page, 'Produk').click();
    await text(page, 'Katalog Produk').waitFor();
    await card(page, 'Americano').waitFor();
    // The seeded menu shows its pictures.
    await page.locator('img[src*="/storage/products/"]').first().waitFor();
    await screenshot(page, 'catalogue-list');

    await button(page, 'Tambah Produk').click();
    await text(page, 'Tambah Produk Baru').waitFor();
    await fill(page, 'Nama Produk', NAME);
    await fill(page, 'Harga Jual (Rp)', '27000');
    expect(await field(page, 'Harga Jual (Rp)').inputValue()).toBe('27.000');
    await fill(page, 'Kode Barcode / SKU', SKU);
    await button(page, 'Kategori Produk: Tanpa Kategori').click();
    await button(page, 'Kopi Susu').click();
    await page.getByRole('radio', { name: 'Stok Produk Langsung' }).click();
    await fill(page, 'Stok Awal', '12');

    await button(page, 'Foto produk. Ketuk untuk memilih foto').click();
    await text(page, 'Pilih Sumber Foto Produk').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), text(page, 'Pilih dari Galeri').click()]);
    await chooser.setFiles({ name: 'pandan.png', mimeType: 'image/png', buffer: menuPicture(2, 240) });
    await text(page, 'Foto Baru Dipilih (Ubah)').waitFor();
    await screenshot(page, 'catalogue-form-photo');

    const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/products'));
    const picture = page.waitForResponse((r) => r.url().includes('/storage/products/') && r.request().method() === 'GET', {
      timeout: 20_000,
    });
    await button(page, 'Tambah Produk Sekarang').click();
    const sent = await upload;
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await text(page, 'Produk berhasil ditambahkan!').waitFor();

    // Found by its SKU, with its own picture.
    await fill(page, 'Cari nama produk atau SKU', 'pdn-01');
    await card(page, NAME).waitFor();
    await picture;
    const created = live.backOffice.server.db.prepare('SELECT image FROM products WHERE sku = ?').get(SKU) as { image: string };
    // Stored re-encoded, with a list-sized copy that the card shows.
    const thumbnail = thumbnailOf(created.image)!;
    for (const stored of [created.image, thumbnail]) {
      const served = await page.request.get(live.backOffice.server.url + stored);
      expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/webp']);
    }
    await page.locator(`img[src$="${thumbnail}"]`).waitFor();
    expect(await cardFrame(page, NAME).getByText('Stok: 12 porsi').count()).toBe(1);
    await screenshot(page, 'catalogue-search-sku');

    await card(page, NAME).click();
    await text(page, 'Ubah Produk').waitFor();
    await text(page, 'Ubah Foto Produk').waitFor();
    await fill(page, 'Harga Jual (Rp)', '29000');
    await button(page, 'Simpan Perubahan').click();
    await text(page, 'Produk berhasil diperbarui!').waitFor();
    await screenshot(page, 'catalogue-saved-snack');
    await cardFrame(page, NAME).getByText('Rp 29.000').waitFor();

    await button(page, 'Hapus pencarian').click();
    await page.getByRole('tab', { name: /^Kopi Susu, / }).click();
    await text(page, 'Tambah hidangan baru ke Kopi Susu').waitFor();
    await card(page, NAME).waitFor();
    expect(await card(page, 'Es Teh Manis').count()).toBe(0);
    await screenshot(page, 'catalogue-category');

    await button(page, `Pilihan untuk ${NAME}`).click();
    await button(page, 'Hapus').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(`Apakah Anda yakin ingin menghapus "${NAME}"? Tindakan ini tidak dapat dibatalkan.`).waitFor();
    await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
    await text(page, 'Produk berhasil dihapus').waitFor();
    await card(page, NAME).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    // The snack bars shown on the way animate without asking the web for a native driver.
    expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
  });

  it('typed letter by letter and erased again, every card in sight shows one matching product whole', async () => {
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    const answer = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/products');
    await signInAsDemo(page);
    await tab(page, 'Produk').click();
    const rows = ((await (await answer).json()) as { data: Row[] }).data;
    await card(page, rows[0]!.name).waitFor();
    const search = field(page, 'Cari nama produk atau SKU');
    await search.click();

    // Each step hands the cards in sight other products; "lm-1" finds by SKU.
    const typed = ['es t', 'lm-1'];
    for (const word of typed) {
      const queries = [...word].map((_, i) => word.slice(0, i + 1));
      for (const [key, query] of [
        ...[...word].map((letter, i) => [letter, queries[i]!] as const),
        ...queries.map((_, i) => ['Backspace', queries[queries.length - 2 - i] ?? ''] as const),
      ]) {
        await page.keyboard.press(key);
        const expected = rows.filter((r) => r.name.toLowerCase().includes(query) || (r.sku ?? '').toLowerCase().includes(query));
        // The cards a frame late out of sight may take a few frames more; the first in sight do not.
        const wanted = (count: number) => expected.slice(0, count).map((r) => r.name);
        let shown = await cardsInSight(page);
        for (let frame = 0; frame < 30 && shown.map((c) => c.name).join('\n') !== wanted(shown.length).join('\n'); frame++) {
          await twoFrames(page);
          shown = await cardsInSight(page);
        }
        const step = `after "${query}"`;
        expect([step, shown.map((c) => c.name)]).toEqual([step, wanted(shown.length)]);
        expect([step, shown.length >= Math.min(expected.length, 3)]).toEqual([step, true]);
        for (const [i, c] of shown.entries()) {
          const row = expected[i]!;
          expect([step, c.edit, c.menu]).toEqual([step, `Ubah produk ${row.name}`, `Pilihan untuk ${row.name}`]);
          expect([step, c.texts.filter((t) => t.startsWith('SKU: '))]).toEqual([step, row.sku ? [`SKU: ${row.sku}`] : []]);
          expect([step, c.texts.filter((t) => t.startsWith('Rp '))]).toEqual([step, [rupiah(row.price)]]);
        }
      }
    }
    expect(await search.inputValue()).toBe('');
    expect(errors).toEqual([]);
  });
});
