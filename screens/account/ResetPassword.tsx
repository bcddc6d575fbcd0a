/*
 * Takes a new password twice and sends it together with the phone and code received as route
 * parameters. Both entries and their background colours live in one state object, so a keystroke
 * or a mismatch changes them in a single update. Submitting first compares the entries locally,
 * then calls resetPassword; a refusal keeps the screen and its fields, while another result
 * replaces it with the login screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { resetPassword } from '@/api/account';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { RootStackParamList } from '@/app/navigation/routes';
import { useBackTo } from '@/app/navigation/useBackTo';
import { showAlert } from '@/core/ui/alert';
import { Field } from '@/core/ui/Field';
import { MainButton } from '@/core/ui/MainButton';
import { showNotice } from '@/core/ui/notice';
import { fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { RecoveryPage } from './AccountPage';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

/**
 * The colours are stored as ready values rather than as an error flag, so the fields take them
 * directly as their background.
 */
type State = {
  password: string;
  re_password: string;
  back_color_password: string;
  back_color_re_password: string;
};

const NORMAL = fieldColors.grey;
/**
 * Shown as the placeholder of an empty field; it never enters the state or the request.
 */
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

  // The Android back button takes its target from the route parameter, while the header arrow
  // below names PhoneNumber itself.
  useBackTo(params?.back);

  // Typing in either field clears the marking of both.
  const type = (patch: Partial<State>) =>
    setState((s) => ({ ...s, ...patch, back_color_password: NORMAL, back_color_re_password: NORMAL }));

  const submit = () => {
    // Two empty entries are equal, so they pass this check and are sent.
    if (state.password !== state.re_password) {
      // Sets all four keys, so nothing of the previous state has to be spread in; both entries
      // must be typed again.
      setState({
        password: '',
        re_password: '',
        back_color_password: fieldColors.error,
        back_color_re_password: fieldColors.error,
      });
      showNotice(fixed.passwordMismatch);
      return;
    }
    resetPassword({ password: state.password, phone: params?.phone, code: params?.code })
      .then((result) => {
        // The decision rests on kind, not on the text, so a refusal with an empty text still stays
        // here.
        if (result.kind === 'refused') {
          showAlert(result.text);
          return;
        }
        if (result.text) showAlert(result.text);
        // Passes no parameters, and does not wait for the alert to be dismissed.
        NavigationService.replace('LoginScreen');
      })
      .catch(() => showNotice(fixed.somethingNotRight));
  };

  return (
    <RecoveryPage
      title={strings('lang.Reset_Password')}
      lan={params?.lan}
      onBack={() => NavigationService.navigate('PhoneNumber')}
    >
      <Field
        label={strings('lang.New_Password')}
        value={state.password}
        onChangeText={(password) => type({ password })}
        placeholder={HIDDEN}
        background={state.back_color_password}
        secure
        testID="new-password"
      />
      <Field
        label={strings('lang.ReType_Password')}
        value={state.re_password}
        onChangeText={(re_password) => type({ re_password })}
        placeholder={HIDDEN}
        background={state.back_color_re_password}
        secure
        testID="retype-password"
      />
      <MainButton label={strings('lang.Submit')} onPress={submit} />
    </RecoveryPage>
  );
}
