import { Platform } from 'react-native';

const WEB = Platform.OS === 'web' && typeof window !== 'undefined' && typeof document !== 'undefined';

function whenIdle(run: () => void): void {
  const idle = (window as { requestIdleCallback?: (f: () => void) => number }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 1000);
}

// The worker's first copy of the build is a large download: it waits until home's pictures have had their turn.
const AFTER_LOAD_MS = 4000;

/**
 * The built shop's service worker (scripts/webapp.mjs writes it), registered a while after the page has loaded
 * and gone idle, so its download never competes with the first screen. A development server has none.
 */
export function registerServiceWorker(): void {
  if (!WEB || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const later = () => whenIdle(() => setTimeout(() => whenIdle(register), AFTER_LOAD_MS));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The installed app is named in the shopper's language: the page links that language's manifest. */
export function linkManifest(lan: string): void {
  if (!WEB) return;
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link) link.href = lan === 'en' ? '/manifest-en.webmanifest' : '/manifest.webmanifest';
}
