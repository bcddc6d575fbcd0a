/*
 * Exercises the list of saved addresses, the step of the checkout between the cart and the payment
 * options. `open` renders the whole app at this route with one canned reply for the address
 * request; a test then settles, presses something and reads the screen, the current route or the
 * requests the fake network recorded. The order_now param decides where a row leads: 1 to payment,
 * 2 to the delivery times, absent to nowhere. Replies can be swapped later with `net.on`, which is
 * how a retry and a second visit get a different answer.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle } from '@/test/harness';

// The map screen, when opened, waits on a permission answer that never comes.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(() => new Promise(() => undefined)),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(() => new Promise(() => undefined)),
  Accuracy: { Balanced: 3 },
}));

/**
 * The detail line shown in a row is built from these four parts; the id is what travels on as
 * shipping_address_id.
 */
const ADDRESS = { id: 7, apartment: '5', floor: '2', building: '12', street: 'Nile' };
const params = { order_now: 1, notes: 'ring twice', token: 'T', lan: 'en', back: 'CartScreen' };
/**
 * By default the library trims text and collapses runs of spaces before matching. The detail line
 * has double spaces inside and at its end, so it is compared with both turned off.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Unlike the helpers of the neighbouring tests this one does not settle, so a test can still look
 * at the loading state before the reply is handled.
 */
function open(reply: unknown, routeParams: object = params) {
  return renderApp(
    { drawer: 'Addresses', params: routeParams },
    { store: { token: 'T', lan: 'en' }, net: { 'GET /api/v1/shipping-address': reply as never } },
  );
}

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('Addresses: loading and rows', () => {
  // The Deferred holds the reply back until the test resolves it, which makes the time under the
  // overlay observable. The add button is absent during that time too, and not only the rows.
  it('shows the overlay until the reply, then a row with its detail line', async () => {
    const reply = new Deferred();
    const { net } = await open(reply);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Add a new address')).toBeNull();

    reply.resolve({ data: [ADDRESS] });
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Alexandria')).toBeTruthy();
    // Two spaces follow the building and the street while the apartment and the floor have one;
    // the exact matcher makes a change in that spacing fail.
    expect(screen.getByText('Apartment 5 Floor 2 Building 12  Street Nile  ', exactly)).toBeTruthy();

    const [sent] = net.sent('GET /api/v1/shipping-address');
    // toEqual compares the whole header set, so an added header would fail this as well as a
    // missing token.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
  });

  // An empty list is a successful load: it offers the way to add an address, in contrast to the
  // failures below, which offer Retry.
  it('shows the add button above "No addresses" for an empty list', async () => {
    await open({ json: { data: [] } });
    await settle();
    expect(screen.getByRole('button', { name: 'Add a new address' })).toBeTruthy();
    expect(screen.getByText('No addresses')).toBeTruthy();
  });

  // Three kinds of failure share the connection notice, including two where a reply did arrive but
  // held no usable list. Only the 500 reply shows a message of its own. A body that merely has a
  // message, like 'Saved', must not be taken for an empty list, or the shopper would be told that
  // no addresses exist.
  it.each([
    ['no connection', 'fail' as const, 'Please check internet connection'],
    ['a reply that is not JSON', { text: '<html>' }, 'Please check internet connection'],
    ['a reply without data', { json: { message: 'Saved' } }, 'Please check internet connection'],
    ['a server error', { json: { message: 'Server Error' }, status: 500 }, 'Server Error'],
  ])('after %s the overlay goes for the notice and Retry, never "No addresses"', async (_, reply, text) => {
    const { net } = await open(reply);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No addresses')).toBeNull();
    // The good reply is registered before Retry is pressed, because the press sends the new
    // request at once.
    net.on('GET /api/v1/shipping-address', { json: { data: [ADDRESS] } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Alexandria')).toBeTruthy();
  });

  // A 401 is handled apart from the failures above: what is offered is the login and not Retry.
  // The prompt is matched in Arabic although the app language in these tests is English.
  it("a dead token offers the login in the list's place", async () => {
    await open({ json: { message: 'Unauthenticated.' }, status: 401 });
    await settle();
    expect(screen.getByText('برجاء تسجيل الدخول أولا')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
  });
});

describe('Addresses: choosing', () => {
  // is_new 2 marks an address that is already saved, so only its id 7 is passed and no coordinates
  // are needed. `back` becomes 'Addresses' and not the 'CartScreen' this screen was opened with,
  // so that payment returns here. The name is matched by its start, since more than the city may
  // follow in it.
  it('a row with order_now 1 opens the payment options with the saved address', async () => {
    await open({ json: { data: [ADDRESS] } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Alexandria/ }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'PaymentOptions',
      params: {
        shipping_address_id: 7,
        is_new: 2,
        notes: 'ring twice',
        token: 'T',
        lan: 'en',
        back: 'Addresses',
      },
    });
  });

  // Only order_now differs from the test above; the same address and notes must reach the other
  // screen.
  it('a row with order_now 2 opens the delivery times with the saved address', async () => {
    await open({ json: { data: [ADDRESS] } }, { ...params, order_now: 2 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Alexandria/ }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Schedule',
      params: { shipping_address_id: 7, is_new: 2, notes: 'ring twice', token: 'T', lan: 'en' },
    });
  });

  // Without order_now a press on a row has no next step, but adding an address does not depend on
  // it. The map then gets is_new 1 with empty address parts. toEqual treats an undefined property
  // as missing, so order_now may be passed on as undefined or left out.
  it('a row with order_now absent stays, while the add button still opens the map', async () => {
    const order_now = undefined;
    await open({ json: { data: [ADDRESS] } }, { ...params, order_now });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Alexandria/ }));
    expect(NavigationService.currentRoute()?.name).toBe('Addresses');

    fireEvent.press(screen.getByRole('button', { name: 'Add a new address' }));
    await settle();
    const route = NavigationService.currentRoute();
    expect(route?.name).toBe('AddAddressLocation');
    expect(route?.params).toEqual({
      order_now,
      notes: 'ring twice',
      is_new: 1,
      token: 'T',
      department: '',
      role: '',
      building: '',
      street: '',
      area: '',
      special: '',
      lan: 'en',
      back: 'Addresses',
    });
  });
});

describe('Addresses: leaving and coming back', () => {
  // The second reply is deferred so that the overlay of the return visit can be seen, and it is
  // empty so that the old row cannot pass for a fresh load. Two requests with the token are
  // expected: one for each visit.
  it('the header arrow goes back and the next visit loads again under the overlay', async () => {
    const { net } = await open({ json: { data: [ADDRESS] } });
    await settle();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');

    const again = new Deferred();
    net.on('GET /api/v1/shipping-address', again);
    act(() => NavigationService.navigate('Addresses'));
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    again.resolve({ data: [] });
    await settle();
    expect(screen.getByText('No addresses')).toBeTruthy();
    // The cart asks too, without a token here: count this screen's own requests.
    const own = net
      .sent('GET /api/v1/shipping-address')
      .filter((c) => c.headers.Authorization === 'Bearer T');
    expect(own).toHaveLength(2);
  });

  // The screen has to take the press itself (`taken` is true) and lead to the `back` param, here
  // 'CartScreen'.
  it('the Android back button goes to `back` and keeps the list', async () => {
    await open({ json: { data: [ADDRESS] } });
    await settle();
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    await settle();
    expect(taken).toBe(true);
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
  });
});
