import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { ShellTab } from '../../core/navigation';

// The shell draws its tabs itself; the factory only lends the element that declares a tab's screen.
const { Screen: TabScreen } = createNavigatorFactory(function ShellTabs() {
  return null;
})();

/**
 * The selected tab as navigation state of its own, so the web address and the browser's history
 * follow it: every selection is an entry, walked back as it was made. Phones keep no such
 * history: Back on the shell leaves the app, whichever tab is selected.
 */
export function useShellTabs(
  routes: readonly ShellTab[],
  renderTab: (route: ShellTab, selectTab: (index: number) => void) => ReactNode,
) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    Parameters<typeof TabRouter>[0],
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter, {
    backBehavior: Platform.OS === 'web' ? 'fullHistory' : 'none',
    children: routes.map((name) => (
      <TabScreen key={name} name={name}>
        {({ navigation: tab }: { navigation: { navigate(name: ShellTab): void } }) =>
          renderTab(name, (index) => {
            const next = routes[index];
            if (next) tab.navigate(next);
          })
        }
      </TabScreen>
    )),
  });

  const selectTab = useCallback(
    (index: number) => {
      const next = routes[index];
      if (next) navigation.navigate(next);
    },
    [navigation, routes],
  );

  const render = useCallback(
    (index: number) => {
      const route = state.routes[index];
      return route ? descriptors[route.key]?.render() : null;
    },
    [descriptors, state.routes],
  );

  return { selected: state.index, selectTab, render, NavigationContent };
}
