import type { ComponentType } from 'react';

import * as moreScreens from './moreScreens';
import type { LaterScreenName, LaterScreens } from './routes';

const screens: LaterScreens = moreScreens;

// A device has every screen in its one bundle.
export function laterScreen(name: LaterScreenName): ComponentType<object> {
  return screens[name] as ComponentType<object>;
}

export function preloadLater(): void {}
