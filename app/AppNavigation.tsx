import { DrawerActions, NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setBackActions } from '@/core/hooks/backButton';
import { asFilled, asRecord } from '@/core/reply';
import { AlertHost } from '@/core/ui/alert';
import { NoticeHost } from '@/core/ui/notice';
import { isRTL } from '@/i18n';
import { GestureRoot } from './gestures';
import { NavigationService } from './navigation/NavigationService';
import { ACCOUNT_ROUTES } from './navigation/routes';
import { followLinks } from './navigation/startAddress';
import { followWebHistory, onNavigationState } from './navigation/webHistory';
import { documentTitle } from './navigation/titles';
import { RootStack } from './navigation/RootStack';

const attach = (ref: Parameters<typeof NavigationService.setTopLevelNavigator>[0]) => {
  NavigationService.setTopLevelNavigator(ref);
  followWebHistory(ref);
  setBackActions({
    browserFirst: () => {
      const root = ref?.isReady() ? ref.getRootState() : undefined;
      // An open side menu closes first.
      const drawer = root?.routes[root.index];
      const drawerState = drawer?.name === 'DrawerNavigator' ? drawer.state : undefined;
      if (drawerState?.key && drawerState.history?.some((h) => (h as { type?: string }).type === 'drawer')) {
        ref?.dispatch({ ...DrawerActions.closeDrawer(), target: drawerState.key });
        return true;
      }
      const overShop = !!root && root.index > 0 && root.routes[root.index]?.name !== 'DrawerNavigator';
      if (!overShop) return false;
      ref?.goBack();
      return true;
    },
    fallback: () => {
      if (!ref?.isReady() || !ref.canGoBack()) return false;
      ref.goBack();
      return true;
    },
  });
};

// A category or product names itself by its route's `name` or `item.name`, else by the name it loaded.
function titleOf(route: { params?: object } | undefined): string | undefined {
  const params = asRecord(route?.params);
  return asFilled(params?.name) ?? asFilled(asRecord(params?.item)?.name);
}

// A screen kept for after the sign-in is forgotten once the shopper leaves the sign-in screens.
const KEEPS_SIGN_IN_TARGET: readonly string[] = ['Splash1', ...ACCOUNT_ROUTES];

function onStateChange() {
  const name = NavigationService.currentRoute()?.name;
  if (name && !KEEPS_SIGN_IN_TARGET.includes(name)) NavigationService.showAfterSignIn(undefined);
  onNavigationState();
}

/** The navigators with the notice and alert hosts, in the layout direction of this start. */
export function AppNavigation({ initialState }: { initialState?: InitialState }) {
  const direction = isRTL() ? 'rtl' : 'ltr';
  useEffect(followLinks, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View dir={direction} style={styles.page}>
          <NavigationContainer
            ref={attach}
            direction={direction}
            initialState={initialState}
            onStateChange={onStateChange}
            documentTitle={{
              formatter: (options, route) =>
                documentTitle(route?.name, titleOf(route) ?? asFilled(options?.title)),
            }}
          >
            <RootStack />
          </NavigationContainer>
          <AlertHost />
          <NoticeHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The closed side menu waits beside the page; clipped, it never widens a phone browser's page.
  page: { flex: 1, overflow: 'hidden' },
});
