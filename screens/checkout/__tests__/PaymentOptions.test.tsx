/*
 * Exercises the last checkout step, from the address form and the delivery time to the order
 * request and what follows its reply. `open` renders the whole app at this route with fake
 * replies, the small helpers below act as the shopper, and `orders` picks the order requests out
 * of the recorded traffic. Two sets of params run through it: `saved`, which sends just an address
 * id, and `fresh`, which shows the address form and sends its fields. A reply holding `order`
 * means success, clears the stored quantities and opens the confirmation; the refusals tested here
 * keep the quantities and leave the shopper on the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle, storeContents, type Sent } from '@/test/harness';

/**
 * Kept as the exact stored text, so a refused order can be shown to leave it unchanged to the
 * letter. After a placed order the store holds '[]' instead.
 */
const QUANTITIES = '[{"id":4,"quantity":2,"cart_icon":"#00d444"}]';
/**
 * is_new 2 with an id: the address is known to the store, so the form is hidden and no point on
 * the map is needed.
 */
const saved = {
  shipping_address_id: 7,
  is_new: 2,
  notes: 'ring twice',
  token: 'T',
  lan: 'en',
  back: 'Addresses',
};
/**
 * is_new 1 with id 0: the address is described by the form and by the map point. The key
 * `longtitude` is the route's spelling; in the order it is sent as `lng`.
 */
const fresh = {
  shipping_address_id: 0,
  is_new: 1,
  notes: 'ring twice',
  token: 'T',
  lan: 'en',
  back: 'Addresses',
  latitude: 31.2,
  longtitude: 29.9,
};

const cities = {
  json: {
    data: [
      { id: 3, name: 'Alexandria' },
      { id: 4, name: 'Cairo' },
    ],
  },
};
const areas = {
  json: {
    data: [
      { id: 11, name: 'Smouha' },
      { id: 12, name: 'Miami' },
    ],
  },
};

/**
 * The default order reply carries an order and so means success; pass another to test a refusal.
 * City 3 has two areas and city 0, the 'choose City' entry, has none. No cart reply is registered,
 * which the test on missing totals relies on.
 */
async function open(routeParams: object, order: unknown = { json: { message: 'Done', order: { id: 55 } } }) {
  const app = await renderApp(
    { drawer: 'PaymentOptions', params: routeParams },
    {
      store: { token: 'T', lan: 'en', phone: '01012345678', quantityItems: QUANTITIES },
      net: {
        'GET /api/v1/cities': cities,
        'GET /api/v1/cities/3/areas': areas,
        'GET /api/v1/cities/0/areas': { json: { data: [] } },
        'POST /api/v1/orders/create': order as never,
      },
    },
  );
  await settle();
  return app;
}

/**
 * Finds by role and name, the way assistive technology would, so a lost role or label fails these
 * tests as well.
 */
const press = async (name: string | RegExp, role: 'button' | 'menuitem' | 'radio' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
/**
 * Two presses: the picker's button opens its list, and the entry is then found by its menuitem
 * role. The area list has to be loaded before an area can be picked, so a city comes first.
 */
const pick = async (picker: string, entry: string) => {
  await press(picker);
  await press(entry, 'menuitem');
};
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Fills the four text fields an order to a new address requires. The mobile number needs no typing
 * because it is prefilled from the stored phone, and the city has to be picked separately.
 */
const fillAddress = () => {
  type('Floor', '2');
  type('Apartment', '5');
  type('Building', '12');
  type('Street', 'Nile');
};
/**
 * The message stays up until OK is pressed, so tests that go on using the screen close it first.
 */
const closeAlert = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
};
/**
 * Reads the recorded requests afresh at each call, so its length tells how many orders were sent
 * up to that moment.
 */
const orders = (net: { sent(p: string): Sent[] }) => net.sent('POST /api/v1/orders/create');

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('PaymentOptions: a saved address', () => {
  // The raw text is compared, which fixes the order of the keys as well as their values. The radio
  // button gives payment_type 2, against 1 when nothing is pressed, and is_schedule 2 stands for
  // an order without a delivery window.
  it('shows no address fields and sends exactly the saved-address body', async () => {
    const { net } = await open(saved);
    expect(screen.queryByPlaceholderText('Street')).toBeNull();
    expect(screen.queryByRole('button', { name: 'City' })).toBeNull();
    await press('Bring Creidt Card', 'radio');
    await press('Submit');
    const [sent] = orders(net);
    expect(sent.rawBody).toBe(
      '{"shipping_address_id":7,"location_is_new":2,"is_schedule":2,"notes":"ring twice","payment_type":2}',
    );
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
  });

  // The key has to be missing altogether, not sent as null or as an empty string.
  it('leaves notes out when there are none', async () => {
    const { net } = await open({ ...saved, notes: undefined });
    await press('Submit');
    expect(orders(net)[0].rawBody).toBe(
      '{"shipping_address_id":7,"location_is_new":2,"is_schedule":2,"payment_type":1}',
    );
  });

  // The confirmation is already the current route while the 'Done' message is still open: moving
  // on does not wait for OK.
  it('with an order: the alert, the stored quantities cleared, the confirmation', async () => {
    await open(saved);
    await press('Submit');
    expect(screen.getByText('Done')).toBeTruthy();
    expect((await storeContents()).quantityItems).toBe('[]');
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'OrderConfirm',
      params: { schedule: 2, order_id: 55, token: 'T' },
    });
  });

  // Success is judged by the presence of `order`, not by the message. The second Submit proves
  // that the button was released again, since two orders are then recorded.
  it('refused (no order): the alert, the quantities kept, Submit usable again', async () => {
    const { net } = await open(saved, { json: { message: 'Your cart is empty' } });
    await press('Submit');
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    await closeAlert();
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
    expect(NavigationService.currentRoute()?.name).toBe('PaymentOptions');
    await press('Submit');
    expect(orders(net)).toHaveLength(2);
  });

  // Both visits use the same screen with other params, so the typed fields live on while the form
  // is hidden. Only a placed order may empty them; clearing them on a refusal would cost the
  // shopper the address typed before.
  it('a refused order to a saved address keeps the new-address fields typed before', async () => {
    await open(fresh, { json: { message: 'Your cart is empty' }, status: 422 });
    fillAddress();
    act(() => NavigationService.navigate('PaymentOptions', saved));
    await settle();
    await press('Submit');
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    await closeAlert();
    act(() => NavigationService.navigate('PaymentOptions', fresh));
    await settle();
    expect(screen.getByPlaceholderText('Street').props.value).toBe('Nile');
    expect(screen.getByPlaceholderText('Building').props.value).toBe('12');
    expect(screen.getByPlaceholderText('Floor').props.value).toBe('2');
    expect(screen.getByPlaceholderText('Apartment').props.value).toBe('5');
  });

  // The deferred reply keeps the first order on its way. The second press must not send another,
  // or a double tap would place two orders. The reply then has no `order`, so the shopper stays
  // and the button comes back.
  it('Submit stays disabled while the order is on its way', async () => {
    const reply = new Deferred();
    const { net } = await open(saved, reply);
    await press('Submit');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await press('Submit');
    expect(orders(net)).toHaveLength(1);
    await act(async () => reply.resolve({ message: 'Store closed' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  // Neither case brings up an alert, and the button must be released on both paths. The second row
  // has no notice text to expect, so only the released button and the unchanged route are checked
  // for it.
  it.each([
    ['no connection', 'fail', 'Please check internet connection'],
    ['a reply that is not JSON', { text: '<html>502</html>' }, undefined],
  ] as const)('after %s Submit is usable again', async (_, answer, notice) => {
    const { net } = await open(saved, answer);
    await press('Submit');
    expect(screen.queryByRole('alert')).toBeNull();
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await press('Submit');
    expect(orders(net)).toHaveLength(2);
    expect(NavigationService.currentRoute()?.name).toBe('PaymentOptions');
  });
});

describe('PaymentOptions: what the order costs', () => {
  // The cart reply has no total of its own: 105.00 has to be worked out as 100.00 + 15.00 − 10.00.
  // Its request must carry the token, as the cart belongs to the shopper.
  it("shows the cart's goods, delivery, coupon discount and total above Submit", async () => {
    const cart = { items: [], subtotal: '100.00', delivery_service: '15.00', discount: '10.00' };
    const { net } = await renderApp(
      { drawer: 'PaymentOptions', params: saved },
      {
        store: { token: 'T', lan: 'en' },
        net: { 'GET /api/v1/cities': cities, 'GET /api/v1/cart': { json: { cart } } },
      },
    );
    await settle();
    expect(net.sent('GET /api/v1/cart')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    expect(screen.getByText('Order Summary')).toBeTruthy();
    const totals = within(screen.getByTestId('payment-totals'));
    for (const text of ['100.00 EGP', '15.00 EGP', 'Discount', '-10.00 EGP', 'Total', '105.00 EGP'])
      expect(totals.getByText(text)).toBeTruthy();
  });

  // The totals are only informative, so a failed cart request must hide them without blocking the
  // order.
  it('without the cart (its request failed) shows no totals and still orders', async () => {
    const { net } = await open(saved);
    expect(screen.queryByTestId('payment-totals')).toBeNull();
    await press('Submit');
    expect(orders(net)).toHaveLength(1);
  });
});

describe('PaymentOptions: focus', () => {
  // The language has to be read from the store before the request goes out, otherwise the first
  // city names could arrive in another language. The deferred reply allows a look at the picker
  // while it has no cities; once filled, it still starts with 'choose City'.
  it('sends the first city request in the language read from the store, then fills the picker', async () => {
    const reply = new Deferred();
    const app = await renderApp(
      { drawer: 'PaymentOptions', params: fresh },
      { store: { lan: 'en' }, net: { 'GET /api/v1/cities': reply } },
    );
    await settle();
    const [sent] = app.net.sent('GET /api/v1/cities');
    expect(sent.headers).toEqual({ 'X-localization': 'en' });
    // Before the list: the picker already stands on "choose City".
    expect(screen.getByRole('button', { name: 'City' }).props.accessibilityValue).toEqual({
      text: 'choose City',
    });
    reply.resolve(cities.json);
    await settle();
    await press('City');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'choose City',
      'Alexandria',
      'Cairo',
    ]);
  });

  // The stored phone has 19 characters, and the first 16 of them, the plus sign included, are
  // '+201012345678901'. That matches the field's maxLength of 16.
  it('prefills the mobile number with the stored phone cut to 16, and keeps typed fields for the next visit', async () => {
    const app = await renderApp(
      { drawer: 'PaymentOptions', params: fresh },
      { store: { lan: 'en', phone: '+201012345678901234' }, net: { 'GET /api/v1/cities': cities } },
    );
    await settle();
    expect(screen.getByPlaceholderText('Mobile number').props.value).toBe('+201012345678901');
    type('Street', 'Nile');
    type('Mobile number', '0100');
    // One city request for each visit: 1 now and 2 after coming back, although the typed fields
    // are kept in between.
    expect(app.net.sent('GET /api/v1/cities')).toHaveLength(1);

    act(() => NavigationService.navigate('DeliveryDetails'));
    act(() => NavigationService.navigate('PaymentOptions'));
    await settle();
    expect(screen.getByPlaceholderText('Street').props.value).toBe('Nile');
    expect(screen.getByPlaceholderText('Mobile number').props.value).toBe('0100');
    expect(app.net.sent('GET /api/v1/cities')).toHaveLength(2);

    // Emptied by hand, the number is prefilled again at the next visit.
    type('Mobile number', '');
    // Prefilling goes by whether the field is empty and not by whether it was ever touched: '0100'
    // survived the visit above, while an emptied number is replaced by the stored one.
    act(() => NavigationService.navigate('DeliveryDetails'));
    act(() => NavigationService.navigate('PaymentOptions'));
    await settle();
    expect(screen.getByPlaceholderText('Mobile number').props.value).toBe('+201012345678901');
  });

  // The arrow goes to the cart even though `back` is 'Addresses' here; the Android button in the
  // next test is what follows `back`.
  it('the header arrow leads to the cart', async () => {
    await open(saved);
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
  });

  it.each([
    ['goes to `back`', saved, true, 'Addresses'],
    ['is left to the navigators without `back`', { ...saved, back: undefined }, false, 'PaymentOptions'],
  ])('the Android back button %s', async (_, params, takes, route) => {
    await open(params);
    // Left undefined at first, so that both the true and the false expected below must have come
    // from pressBack.
    let taken: boolean | undefined;
    act(() => {
      taken = pressBack();
    });
    await settle();
    expect(taken).toBe(takes);
    expect(NavigationService.currentRoute()?.name).toBe(route);
  });
});

describe('PaymentOptions: a new address', () => {
  // Smouha is first in the list, so its id 11 is sent without the area picker being opened. The
  // area request has no token, just the language.
  it('takes the first area as chosen when the list arrives', async () => {
    const { net } = await open(fresh);
    await pick('City', 'Alexandria');
    expect(net.sent('GET /api/v1/cities/3/areas')[0].headers).toEqual({ 'X-localization': 'en' });
    expect(screen.getByRole('button', { name: 'Area' }).props.accessibilityValue).toEqual({ text: 'Smouha' });
    fillAddress();
    await press('Submit');
    expect(orders(net)[0].json).toMatchObject({ area_id: 11 });
  });

  // Loading the list again would put the choice back on its first entry: area 11 would be sent
  // instead of the 12 that was picked.
  it('picking the city already chosen asks nothing and keeps the area picked', async () => {
    const { net } = await open(fresh);
    await pick('City', 'Alexandria');
    await pick('Area', 'Miami');
    await pick('City', 'Alexandria');
    expect(net.sent('GET /api/v1/cities/3/areas')).toHaveLength(1);
    fillAddress();
    await press('Submit');
    expect(orders(net)[0].json).toMatchObject({ area_id: 12 });
  });

  it('refused without `order`: the alert, the quantities kept, no confirmation', async () => {
    await open(fresh, { json: { message: 'We do not deliver there yet' } });
    await pick('City', 'Alexandria');
    fillAddress();
    await press('Submit');
    expect(screen.getByText('We do not deliver there yet')).toBeTruthy();
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
    expect(NavigationService.currentRoute()?.name).toBe('PaymentOptions');
  });

  // The entry behaves like a city with id 0, so its areas are asked for like those of any other.
  // Submit still refuses it, even with the four text fields filled.
  it('picking "choose City" asks for the areas of city 0 and counts as no city', async () => {
    const { net } = await open(fresh, { json: { message: 'No' } });
    await pick('City', 'Alexandria');
    await pick('City', 'choose City');
    expect(net.sent('GET /api/v1/cities/0/areas')).toHaveLength(1);
    fillAddress();
    await press('Submit');
    expect(screen.getByText('You Must choose city')).toBeTruthy();
    expect(orders(net)).toHaveLength(0);
  });

  // Ten keys come before the slice, from lat to mobile_number, so positions 10 to 13 run from the
  // second phone to location_is_new. The keys `additional_address` and `additional_derications`
  // are part of the request format and must keep this spelling.
  it('sends what is typed into the optional address and directions fields, after the phones', async () => {
    const { net } = await open(fresh);
    await pick('City', 'Alexandria');
    fillAddress();
    type('Address(optional)', 'Tower B');
    type('Additional directions Optional', 'Second gate, behind the mosque');
    await press('Submit');
    const body = orders(net)[0].json as Record<string, unknown>;
    expect(Object.keys(body).slice(10, 14)).toEqual([
      'additional_mobile_number',
      'additional_address',
      'additional_derications',
      'location_is_new',
    ]);
    expect(body).toMatchObject({
      additional_address: 'Tower B',
      additional_derications: 'Second gate, behind the mosque',
    });
  });

  // JSON.stringify writes keys in the order they are listed, so the comparison covers the order
  // too. 'Office' is sent as address_type 3. The optional address and directions were left blank
  // and their keys are absent, whereas a blank special instruction or second phone is still sent
  // as an empty string, as the window tests further down show.
  it('sends the whole body in order, with the area picked and without an address', async () => {
    const { net } = await open(fresh);
    await pick('City', 'Alexandria');
    await pick('Area', 'Miami');
    await pick('Address', 'Office');
    fillAddress();
    type('Additional mobile number (optional)', '01112223334');
    type('Special Instruction (optional)', 'blue door');
    await press('Submit');
    expect(orders(net)[0].rawBody).toBe(
      JSON.stringify({
        lat: 31.2,
        lng: 29.9,
        area_id: 12,
        street: 'Nile',
        building: '12',
        apartment: '5',
        floor: '2',
        extinct_mark: 'blue door',
        address_type: 3,
        mobile_number: '01012345678',
        additional_mobile_number: '01112223334',
        location_is_new: 1,
        is_schedule: 2,
        notes: 'ring twice',
        payment_type: 1,
      }),
    );
    expect(screen.getByText('Done')).toBeTruthy();
    expect((await storeContents()).quantityItems).toBe('[]');
    expect(NavigationService.currentRoute()?.name).toBe('OrderConfirm');
  });

  // Each helper calls the one before it, so the form is filled exactly up to a given field:
  // `building` fills the floor, the apartment and the building, and leaves only the street
  // missing.
  const floor = () => type('Floor', '2');
  const apartment = () => (floor(), type('Apartment', '5'));
  const building = () => (apartment(), type('Building', '12'));
  // The checks run in a fixed order: city, floor, apartment, building, street. Only the first gap
  // is reported, which is why the case with all text fields empty names the floor.
  it.each([
    { missing: 'a city', city: false, fill: () => undefined, message: 'You Must choose city' },
    {
      missing: 'the floor, even with all else empty',
      city: true,
      fill: () => undefined,
      message: 'You Must Add Floor',
    },
    { missing: 'the apartment', city: true, fill: floor, message: 'You Must Add Apartment' },
    { missing: 'the building', city: true, fill: apartment, message: 'You Must Add Building' },
    { missing: 'the street', city: true, fill: building, message: 'You Must Add Street' },
  ])('without $missing: "$message" and nothing sent', async ({ city, fill, message }) => {
    const { net } = await open(fresh);
    if (city) await pick('City', 'Alexandria');
    fill();
    await press('Submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(orders(net)).toHaveLength(0);
    // After the message is closed the button has to be usable again, since the check stopped the
    // order before any reply could release it.
    await closeAlert();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  // When several fields are refused one text is shown: address_type goes before mobile_number, and
  // mobile_number before street. The general message of the reply is suppressed in favour of it.
  it.each([
    ['address_type first', { address_type: ['Pick a type'], mobile_number: ['Bad number'] }, 'Pick a type'],
    ['then mobile_number', { mobile_number: ['Bad number'], street: ['x'] }, 'Bad number'],
  ])('field errors show %s as a notice, with no alert and the quantities kept', async (_, errors, text) => {
    await open(fresh, { json: { message: 'The given data was invalid.', errors } });
    await pick('City', 'Alexandria');
    fillAddress();
    await press('Submit');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('The given data was invalid.')).toBeNull();
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
    expect(NavigationService.currentRoute()?.name).toBe('PaymentOptions');
  });

  // Zero coordinates are what the map hands on before it has found a position, so they count the
  // same as missing ones. The press ends silently: the form is empty too, yet no message about the
  // city appears, so the point is checked first.
  it.each([
    ['latitude 0 and longitude 0', { latitude: 0, longtitude: 0 }],
    ['no point at all', { latitude: undefined, longtitude: undefined }],
  ])('with %s Submit does nothing', async (_, point) => {
    const { net } = await open({ ...fresh, ...point });
    await press('Submit');
    expect(orders(net)).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PaymentOptions: every refusal shown', () => {
  // Fields outside the two with a fixed precedence must be reported as well, or a refusal would
  // look as if Submit had done nothing.
  it.each([
    ['area_id', { area_id: ['The selected area is invalid.'] }],
    ['additional_mobile_number', { additional_mobile_number: ['Enter a valid mobile number.'] }],
    ['street', { street: ['The street may not be greater than 100 characters.'] }],
    ['notes', { notes: ['The notes may not be greater than 1000 characters.'] }],
  ])('a refused %s shows its first text and Submit works again', async (_, errors) => {
    // Each field maps to a list of texts; the first text of the first field is the one expected on
    // the screen.
    const text = Object.values(errors)[0][0];
    const { net } = await open(fresh, {
      json: { message: 'The given data was invalid.', errors },
      status: 422,
    });
    await pick('City', 'Alexandria');
    fillAddress();
    await press('Submit');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await press('Submit');
    expect(orders(net)).toHaveLength(2);
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
  });

  // An empty `errors` object must not lead to a blank notice; the reply's message takes its place.
  it('a refusal without field texts shows its message', async () => {
    await open(fresh, { json: { message: 'Try again later', errors: {} }, status: 422 });
    await pick('City', 'Alexandria');
    fillAddress();
    await press('Submit');
    expect(screen.getByText('Try again later')).toBeTruthy();
  });

  // The limits stop the shopper while typing, before the store can refuse the value. The 16 of the
  // mobile number is also the length to which the stored phone is cut.
  it('limits each field to what the store keeps', async () => {
    await open(fresh);
    expect(screen.getByPlaceholderText('Street').props.maxLength).toBe(100);
    expect(screen.getByPlaceholderText('Floor').props.maxLength).toBe(100);
    expect(screen.getByPlaceholderText('Mobile number').props.maxLength).toBe(16);
    expect(screen.getByPlaceholderText('Special Instruction (optional)').props.maxLength).toBe(500);
  });

  // The counterpart of the refusal tests: here the reply has an order, so the typed street and the
  // picked city are both gone when the screen opens again. The order itself is handed to the
  // confirmation beside its id.
  it('a placed order empties the typed fields for the next checkout', async () => {
    await open(fresh);
    await pick('City', 'Alexandria');
    fillAddress();
    await press('Submit');
    await closeAlert();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'OrderConfirm',
      params: { order_id: 55, order: { id: 55 } },
    });
    act(() => NavigationService.navigate('PaymentOptions', fresh));
    await settle();
    expect(screen.getByPlaceholderText('Street').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'City' }).props.accessibilityValue).toEqual({
      text: 'choose City',
    });
  });
});

describe('PaymentOptions: area lists', () => {
  // The replies arrive in the opposite order of the picks: Cairo's at once, Alexandria's only when
  // `late` is resolved. Taking whichever came last would list Smouha and send area 11 for an
  // address in Cairo; the expected area is 21.
  it("a late area list of a city picked before does not replace the chosen city's", async () => {
    const late = new Deferred();
    const { net } = await open(fresh);
    // Registered after `open`, these replace its replies before the first pick sends an area
    // request.
    net.on('GET /api/v1/cities/3/areas', late);
    net.on('GET /api/v1/cities/4/areas', { json: { data: [{ id: 21, name: 'Maadi' }] } });
    await pick('City', 'Alexandria');
    await pick('City', 'Cairo');
    await act(async () => late.resolve(areas.json));
    await settle();
    expect(screen.getByRole('button', { name: 'Area' }).props.accessibilityValue).toEqual({ text: 'Maadi' });
    fillAddress();
    await press('Submit');
    expect(orders(net)[0].json).toMatchObject({ area_id: 21 });
  });
});

describe('PaymentOptions: a delivery time', () => {
  // The same shape the route param has. Its id goes into the order as delivery_window_id, and the
  // two times are used for the text shown.
  const window = { id: 4, starts_at: '2026-12-24 14:00:00', ends_at: '2026-12-24 16:00:00' };

  // The current checkout is passed along, so that the chosen time can be brought back to the same
  // address and notes. `back` is set to this screen, not to the 'Addresses' it was opened with.
  it('shows delivery now until a window is chosen, and opens the delivery times with the checkout', async () => {
    await open(saved);
    expect(screen.getByTestId('delivery-time')).toHaveTextContent(/Deliver now/);
    await press('Choose a delivery time');
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Schedule',
      params: { shipping_address_id: 7, is_new: 2, notes: 'ring twice', token: 'T', back: 'PaymentOptions' },
    });
  });

  // The window changes two things in either body: is_schedule becomes 1, and delivery_window_id
  // follows directly after it. For the new address nothing but the city is picked, so the defaults
  // show: the first area, 11, and address_type 1.
  it.each([
    [
      'a saved address',
      saved,
      '{"shipping_address_id":7,"location_is_new":2,"is_schedule":1,"delivery_window_id":4,"notes":"ring twice","payment_type":1}',
    ],
    [
      'a new address',
      fresh,
      '{"lat":31.2,"lng":29.9,"area_id":11,"street":"Nile","building":"12","apartment":"5","floor":"2","extinct_mark":"","address_type":1,"mobile_number":"01012345678","additional_mobile_number":"","location_is_new":1,"is_schedule":1,"delivery_window_id":4,"notes":"ring twice","payment_type":1}',
    ],
  ])('to %s sends is_schedule 1 and the window right after it', async (_, params, body) => {
    const { net } = await open({ ...params, delivery_window: window });
    // The text is read from the window itself: 14:00 to 16:00 becomes 2:00 PM to 4:00 PM.
    expect(screen.getByTestId('delivery-time')).toHaveTextContent(/Thursday 24 December, 2:00 PM – 4:00 PM/);
    // it.each hands over the very objects listed above, so comparing by identity tells the two
    // cases apart.
    if (params === fresh) {
      await pick('City', 'Alexandria');
      fillAddress();
    }
    await press('Submit');
    if (params === saved) await closeAlert();
    expect(orders(net)[0].rawBody).toBe(body);
    // The confirmation gets schedule 1 here, against 2 for an order without a window.
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'OrderConfirm', params: { schedule: 1 } });
  });

  // The refusal keeps the full window selected: it is still in the params passed to the delivery
  // times. The button is now named 'Change the delivery time', because a window is set.
  it('a full window: the store message, the quantities kept, another window can be chosen', async () => {
    const full = 'This delivery time is fully booked. Please choose another one.';
    await open({ ...saved, delivery_window: window }, { json: { message: full }, status: 422 });
    await press('Submit');
    expect(screen.getByText(full)).toBeTruthy();
    await closeAlert();
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
    await press('Change the delivery time');
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Schedule',
      params: { delivery_window: window, back: 'PaymentOptions' },
    });
  });

  // Once the window is dropped the body is the same as if none had been chosen: is_schedule is
  // back to 2 and delivery_window_id is gone, not sent as null.
  it('Deliver now drops the window and orders for now', async () => {
    const { net } = await open({ ...saved, delivery_window: window });
    await press('Deliver now');
    expect(screen.getByTestId('delivery-time')).not.toHaveTextContent(/December/);
    await press('Submit');
    expect(orders(net)[0].rawBody).toBe(
      '{"shipping_address_id":7,"location_is_new":2,"is_schedule":2,"notes":"ring twice","payment_type":1}',
    );
  });
});
