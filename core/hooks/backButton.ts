import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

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

export function installBackHandler(key: string, run: BackHandlerFn): void {
  const at = handlers.findIndex((h) => h.key === key);
  if (at >= 0) handlers.splice(at, 1);
  handlers.unshift({ key, run });
  // Browsers have no back button of this kind.
  if (!subscription && Platform.OS !== 'web') {
    subscription = BackHandler.addEventListener('hardwareBackPress', pressBack);
  }
}

/** Test helper. */
export function resetBackHandlers(): void {
  handlers.length = 0;
  subscription?.remove();
  subscription = null;
}

export function backHandlerCount(): number {
  return handlers.length;
}

/** Installs the screen's handler each time the screen comes into focus. */
export function useBackButton(run: BackHandlerFn): void {
  const route = useRoute();
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useFocusEffect(
    useCallback(() => {
      installBackHandler(route.key, () => latest.current());
    }, [route.key]),
  );
}

/** Leaves the app (the home screen's handler). */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
