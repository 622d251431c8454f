import { deferred } from '../../test/deferred';
import { ApiClient } from '../core/network/apiClient';
import { MemoryPreferenceStore } from '../core/storage/preferenceStore';
import { Outlet } from '../models/outletModel';
import { authProvider, AuthNotifier, type AuthStatePatch } from './authProvider';
import { dashboardProvider } from './dashboardProvider';
import { orderProvider } from './orderProvider';
import { refreshAccountAndFollow, switchOutletAndReload } from './outletReloads';
import { productProvider } from './productProvider';
import { reportProvider } from './reportProvider';
import { shiftProvider } from './shiftProvider';

class TestAuth extends AuthNotifier {
  constructor() {
    super(new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'), new MemoryPreferenceStore());
  }
  put(patch: AuthStatePatch) {
    this.state = this.state.copyWith(patch);
  }
}

const pusat = Outlet.fromJson({ id: 10, name: 'Pusat' });
const dago = Outlet.fromJson({ id: 11, name: 'Dago' });
let auth: TestAuth;
let events: string[];

beforeEach(() => {
  auth = new TestAuth();
  authProvider.resetForTests(auth);
  events = [];
  const note = (name: string) => () => {
    events.push(name);
    return Promise.resolve();
  };
  jest.spyOn(dashboardProvider.read(), 'fetchSummary').mockImplementation(note('dashboard'));
  jest.spyOn(shiftProvider.read(), 'fetchActiveShifts').mockImplementation(note('shifts') as never);
  jest.spyOn(productProvider.read(), 'fetchAll').mockImplementation(note('catalogue'));
  jest.spyOn(orderProvider.read(), 'fetchOrders').mockImplementation(note('orders'));
  jest.spyOn(reportProvider.read(), 'fetchAllReports').mockImplementation(note('reports'));
});
afterEach(() => jest.restoreAllMocks());

const ALL = ['dashboard', 'shifts', 'catalogue', 'orders', 'reports'];

describe('switchOutletAndReload', () => {
  it('reloads every tab for the new outlet only once the switch has been made', async () => {
    const switched = deferred<void>();
    jest.spyOn(auth, 'switchOutlet').mockImplementation(() => {
      events.push('switch');
      return switched.promise;
    });
    const done = switchOutletAndReload(dago);
    await Promise.resolve();
    expect(events).toEqual(['switch']);
    switched.resolve();
    await done;
    expect(events).toEqual(['switch', ...ALL]);
  });
});

describe('refreshAccountAndFollow', () => {
  it.each<[string, boolean, typeof pusat | undefined, string[]]>([
    ['the active outlet was deleted: the session moved to another, the tabs follow', true, dago, ALL],
    ['the active outlet stays: nothing reloads', true, pusat, []],
    ['the account could not be read: nothing reloads', false, dago, []],
  ])('%s', async (_case, ok, after, reloaded) => {
    auth.put({ activeOutlet: pusat });
    jest.spyOn(auth, 'refreshUser').mockImplementation(async () => {
      if (ok) auth.put({ activeOutlet: after });
      return ok;
    });
    await refreshAccountAndFollow();
    expect(events).toEqual(reloaded);
  });
});
