/*
 * Checks the new-password screen, opened with the parameters a confirmed code hands over.
 * Different entries must be refused locally, while equal ones are sent with the phone and code.
 * The reply then decides: messgae means a refusal and keeps the screen, message means success and
 * leads to login. The tests prepare that reply through openReset, submit both entries, and look at
 * the fields, the request and the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { renderApp, settle, type Route } from '@/test/harness';

const RESET = 'POST /api/v1/password/reset';
/**
 * The back entry names the screen the Android back button leads to; phone and code are sent on
 * unchanged with the password.
 */
const handed = { back: 'PhoneNumber', phone: '+201012345678', code: '482913', lan: 'en' };

async function openReset(reply: Route = { json: {} }) {
  const app = await renderApp({ root: 'ResetPassword', params: handed }, { net: { [RESET]: reply } });
  await settle();
  return app;
}

/**
 * Functions rather than stored elements, so every use looks up the field as it is currently
 * rendered.
 */
const first = () => screen.getByTestId('new-password');
const second = () => screen.getByTestId('retype-password');

async function submit(password: string, again: string) {
  fireEvent.changeText(first(), password);
  fireEvent.changeText(second(), again);
  fireEvent.press(screen.getByRole('button', { name: strings('lang.Submit') }));
  await settle();
}

describe('ResetPassword', () => {
  it('refuses different passwords: both marked and emptied, the notice, nothing sent; typing restores both', async () => {
    const { net } = await openReset();
    await submit('new-pass-1', 'new-pass-2');
    expect(await screen.findByText('password does not match')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
    for (const field of [first(), second()]) {
      expect(field).toHaveStyle({ backgroundColor: fieldColors.error });
      expect(field.props.value).toBe('');
    }
    // Typing in the second field alone must clear the mark of the first one too.
    fireEvent.changeText(second(), 'n');
    expect(first()).toHaveStyle({ backgroundColor: fieldColors.grey });
    expect(second()).toHaveStyle({ backgroundColor: fieldColors.grey });
  });

  it('sends password, phone and code; on message alerts and returns to a bare login screen', async () => {
    const { net } = await openReset({ json: { message: 'Password changed' } });
    await submit('new-pass-1', 'new-pass-1');
    const [sent] = net.sent(RESET);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    // The entries are compared as a list to pin the order of the keys.
    expect(Object.entries(sent.json as object)).toEqual([
      ['password', 'new-pass-1'],
      ['phone', '+201012345678'],
      ['code', '482913'],
    ]);
    expect(await screen.findByText('Password changed')).toBeTruthy();
    // The language is not passed on, so the login screen opens without parameters.
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'LoginScreen', params: undefined });
  });

  // When both keys are present messgae decides, and message is neither shown nor taken as success.
  it('on messgae alerts and stays with the fields as they are', async () => {
    await openReset({ json: { messgae: 'The code is wrong', message: 'ignored' }, status: 422 });
    await submit('new-pass-1', 'new-pass-1');
    expect(await screen.findByText('The code is wrong')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(NavigationService.currentRoute()?.name).toBe('ResetPassword');
    // A refusal by the server keeps the entries, in contrast to a local mismatch, which empties
    // them.
    expect(first().props.value).toBe('new-pass-1');
  });

  // The presence of the key counts, not its content: an empty messgae must still block the way to
  // login.
  it('takes an empty messgae as a refusal too', async () => {
    await openReset({ json: { messgae: '', message: 'Password changed' } });
    await submit('new-pass-1', 'new-pass-1');
    // Waits once more before looking for a text that must be absent, so a late alert would still
    // be caught.
    await settle();
    expect(screen.queryByText('Password changed')).toBeNull();
    expect(NavigationService.currentRoute()?.name).toBe('ResetPassword');
  });

  // Emptiness is not checked on the screen; the request goes out and the server gives the refusal.
  it('sends two empty fields, which are equal', async () => {
    const { net } = await openReset({ json: { messgae: 'The password is too short' } });
    await submit('', '');
    expect(net.sent(RESET)[0].json).toMatchObject({ password: '' });
  });

  it.each([
    ['no connection', 'fail'],
    ['a reply that is not JSON', { text: 'oops' }],
  ] as [string, Route][])('stays with "Something not right" on %s', async (_, reply) => {
    await openReset(reply);
    await submit('a', 'a');
    expect(await screen.findByText('Something not right')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('ResetPassword');
  });

  // The two ways back take different paths in the screen, one through the back parameter and one
  // through the arrow's handler, but must end alike. The void keeps act's callback from returning
  // the result of pressBack.
  it.each([
    ['the Android back button', () => act(() => void pressBack())],
    ['the arrow', () => fireEvent.press(screen.getByTestId('header-back'))],
  ])('%s leads to PhoneNumber without parameters', async (_, press) => {
    await openReset();
    press();
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'PhoneNumber', params: undefined });
  });
});
