import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { LocalStore } from '@/core/LocalStore';
import { restartApp } from '@/core/platform/restart';
import { colors } from '@/core/ui/theme';
import { prefetchHome } from './homePrefetch';
import { hideWebLaunch, LaunchPicture, whenLaunchGone } from './LaunchPicture';
import { NavigationService } from './navigation/NavigationService';
import { shopReady } from './navigation/shop';
import { openStart } from './navigation/startAddress';
import { startDecision } from './startDecision';

const START_DELAY_MS = 800;

/** Settles the language with up to two restarts on a fresh install, then shows the drawer. */
async function decide(): Promise<void> {
  const lan = await LocalStore.get('lan');
  const stat = await LocalStore.get('stat');
  const action = startDecision(lan, stat);
  if (action.kind === 'drawer') {
    // A drawer that cannot be had yet draws its stand-in, which asks for its file again.
    await shopReady().catch(() => undefined);
    await openStart();
    return;
  }
  await Promise.all(action.writes.map(([key, value]) => LocalStore.set(key, value)));
  restartApp();
}

/** Once the splash is drawn: the drawer's file runs and the drawer and home are built under it, out of sight. */
function buildShopUnder(): void {
  const build = () => {
    if (NavigationService.currentRoute()?.name === 'Splash1') NavigationService.preload('DrawerNavigator');
  };
  whenLaunchGone(() =>
    requestAnimationFrame(() => setTimeout(() => shopReady().then(build, () => undefined), 0)),
  );
}

/**
 * When this start goes on to the drawer, the home request leaves now instead of after the splash, and the
 * drawer with home is built while the splash waits.
 */
async function startHome(): Promise<void> {
  const lan = await LocalStore.get('lan');
  const stat = await LocalStore.get('stat');
  if (startDecision(lan, stat).kind !== 'drawer') return;
  prefetchHome(lan ?? '');
  buildShopUnder();
}

export function Splash1() {
  useEffect(() => {
    startHome().catch(() => undefined);
    const timer = setTimeout(() => {
      decide().catch(() => undefined);
    }, START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      hideWebLaunch();
    };
  }, []);
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
      <LaunchPicture />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.primary } });
