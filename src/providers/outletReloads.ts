import { shiftProvider } from './shiftProvider';

/**
 * What an outlet switch reloads, in this order, each started without waiting for the others:
 * dashboard, open shifts (not silent), catalogue, orders (current filter kept), reports (current
 * range kept). A holder joins the list when it exists.
 */
const reloads: (() => Promise<unknown>)[] = [() => shiftProvider.read().fetchActiveShifts()];

export function reloadAfterOutletSwitch(): void {
  for (const reload of reloads) void reload();
}
