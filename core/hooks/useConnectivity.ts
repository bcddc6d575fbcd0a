import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect } from 'react';

import { config } from '@/core/config';
import { useStableCallback } from './useStableCallback';

let configured = false;

// Probe our own backend, never an outside host.
function configure() {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: config.apiUrl + '/',
    reachabilityTest: async (response) => response.status < 500,
    reachabilityMethod: 'HEAD',
    // While reachable, look again every 15 s so a lost store server is noticed soon.
    reachabilityLongTimeout: 15_000,
  });
}

function connected(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * The connectivity check: asks once and follows every change until the screen goes away.
 * `onAnswer(isConnected, first)` runs for the first answer and then for each change.
 */
export function useConnectivity(onAnswer: (isConnected: boolean, first: boolean) => void): void {
  const latest = useStableCallback(onAnswer);
  useEffect(() => {
    configure();
    let last: boolean | undefined;
    let live = true;
    const answer = (state: NetInfoState) => {
      if (!live) return;
      const now = connected(state);
      if (last === now) return;
      const first = last === undefined;
      last = now;
      latest(now, first);
    };
    const unsubscribe = NetInfo.addEventListener(answer);
    NetInfo.fetch().then(answer, () => undefined);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [latest]);
}

/** Runs `reload` each time the connection comes back (never for the first answer). */
export function useBackOnline(reload: () => void): void {
  useConnectivity((isConnected, first) => {
    if (isConnected && !first) reload();
  });
}

/** Asks once (the cart's check before ordering). */
export async function isOnline(): Promise<boolean> {
  configure();
  try {
    return connected(await NetInfo.fetch());
  } catch {
    return false;
  }
}
