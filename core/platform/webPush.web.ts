// Web Push in the browser, through the app's service worker: the permission, and this browser's subscription.

export type PushState = 'on' | 'off' | 'blocked' | 'unavailable';
export type BrowserSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (typeof window === 'undefined' || !('PushManager' in window) || !('Notification' in window))
    return undefined;
  return (await navigator.serviceWorker.getRegistration().catch(() => undefined)) ?? undefined;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export async function webPushState(): Promise<PushState> {
  const reg = await registration();
  if (!reg) return 'unavailable';
  if (Notification.permission === 'denied') return 'blocked';
  const sub = await reg.pushManager.getSubscription().catch(() => null);
  return sub && Notification.permission === 'granted' ? 'on' : 'off';
}

/** Asks for the permission and subscribes with the store's key; a state when that cannot be done. */
export async function turnWebPushOn(publicKey: string): Promise<BrowserSubscription | PushState> {
  const reg = await registration();
  if (!reg) return 'unavailable';
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') return 'blocked';
  const sub = await reg.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: keyBytes(publicKey),
  });
  const json = sub.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  if (!json.endpoint || !p256dh || !auth) return 'unavailable';
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

/** Ends this browser's subscription; its endpoint, for the store to forget. */
export async function turnWebPushOff(): Promise<string | undefined> {
  const reg = await registration();
  const sub = await reg?.pushManager.getSubscription().catch(() => null);
  if (!sub) return undefined;
  await sub.unsubscribe().catch(() => false);
  return sub.endpoint;
}
