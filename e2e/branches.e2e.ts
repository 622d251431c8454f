import type { Page, Request } from 'playwright-core';

import { backOfficeAndBrowser } from './backOffice';
import { describeInBrowser, openPhonePage, screenshot } from './browser';
import { rupiah, sellNow } from './figures';
import { button, DEMO, signInAsDemo, text } from './session';

const BRANCHES = ['Lumora Pusat', 'Lumora Dago', 'Lumora Kemang'];
const FAILED = 'Gagal memuat cabang ini. Ketuk untuk coba lagi.';

interface Figures {
  revenue: number;
  cogs: number;
  expenses: number;
  net: number;
  today: number;
  orders: number;
}

const isComparisonAsk = (r: Request) => /\/api\/(finance\/profit-loss|reports\/summary)/.test(r.url());

/** What the app must show for figures, as labels, written here without the app's formatter or margin rule. */
function labelsOf(f: Figures): string[] {
  const margin = f.revenue <= 0 ? 0 : Math.min(Math.max((f.net / f.revenue) * 100, 0), 100);
  return [
    `Pendapatan: ${rupiah(f.revenue)}`,
    `HPP Modal: ${rupiah(f.cogs)}`,
    `Kas Keluar & Beban: ${rupiah(f.expenses)}`,
    `Estimasi Laba Bersih: ${f.net < 0 ? '-' : ''}${rupiah(Math.abs(f.net))}`,
    `Margin: ${margin.toFixed(1)}%`,
    `Omzet Hari Ini: ${rupiah(f.today)}`,
    `Transaksi Bulan Ini: ${f.orders}`,
  ];
}

const sum = (all: Figures[]): Figures =>
  all.reduce(
    (t, f) => ({
      revenue: t.revenue + f.revenue,
      cogs: t.cogs + f.cogs,
      expenses: t.expenses + f.expenses,
      net: t.net + f.net,
      today: t.today + f.today,
      orders: t.orders + f.orders,
    }),
    { revenue: 0, cogs: 0, expenses: 0, net: 0, today: 0, orders: 0 },
  );

async function expectShown(page: Page, testId: string, figures: Figures): Promise<void> {
  const block = page.getByTestId(testId).filter({ visible: true });
  for (const label of labelsOf(figures)) await block.getByLabel(label, { exact: true }).waitFor();
}

async function openComparison(page: Page): Promise<void> {
  await page.getByTestId('outlet-chip').click();
  await button(page, 'Semua Cabang').click();
  await page.getByRole('heading', { name: 'Semua Cabang', exact: true }).waitFor();
}

describeInBrowser('every branch side by side', () => {
  const live = backOfficeAndBrowser();
  let token: string;
  const ids = new Map<string, string>();

  /** Asks the back office directly, as the branch itself. */
  async function ask(path: string, outletId: string): Promise<{ [key: string]: Record<string, number> }> {
    const res = await fetch(`${live.backOffice.server.url}${path}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-Outlet-ID': outletId },
    });
    expect(res.status).toBe(200);
    return (await res.json()) as { [key: string]: Record<string, number> };
  }

  /** A branch's own figures for the range the app asked, straight from the back office. */
  async function ownFigures(name: string, query: string): Promise<Figures> {
    const id = ids.get(name)!;
    const { summary } = await ask(`/api/finance/profit-loss?${query}`, id);
    const { metrics } = await ask('/api/reports/summary', id);
    return {
      revenue: summary!.total_revenue!,
      cogs: summary!.total_cogs!,
      expenses: summary!.total_expenses!,
      net: summary!.net_profit!,
      today: metrics!.revenueToday!,
      orders: metrics!.totalOrdersMonth!,
    };
  }

  beforeAll(async () => {
    const url = live.backOffice.server.url;
    const login = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(DEMO),
    });
    token = ((await login.json()) as { token: string }).token;
    // The demo business has two branches; a third makes a best, a weakest and one in between.
    const created = await fetch(`${url}/api/outlets`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name: 'Lumora Kemang', address: 'Jl. Kemang Raya No. 5' }),
    });
    expect(created.status).toBe(201);
    for (const name of BRANCHES) {
      const row = live.backOffice.server.db.prepare('SELECT id FROM outlets WHERE name = ?').get(name) as { id: number };
      ids.set(name, String(row.id));
    }
    sellNow(live.backOffice, 'Lumora Pusat', 87_500);
    sellNow(live.backOffice, 'Lumora Dago', 43_000);
    sellNow(live.backOffice, 'Lumora Kemang', 12_000);
  });

  it('the total is the sum of every branch’s own figures, asked at once, and a tap makes that branch active', async () => {
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    await signInAsDemo(page);
    const asked: Request[] = [];
    const switches: Request[] = [];
    page.on('request', (r) => {
      if (isComparisonAsk(r)) asked.push(r);
      if (r.url().endsWith('/api/switch-outlet')) switches.push(r);
    });
    await openComparison(page);
    await page.getByTestId('branch-total').filter({ visible: true }).waitFor();

    // Both requests of every branch, each under that branch's own outlet header.
    for (const name of BRANCHES) {
      for (const path of ['/api/finance/profit-loss', '/api/reports/summary']) {
        expect(asked.filter((r) => r.url().includes(path)).map((r) => r.headers()['x-outlet-id'])).toContain(ids.get(name));
      }
    }
    const kemangAsk = asked.find(
      (r) => r.url().includes('/profit-loss') && r.headers()['x-outlet-id'] === ids.get('Lumora Kemang'),
    );
    const query = new URL(kemangAsk!.url()).search.slice(1);

    const own = await Promise.all(BRANCHES.map((name) => ownFigures(name, query)));
    await expectShown(page, 'branch-total', sum(own));
    for (const [i, name] of BRANCHES.entries()) await expectShown(page, `branch-row-${ids.get(name)}`, own[i]!);
    await text(page, 'Terbaik').waitFor();
    await text(page, 'Terlemah').waitFor();
    await screenshot(page, 'branches');

    // Asking every branch moved nothing: the app is still on the branch it was on.
    expect(switches).toEqual([]);
    await page.getByTestId('outlet-chip').getByText('Lumora Pusat').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Lumora Dago', exact: true }).filter({ visible: true }).click();
    await text(page, 'Live Monitor • Outlet Lumora Dago').waitFor();
    await page.getByTestId('outlet-chip').filter({ visible: true }).getByText('Lumora Dago').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a branch whose requests fail is marked in its row, the total is partial, and its retry fills it in', async () => {
    const { page, errors } = await openPhonePage(live.browser, live.backOffice.server.url);
    const dago = ids.get('Lumora Dago')!;
    const comparisonAsk = (url: URL) => /\/api\/(finance\/profit-loss|reports\/summary)/.test(url.pathname);
    await page.route(comparisonAsk, (route) =>
      route.request().headers()['x-outlet-id'] === dago
        ? route.fulfill({ status: 500, json: { message: 'Server sedang sibuk' } })
        : route.continue(),
    );
    await signInAsDemo(page);
    let query = '';
    page.on('request', (r) => {
      if (r.url().includes('/profit-loss') && r.headers()['x-outlet-id'] === dago) query = new URL(r.url()).search.slice(1);
    });
    await openComparison(page);
    const row = page.getByTestId(`branch-row-${dago}`).filter({ visible: true });
    await row.getByRole('button', { name: FAILED, exact: true }).waitFor();
    await text(page, 'Total sebagian · 1 cabang gagal dimuat').waitFor();
    const others = await Promise.all(['Lumora Pusat', 'Lumora Kemang'].map((name) => ownFigures(name, query)));
    await expectShown(page, 'branch-total', sum(others));
    // The best could be the branch that did not answer.
    expect(await page.getByText('Terbaik', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'branches-one-failed');

    await page.unroute(comparisonAsk);
    await row.getByRole('button', { name: FAILED, exact: true }).click();
    await expectShown(page, `branch-row-${dago}`, await ownFigures('Lumora Dago', query));
    await text(page, 'Total sebagian · 1 cabang gagal dimuat').waitFor({ state: 'hidden' });
    await expectShown(page, 'branch-total', sum([...others, await ownFigures('Lumora Dago', query)]));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
