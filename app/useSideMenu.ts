// The side menu's state and requests: who is signed in, their name and picture, and where each entry leads.

import { useDrawerStatus } from '@react-navigation/drawer';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { logout as endSession } from '@/api/account';
import { getUserData } from '@/api/profile';
import { ignore } from '@/core/backend';
import { LocalStore } from '@/core/LocalStore';
import type { IconName } from '@/core/ui/IconButton';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { NavigationService } from './navigation/NavigationService';
import type { RootStackParamList } from './navigation/routes';

export type MenuState = {
  name: string;
  image: string;
  token: string | null;
  lan: string | null;
  notification_userId: string | null;
};

export type MenuEntry = { icon: IconName; label: string; onPress: () => void };

type Gated = 'EditProfile' | 'Settings' | 'ContactUsScreen';

const given = (value: string | null) => value ?? undefined;

/** How long logout waits for the store to forget the token before it goes on regardless. */
export const LOGOUT_WAIT_MS = 2000;

/** Tells the store to forget the token; settles on its reply, a failure, or after LOGOUT_WAIT_MS. */
function tellStore(token: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LOGOUT_WAIT_MS);
  });
  return Promise.race([endSession(token).catch(ignore), bound]).finally(() => clearTimeout(timer));
}

export function useSideMenu() {
  // Drawer content sits inside the root stack's `DrawerNavigator` route.
  const route = useRoute<RouteProp<RootStackParamList, 'DrawerNavigator'>>();
  const handedToken = route.params?.token;
  const drawerStatus = useDrawerStatus();
  const [state, setState] = useState<MenuState>({
    name: '',
    image: '',
    token: '',
    lan: '',
    notification_userId: '',
  });
  const update = (patch: Partial<MenuState>) => setState((s) => ({ ...s, ...patch }));

  const get_User = (token: string | null) => {
    getUserData(token)
      .then(({ name, image }) => setState((s) => ({ ...s, name: name ?? s.name, image: image ?? s.image })))
      .catch(ignore);
  };

  // Once per drawer: the store applies these in the order issued, so the last reads see the token write.
  useEffect(() => {
    LocalStore.set('onboard', '200');
    if (handedToken) {
      LocalStore.set('token', handedToken);
      get_User(handedToken);
    } else {
      LocalStore.get('token').then(get_User);
    }
    LocalStore.get('notification_userId').then((notification_userId) => update({ notification_userId }));
    LocalStore.get('token').then((token) => update({ token }));
    LocalStore.get('lan').then((lan) => update({ lan }));
    // The drawer's parameters change only by a replace, which builds a new menu.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each later opening reads picture and name again, so an edited profile shows at once.
  const wasOpen = useRef(drawerStatus === 'open');
  useEffect(() => {
    const opened = drawerStatus === 'open' && !wasOpen.current;
    wasOpen.current = drawerStatus === 'open';
    if (opened && state.token) get_User(state.token);
    // Only the opening matters, not a token read while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawerStatus]);

  const signedIn = !!state.token;

  const open = (name: Gated | 'OrdersScreen' | 'FavouritesScreen') =>
    NavigationService.navigate(name, {
      back: 'HomeScreen',
      token: given(state.token),
      lan: given(state.lan),
    });

  const checkLogin = (name: Gated) => {
    if (signedIn) {
      open(name);
      return;
    }
    showNotice(fixed.loginFirst);
    NavigationService.navigate('LoginScreen');
  };

  const leaving = useRef(false);
  const logout = () => {
    if (!signedIn) {
      NavigationService.navigate('LoginScreen');
      return;
    }
    if (leaving.current) return;
    leaving.current = true;
    // The token is sent before the store is cleared; a slow or failed reply only delays this by the bound.
    tellStore(state.token!).then(() => {
      LocalStore.clear();
      NavigationService.replace('LoginScreen', {
        notification_userId: given(state.notification_userId),
        lan: given(state.lan),
      });
    });
  };

  const favourites: MenuEntry[] = signedIn
    ? [{ icon: 'heart', label: strings('lang.Favourite'), onPress: () => open('FavouritesScreen') }]
    : [];
  const entries: MenuEntry[] = [
    { icon: 'person', label: strings('lang.Profile'), onPress: () => checkLogin('EditProfile') },
    { icon: 'pricetag', label: strings('lang.Orders'), onPress: () => open('OrdersScreen') },
    ...favourites,
    { icon: 'settings', label: strings('lang.Settings'), onPress: () => checkLogin('Settings') },
    { icon: 'help-circle', label: strings('lang.Contact'), onPress: () => checkLogin('ContactUsScreen') },
    { icon: 'chevron-back', label: strings(signedIn ? 'lang.Logout' : 'lang.Login'), onPress: logout },
  ];

  return { state, entries };
}
