import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { showAlert } from '../../core/ui/alert';
import { Header } from '../../core/ui/Header';
import { showNotice } from '../../core/ui/notice';
import { colors } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { LabelledField, SubmitButton } from './FormParts';
import { messageOf, passwordProblem } from './profileData';

type Field = 'old_password' | 'password' | 'password_confirmation';

type State = Record<Field, string> & { token: string };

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
  const patch = (changes: Partial<State>) => setState((s) => ({ ...s, ...changes }));

  useBackButton(() => {
    if (!params?.back) return false;
    NavigationService.navigateByName(params.back);
    return true;
  });

  const updateValue = (text: string, field: Field) => patch({ [field]: text } as Pick<State, Field>);

  const submit = () => {
    const problem = passwordProblem(state);
    if (problem) {
      showNotice(problem);
      return;
    }
    send('POST', '/api/v1/change-password', {
      set: 'A',
      token: state.token,
      json: {
        old_password: state.old_password,
        password: state.password,
        password_confirmation: state.password_confirmation,
      },
    })
      .then((reply) => {
        patch({ old_password: '', password: '', password_confirmation: '' });
        showAlert(messageOf(reply));
      })
      .catch(() => showNotice('Something not right'));
  };

  const field = (label: string, name: Field) => (
    <LabelledField
      label={label}
      value={state[name]}
      onChangeText={(text) => updateValue(text, name)}
      placeholder={MASK}
      secureTextEntry
      autoCapitalize="none"
      autoComplete={name === 'old_password' ? 'current-password' : 'new-password'}
      testID={name}
    />
  );

  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Change_Password')}
        lan={params?.lan}
        angle
        onBack={() => NavigationService.navigate('Settings')}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {field(strings('lang.Old_Password'), 'old_password')}
        {field(strings('lang.New_Password'), 'password')}
        {field(strings('lang.ReType_Password'), 'password_confirmation')}
        <SubmitButton label={strings('lang.Submit')} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingTop: 16, paddingBottom: 24 },
});
