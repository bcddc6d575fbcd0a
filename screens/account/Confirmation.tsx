/*
 * Takes a typed code and, depending on the route's parameters, either activates an account or
 * hands the code on to the password reset. `submit` makes that choice: activation asks the server,
 * stores the sign-in and opens `DrawerNavigator`, while the reset path sends no request from here.
 * PhoneNumber opens this screen for both uses, with `Register` and `token` after a social sign-in,
 * and with `phone` and neither of those two for a forgotten password.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { activateAccount } from '@/api/account';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { RootStackParamList } from '@/app/navigation/routes';
import { LocalStore } from '@/core/LocalStore';
import { showAlert } from '@/core/ui/alert';
import { Field } from '@/core/ui/Field';
import { MainButton } from '@/core/ui/MainButton';
import { showNotice } from '@/core/ui/notice';
import { Text } from '@/core/ui/Text';
import { fieldColors, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { RecoveryPage } from './AccountPage';

type Props = NativeStackScreenProps<RootStackParamList, 'Confirmation'>;

type State = { code: string; back_color_code: string };

const NORMAL = fieldColors.grey;

export default function Confirmation({ route }: Props) {
  const [state, setState] = useState<State>({ code: '', back_color_code: NORMAL });
  const params = route.params;
  const lan = params?.lan;

  // Account activation: reached only with `Register` = 1 and a `token`.
  const activate = (token: string, code: string) => {
    activateAccount(token, code)
      .then((result) => {
        // A refusal leaves the screen and the typed code as they are, so the shopper can correct
        // the code and send it again. Nothing is stored in that case.
        if (result.kind === 'refused') {
          showAlert(result.text);
          return;
        }
        if (result.text) showNotice(result.text);
        LocalStore.set('logged', '200');
        LocalStore.set('token', token);
        NavigationService.replace('DrawerNavigator', { token, lan });
      })
      .catch(() => showNotice(fixed.somethingNotRight));
  };

  const submit = () => {
    // Stops an empty code only; "0" or "0000" is a non-empty string and passes.
    if (!state.code) {
      setState((s) => ({ ...s, back_color_code: fieldColors.error }));
      showNotice(fixed.writeCode);
      return;
    }
    // The test is strict: `Register` must be the number 1, so the string "1", or a missing or
    // empty token, leads to the reset path below.
    if (params?.Register === 1 && params.token) {
      activate(params.token, state.code);
      return;
    }
    // The code has not been checked at this point; it travels with the phone number to
    // `ResetPassword`.
    NavigationService.replace('ResetPassword', {
      back: 'PhoneNumber',
      phone: params?.phone,
      code: state.code,
      lan,
    });
  };

  return (
    <RecoveryPage
      title={strings('lang.Confirmation_Code')}
      lan={lan}
      onBack={() => NavigationService.navigate('LoginScreen')}
    >
      <Text preset="body" style={styles.sent}>
        {strings('lang.We_Send')}
      </Text>
      <Field
        label={strings('lang.Confirmation_Code')}
        value={state.code}
        onChangeText={(code) => setState({ code, back_color_code: NORMAL })}
        background={state.back_color_code}
        keyboardType="numeric"
        testID="code-field"
      />
      <MainButton label={strings('lang.Send')} onPress={submit} />
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  sent: { textAlign: 'center', marginVertical: space.s18 },
});
