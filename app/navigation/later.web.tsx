import { createElement, useEffect, useState, type ComponentType } from 'react';

import { LaterFallback, type LaterProps } from './LaterFallback';
import type { LaterScreenName as Name, LaterScreens as Screens } from './routes';

// The page draws the splash and home from its first file; the other screens come in one more file, fetched
// once home is drawn, or at once when the shopper opens one of them first.
let loaded: Screens | undefined;
let pending: Promise<Screens> | undefined;

function load(): Promise<Screens> {
  pending ??= import('./moreScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

const RETRY_MS = 3000;

const made = new Map<Name, ComponentType<LaterProps>>();

/** A screen from the later file: drawn at once when the file is in, else when it comes (asked again while it fails). */
export function laterScreen(name: Name): ComponentType<LaterProps> {
  const known = made.get(name);
  if (known) return known;
  function Later(props: LaterProps) {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [asked, setAsked] = useState(0);
    useEffect(() => {
      if (screens) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ask = () =>
        load().then(
          (s) => live && setScreens(s),
          () => {
            if (!live) return;
            setFailed(true);
            timer = setTimeout(ask, RETRY_MS);
          },
        );
      void ask();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [screens, asked]);
    if (!screens) {
      return <LaterFallback {...props} failed={failed} onRetry={() => setAsked((n) => n + 1)} />;
    }
    return createElement(screens[name] as ComponentType<object>, props);
  }
  Later.displayName = 'Later(' + name + ')';
  made.set(name, Later);
  return Later;
}

/** Fetches the later file while the shopper looks at home, so the next screen opens without waiting. */
export function preloadLater(): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: object) => number })
    .requestIdleCallback;
  const start = () => void load().catch(() => undefined);
  if (idle) idle(start, { timeout: 2000 });
  else setTimeout(start, 500);
}
