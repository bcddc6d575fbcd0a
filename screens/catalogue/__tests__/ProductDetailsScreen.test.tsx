/*
 * Runs the product screen inside the whole rendered app against canned routes, and judges it by
 * what the shopper sees, what was sent and what the device store holds afterwards. A test opens
 * the app on the screen, settles, types a quantity or presses a button, settles again and then
 * asserts. A route given as a Deferred stays unanswered until the test resolves it, which opens
 * the time between request and reply to inspection. The shared item, with id 7, supplies the
 * prices and names the assertions expect, so changing it means changing them too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Share } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { config } from '@/core/config';
import { pressBack } from '@/core/hooks/backButton';
import { colors } from '@/core/ui/theme';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle, storeContents, type Route } from '@/test/harness';

/**
 * The discount is an amount, not a rate: 10 - 1.5 gives the 8.50 EGP expected on screen. Tests
 * that need another product spread this object and override fields, so the original must not be
 * mutated.
 */
const item = {
  id: 7,
  image: 'p7.png',
  name: 'Greek Yoghurt',
  description: 'Thick and creamy.',
  weight: '500 g',
  is_like: 0,
  has_discount: 1,
  price: 10,
  discount: 1.5,
  discount_percentage: 15,
  category_id: 11,
  out_of_stock: 0,
};

/**
 * Carries no quantity query, yet it matches requests that end in one; tests read the full address
 * from the call's path. The 7 has to stay equal to item.id.
 */
const ADD = 'POST /api/v1/products/7/addToCart';
/** The store's yes to an add: its words and the cart it now holds. */
const ADDED = {
  message: 'Added to your cart.',
  cart: { items: [], subtotal: '0.00' },
  quantity: 0,
  items: [],
};

/**
 * Overrides are spread after the defaults, so a test's entry wins even when it is undefined: {
 * token: undefined } in params removes the route token while the stored token stays 'T'.
 */
async function open(
  options: { store?: Record<string, string>; net?: Record<string, Route>; params?: object } = {},
) {
  return renderApp(
    {
      drawer: 'ProductDetailsScreen',
      params: { token: 'T', item, products: [], back: 'CategoryScreen', lan: 'en', ...options.params },
    },
    {
      store: { token: 'T', lan: 'en', ...options.store },
      net: {
        'GET /api/v1/favourites': { json: { data: [] } },
        'GET /api/v1/cart': { json: { items: [] } },
        [ADD]: { json: ADDED },
        ...options.net,
      },
    },
  );
}

/**
 * Replaces the whole text of the field in one change, as the screen would receive it, without blur
 * or submit.
 */
const typeQuantity = (text: string) => fireEvent.changeText(screen.getByTestId('quantity'), text);
/**
 * Finds the button by its accessible name and throws if there is none, so a press also proves that
 * the button is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ProductDetailsScreen', () => {
  // Buttons and notices are looked up by their English texts, so the language must be applied
  // before the first render.
  beforeAll(() => applyLanguage('en'));
  afterAll(() => applyLanguage('ar'));

  it('draws the product and sends the focus requests with the route token', async () => {
    // The stored token differs from the route's 'T' on purpose: the header checks below could not
    // tell the two sources apart if they were equal.
    const { net } = await open({ store: { token: 'STORED' } });
    await settle();
    expect(screen.getByRole('header').props.children).toBe('Greek Yoghurt');
    // With a discount the full price stays visible but struck through and grey, next to the
    // reduced 8.50.
    expect(screen.getByText('10.00 EGP')).toHaveStyle({
      textDecorationLine: 'line-through',
      color: colors.greyText,
    });
    expect(screen.getByText('8.50 EGP')).toBeTruthy();
    expect(screen.getByText('500 g')).toBeTruthy();
    expect(screen.getByText('Thick and creamy.')).toBeTruthy();
    // toEqual compares the whole header set, so an added header breaks this test as well as a
    // changed token.
    expect(net.sent('GET /api/v1/favourites')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    expect(net.sent('GET /api/v1/cart')[0].headers.Authorization).toBe('Bearer T');
  });

  it('without a discount shows one price line in the theme colour', async () => {
    await open({ params: { item: { ...item, has_discount: 0, discount: 0 } } });
    await settle();
    expect(screen.getByText('10.00 EGP')).toHaveStyle({ color: colors.primary });
    expect(screen.queryByText('8.50 EGP')).toBeNull();
  });

  // Zero, negative, empty and non-numeric text all have to stop before the request: the notice
  // appears, nothing is sent and nothing is written.
  it.each([['0'], ['-2'], [''], ['abc']])('refuses the quantity %p with the notice', async (text) => {
    const { net } = await open();
    await settle();
    typeQuantity(text);
    press('ADD TO CART');
    await settle();
    expect(screen.getByText('برجاء إدخال كمية أكبر من الصفر')).toBeTruthy();
    expect(net.sent(ADD)).toHaveLength(0);
    // open() seeds no quantityItems, so undefined means that the key was not written at all, not
    // even as an empty list.
    expect((await storeContents()).quantityItems).toBeUndefined();
  });

  // The typed text takes two paths: the server gets it raw and encoded, while the device record
  // gets its leading whole number. So '2.5' is sent as 2.5 but recorded as 2, and ' 4' is sent as
  // %204 and recorded as 4.
  it.each([
    ['2.5', 2],
    ['3-', 3],
    [' 4', 4],
  ])('adds %p as %p, sends the text as typed and returns with Not_Will_Focus 0', async (text, n) => {
    // Holding the reply back lets the test look at the screen and the store while the add is still
    // pending.
    const reply = new Deferred();
    const { net } = await open({ net: { [ADD]: reply } });
    await settle();
    typeQuantity(text);
    press('ADD TO CART');
    await settle();
    expect(net.sent(ADD)[0].path).toBe('/api/v1/products/7/addToCart?quantity=' + encodeURIComponent(text));
    expect(net.sent(ADD)[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    // Nothing is on the device before the store took it; the button is busy meanwhile.
    expect((await storeContents()).quantityItems).toBeUndefined();
    expect(NavigationService.currentRoute()?.name).toBe('ProductDetailsScreen');
    expect(screen.getByRole('button', { name: 'ADD TO CART' })).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });

    // Only this reply releases the device write and the return to CategoryScreen, both of which
    // were checked as absent above.
    reply.resolve(ADDED);
    await settle();
    // The quantity in ADDED is 0 and its items are empty, so the recorded n must come from the
    // typed text and not from the reply.
    expect(JSON.parse((await storeContents()).quantityItems)).toEqual([
      { id: 7, quantity: n, cart_icon: '#00d444' },
    ]);
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'CategoryScreen',
      params: { Not_Will_Focus: 0 },
    });
  });

  // The store's refusals: its words, nothing on the device, and the shopper stays with the quantity typed.
  it.each([
    ['out of stock', { json: { message: 'Greek Yoghurt is out of stock.' }, status: 422 }],
    [
      'over the line limit',
      { json: { message: 'You can have at most 20 of this product in your cart.' }, status: 422 },
    ],
    ['a removed product', { json: { message: 'Product not found.' }, status: 404 }],
  ] as const)("a refused add (%s) shows the store's message and adds nothing", async (_name, answer) => {
    // The device already holds 20 of this product. Had the refused 3 been added anyway, the record
    // would read 23, so comparing the raw string catches a change to the existing line as well as
    // a new one.
    await open({
      store: { quantityItems: '[{"id":7,"quantity":20,"cart_icon":"#00d444"}]' },
      net: { [ADD]: answer },
    });
    await settle();
    typeQuantity('3');
    press('ADD TO CART');
    await settle();
    expect(screen.getByText(answer.json.message)).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('ProductDetailsScreen');
    expect(screen.getByTestId('quantity').props.value).toBe('3');
    expect((await storeContents()).quantityItems).toBe('[{"id":7,"quantity":20,"cart_icon":"#00d444"}]');
    // The busy state must end on a refusal too, otherwise the shopper could not correct the
    // quantity and press again.
    expect(screen.getByRole('button', { name: 'ADD TO CART' })).toBeEnabled();
  });

  it('a dead token takes the sign-in path and adds nothing', async () => {
    // Unlike the 422 and 404 refusals, a 401 leaves the product screen: the sign-in notice is
    // shown instead of the reply's message, and the route becomes LoginScreen.
    await open({ net: { [ADD]: { json: { message: 'Unauthenticated.' }, status: 401 } } });
    await settle();
    press('ADD TO CART');
    await settle();
    expect(screen.getByText('برجاء تسجيل الدخول اولا')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    expect((await storeContents()).quantityItems).toBeUndefined();
  });

  it('a second press while the add is on its way sends nothing', async () => {
    const reply = new Deferred();
    const { net } = await open({ net: { [ADD]: reply } });
    await settle();
    press('ADD TO CART');
    // The second press follows with no settling in between, the third comes once the screen has
    // settled with the add still pending. Neither may produce a second request.
    press('ADD TO CART');
    await settle();
    press('ADD TO CART');
    await settle();
    expect(net.sent(ADD)).toHaveLength(1);
    reply.resolve(ADDED);
    await settle();
    // Nothing was typed, so the recorded 1 is the quantity the field starts with.
    expect(JSON.parse((await storeContents()).quantityItems)).toEqual([
      { id: 7, quantity: 1, cart_icon: '#00d444' },
    ]);
  });

  it('an out-of-stock product says so and offers no add', async () => {
    // The flag arrives with the route's item, and it must both show the label and disable the
    // button.
    const { net } = await open({ params: { item: { ...item, out_of_stock: 1 } } });
    await settle();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ADD TO CART' })).toBeDisabled();
    press('ADD TO CART');
    await settle();
    expect(net.sent(ADD)).toHaveLength(0);
  });

  it('adding twice leaves one record with the sum, after what the store held', async () => {
    // Product 3 is already on the device, which lets the test check that the new record goes
    // behind it and leaves it untouched.
    await open({ store: { quantityItems: '[{"id":3,"quantity":1,"cart_icon":"#00d444"}]' } });
    await settle();
    typeQuantity('2');
    press('ADD TO CART');
    await settle();
    // A successful add leaves the screen, so it has to be opened again before the second add.
    act(() => NavigationService.navigate('ProductDetailsScreen', { item }));
    await settle();
    typeQuantity('3');
    press('ADD TO CART');
    await settle();
    // The two adds merge into one line, 2 + 3 = 5, in the place the first one took. The raw string
    // is compared, so the order of records and of keys counts.
    expect((await storeContents()).quantityItems).toBe(
      '[{"id":3,"quantity":1,"cart_icon":"#00d444"},{"id":7,"quantity":5,"cart_icon":"#00d444"}]',
    );
  });

  it('a failed add keeps the screen, says so and adds nothing', async () => {
    // Here no answer arrives at all, so there are no words from the store to show and the app's
    // own connection message appears instead.
    await open({ net: { [ADD]: 'fail' } });
    await settle();
    press('ADD TO CART');
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('ProductDetailsScreen');
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    expect((await storeContents()).quantityItems).toBeUndefined();
  });

  it('without a stored token asks to log in and leaves the list and the server alone', async () => {
    // Bypasses open(), whose defaults put a token in the store. The route still carries 'T', which
    // shows that a route token alone is not enough to add.
    const { net } = await renderApp(
      { drawer: 'ProductDetailsScreen', params: { token: 'T', item, back: 'CategoryScreen', lan: 'en' } },
      { store: { lan: 'en' }, net: { 'GET /api/v1/favourites': { json: { data: [] } } } },
    );
    await settle();
    press('ADD TO CART');
    await settle();
    expect(screen.getByText('برجاء تسجيل الدخول اولا')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    expect(net.sent(ADD)).toHaveLength(0);
    expect((await storeContents()).quantityItems).toBeUndefined();
  });

  it('opened from search without a token still adds with the stored token', async () => {
    // The undefined overrides the route token, leaving the stored one as the only source for the
    // header. The back parameter names the screen the add returns to.
    const { net } = await open({ params: { token: undefined, back: 'Search' } });
    await settle();
    press('ADD TO CART');
    await settle();
    expect(net.sent(ADD)[0].headers.Authorization).toBe('Bearer T');
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'Search', params: { Not_Will_Focus: 0 } });
  });

  // The fraction is dropped before the step: 2.5 becomes 2 and then 3, and 1.5 becomes 1 and then
  // 0. A plain 1 is not lowered.
  it.each([
    ['1', '-', '1'],
    ['1.5', '-', '0'],
    ['2.5', '+', '3'],
  ])('quantity %p with %s gives %p', async (start, button, expected) => {
    await open();
    await settle();
    typeQuantity(start);
    press(button === '+' ? 'Increase quantity' : 'Decrease quantity');
    // Read without settling, because the step is local and waits for no request.
    expect(screen.getByTestId('quantity').props.value).toBe(expected);
  });

  it('the header arrow resets the quantity; the Android back keeps it', async () => {
    await open();
    await settle();
    typeQuantity('4');
    await act(async () => void pressBack());
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'CategoryScreen',
      params: { Not_Will_Focus: 0 },
    });
    // Navigates without an item, so what the field shows is the quantity the screen kept: 4 after
    // the Android back, 1 after the header arrow.
    act(() => NavigationService.navigate('ProductDetailsScreen', { back: 'CategoryScreen' }));
    await settle();
    expect(screen.getByTestId('quantity').props.value).toBe('4');
    press('Back');
    await settle();
    act(() => NavigationService.navigate('ProductDetailsScreen', { back: 'CategoryScreen' }));
    await settle();
    expect(screen.getByTestId('quantity').props.value).toBe('1');
  });

  it('a similar product replaces the shown one with its fetched record', async () => {
    // The price of 22 without a discount differs from the first product's amounts, so '22.00 EGP'
    // can only belong to the replacement.
    const other = { ...item, id: 8, name: 'Labneh', has_discount: 0, discount: 0, price: 22 };
    const { net } = await open({
      params: { products: [item, other] },
      net: { 'GET /api/v1/products/8': { json: { data: { ...other, cart_quantity: 0 } } } },
    });
    await settle();
    expect(screen.getByText('Similar Products')).toBeTruthy();
    // The tile's accessible name goes on after the product name, hence a pattern anchored at the
    // start and ending in the comma.
    fireEvent.press(screen.getByRole('button', { name: /^Labneh,/ }));
    await settle();
    expect(net.sent('GET /api/v1/products/8')[0].headers['X-localization']).toBe('en');
    expect(screen.getByRole('header').props.children).toBe('Labneh');
    expect(screen.getByText('22.00 EGP')).toBeTruthy();
  });

  it('a product record asked for before another product came shows neither late', async () => {
    const other = { ...item, id: 8, name: 'Labneh' };
    const third = { ...item, id: 9, name: 'Feta' };
    // Product 8 is asked for first but answered last, while 9 is answered straight away. The late
    // reply must not put Labneh over Feta.
    const late8 = new Deferred();
    const { net } = await open({
      params: { products: [item, other, third] },
      net: {
        'GET /api/v1/products/8': late8,
        'GET /api/v1/products/9': { json: { data: third } },
      },
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Labneh,/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Feta,/ }));
    await settle();
    late8.resolve({ data: other });
    await settle();
    // Confirms that the request for 8 really went out; without it the late reply would have
    // nothing to overwrite and the test would prove nothing.
    expect(net.sent('GET /api/v1/products/8')).toHaveLength(1);
    expect(screen.getByRole('header').props.children).toBe('Feta');

    // A product handed over by another screen is not replaced by a record asked for before.
    const again8 = new Deferred();
    // Swaps the route while the app is running, so the next request for 8 hangs again.
    net.on('GET /api/v1/products/8', again8);
    fireEvent.press(screen.getByRole('button', { name: /^Labneh,/ }));
    await settle();
    act(() =>
      NavigationService.navigate('ProductDetailsScreen', { item: { ...item, id: 10, name: 'Halloumi' } }),
    );
    await settle();
    again8.resolve({ data: other });
    await settle();
    expect(screen.getByRole('header').props.children).toBe('Halloumi');
    // The overtaken request must not leave its loading indicator behind either.
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('the heart likes and unlikes at once, without reading the reply', async () => {
    // One reply is a bare string and the other a failure, so the heart can only be right if it
    // follows the press and not the answer.
    const { net } = await open({
      net: { 'POST /api/v1/products/7/like': { json: 'ok' }, 'POST /api/v1/products/7/unlike': 'fail' },
    });
    await settle();
    // Queried afresh on each use, so every check sees the current render.
    const heart = () => screen.getByRole('checkbox', { name: 'Favourite' });
    expect(heart()).not.toBeChecked();
    fireEvent.press(heart());
    // Checked before settling: the heart has to turn at once, ahead of any reply.
    expect(heart()).toBeChecked();
    await settle();
    fireEvent.press(heart());
    await settle();
    expect(heart()).not.toBeChecked();
    // The shared address prefix collects both calls in the order sent; undefined as the last entry
    // means that no body went with them.
    expect(net.sent('POST /api/v1/products/7/').map((c) => [c.path, c.headers, c.rawBody])).toEqual([
      [
        '/api/v1/products/7/like',
        { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
        undefined,
      ],
      [
        '/api/v1/products/7/unlike',
        { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
        undefined,
      ],
    ]);
  });

  it('stars send the rating, show its message and fetch the product again', async () => {
    const { net } = await open({
      net: {
        'POST /api/v1/products/7/rate': { json: { message: 'Thanks for rating', rating: 4 } },
        'GET /api/v1/products/7': {
          json: { data: { ...item, name: 'Greek Yoghurt 500 g', cart_quantity: 0 } },
        },
      },
    });
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    await settle();
    expect(net.sent('POST /api/v1/products/7/rate')[0].rawBody).toBe('{"rating":4}');
    expect(screen.getByText('Thanks for rating')).toBeTruthy();
    expect(net.sent('GET /api/v1/products/7')).toHaveLength(1);
    // The fetched name differs from the route's, which proves that the new record was drawn. That
    // record has no rating field, so the four checked stars below do not come from it.
    expect(screen.getByRole('header').props.children).toBe('Greek Yoghurt 500 g');
    expect(screen.getByRole('radio', { name: '4 stars' })).toBeChecked();
  });

  it('a guest pressing the heart is asked to log in', async () => {
    // Neither the route nor the store has a token here, and the like must be stopped before any
    // request.
    const { net } = await renderApp(
      { drawer: 'ProductDetailsScreen', params: { item, back: 'CategoryScreen', lan: 'en' } },
      { store: { lan: 'en' }, net: {} },
    );
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Favourite' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    expect(net.sent('POST /api/v1/products/')).toHaveLength(0);
  });

  it("share hands the product's own address in the store", async () => {
    // Replaces the native share sheet, which the test could not answer, with an immediate success.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open();
    await settle();
    press('Share');
    await settle();
    expect(sheet).toHaveBeenCalledWith({
      title: 'vellora Mobile Application',
      message: config.storeUrl + '/product/' + item.id,
    });
    // The spy sits on the shared Share object and would otherwise stay in place for the tests that
    // follow.
    sheet.mockRestore();
  });

  // The shown product does not count as similar to itself, so a list holding only that product
  // hides the strip just like an empty or absent one.
  it.each([
    ['none', undefined, false],
    ['an empty list', [], false],
    ['only the product shown', [item], false],
    ['another product', [{ ...item, id: 8, name: 'Labneh' }], true],
  ])('the similar strip with %s from the route shows: %p', async (_name, products, shown) => {
    await open({ params: { products } });
    await settle();
    expect(screen.queryByText('Similar Products') !== null).toBe(shown);
  });
});
