import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { register } from '../../api/account';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { RootStackParamList } from '../../app/navigation/routes';
import { ignore, type FilePart, type FormParts } from '../../core/backend';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { LocalStore } from '../../core/LocalStore';
import { pickPicture } from '../../core/platform/picker';
import { showAlert } from '../../core/ui/alert';
import { Field } from '../../core/ui/Field';
import { IconButton } from '../../core/ui/IconButton';
import { MainButton } from '../../core/ui/MainButton';
import { showNotice } from '../../core/ui/notice';
import { Text } from '../../core/ui/Text';
import { colors, fieldColors, radius, space } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { fixed } from '../../i18n/fixed';
import { registrationRefusal, sentName, withPrefix } from './accountRules';
import { pageStyle } from './pageStyle';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterScreen'>;

type State = {
  fname: string;
  mname: string;
  lname: string;
  password: string;
  email: string;
  address: string;
  phone: string;
  logo: FilePart | 'null';
  photo: string;
  notification_userId: string | null;
  lan: string | null;
  email_background: string;
};

const NORMAL = fieldColors.register;

const initial: State = {
  fname: '',
  mname: '',
  lname: '',
  password: '',
  email: '',
  address: '',
  phone: '',
  logo: 'null',
  photo: 'null',
  notification_userId: '',
  lan: '',
  email_background: NORMAL,
};

// How the picked picture is named and typed in the upload.
const PICTURE_TYPE = 'image/jpg|png|jpeg';
const PICTURE_NAME = 'PhotoName';

export default function RegisterScreen(_: Props) {
  const [state, setState] = useState<State>(initial);
  const update = (patch: Partial<State>) => setState((s) => ({ ...s, ...patch }));
  const insets = useSafeAreaInsets();

  useOnFocus(() => {
    LocalStore.get('lan').then((lan) => update({ lan }));
    LocalStore.get('notification_userId').then((notification_userId) => update({ notification_userId }));
  });

  const choosePicture = () => {
    pickPicture()
      .then((picked) => {
        if (!picked?.uri) return;
        update({ photo: picked.uri, logo: { uri: picked.uri, type: PICTURE_TYPE, name: PICTURE_NAME } });
      })
      .catch(ignore);
  };

  const submit = () => {
    const refusal = registrationRefusal(state);
    if (refusal) {
      if (refusal.kind === 'alert') showAlert(refusal.text);
      else showNotice(refusal.text);
      return;
    }
    const name = sentName(state.fname, state.mname, state.lname);
    const form: FormParts = [
      ['email', state.email],
      ['name', name],
      ['phone', withPrefix(state.phone)],
      ['password', state.password],
    ];
    if (state.logo !== 'null') form.push(['image', state.logo]);
    form.push(['address', state.address], ['token', state.notification_userId ?? ''], ['device', 'android']);
    const typed = { phone: state.phone, email: state.email, address: state.address, lan: state.lan };

    register(form)
      .then((outcome) => {
        if (outcome.kind === 'refused') {
          if (outcome.email) update({ email_background: fieldColors.registerError });
          if (outcome.text !== undefined) showAlert(outcome.text);
          return;
        }
        if (outcome.kind === 'failed') {
          showNotice(outcome.text);
          return;
        }
        LocalStore.set('phone', typed.phone);
        LocalStore.set('Email', typed.email);
        LocalStore.set('address', typed.address);
        LocalStore.set('image', outcome.image);
        LocalStore.set('Name', name);
        LocalStore.set('token', outcome.token);
        NavigationService.replace('DrawerNavigator', { token: outcome.token, lan: typed.lan ?? undefined });
      })
      .catch(ignore);
  };

  const hasPhoto = state.photo !== 'null';

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={colors.theme} />
      {/* Drawn edge to edge: the theme colour lies under the status bar, above the white bar. */}
      <View style={[styles.statusBar, { height: insets.top }]} testID="status-bar" />
      <View style={styles.header}>
        <View style={styles.headerRow}>
          {/* Points right in both languages. */}
          <IconButton
            icon="arrow-forward"
            size={26}
            color={colors.theme}
            label={strings('lang.a11y_Back')}
            onPress={() => NavigationService.navigate('LoginScreen')}
            testID="header-back"
          />
          <Text
            preset="title"
            color={colors.theme}
            style={styles.title}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {strings('lang.Register')}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <View style={styles.avatarBox}>
            <Pressable
              onPress={choosePicture}
              style={styles.avatar}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.a11y_Choose_picture')}
            >
              {hasPhoto ? (
                <Image
                  source={{ uri: state.photo }}
                  style={styles.avatarPicture}
                  contentFit="cover"
                  cachePolicy="memory-disk"
                  accessibilityLabel={strings('lang.a11y_Picked_picture')}
                />
              ) : (
                <Ionicons name="camera" size={44} color={colors.theme} />
              )}
            </Pressable>
            <IconButton
              icon="add"
              size={22}
              box={44}
              label={strings('lang.a11y_Change_picture')}
              onPress={choosePicture}
              style={styles.add}
            />
          </View>
          <Text preset="display" color={colors.theme} style={pageStyle.heading}>
            {strings('lang.Create_Account')}
          </Text>
          <Field
            icon="person"
            label={strings('lang.name')}
            value={state.fname}
            onChangeText={(fname) => update({ fname })}
            background={NORMAL}
          />
          <Field
            icon="lock-closed"
            label={strings('lang.password')}
            value={state.password}
            onChangeText={(password) => update({ password })}
            background={NORMAL}
            secure
          />
          <Field
            icon="mail"
            label={strings('lang.Email')}
            value={state.email}
            onChangeText={(email) => update({ email, email_background: NORMAL })}
            background={state.email_background}
            keyboardType="email-address"
            testID="register-email"
          />
          <Field
            icon="location"
            label={fixed.addressPlaceholder}
            value={state.address}
            onChangeText={(address) => update({ address })}
            background={NORMAL}
          />
          <Field
            icon="call"
            prefix={fixed.phonePrefix}
            label={strings('lang.Phone')}
            value={state.phone}
            onChangeText={(phone) => update({ phone })}
            background={NORMAL}
            keyboardType="phone-pad"
          />
          <MainButton label={strings('lang.Create')} onPress={submit} />
        </View>
      </ScrollView>
    </View>
  );
}

const AVATAR = 110;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  statusBar: { backgroundColor: colors.theme },
  header: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.divider },
  headerRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  title: { flex: 1, marginHorizontal: 6 },
  body: { paddingVertical: 20, paddingHorizontal: space.xl },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  avatarBox: { alignSelf: 'center', width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPicture: { width: AVATAR, height: AVATAR },
  add: {
    position: 'absolute',
    bottom: -4,
    end: -4,
    borderRadius: radius.round,
    backgroundColor: colors.theme,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
