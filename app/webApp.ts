import { Platform } from 'react-native';

const WEB = Platform.OS === 'web' && typeof window !== 'undefined' && typeof document !== 'undefined';

function whenIdle(run: () => void): void {
  const idle = (window as { requestIdleCallback?: (f: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

/**
 * The built shop's service worker (scripts/webapp.mjs writes it), registered once the page has loaded and
 * gone idle, so it never competes with the first drawing. A development server has none.
 */
export function registerServiceWorker(): void {
  if (!WEB || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const later = () => whenIdle(register);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The installed app is named in the shopper's language: the page links that language's manifest. */
export function linkManifest(lan: string): void {
  if (!WEB) return;
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link) link.href = lan === 'en' ? '/manifest-en.webmanifest' : '/manifest.webmanifest';
}
