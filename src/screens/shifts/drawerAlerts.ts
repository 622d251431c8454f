import { parseIsoDateTime } from '../../core/utils/formatters';
import type { ShiftModel } from '../../models/shiftModel';
import type { DrawerLimits } from '../../providers/drawerAlertProvider';

const HOUR_MS = 3_600_000;

/**
 * What a shift card warns about under the owner's limits, at the moment `now`. A limit counts only
 * when it is passed ("melebihi", "lebih dari"): a drawer holding exactly the limit is not over it,
 * nor is a shift open exactly that many hours. A shift whose opening time cannot be read never
 * counts as open too long.
 */
export function shiftAlerts(shift: ShiftModel, limits: DrawerLimits, now: number): string[] {
  const alerts: string[] = [];
  if (limits.cash !== undefined && shift.currentCashDrawer > limits.cash) alerts.push('Kas di laci melebihi batas');
  if (limits.hours !== undefined) {
    const opened = parseIsoDateTime(shift.openingTime);
    if (opened && now - opened.getTime() > limits.hours * HOUR_MS) {
      alerts.push(`Shift terbuka lebih dari ${limits.hours} jam`);
    }
  }
  return alerts;
}

const SEPARATOR = '\u0001';

/** Texts as one value-compared text, so a poll that changed nothing redraws nothing. */
export const joinKey = (parts: readonly string[]) => parts.join(SEPARATOR);
export const splitKey = (key: string): string[] => (key === '' ? [] : key.split(SEPARATOR));

/** The ids of the shifts over a limit, as one text. */
export function alertingIds(shifts: readonly ShiftModel[], limits: DrawerLimits, now: number): string {
  if (limits.cash === undefined && limits.hours === undefined) return '';
  return joinKey(shifts.filter((s) => shiftAlerts(s, limits, now).length > 0).map((s) => s.id));
}

/** The hours field's text after an edit: whole hours of up to three digits, no leading zero. */
export interface HoursEdit {
  text: string;
  /** The edit held something other than digits and was not taken. */
  refused: boolean;
}

/**
 * Takes a typed or pasted hours text only when it is all digits; "1.5" or "2 jam" leave the field
 * as it was and say so, rather than silently becoming 15 or 2.
 */
export function editHours(previous: string, typed: string): HoursEdit {
  if (!/^[0-9]*$/.test(typed)) return { text: previous, refused: true };
  return { text: typed.replace(/^0+/, '').slice(0, 3), refused: false };
}
