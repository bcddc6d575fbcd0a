/*
 * Drives the Confirmation screen inside the rendered app and checks its two modes. With a phone,
 * the typed code is handed on to ResetPassword without a request; with Register 1 and a token, it
 * goes to the activation endpoint, and success signs the user in. The tests open the screen
 * through openConfirmation with prepared replies, act on it, and then look at the current route,
 * the recorded requests and the stored values.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { renderApp, settle, storeContents, type Route } from '@/test/harness';

/**
 * The same string keys the prepared reply and looks up the recorded request, so both must match
 * exactly.
 */
const ACTIVE = 'POST /api/v1/active-account';

/**
 * Settles after rendering, so the screen has finished its opening work before a test touches it.
 */
async function openConfirmation(params: object, net: Record<string, Route> = {}) {
  const app = await renderApp({ root: 'Confirmation', params }, { net });
  await settle();
  return app;
}

async function sendCode(code: string) {
  fireEvent.changeText(screen.getByTestId('code-field'), code);
  fireEvent.press(screen.getByRole('button', { name: strings('lang.Send') }));
  await settle();
}

describe('Confirmation', () => {
  it('refuses an empty code with the notice and the mark; typing restores the field', async () => {
    await openConfirmation({ phone: '+201012345678', lan: 'en' });
    fireEvent.press(screen.getByRole('button', { name: strings('lang.Send') }));
    await settle();
    expect(await screen.findByText('Please write activation code')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('Confirmation');
    expect(screen.getByTestId('code-field')).toHaveStyle({ backgroundColor: fieldColors.error });
    // One character is enough to clear the mark; the code need not be complete.
    fireEvent.changeText(screen.getByTestId('code-field'), '1');
    expect(screen.getByTestId('code-field')).toHaveStyle({ backgroundColor: fieldColors.grey });
  });

  it('hands any code with the phone to ResetPassword without a request', async () => {
    const { net } = await openConfirmation({ phone: '+201012345678', lan: 'en' });
    expect(screen.getByText(strings('lang.We_Send'))).toBeTruthy();
    // A code containing a letter shows that the screen does not check the format before handing it
    // on.
    await sendCode('12a');
    expect(net.calls).toHaveLength(0);
    // The key is generated by the navigator, so any string will do, but the parameters must match
    // in full.
    expect(NavigationService.currentRoute()).toEqual({
      key: expect.any(String),
      name: 'ResetPassword',
      params: { back: 'PhoneNumber', phone: '+201012345678', code: '12a', lan: 'en' },
    });
  });

  it('the arrow leads to the login screen', async () => {
    await openConfirmation({ phone: '+20', lan: 'ar' });
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
  });
});

describe('Confirmation account activation (only with Register 1 and a token)', () => {
  const params = { Register: 1, token: 'T-4', lan: 'en' };

  it('sends the code with the token and on success stores it and opens the drawer', async () => {
    const { net } = await openConfirmation(params, { [ACTIVE]: { json: { message: 'Account activated' } } });
    await sendCode('123456');
    const [sent] = net.sent(ACTIVE);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T-4' });
    expect(sent.json).toEqual({ code: '123456' });
    expect(await screen.findByText('Account activated')).toBeTruthy();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'HomeScreen',
      params: { token: 'T-4', lan: 'en' },
    });
    // The stored token is the one from the route parameters; the reply carries just a message.
    expect(await storeContents()).toMatchObject({ logged: '200', token: 'T-4' });
  });

  it.each([
    ['an alert with the error', { json: { error: 'Wrong code' } }, 'Wrong code'],
    ['"Something not right" on a failure', 'fail', 'Something not right'],
  ] as [string, Route, string][])('stays and shows %s', async (_, reply, text) => {
    await openConfirmation(params, { [ACTIVE]: reply });
    await sendCode('000000');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('Confirmation');
    // The token from the parameters must not reach the store until activation has succeeded, so an
    // exact empty object is expected.
    expect(await storeContents()).toEqual({});
  });
});
