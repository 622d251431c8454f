import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';

/** Set when the splash hands over, so that screen fades in instead of the standard transition. */
export interface HandOver {
  fromSplash?: boolean;
}

export type RootStackParamList = {
  Splash: undefined;
  Login: HandOver | undefined;
  Register: undefined;
  SetupBusiness: HandOver | undefined;
  VerifyEmail: HandOver | undefined;
  MainNavigation: HandOver | undefined;
  OutletList: undefined;
  OrderDetail: { order: unknown };
  ProductForm: { product?: unknown } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** App-level navigation handle, so flows can move between screens without prop drilling. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Open on top; Back returns. */
export function openScreen<N extends RouteName>(name: N, params?: RootStackParamList[N]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(name, params as object | undefined));
}

/** Take the current screen's place; Back skips it. */
export function replaceScreen(name: RouteName, params?: HandOver): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
}

/** Open and clear everything beneath, so Back leaves the app. */
export function resetTo(name: RouteName): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

export function closeScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
