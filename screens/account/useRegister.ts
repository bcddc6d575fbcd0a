// The registration screen's state and requests: the typed fields, the picked picture and Create.

import { useState } from 'react';

import { register } from '@/api/account';
import { NavigationService } from '@/app/navigation/NavigationService';
import { ignore, type FilePart, type FormParts } from '@/core/backend';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { LocalStore } from '@/core/LocalStore';
import { pickPicture } from '@/core/platform/picker';
import { picturePart } from '@/core/platform/picturePart';
import { showAlert } from '@/core/ui/alert';
import { showNotice } from '@/core/ui/notice';
import { fieldColors } from '@/core/ui/theme';
import { registrationRefusal, sentName, withPrefix } from './accountRules';

export type RegisterState = {
  fname: string;
  mname: string;
  lname: string;
  password: string;
  email: string;
  address: string;
  phone: string;
  /**
   * The string 'null', not the value null, means that no picture was chosen; submit compares
   * against it.
   */
  logo: FilePart | 'null';
  photo: string;
  notification_userId: string | null;
  lan: string | null;
  /**
   * Doubles as the error mark of the email field. The hook sets it to the error colour on a
   * refusal and leaves going back to NORMAL to the caller, through `update`.
   */
  email_background: string;
};

export const NORMAL = fieldColors.register;

const initial: RegisterState = {
  fname: '',
  mname: '',
  lname: '',
  password: '',
  email: '',
  address: '',
  phone: '',
  logo: 'null',
  photo: 'null',
  notification_userId: '',
  lan: '',
  email_background: NORMAL,
};

export function useRegister() {
  const [state, setState] = useState<RegisterState>(initial);
  // Merges into the latest state rather than the rendered one, so the storage reads, the picker
  // and typing can finish in any order without undoing each other.
  const update = (patch: Partial<RegisterState>) => setState((s) => ({ ...s, ...patch }));

  useOnFocus(() => {
    LocalStore.get('lan').then((lan) => update({ lan }));
    LocalStore.get('notification_userId').then((notification_userId) => update({ notification_userId }));
  });

  const choosePicture = () => {
    pickPicture()
      .then((picked) => {
        // A cancelled pick leaves the earlier picture in place.
        if (!picked?.uri) return;
        update({ photo: picked.uri, logo: picturePart(picked.uri) });
      })
      .catch(ignore);
  };

  const submit = () => {
    // Checked before anything is sent, so a refused form costs no request.
    const refusal = registrationRefusal(state);
    if (refusal) {
      if (refusal.kind === 'alert') showAlert(refusal.text);
      else showNotice(refusal.text);
      return;
    }
    const name = sentName(state.fname, state.mname, state.lname);
    const form: FormParts = [
      ['email', state.email],
      ['name', name],
      ['phone', withPrefix(state.phone)],
      ['password', state.password],
    ];
    // Without a picture the image part is left out altogether.
    if (state.logo !== 'null') form.push(['image', state.logo]);
    form.push(['address', state.address], ['token', state.notification_userId ?? ''], ['device', 'android']);
    // What is stored on success is what was submitted, not edits made while waiting. The phone is
    // kept as typed, 01012345678, although the request carries +201012345678.
    const typed = { phone: state.phone, email: state.email, address: state.address, lan: state.lan };

    register(form)
      .then((outcome) => {
        if (outcome.kind === 'refused') {
          // Colour and text are handled separately: a refusal may mark the email field, show a
          // message, or do both.
          if (outcome.email) update({ email_background: fieldColors.registerError });
          if (outcome.text !== undefined) showAlert(outcome.text);
          return;
        }
        if (outcome.kind === 'failed') {
          showNotice(outcome.text);
          return;
        }
        LocalStore.set('phone', typed.phone);
        LocalStore.set('Email', typed.email);
        LocalStore.set('address', typed.address);
        LocalStore.set('image', outcome.image);
        LocalStore.set('Name', name);
        LocalStore.set('token', outcome.token);
        // A null language becomes undefined, so the param counts as not given.
        NavigationService.replace('DrawerNavigator', { token: outcome.token, lan: typed.lan ?? undefined });
      })
      .catch(ignore);
  };

  return { state, update, choosePicture, submit };
}
