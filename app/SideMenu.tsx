import Ionicons from '@expo/vector-icons/Ionicons';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getUserData } from '../api/profile';
import { ignore } from '../core/backend';
import { LocalStore } from '../core/LocalStore';
import { IconButton, type IconName } from '../core/ui/IconButton';
import { showNotice } from '../core/ui/notice';
import { Picture } from '../core/ui/Picture';
import { Text } from '../core/ui/Text';
import { colors, space } from '../core/ui/theme';
import { strings } from '../i18n';
import { fixed } from '../i18n/fixed';
import { NavigationService } from './navigation/NavigationService';
import type { RootStackParamList } from './navigation/routes';

type State = {
  name: string;
  image: string;
  token: string | null;
  lan: string | null;
  notification_userId: string | null;
};

type Gated = 'EditProfile' | 'Settings' | 'ContactUsScreen';

/** The text before the first blank. */
export function firstWord(name: string): string {
  return name.split(' ')[0];
}

const given = (value: string | null) => value ?? undefined;

/** The drawer's content: who is signed in, the five entries, login and logout. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  // Drawer content sits inside the root stack's `DrawerNavigator` route.
  const route = useRoute<RouteProp<RootStackParamList, 'DrawerNavigator'>>();
  const handedToken = route.params?.token;
  const drawerStatus = useDrawerStatus();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<State>({
    name: '',
    image: '',
    token: '',
    lan: '',
    notification_userId: '',
  });
  const update = (patch: Partial<State>) => setState((s) => ({ ...s, ...patch }));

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

  const checkLogin = (name: Gated) => {
    if (signedIn) {
      NavigationService.navigate(name, {
        back: 'HomeScreen',
        token: given(state.token),
        lan: given(state.lan),
      });
      return;
    }
    showNotice(fixed.loginFirst);
    NavigationService.navigate('LoginScreen');
  };

  const logout = () => {
    if (!signedIn) {
      NavigationService.navigate('LoginScreen');
      return;
    }
    LocalStore.clear();
    NavigationService.replace('LoginScreen', {
      notification_userId: given(state.notification_userId),
      lan: given(state.lan),
    });
  };

  const entries: { icon: IconName; label: string; onPress: () => void }[] = [
    { icon: 'person', label: strings('lang.Profile'), onPress: () => checkLogin('EditProfile') },
    {
      icon: 'pricetag',
      label: strings('lang.Orders'),
      onPress: () =>
        NavigationService.navigate('OrdersScreen', {
          back: 'HomeScreen',
          token: given(state.token),
          lan: given(state.lan),
        }),
    },
    ...(signedIn
      ? [
          {
            icon: 'heart' as const,
            label: strings('lang.Favourite'),
            onPress: () =>
              NavigationService.navigate('FavouritesScreen', {
                back: 'HomeScreen',
                token: given(state.token),
                lan: given(state.lan),
              }),
          },
        ]
      : []),
    { icon: 'settings', label: strings('lang.Settings'), onPress: () => checkLogin('Settings') },
    { icon: 'help-circle', label: strings('lang.Contact'), onPress: () => checkLogin('ContactUsScreen') },
    { icon: 'chevron-back', label: strings(signedIn ? 'lang.Logout' : 'lang.Login'), onPress: logout },
  ];

  return (
    <View style={[styles.menu, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <IconButton
          icon="close"
          size={28}
          label={strings('lang.a11y_Close_menu')}
          onPress={() => navigation.closeDrawer()}
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {logo(state)}
        <View style={styles.entries}>
          {entries.map((entry) => (
            <Pressable
              key={entry.icon}
              onPress={entry.onPress}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
            >
              <Ionicons name={entry.icon} size={25} color={colors.white} />
              <Text preset="button" color={colors.white} style={styles.entryText}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** The picture block: the shopper's picture, the default avatar, or the guest picture with the brand. */
function logo(state: State) {
  if (!state.token) {
    return (
      <View style={styles.logo}>
        <Image
          source={require('../assets/images/guest.png')}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={strings('lang.a11y_Guest')}
        />
        <Text preset="display" color={colors.white} style={styles.name}>
          {strings('lang.Vellora')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.logo}>
      {state.image ? (
        <Picture
          name={state.image}
          style={styles.picture}
          fit="cover"
          placeholder={require('../assets/images/default_avatar.png')}
          label={strings('lang.a11y_Profile_picture')}
          testID="menu-picture"
        />
      ) : (
        <Image
          source={require('../assets/images/default_avatar.png')}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={strings('lang.a11y_Profile_picture')}
          testID="menu-default-avatar"
        />
      )}
      <Text preset="display" color={colors.white} style={styles.name}>
        {firstWord(state.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.theme },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: space.xs },
  body: { paddingBottom: space.xl },
  logo: { alignItems: 'center', marginBottom: space.xl },
  picture: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: colors.white },
  name: { textAlign: 'center', marginTop: space.md },
  entries: { paddingHorizontal: 20 },
  entry: { height: 50, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  entryText: { marginStart: space.lg },
});
