/*
 * Drives the edit-profile screen inside the rendered app, with the network replaced by canned
 * replies keyed by method and path. `start` opens the drawer at that screen with a token and a
 * good profile reply, and a test overrides single routes through `net`. The tests act by label or
 * role, call `settle` so that pending work can finish, and then check the screen, the recorded
 * requests and the stored values. English is set for the whole run because fields and buttons are
 * found by their English names.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle, storeContents } from '@/test/harness';

const profile = {
  data: {
    name: 'Mona Ali',
    email: 'mona@example.com',
    phone: '+201001234567',
    address: '12 Nile St, Giza',
    image: 'users/mona.png',
  },
};

/**
 * Queues one answer for the next opening of the picture library, so it has to be called before the
 * button press. The asset says image/png and me.png on purpose: the upload test can then show that
 * neither value reaches the request.
 */
const picked = (uri: string) =>
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 400, height: 300, mimeType: 'image/png', fileName: 'me.png' }],
  } as ImagePicker.ImagePickerResult);

const params = { back: 'HomeScreen', token: 'T', lan: 'en' };

/**
 * `net` is spread after the default, so a route with the same key replaces the good profile reply,
 * while a new key such as the save route is added beside it.
 */
function start(net: Record<string, unknown> = {}) {
  return renderApp(
    { drawer: 'EditProfile', params },
    {
      store: { token: 'T', lan: 'en' },
      net: { 'POST /api/v1/user-data': { json: profile }, ...net } as never,
    },
  );
}

// expo-image hands its source on as a list.
const pictureUri = () => screen.getByTestId('profile-picture').props.source[0].uri;

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('EditProfile', () => {
  it('shows the overlay until the profile arrives, then the fields and the server picture', async () => {
    // Holding the reply open keeps the request pending, so the overlay can be observed before
    // `resolve` delivers the profile.
    const reply = new Deferred();
    const { net } = await start({ 'POST /api/v1/user-data': reply });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // An exact match, so an extra header would fail as well. Route and store both hold `T` here;
    // which of the two is used cannot be told from this check.
    expect(net.sent('POST /api/v1/user-data')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    reply.resolve(profile);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByDisplayValue('Mona Ali')).toBeTruthy();
    expect(screen.getByDisplayValue('mona@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue('+201001234567')).toBeTruthy();
    // The host is left open: the stored path `users/mona.png` only has to end up as
    // `/storage/users/mona.png`.
    expect(pictureUri()).toMatch(/\/storage\/users\/mona\.png$/);
  });

  it.each([
    ['a reply without data', { json: { message: 'Unauthenticated.' } }],
    ['a failed request', 'fail'],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('after %s shows the notice with Retry instead of an endless overlay', async (_, answer) => {
    const { net } = await start({ 'POST /api/v1/user-data': answer });
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // The route is swapped after the failure is on screen, so Retry gets the good profile and the
    // same visit must recover without being reopened.
    net.on('POST /api/v1/user-data', { json: profile });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByDisplayValue('Mona Ali')).toBeTruthy();
  });

  it('sends four parts in order with the address unchanged, alerts the message, reloads and marks the update', async () => {
    const { net } = await start({ 'POST /api/v1/edit-user-data': { json: { message: 'Profile updated' } } });
    await settle();
    // Counted after the opening and before the save, so that `loads + 1` below measures the reload
    // alone, however many requests the opening made.
    const loads = net.sent('POST /api/v1/user-data').length;
    fireEvent.changeText(screen.getByLabelText('Name'), 'Mona A. Hassan');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    const sent = net.sent('POST /api/v1/edit-user-data');
    expect(sent).toHaveLength(1);
    // Unlike the profile load there is no Content-Type: a multipart body needs a boundary in that
    // header, which the platform adds when the header is left out.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer T' });
    expect(sent[0].parts).toEqual([
      ['email', 'mona@example.com'],
      ['name', 'Mona A. Hassan'],
      ['address', '12 Nile St, Giza'],
      ['phone', '+201001234567'],
    ]);
    expect(screen.getByText('Profile updated')).toBeTruthy();
    expect(net.sent('POST /api/v1/user-data')).toHaveLength(loads + 1);
    // The reload answers with the same canned profile, so the field goes from "Mona A. Hassan"
    // back to "Mona Ali". That shows the form is refilled from the reply and not from what was
    // typed.
    expect(screen.getByDisplayValue('Mona Ali')).toBeTruthy();
    // The mark belongs to an accepted save; the refusal test below expects it to stay undefined.
    expect((await storeContents()).updated).toBe('1000');
  });

  it('shows a chosen picture at once and uploads it as the fixed type and name', async () => {
    const { net } = await start({ 'POST /api/v1/edit-user-data': { json: { message: 'ok' } } });
    await settle();
    picked('file:///cache/me.png');
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    await settle();
    expect(pictureUri()).toBe('file:///cache/me.png');
    // Choosing alone must not upload anything; the picture waits in the screen until Submit.
    expect(net.calls.map((c) => c.path)).not.toContain('/api/v1/edit-user-data');

    // The reload after the update brings the server picture back.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // A chosen picture makes a fifth part, placed last, hence index 4. Its `uri` is the picked
    // one, while type and name are constants that replace the picker's own.
    const parts = net.sent('POST /api/v1/edit-user-data')[0].parts ?? [];
    expect(parts.map(([k]) => k)).toEqual(['email', 'name', 'address', 'phone', 'image']);
    expect(parts[4][1]).toMatchObject({
      uri: 'file:///cache/me.png',
      type: 'image/jpg|png|jpeg',
      name: 'PhotoName',
    });
    expect(pictureUri()).toMatch(/\/storage\/users\/mona\.png$/);
  });

  it('leaves the circle empty without a server picture, and a cancelled choice changes nothing', async () => {
    await start({ 'POST /api/v1/user-data': { json: { data: { ...profile.data, image: '' } } } });
    await settle();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    // Without a picture the button is named "Choose picture" instead of "Change picture". Nothing
    // is queued with `picked`, so the press gets the mock's default answer, which has to be a
    // cancelled choice.
    fireEvent.press(screen.getByRole('button', { name: 'Choose picture' }));
    await settle();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it.each(['Name', 'Email', 'Phone'])(
    'refuses an empty %s with "Missing Data" and sends nothing',
    async (label) => {
      const { net } = await start();
      await settle();
      // One field is emptied while the others keep their loaded values, so each of the three is
      // shown to be required by itself.
      fireEvent.changeText(screen.getByLabelText(label), '');
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await settle();
      expect(screen.getByText('Missing Data')).toBeTruthy();
      expect(net.sent('POST /api/v1/edit-user-data')).toHaveLength(0);
    },
  );

  // The store's refusals of a profile: a taken e-mail or a bad phone (422 with `errors`).
  it.each([
    ['a taken e-mail', 'email', 'The email has already been taken.'],
    ['a phone it cannot use', 'phone', 'The phone must be an Egyptian mobile number.'],
  ])('a refusal (%s) shows its text and keeps every typed field, not reloaded', async (_n, field, text) => {
    // The text stands both in `message` and under `errors`, as in a validation reply. `getByText`
    // throws on two matches, so the screen must show it just once.
    const { net } = await start({
      'POST /api/v1/edit-user-data': { json: { message: text, errors: { [field]: [text] } }, status: 422 },
    });
    await settle();
    const loads = net.sent('POST /api/v1/user-data').length;
    // All three typed values differ from the loaded profile; a reload or a reset would bring the
    // old ones back and fail the checks below.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Typed Name');
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed@example.com');
    fireEvent.changeText(screen.getByLabelText('Phone'), '01000000000');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(net.sent('POST /api/v1/user-data')).toHaveLength(loads);
    expect(screen.getByDisplayValue('Typed Name')).toBeTruthy();
    expect(screen.getByDisplayValue('typed@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue('01000000000')).toBeTruthy();
    expect((await storeContents()).updated).toBeUndefined();
  });

  it('keeps what was typed, silently, when the update fails', async () => {
    const { net } = await start({ 'POST /api/v1/edit-user-data': 'fail' });
    await settle();
    const loads = net.sent('POST /api/v1/user-data').length;
    fireEvent.changeText(screen.getByLabelText('Name'), 'Typed Name');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(screen.getByDisplayValue('Typed Name')).toBeTruthy();
    expect(net.sent('POST /api/v1/user-data')).toHaveLength(loads);
    // A request that fails outright is treated differently from a refusal: no text appears, and
    // the kept name is what the user can submit again.
    expect(screen.queryByText('Something not right')).toBeNull();
  });

  it('goes home by the header angle and shows the overlay again on the next visit until loaded', async () => {
    const { net } = await start();
    await settle();
    // An icon font draws its glyphs as text, so the angle is found by the character at its code
    // point.
    const angle = String.fromCodePoint(Ionicons.glyphMap['chevron-back'] as number);
    expect(within(screen.getByTestId('header-back')).getByText(angle)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');

    // The held reply is installed between the two visits, so it answers the second load. The
    // overlay must come back although a profile was already loaded once.
    const again = new Deferred();
    net.on('POST /api/v1/user-data', again);
    const loads = net.sent('POST /api/v1/user-data').length;
    // Navigating from outside a component updates React state, so it needs `act`; `fireEvent`
    // wraps itself.
    await act(async () => NavigationService.navigate('EditProfile', params));
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    again.resolve(profile);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(net.sent('POST /api/v1/user-data')).toHaveLength(loads + 1);
  });

  it('returns along `back` on the Android back button', async () => {
    await start();
    await settle();
    // True has the meaning it has for a React Native back handler: the press was consumed. The
    // target comes from `back` in `params`.
    expect(await act(async () => pressBack())).toBe(true);
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });
});
