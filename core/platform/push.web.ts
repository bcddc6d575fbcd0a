// No push service on the web: the device is named by a stable random identifier kept in a cookie
// (the local store is cleared at logout, the cookie is not).

export type PushEvents = {
  received: () => void;
  opened: () => void;
  ids: (subscriberId: string) => void;
};

const COOKIE = 'vellora_push_id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function deviceId(): string | null {
  try {
    const found = document.cookie.split('; ').find((c) => c.startsWith(COOKIE + '='));
    if (found) return decodeURIComponent(found.slice(COOKIE.length + 1));
    const id = randomId();
    document.cookie = `${COOKIE}=${id}; max-age=315360000; path=/; SameSite=Strict`;
    return id;
  } catch {
    return null;
  }
}

export function initPush(_applicationId: string): void {}

export function subscribePush(events: PushEvents): () => void {
  let live = true;
  Promise.resolve().then(() => {
    const id = deviceId();
    if (live && id) events.ids(id);
  });
  return () => {
    live = false;
  };
}
