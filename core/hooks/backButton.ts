import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

import { useStableCallback } from './useStableCallback';

/** A handler returns true when it takes the press. */
export type BackHandlerFn = () => boolean;

// Newest first. Installed handlers stay; installing one again moves it to the front.
const handlers: { key: string; run: BackHandlerFn }[] = [];
let subscription: NativeEventSubscription | null = null;

/** Asks the handlers newest first; the first that takes the press ends it. */
export function pressBack(): boolean {
  for (const h of [...handlers]) {
    if (h.run()) return true;
  }
  return false;
}

// Set by the root: what a browser's back press tries before the handlers (closing the side menu, or a
// signed-out screen opened over the shop, so a guest sent to login returns to where they were), and what a
// press does when no handler takes it (the navigators' own going back).
let browserFirst: BackHandlerFn = () => false;
let fallback: BackHandlerFn = () => false;

export function setBackActions(actions: { browserFirst: BackHandlerFn; fallback: BackHandlerFn }): void {
  browserFirst = actions.browserFirst;
  fallback = actions.fallback;
}

/** A browser's back press, by the app's own rules; false when nothing lies under the current screen. */
export function pressBrowserBack(): boolean {
  return browserFirst() || pressBack() || fallback();
}

export function installBackHandler(key: string, run: BackHandlerFn): void {
  const at = handlers.findIndex((h) => h.key === key);
  if (at >= 0) handlers.splice(at, 1);
  handlers.unshift({ key, run });
  // A browser's back and forward are followed by the address history (app/navigation/webHistory).
  if (Platform.OS !== 'web' && !subscription)
    subscription = BackHandler.addEventListener('hardwareBackPress', pressBack);
}

/** Test helper. */
export function resetBackHandlers(): void {
  handlers.length = 0;
  subscription?.remove();
  subscription = null;
}

/** Installs the screen's handler each time the screen comes into focus. */
export function useBackButton(run: BackHandlerFn): void {
  const route = useRoute();
  const latest = useStableCallback(run);
  useFocusEffect(
    useCallback(() => {
      installBackHandler(route.key, latest);
    }, [route.key, latest]),
  );
}

/** Leaves the app (the home screen's handler); a browser leaves the page when nothing lies under it. */
export function exitApp(): boolean {
  if (Platform.OS === 'web') return false;
  BackHandler.exitApp();
  return true;
}
