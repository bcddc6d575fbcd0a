/*
 * Exercises the side menu through the whole rendered app, with scripted network answers and a
 * seeded device store. Apart from the firstWord table, the cases bring the app up on home through
 * openMenu, act on menu buttons found by their translated label, and then read back the requests
 * sent, the current route or the stored keys. The groups cover the picture block, the entries with
 * their sign-in gate, and logout. Presses are followed by settle, because what a button starts
 * goes on after the event returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PixelRatio } from 'react-native';

import { pictureUrl } from '@/core/backend';
import { strings } from '@/i18n';
import { Deferred } from '@/test/fakeFetch';
import { renderApp, settle, storeContents, type Route } from '@/test/harness';
import { NavigationService } from '../navigation/NavigationService';
import { firstWord } from '../SideMenu';

/**
 * Method and path together form the key, both in the table of scripted answers and in net.sent.
 */
const USER = 'POST /api/v1/user-data';
const LOGIN = 'POST /api/v1/customer/login';
const LOGOUT = 'POST /api/v1/logout';
/**
 * Kept as a literal instead of going through strings(), because the notice stays Arabic even in
 * the guest cases that run with lan set to en.
 */
const LOGIN_FIRST = 'برجاء تسجيل الدخول أولا';
/**
 * Lets queries match elements hidden from accessibility; openMenu reads the menu without pressing
 * anything to open the drawer.
 */
const hidden = { includeHiddenElements: true };

async function openMenu(
  options: { token?: string; store?: Record<string, string>; user?: Route; net?: Record<string, Route> } = {},
) {
  // Without a token drawerParams stays undefined, so the app has to rely on the stored token, as
  // it does after start-up. options.net is spread last and can therefore replace the user-data
  // answer, which defaults to an empty object holding no customer.
  const app = await renderApp(
    { drawer: 'HomeScreen', drawerParams: options.token ? { token: options.token } : undefined },
    { store: options.store, net: { [USER]: options.user ?? { json: {} }, ...options.net } },
  );
  await settle();
  return app;
}

/**
 * getByRole throws on no match and on several, so calling entry already asserts that exactly one
 * button has this label.
 */
const entry = (label: string) => screen.getByRole('button', { name: label, ...hidden });

async function press(label: string) {
  fireEvent.press(entry(label));
  await settle();
}

describe('SideMenu picture block', () => {
  it('with a token handed to the drawer: stores it, asks user-data with it, shows picture and first name', async () => {
    const { net } = await openMenu({
      token: 'T-1',
      store: { token: 'OLD', lan: 'en' },
      user: { json: { data: { name: 'Mona Adel Hassan', image: 'u-1.jpg', email: 'm@mail.eg' } } },
    });
    const [sent] = net.sent(USER);
    // The bearer is the handed T-1 and not OLD from the store. toEqual pins the whole header set,
    // so an extra header such as a language one fails here.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T-1' });
    expect(sent.rawBody).toBeUndefined();
    // A partial match, because lan is in the store as well. T-1 must have overwritten OLD.
    expect(await storeContents()).toMatchObject({ token: 'T-1', onboard: '200' });
    expect(screen.getByText('Mona', hidden)).toBeTruthy();
    // The size argument follows the screen density: with a pixel ratio of 2 it is 240. The source
    // prop is an array, so the expectation has to be one too.
    expect(screen.getByTestId('menu-picture', hidden).props.source).toEqual([
      expect.objectContaining({ uri: pictureUrl('u-1.jpg', 120 * PixelRatio.get()) }),
    ]);
    expect(entry(strings('lang.Logout'))).toBeTruthy();
  });

  it('entered from start-up keeps the stored token and shows the stored customer', async () => {
    const { net } = await openMenu({
      store: { token: 'S-1' },
      user: { json: { data: { name: 'Karim', image: '' } } },
    });
    // No token was handed over, so the bearer can only come from the store. The next check makes
    // sure that the missing parameter did not overwrite the stored token.
    expect(net.sent(USER)[0].headers.Authorization).toBe('Bearer S-1');
    expect((await storeContents()).token).toBe('S-1');
    expect(screen.getByText('Karim', hidden)).toBeTruthy();
    // An empty image string counts as no picture: the avatar takes its place while the name is
    // still shown.
    expect(screen.getByTestId('menu-default-avatar', hidden)).toBeTruthy();
  });

  // A refusal and a request that fails outright must both leave the menu in its signed-in form, so
  // the brand title that a guest sees has to be absent. The cast keeps each row a pair of label
  // and Route; inferred, both columns would get the same union type.
  it.each([
    ['refused', { json: { message: 'Unauthenticated.' }, status: 401 }],
    ['failed', 'fail'],
  ] as [string, Route][])('signed in with user-data %s: default avatar without a name', async (_, user) => {
    await openMenu({ token: 'T-1', user });
    expect(screen.getByTestId('menu-default-avatar', hidden)).toBeTruthy();
    expect(screen.queryByText(strings('lang.Vellora'), hidden)).toBeNull();
  });

  it('a guest sees the guest picture, the brand title and Login', async () => {
    // The message is the one from the refused case above; what makes this a guest is that neither
    // the drawer parameters nor the store hold a token.
    await openMenu({ user: { json: { message: 'Unauthenticated.' } } });
    expect(screen.getByLabelText(strings('lang.a11y_Guest'), hidden)).toBeTruthy();
    expect(screen.getByText(strings('lang.Vellora'), hidden)).toBeTruthy();
    expect(entry(strings('lang.Login'))).toBeTruthy();
  });

  it('reads picture and name again each time it opens', async () => {
    const { net } = await openMenu({
      store: { token: 'S-1' },
      user: { json: { data: { name: 'Mona Adel', image: 'old.jpg' } } },
    });
    expect(screen.getByText('Mona', hidden)).toBeTruthy();
    // Replaces the answer for later requests only. Mona's reply has already been used, so Karim
    // can appear only if opening the menu asks again.
    net.on(USER, { json: { data: { name: 'Karim Samy', image: 'new.jpg' } } });
    // This store holds no lan, so the pattern accepts the button's label in either language.
    fireEvent.press(screen.getByRole('button', { name: /^(Menu|القائمة)$/ }));
    await settle();
    // One request came with the start of the app and one with this press, both with the stored
    // token.
    expect(net.sent(USER).map((c) => c.headers.Authorization)).toEqual(['Bearer S-1', 'Bearer S-1']);
    expect(screen.getByText('Karim', hidden)).toBeTruthy();
    expect(screen.getByTestId('menu-picture', hidden).props.source).toEqual([
      expect.objectContaining({ uri: pictureUrl('new.jpg', 120 * PixelRatio.get()) }),
    ]);
    // Closing asks nothing.
    fireEvent.press(screen.getByRole('button', { name: strings('lang.a11y_Close_menu'), ...hidden }));
    await settle();
    expect(net.sent(USER)).toHaveLength(2);
  });

  // The name is cut at its first space without trimming. In ' Mona' that space comes first, so the
  // part before it is empty and the menu shows no name.
  it.each([
    ['Mona', 'Mona'],
    ['Mona Adel Hassan', 'Mona'],
    [' Mona', ''],
    ['', ''],
  ])('first word of %p is %p', (name, word) => expect(firstWord(name)).toBe(word));
});

describe('SideMenu entries', () => {
  it.each([
    ['lang.Profile', 'EditProfile'],
    ['lang.Settings', 'Settings'],
    ['lang.Contact', 'ContactUsScreen'],
  ] as const)('signed in, %s opens %s with back, token and lan', async (label, route) => {
    await openMenu({ token: 'T-1', store: { lan: 'en' } });
    await press(strings(label));
    // The three values have three origins: back is the screen under the menu, token came with the
    // drawer parameters and lan is read from the store.
    expect(NavigationService.currentRoute()).toMatchObject({
      name: route,
      params: { back: 'HomeScreen', token: 'T-1', lan: 'en' },
    });
  });

  it.each(['lang.Profile', 'lang.Settings', 'lang.Contact'] as const)(
    'a guest tapping %s gets the Arabic notice and the login screen',
    async (label) => {
      await openMenu({ store: { lan: 'en' } });
      await press(strings(label));
      expect(await screen.findByText(LOGIN_FIRST)).toBeTruthy();
      // The undefined params show that the gate hands nothing to the login screen, unlike logout,
      // which passes the language and the subscriber identifier.
      expect(NavigationService.currentRoute()).toMatchObject({ name: 'LoginScreen', params: undefined });
    },
  );

  it('a guest reaches Orders without the gate', async () => {
    await openMenu({ store: { lan: 'ar' } });
    await press(strings('lang.Orders'));
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'OrdersScreen',
      params: { back: 'HomeScreen', lan: 'ar' },
    });
    // The missing notice shows that Orders was opened directly and not by way of the gate that
    // stops Profile, Settings and Contact.
    expect(screen.queryByText(LOGIN_FIRST)).toBeNull();
  });

  it('a guest tapping Login reaches the login screen and the store keeps its values', async () => {
    await openMenu({ store: { lan: 'ar', stat: '1', quantityItems: '[]' } });
    await press(strings('lang.Login'));
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'LoginScreen', params: undefined });
    // A full comparison: going to login must neither drop nor change a guest's keys. The one
    // addition is onboard, which the menu had written before the press.
    expect(await storeContents()).toEqual({ lan: 'ar', stat: '1', quantityItems: '[]', onboard: '200' });
  });
});

describe('SideMenu logout', () => {
  // Of these seven keys logout keeps two, lan and notification_userId. The other five are here to
  // prove that they go.
  const signedIn = {
    token: 'T-1',
    lan: 'en',
    stat: '1',
    notification_userId: 'N-1',
    Name: 'Mona  ',
    phone: '01012345678',
    quantityItems: '[{"id":1}]',
  };

  it('clears the store; the language and subscriber identifier survive into the next login', async () => {
    const { net } = await openMenu({
      store: signedIn,
      net: { [LOGIN]: { json: { token: 'T-2' } } },
    });
    await press(strings('lang.Logout'));
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'LoginScreen',
      params: { notification_userId: 'N-1', lan: 'en' },
    });
    // onboard, written while the menu was up, is cleared along with the rest, and arriving at
    // login does not write it again.
    expect(await storeContents()).toEqual({ lan: 'en', notification_userId: 'N-1' });

    fireEvent.changeText(screen.getByPlaceholderText(strings('lang.Emailor?')), 'mona@mail.eg');
    fireEvent.changeText(screen.getByPlaceholderText(strings('lang.password')), 'pw');
    fireEvent.press(screen.getByRole('button', { name: strings('lang.Login') }));
    await settle();
    // The token field of the login body carries the subscriber identifier, not a session token.
    // T-1 was cleared before this, so N-1 must have come through logout.
    expect((net.sent(LOGIN)[0].json as { token: unknown }).token).toBe('N-1');
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'HomeScreen', params: { token: 'T-2' } });
  });

  it('without a subscriber identifier nothing survives', async () => {
    // Rest destructuring leaves the key out altogether instead of storing it as undefined.
    const { notification_userId: _, ...withoutId } = signedIn;
    await openMenu({ store: withoutId });
    await press(strings('lang.Logout'));
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    // Even lan goes here. Both surviving keys depend on the identifier being present, so without
    // it the store ends up empty.
    expect(await storeContents()).toEqual({});
  });
  it('tells the store to forget the token before the device store is cleared', async () => {
    // Holding the reply open makes the state between sending the request and clearing the store
    // visible.
    const reply = new Deferred();
    const { net } = await openMenu({ store: signedIn, net: { [LOGOUT]: reply } });
    await press(strings('lang.Logout'));
    // The second tap arrives while the first logout still waits for its reply, and it must not
    // send another request.
    await press(strings('lang.Logout'));
    expect(net.sent(LOGOUT)).toHaveLength(1);
    expect(net.sent(LOGOUT)[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer T-1',
    });
    // Still signed in on the device while the store answers.
    expect((await storeContents()).token).toBe('T-1');
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    reply.resolve({ message: 'Logged out successfully.' });
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    expect(await storeContents()).toEqual({ lan: 'en', notification_userId: 'N-1' });
  });
});
