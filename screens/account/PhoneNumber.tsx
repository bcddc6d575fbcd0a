/*
 * Asks for a phone number and starts one of two flows with it. With an `access_token` in the route
 * the number completes a social sign-in; without one it asks for a password reset. Both flows end
 * at `Confirmation`, and the parameters given there decide what that screen does with the code.
 * The number sent, stored or handed on is the result of `withPrefix`, while the field keeps what
 * was typed.
 */
import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { forgetPassword, socialLogin } from '@/api/account';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { RootStackParamList } from '@/app/navigation/routes';
import { ignore } from '@/core/backend';
import { LocalStore } from '@/core/LocalStore';
import { Field } from '@/core/ui/Field';
import { MainButton } from '@/core/ui/MainButton';
import { showNotice } from '@/core/ui/notice';
import { Text } from '@/core/ui/Text';
import { colors, fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { withPrefix } from './accountRules';
import { RecoveryPage } from './AccountPage';
import { pageStyle } from './pageStyle';

// Registered in both navigators: it reads only its route.
type Props = { route: RouteProp<RootStackParamList, 'PhoneNumber'> };

type State = { phone: string; back_color_phone: string };

const NORMAL = fieldColors.grey;

export default function PhoneNumber({ route }: Props) {
  // Both values are replaced together when the shopper types, so an edit also takes away the error
  // colour left by an empty or refused number.
  const [state, setState] = useState<State>({ phone: '', back_color_phone: NORMAL });
  const params = route.params;
  const lan = params?.lan;

  // Social sign-in: reached only with an `access_token` parameter.
  const social = (phone: string) => {
    socialLogin({ access_token: params?.access_token, token: params?.token, phone, device: 'android' })
      .then((signed) => {
        // An empty answer leaves the shopper on this screen, with nothing stored and no notice.
        if (!signed) return;
        // `Register: 1` together with the token is what makes `Confirmation` activate the account;
        // without either of them it would go on to the password reset.
        NavigationService.replace('Confirmation', { token: signed.token, Register: 1, lan });
        LocalStore.set('token', signed.token);
        LocalStore.set('phone', phone);
        LocalStore.set('logged', '200');
      })
      .catch(ignore);
  };

  const submit = () => {
    if (!state.phone) {
      setState((s) => ({ ...s, back_color_phone: fieldColors.error }));
      showNotice(fixed.writePhone);
      return;
    }
    const phone = withPrefix(state.phone);
    // An empty `access_token` counts as none and falls through to the password reset.
    if (params?.access_token) {
      social(phone);
      return;
    }
    forgetPassword(phone)
      .then((result) => {
        // A refused number stays here with the store's words; only an accepted one moves on.
        if (result.kind === 'refused') {
          setState((s) => ({ ...s, back_color_phone: fieldColors.error }));
          showNotice(result.text);
          return;
        }
        // No `token` or `Register` is passed, so `Confirmation` takes its reset path and forwards
        // this same phone number with the code.
        NavigationService.replace('Confirmation', { phone, lan });
        if (result.text) showNotice(result.text);
      })
      .catch(() => showNotice(fixed.somethingNotRight));
  };

  return (
    <RecoveryPage
      title={strings('lang.Phone')}
      lan={lan}
      onBack={() => NavigationService.navigate('LoginScreen')}
    >
      <Text preset="display" color={colors.primary} style={pageStyle.heading}>
        {strings('lang.Tell_Phone')}
      </Text>
      <Field
        label={strings('lang.Phone')}
        value={state.phone}
        onChangeText={(phone) => setState({ phone, back_color_phone: NORMAL })}
        background={state.back_color_phone}
        keyboardType="numeric"
        testID="phone-field"
      />
      <MainButton label={strings('lang.Send_Confirmation')} onPress={submit} />
    </RecoveryPage>
  );
}
