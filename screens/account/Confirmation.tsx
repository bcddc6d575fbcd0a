import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { RootStackParamList } from '../../app/navigation/routes';
import { send } from '../../core/backend';
import { LocalStore } from '../../core/LocalStore';
import { asFilled } from '../../core/reply';
import { showAlert } from '../../core/ui/alert';
import { Header } from '../../core/ui/Header';
import { showNotice } from '../../core/ui/notice';
import { colors } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { formStyles, LabelledField, MainButton } from './formParts';

type Props = NativeStackScreenProps<RootStackParamList, 'Confirmation'>;

type State = { code: string; back_color_code: string };

const NORMAL = '#e5e5e5';

export default function Confirmation({ route }: Props) {
  const [state, setState] = useState<State>({ code: '', back_color_code: NORMAL });
  const params = route.params;
  const lan = params?.lan;

  // Account activation: reached only with `Register` = 1 and a `token`.
  const activate = (token: string, code: string) => {
    send('POST', '/api/v1/active-account', { set: 'A', token, json: { code } })
      .then((reply) => {
        const error = asFilled(reply.error);
        if (error) {
          showAlert(error);
          return;
        }
        const said = asFilled(reply.message);
        if (said) showNotice(said);
        LocalStore.set('logged', '200');
        LocalStore.set('token', token);
        NavigationService.replace('DrawerNavigator', { token, lan });
      })
      .catch(() => showNotice('Something not right'));
  };

  const submit = () => {
    if (!state.code) {
      setState((s) => ({ ...s, back_color_code: colors.fieldError }));
      showNotice('Please write activation code');
      return;
    }
    if (params?.Register === 1 && params.token) {
      activate(params.token, state.code);
      return;
    }
    NavigationService.replace('ResetPassword', {
      back: 'PhoneNumber',
      phone: params?.phone,
      code: state.code,
      lan,
    });
  };

  return (
    <View style={formStyles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={colors.theme} />
      <Header
        title={strings('lang.Confirmation_Code')}
        lan={lan}
        onBack={() => NavigationService.navigate('LoginScreen')}
      />
      <ScrollView contentContainerStyle={formStyles.body} keyboardShouldPersistTaps="handled">
        <View style={formStyles.form}>
          <Text style={[formStyles.text, styles.sent]}>{strings('lang.We_Send')}</Text>
          <LabelledField
            label={strings('lang.Confirmation_Code')}
            value={state.code}
            onChangeText={(code) => setState({ code, back_color_code: NORMAL })}
            placeholder={strings('lang.Confirmation_Code')}
            background={state.back_color_code}
            keyboardType="numeric"
            testID="code-field"
          />
          <MainButton label={strings('lang.Send')} onPress={submit} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sent: { textAlign: 'center', marginVertical: 18, fontSize: 16 },
});
