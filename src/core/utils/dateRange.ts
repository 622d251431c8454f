// Report ranges of whole local days, bounded as the back office bounds them.

const DAY_MS = 86_400_000;

/** The longest range the back office reports on, both ends counted. */
export const MAX_RANGE_DAYS = 366;

/** The first day the back office reports on. */
export const FIRST_RANGE_DAY = new Date(2000, 0, 1);

/** Local midnight of the day `d` falls on. */
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Calendar days from `start` to `end`, both counted (rounded: a day across a clock change is 23 or 25 hours). */
export function daysInRange(start: Date, end: Date): number {
  return Math.round((startOfDay(end).getTime() - startOfDay(start).getTime()) / DAY_MS) + 1;
}

export type RangeProblem = 'reversed' | 'future' | 'tooEarly' | 'tooLong';

/** What keeps the days from `start` to `end` from being a report range on `now`, or undefined. */
export function rangeProblem(start: Date, end: Date, now: Date): RangeProblem | undefined {
  if (startOfDay(start) > startOfDay(end)) return 'reversed';
  if (startOfDay(end) > startOfDay(now)) return 'future';
  if (startOfDay(start) < FIRST_RANGE_DAY) return 'tooEarly';
  if (daysInRange(start, end) > MAX_RANGE_DAYS) return 'tooLong';
  return undefined;
}

/** The owner's words for a range the reports cannot show. */
export const rangeProblemText: Record<RangeProblem, string> = {
  reversed: 'Tanggal akhir tidak boleh sebelum tanggal mulai.',
  future: 'Tanggal akhir tidak boleh melewati hari ini.',
  tooEarly: 'Laporan tersedia mulai 1 Jan 2000.',
  tooLong: `Rentang laporan maksimal ${MAX_RANGE_DAYS} hari. Pilih rentang yang lebih pendek.`,
};
