import { Linking, Platform } from 'react-native';

import { config } from '@/core/config';
import { takeRestart } from '@/core/platform/restart';
import { pathOfUrl } from './linking';
import { NavigationService } from './NavigationService';
import { openPath } from './openAddress';

/** The app's own scheme: `vellora://product/3` opens what `/product/3` opens. */
const APP_SCHEME = 'vellora';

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
  // A restart of the app (a new language) opens home, as a web restart does.
  if (await takeRestart()) return undefined;
  const url = await Linking.getInitialURL().catch(() => null);
  return url ? pathOfUrl(url, config.storeUrl, APP_SCHEME) : undefined;
}

/** Past the start-up screen: the drawer on home, or on the screen the app was opened at. */
export async function openStart(): Promise<void> {
  const path = await startPath();
  if (path && path !== '/' && openPath(path, true)) return;
  NavigationService.replace('DrawerNavigator');
}

/** An address to show while the app runs: kept for the start when the start-up screen still shows. */
function follow(path: string): void {
  const current = NavigationService.currentRoute();
  if (!current || current.name === 'Splash1') early = path;
  else openPath(path, false);
}

type AddressMessage = { type?: unknown; url?: unknown };

/** The shop's service worker asks a running page to show an address (a tapped notification). */
function followWorker(): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent<AddressMessage>) => {
    const { type, url } = event.data ?? {};
    if (type !== 'open-address' || typeof url !== 'string') return;
    const path = pathOfUrl(url, window.location.origin, APP_SCHEME);
    if (!path) return;
    follow(path);
    event.ports[0]?.postMessage('opened');
  };
  container.addEventListener('message', onMessage);
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}

/** A link that opens the app while it runs: its screen, through the same gate. */
export function followLinks(): () => void {
  if (Platform.OS === 'web') return followWorker();
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const path = pathOfUrl(url, config.storeUrl, APP_SCHEME);
    if (path) follow(path);
  });
  return () => subscription.remove();
}
