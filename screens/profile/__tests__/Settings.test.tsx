/*
 * Checks the settings screen: arrow directions, what it hands to the screens it opens, and the
 * notification switch. `start` renders it with chosen route params, store and profile reply, and
 * the tests follow a press to the current route or to the recorded request. English is applied for
 * the run because controls are found by their English names.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { applyLanguage } from '@/i18n';
import { renderApp, settle } from '@/test/harness';

const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Ionicons.glyphMap[name] as number);

/**
 * Route and store carry different tokens, "T" and "STORED", so the Authorization header tells
 * which one was used. The default profile has no `notification`, which leaves the switch on.
 */
function start(
  params: object,
  store: Record<string, string> = { token: 'STORED', lan: 'en' },
  profile: unknown = { data: { name: 'Mona' } },
) {
  return renderApp(
    { drawer: 'Settings', params },
    {
      store,
      net: {
        'POST /api/v1/edit-user-notification': { json: { message: 'ok' } },
        'POST /api/v1/user-data': { json: profile },
      },
    },
  );
}

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('Settings', () => {
  it.each([
    ['ar', 'chevron-forward', 'chevron-back'],
    ['en', 'chevron-back', 'chevron-forward'],
  ] as const)('with lan %s the header angle is %s and the entry arrows %s', async (lan, header, entry) => {
    // The store stays at "en" in both runs, so with "ar" it is the route's `lan` that turns the
    // arrows.
    await start({ lan, token: 'T', back: 'HomeScreen' });
    expect(within(screen.getByTestId('header-back')).getByText(glyph(header))).toBeTruthy();
    // `getAllByTestId` throws when nothing matches, so the loop cannot pass without checking an
    // arrow.
    for (const arrow of screen.getAllByTestId('entry-arrow')) {
      expect(arrow).toHaveTextContent(glyph(entry));
    }
  });

  it.each([
    ['the token it received', 'T'],
    ['an empty token', ''],
  ])('hands the change-password screen %s, `lan` and `back`', async (_, token) => {
    await start({ lan: 'en', token, back: 'HomeScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await settle();
    // `back` is replaced, not passed through: Settings received HomeScreen but sends its own name,
    // so the next screen returns here. The token goes on as received, without falling back to the
    // stored one.
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'ChangePassword',
      params: { lan: 'en', token, back: 'Settings' },
    });
  });

  it('opens the language screen with `back` = "Settings" and `lan`', async () => {
    await start({ lan: 'ar', token: 'T', back: 'HomeScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Language',
      params: { back: 'Settings', lan: 'ar' },
    });
  });

  it.each([
    ['the route token', { token: 'T' }, 'Bearer T'],
    ['the stored token when the route has none', {}, 'Bearer STORED'],
  ])('sends the notification switch, on by default, with %s', async (_, params, auth) => {
    const { net } = await start({ lan: 'en', ...params });
    await settle();
    // A function, so that each check looks the switch up again as rendered after the last press.
    const toggle = () => screen.getByRole('switch', { name: 'Notifications' });
    expect(toggle()).toBeChecked();
    fireEvent.press(toggle());
    await settle();
    expect(toggle()).not.toBeChecked();
    fireEvent.press(toggle());
    await settle();
    expect(toggle()).toBeChecked();
    const sent = net.sent('POST /api/v1/edit-user-notification');
    // Two presses send 0 and then 1: the new position, as a number and not a boolean.
    expect(sent.map((s) => s.json)).toEqual([{ notification: 0 }, { notification: 1 }]);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: auth });
  });

  it.each([
    ['off', { data: { notification: 0 } }, false],
    ['on', { data: { notification: '1' } }, true],
    ['absent', { data: {} }, true],
    ['unreadable', { message: 'Unauthenticated.' }, true],
  ])('starts the switch from the saved choice (%s)', async (_, profile, on) => {
    // The saved value may be a number or a string: 0 starts the switch off, "1" starts it on. A
    // missing value or a reply without `data` counts as on. The route has no token here, so the
    // load must use the stored one.
    const { net } = await start({ lan: 'en' }, { token: 'STORED', lan: 'en' }, profile);
    await settle();
    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    if (on) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    expect(net.sent('POST /api/v1/user-data')[0].headers.Authorization).toBe('Bearer STORED');
    // The row's text is drawn for the eye; the switch alone is the control.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  it('goes home by the header arrow', async () => {
    await start({ lan: 'en', token: 'T' });
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });
});
