import { ShiftModel } from '../../models/shiftModel';
import type { DrawerLimits } from '../../providers/drawerAlertProvider';
import { alertingIds, editHours, shiftAlerts } from './drawerAlerts';

const NOW = Date.parse('2025-03-12T15:00:00Z');
const HOUR = 3_600_000;

function shift(id: number, drawer: number, openedHoursAgo: number | string) {
  const opening_time = typeof openedHoursAgo === 'string' ? openedHoursAgo : new Date(NOW - openedHoursAgo * HOUR).toISOString();
  return ShiftModel.fromJson({ id, opening_balance: 0, opening_time, metrics: { current_cash_drawer: drawer } });
}

const CASH = 'Kas di laci melebihi batas';
const HOURS = (n: number) => `Shift terbuka lebih dari ${n} jam`;

describe('shiftAlerts', () => {
  it.each<[string, ReturnType<typeof shift>, DrawerLimits, string[]]>([
    ['no limit set: nothing, however full or old', shift(1, 9_000_000, 30), {}, []],
    ['cash above the limit', shift(1, 2_000_001, 1), { cash: 2_000_000 }, [CASH]],
    ['cash exactly at the limit is not over it', shift(1, 2_000_000, 1), { cash: 2_000_000 }, []],
    ['cash below the limit', shift(1, 1_999_999, 1), { cash: 2_000_000 }, []],
    ['open longer than the limit', shift(1, 0, 8.01), { hours: 8 }, [HOURS(8)]],
    ['open exactly the limit is not longer', shift(1, 0, 8), { hours: 8 }, []],
    ['open shorter than the limit', shift(1, 0, 7.9), { hours: 8 }, []],
    ['both limits passed: cash first, then hours', shift(1, 5_000_000, 12), { cash: 1_000_000, hours: 10 }, [CASH, HOURS(10)]],
    ['both set, only the hours passed', shift(1, 10, 12), { cash: 1_000_000, hours: 10 }, [HOURS(10)]],
    ['an unreadable opening time never counts as too long', shift(1, 0, 'kemarin'), { hours: 1 }, []],
    ['a missing opening time never counts as too long', shift(1, 0, ''), { hours: 1 }, []],
    ['a local opening time without a zone is read as local', shift(1, 0, '2000-01-01 08:00:00'), { hours: 1 }, [HOURS(1)]],
  ])('%s', (_case, s, limits, expected) => {
    expect(shiftAlerts(s, limits, NOW)).toEqual(expected);
  });

  it('names the shifts needing attention in list order', () => {
    const list = [shift(1, 100, 1), shift(2, 900, 1), shift(3, 50, 20)];
    expect(alertingIds(list, { cash: 500, hours: 10 }, NOW).split('\u0001')).toEqual(['2', '3']);
    expect(alertingIds(list, {}, NOW)).toBe('');
  });
});

describe('editHours', () => {
  it.each<[string, string, string, { text: string; refused: boolean }]>([
    ['digits are taken', '', '8', { text: '8', refused: false }],
    ['a decimal point is refused, not dropped into 15', '1', '1.5', { text: '1', refused: true }],
    ['a decimal comma is refused', '1', '1,5', { text: '1', refused: true }],
    ['a pasted unit is refused whole', '', '2 jam', { text: '', refused: true }],
    ['a leading zero goes', '', '08', { text: '8', refused: false }],
    ['clearing the field turns the limit off', '12', '', { text: '', refused: false }],
    ['more than three digits are cut to three', '99', '1234', { text: '123', refused: false }],
  ])('%s', (_case, previous, typed, expected) => {
    expect(editHours(previous, typed)).toEqual(expected);
  });
});
