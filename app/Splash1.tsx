import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { LocalStore } from '../core/LocalStore';
import { restartApp } from '../core/platform/restart';
import { colors } from '../core/ui/theme';
import { fixed } from '../i18n/fixed';
import { NavigationService } from './navigation/NavigationService';
import { startDecision } from './startDecision';

export const START_DELAY_MS = 800;

/** Settles the language with up to two restarts on a fresh install, then shows the drawer. */
async function decide(): Promise<void> {
  const lan = await LocalStore.get('lan');
  const stat = await LocalStore.get('stat');
  const action = startDecision(lan, stat);
  if (action.kind === 'drawer') {
    NavigationService.replace('DrawerNavigator');
    return;
  }
  await Promise.all(action.writes.map(([key, value]) => LocalStore.set(key, value)));
  restartApp();
}

export function Splash1() {
  useEffect(() => {
    const timer = setTimeout(() => {
      decide().catch(() => undefined);
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar barStyle="light-content" backgroundColor={colors.theme} />
      <Image
        source={require('../assets/images/splash.png')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        accessibilityLabel={fixed.appName}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.theme } });
