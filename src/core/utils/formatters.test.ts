import { formatRangeLabel, Formatters, RupiahInputFormatter, type TextEditingValue } from './formatters';

const at = (text: string, cursor: number): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
});
// The previous content plays no part; a stale one guards against it being used.
const previous = at('999.999', 3);

describe('Formatters.formatRupiah', () => {
  it.each([
    ['below a thousand has no separator', 999, 'Rp 999'],
    ['a thousand gets one separator', 1000, 'Rp 1.000'],
    ['millions group in threes', 1500000, 'Rp 1.500.000'],
    ['zero', 0, 'Rp 0'],
    ['fraction rounds to nearest', 2500.6, 'Rp 2.501'],
    ['half rounds up, away from zero', 2499.5, 'Rp 2.500'],
    ['negative half rounds away from zero, not towards it', -2499.5, '-Rp 2.500'],
    ['negative puts the sign before Rp', -5000, '-Rp 5.000'],
    ['tiny negative rounds to plain zero, not -Rp 0', -0.4, 'Rp 0'],
    ['huge amount keeps its digits, no exponent form', 1e21, 'Rp 1.000.000.000.000.000.000.000'],
  ])('%s', (_fault, amount, expected) => {
    // toBe also rejects the no-break space that Intl puts after "Rp".
    expect(Formatters.formatRupiah(amount)).toBe(expected);
  });
});

describe('Formatters.formatTime and formatDateTime', () => {
  it.each([
    ['single-digit hour and minute are padded', new Date(2025, 7, 7, 9, 5), '09:05'],
    ['midnight is 00, not 24', new Date(2025, 7, 7, 0, 0), '00:00'],
    ['afternoon uses the 24-hour clock', new Date(2025, 7, 7, 23, 59), '23:59'],
  ])('time: %s', (_fault, moment, expected) => {
    expect(Formatters.formatTime(moment)).toBe(expected);
  });

  it.each([
    ['seconds padded', new Date(2025, 7, 7, 9, 5, 7), '09:05:07'],
    ['last second of the day', new Date(2025, 7, 7, 23, 59, 59), '23:59:59'],
  ])('time with seconds: %s', (_fault, moment, expected) => {
    expect(Formatters.formatTimeWithSeconds(moment)).toBe(expected);
  });

  it.each([
    ['a single-digit day is padded', new Date(2025, 11, 7, 14, 5), '14:05, 07 Des'],
    ['a two-digit day as it is', new Date(2025, 11, 21, 9, 0), '09:00, 21 Des'],
    ['the month by its Indonesian name', new Date(2025, 7, 17, 23, 59), '23:59, 17 Agu'],
  ])('time and day: %s', (_fault, moment, expected) => {
    expect(Formatters.formatTimeAndDay(moment)).toBe(expected);
  });

  it('a date alone has no time and no leading zero', () => {
    expect(Formatters.formatDate(new Date(2025, 7, 7, 14, 30))).toBe('7 Agu 2025');
  });

  it('writes the day without a leading zero, then month, year, comma and time', () => {
    expect(Formatters.formatDateTime(new Date(2025, 7, 7, 14, 30))).toBe('7 Agu 2025, 14:30');
  });

  it.each(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'].map((name, i) => [name, i]))(
    'uses the Indonesian short name %s',
    (name, monthIndex) => {
      expect(Formatters.formatDateTime(new Date(2024, monthIndex, 15, 12, 0))).toBe(`15 ${name} 2024, 12:00`);
    },
  );
});

describe('Formatters.parseAndFormatDateTime', () => {
  // The instant 2025-08-07 01:00 UTC, shown in whatever zone the test runs in.
  const instant = new Date(Date.UTC(2025, 7, 7, 1, 0));

  it.each([
    ['UTC time stamp', '2025-08-07T01:00:00Z'],
    ['lower-case z', '2025-08-07T01:00:00z'],
    ['UTC with microseconds', '2025-08-07T01:00:00.000000Z'],
    ['offset with colon', '2025-08-07T08:00:00+07:00'],
    ['offset without colon', '2025-08-07T08:00:00+0700'],
    ['offset of hours only', '2025-08-07T08:00:00+07'],
    ['negative offset crossing the date', '2025-08-06T20:00:00-05:00'],
    ['half-hour offset', '2025-08-07T06:30:00+05:30'],
  ])('converts a zoned text to local time: %s', (_fault, text) => {
    expect(Formatters.parseAndFormatDateTime(text)).toBe(Formatters.formatDateTime(instant));
    expect(Formatters.parseAndFormatTime(text)).toBe(Formatters.formatTime(instant));
  });

  it.each([
    ['zone-less text is local wall-clock time', '2025-08-07T14:30:00', '7 Agu 2025, 14:30'],
    ['bare date is local midnight, not UTC', '2025-08-07', '7 Agu 2025, 00:00'],
    ['space between date and time', '2025-08-07 14:30:00', '7 Agu 2025, 14:30'],
    ['fractional seconds', '2025-08-07T14:30:59.999', '7 Agu 2025, 14:30'],
    ['minutes without seconds', '2025-08-07T14:30', '7 Agu 2025, 14:30'],
    ['basic format without separators', '20250807T1430', '7 Agu 2025, 14:30'],
  ])('%s', (_fault, text, expected) => {
    expect(Formatters.parseAndFormatDateTime(text)).toBe(expected);
  });

  it.each([
    ['empty text shows a dash', '', '-'],
    ['text that is not a date comes back unchanged', 'bukan tanggal', 'bukan tanggal'],
    ['month 13 is unreadable', '2025-13-01T10:00:00', '2025-13-01T10:00:00'],
    ['30 February is unreadable, not rolled into March', '2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['hour 25 is unreadable', '2025-08-07T25:00:00', '2025-08-07T25:00:00'],
    ['blanks are not a date', '   ', '   '],
  ])('%s', (_fault, text, expected) => {
    expect(Formatters.parseAndFormatDateTime(text)).toBe(expected);
    expect(Formatters.parseAndFormatTime(text)).toBe(expected);
  });

  it('reads 29 February of a leap year', () => {
    expect(Formatters.parseAndFormatDateTime('2024-02-29T10:00:00')).toBe('29 Feb 2024, 10:00');
  });
});

describe('Formatters.parseAndFormatMoment', () => {
  // Local wall-clock times, so the cases hold in any zone the test runs in.
  const now = new Date(2026, 11, 21, 9, 30);
  it.each([
    ['today keeps the time alone', '2026-12-21T20:16:00', '20:16'],
    ['today just after midnight', '2026-12-21T00:05:00', '00:05'],
    ['yesterday gets its day and month', '2026-12-20T23:59:00', '20 Des 23:59'],
    ['an order from October reads with its month, not as a time of today', '2026-10-28T20:16:00', '28 Okt 20:16'],
    ['the same day of another month is another day', '2026-11-21T08:00:00', '21 Nov 08:00'],
    ['last year adds the year', '2025-12-21T20:16:00', '21 Des 2025 20:16'],
    ['empty text shows a dash', '', '-'],
    ['an unreadable text comes back unchanged', 'kemarin', 'kemarin'],
  ])('%s', (_case, text, expected) => {
    expect(Formatters.parseAndFormatMoment(text, now)).toBe(expected);
  });
});

describe('formatRangeLabel', () => {
  const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
  it.each<[string, Date, Date, string]>([
    ['days of one year name the year once', at(2026, 12, 12), at(2026, 12, 21), '12 Des – 21 Des 2026'],
    ['days across a year end name both years', at(2025, 12, 28), at(2026, 1, 3), '28 Des 2025 – 3 Jan 2026'],
    ['one day reads alone', at(2026, 12, 21), at(2026, 12, 21), '21 Des 2026'],
    ['one day at two times is still one day', at(2026, 12, 21), at(2026, 12, 21, 23), '21 Des 2026'],
    ['the same date a year apart is two days', at(2025, 3, 12), at(2026, 3, 12), '12 Mar 2025 – 12 Mar 2026'],
    ['two months of one year keep both months', at(2026, 1, 31), at(2026, 2, 1), '31 Jan – 1 Feb 2026'],
  ])('%s', (_case, start, end, label) => {
    expect(formatRangeLabel(start, end)).toBe(label);
  });
});

describe('RupiahInputFormatter.parse and format', () => {
  it.each([
    ['separators are dropped', 'Rp 1.250.000', 1250000],
    ['a decimal comma is dropped, not read as a fraction', '7.500,25', 750025],
    ['empty text', '', 0],
    ['only blanks', '   ', 0],
    ['no digits at all', 'Rp', 0],
    ['leading zeros', '007', 7],
  ])('parse: %s', (_fault, text, expected) => {
    expect(RupiahInputFormatter.parse(text)).toBe(expected);
  });

  it.each([
    ['zero is "0", not empty', 0, '0'],
    ['groups without the Rp prefix', 1500000, '1.500.000'],
    ['negative gets a leading minus', -5000, '-5.000'],
    ['fraction rounds half away from zero', -2499.5, '-2.500'],
  ])('format: %s', (_fault, value, expected) => {
    expect(RupiahInputFormatter.format(value)).toBe(expected);
  });
});

describe('RupiahInputFormatter.formatEditUpdate', () => {
  it.each<[string, TextEditingValue, string, number]>([
    ['digit typed at the end regroups', at('12.3456', 7), '123.456', 7],
    ['digit deleted in the middle keeps the cursor after the 2', at('12.456', 2), '12.456', 2],
    ['letter typed into an empty field', at('a', 1), '', 0],
    ['zero typed into an empty field', at('0', 1), '0', 1],
    ['digit typed after a lone zero drops the zero', at('05', 2), '5', 1],
    ['pasted Rp text', at('Rp 1.500.000', 12), '1.500.000', 9],
    ['twenty nines do not fit 64 bits', at('9'.repeat(20), 20), '0', 1],
    ['largest 64-bit value is kept digit for digit', at('9223372036854775807', 19), '9.223.372.036.854.775.807', 25],
    ['one past the largest 64-bit value', at('9223372036854775808', 19), '0', 1],
    ['many leading zeros are not an overflow', at('00000000000000000000001', 23), '1', 1],
    ['separator after the k-th digit stays after the cursor', at('12.3456', 4), '123.456', 3],
    ['cursor at the start stays at the start', at('5123', 0), '5.123', 0],
    ['cursor past the text end counts only the text', at('1234', 99), '1.234', 5],
  ])('%s', (_fault, proposed, text, cursor) => {
    expect(RupiahInputFormatter.formatEditUpdate(previous, proposed)).toEqual({
      text,
      selection: { start: cursor, end: cursor },
    });
  });

  it('places the cursor by the end of a selected range (1.2|34) and collapses it', () => {
    const proposed = { text: '1234', selection: { start: 0, end: 2 } };
    expect(RupiahInputFormatter.formatEditUpdate(previous, proposed).selection).toEqual({ start: 3, end: 3 });
  });

  it('accepts an emptied field as proposed', () => {
    const proposed = at('', 0);
    expect(RupiahInputFormatter.formatEditUpdate(previous, proposed)).toEqual(proposed);
  });
});
