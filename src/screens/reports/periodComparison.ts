export type ChangeTone = 'up' | 'down' | 'flat' | 'none';

export interface PeriodChange {
  /** "+12.5%", "-8.0%", "0.0%", or "—" when there is nothing to compare with; a point, like the margin. */
  readonly text: string;
  readonly tone: ChangeTone;
}

/**
 * The change of a figure against the previous period, in percent of the previous figure's size
 * (so a loss that shrinks reads as a rise). A previous figure of 0 has no meaningful ratio: "—".
 */
export function changeAgainst(current: number, previous: number): PeriodChange {
  if (previous === 0 || !Number.isFinite(previous) || !Number.isFinite(current)) return { text: '—', tone: 'none' };
  const tenths = Math.round(((current - previous) / Math.abs(previous)) * 1000);
  if (tenths === 0) return { text: '0.0%', tone: 'flat' };
  const digits = (Math.abs(tenths) / 10).toFixed(1);
  return tenths > 0 ? { text: `+${digits}%`, tone: 'up' } : { text: `-${digits}%`, tone: 'down' };
}
