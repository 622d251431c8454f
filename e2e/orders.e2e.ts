import type { Browser, Page } from 'playwright-core';

import { startBackOffice, type TestBackOffice } from './backOffice';
import { describeInBrowser, launchBrowser, openPhonePage, screenshot } from './browser';
import { cardsOutOfShape } from './cardFit';
import { button, DEMO, field, signInAsDemo, tab, text } from './session';

interface OrderRow {
  id: number;
  order_number: string;
  status: string;
  payment_method: string;
  discount_amount: number;
  total_amount: number;
}

const rupiah = (n: number) => `Rp ${String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** The order cards in the DOM, top to bottom, by their order number. */
async function cardNumbers(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: /^Buka pesanan / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => l.replace('Buka pesanan ', ''));
}

describeInBrowser('orders', () => {
  let backOffice: TestBackOffice;
  let browser: Browser;
  let outletId: number;

  /** The active outlet's orders newest first, as the back office holds them. */
  const latest = (status?: string): OrderRow[] =>
    backOffice.server.db
      .prepare(
        `SELECT id, order_number, status, payment_method, discount_amount, total_amount FROM orders
         WHERE outlet_id = ? ${status ? 'AND status = ?' : ''} ORDER BY created_at DESC, id DESC`,
      )
      .all(...(status ? [outletId, status] : [outletId])) as OrderRow[];

  beforeAll(async () => {
    backOffice = await startBackOffice();
    browser = await launchBrowser();
    const db = backOffice.server.db;
    ({ current_outlet_id: outletId } = db.prepare('SELECT current_outlet_id FROM users WHERE email = ?').get(DEMO.email) as {
      current_outlet_id: number;
    });
    // The seed cooks only what was ordered in its last minutes; make sure some orders are cooking, one beyond the first page.
    const all = latest();
    for (const i of [1, 4, 70]) db.prepare(`UPDATE orders SET status = 'cooking' WHERE id = ?`).run(all[i]!.id);
  });

  afterAll(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  async function openOrders(): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(browser, backOffice.server.url);
    await signInAsDemo(opened.page);
    await tab(opened.page, 'Pesanan').click();
    await text(opened.page, 'Live Transaksi & Pesanan').waitFor();
    return opened;
  }

  it('lists the outlet’s latest orders, filters by status and loads older ones while scrolling', async () => {
    const { page, errors } = await openOrders();
    const all = latest();
    await text(page, all[0]!.order_number).waitFor();
    expect((await cardNumbers(page)).slice(0, 5)).toEqual(all.slice(0, 5).map((o) => o.order_number));
    await screenshot(page, 'orders-list');

    await tab(page, 'Dimasak').click();
    const cooking = latest('cooking');
    await text(page, cooking[0]!.order_number).waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('COMPLETED'));
    expect(await cardNumbers(page)).toEqual(cooking.map((o) => o.order_number));
    expect(await tab(page, 'Dimasak').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'orders-cooking');

    await tab(page, 'Semua').click();
    await page.waitForFunction((first) => document.body.innerText.includes(first), all[2]!.order_number);
    // The 51st order comes from the second page, asked for once the first has been scrolled through.
    const beyond = all[55]!.order_number;
    await page.mouse.move(206, 600);
    for (let i = 0; i < 60 && !(await cardNumbers(page)).includes(beyond); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    expect(await cardNumbers(page)).toContain(beyond);
    await screenshot(page, 'orders-more');
    // Cards are placed from their texts before they are drawn: drawn, each fills its place exactly.
    expect(await cardsOutOfShape(page, '[data-testid="order-card"]')).toEqual([]);
    // A window too narrow for a row puts its parts one under the other, and the places follow.
    await page.setViewportSize({ width: 240, height: 915 });
    await page.waitForFunction(() => document.querySelector('[data-testid="order-card"]')!.getBoundingClientRect().width < 240);
    await screenshot(page, 'orders-240');
    expect(await cardsOutOfShape(page, '[data-testid="order-card"]')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('finds an order from page 3 of the plain list by typing part of its number, and back to the list on clearing', async () => {
    const db = backOffice.server.db;
    const perPage = 50;
    // The order at the middle of page 3 gets its day's number 0046; a day that has one already swaps with it.
    const target = latest()[2 * perPage + 20]!;
    const wanted = target.order_number.replace(/-\d{4}$/, '-0046');
    const rename = db.prepare('UPDATE orders SET order_number = ? WHERE id = ?');
    const holder = latest().find((o) => o.order_number === wanted);
    if (holder) rename.run(target.order_number, holder.id);
    rename.run(wanted, target.id);
    const matches = latest()
      .filter((o) => o.order_number.includes('0046'))
      .map((o) => o.order_number);

    // The back office itself: on page 3 of the plain list, not before; first among the matches there.
    const login = await fetch(`${backOffice.server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const { token } = (await login.json()) as { token: string };
    const listed = async (query: string) => {
      const res = await fetch(`${backOffice.server.url}/api/orders?per_page=${perPage}&${query}`, {
        headers: { authorization: `Bearer ${token}`, 'X-Outlet-ID': String(outletId), accept: 'application/json' },
      });
      return ((await res.json()) as { data: { order_number: string }[] }).data.map((o) => o.order_number);
    };
    const [page1, page2, page3, searched] = await Promise.all([
      listed('page=1'),
      listed('page=2'),
      listed('page=3'),
      listed('search=0046'),
    ]);
    expect([page1.includes(wanted), page2.includes(wanted), page3.includes(wanted)]).toEqual([false, false, true]);
    expect(searched).toEqual(matches.slice(0, perPage));

    const { page, errors } = await openOrders();
    await text(page, latest()[0]!.order_number).waitFor();
    const sent = page.waitForRequest(
      (r) => r.url().includes('/api/orders') && new URL(r.url()).searchParams.get('search') === '0046',
    );
    await field(page, 'Cari nomor pesanan').fill('0046');
    await sent;
    await page.getByRole('button', { name: `Buka pesanan ${wanted}`, exact: true }).waitFor();
    const shown = await cardNumbers(page);
    expect(shown).toEqual(matches.slice(0, shown.length));
    expect(shown).toContain(wanted);
    await screenshot(page, 'orders-search');

    await button(page, 'Hapus pencarian').click();
    await text(page, latest()[0]!.order_number).waitFor();
    expect(await field(page, 'Cari nomor pesanan').inputValue()).toBe('');
    expect((await cardNumbers(page)).slice(0, 5)).toEqual(
      latest()
        .slice(0, 5)
        .map((o) => o.order_number),
    );
    expect(errors).toEqual([]);
  });

  it('opens an order in full with its items, payment and totals as the back office holds them', async () => {
    const { page, errors } = await openOrders();
    const db = backOffice.server.db;
    // A discounted order shows every row of the calculation.
    const order =
      latest()
        .slice(0, 50)
        .find((o) => o.discount_amount > 0) ?? latest()[0]!;
    const items = db
      .prepare('SELECT product_name, quantity, price, subtotal FROM order_items WHERE order_id = ? ORDER BY id')
      .all(order.id) as { product_name: string; quantity: number; price: number; subtotal: number }[];
    const payment = db.prepare('SELECT method FROM payments WHERE order_id = ? ORDER BY id').get(order.id) as { method: string };

    await text(page, latest()[0]!.order_number).waitFor();
    const card = page.getByRole('button', { name: `Buka pesanan ${order.order_number}`, exact: true });
    await page.mouse.move(206, 600);
    for (let i = 0; i < 40 && !(await card.isVisible()); i++) await page.mouse.wheel(0, 400);
    await card.click();

    await page.getByRole('heading', { name: order.order_number }).filter({ visible: true }).waitFor();
    await text(page, 'Rincian Menu Pesanan').waitFor();
    for (const item of items) {
      await text(page, item.product_name).waitFor();
      await text(page, `@ ${rupiah(item.price)}`).waitFor();
    }
    const quantities = await page
      .getByText(/^\d+x$/)
      .filter({ visible: true })
      .allInnerTexts();
    expect(quantities).toEqual(items.map((i) => `${i.quantity}x`));
    await text(page, payment.method.toUpperCase()).waitFor();
    expect(order.payment_method).toBe(payment.method);
    const totalRow = page.getByText('Total Pembayaran', { exact: true }).filter({ visible: true });
    expect(await totalRow.locator('xpath=following-sibling::*[1]').innerText()).toBe(rupiah(order.total_amount));
    if (order.discount_amount > 0) await text(page, `- ${rupiah(order.discount_amount)}`).waitFor();
    await screenshot(page, 'order-detail');

    await button(page, 'Kembali').click();
    await text(page, 'Live Transaksi & Pesanan').waitFor();
    expect(errors).toEqual([]);
  });
});
