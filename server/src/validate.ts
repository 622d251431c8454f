// Bounds on what a request may ask for, shared by the routes that read ranges and pages.
import { Checker, body } from './errors';
import { addDays, parseDate } from './time';

/** Reports cover days in this window only; anything else is a typing slip or an attack. */
export const FIRST_REPORT_DAY = '2000-01-01';
export const LAST_REPORT_DAY = '2100-12-31';
export const MAX_RANGE_DAYS = 366;
export const MAX_PAGE = 100_000;

const DAY_MS = 86_400_000;

/** "start_date" and "end_date" (yyyy-MM-dd), by default the last 30 days up to today. */
export function readDateRange(query: unknown, today: string): { start: string; end: string } {
  const q = body(query);
  const check = new Checker();
  const start = q.start_date === undefined ? addDays(today, -30) : parseDate(q.start_date);
  const end = q.end_date === undefined ? today : parseDate(q.end_date);
  const window = `antara ${FIRST_REPORT_DAY} dan ${LAST_REPORT_DAY}`;
  if (!start) check.add('start_date', 'Tanggal mulai harus berformat yyyy-MM-dd.');
  else if (start < FIRST_REPORT_DAY || start > LAST_REPORT_DAY) check.add('start_date', `Tanggal mulai harus ${window}.`);
  if (!end) check.add('end_date', 'Tanggal akhir harus berformat yyyy-MM-dd.');
  else if (end < FIRST_REPORT_DAY || end > LAST_REPORT_DAY) check.add('end_date', `Tanggal akhir harus ${window}.`);
  if (start && end && !check.has('start_date') && !check.has('end_date')) {
    if (start > end) check.add('end_date', 'Tanggal akhir tidak boleh sebelum tanggal mulai.');
    else if ((Date.parse(end) - Date.parse(start)) / DAY_MS >= MAX_RANGE_DAYS) {
      check.add('end_date', `Rentang laporan maksimal ${MAX_RANGE_DAYS} hari.`);
    }
  }
  check.throwIfAny();
  return { start: start!, end: end! };
}

// Digits only: Number() would take "1e300", "0x10" and " 5 ".
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/** "page" (1 to MAX_PAGE) and "per_page" (1 to maxPerPage), as whole numbers. */
export function readPaging(query: unknown, perPageDefault: number, maxPerPage: number): { page: number; perPage: number } {
  const q = body(query);
  const check = new Checker();
  const perPage = q.per_page === undefined ? perPageDefault : wholeNumber(q.per_page);
  if (perPage === undefined || perPage < 1 || perPage > maxPerPage) {
    check.add('per_page', `per_page harus antara 1 dan ${maxPerPage}.`);
  }
  const page = q.page === undefined ? 1 : wholeNumber(q.page);
  if (page === undefined || page < 1 || page > MAX_PAGE) check.add('page', `Halaman harus berupa angka 1 sampai ${MAX_PAGE}.`);
  check.throwIfAny();
  return { page: page!, perPage: perPage! };
}
