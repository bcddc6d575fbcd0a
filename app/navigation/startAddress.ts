import { Linking, Platform } from 'react-native';

import { config } from '../../core/config';
import { pathOfUrl } from './linking';
import { NavigationService } from './NavigationService';
import { openPath } from './openAddress';

/** The app's own scheme: `vellora://product/3` opens what `/product/3` opens. */
export const APP_SCHEME = 'vellora';

// The address the page was opened at, taken before the app changes it.
const pageAddress =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.pathname + window.location.search
    : undefined;

// A link that arrived while the start-up screen still showed.
let early: string | undefined;

async function startPath(): Promise<string | undefined> {
  if (early !== undefined) return early;
  if (Platform.OS === 'web') return pageAddress;
  const url = await Linking.getInitialURL().catch(() => null);
  return url ? pathOfUrl(url, config.storeUrl, APP_SCHEME) : undefined;
}

/** Past the start-up screen: the drawer on home, or on the screen the app was opened at. */
export async function openStart(): Promise<void> {
  const path = await startPath();
  if (path && path !== '/' && openPath(path, true)) return;
  NavigationService.replace('DrawerNavigator');
}

/** A link that opens the app while it runs: its screen, through the same gate. */
export function followLinks(): () => void {
  if (Platform.OS === 'web') return () => undefined;
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const path = pathOfUrl(url, config.storeUrl, APP_SCHEME);
    if (!path) return;
    if (NavigationService.currentRoute()?.name === 'Splash1' || !NavigationService.currentRoute())
      early = path;
    else openPath(path, false);
  });
  return () => subscription.remove();
}
