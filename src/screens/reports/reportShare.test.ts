import { ProfitLossModel, TopSellingProduct } from '../../models/profitLossModel';
import { changeAgainst } from './periodComparison';
import { rangeText, reportCsv, reportFileName, reportShareText, type ReportSnapshot } from './reportShare';

const product = (name: string, sold: number, revenue: number) =>
  TopSellingProduct.fromJson({ product_name: name, total_sold: sold, revenue });

const fixture: ReportSnapshot = {
  branch: 'Cabang Kemang',
  start: new Date(2025, 2, 10, 9, 15),
  end: new Date(2025, 2, 12, 15, 30),
  profitLoss: ProfitLossModel.fromJson({
    summary: {
      total_revenue: 12_500_000,
      total_cogs: 4_250_000.4,
      total_expenses: 1_750_000,
      net_profit: 6_500_000,
      total_cash_in: 8_000_000,
    },
  }),
  topProducts: [
    product('Es Kopi Susu', 120, 2_400_000),
    product('Nasi Goreng', 80, 2_000_000),
    product('Teh Tarik', 75, 1_125_000),
    product('Roti Bakar', 40, 800_000),
    product('Mie Ayam', 30, 750_000),
    product('Air Mineral', 200, 600_000),
  ],
};

describe('sharing a report', () => {
  it('writes the summary word for word, with the first five sellers only', () => {
    expect(reportShareText(fixture)).toBe(
      [
        'Laporan Laba Rugi — Cabang Kemang',
        'Periode: 10 Mar 2025 – 12 Mar 2025',
        '',
        'Pendapatan: Rp 12.500.000',
        'HPP Modal: Rp 4.250.000',
        'Kas Masuk: Rp 8.000.000',
        'Kas Keluar & Beban: Rp 1.750.000',
        'Laba Bersih: Rp 6.500.000 (margin 52.0%)',
        '',
        'Top 5 Produk Terlaris:',
        '1. Es Kopi Susu — 120 porsi — Rp 2.400.000',
        '2. Nasi Goreng — 80 porsi — Rp 2.000.000',
        '3. Teh Tarik — 75 porsi — Rp 1.125.000',
        '4. Roti Bakar — 40 porsi — Rp 800.000',
        '5. Mie Ayam — 30 porsi — Rp 750.000',
      ].join('\n'),
    );
  });

  it('a range without data shares zeros, a deficit its minus, and says when nothing sold', () => {
    const text = reportShareText({ ...fixture, profitLoss: undefined, topProducts: [] });
    expect(text).toContain('Pendapatan: Rp 0\n');
    expect(text).toContain('Laba Bersih: Rp 0 (margin 0.0%)');
    expect(text.endsWith('Top 5 Produk Terlaris:\nBelum ada transaksi di periode ini')).toBe(true);
    const loss = ProfitLossModel.fromJson({ total_revenue: 100_000, net_profit: -25_000 });
    expect(reportShareText({ ...fixture, profitLoss: loss })).toContain('Laba Bersih: -Rp 25.000 (margin 0.0%)');
  });

  it('builds the CSV: a header row, one row per figure, amounts as plain whole numbers', () => {
    expect(reportCsv(fixture).split('\r\n')).toEqual([
      'Metrik,Nilai',
      'Cabang,Cabang Kemang',
      'Periode,2025-03-10 s.d. 2025-03-12',
      'Pendapatan,12500000',
      'HPP Modal,4250000',
      'Kas Masuk,8000000',
      'Kas Keluar & Beban,1750000',
      'Laba Bersih,6500000',
      'Margin Laba Bersih (%),52.0',
      'Terlaris 1: Es Kopi Susu (120 porsi),2400000',
      'Terlaris 2: Nasi Goreng (80 porsi),2000000',
      'Terlaris 3: Teh Tarik (75 porsi),1125000',
      'Terlaris 4: Roti Bakar (40 porsi),800000',
      'Terlaris 5: Mie Ayam (30 porsi),750000',
      '',
    ]);
  });

  it.each([
    ['a comma is quoted', 'Kopi, Susu', '"Terlaris 1: Kopi, Susu (1 porsi)",5'],
    ['a quote is doubled', 'Kopi "Spesial"', '"Terlaris 1: Kopi ""Spesial"" (1 porsi)",5'],
    ['a line break is quoted', 'Kopi\nSusu', '"Terlaris 1: Kopi\nSusu (1 porsi)",5'],
  ])('CSV cells: %s', (_case, name, row) => {
    expect(reportCsv({ ...fixture, topProducts: [product(name, 1, 5)] })).toContain(`\r\n${row}\r\n`);
  });

  it('a branch named like a formula stays text in a spreadsheet', () => {
    expect(reportCsv({ ...fixture, branch: '=HYPERLINK("x")' })).toContain(`\r\nCabang,"'=HYPERLINK(""x"")"\r\n`);
  });

  it.each([
    ['branch and range', 'Cabang Kemang', 'laporan-cabang-kemang-2025-03-10_2025-03-12.csv'],
    ['accents and signs dropped', 'Café  Pusat / Blok-M!', 'laporan-cafe-pusat-blok-m-2025-03-10_2025-03-12.csv'],
    ['nothing usable left', '★★', 'laporan-cabang-2025-03-10_2025-03-12.csv'],
  ])('file name: %s', (_case, branch, name) => {
    expect(reportFileName({ ...fixture, branch })).toBe(name);
  });

  it('a one-day range is written once', () => {
    expect(rangeText(new Date(2025, 7, 7, 0, 0), new Date(2025, 7, 7, 18, 0))).toBe('7 Agu 2025');
  });
});

describe('change against the previous period', () => {
  // A point as decimal mark, as in the margin beside it: one mark on the screen.
  it.each<[string, number, number, string, string]>([
    ['a rise', 1_125_000, 1_000_000, '+12.5%', 'up'],
    ['a fall', 920_000, 1_000_000, '-8.0%', 'down'],
    ['no change', 500, 500, '0.0%', 'flat'],
    ['a change too small to show is no change', 1_000_400, 1_000_000, '0.0%', 'flat'],
    ['half a tenth rounds up to one', 1_000_500, 1_000_000, '+0.1%', 'up'],
    ['more than double', 3_000_000, 1_000_000, '+200.0%', 'up'],
    ['a loss that shrinks is a rise', -50_000, -100_000, '+50.0%', 'up'],
    ['from profit to loss', -100_000, 100_000, '-200.0%', 'down'],
    ['nothing before: a dash', 700_000, 0, '—', 'none'],
    ['nothing before and now: a dash', 0, 0, '—', 'none'],
    ['nothing now after something: a full fall', 0, 400_000, '-100.0%', 'down'],
  ])('%s', (_case, current, previous, text, tone) => {
    expect(changeAgainst(current, previous)).toEqual({ text, tone });
  });
});
