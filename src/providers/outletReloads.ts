import type { Outlet } from '../models/outletModel';
import { authProvider } from './authProvider';
import { dashboardProvider } from './dashboardProvider';
import { orderProvider } from './orderProvider';
import { productProvider } from './productProvider';
import { reportProvider } from './reportProvider';
import { shiftProvider } from './shiftProvider';

/**
 * What an outlet switch reloads, in this order, each started without waiting for the others:
 * dashboard, open shifts (not silent), catalogue, orders (current filter kept), reports (current
 * range kept).
 */
// prettier-ignore
const reloads: (() => Promise<unknown>)[] = [
  () => dashboardProvider.read().fetchSummary(),
  () => shiftProvider.read().fetchActiveShifts(),
  () => productProvider.read().fetchAll(),
  () => orderProvider.read().fetchOrders(),
  () => reportProvider.read().fetchAllReports(),
];

export function reloadAfterOutletSwitch(): void {
  for (const reload of reloads) void reload();
}

/**
 * Makes `outlet` the active one and, once the switch has been made, reloads every tab's holder for
 * it. The one way a screen switches outlets.
 */
export async function switchOutletAndReload(outlet: Outlet): Promise<void> {
  await authProvider.read().switchOutlet(outlet);
  reloadAfterOutletSwitch();
}

/**
 * After a change of the outlets (created, edited, deleted) the session is read again, so it holds
 * the new list; when that moved the active outlet (the active one was deleted), the tabs reload.
 */
export async function refreshAccountAndFollow(): Promise<void> {
  const auth = authProvider.read();
  const before = auth.state.activeOutlet?.id;
  const ok = await auth.refreshUser();
  if (ok && auth.state.activeOutlet?.id !== before) reloadAfterOutletSwitch();
}
