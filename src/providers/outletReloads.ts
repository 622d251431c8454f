import { dashboardProvider } from './dashboardProvider';
import { reportProvider } from './reportProvider';

/**
 * What an outlet switch reloads, in this order, each started without waiting for the others:
 * dashboard, open shifts (not silent), catalogue, orders (current filter kept), reports (current
 * range kept). A holder joins the list when it exists.
 */
const reloads: (() => Promise<unknown>)[] = [
  () => dashboardProvider.read().fetchSummary(),
  () => reportProvider.read().fetchAllReports(),
];

export function reloadAfterOutletSwitch(): void {
  for (const reload of reloads) void reload();
}
