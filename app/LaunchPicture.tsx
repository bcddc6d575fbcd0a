import { StyleSheet } from 'react-native';

import { AssetPicture } from '@/core/ui/AssetPicture';
import { fixed } from '@/i18n/fixed';

/**
 * The web page paints its own launch screen before any script (the build writes it into index.html);
 * it gives way once the app's splash picture is drawn under it, or when the splash leaves.
 */
export function hideWebLaunch(): void {
  if (typeof document === 'undefined') return;
  const launch = document.getElementById('launch');
  if (launch)
    requestAnimationFrame(() => {
      launch.remove();
      launchGone();
    });
  else launchGone();
}

const afterLaunch: (() => void)[] = [];

function launchGone() {
  for (const work of afterLaunch.splice(0)) work();
}

/** Runs `work` once the page's launch screen has given way to the app's splash (at once on a device). */
export function whenLaunchGone(work: () => void): void {
  if (typeof document === 'undefined' || !document.getElementById('launch')) work();
  else afterLaunch.push(work);
}

/** The launch picture stretched over the window. */
export function LaunchPicture() {
  return (
    <AssetPicture
      source={require('@/assets/images/splash.png')}
      style={StyleSheet.absoluteFill}
      fit="fill"
      label={fixed.appName}
      onDone={hideWebLaunch}
    />
  );
}
