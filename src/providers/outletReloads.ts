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
