import type { ComponentType } from 'react';

import type { LaterProps } from './LaterFallback';
import { laterComponent, laterFile } from './laterFile';
import type { LaterScreenName as Name, LaterScreens as Screens } from './routes';

// The page draws the splash from its first file and the drawer with home from the shop's file (./shop.web);
// the other screens come in one more file, fetched once home is drawn, or at once when the shopper opens one
// of them first.
const file = laterFile<Screens>(() => import('./moreScreens'));

const made = new Map<Name, ComponentType<LaterProps>>();

/** A screen from the later file: drawn at once when the file is in, else when it comes (asked again while it fails). */
export function laterScreen(name: Name): ComponentType<LaterProps> {
  const known = made.get(name);
  if (known) return known;
  const Later = laterComponent(file, (screens) => screens[name] as ComponentType<object>, name);
  made.set(name, Later);
  return Later;
}

/** Fetches the later file while the shopper looks at home, so the next screen opens without waiting. */
export function preloadLater(): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: object) => number })
    .requestIdleCallback;
  const start = () => void file.load().catch(() => undefined);
  if (idle) idle(start, { timeout: 2000 });
  else setTimeout(start, 500);
}
