import { LocalStore } from '@/core/LocalStore';
import { showNotice } from '@/core/ui/notice';
import { fixed } from '@/i18n/fixed';
import { isDrawerRoute, openedParams, routeForPath, type Target } from './linking';
import { NavigationService } from './NavigationService';
import { ROUTES, type RouteRow } from './routes';

/** The route an address really opens: one needing what only the app hands over opens its chain's start. */
function resolveTarget(target: Target): Target {
  const row: RouteRow = ROUTES[target.name];
  return row.direct ? { name: row.direct, params: {} } : target;
}

/**
 * Shows the screen of an address. `start`: the app is just past its start-up screen, so the drawer is built
 * afresh with that screen (home beneath it, where its back leads); else the screen is navigated to. A guest
 * asking for a signed-in screen meets the login gate, and the screen follows the sign-in.
 */
async function openTarget(asked: Target, start: boolean): Promise<void> {
  const target = resolveTarget(asked);
  const row: RouteRow = ROUTES[target.name];
  const stored = await LocalStore.get('token').catch(() => null);
  const lan = await LocalStore.get('lan').catch(() => null);
  // What the screen before would have handed over: the shopper's token and language.
  const params = { ...(stored ? { token: stored } : {}), ...(lan ? { lan } : {}), ...openedParams(target) };
  if (row.signedIn && !stored) {
    showNotice(fixed.loginFirst);
    NavigationService.showAfterSignIn(
      isDrawerRoute(target.name)
        ? { name: target.name, params: { back: 'HomeScreen', ...params } }
        : undefined,
    );
    if (start) NavigationService.replaceWith('LoginScreen', {});
    else NavigationService.navigate('LoginScreen');
    return;
  }
  if (start) {
    if (target.name === 'HomeScreen') NavigationService.replace('DrawerNavigator');
    // A drawer screen's back arrow leads to home beneath it, as the browser's back does.
    else if (isDrawerRoute(target.name))
      NavigationService.replaceWith(target.name, { back: 'HomeScreen', ...params });
    else NavigationService.replaceWith(target.name, params);
    return;
  }
  NavigationService.navigateByName(target.name, params);
}

/** Opens the screen of a path; false when the path names no screen. */
export function openPath(path: string, start: boolean): boolean {
  const target = routeForPath(path);
  if (!target) return false;
  openTarget(target, start).catch(() => undefined);
  return true;
}
