import { isLoaded, loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { config } from '@/core/config';
import { LocalStore } from '@/core/LocalStore';
import { prepareAnnouncements } from '@/core/platform/announce';
import { addPageRules } from '@/core/platform/pageRules';
import { initPush, subscribePush } from '@/core/platform/push';
import { installRoleKeys } from '@/core/platform/roleKeys';
import { colors } from '@/core/ui/theme';
import { fontFiles } from '@/core/ui/fonts';
import { currentLocale, isRTL, loadLocale, localeReady } from '@/i18n';
import { AppNavigation } from './AppNavigation';
import { LaunchPicture } from './LaunchPicture';
import { settleStartWithoutRestart } from './startDecision';
import { linkManifest, registerServiceWorker } from './webApp';

// A device has its font files at hand and waits for them. A web page never waits: its fonts swap in
// when they arrive, and the built page declares small subsets itself, so only a page without them
// (the development server) loads the full files here.
const WEB = Platform.OS === 'web';

function loadMissingWebFonts() {
  const missing = Object.entries(fontFiles).filter(([name]) => !isLoaded(name));
  if (missing.length) loadAsync(Object.fromEntries(missing)).catch(() => undefined);
}

/** The application root: push registration, fonts and language before the first text. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(WEB ? {} : fontFiles);
  const [localeLoaded, setLocaleLoaded] = useState(false);

  useEffect(() => {
    initPush(config.pushAppId);
    const unsubscribe = subscribePush({
      received: () => undefined,
      opened: () => undefined,
      ids: (id) => {
        LocalStore.set('notification_userId', id);
      },
    });
    return unsubscribe;
  }, []);

  useEffect(() => {
    if (WEB) loadMissingWebFonts();
  }, []);

  useEffect(installRoleKeys, []);
  useEffect(prepareAnnouncements, []);

  useEffect(() => {
    let live = true;
    const ready = WEB ? localeReady.then(() => settleStartWithoutRestart()).then(loadLocale) : localeReady;
    ready
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        if (Platform.OS === 'web' && typeof document !== 'undefined') {
          document.documentElement.lang = currentLocale();
          document.documentElement.dir = isRTL() ? 'rtl' : 'ltr';
          addPageRules();
          linkManifest(currentLocale());
          registerServiceWorker();
        }
        setLocaleLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  if (!(fontsLoaded || fontError) || !localeLoaded) {
    return (
      <View style={styles.wait}>
        <LaunchPicture />
      </View>
    );
  }
  return <AppNavigation />;
}

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: colors.primary } });
