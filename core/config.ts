// Build settings, inlined from EXPO_PUBLIC_* variables at build time.
// Each must be read as a literal `process.env.EXPO_PUBLIC_…` for the bundler to inline it.

function pageOrigin(): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  return loc && loc.origin && loc.origin !== 'null' ? loc.origin : '';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function num(text: string | undefined, fallback: number): number {
  const n = text === undefined || text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : fallback;
}

export const config = {
  /** Backend base URL; on the web it defaults to the page's own origin. */
  apiUrl: trimSlash(process.env.EXPO_PUBLIC_API_URL || pageOrigin() || 'http://127.0.0.1:8080'),
  /** Push-service application identifier (a UUID). */
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID || '3f6d2a1e-8b4c-4e0a-9d7f-5c2b1a0e9f31',
  /** The store's web address, used when a product is shared. */
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL || 'https://vellora.example',
  /** The store's support line for "Direct call". */
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+20221234567',
  /** Placeholder avatar of the profile page; empty = the picture the app ships. */
  avatarUrl: process.env.EXPO_PUBLIC_AVATAR_URL || '',
  /** The point the address map marks. */
  mapPoint: {
    latitude: num(process.env.EXPO_PUBLIC_MAP_LAT, 29.95527),
    longitude: num(process.env.EXPO_PUBLIC_MAP_LNG, 31.21564),
  },
  /** How long a request waits for its reply before it counts as no connection. */
  requestTimeoutMs: num(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000),
  /** Map tiles of the web map, and the credit their server asks for (HTML). */
  mapTiles: process.env.EXPO_PUBLIC_MAP_TILES || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapAttribution:
    process.env.EXPO_PUBLIC_MAP_ATTRIBUTION ||
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};
