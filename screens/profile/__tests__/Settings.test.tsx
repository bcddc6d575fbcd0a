import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '../../../app/navigation/NavigationService';
import { applyLanguage } from '../../../i18n';
import { renderApp, settle } from '../../../test/harness';

const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Ionicons.glyphMap[name] as number);

function start(params: object, store: Record<string, string> = { token: 'STORED', lan: 'en' }) {
  return renderApp(
    { drawer: 'Settings', params },
    { store, net: { 'POST /api/v1/edit-user-notification': { json: { message: 'ok' } } } },
  );
}

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('Settings', () => {
  it.each([
    ['ar', 'chevron-forward', 'chevron-back'],
    ['en', 'chevron-back', 'chevron-forward'],
  ] as const)('with lan %s the header angle is %s and the entry arrows %s', async (lan, header, entry) => {
    await start({ lan, token: 'T', back: 'HomeScreen' });
    expect(within(screen.getByTestId('header-back')).getByText(glyph(header))).toBeTruthy();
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
    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    await settle();
    fireEvent(screen.getByRole('switch', { name: 'Notifications' }), 'valueChange', true);
    await settle();
    const sent = net.sent('POST /api/v1/edit-user-notification');
    expect(sent.map((s) => s.json)).toEqual([{ notification: 0 }, { notification: 1 }]);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: auth });
  });

  it('goes home by the header arrow', async () => {
    await start({ lan: 'en', token: 'T' });
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });
});
