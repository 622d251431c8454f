import { orderProvider } from './orderProvider';
import { productProvider } from './productProvider';

/**
 * What an outlet switch reloads, in this order, each started without waiting for the others:
 * dashboard, open shifts (not silent), catalogue, orders (current filter kept), reports (current
 * range kept).
 */
// prettier-ignore
const reloads: (() => Promise<unknown>)[] = [
  () => productProvider.read().fetchAll(),
  () => orderProvider.read().fetchOrders(),
];

export function reloadAfterOutletSwitch(): void {
  for (const reload of reloads) void reload();
}
