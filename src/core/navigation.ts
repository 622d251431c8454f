import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';

/** Set when the splash hands over, so that screen fades in instead of the standard transition. */
export interface HandOver {
  fromSplash?: boolean;
}

/** The tabs of the signed-in home, in the order of its bottom bar. */
export type ShellTabParamList = {
  Dashboard: undefined;
  Products: undefined;
  Shifts: undefined;
  Orders: undefined;
  Reports: undefined;
};

export type ShellTab = keyof ShellTabParamList;

export type RootStackParamList = {
  Splash: undefined;
  Login: HandOver | undefined;
  Register: undefined;
  SetupBusiness: HandOver | undefined;
  VerifyEmail: HandOver | undefined;
  MainNavigation: (HandOver & NavigatorScreenParams<ShellTabParamList>) | undefined;
  OutletList: HandOver | undefined;
  BranchComparison: HandOver | undefined;
  OrderDetail: { order: unknown };
  ProductForm: (HandOver & { product?: unknown }) | undefined;
};

export type RouteName = keyof RootStackParamList;

/** A state of the root stack to open, as an address describes it. */
export type StackTarget = PartialState<NavigationState>;

/** App-level navigation handle, so flows can move between screens without prop drilling. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let startTarget: StackTarget | undefined;

/** The screens the app was started for (an address, a link): opened once the owner is signed in. */
export function setStartTarget(target: StackTarget | undefined): void {
  startTarget = target;
}

export function pendingStartTarget(): StackTarget | undefined {
  return startTarget;
}

/** Open on top; Back returns. */
export function openScreen<N extends RouteName>(name: N, params?: RootStackParamList[N]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(name, params as object | undefined));
}

/** Take the current screen's place; Back skips it. */
export function replaceScreen(name: RouteName, params?: HandOver): void {
  if (!navigationRef.isReady()) return;
  if (name === 'MainNavigation') enterShell(params);
  else navigationRef.dispatch(StackActions.replace(name, params));
}

/** Open and clear everything beneath, so Back leaves the app. */
export function resetTo(name: RouteName): void {
  if (!navigationRef.isReady()) return;
  if (name === 'MainNavigation') enterShell();
  else resetStack([{ name }]);
}

export function closeScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

type TargetRoute = StackTarget['routes'][number];

/** The signed-in home, at the screens the app was started for the first time it opens. */
function enterShell(params?: HandOver): void {
  let routes: TargetRoute[] = startTarget?.routes ?? [{ name: 'MainNavigation' }];
  startTarget = undefined;
  // Onboarding pages stacked up (registration over the login) go first, for the browser to drop them.
  if (routes.length > 1 && (navigationRef.getRootState()?.routes.length ?? 0) > 1) routes = routes.slice(0, 1);
  const last = routes.length - 1;
  resetStack(routes.map((route, i) => (i === last && params ? { ...route, params: { ...route.params, ...params } } : route)));
}

/**
 * A single screen keeps the stack's own key: the browser then walks back over the entries of the
 * screens it replaces, so Back cannot return to them. Screens stacked above it come as a new stack,
 * whose address takes the current entry's place.
 */
function resetStack(routes: TargetRoute[]): void {
  const root = navigationRef.getRootState();
  if (root && routes.length === 1) {
    navigationRef.dispatch(CommonActions.reset({ ...root, index: 0, routes }));
  } else {
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }
}
