import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StatusBar, Text, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { RootStackParamList } from '../../app/navigation/routes';
import { ignore, send } from '../../core/backend';
import { LocalStore } from '../../core/LocalStore';
import { asFilled } from '../../core/reply';
import { Header } from '../../core/ui/Header';
import { showNotice } from '../../core/ui/notice';
import { colors } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { withPrefix } from './accountRules';
import { formStyles, LabelledField, MainButton } from './formParts';

// Registered in the root stack and again in the drawer; only the parameters are read.
// Registered in both navigators: it reads only its route.
type Props = { route: RouteProp<RootStackParamList, 'PhoneNumber'> };

type State = { phone: string; back_color_phone: string };

const NORMAL = '#e5e5e5';

export default function PhoneNumber({ route }: Props) {
  const [state, setState] = useState<State>({ phone: '', back_color_phone: NORMAL });
  const params = route.params;
  const lan = params?.lan;

  // Social sign-in: reached only with an `access_token` parameter.
  const socialLogin = (phone: string) => {
    send('POST', '/api/v1/social/facebook/login', {
      set: 'E',
      json: { access_token: params?.access_token, token: params?.token, phone, device: 'android' },
    })
      .then((reply) => {
        const token = asFilled(reply.token);
        if (!token || reply.code === undefined || reply.code === null) return;
        NavigationService.replace('Confirmation', { token, Register: 1, lan });
        LocalStore.set('token', token);
        LocalStore.set('phone', phone);
        LocalStore.set('logged', '200');
      })
      .catch(ignore);
  };

  const submit = () => {
    if (!state.phone) {
      setState((s) => ({ ...s, back_color_phone: colors.fieldError }));
      showNotice('Please write your phone');
      return;
    }
    const phone = withPrefix(state.phone);
    if (params?.access_token) {
      socialLogin(phone);
      return;
    }
    send('POST', '/api/v1/password/forget', { set: 'E', json: { phone } })
      .then((reply) => {
        NavigationService.replace('Confirmation', { phone, lan });
        const said = asFilled(reply.messgae);
        if (said) showNotice(said);
      })
      .catch(() => showNotice('Something not right'));
  };

  return (
    <View style={formStyles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={colors.theme} />
      <Header
        title={strings('lang.Phone')}
        lan={lan}
        onBack={() => NavigationService.navigate('LoginScreen')}
      />
      <ScrollView contentContainerStyle={formStyles.body} keyboardShouldPersistTaps="handled">
        <View style={formStyles.form}>
          <Text style={formStyles.heading}>{strings('lang.Tell_Phone')}</Text>
          <LabelledField
            label={strings('lang.Phone')}
            value={state.phone}
            onChangeText={(phone) => setState({ phone, back_color_phone: NORMAL })}
            placeholder={strings('lang.Phone')}
            background={state.back_color_phone}
            keyboardType="numeric"
            testID="phone-field"
          />
          <MainButton label={strings('lang.Send_Confirmation')} onPress={submit} />
        </View>
      </ScrollView>
    </View>
  );
}
