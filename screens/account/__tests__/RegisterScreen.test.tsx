/*
 * Covers registration from the form checks to the signed-in state. The tests open the screen with
 * one prepared reply and a seeded store, fill fields by placeholder, press the create button, and
 * then inspect the multipart request, the stored values and the route. The picture library is a
 * shared mock that answers "cancelled" unless a test queues a picture, so it has to be put back
 * after use. A reply signs the user in when it carries a token; errors, other replies and failures
 * leave the form open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/navigation/NavigationService';
import { colors, fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { renderApp, settle, storeContents, type Route } from '@/test/harness';

const REGISTER = 'POST /api/v1/customer/register';
/**
 * The cast gives access to the mock methods; the picker must already be mocked by the test setup.
 */
const pickerMock = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The given store entries are spread last, so a test can add to the defaults or override them.
 */
async function openRegister(reply: Route = { json: {} }, store: Record<string, string> = {}) {
  const app = await renderApp(
    { root: 'RegisterScreen', params: { lan: 'en' } },
    { store: { lan: 'en', notification_userId: 'N-3', ...store }, net: { [REGISTER]: reply } },
  );
  await settle();
  return app;
}

/**
 * Types just the fields that are passed in and leaves the others untouched, which lets a test omit
 * one or change a single field later.
 */
function fill(values: Partial<Record<'name' | 'password' | 'email' | 'address' | 'phone', string>>) {
  const placeholders = {
    name: strings('lang.name'),
    password: strings('lang.password'),
    email: strings('lang.Email'),
    address: 'العنوان',
    phone: strings('lang.Phone'),
  };
  // Object.entries returns plain string keys, hence the cast when looking up the placeholder.
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[field as keyof typeof placeholders]), text);
  }
}

/**
 * Passes the form checks as it stands, with an 11-digit phone; tests spread it and replace a
 * single value to break one rule.
 */
const complete = {
  name: 'Mona',
  password: 'pw123456',
  email: 'mona@mail.eg',
  address: '12 Nile St',
  phone: '01012345678',
};

async function create() {
  fireEvent.press(screen.getByRole('button', { name: strings('lang.Create') }));
  await settle();
}

describe('RegisterScreen checks', () => {
  it('alerts the first missing field and sends nothing', async () => {
    const { net } = await openRegister();
    // Name, email and address are all missing, yet the alert expected is the one for the name, so
    // the order of the checks matters.
    fill({ password: 'pw', phone: '01012345678' });
    await create();
    expect(await screen.findByText('You Must add first name')).toBeTruthy();
    expect(net.sent(REGISTER)).toHaveLength(0);
  });

  it('refuses a mobile number that is not 11 digits with the notice', async () => {
    const { net } = await openRegister();
    // 0101234567 has 10 digits, one short of the required 11.
    fill({ ...complete, phone: '0101234567' });
    await create();
    expect(await screen.findByText('Please insert valid phone number')).toBeTruthy();
    expect(net.sent(REGISTER)).toHaveLength(0);
  });
});

describe('RegisterScreen request and reply', () => {
  // mockReset drops the queued pictures together with the default answer, so the cancelled result
  // must be set again for the next test.
  afterEach(() => pickerMock.mockReset().mockResolvedValue({ canceled: true }));

  it('sends the parts in order with the picked picture, stores the values and opens the drawer', async () => {
    pickerMock.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width: 400, height: 300, mimeType: 'image/jpeg' }],
    });
    // The old token is there to show that a successful registration replaces it.
    const { net } = await openRegister({ json: { token: 'T-5', image: 'u-1.jpg' } }, { token: 'OLD' });
    fireEvent.press(screen.getByRole('button', { name: 'اختيار صورة' }));
    await settle();
    expect(screen.getByLabelText('الصورة المختارة')).toBeTruthy();
    fill(complete);
    await create();

    const [sent] = net.sent(REGISTER);
    // No Content-Type is set for the form data, because the boundary it needs is chosen when the
    // body is encoded.
    expect(sent.headers).toEqual({});
    // Names are compared as a list, so their order is checked as well.
    expect(sent.parts?.map(([name]) => name)).toEqual([
      'email',
      'name',
      'phone',
      'password',
      'image',
      'address',
      'token',
      'device',
    ]);
    // The name gains two trailing spaces and the phone its "+2". The picture goes out under a
    // fixed name and type, whatever the picker reported. The token part is the stored
    // notification_userId N-3, not the stored token OLD.
    expect(Object.fromEntries(sent.parts ?? [])).toMatchObject({
      email: 'mona@mail.eg',
      name: 'Mona  ',
      phone: '+201012345678',
      password: 'pw123456',
      image: { uri: 'file:///pick.jpg', type: 'image/jpg|png|jpeg', name: 'PhotoName' },
      address: '12 Nile St',
      token: 'N-3',
      device: 'android',
    });
    // The phone is stored as typed, without the prefix that was sent, while the image is the name
    // returned by the reply and not the local file.
    expect(await storeContents()).toMatchObject({
      phone: '01012345678',
      Email: 'mona@mail.eg',
      address: '12 Nile St',
      image: 'u-1.jpg',
      Name: 'Mona  ',
      token: 'T-5',
    });
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'HomeScreen',
      params: { token: 'T-5', lan: 'en' },
    });
  });

  // No picture is queued, so the picker gives its default cancelled answer.
  it('sends no image part without a picture; a cancelled choice keeps the camera', async () => {
    const { net } = await openRegister({ json: { token: 'T' } });
    fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    await settle();
    expect(screen.queryByLabelText('الصورة المختارة')).toBeNull();
    fill(complete);
    await create();
    // The part is left out entirely rather than sent empty.
    expect(net.sent(REGISTER)[0].parts?.map(([name]) => name)).not.toContain('image');
  });

  // The phone error comes first in the reply, yet the e-mail error is shown, so the choice does
  // not follow the order of the keys.
  it('shows only the e-mail error when the reply carries e-mail and phone errors, and marks the e-mail row', async () => {
    await openRegister({
      json: {
        message: 'Invalid',
        errors: {
          phone: ['The phone has already been taken.'],
          email: ['The email has already been taken.'],
        },
      },
      status: 422,
    });
    fill(complete);
    await create();
    expect(await screen.findByText('The email has already been taken.')).toBeTruthy();
    expect(screen.queryByText('The phone has already been taken.')).toBeNull();
    expect(screen.getByTestId('register-email')).toHaveStyle({ backgroundColor: fieldColors.registerError });
    // Changes the e-mail alone; the other fields keep their values and the mark must go at once.
    fill({ email: 'other@mail.eg' });
    expect(screen.getByTestId('register-email')).toHaveStyle({ backgroundColor: fieldColors.register });
    expect(NavigationService.currentRoute()?.name).toBe('RegisterScreen');
  });

  // A successful status is not enough to sign in. The exact store comparison shows that even the
  // old token is left alone.
  it.each([
    ['its message', { json: { message: 'Registration is closed' } }, 'Registration is closed'],
    ['"Something not right" without one', { json: { status: true } }, 'Something not right'],
  ] as [string, Route, string][])(
    'a reply with neither errors nor token is no sign-in: shows %s, stores nothing, stays',
    async (_, reply, text) => {
      await openRegister(reply, { token: 'OLD' });
      fill(complete);
      await create();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(NavigationService.currentRoute()?.name).toBe('RegisterScreen');
      expect(await storeContents()).toEqual({ lan: 'en', notification_userId: 'N-3', token: 'OLD' });
    },
  );

  it('a failed request changes nothing and keeps the form', async () => {
    await openRegister('fail');
    fill(complete);
    await create();
    expect(NavigationService.currentRoute()?.name).toBe('RegisterScreen');
    // Finding the typed e-mail proves that the form was not cleared, so the user can try again.
    expect(screen.getByDisplayValue('mona@mail.eg')).toBeTruthy();
    expect(await storeContents()).toEqual({ lan: 'en', notification_userId: 'N-3' });
  });

  it('the arrow leads to the login screen; the theme colour lies under the status bar', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const usual = insets.getMockImplementation();
    // Still reads the insets context: the hooks stay the same when the usual mock comes back.
    insets.mockImplementation(() => ({ ...usual!(), top: 24 }));
    // Restores the usual insets even if the expectation fails, which keeps the altered top inset
    // out of other tests.
    try {
      await openRegister();
      expect(screen.getByTestId('status-bar')).toHaveStyle({ height: 24, backgroundColor: colors.primary });
    } finally {
      insets.mockImplementation(usual);
    }
    // Pressed after the mock has been restored; the screen is still the one opened above.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
  });
});
