import { CommonActions, StackActions, type NavigationContainerRef } from '@react-navigation/native';

import {
  DRAWER_ROUTES,
  ROOT_ROUTES,
  type AnyParams,
  type DrawerParamList,
  type DrawerRouteName,
  type RootRouteName,
  type RootStackParamList,
  type RouteName,
} from './routes';

type ParamsOf<N extends RouteName> = N extends keyof DrawerParamList
  ? DrawerParamList[N]
  : N extends keyof RootStackParamList
    ? RootStackParamList[N]
    : never;

let navigator: NavigationContainerRef<RootStackParamList> | null = null;

const inDrawer = (name: string) => (DRAWER_ROUTES as readonly string[]).includes(name);
const inRoot = (name: string) => (ROOT_ROUTES as readonly string[]).includes(name);

function ready(): NavigationContainerRef<RootStackParamList> | null {
  return navigator && navigator.isReady() ? navigator : null;
}

/** Keeps the root navigator; the root calls it each time its container attaches. */
function setTopLevelNavigator(ref: NavigationContainerRef<RootStackParamList> | null): void {
  navigator = ref;
}

/**
 * Goes to a route by name, for names known only at run time (the `back` parameter).
 * 1. Drawer current and registering the name: switch to it, parameters merged.
 * 2. Else the root stack: back to an existing route (routes above dropped, parameters merged) or push.
 * 3. Unknown names change nothing.
 */
function navigateByName(name: string | undefined, params?: AnyParams): void {
  const nav = ready();
  if (!nav || !name) return;
  const root = nav.getRootState();
  if (!root) return;
  const current = root.routes[root.index];
  const drawerIndex = root.routes.findIndex((r) => r.name === 'DrawerNavigator');
  const drawerCurrent = current?.name === 'DrawerNavigator';

  if (inDrawer(name) && drawerCurrent) {
    const drawerState = current.state;
    if (drawerState?.key) {
      nav.dispatch({ ...CommonActions.navigate(name, params, { merge: true }), target: drawerState.key });
    } else {
      // The drawer has just been built and has no state yet: go through its route.
      nav.dispatch({
        ...CommonActions.navigate('DrawerNavigator', { screen: name, params, merge: true }, { merge: true }),
        target: root.key,
      });
    }
    return;
  }
  if (inRoot(name)) {
    nav.dispatch({ ...CommonActions.navigate(name, params, { merge: true, pop: true }), target: root.key });
    return;
  }
  if (inDrawer(name) && drawerIndex >= 0) {
    // A stack screen lies over the drawer: drop it and show the drawer on that route.
    nav.dispatch({
      ...CommonActions.navigate(
        'DrawerNavigator',
        { screen: name, params, merge: true },
        { merge: true, pop: true },
      ),
      target: root.key,
    });
  }
}

function navigate<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  navigateByName(name, params as AnyParams | undefined);
}

// A drawer screen a guest asked for by its address: shown once the shopper has signed in.
let afterSignIn: { name: DrawerRouteName; params: AnyParams } | undefined;

/** Keeps the screen to show when the next signed-in drawer is built (undefined forgets it). */
function showAfterSignIn(target: { name: DrawerRouteName; params: AnyParams } | undefined): void {
  afterSignIn = target;
}

/** Resets the root stack to exactly one route; everything else, the drawer included, is discarded. */
function replace<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]): void {
  const nav = ready();
  if (!nav) return;
  let given = params as AnyParams | undefined;
  if (name === 'DrawerNavigator' && afterSignIn && given?.token) {
    given = { ...given, screen: afterSignIn.name, params: { ...given, ...afterSignIn.params } };
    afterSignIn = undefined;
  }
  // A screen built beforehand out of sight is shown as it is.
  if (!given && preloaded(nav).some((r) => r.name === name)) {
    nav.dispatch({ ...StackActions.replace(name), target: nav.getRootState()?.key });
    return;
  }
  nav.resetRoot({ index: 0, routes: [{ name, params: given }] });
}

/** Builds a root screen out of sight (its effects run, its focus waits), for `replace` to show at once. */
/** The root stack's screens built out of sight (the state's type leaves them out). */
const preloaded = (nav: NavigationContainerRef<RootStackParamList>) =>
  (nav.getRootState() as { preloadedRoutes?: { name: string }[] } | undefined)?.preloadedRoutes ?? [];

function preload(name: RootRouteName): void {
  const nav = ready();
  if (!nav) return;
  if (preloaded(nav).some((r) => r.name === name)) return;
  nav.dispatch({ ...CommonActions.preload(name), target: nav.getRootState()?.key });
}

/** Resets the root stack to the drawer on a route, or to the drawer with a root screen over it. */
function replaceWith(name: RouteName, params: AnyParams): void {
  const nav = ready();
  if (!nav) return;
  if (inDrawer(name) && !inRoot(name)) {
    nav.resetRoot({ index: 0, routes: [{ name: 'DrawerNavigator', params: { screen: name, params } }] });
  } else {
    nav.resetRoot({
      index: 1,
      routes: [{ name: 'DrawerNavigator' }, { name: name as RootRouteName, params }],
    });
  }
}

/** The focused route with its parameters (tests and diagnostics). */
function currentRoute(): { name: string; params?: object } | undefined {
  return ready()?.getCurrentRoute();
}

export const NavigationService = {
  setTopLevelNavigator,
  navigate,
  navigateByName,
  replace,
  preload,
  replaceWith,
  showAfterSignIn,
  currentRoute,
};
