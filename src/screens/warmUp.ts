// Runs, in idle time after the splash, the modules the first screen after sign-in needs (then the
// other tabs'), so the tap on "Masuk" does not pay for evaluating them (each module runs on first use).
import { Animated, FlatList, RefreshControl, ScrollView } from 'react-native';

import { authProvider } from '../providers/authProvider';
import * as dashboardProviderModule from '../providers/dashboardProvider';
import * as dashboardMetric from '../models/dashboardMetric';
import * as json from '../models/json';
import * as profitLoss from '../models/profitLossModel';
import * as userModel from '../models/userModel';
import * as bottomSheet from '../core/widgets/BottomSheet';
import * as freshness from '../core/widgets/FreshnessStamp';
import * as sheetEntry from '../core/widgets/SheetEntry';
import * as sheetHeader from '../core/widgets/SheetHeader';
import * as tileGrid from '../core/widgets/TileGrid';
import * as refresh from '../core/widgets/useRefresh';
import * as dashboardLists from './dashboard/DashboardLists';
import * as dashboard from './dashboard/DashboardScreen';
import * as landing from './dashboard/landingFigures';
import * as metricTiles from './dashboard/MetricTiles';
import * as salesChart from './dashboard/SalesChart';
import * as salesTrend from './dashboard/SalesTrendCard';
import * as main from './MainNavigationScreen';
import * as outletSelector from './shell/OutletSelectorSheet';
import * as profile from './shell/ProfileSheet';
import * as tabBar from './shell/TabBar';
import * as tabBody from './shell/TabBody';
import { rehearseShell } from './shell/rehearseShell';
import * as reports from './reports/ReportScreen';
import * as reportSections from './reports/ReportSections';
import * as comparison from './reports/PeriodComparisonCard';
import * as reportProviderModule from '../providers/reportProvider';
import * as products from './products/ProductListScreen';
import * as shifts from './shifts/ShiftMonitorScreen';
import * as orders from './orders/OrderListScreen';

// Each entry touches one module, which runs it, or does one piece of warming up; in the order the
// sign-in needs them.
const modules: (() => unknown)[] = [
  // The platform's own heavier pieces first: Animated, and the lists every tab scrolls.
  () => Animated,
  () => ScrollView,
  () => RefreshControl,
  () => FlatList,
  () => json,
  () => userModel,
  () => dashboardMetric,
  () => dashboardProviderModule,
  () => profitLoss,
  () => landing,
  () => main,
  () => tabBody,
  () => tabBar,
  () => bottomSheet,
  () => sheetHeader,
  () => sheetEntry,
  () => outletSelector,
  () => profile,
  () => dashboard,
  () => freshness,
  () => refresh,
  () => tileGrid,
  () => metricTiles,
  () => salesTrend,
  () => salesChart,
  () => dashboardLists,
  // The browser compiles a function on its first call: a request through the client's pipeline,
  // unsent, and the signed-in home drawn once, hidden.
  () => authProvider.read().prepareSignIn(),
  rehearseShell,
  // Then the other tabs, in the order owners tend to open them.
  () => reportProviderModule,
  () => reports,
  () => reportSections,
  () => comparison,
  () => orders,
  () => shifts,
  () => products,
];

type Idle = (callback: () => void) => unknown;
const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (callback) => requestIdleCallback(callback, { timeout: 2000 })
    : (callback) => setTimeout(callback, 50);

/** How long a piece of work that takes its time may hold up the ones after it. */
export const STEP_LIMIT_MS = 3000;

/**
 * Runs the pieces one per idle slot, so typing on the login screen never waits for them. A piece
 * that fails, or never ends, only loses its own warming: the ones after it still run.
 */
export function runInTurn(pieces: readonly (() => unknown)[], idle: Idle, limitMs = STEP_LIMIT_MS): void {
  let next = 0;
  const step = () => {
    const touch = pieces[next++];
    if (!touch) return;
    let moved = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const onward = () => {
      if (moved) return;
      moved = true;
      clearTimeout(limit);
      idle(step);
    };
    try {
      const done = touch();
      // A piece of work that takes its time is waited for; reading a member is what makes a module run.
      if (done instanceof Promise) {
        limit = setTimeout(onward, limitMs);
        void done.then(onward, onward);
        return;
      }
      if (done !== null && done !== undefined) void Object.keys(done).length;
    } catch {
      // Only this piece's warming is lost; it runs again on first use.
    }
    onward();
  };
  idle(step);
}

/** Evaluates the modules the sign-in needs, then the other tabs', one per idle slot. */
export function warmUp(idle: Idle = whenIdle): void {
  runInTurn(modules, idle);
}
