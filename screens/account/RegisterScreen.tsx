/*
 * Draws the registration form: a picture chooser, the name, password, email, address and phone
 * fields, and the button that sends them. The values and the sending live in `useRegister`; this
 * component shows its `state`, passes each edit back through `update` and hands the button its
 * `submit`. The screen builds its own white header instead of using `RecoveryPage`, with the theme
 * colour drawn above it by `ThemeStatusBar`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { RootStackParamList } from '@/app/navigation/routes';
import { Field } from '@/core/ui/Field';
import { IconButton } from '@/core/ui/IconButton';
import { MainButton } from '@/core/ui/MainButton';
import { PictureChooser } from '@/core/ui/PictureChooser';
import { Text } from '@/core/ui/Text';
import { colors, iconSize, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { ThemeStatusBar } from './AccountPage';
import { pageStyle } from './pageStyle';
import { NORMAL, useRegister } from './useRegister';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterScreen'>;

/**
 * The route's parameters are not read here. The labels follow the current language of `i18n`,
 * apart from the address label, which is the same fixed Arabic text in both languages.
 */
export default function RegisterScreen(_: Props) {
  // Edits go through `update` as patches naming just the changed fields. The email edit also sets
  // `email_background` back to `NORMAL`, because that is the one field whose colour is kept in
  // state; the others are given `NORMAL` directly.
  const { state, update, choosePicture, submit } = useRegister();
  // "No picture" is the four-letter string 'null', not the value null. Comparing with the real
  // null would always be true for that string, and the image would be given "null" as its address
  // instead of the camera icon being shown.
  const hasPhoto = state.photo !== 'null';

  // The back arrow goes to `LoginScreen` by name, whatever screen came before. The corner badge of
  // the picture is a full touch target, and its negative offsets push it slightly past the
  // picture's edge. The name label uses the key missing from the English table, so `lang.name`
  // reads "Name" there through `readableKey`.
  return (
    <View style={styles.screen}>
      {/* Drawn edge to edge: the theme colour lies under the status bar, above the white bar. */}
      <ThemeStatusBar />
      <View style={styles.header}>
        <View style={styles.headerRow}>
          {/* Points right in both languages. */}
          <IconButton
            icon="arrow-forward"
            size={iconSize.lg}
            color={colors.primary}
            label={strings('lang.a11y_Back')}
            onPress={() => NavigationService.navigate('LoginScreen')}
            testID="header-back"
          />
          <Text
            preset="title"
            color={colors.primary}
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
          <PictureChooser
            size={AVATAR}
            ground={colors.surfaceMuted}
            onChoose={choosePicture}
            corner={{
              icon: 'add',
              box: TOUCH_MIN,
              iconSize: iconSize.md,
              bottom: -space.xs,
              end: -space.xs,
              ring: 2,
            }}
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
              <Ionicons name="camera" size={iconSize.huge} color={colors.primary} />
            )}
          </PictureChooser>
          <Text preset="display" color={colors.primary} style={pageStyle.heading}>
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

/**
 * Must stay above `styles`, which reads it while the module loads. The component above may use it
 * because it runs later, at render, when the constant is already set.
 */
const AVATAR = size.registerPicture;

/**
 * The header row has a fixed height, so the title takes the width left beside the arrow and is
 * held to one line. The form fills narrow windows and stops growing at `size.column`, centred. The
 * picked image has the same size as the chooser around it, as both use `AVATAR`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.divider },
  headerRow: { height: size.bar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  title: { flex: 1, marginHorizontal: space.s6 },
  body: { paddingVertical: space.s20, paddingHorizontal: space.xl },
  form: { width: '100%', maxWidth: size.column, alignSelf: 'center' },
  avatarPicture: { width: AVATAR, height: AVATAR },
});
