/*
 * Exercises the login screen in the rendered app, from the submitted body to what ends up in the
 * store. The tests seed the store, the route parameters and one login reply through openLogin,
 * submit with login, and then compare the recorded request, the current route and the stored
 * values. Further groups cover restoring values handed over by a logout, the Remind me box that
 * empties the store, the return of the network, and the links to recovery and registration.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/navigation/NavigationService';
import { colors, fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { renderApp, settle, storeContents, type Route } from '@/test/harness';

const LOGIN = 'POST /api/v1/customer/login';

/**
 * Without a reply no login route is registered, which suits the tests that never submit the form.
 */
async function openLogin(options: { params?: object; store?: Record<string, string>; reply?: Route } = {}) {
  const app = await renderApp(
    { root: 'LoginScreen', params: options.params },
    { store: options.store, net: options.reply ? { [LOGIN]: options.reply } : {} },
  );
  await settle();
  return app;
}

/**
 * Finds the field by its translated placeholder, so the text must be the one of the active
 * language.
 */
function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * Fills both fields even when a value is empty, then waits until the reply has been handled.
 */
async function login(email: string, password: string) {
  type(strings('lang.Emailor?'), email);
  type(strings('lang.password'), password);
  fireEvent.press(screen.getByRole('button', { name: strings('lang.Login') }));
  await settle();
}

describe('LoginScreen submission', () => {
  it('sends the body in order with the stored subscriber identifier', async () => {
    const { net } = await openLogin({ store: { notification_userId: 'N-7' }, reply: { json: {} } });
    await login('01012345678', 'secret');
    const [sent] = net.sent(LOGIN);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing entries instead of the object also pins the order of the keys, which toEqual on
    // objects ignores. The typed 01012345678 gains "+2" and is sent as +201012345678 under email,
    // while token carries the stored notification_userId.
    expect(Object.entries(sent.json as object)).toEqual([
      ['password', 'secret'],
      ['email', '+201012345678'],
      ['token', 'N-7'],
      ['device', 'android'],
    ]);
  });

  // An empty first field stays empty rather than becoming "+2", and a missing identifier is sent
  // as an explicit null.
  it('sends token null when the store holds no subscriber identifier, and an empty first field as is', async () => {
    const { net } = await openLogin({ reply: { json: {} } });
    await login('', 'secret');
    expect(net.sent(LOGIN)[0].json).toEqual({
      password: 'secret',
      email: '',
      token: null,
      device: 'android',
    });
  });

  it('refuses an empty password: both fields marked, "Missing Data", nothing sent; typing restores', async () => {
    // A working reply is prepared on purpose: the empty request list then proves that the screen
    // itself stopped the submission.
    const { net } = await openLogin({ reply: { json: {} } });
    await login('someone@mail.eg', '');
    expect(net.sent(LOGIN)).toHaveLength(0);
    expect(await screen.findByText('Missing Data')).toBeTruthy();
    expect(screen.getByTestId('login-email')).toHaveStyle({ backgroundColor: fieldColors.error });
    expect(screen.getByTestId('login-password')).toHaveStyle({ backgroundColor: fieldColors.error });
    // Each field loses its own mark here: after typing in the first one the password field is
    // still marked.
    type(strings('lang.Emailor?'), 'x');
    expect(screen.getByTestId('login-email')).toHaveStyle({ backgroundColor: fieldColors.login });
    expect(screen.getByTestId('login-password')).toHaveStyle({ backgroundColor: fieldColors.error });
    type(strings('lang.password'), 'p');
    expect(screen.getByTestId('login-password')).toHaveStyle({ backgroundColor: fieldColors.login });
  });

  // The store starts with an address and the reply has none, so the old one must survive while the
  // other values are written around it.
  it('on a token opens the drawer with it and stores the reply; an absent address keeps the old one', async () => {
    await openLogin({
      store: { address: 'Old street 1', lan: 'ar' },
      reply: {
        json: {
          token: 'T-1',
          name: 'Mona Adel',
          email: 'mona@mail.eg',
          phone: '+201000000001',
          image: 'u.png',
        },
      },
    });
    await login('mona@mail.eg', 'pw');
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'HomeScreen', params: { token: 'T-1' } });
    expect(await storeContents()).toMatchObject({
      token: 'T-1',
      Name: 'Mona Adel',
      Email: 'mona@mail.eg',
      phone: '+201000000001',
      image: 'u.png',
      address: 'Old street 1',
      logged: '200',
    });
  });

  // The first case carries both message and error under status 401 and expects the message, so
  // error is the fallback. The last one shows that an unreadable body ends in the same notice as a
  // lost connection.
  it.each([
    ['the message', { json: { message: 'Wrong password', error: 'E' }, status: 401 }, 'Wrong password'],
    ['the error without a message', { json: { error: 'Unknown account' } }, 'Unknown account'],
    ['"Something not right" for no connection', 'fail', 'Something not right'],
    ['"Something not right" for a reply that is not JSON', { text: '<html>' }, 'Something not right'],
  ] as [string, Route, string][])('stays and shows %s', async (_, reply, text) => {
    await openLogin({ reply });
    await login('a@b.eg', 'pw');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    // A failed login leaves no trace, not even logged.
    expect(await storeContents()).toEqual({});
  });

  it('a reply with none of token, message or error changes nothing', async () => {
    await openLogin({ reply: { json: { status: 'ok' } } });
    await login('a@b.eg', 'pw');
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Something not right')).toBeNull();
  });
});

describe('LoginScreen restore and Remind me', () => {
  it('writes back what a logout handed over and logs in with it', async () => {
    const { net } = await openLogin({
      params: { notification_userId: 'N-9', lan: 'en' },
      reply: { json: {} },
    });
    // The store started empty, so both values can only have come from the route parameters.
    expect(await storeContents()).toEqual({ notification_userId: 'N-9', lan: 'en' });
    await login('a@b.eg', 'pw');
    // The identifier written back a moment earlier is the one the login sends as token.
    expect((net.sent(LOGIN)[0].json as { token: unknown }).token).toBe('N-9');
  });

  // The language alone is not enough to trigger the write: without notification_userId, lan stays
  // out of the store too.
  it('writes nothing back when no identifier was handed over', async () => {
    await openLogin({ params: { lan: 'en' } });
    expect(await storeContents()).toEqual({});
  });

  it('unticking empties the store; ticking again writes logged', async () => {
    await openLogin({ store: { token: 'T', lan: 'ar', stat: '1', Name: 'Mona' } });
    const box = screen.getByRole('checkbox', { name: strings('lang.Remind') });
    expect(box).toBeChecked();
    fireEvent.press(box);
    await settle();
    expect(box).not.toBeChecked();
    // Unticking removes everything, including the language and the name, not just the login
    // values.
    expect(await storeContents()).toEqual({});
    fireEvent.press(box);
    await settle();
    // Ticking again does not bring the removed values back; logged is the single key written.
    expect(await storeContents()).toEqual({ logged: '200' });
  });

  // The box does not stop a later login from storing. The exact comparison also shows that lan and
  // stat, removed by unticking, do not return.
  it('unticked, a login still writes logged and the login values into the emptied store', async () => {
    await openLogin({ store: { lan: 'ar', stat: '1' }, reply: { json: { token: 'T-2' } } });
    fireEvent.press(screen.getByRole('checkbox'));
    await login('a@b.eg', 'pw');
    expect(await storeContents()).toEqual({ token: 'T-2', logged: '200', onboard: '200' });
  });
});

describe('LoginScreen connectivity and links', () => {
  // The casts merely give typed access to the mock methods; both functions must already be mocks
  // when the tests run.
  const fetchState = NetInfo.fetch as jest.Mock;
  const listen = NetInfo.addEventListener as jest.Mock;

  it('without network shows the notice; when it comes back it restores', async () => {
    // Applies to the next fetch alone, so later calls fall back to the usual mock.
    fetchState.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    await openLogin({ params: { notification_userId: 'N-1', lan: 'ar' } });
    expect(await screen.findByText(strings('lang.PLZ_INT'))).toBeTruthy();
    // While offline, the handed-over values wait in the parameters and are not yet written.
    expect(await storeContents()).toEqual({});
    // Takes the callback of the latest subscription, since the mock may also hold calls recorded
    // earlier.
    const onChange = listen.mock.calls[listen.mock.calls.length - 1][0];
    // Calls the listener directly in place of a real network change; act lets React apply the
    // resulting updates before the test goes on.
    await act(async () => onChange({ isConnected: true, isInternetReachable: true }));
    await settle();
    expect(await storeContents()).toEqual({ notification_userId: 'N-1', lan: 'ar' });
  });

  it('lays the theme colour under the status bar', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const usual = insets.getMockImplementation();
    // Still reads the insets context: the hooks stay the same when the usual mock comes back.
    insets.mockImplementation(() => ({ ...usual!(), top: 24 }));
    // The usual insets come back even when an expectation fails, so a top inset of 24 cannot leak
    // into the following tests.
    try {
      await openLogin();
      expect(screen.getByTestId('status-bar')).toHaveStyle({ height: 24, backgroundColor: colors.primary });
    } finally {
      insets.mockImplementation(usual);
    }
  });

  it('hands the language to recovery and registration', async () => {
    await openLogin({ store: { lan: 'en' } });
    fireEvent.press(screen.getByRole('button', { name: strings('lang.forgot?') }));
    await settle();
    // objectContaining leaves the generated route key aside, while params must be exactly the
    // language.
    expect(NavigationService.currentRoute()).toEqual(
      expect.objectContaining({ name: 'PhoneNumber', params: { lan: 'en' } }),
    );
    // Returns to the login screen within the same app, so the second link is tried without
    // rendering again.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    fireEvent.press(screen.getByRole('button', { name: strings('lang.Register') }));
    await settle();
    expect(NavigationService.currentRoute()).toEqual(
      expect.objectContaining({ name: 'RegisterScreen', params: { lan: 'en' } }),
    );
  });
});
