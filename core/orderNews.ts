// News of the shopper's orders while an orders screen is open: the store's event stream (one per signed-in
// device, opened again after a drop), and the app coming back to the front, when news may have been missed.

import { ORDER_EVENTS_PATH } from '@/api/orders';
import { AppState, type NativeEventSubscription } from 'react-native';

import { apiUrl, headersFor } from './backend';
import { openEventStream } from './platform/eventStream';
import { asNumber, asRecord } from './reply';

/** An order changed; or `resync`: read everything again, something may have been missed. */
export type OrderNews = { orderId?: number; status?: number; resync?: boolean };
type Listener = (news: OrderNews) => void;

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

const listeners = new Map<Listener, string>();
let token: string | undefined;
let close: (() => void) | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
let wait = RETRY_FIRST_MS;
let front: NativeEventSubscription | undefined;

function tell(news: OrderNews): void {
  for (const listener of [...listeners.keys()]) listener(news);
}

function read(data: string): OrderNews | undefined {
  try {
    const r = asRecord(JSON.parse(data));
    const orderId = asNumber(r?.order_id);
    return orderId === undefined ? undefined : { orderId, status: asNumber(r?.status) };
  } catch {
    return undefined;
  }
}

function connect(): void {
  if (!token) return;
  const own = token;
  close = openEventStream(apiUrl(ORDER_EVENTS_PATH), headersFor('F', { token: own }), {
    event(name, data) {
      if (name === 'ready') {
        wait = RETRY_FIRST_MS;
        tell({ resync: true });
      } else if (name === 'order') {
        const news = read(data);
        if (news) tell(news);
      }
    },
    closed(status) {
      close = undefined;
      // A refused token stays refused; anything else is tried again, less often each time.
      if (status === 401 || token !== own || listeners.size === 0) return;
      retry = setTimeout(() => {
        retry = undefined;
        connect();
      }, wait);
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    },
  });
}

function stop(): void {
  if (retry) clearTimeout(retry);
  retry = undefined;
  close?.();
  close = undefined;
  front?.remove();
  front = undefined;
}

/** Listens for news of the orders of the shopper holding `accessToken`; returns the way to stop. */
export function watchOrders(accessToken: string | undefined, listener: Listener): () => void {
  if (!accessToken) return () => undefined;
  listeners.set(listener, accessToken);
  if (token !== accessToken) {
    stop();
    token = accessToken;
    wait = RETRY_FIRST_MS;
  }
  front ??= AppState.addEventListener('change', (state) => {
    if (state === 'active') tell({ resync: true });
  });
  if (!close && !retry) connect();
  return () => {
    listeners.delete(listener);
    if ([...listeners.values()].includes(token ?? '')) return;
    stop();
    token = undefined;
  };
}
