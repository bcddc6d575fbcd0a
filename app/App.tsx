import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { config } from '../core/config';
import { LocalStore } from '../core/LocalStore';
import { initPush, subscribePush } from '../core/platform/push';
import { colors, fontFiles } from '../core/ui/theme';
import { currentLocale, isRTL, localeReady } from '../i18n';
import { AppNavigation } from './AppNavigation';

// react-native-web gives fields dir="auto", so an empty field (its placeholder) reads left to right even on
// an Arabic page; it keeps the page's side until the shopper types.
function addFieldDirectionRule() {
  const style = document.createElement('style');
  style.textContent =
    'html[dir=rtl] input:placeholder-shown, html[dir=rtl] textarea:placeholder-shown { direction: rtl; }';
  document.head.appendChild(style);
}

/** The application root: push registration, fonts and language before the first text. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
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
    let live = true;
    localeReady.finally(() => {
      if (!live) return;
      if (Platform.OS === 'web' && typeof document !== 'undefined') {
        document.documentElement.lang = currentLocale();
        document.documentElement.dir = isRTL() ? 'rtl' : 'ltr';
        addFieldDirectionRule();
      }
      setLocaleLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!(fontsLoaded || fontError) || !localeLoaded) return <View style={styles.wait} />;
  return <AppNavigation />;
}

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: colors.theme } });
