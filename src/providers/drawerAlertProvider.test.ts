import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { DrawerAlertNotifier, limitFromText } from './drawerAlertProvider';

describe('drawer alert limits on the device', () => {
  it.each<[string, string | undefined, number | undefined]>([
    ['never set', undefined, undefined],
    ['a whole amount', '2500000', 2_500_000],
    ['spaces around it', ' 12 ', 12],
    ['zero means none', '0', undefined],
    ['a negative number is none', '-5', undefined],
    ['grouped text is none', '2.500.000', undefined],
    ['letters are none', 'banyak', undefined],
    ['empty text is none', '', undefined],
  ])('a stored limit read back: %s', (_case, text, expected) => {
    expect(limitFromText(text)).toBe(expected);
  });

  it('survives a restart: saved limits are what a new holder restores', async () => {
    const store = new MemoryPreferenceStore({ auth_token: 't' });
    expect(await new DrawerAlertNotifier(store).save({ cash: 1_500_000, hours: 9 })).toBe(true);
    expect(store.values.get('drawer_cash_limit')).toBe('1500000');
    expect(store.values.get('shift_hours_limit')).toBe('9');
    expect(store.values.get('auth_token')).toBe('t');

    const restarted = new DrawerAlertNotifier(store);
    await restarted.restore();
    expect(restarted.state).toEqual({ limits: { cash: 1_500_000, hours: 9 }, restored: true });
  });

  it('clearing a limit removes its key and keeps the other', async () => {
    const store = new MemoryPreferenceStore({ drawer_cash_limit: '100', shift_hours_limit: '4' });
    const n = new DrawerAlertNotifier(store);
    await n.restore();
    await n.save({ cash: undefined, hours: 4 });
    expect(store.values.has('drawer_cash_limit')).toBe(false);
    expect(n.state.limits).toEqual({ cash: undefined, hours: 4 });
  });

  it('a store that fails to write keeps the old limits and says so', async () => {
    const store = new MemoryPreferenceStore({ drawer_cash_limit: '100' });
    const n = new DrawerAlertNotifier(store);
    await n.restore();
    jest.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    expect(await n.save({ cash: 900 })).toBe(false);
    expect(n.state.limits.cash).toBe(100);
  });

  it('an unreadable store means no limits rather than a broken monitor', async () => {
    const store = new MemoryPreferenceStore();
    jest.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    const n = new DrawerAlertNotifier(store);
    await n.restore();
    expect(n.state).toEqual({ limits: {}, restored: true });
  });

  it('a save made while the first read is out is not undone by that read', async () => {
    const store = new MemoryPreferenceStore({ drawer_cash_limit: '100' });
    const n = new DrawerAlertNotifier(store);
    const reading = n.restore();
    await n.save({ cash: 700 });
    await reading;
    expect(n.state.limits.cash).toBe(700);
  });
});
