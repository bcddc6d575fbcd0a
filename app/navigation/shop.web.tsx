import type { ComponentType } from 'react';

import { laterComponent, laterFile } from './laterFile';

// The drawer, home and the side menu come in a file of their own: the page asks for it at once, beside the
// first file, and runs it while the splash shows, so the first file holds only what draws the splash.
const file = laterFile<typeof import('./Drawer')>(() => import('./Drawer'));

export const DrawerNavigator = laterComponent(
  file,
  (shop) => shop.DrawerNavigator as ComponentType<object>,
  'DrawerNavigator',
);

/** Resolves once the drawer's file has come and run; rejects when it cannot be had. */
export function shopReady(): Promise<void> {
  return file.load().then(() => undefined);
}
