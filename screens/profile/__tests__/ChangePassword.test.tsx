/*
 * Tests the change-password screen inside the rendered app, with the network answered by the
 * harness. Each case opens the screen with `start`, most then fill the fields with `type` and
 * press the button with `submit`, and the checks cover the request sent, the notice shown and what
 * is left in the fields. The last case follows the ways back out of the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { renderApp, settle, type Route } from '@/test/harness';

/**
 * Order matters: `type` and `values` pair these labels with typed texts by position, old password
 * first.
 */
const LABELS = ['Old password', 'New password', 'ReType password'] as const;

/**
 * The token and language are given both as route params and in the store. Pass an answer to
 * replace the default success.
 */
function start(answer: Route = { json: { message: 'Password changed' } }) {
  return renderApp(
    { drawer: 'ChangePassword', params: { back: 'Settings', token: 'T', lan: 'en' } },
    { store: { token: 'T', lan: 'en' }, net: { 'POST /api/v1/change-password': answer } },
  );
}

/**
 * Fills by index, so it needs one text per label.
 */
function type(values: readonly string[]) {
  LABELS.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), values[i]));
}

/**
 * Settles after the press, so that the reply and the updates it causes are in before a test looks
 * at the screen.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

// The language is shared by the whole module, and the labels above are English; Arabic is set
// again at the end.
beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('ChangePassword', () => {
  it('shows three empty masked fields with the asterisk placeholder', async () => {
    await start();
    for (const label of LABELS) {
      const field = screen.getByLabelText(label);
      expect(field.props).toMatchObject({ value: '', secureTextEntry: true, placeholder: '***************' });
    }
  });

  // The typed texts must survive a refusal, so the user can correct them. The third row has all
  // fields filled and differs by one capital, which proves the comparison is case-sensitive.
  // Notices are matched letter for letter.
  it.each([
    ['all empty', ['', '', ''], 'Missing Data'],
    ['the old one empty', ['', 'Secret1', 'Secret1'], 'Missing Data'],
    ['a retype differing only in case', ['old', 'Secret1', 'secret1'], 'Paessword dose not match'],
  ])('refuses %s and sends nothing', async (_, typed, notice) => {
    const { net } = await start();
    type(typed);
    await submit();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(net.sent('POST /api/v1/change-password')).toHaveLength(0);
    expect(values()).toEqual(typed);
  });

  // A 422 with a JSON message ends like a success: the message is shown and the fields are
  // emptied. The body is compared as raw text, so the order of the three keys is fixed as well as
  // their values.
  it.each([
    ['a success', { json: { message: 'Password changed' } }, 'Password changed'],
    ['a refusal', { json: { message: 'Old password is wrong' }, status: 422 }, 'Old password is wrong'],
  ])('after %s empties the fields and alerts the message', async (_, answer, shown) => {
    const { net } = await start(answer);
    type(['old-pass', 'New-pass1', 'New-pass1']);
    await submit();
    const [sent] = net.sent('POST /api/v1/change-password');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(sent.rawBody).toBe(
      JSON.stringify({ old_password: 'old-pass', password: 'New-pass1', password_confirmation: 'New-pass1' }),
    );
    expect(values()).toEqual(['', '', '']);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The other side of the case above: with no readable JSON there is no message to show, so a
  // general notice appears and the fields stay filled for another try.
  it.each([
    ['no connection', 'fail' as const],
    ['a reply that is not JSON', { text: 'Bad Gateway' }],
  ])('on %s says "Something not right" and keeps the fields', async (_, answer) => {
    await start(answer);
    type(['old-pass', 'New-pass1', 'New-pass1']);
    await submit();
    expect(screen.getByText('Something not right')).toBeTruthy();
    expect(values()).toEqual(['old-pass', 'New-pass1', 'New-pass1']);
  });

  it('goes to Settings by the header angle and along `back` by the Android button', async () => {
    await start();
    // Icons are drawn as text from an icon font, so the arrow is found by the character of its
    // glyph.
    const angle = String.fromCodePoint(Ionicons.glyphMap['chevron-back'] as number);
    expect(within(screen.getByTestId('header-back')).getByText(angle)).toBeTruthy();
    const here = () => NavigationService.currentRoute()?.name;
    // True means the press was handled by the app.
    expect(await act(async () => pressBack())).toBe(true);
    await settle();
    expect(here()).toBe('Settings');
    await act(async () => NavigationService.navigate('ChangePassword', { back: 'HomeScreen' }));
    await settle();
    expect(await act(async () => pressBack())).toBe(true);
    await settle();
    expect(here()).toBe('HomeScreen');
    // Opened without params, the header still leads to Settings, although the Android button went
    // to HomeScreen just before.
    await act(async () => NavigationService.navigate('ChangePassword'));
    await settle();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(here()).toBe('Settings');
  });
});
