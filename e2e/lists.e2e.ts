import type { Locator, Page } from 'playwright-core';

import { SHIFT_SELECT, cashierOrder, shiftMetrics, type ShiftRow } from '../server/src/shifts';
import { Formatters } from '../src/core/utils/formatters';
import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot } from './browser';
import { cardsOutOfShape } from './cardFit';
import { button, signInAsDemo, tab, text } from './session';

// Four times what the longest of these scrolls takes while the list keeps up; a list that stops
// growing uses them all up and fails.
const NOTCHES = 400;

type Json = Record<string, unknown>;

/** True when one of `target`'s elements is shown whole inside the scrolling box around it. */
function shownWhole(target: Locator): Promise<boolean> {
  return target.evaluateAll((elements) =>
    elements.some((element) => {
      if (element.getClientRects().length === 0) return false;
      let box = element.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
        box = box.parentElement;
      }
      const shown = element.getBoundingClientRect();
      const frame = (box ?? document.documentElement).getBoundingClientRect();
      return shown.height > 0 && shown.top >= frame.top - 1 && shown.bottom <= frame.bottom + 1;
    }),
  );
}

/**
 * Turns the mouse wheel over `over`, `step` pixels a notch, until `target` is shown whole. No
 * pause between notches: the list has to keep up with an owner who keeps scrolling.
 */
async function wheelUntilShown(page: Page, over: Locator, target: Locator, step: number): Promise<boolean> {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  for (let notch = 0; notch < NOTCHES; notch++) {
    if (await shownWhole(target)) return true;
    await page.mouse.wheel(0, step);
  }
  return shownWhole(target);
}

/** `attribute` of the last shown element matching `what`: where the list stopped, for a failure. */
async function lastShown(what: Locator, attribute: string): Promise<string | null> {
  const values = await what.evaluateAll(
    (elements, name) => elements.filter((e) => e.getClientRects().length > 0).map((e) => e.getAttribute(name)),
    attribute,
  );
  return values[values.length - 1] ?? null;
}

/** The body of the next answer the app receives to a GET of `path`. */
function nextAnswer(page: Page, path: RegExp): Promise<unknown> {
  return page
    .waitForResponse((r) => r.request().method() === 'GET' && path.test(new URL(r.url()).pathname))
    .then((r) => r.json() as Promise<unknown>);
}

describeInBrowser('long lists scrolled by the mouse wheel', () => {
  // A hundred open shifts in every outlet; the cashiers never move, so the lists hold still.
  const live = backOfficeAndBrowser({ extra: { simulate: { intervalMs: 3_600_000, cashiers: 100 } } });
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ page, errors } = await openPhonePage(live.browser, live.backOffice.server.url));
    await signInAsDemo(page);
  });

  afterEach(() => expect(errors).toEqual([]));

  const productCards = () => page.getByRole('button', { name: /^Ubah produk / });
  const productCard = (name: unknown) => page.getByRole('button', { name: `Ubah produk ${String(name)}`, exact: true });

  it.each([
    ['small wheel steps', 100, 'small-steps'],
    ['a fast fling', 2400, 'fling'],
  ])('the catalogue reaches its last product by %s', async (_how, step, shot) => {
    // Another tab first, so every case starts on a fresh list at its top.
    await tab(page, 'Beranda').click();
    const products = nextAnswer(page, /^\/api\/products$/);
    await tab(page, 'Produk').click();
    await text(page, 'Katalog Produk').waitFor();
    const rows = ((await products) as { data: Json[] }).data;
    expect(rows).toHaveLength(56);
    const first = productCard(rows[0]!.name).filter({ visible: true });
    await first.waitFor();
    const last = productCard(rows[rows.length - 1]!.name);

    const reached = await wheelUntilShown(page, first, last, step);
    await screenshot(page, `lists-catalogue-${shot}`);
    expect(await lastShown(productCards(), 'aria-label')).toBe(`Ubah produk ${String(rows[rows.length - 1]!.name)}`);
    expect(reached).toBe(true);
  });

  it('the shift monitor reaches the last of a hundred open shifts', async () => {
    const shifts = nextAnswer(page, /^\/api\/shifts\/active$/);
    await tab(page, 'Kasir').click();
    await text(page, 'Live Monitor Shift Kasir').waitFor();
    const rows = (await shifts) as Json[];
    expect(rows).toHaveLength(100);
    const first = page.getByTestId(`shift-${String(rows[0]!.id)}`);
    await first.waitFor();
    const last = page.getByTestId(`shift-${String(rows[rows.length - 1]!.id)}`);

    const reached = await wheelUntilShown(page, first, last, 300);
    await screenshot(page, 'lists-shifts');
    expect(await lastShown(page.locator('[data-testid^="shift-"]'), 'data-testid')).toBe(
      `shift-${String(rows[rows.length - 1]!.id)}`,
    );
    expect(reached).toBe(true);
  });

  it('a shift scrolled out of sight shows its latest drawer figure once it is scrolled back', async () => {
    const db = live.backOffice.server.db;
    await tab(page, 'Kasir').click();
    const rows = (await nextAnswer(page, /^\/api\/shifts\/active$/)) as Json[];
    const shift = db.prepare(`${SHIFT_SELECT} WHERE s.id = ?`).get(rows[0]!.id) as ShiftRow;
    const first = page.getByTestId(`shift-${shift.id}`);
    const last = page.getByTestId(`shift-${String(rows[rows.length - 1]!.id)}`);
    expect(await wheelUntilShown(page, page.locator('[data-testid^="shift-"]').first(), last, 300)).toBe(true);

    // A sale on the first drawer while its card is out of sight, two polls, then no more polls.
    cashierOrder(db, {
      outletId: shift.outlet_id,
      shiftId: shift.id,
      lines: [{ productId: null, name: 'Es Kopi Susu', price: 77_000, costPrice: 5_000, quantity: 1 }],
      paymentMethod: 'cash',
    });
    for (let i = 0; i < 2; i++) await nextAnswer(page, /^\/api\/shifts\/active$/);
    await button(page, 'LIVE (5s), ketuk untuk menjeda').click();
    await text(page, 'PAUSED').waitFor();

    const figure = Formatters.formatRupiah(shiftMetrics(db, shift, 60).current_cash_drawer);
    expect(await wheelUntilShown(page, last, first, -300)).toBe(true);
    await first.getByText(figure, { exact: true }).waitFor({ timeout: 2_000 });
    await button(page, 'PAUSED, ketuk untuk melanjutkan').click();
  });

  it('the orders under a filter reach the oldest one, across the pages the list loads as it goes', async () => {
    const db = live.backOffice.server.db;
    const outlet = db.prepare('SELECT id FROM outlets WHERE deleted_at IS NULL ORDER BY id LIMIT 1').get() as { id: number };
    const voided = db
      .prepare("SELECT order_number FROM orders WHERE outlet_id = ? AND status = 'void' ORDER BY created_at DESC, id DESC")
      .all(outlet.id) as { order_number: string }[];
    // More than two pages of 50, so the list has to load further pages while it is wheeled.
    expect(voided.length).toBeGreaterThan(100);
    const cards = page.getByRole('button', { name: /^Buka pesanan / });
    await tab(page, 'Pesanan').click();
    await tab(page, 'Batal / Void').click();
    const first = page.getByRole('button', { name: `Buka pesanan ${voided[0]!.order_number}`, exact: true });
    await first.waitFor();
    const oldest = page.getByRole('button', { name: `Buka pesanan ${voided[voided.length - 1]!.order_number}`, exact: true });

    const reached = await wheelUntilShown(page, first, oldest, 300);
    await screenshot(page, 'lists-orders');
    expect(await lastShown(cards, 'aria-label')).toBe(`Buka pesanan ${voided[voided.length - 1]!.order_number}`);
    expect(reached).toBe(true);
    // The oldest orders carry their date as well as their time: still each card fills its place.
    expect(await cardsOutOfShape(page, '[data-testid="order-card"]')).toEqual([]);
  });

  it('the live feed of a busy shift reaches its oldest activity', async () => {
    const db = live.backOffice.server.db;
    // The first card of the active outlet's monitor.
    const shift = db
      .prepare(
        `SELECT s.id, s.outlet_id, st.name FROM shifts s JOIN staff st ON st.id = s.staff_id
         WHERE s.status = 'open' AND s.outlet_id = (SELECT MIN(id) FROM outlets WHERE deleted_at IS NULL)
         ORDER BY s.opened_at, s.id LIMIT 1`,
      )
      .get() as { id: number; outlet_id: number; name: string };
    // More sales than the feed's 50 rows, each rung up on the shift's device.
    for (let sale = 1; sale <= 60; sale++) {
      cashierOrder(db, {
        outletId: shift.outlet_id,
        shiftId: shift.id,
        lines: [{ productId: null, name: 'Es Kopi Susu', price: 10_000 + sale * 100, costPrice: 5_000, quantity: 1 }],
        paymentMethod: 'cash',
      });
    }
    await tab(page, 'Beranda').click();
    await tab(page, 'Kasir').click();
    await page.getByTestId(`shift-${shift.id}`).waitFor();
    const feed = nextAnswer(page, new RegExp(`^/api/shifts/${shift.id}/live$`));
    await page.getByRole('button', { name: `Pantau Live Feed ${shift.name}`, exact: true }).click();
    const rows = ((await feed) as { activities: Json[] }).activities;
    expect(rows).toHaveLength(50);
    const sheet = page.getByRole('dialog');
    const first = sheet.getByText(String(rows[0]!.title), { exact: true });
    await first.waitFor();
    const last = sheet.getByText(String(rows[rows.length - 1]!.title), { exact: true });

    const reached = await wheelUntilShown(page, first, last, 100);
    await screenshot(page, 'lists-live-feed');
    expect(reached).toBe(true);
    await page.getByRole('button', { name: 'Tutup Live Feed', exact: true }).click();
  });
});
