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

// Set by the root: what a browser's back press tries before the handlers (closing a signed-out screen opened
// over the shop, so a guest sent to login returns to where they were), and what a press does when no handler
// takes it (the navigators' own going back).
let browserFirst: BackHandlerFn = () => false;
let fallback: BackHandlerFn = () => false;

export function setBackActions(actions: { browserFirst: BackHandlerFn; fallback: BackHandlerFn }): void {
  browserFirst = actions.browserFirst;
  fallback = actions.fallback;
}

const TRAP = { vellora: 'back' };
let trapped = false;

// The browser's back button acts as the device's: a history entry of our own catches it, the handlers (and
// then the navigators) take the press, and the entry is put back. The page is left only when nothing lies
// under the current screen.
function onBrowserBack(): void {
  if (browserFirst() || pressBack() || fallback()) {
    window.history.pushState(TRAP, '');
    return;
  }
  window.removeEventListener('popstate', onBrowserBack);
  trapped = false;
  window.history.back();
}

function trapBrowserBack(): void {
  if (trapped || typeof window === 'undefined' || !window.history) return;
  trapped = true;
  window.history.pushState(TRAP, '');
  window.addEventListener('popstate', onBrowserBack);
}

export function installBackHandler(key: string, run: BackHandlerFn): void {
  const at = handlers.findIndex((h) => h.key === key);
  if (at >= 0) handlers.splice(at, 1);
  handlers.unshift({ key, run });
  if (Platform.OS === 'web') trapBrowserBack();
  else if (!subscription) subscription = BackHandler.addEventListener('hardwareBackPress', pressBack);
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
