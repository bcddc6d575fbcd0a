import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore, send } from '../../core/backend';
import { config } from '../../core/config';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { dial } from '../../core/platform/dialer';
import { Header } from '../../core/ui/Header';
import { showNotice } from '../../core/ui/notice';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { contactPhone, messageOf, readUserData, refusalText } from './profileData';

type State = { email: string; phone: string; message: string };

const initialState: State = { email: '', phone: '', message: '' };

export default function ContactUsScreen({ route }: DrawerScreenProps<DrawerParamList, 'ContactUsScreen'>) {
  const [state, setState] = useState<State>(initialState);
  const patch = (changes: Partial<State>) => setState((s) => ({ ...s, ...changes }));
  const params = route.params;

  useOnFocus(() => {
    send('POST', '/api/v1/user-data', { set: 'A', token: params?.token })
      .then((reply) => {
        const data = readUserData(reply);
        const found: Partial<State> = {};
        if (data.email) found.email = data.email;
        if (data.phone) found.phone = contactPhone(data.phone);
        patch(found);
      })
      .catch(ignore);
  });

  const updateValue = (text: string, field: keyof State) => patch({ [field]: text });

  const submit = () => {
    const token = params?.token;
    if (!state.phone || !state.email || !state.message) {
      showNotice('Missing Data');
      return;
    }
    send('POST', '/api/v1/contact', {
      set: 'A',
      token,
      json: { phone: state.phone, message: state.message, email: state.email },
    })
      .then((reply) => {
        // A refused message keeps the shopper's text and the screen.
        const refused = refusalText(reply);
        if (refused !== undefined) {
          showNotice(refused);
          return;
        }
        patch({ email: '', phone: '', message: '' });
        showNotice(messageOf(reply));
        NavigationService.navigate('HomeScreen');
      })
      .catch(() => showNotice('Something not right'));
  };

  const messageLabel = strings('lang.enter_msg');

  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Contact')}
        lan={params?.lan}
        angle
        onBack={() => NavigationService.navigate('HomeScreen')}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{strings('lang.Tell_us')}</Text>
        <View style={styles.messageBox}>
          <TextInput
            value={state.message}
            onChangeText={(text) => updateValue(text, 'message')}
            placeholder={messageLabel}
            placeholderTextColor={colors.muted}
            multiline
            textAlignVertical="top"
            accessibilityLabel={messageLabel.trim()}
            style={styles.message}
          />
        </View>
        <Pressable
          onPress={submit}
          style={({ pressed }) => [styles.button, styles.submit, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Submit')}
        >
          <Text style={styles.buttonText}>{strings('lang.Submit')}</Text>
        </Pressable>
        <Pressable
          onPress={() => dial(config.supportPhone)}
          style={({ pressed }) => [styles.button, styles.call, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Direct_call')}
        >
          <Text style={styles.buttonText}>{strings('lang.Direct_call')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, paddingBottom: 32 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.theme,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 18,
  },
  messageBox: { height: 150, borderRadius: 10, backgroundColor: '#c4c4c4', padding: 12 },
  message: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  button: {
    minHeight: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 18,
  },
  submit: { backgroundColor: colors.theme },
  call: { backgroundColor: '#00d444' },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
});
