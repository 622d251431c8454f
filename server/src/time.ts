// Calendar arithmetic in an outlet's time zone, without a date library.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(tz, f);
  }
  return f;
}

function wallClock(instant: number, tz: string) {
  const parts: Record<string, number> = {};
  for (const p of formatter(tz).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return parts as { year: number; month: number; day: number; hour: number; minute: number; second: number };
}

export function isValidTimeZone(tz: string): boolean {
  try {
    formatter(tz);
    return true;
  } catch {
    return false;
  }
}

function offsetMs(instant: number, tz: string): number {
  const w = wallClock(instant, tz);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function localDate(instant: Date | number, tz: string): string {
  const w = wallClock(typeof instant === 'number' ? instant : instant.getTime(), tz);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parseDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text ? text : null;
}

const DAY_MS = 86_400_000;
/** Far above the longest range a request may name; a loop over more days is a bug. */
export const MAX_LOOP_DAYS = 3700;

/**
 * Every date from start to end, both included. The count is fixed before the loop, so no
 * date text (a year past 9999 sorts before it) can make the loop run away.
 */
export function eachDay(start: string, end: string): string[] {
  const from = Date.parse(`${start}T00:00:00Z`);
  const span = Math.round((Date.parse(`${end}T00:00:00Z`) - from) / DAY_MS);
  if (!Number.isFinite(span) || span < 0) return [];
  if (span >= MAX_LOOP_DAYS) throw new RangeError(`a loop over ${span + 1} days`);
  return Array.from({ length: span + 1 }, (_, i) => new Date(from + i * DAY_MS).toISOString().slice(0, 10));
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** UTC instant of local midnight starting the given calendar date. */
export function startOfDay(date: string, tz: string): Date {
  const guess = Date.parse(`${date}T00:00:00Z`);
  let t = guess - offsetMs(guess, tz);
  // A second pass settles days on which the offset changes.
  t = guess - offsetMs(t, tz);
  return new Date(t);
}

/** Half-open UTC range [from, to) covering whole local days start..end. */
export function dayRange(start: string, end: string, tz: string): { from: string; to: string } {
  return { from: startOfDay(start, tz).toISOString(), to: startOfDay(addDays(end, 1), tz).toISOString() };
}

export function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export const SHORT_DAY_NAMES = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];
