import { colors } from '../../core/theme';

interface StatusTone {
  color: string;
  background: string;
}

const GREEN = { color: colors.success, background: colors.successSoft };
const AMBER = { color: colors.warning, background: colors.warningSoft };
const RED = { color: colors.failure, background: colors.failureSoft };
const BLUE = { color: colors.statusOther, background: colors.selection };

// A Map, so a status named like an object member ("constructor") still falls to blue.
const TONES = new Map<string, StatusTone>([
  ['completed', GREEN],
  ['cooking', AMBER],
  ['ready', AMBER],
  ['cancelled', RED],
  ['void', RED],
]);

// Compared in lower case: cashier devices do not agree on the casing.
const toneOf = (status: string): StatusTone => TONES.get(status.toLowerCase()) ?? BLUE;

/** Badge text colour of an order status. */
export const getStatusColor = (status: string): string => toneOf(status).color;

/** Badge background of an order status. */
export const getStatusBg = (status: string): string => toneOf(status).background;
