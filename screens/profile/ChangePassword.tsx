/*
 * Lets the shopper replace the password by giving the old one and the new one twice. The three
 * texts and the token share one state object, and each field writes to its own key in it.
 * Submitting runs a local check first; only when that finds no problem does the request go out.
 * Success empties the fields and shows the server's message, while a failure leaves the typed
 * texts for another try.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { changePassword } from '@/api/profile';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useBackTo } from '@/app/navigation/useBackTo';
import { showAlert } from '@/core/ui/alert';
import { Field } from '@/core/ui/Field';
import { Header } from '@/core/ui/Header';
import { MainButton } from '@/core/ui/MainButton';
import { showNotice } from '@/core/ui/notice';
import { colors, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { passwordProblem } from './profileData';

/**
 * These names serve as state keys, request fields and test ids at once, so renaming one changes
 * what is sent to the server.
 */
type FieldName = 'old_password' | 'password' | 'password_confirmation';

type State = Record<FieldName, string> & { token: string };

/**
 * Shown only as a placeholder; it never enters the state, so an untouched field still submits as
 * empty.
 */
const MASK = '***************';

export default function ChangePassword({ route }: DrawerScreenProps<DrawerParamList, 'ChangePassword'>) {
  const params = route.params;
  // The token is taken once, when the screen is first shown.
  const [state, setState] = useState<State>(() => ({
    old_password: '',
    password: '',
    password_confirmation: '',
    token: params?.token ?? '',
  }));
  // Merges into the state current at that moment, not the one captured when the request started,
  // so keys outside `changes` keep their latest values.
  const patch = (changes: Partial<State>) => setState((s) => ({ ...s, ...changes }));

  useBackTo(params?.back);

  const updateValue = (text: string, field: FieldName) => setState((s) => ({ ...s, [field]: text }));

  const submit = () => {
    // A returned problem is the text to show and ends the submit before any request is made.
    const problem = passwordProblem(state);
    if (problem) {
      showNotice(problem);
      return;
    }
    changePassword(state.token, {
      old_password: state.old_password,
      password: state.password,
      password_confirmation: state.password_confirmation,
    })
      .then((message) => {
        patch({ old_password: '', password: '', password_confirmation: '' });
        showAlert(message);
      })
      .catch(() => showNotice(fixed.somethingNotRight));
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each drawing, so React would remount the input and it would lose focus while
  // typing. The `autoComplete` value tells password managers which fields hold the new password.
  const field = (label: string, name: FieldName) => (
    <Field
      narrow
      label={label}
      value={state[name]}
      onChangeText={(text) => updateValue(text, name)}
      placeholder={MASK}
      secure
      autoComplete={name === 'old_password' ? 'current-password' : 'new-password'}
      testID={name}
    />
  );

  // The header's back always leads to Settings, whatever `params.back` holds.
  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Change_Password')}
        lan={params?.lan}
        angle
        onBack={() => NavigationService.navigate('Settings')}
      />
      <ScrollView role="main" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {field(strings('lang.Old_Password'), 'old_password')}
        {field(strings('lang.New_Password'), 'password')}
        {field(strings('lang.ReType_Password'), 'password_confirmation')}
        <MainButton shape="form" label={strings('lang.Submit')} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { paddingTop: space.lg, paddingBottom: space.xl },
});
