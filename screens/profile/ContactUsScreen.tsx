/*
 * Sends a message from the shopper to the store, with a second button that dials the support
 * number. Only the message is typed here; the email and phone that go with it are filled from the
 * profile each time the screen gains focus. All three share one state and must be present before
 * anything is sent. An accepted message empties the form and leads home, while a refusal or a
 * failure keeps the text on the screen.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { getUserData, sendContact } from '@/api/profile';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ignore } from '@/core/backend';
import { config } from '@/core/config';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { dial } from '@/core/platform/dialer';
import { Header } from '@/core/ui/Header';
import { MainButton } from '@/core/ui/MainButton';
import { showNotice } from '@/core/ui/notice';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space, type } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { contactPhone } from './profileData';

type State = { email: string; phone: string; message: string };

/**
 * Empty strings mark what is still missing, which is what the check in `submit` looks for.
 */
const initialState: State = { email: '', phone: '', message: '' };

export default function ContactUsScreen({ route }: DrawerScreenProps<DrawerParamList, 'ContactUsScreen'>) {
  const [state, setState] = useState<State>(initialState);
  // Merging matters here: the profile reply can arrive while the shopper is typing, and it must
  // not undo the message.
  const patch = (changes: Partial<State>) => setState((s) => ({ ...s, ...changes }));
  const params = route.params;

  useOnFocus(() => {
    getUserData(params?.token)
      .then((data) => {
        // Only values that are present and not empty are copied, so a reply without a phone leaves
        // the phone already held untouched.
        const found: Partial<State> = {};
        if (data.email) found.email = data.email;
        if (data.phone) found.phone = contactPhone(data.phone);
        patch(found);
      })
      .catch(ignore);
  });

  // The computed key keeps one handler for any field of the state; at present the message box is
  // what calls it.
  const updateValue = (text: string, field: keyof State) => patch({ [field]: text });

  const submit = () => {
    const token = params?.token;
    // Email and phone have no input on this screen. Submitting before the profile has answered, or
    // when it lacks one of them, therefore ends here with the missing-data notice even if a
    // message was typed.
    if (!state.phone || !state.email || !state.message) {
      showNotice(fixed.missingData);
      return;
    }
    // A refusal arrives as a normal result and shows its own text; only a rejected promise reaches
    // the general notice in the catch.
    sendContact(token, { phone: state.phone, message: state.message, email: state.email })
      .then((result) => {
        // A refused message keeps the shopper's text and the screen.
        if (result.kind === 'refused') {
          showNotice(result.text);
          return;
        }
        // Email and phone are emptied along with the message; the next focus fills them again from
        // the profile.
        patch({ email: '', phone: '', message: '' });
        showNotice(result.text);
        NavigationService.navigate('HomeScreen');
      })
      .catch(() => showNotice(fixed.somethingNotRight));
  };

  // One text serves twice: as it stands for the placeholder, and trimmed for screen readers, since
  // the box has no visible label.
  const messageLabel = strings('lang.enter_msg');

  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Contact')}
        lan={params?.lan}
        angle
        onBack={() => NavigationService.navigate('HomeScreen')}
      />
      <ScrollView role="main" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text preset="title" color={colors.primary} style={styles.heading}>
          {strings('lang.Tell_us')}
        </Text>
        <View style={styles.messageBox}>
          <TextInput
            value={state.message}
            onChangeText={(text) => updateValue(text, 'message')}
            placeholder={messageLabel}
            placeholderTextColor={colors.messagePlaceholder}
            multiline
            textAlignVertical="top"
            accessibilityLabel={messageLabel.trim()}
            style={styles.message}
          />
        </View>
        <MainButton shape="block" label={strings('lang.Submit')} onPress={submit} />
        <MainButton
          shape="block"
          background={colors.call}
          label={strings('lang.Direct_call')}
          onPress={() => dial(config.supportPhone)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The box has a fixed height and the input fills it, so a long message scrolls inside instead of
 * pushing the buttons down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { padding: space.s20, paddingBottom: space.xxl },
  heading: { textAlign: 'center', marginTop: space.sm, marginBottom: space.s18 },
  messageBox: {
    height: size.messageBox,
    borderRadius: radius.lg,
    backgroundColor: colors.messageBox,
    padding: space.md,
  },
  message: { flex: 1, ...type.body, color: colors.text },
});
