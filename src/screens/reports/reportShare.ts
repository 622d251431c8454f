import { Formatters } from '../../core/utils/formatters';
import { netMargin, type ProfitLossModel, type TopSellingProduct } from '../../models/profitLossModel';
import { formatApiDate } from '../../providers/reportProvider';

/** What a shared report is made of: what the screen shows for one branch and range. */
export interface ReportSnapshot {
  readonly branch: string;
  readonly start: Date;
  readonly end: Date;
  readonly profitLoss?: ProfitLossModel;
  readonly topProducts: readonly TopSellingProduct[];
}

const TOP = 5;
const rupiah = Formatters.formatRupiah;

/** "12 Mar 2025", or "10 Mar 2025 – 12 Mar 2025" for a range of several days. */
export function rangeText(start: Date, end: Date): string {
  const from = Formatters.formatDate(start);
  const to = Formatters.formatDate(end);
  return from === to ? from : `${from} – ${to}`;
}

function figures(s: ReportSnapshot) {
  const pl = s.profitLoss;
  const net = pl?.netProfit ?? 0;
  return {
    revenue: pl?.totalRevenue ?? 0,
    cogs: pl?.totalCogs ?? 0,
    cashIn: pl?.totalCashIn ?? 0,
    expenses: pl?.totalExpenses ?? 0,
    net,
    margin: netMargin(net, pl?.totalRevenue ?? 0),
  };
}

/** The plain-text summary for a chat app or an e-mail. */
export function reportShareText(s: ReportSnapshot): string {
  const f = figures(s);
  const top = s.topProducts.slice(0, TOP);
  return [
    `Laporan Laba Rugi — ${s.branch}`,
    `Periode: ${rangeText(s.start, s.end)}`,
    '',
    `Pendapatan: ${rupiah(f.revenue)}`,
    `HPP Modal: ${rupiah(f.cogs)}`,
    `Kas Masuk: ${rupiah(f.cashIn)}`,
    `Kas Keluar & Beban: ${rupiah(f.expenses)}`,
    `Laba Bersih: ${rupiah(f.net)} (margin ${f.margin.toFixed(1)}%)`,
    '',
    `Top ${TOP} Produk Terlaris:`,
    ...(top.length === 0
      ? ['Belum ada transaksi di periode ini']
      : top.map((p, i) => `${i + 1}. ${p.productName} — ${p.totalSold} porsi — ${rupiah(p.revenue)}`)),
  ].join('\n');
}

/**
 * One cell: quoted when it holds a comma, quote or line break; a text a spreadsheet would run as a
 * formula (a product named "=HYPERLINK(...)") is kept as text.
 */
function cell(value: string | number): string {
  if (typeof value === 'number') return String(Math.round(value));
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The same figures as a CSV: a header row, then one row per figure; amounts as plain whole Rupiah. */
export function reportCsv(s: ReportSnapshot): string {
  const f = figures(s);
  const rows: [string, string | number][] = [
    ['Cabang', s.branch],
    ['Periode', `${formatApiDate(s.start)} s.d. ${formatApiDate(s.end)}`],
    ['Pendapatan', f.revenue],
    ['HPP Modal', f.cogs],
    ['Kas Masuk', f.cashIn],
    ['Kas Keluar & Beban', f.expenses],
    ['Laba Bersih', f.net],
    ['Margin Laba Bersih (%)', f.margin.toFixed(1)],
    ...s.topProducts
      .slice(0, TOP)
      .map((p, i): [string, number] => [`Terlaris ${i + 1}: ${p.productName} (${p.totalSold} porsi)`, p.revenue]),
  ];
  return [['Metrik', 'Nilai'], ...rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** "laporan-cabang-kemang-2025-03-10_2025-03-12.csv". */
export function reportFileName(s: ReportSnapshot): string {
  const slug =
    s.branch
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'cabang';
  return `laporan-${slug}-${formatApiDate(s.start)}_${formatApiDate(s.end)}.csv`;
}
