import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Activity } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DashboardFigures } from '../dashboard/DashboardScreen';
import { MainNavigationScreen } from '../MainNavigationScreen';

const NONE: readonly never[] = [];
const nowhere = () => undefined;

const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Rendered after everything before it in the tree: its render means theirs is done. */
function Reached({ onReached }: { onReached: () => void }) {
  onReached();
  return null;
}

/**
 * Draws the signed-in home once, hidden in a root of its own that is never in the page, while the
 * app waits on the splash or the sign-in: the browser then has compiled every function the first
 * signed-in frame runs (the dashboard's figure cards included), and the page's style sheet holds
 * its styles, so the sign-in tap pays only for its own drawing. Nothing in a hidden tree mounts its effects: nothing is loaded, subscribed
 * or navigated. Resolves once it is drawn and taken down again.
 */
export function rehearseShell(): Promise<void> {
  return new Promise((resolve) => {
    let reached = false;
    const onReached = () => {
      if (reached) return;
      reached = true;
      setTimeout(() => {
        root.unmount();
        resolve();
      }, 0);
    };
    // A rehearsal that fails costs only the warming it would have done: the real screen renders anew.
    const root = createRoot(document.createElement('div'), { onUncaughtError: onReached });
    root.render(
      <Activity mode="hidden">
        <SafeAreaProvider initialMetrics={NO_INSETS}>
          <NavigationIndependentTree>
            <NavigationContainer>
              <MainNavigationScreen />
            </NavigationContainer>
          </NavigationIndependentTree>
          {/* Before sign-in the dashboard has no figures to draw: its cards, drawn empty. */}
          <DashboardFigures chartData={NONE} wide={false} onNavigateToTab={nowhere} />
          <Reached onReached={onReached} />
        </SafeAreaProvider>
      </Activity>,
    );
  });
}
