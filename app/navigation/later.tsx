// A device has every screen in its one bundle.
export * as later from './moreScreens';

export function preloadLater(): void {}
