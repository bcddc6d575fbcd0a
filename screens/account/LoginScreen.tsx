/*
 * Signs a shopper in with an email or phone and a password, and leads to password recovery and
 * registration. When a connection is reported, `restore` fills the notification id and language in
 * state, first from the route's parameters and then from the store. `submit` sends that id along
 * with the typed fields, and a successful answer is copied into `LocalStore` for the rest of the
 * app. The texts come from the current table in `i18n`; `state.lan` serves just to pass the
 * language on to the recovery and registration screens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { login } from '@/api/account';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { RootStackParamList } from '@/app/navigation/routes';
import { useConnectivity } from '@/core/hooks/useConnectivity';
import { LocalStore } from '@/core/LocalStore';
import { Field } from '@/core/ui/Field';
import { MainButton, TextButton } from '@/core/ui/MainButton';
import { showNotice } from '@/core/ui/notice';
import { Text } from '@/core/ui/Text';
import { colors, fieldColors, iconSize, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { ThemeStatusBar } from './AccountPage';
import { loginIdentity } from './accountRules';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

/**
 * The two `back_color_` fields hold the input backgrounds, so a failed check shows in the fields
 * themselves. `notification_userId` and `lan` may be null because a store read can replace their
 * first values with null.
 */
type State = {
  email: string;
  password: string;
  back_color_email: string;
  back_color_password: string;
  checked: boolean;
  notification_userId: string | null;
  lan: string | null;
};

const NORMAL = fieldColors.login;

const initial: State = {
  email: '',
  password: '',
  back_color_email: NORMAL,
  back_color_password: NORMAL,
  checked: true,
  notification_userId: '',
  lan: 'ar',
};

/**
 * Turns null into undefined for the optional `lan` route parameter. An empty string is kept, since
 * `??` replaces only null and undefined.
 */
const given = (value: string | null | undefined) => value ?? undefined;

export default function LoginScreen({ route }: Props) {
  const [state, setState] = useState<State>(initial);
  // Merges into the latest state, not the one seen at render. `restore` finishes its reads later,
  // and an email typed in the meantime would be lost if it spread an older `state`.
  const update = (patch: Partial<State>) => setState((s) => ({ ...s, ...patch }));
  // Follows the window, so the logo is resized on rotation. A window of 400 by 800 gives the logo
  // a box of 380 by 160, inside which "contain" keeps its proportions.
  const { width, height } = useWindowDimensions();

  // Puts back what a logout handed over, then holds what the store has.
  const restore = () => {
    const handed = route.params?.notification_userId;
    // An empty string counts as handed over; only null and undefined skip the writes. The language
    // is written together with the id, so a `lan` that arrives without an id is not used here.
    if (handed !== undefined && handed !== null) {
      const lan = route.params?.lan;
      LocalStore.set('lan', lan);
      LocalStore.set('notification_userId', handed);
      update({ notification_userId: handed, lan: lan ?? null });
    }
    // Issued after the writes above, so these reads see them.
    LocalStore.get('notification_userId').then((notification_userId) =>
      LocalStore.get('lan').then((lan) => update({ notification_userId, lan })),
    );
  };

  // Each report of a connection runs `restore` again, and that repeats the writes for as long as
  // the route still carries a handed id.
  useConnectivity((isConnected) => {
    if (isConnected) restore();
    else showNotice(strings('lang.PLZ_INT'));
  });

  const submit = () => {
    // The password alone is tested, but both fields turn to the error colour. Typing then resets
    // only the field being edited.
    if (!state.password) {
      update({ back_color_email: fieldColors.error, back_color_password: fieldColors.error });
      showNotice(fixed.missingData);
      return;
    }
    // `token` here is the notification id, not a session token; the session token comes back in
    // `result.token`. The email field may hold a phone number as well, so its text goes through
    // `loginIdentity` first.
    login({
      password: state.password,
      email: loginIdentity(state.email),
      token: state.notification_userId,
      device: 'android',
    })
      .then((result) => {
        if (result.kind === 'signed-in') {
          NavigationService.replace('DrawerNavigator', { token: result.token });
          LocalStore.set('phone', result.phone);
          LocalStore.set('Name', result.name);
          LocalStore.set('Email', result.email);
          LocalStore.set('token', result.token);
          LocalStore.set('address', result.address);
          LocalStore.set('image', result.image);
          LocalStore.set('logged', '200');
          return;
        }
        // For any other outcome the screen stays with the typed values in place. The server's
        // words are shown if there are any; an empty text shows nothing.
        if (result.text) showNotice(result.text);
      })
      .catch(() => showNotice(fixed.somethingNotRight));
  };

  const handleCheckClick = () => {
    // The new value is worked out once, so the check box and the store branch below act on the
    // same one; `state.checked` still holds the old value until the next render.
    const checked = !state.checked;
    update({ checked });
    if (checked) LocalStore.set('logged', '200');
    else LocalStore.clear();
  };

  return (
    <View style={styles.screen}>
      {/* Drawn edge to edge: the theme colour lies under the status bar. */}
      <ThemeStatusBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Image
          source={require('@/assets/images/logo.png')}
          style={{ width: width - 20, height: height / 5, alignSelf: 'center' }}
          contentFit="contain"
          accessibilityLabel={fixed.appName}
        />
        <View style={styles.form}>
          <Field
            icon="person"
            label={strings('lang.Emailor?')}
            value={state.email}
            onChangeText={(email) => update({ email, back_color_email: NORMAL })}
            background={state.back_color_email}
            keyboardType="email-address"
            testID="login-email"
          />
          <Field
            icon="lock-closed"
            label={strings('lang.password')}
            value={state.password}
            onChangeText={(password) => update({ password, back_color_password: NORMAL })}
            background={state.back_color_password}
            secure
            testID="login-password"
          />
          <View style={styles.row}>
            <Pressable
              onPress={handleCheckClick}
              style={styles.remind}
              accessibilityRole="checkbox"
              aria-checked={state.checked}
              accessibilityLabel={strings('lang.Remind')}
              testID="remind"
            >
              <Ionicons
                name={state.checked ? 'checkbox' : 'square-outline'}
                size={iconSize.base}
                color={colors.primary}
              />
              <Text preset="small" style={styles.remindText}>
                {strings('lang.Remind')}
              </Text>
            </Pressable>
            <TextButton
              label={strings('lang.forgot?')}
              onPress={() => NavigationService.navigate('PhoneNumber', { lan: given(state.lan) })}
            />
          </View>
          <MainButton label={strings('lang.Login')} onPress={submit} />
          <View style={styles.register}>
            <Text preset="small">{strings('lang.New_user')}</Text>
            <TextButton
              label={strings('lang.Register')}
              onPress={() => NavigationService.navigate('RegisterScreen', { lan: given(state.lan) })}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` lets the body fill a tall window, which is what allows `justifyContent` to centre the
 * form; when the content is taller than the window, the page scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flexGrow: 1, paddingVertical: space.xl, paddingHorizontal: space.s10, justifyContent: 'center' },
  form: {
    width: '100%',
    maxWidth: size.column,
    alignSelf: 'center',
    paddingHorizontal: space.s14,
    marginTop: space.md,
  },
  // Large text puts the recovery link under the check box instead of past the screen's edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xs,
  },
  remind: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_MIN, paddingEnd: space.sm },
  remindText: { marginStart: space.s6 },
  register: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
