// A device has the drawer and home in its one bundle.
export { DrawerNavigator } from './Drawer';

/** Resolves once the drawer's file is at hand (at once on a device). */
export function shopReady(): Promise<void> {
  return Promise.resolve();
}
