// Every bad reply on the sign-in, registration and recovery requests: each screen's own reaction, never a sign-in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { config } from '@/core/config';
import { fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { renderApp, settle, storeContents, type Answer, type Route } from '@/test/harness';
import { FAULTS, ODD_TEXTS, failOnRedBox, jsonOf, recordOf } from '@/test/replyFaults';

/**
 * The config object is shared, so its value is kept here and put back once the last test has run.
 */
const saved = Number(config.requestTimeoutMs);
beforeAll(() => {
  // Lets a held reply time out after 40 ms. waitOut sleeps 60 ms, so this number must stay below
  // that one.
  config.requestTimeoutMs = 40;
});
afterAll(() => {
  config.requestTimeoutMs = saved;
});
failOnRedBox();

/** Lets a held reply run past the time-out. */
async function waitOut() {
  // A real 60 ms wait, inside act so that state updates set off by the time-out are applied before
  // the test reads the screen.
  await act(() => new Promise((r) => setTimeout(r, 60)));
  await settle();
}

/**
 * `net` maps a method and path to the reply it gets, so each test spoils just the one request it
 * is about. The stored `lan` is always English, which the text lookups rely on.
 */
async function open(
  root: 'LoginScreen' | 'RegisterScreen' | 'PhoneNumber' | 'Confirmation' | 'ResetPassword',
  params: object,
  net: Record<string, Route>,
) {
  const app = await renderApp({ root, params }, { store: { lan: 'en' }, net });
  await settle();
  return app;
}

/**
 * An empty string becomes undefined, because `??` skips only null and undefined: with message ''
 * and error 'No', loginNotice must reach 'No'.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** What a refused sign-in says: the reply's `message`, else its `error`; a reply that is no object fails. */
function loginNotice(answer: Answer): string | undefined {
  // An undefined result from here means the reply is an object without a usable text; the Login
  // test then skips its text check and still makes the others.
  const reply = recordOf(answer);
  if (!reply) return fixed.somethingNotRight;
  return text(reply.message) ?? text(reply.error);
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const route = () => NavigationService.currentRoute()?.name;

// Every fault runs through all six requests below. Each test ends its action with waitOut, since a
// held reply shows its effect only after the time-out.
describe.each(FAULTS)('%s', (_, answer) => {
  it('on Login: no sign-in, the refusal or "Something not right", the typed values kept', async () => {
    await open('LoginScreen', {}, { 'POST /api/v1/customer/login': answer });
    fireEvent.changeText(screen.getByPlaceholderText(strings('lang.Emailor?')), 'mona@mail.eg');
    fireEvent.changeText(screen.getByPlaceholderText(strings('lang.password')), 'secret-1');
    press(strings('lang.Login'));
    await waitOut();
    expect(route()).toBe('LoginScreen');
    expect((await storeContents()).token).toBeUndefined();
    const said = loginNotice(answer);
    // Looked up only when the reply gives something to say; the kept values and the enabled button
    // are expected either way.
    if (said) expect(screen.getByText(said)).toBeTruthy();
    expect(screen.getByDisplayValue('mona@mail.eg')).toBeTruthy();
    expect(screen.getByDisplayValue('secret-1')).toBeTruthy();
    expect(screen.getByRole('button', { name: strings('lang.Login') })).toBeEnabled();
  });

  it('on Create: no account on the device, the form kept and Create usable again', async () => {
    await open('RegisterScreen', {}, { 'POST /api/v1/customer/register': answer });
    // Pairs of placeholder and value, used twice: to fill the form and, after the failure, to
    // prove that no field was cleared.
    const typed: [string, string][] = [
      [strings('lang.name'), 'Mona'],
      [strings('lang.password'), 'pw123456'],
      [strings('lang.Email'), 'mona@mail.eg'],
      [fixed.addressPlaceholder, '12 Nile St'],
      [strings('lang.Phone'), '01012345678'],
    ];
    for (const [placeholder, value] of typed)
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
    press(strings('lang.Create'));
    await waitOut();
    expect(route()).toBe('RegisterScreen');
    const stored = await storeContents();
    // The registration hook stores the token and the Email only after a successful outcome, so
    // either key being present would mean the bad reply was taken for an account.
    expect(stored.token).toBeUndefined();
    expect(stored.Email).toBeUndefined();
    for (const [, value] of typed) expect(screen.getByDisplayValue(value)).toBeTruthy();
    const refusal = recordOf(answer)?.errors as { email?: string[] } | undefined;
    // Only a reply with errors for the email field is expected to colour that field and show the
    // first of its messages.
    if (refusal?.email) {
      expect(screen.getByText(refusal.email[0])).toBeTruthy();
      expect(screen.getByTestId('register-email')).toHaveStyle({
        backgroundColor: fieldColors.registerError,
      });
    }
    expect(screen.getByRole('button', { name: strings('lang.Create') })).toBeEnabled();
  });

  it('on Send confirmation code: a JSON reply that refuses nothing moves on, a refusal or failure stays', async () => {
    await open('PhoneNumber', { lan: 'en' }, { 'POST /api/v1/password/forget': answer });
    fireEvent.changeText(screen.getByPlaceholderText(strings('lang.Phone')), '01012345678');
    press(strings('lang.Send_Confirmation'));
    await waitOut();
    // An answer that is no object, or has no status of its own, counts as 200.
    const status = typeof answer === 'object' && 'status' in answer ? (answer.status ?? 200) : 200;
    // Refused means a status from 400 up, or an `errors` value other than null. A 200 with
    // `errors: null` is therefore no refusal and is expected to move on to Confirmation.
    const refused = status >= 400 || (recordOf(answer)?.errors ?? null) !== null;
    if (jsonOf(answer) && refused) {
      expect(route()).toBe('PhoneNumber');
      expect(screen.getByDisplayValue('01012345678')).toBeTruthy();
    } else if (jsonOf(answer)) {
      // The number travels with its prefix: 01012345678 as typed arrives as +201012345678.
      expect(NavigationService.currentRoute()).toMatchObject({
        name: 'Confirmation',
        params: { phone: '+201012345678', lan: 'en' },
      });
    } else {
      expect(route()).toBe('PhoneNumber');
      expect(screen.getByText(fixed.somethingNotRight)).toBeTruthy();
      expect(screen.getByDisplayValue('01012345678')).toBeTruthy();
    }
  });

  it('on the social sign-in: nothing changes', async () => {
    // With an access_token among the params the same button posts to the social login instead of
    // the password request, so that is the route given the bad reply.
    await open(
      'PhoneNumber',
      { lan: 'en', access_token: 'FB', token: 'PUSH' },
      { 'POST /api/v1/social/facebook/login': answer },
    );
    fireEvent.changeText(screen.getByPlaceholderText(strings('lang.Phone')), '01012345678');
    press(strings('lang.Send_Confirmation'));
    await waitOut();
    expect(route()).toBe('PhoneNumber');
    const stored = await storeContents();
    expect([stored.token, stored.logged]).toEqual([undefined, undefined]);
    expect(screen.getByDisplayValue('01012345678')).toBeTruthy();
  });

  it('on the account activation: no sign-in, the code kept', async () => {
    // The params already carry the token NEW, so an empty store afterwards shows that it is not
    // saved before the activation succeeds.
    await open(
      'Confirmation',
      { phone: '+201012345678', lan: 'en', Register: 1, token: 'NEW' },
      { 'POST /api/v1/active-account': answer },
    );
    fireEvent.changeText(screen.getByTestId('code-field'), '4821');
    press(strings('lang.Send'));
    await waitOut();
    expect(route()).toBe('Confirmation');
    const stored = await storeContents();
    expect([stored.token, stored.logged]).toEqual([undefined, undefined]);
    expect(screen.getByDisplayValue('4821')).toBeTruthy();
  });

  it('on the password reset: no way to the login, the refusal or "Something not right"', async () => {
    await open(
      'ResetPassword',
      { back: 'PhoneNumber', phone: '+201012345678', code: '482913', lan: 'en' },
      { 'POST /api/v1/password/reset': answer },
    );
    fireEvent.changeText(screen.getByTestId('new-password'), 'new-pass-1');
    fireEvent.changeText(screen.getByTestId('retype-password'), 'new-pass-1');
    press(strings('lang.Submit'));
    await waitOut();
    expect(route()).toBe('ResetPassword');
    const reply = recordOf(answer);
    // Only a reply that is no object has a fixed text to look for; for the others the test checks
    // the route, the kept password and the button.
    if (!reply) expect(screen.getByText(fixed.somethingNotRight)).toBeTruthy();
    // Read by testID because both fields hold the same password, and a getBy query by displayed
    // value throws when two elements match.
    expect(screen.getByTestId('new-password').props.value).toBe('new-pass-1');
    expect(screen.getByRole('button', { name: strings('lang.Submit') })).toBeEnabled();
  });
});

// The title gets the first 12 characters only, while the test itself receives the full text.
describe.each(ODD_TEXTS.map((text) => [text.slice(0, 12), text]))('a refusal reading %j', (_, odd) => {
  it('is shown whole on the login screen, which stays usable', async () => {
    await open('LoginScreen', {}, { 'POST /api/v1/customer/login': { json: { message: odd } } });
    fireEvent.changeText(screen.getByPlaceholderText(strings('lang.password')), 'secret-1');
    press(strings('lang.Login'));
    await waitOut();
    // A string passed to getByText must match the element's whole text, so a shortened message
    // would fail here.
    expect(screen.getByText(odd)).toBeTruthy();
    expect(route()).toBe('LoginScreen');
  });
});
