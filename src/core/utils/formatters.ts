// Money and date display in the Indonesian style, plus the amount-field formatter.
// Grouping and month names are written here rather than taken from Intl: Hermes and
// Android ship uneven Intl data, and Intl's id-ID currency output uses a no-break space.

export type TextSelection = { start: number; end: number };
export type TextEditingValue = { text: string; selection: TextSelection };

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

const INT64_MAX = 9223372036854775807n;

function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

// Halves away from zero; Math.round alone sends -2499.5 to -2499.
// A non-finite amount has no whole value and is shown as zero.
function groupWhole(amount: number): { negative: boolean; digits: string } {
  if (!Number.isFinite(amount)) return { negative: false, digits: '0' };
  const rounded = Math.round(Math.abs(amount));
  // BigInt keeps every digit of amounts past 1e21, where String() switches to exponent form.
  const digits = groupDigits(BigInt(rounded).toString());
  return { negative: amount < 0 && rounded !== 0, digits };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

// Date, optional time (T, t or space), optional zone; extended or basic form.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO-8601 date-time. A text with a zone ("Z", ±hh, ±hhmm, ±hh:mm) is an
 * instant; a text without one is local wall-clock time (the built-in parser would
 * take a bare date as UTC). Out-of-range fields make the text unreadable.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = Number(zone.slice(1).replace(':', '').slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}

export class Formatters {
  private constructor() {}

  /** "Rp 1.500.000"; negative amounts as "-Rp 5.000". */
  static formatRupiah(amount: number): string {
    const { negative, digits } = groupWhole(amount);
    return `${negative ? '-' : ''}Rp ${digits}`;
  }

  /** "HH:mm" in the device's local time. */
  static formatTime(moment: Date): string {
    return `${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}`;
  }

  /** "HH:mm:ss" in the device's local time. */
  static formatTimeWithSeconds(moment: Date): string {
    return `${Formatters.formatTime(moment)}:${pad(moment.getSeconds(), 2)}`;
  }

  /** "HH:mm, dd MMM" with Indonesian month names, e.g. "14:05, 07 Des": when figures shown loaded. */
  static formatTimeAndDay(moment: Date): string {
    return `${Formatters.formatTime(moment)}, ${pad(moment.getDate(), 2)} ${SHORT_MONTHS[moment.getMonth()] ?? ''}`;
  }

  /** "d MMM yyyy" with Indonesian month names, e.g. "7 Agu 2025". */
  static formatDate(moment: Date): string {
    return `${moment.getDate()} ${SHORT_MONTHS[moment.getMonth()] ?? ''} ${pad(moment.getFullYear(), 4)}`;
  }

  /** "d MMM yyyy, HH:mm" with Indonesian month names, e.g. "7 Agu 2025, 14:30". */
  static formatDateTime(moment: Date): string {
    return `${Formatters.formatDate(moment)}, ${Formatters.formatTime(moment)}`;
  }

  /** "-" for an empty text; an unreadable text is shown as it came. */
  static parseAndFormatTime(text: string | null | undefined): string {
    return parseAndFormat(text, Formatters.formatTime);
  }

  static parseAndFormatDateTime(text: string | null | undefined): string {
    return parseAndFormat(text, Formatters.formatDateTime);
  }

  /**
   * When something happened, as short as it can be read: "HH:mm" on the day of `now`, "d MMM HH:mm"
   * on another day of its year ("28 Okt 20:16"), "d MMM yyyy HH:mm" in another year. "-" for an
   * empty text; an unreadable text as it came.
   */
  static parseAndFormatMoment(text: string | null | undefined, now: Date): string {
    return parseAndFormat(text, (moment) => {
      const time = Formatters.formatTime(moment);
      const sameYear = moment.getFullYear() === now.getFullYear();
      if (sameYear && moment.getMonth() === now.getMonth() && moment.getDate() === now.getDate()) return time;
      const day = `${moment.getDate()} ${SHORT_MONTHS[moment.getMonth()] ?? ''}`;
      return sameYear ? `${day} ${time}` : `${day} ${pad(moment.getFullYear(), 4)} ${time}`;
    });
  }
}

/**
 * The days of a report range as a heading: "12 Des – 21 Des 2026", with both years when they differ
 * ("28 Des 2025 – 3 Jan 2026"), one day alone as "21 Des 2026".
 */
export function formatRangeLabel(start: Date, end: Date): string {
  const to = Formatters.formatDate(end);
  if (Formatters.formatDate(start) === to) return to;
  const from = `${start.getDate()} ${SHORT_MONTHS[start.getMonth()] ?? ''}`;
  return start.getFullYear() === end.getFullYear() ? `${from} – ${to}` : `${Formatters.formatDate(start)} – ${to}`;
}

function parseAndFormat(text: string | null | undefined, format: (d: Date) => string): string {
  if (text == null || text === '') return '-';
  const date = parseIsoDateTime(text);
  return date ? format(date) : text;
}

export class RupiahInputFormatter {
  private constructor() {}

  /** Drops every non-digit (separators are not interpreted): "Rp 1.250.000" gives 1250000. */
  static parse(text: string): number {
    const digits = text.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number(digits);
  }

  /** Grouped whole number without prefix: 1500000 gives "1.500.000", -5000 gives "-5.000". */
  static format(value: number): string {
    const { negative, digits } = groupWhole(value);
    return `${negative ? '-' : ''}${digits}`;
  }

  /** Regroups the proposed text, keeping the cursor after the same count of digits. */
  static formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const proposed = newValue.text;
    if (proposed === '') return newValue;
    const digits = proposed.replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', selection: { start: 0, end: 0 } };

    // A 64-bit signed whole number or nothing; BigInt avoids double rounding near the limit.
    let value = BigInt(digits);
    if (value > INT64_MAX) value = 0n;
    const formatted = groupDigits(value.toString());

    const cursorEnd = Math.max(0, Math.min(newValue.selection.end, proposed.length));
    let k = 0;
    for (let i = 0; i < cursorEnd; i++) {
      const ch = proposed.charCodeAt(i);
      if (ch >= 48 && ch <= 57) k++;
    }

    let cursor = formatted.length;
    if (k === 0) {
      cursor = 0;
    } else {
      let seen = 0;
      for (let i = 0; i < formatted.length; i++) {
        if (formatted[i] !== '.') seen++;
        if (seen === k) {
          cursor = i + 1;
          break;
        }
      }
    }
    return { text: formatted, selection: { start: cursor, end: cursor } };
  }
}
