// A device build has the push client of the app's start instead: no Web Push here.

export type PushState = 'on' | 'off' | 'blocked' | 'unavailable';
export type BrowserSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

export async function webPushState(): Promise<PushState> {
  return 'unavailable';
}

export async function turnWebPushOn(_publicKey: string): Promise<BrowserSubscription | PushState> {
  return 'unavailable';
}

export async function turnWebPushOff(): Promise<string | undefined> {
  return undefined;
}
