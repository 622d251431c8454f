import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { pendingStartTarget, setStartTarget, type RootStackParamList, type ShellTab, type StackTarget } from '../core/navigation';
import { OrderModel } from '../models/orderModel';
import type { ProductModel } from '../models/productModel';
import { dashboardProvider } from '../providers/dashboardProvider';
import { orderProvider } from '../providers/orderProvider';
import { productProvider } from '../providers/productProvider';

/** The address of every screen a signed-in owner can open. */
export const linkingConfig = {
  screens: {
    MainNavigation: {
      path: '',
      screens: { Dashboard: '', Products: 'produk', Shifts: 'kasir', Orders: 'pesanan', Reports: 'laporan' },
    },
    OutletList: 'cabang',
    BranchComparison: 'cabang/semua',
    OrderDetail: 'pesanan/:id',
    ProductForm: { path: 'produk/:id/ubah', alias: ['produk/baru'] },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

/** The records an address can name, as the holders have them now. */
export interface HeldRecords {
  order(id: string): OrderModel | undefined;
  product(id: string): ProductModel | undefined;
}

function recentOrder(entry: unknown): OrderModel | undefined {
  try {
    return OrderModel.fromJson(entry);
  } catch {
    return undefined;
  }
}

export const heldRecords: HeldRecords = {
  order: (id) =>
    orderProvider.read().state.orders.find((o) => o.id === id) ??
    (dashboardProvider.read().state.summary?.recentOrders ?? []).map(recentOrder).find((o) => o?.id === id),
  product: (id) => productProvider.read().state.products.find((p) => p.id !== undefined && String(p.id) === id),
};

type AnyState = NavigationState | PartialState<NavigationState>;
type TargetRoute = StackTarget['routes'][number];

// Screens only a signed-in owner sees; the others (splash, sign-in, onboarding) have no address.
const SIGNED_IN: ReadonlySet<string> = new Set([
  'MainNavigation',
  'OutletList',
  'BranchComparison',
  'OrderDetail',
  'ProductForm',
]);

export const isSignedInScreen = (name: string | undefined): boolean => name !== undefined && SIGNED_IN.has(name);

const topOf = (state: AnyState) => state.routes[state.index ?? state.routes.length - 1];

const shellAt = (tab: ShellTab, above?: TargetRoute): StackTarget => ({
  index: above ? 1 : 0,
  routes: [{ name: 'MainNavigation', state: { routes: [{ name: tab }] } }, ...(above ? [above] : [])],
});

const idParam = (route: { params?: object } | undefined): string | undefined => {
  const id = (route?.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' ? id : undefined;
};

/**
 * The screens an address opens. The app has no request for a single order or product, so an
 * address of one that is not held opens its list; an address the app does not know, the dashboard.
 */
export function stateForPath(path: string, held: HeldRecords = heldRecords): StackTarget {
  const parsed = getStateFromPath(path, linkingConfig);
  const top = parsed && topOf(parsed);
  const id = idParam(top);
  switch (top?.name) {
    case 'MainNavigation':
      return shellAt(((top.state && topOf(top.state)?.name) as ShellTab | undefined) ?? 'Dashboard');
    case 'OutletList':
      return shellAt('Dashboard', { name: 'OutletList' });
    case 'BranchComparison':
      return shellAt('Dashboard', { name: 'BranchComparison' });
    case 'OrderDetail': {
      const order = id === undefined ? undefined : held.order(id);
      return shellAt('Orders', order && { name: 'OrderDetail', params: { order } });
    }
    case 'ProductForm': {
      if (id === undefined) return shellAt('Products', { name: 'ProductForm', params: {} });
      const product = held.product(id);
      return shellAt('Products', product && { name: 'ProductForm', params: { product } });
    }
    default:
      return shellAt('Dashboard');
  }
}

type RecordParams = { order?: OrderModel; product?: ProductModel } | undefined;

/** The id of the record a detail screen shows. */
function recordId(route: { name: string; params?: object }): string | undefined {
  const params = route.params as RecordParams;
  const id = route.name === 'OrderDetail' ? params?.order?.id : route.name === 'ProductForm' ? params?.product?.id : undefined;
  return id === undefined ? undefined : String(id);
}

/**
 * The address of the screens shown. Routes carry whole records, which belong in no address: only
 * their ids go in. Before sign-in the address stays the one the app was opened at.
 */
export function pathForState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const top = state.routes[index];
  if (!top || !isSignedInScreen(top.name)) {
    const target = pendingStartTarget();
    return target ? pathForState(target) : '/';
  }
  if (recordId(top) === undefined) {
    // A form without a product creates one; a record the service sent without an id is only
    // reachable through its list.
    if (top.name === 'ProductForm') return (top.params as RecordParams)?.product ? '/produk' : '/produk/baru';
    if (top.name === 'OrderDetail') return '/pesanan';
  }
  const routes = state.routes.map((route) => {
    const id = recordId(route);
    return { ...route, params: id === undefined ? undefined : { id } };
  });
  return getPathFromState({ ...state, index, routes } as AnyState, linkingConfig);
}

/** The app starts on the splash whatever the address; the screens it names open once signed in. */
export function rememberStartAddress(location: { pathname: string; search: string }): void {
  setStartTarget(stateForPath(location.pathname + location.search));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
