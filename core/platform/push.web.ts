// No push service on the web: the device is named by a stable random identifier kept in the browser's
// storage under a key of its own, which logout leaves alone. It is never sent as a cookie.

export type PushEvents = {
  received: () => void;
  opened: () => void;
  ids: (subscriberId: string) => void;
};

const KEY = 'vellora_push_id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** An identifier an older build kept in a cookie moves to the storage; the cookie is dropped. */
function fromCookie(): string | null {
  const found = document.cookie.split('; ').find((c) => c.startsWith(KEY + '='));
  if (!found) return null;
  document.cookie = `${KEY}=; max-age=0; path=/; SameSite=Strict`;
  return decodeURIComponent(found.slice(KEY.length + 1)) || null;
}

export function deviceId(): string | null {
  try {
    const kept = localStorage.getItem(KEY);
    if (kept) return kept;
    const id = fromCookie() ?? randomId();
    localStorage.setItem(KEY, id);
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
