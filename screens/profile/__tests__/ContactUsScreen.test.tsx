/*
 * Tests the contact screen inside the rendered app: what it sends, when it refuses, and where the
 * user ends up. The harness answers two requests, the profile load that supplies phone and e-mail,
 * and the post of the message. Tests that send start the app, let the profile arrive, then type
 * and submit through `send`. The remaining cases cover the header's way back and the call button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { config } from '@/core/config';
import { applyLanguage } from '@/i18n';
import { renderApp, settle, type Route } from '@/test/harness';

/**
 * The shape of a profile reply; only the phone varies between tests.
 */
const profile = (phone: string) => ({ json: { data: { email: 'mona@example.com', phone, name: 'Mona' } } });

/**
 * The routes in `net` are spread last, so a test can replace either default answer. When it
 * replaces the profile route, the `phone` argument has no effect.
 */
function start(net: Record<string, Route> = {}, phone = '+201001234567') {
  return renderApp(
    { drawer: 'ContactUsScreen', params: { back: 'HomeScreen', token: 'T', lan: 'en' } },
    {
      store: { token: 'T', lan: 'en' },
      net: {
        'POST /api/v1/user-data': profile(phone),
        'POST /api/v1/contact': { json: { message: 'Thank you, we got your message' } },
        ...net,
      },
    },
  );
}

/**
 * Looked up anew on each call, so a check after an update or a second visit reads the current
 * input.
 */
const box = () => screen.getByLabelText('Enter your message');

async function send(text: string) {
  fireEvent.changeText(box(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

const here = () => NavigationService.currentRoute()?.name;

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('ContactUsScreen', () => {
  // Positions count from zero: characters 2 to 12 are 11 digits. In the 13-character number that
  // drops "+2" and keeps the rest; in the 20-character one it also drops the last seven. Both rows
  // therefore expect the same result.
  it.each([
    ['"+2" and 11 digits', '+201001234567', '01001234567'],
    ['20 characters', '+2010012345678901234', '01001234567'],
  ])(
    'sends the profile phone of %s as characters 2 to 12, with the e-mail and the message',
    async (_, stored, cut) => {
      const { net } = await start({}, stored);
      // Phone and e-mail come from the profile reply, so it has to land before the message is
      // sent.
      await settle();
      await send('Hello,\nthe oranges were great.\n');
      const [sent] = net.sent('POST /api/v1/contact');
      expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
      // Compared as raw text, which fixes the key order and shows that the line breaks, the last
      // one included, are sent untrimmed.
      expect(sent.rawBody).toBe(
        JSON.stringify({
          phone: cut,
          message: 'Hello,\nthe oranges were great.\n',
          email: 'mona@example.com',
        }),
      );
    },
  );

  // Each row leaves a needed value empty. A phone of "+2" has nothing from position 2 on, so it
  // counts as missing although the profile has one. In the last row the profile reply carries no
  // `data`, so there is no phone or e-mail to send.
  it.each([
    ['a phone of two characters', {}, '+2', 'Hello'],
    ['an empty message', {}, '+201001234567', ''],
    [
      'a profile that did not load',
      { 'POST /api/v1/user-data': { json: { message: 'Unauthenticated.' } } },
      '',
      'Hi',
    ],
  ])('refuses %s with "Missing Data"', async (_, net, phone, message) => {
    const app = await start(net, phone);
    await settle();
    await send(message);
    expect(screen.getByText('Missing Data')).toBeTruthy();
    expect(app.net.sent('POST /api/v1/contact')).toHaveLength(0);
  });

  it('after an accepted message shows the reply, empties the box and goes home; the next visit reloads', async () => {
    const { net } = await start();
    await settle();
    await send('Please call me back');
    expect(screen.getByText('Thank you, we got your message')).toBeTruthy();
    expect(here()).toBe('HomeScreen');

    // Counted before the second visit, so the check below asks for exactly one more load, however
    // many the first visit made.
    const loads = net.sent('POST /api/v1/user-data').length;
    await act(async () => NavigationService.navigate('ContactUsScreen'));
    await settle();
    expect(box().props.value).toBe('');
    expect(net.sent('POST /api/v1/user-data')).toHaveLength(loads + 1);
    await send('Second message');
    // Index 1 is the second post; its phone shows that the form can send again after the reload.
    expect(net.sent('POST /api/v1/contact')[1].json).toMatchObject({ phone: '01001234567' });
  });

  // Covers where the notice comes from. In the first row the text under `errors` wins over the
  // general `message`; other refusals show `error` or `message`. Without readable JSON the general
  // notice is used. `as const` keeps 'fail' a literal type instead of widening it to string.
  it.each([
    [
      'a refusal with `errors`',
      {
        json: { message: 'The given data was invalid.', errors: { message: ['The message is too long.'] } },
        status: 422,
      },
      'The message is too long.',
    ],
    ['a refusal with `error`', { json: { error: 'Unauthenticated.' }, status: 401 }, 'Unauthenticated.'],
    [
      'the store server refusing a dead token',
      { json: { message: 'Unauthenticated.' }, status: 401 },
      'Unauthenticated.',
    ],
    ['a server fault', { json: { message: 'Server Error' }, status: 500 }, 'Server Error'],
    ['no connection', 'fail' as const, 'Something not right'],
    ['a reply that is not JSON', { text: '<html>502</html>' }, 'Something not right'],
  ])('after %s shows why, keeps the message and stays', async (_, answer, shown) => {
    // Unlike after a success, the text is kept and the screen stays open, so the user can try
    // again without retyping.
    await start({ 'POST /api/v1/contact': answer });
    await settle();
    await send('My order was late');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(box().props.value).toBe('My order was late');
    expect(here()).toBe('ContactUsScreen');
  });

  // Calls `renderApp` itself because `start` fixes the language to English. The arrow is reached
  // by test ID, which doesn't depend on the language of its label.
  it('goes home by the header angle, pointing right in Arabic', async () => {
    await renderApp(
      { drawer: 'ContactUsScreen', params: { back: 'HomeScreen', token: 'T', lan: 'ar' } },
      { store: { token: 'T', lan: 'ar' }, net: { 'POST /api/v1/user-data': profile('+201001234567') } },
    );
    const angle = String.fromCodePoint(Ionicons.glyphMap['chevron-forward'] as number);
    expect(within(screen.getByTestId('header-back')).getByText(angle)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(here()).toBe('HomeScreen');
  });

  it('hands the support number to the dialer', async () => {
    // Stubbed so that the test records the address and opens nothing.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Direct call' }));
    // The pattern drops all but digits and plus signs, so a number written "+20 100-55" would be
    // dialled as "+2010055".
    expect(open).toHaveBeenCalledWith('tel:' + config.supportPhone.replace(/[^+\d]/g, ''));
    open.mockRestore();
  });
});
