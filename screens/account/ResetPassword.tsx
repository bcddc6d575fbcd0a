import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StatusBar, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { RootStackParamList } from '../../app/navigation/routes';
import { send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { asFilled, asText } from '../../core/reply';
import { showAlert } from '../../core/ui/alert';
import { Header } from '../../core/ui/Header';
import { showNotice } from '../../core/ui/notice';
import { colors } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { formStyles, LabelledField, MainButton } from './formParts';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

type State = {
  password: string;
  re_password: string;
  back_color_password: string;
  back_color_re_password: string;
};

const NORMAL = '#e5e5e5';
const HIDDEN = '***************';

const initial: State = {
  password: '',
  re_password: '',
  back_color_password: NORMAL,
  back_color_re_password: NORMAL,
};

export default function ResetPassword({ route }: Props) {
  const [state, setState] = useState<State>(initial);
  const params = route.params;

  useBackButton(() => {
    const back = params?.back;
    if (!back) return false;
    NavigationService.navigateByName(back);
    return true;
  });

  // Typing in either field clears the marking of both.
  const type = (patch: Partial<State>) =>
    setState((s) => ({ ...s, ...patch, back_color_password: NORMAL, back_color_re_password: NORMAL }));

  const submit = () => {
    if (state.password !== state.re_password) {
      setState({
        password: '',
        re_password: '',
        back_color_password: colors.fieldError,
        back_color_re_password: colors.fieldError,
      });
      showNotice('password does not match');
      return;
    }
    send('POST', '/api/v1/password/reset', {
      set: 'E',
      json: { password: state.password, phone: params?.phone, code: params?.code },
    })
      .then((reply) => {
        // Any `messgae` at all is a refusal, even an empty one.
        if (reply.messgae !== undefined && reply.messgae !== null) {
          showAlert(asText(reply.messgae) ?? '');
          return;
        }
        const said = asFilled(reply.message);
        if (said) showAlert(said);
        NavigationService.replace('LoginScreen');
      })
      .catch(() => showNotice('Something not right'));
  };

  return (
    <View style={formStyles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={colors.theme} />
      <Header
        title={strings('lang.Reset_Password')}
        lan={params?.lan}
        onBack={() => NavigationService.navigate('PhoneNumber')}
      />
      <ScrollView contentContainerStyle={formStyles.body} keyboardShouldPersistTaps="handled">
        <View style={formStyles.form}>
          <LabelledField
            label={strings('lang.New_Password')}
            value={state.password}
            onChangeText={(password) => type({ password })}
            placeholder={HIDDEN}
            background={state.back_color_password}
            secure
            testID="new-password"
          />
          <LabelledField
            label={strings('lang.ReType_Password')}
            value={state.re_password}
            onChangeText={(re_password) => type({ re_password })}
            placeholder={HIDDEN}
            background={state.back_color_re_password}
            secure
            testID="retype-password"
          />
          <MainButton label={strings('lang.Submit')} onPress={submit} />
        </View>
      </ScrollView>
    </View>
  );
}
