/*
 * Renders the real app on the cart screen against scripted replies, then checks what the shopper
 * sees, which requests go out, what the device keeps and where navigation ends. The usual path is
 * `openCart`, a press, `settle`, then assertions on `screen`, `net.sent`, `storeContents` or the
 * current route. Replies are fixed values, functions read again for each request, or Deferreds
 * from `queue` that hold a request open so the state in between can be checked. The device's
 * quantities are compared after the cart is left, because changes made on the cart are written on
 * the way out. Language and connection state are shared by the tests, so the hooks that put them
 * back matter.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { Deferred, network, renderApp, settle, storeContents, type Route } from '@/test/harness';

/**
 * Builds one cart line as the backend sends it; id 5 gets the image name `p5.jpg`. Price may be a
 * number or text.
 */
const item = (modelId: number, name: string, price: number | string, quantity: number) => ({
  modelId,
  name,
  image: 'p' + modelId + '.jpg',
  price,
  quantity,
});

/**
 * Two units at 12.5 make the 25.00 the row test expects. The name is long on purpose of the tests:
 * rows show it cut, see `OIL_NAME`.
 */
const OIL = item(5, 'Extra virgin olive oil from Siwa', 12.5, 2);
const DATES = item(8, 'Dates', 30, 1);
/**
 * The subtotal differs from the sum of the two lines (25 + 30 = 55), so a screen that added up its
 * rows would fail. The total is 100 + 15 - 10 = 105, and `brivel` takes no part in it.
 */
const totals = { subtotal: 100, brivel: 3, delivery_service: 15, discount: 10 };
/**
 * The outer `quantity` counts units, not lines: 2 of oil and 1 of dates.
 */
const CART = { cart: { items: [OIL, DATES], ...totals }, quantity: 3 };
/**
 * Builds the exact text expected under `quantityItems`. The tests compare strings, so the order of
 * pairs and of the keys inside each entry matters.
 */
const stored = (list: [number, number][]) =>
  JSON.stringify(list.map(([id, quantity]) => ({ id, quantity, cart_icon: '#00d444' })));

/**
 * `back` names the screen the cart returns to; tests that need another target, or none, pass their
 * own params.
 */
const PARAMS = { back: 'HomeScreen', token: 'T', lan: 'en' };

/**
 * Opens the cart directly, signed in and with a working cart and order check. Entries in `net` and
 * `options.store` are spread last, so they replace a default of the same key; `options.params`
 * replaces PARAMS as a whole.
 */
async function openCart(net: Record<string, Route> = {}, options: { params?: object; store?: object } = {}) {
  const app = await renderApp(
    { drawer: 'CartScreen', params: options.params ?? PARAMS },
    {
      store: { token: 'T', lan: 'en', ...options.store },
      net: {
        'GET /api/v1/cart': { json: CART },
        'GET /api/v1/can-make-order': { json: { order: 1 } },
        ...net,
      },
    },
  );
  // Lets the first requests finish, so callers start from a settled screen unless they left a
  // reply pending.
  await settle();
  return app;
}

/** Answers each request of a route with the next Deferred. */
function queue() {
  // Kept in order of arrival: `waiting[0]` belongs to the first request, `waiting[1]` to the
  // second. An entry exists only after its request was made, so tests settle before they index it.
  const waiting: Deferred[] = [];
  const route: Route = () => {
    const d = new Deferred();
    waiting.push(d);
    return d;
  };
  // The same array is shared with the route, so a caller holding `waiting` sees requests that
  // arrive later.
  return { route, waiting };
}

/**
 * Both lookups return null when the row is missing, so tests can assert absence; a press adds `!`
 * because it needs the row.
 */
const plus = (name: string) => screen.queryByRole('button', { name: 'Add one ' + name });
const minus = (name: string) => screen.queryByRole('button', { name: 'Remove one ' + name });
// A busy row keeps its controls where they are (the pressed one keeps focus), marked busy.
const isBusy = (button: unknown) =>
  (button as { props: { accessibilityState?: { busy?: boolean } } } | null)?.props.accessibilityState
    ?.busy === true;
/**
 * The row shows the first 24 characters of the name, and the button labels use this cut form too.
 */
const OIL_NAME = 'Extra virgin olive oil f';
/**
 * Looked up again at each call, so a press gets the button as currently rendered; null means the
 * cart offers no order.
 */
const orderNow = () => screen.queryByRole('button', { name: 'Order now' });

// The texts below are matched in English, so the language must be set before the first render.
beforeAll(() => applyLanguage('en'));
// The language is global to the i18n module; this leaves it on Arabic after the last test.
afterAll(() => applyLanguage('ar'));

describe('cart load', () => {
  it('covers the cart until the summary arrives, then shows its rows and totals', async () => {
    // Holding the reply back keeps the screen in its loading state long enough to check the
    // overlay.
    const reply = new Deferred();
    const { net } = await openCart({ 'GET /api/v1/cart': reply });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // `toEqual` compares the whole header set, so an added header fails as surely as a missing
    // one. This request carries the language, unlike the order check below.
    expect(net.sent('GET /api/v1/cart')[0].headers).toEqual({
      'X-localization': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    // Resolving inside `act` lets React apply the resulting state updates before the next
    // assertion.
    await act(async () => reply.resolve(CART));
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText(OIL_NAME)).toBeTruthy();
    // Drawn on the picture; the row's texts say the quantity to a screen reader.
    expect(screen.getByText('x2', { includeHiddenElements: true })).toBeTruthy();
    // The label's beginning is left open, but its end is fixed: quantity, unit price as sent, and
    // the line sum with two decimals, 2 × 12.5 = 25.00.
    expect(screen.getByLabelText(/, 2 × 12.5 EGP, 25\.00 EGP$/)).toBeTruthy();
    expect(screen.getByText('12.5 X 2 EGP')).toBeTruthy();
    expect(screen.getByText('25.00EGP')).toBeTruthy();
    expect(screen.getByText('30 X 1 EGP')).toBeTruthy();
    // Amounts from the reply are shown as they came, without added decimals; the computed total
    // below has two.
    expect(screen.getByText('100 EGP')).toBeTruthy();
    expect(screen.getByText('15 EGP')).toBeTruthy();
    expect(screen.getByText('Total : ')).toBeTruthy();
    // 100 + 15 - 10 = 105.00. Adding `brivel` would give 108.00.
    expect(screen.getByText('105.00 EGP')).toBeTruthy();
    expect(screen.getByPlaceholderText('Order notes')).toBeTruthy();
    const check = net.sent('GET /api/v1/can-make-order');
    // The number of checks is left open; the test requires at least one and looks at the first.
    expect(check.length).toBeGreaterThan(0);
    expect(check[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
  });

  it('reads amounts given as text and sends an empty language when opened without one', async () => {
    // Adding the amounts as text would join them; read as numbers they give 80.50 + 9.5 - 0 =
    // 90.00.
    const { net } = await openCart(
      {
        'GET /api/v1/cart': {
          json: { cart: { items: [OIL], subtotal: '80.50', delivery_service: '9.5', discount: '0' } },
        },
      },
      { params: { back: 'ProfileScreen', token: 'T' } },
    );
    // The device store still holds `lan: 'en'` here, so the header follows the route params alone
    // and does not fall back to the stored language.
    expect(net.sent('GET /api/v1/cart')[0].headers['X-localization']).toBe('');
    expect(screen.getByText('80.50 EGP')).toBeTruthy();
    expect(screen.getByText('90.00 EGP')).toBeTruthy();
  });

  it('shows only the empty-cart text for an empty cart', async () => {
    // The totals are sent as well, which shows that the empty list alone decides what is drawn.
    await openCart({ 'GET /api/v1/cart': { json: { cart: { items: [], ...totals } } } });
    expect(screen.getByText('There are no products in your cart')).toBeTruthy();
    expect(orderNow()).toBeNull();
  });

  it('shows the totals without rows when the reply holds no list of items', async () => {
    // A missing list is not the same as an empty one: the empty-cart text stays away and the order
    // button remains.
    await openCart({ 'GET /api/v1/cart': { json: { cart: { ...totals } } } });
    expect(screen.queryByText('There are no products in your cart')).toBeNull();
    expect(screen.queryByText(/ X /)).toBeNull();
    expect(orderNow()).toBeTruthy();
  });

  it('a failed load lifts the overlay for the notice with Retry until a later load succeeds', async () => {
    // The route below is a function, so it reads this variable at each request. Reassigning it
    // changes the next load without rendering again.
    let answer: Route = 'fail';
    await openCart({ 'GET /api/v1/cart': () => answer as never });
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    expect(orderNow()).toBeNull();
    // A JSON error shows its own `message`; the failed connection before it and the non-JSON text
    // after it both show the connection notice.
    answer = { json: { message: 'Server Error' }, status: 500 };
    // Leaving and coming back makes the cart load again, which brings the second kind of failure
    // onto a screen already showing the first.
    await act(async () => NavigationService.navigate('HomeScreen'));
    await act(async () => NavigationService.navigate('CartScreen'));
    await settle();
    expect(screen.getByText('Server Error')).toBeTruthy();
    // A pull retries as well as the button.
    answer = { text: 'oops' };
    // The test calls the refresh handler itself, since there is no native pull gesture here. The
    // control hangs on the failure view, so a pull works even without rows.
    await act(async () => {
      screen.getByTestId('load-failed').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    answer = { json: CART };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText(OIL_NAME)).toBeTruthy();
    // A successful load must also take the failure view away, not just draw the rows beside it.
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('a guest opening the cart from home is offered the login, not an endless overlay', async () => {
    // Starts from home with no token in the store, so this goes through the real Cart button
    // instead of `openCart`, which supplies a token.
    await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { lan: 'en' },
        net: {
          'GET /api/v1/home': { json: { data: { category: [], slider: [] } } },
          'GET /api/v1/track-order': { json: { message: 'Unauthenticated.' }, status: 401 },
          'GET /api/v1/cart': { json: { message: 'Unauthenticated.' }, status: 401 },
        },
      },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('برجاء تسجيل الدخول أولا')).toBeTruthy();
    // The search is limited to the failure view, so a Login control elsewhere in the app cannot
    // satisfy it.
    fireEvent.press(within(screen.getByTestId('load-failed')).getByRole('button', { name: 'Login' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
  });
});

describe('one unit more or less', () => {
  it('sends the product id with header set A and shows the reply', async () => {
    // Replies to a change carry `items` and the totals at the top level, whereas the first load
    // wraps them in `cart`. Both shapes must be read.
    const { net } = await openCart({
      'POST /api/v1/increment-cart-item': {
        json: { items: [{ ...OIL, quantity: 3 }, DATES], subtotal: 112.5, delivery_service: 15, discount: 0 },
      },
      'POST /api/v1/decrement-cart-item': {
        json: { items: [{ ...OIL, quantity: 3 }], subtotal: 37.5, delivery_service: 15, discount: 0 },
      },
    });
    fireEvent.press(plus(OIL_NAME)!);
    await settle();
    const [sent] = net.sent('POST /api/v1/increment-cart-item');
    // The line's `modelId` is sent under the name `product_id`; no quantity goes along, as the
    // endpoint itself means one unit.
    expect(sent.json).toEqual({ product_id: 5 });
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(screen.getByText('12.5 X 3 EGP')).toBeTruthy();
    // The new total comes from the reply: 112.5 + 15 - 0 = 127.50.
    expect(screen.getByText('127.50 EGP')).toBeTruthy();

    // The backend took the last unit of the dates away: its row goes.
    fireEvent.press(minus('Dates')!);
    await settle();
    expect(net.sent('POST /api/v1/decrement-cart-item')[0].json).toEqual({ product_id: 8 });
    expect(screen.queryByText('Dates')).toBeNull();
    // 37.5 + 15 - 0 = 52.50, so the totals follow the reply along with the rows.
    expect(screen.getByText('52.50 EGP')).toBeTruthy();
  });

  it('shows the empty-cart text when the last item is taken away', async () => {
    // An empty list in a change reply must lead to the same empty state as an empty first load.
    await openCart({
      'POST /api/v1/decrement-cart-item': {
        json: { items: [], subtotal: 0, delivery_service: 0, discount: 0 },
      },
    });
    fireEvent.press(minus('Dates')!);
    await settle();
    expect(screen.getByText('There are no products in your cart')).toBeTruthy();
  });

  it('keeps each row busy until its own reply; a second tap on a busy row sends nothing', async () => {
    // A busy row keeps its controls in place (so the pressed one keeps focus), marked busy.
    const inc = queue();
    const { net } = await openCart({ 'POST /api/v1/increment-cart-item': inc.route });
    fireEvent.press(plus(OIL_NAME)!);
    await settle();
    // One press marks both controls of its own row and leaves the other row free.
    expect([isBusy(plus(OIL_NAME)), isBusy(minus(OIL_NAME)), isBusy(plus('Dates'))]).toEqual([
      true,
      true,
      false,
    ]);

    // Three presses, but one request: the dates are free and send theirs, while both presses on
    // the oil row are dropped.
    fireEvent.press(plus('Dates')!);
    fireEvent.press(plus(OIL_NAME)!);
    fireEvent.press(minus(OIL_NAME)!);
    await settle();
    expect([isBusy(plus(OIL_NAME)), isBusy(plus('Dates'))]).toEqual([true, true]);
    // Two increments in all, one per row. A third, or a decrement, would mean that a busy row
    // still accepts presses.
    expect(net.sent('POST /api/v1/increment-cart-item')).toHaveLength(2);
    expect(net.sent('POST /api/v1/decrement-cart-item')).toHaveLength(0);

    // This reply contains both lines, yet it may free only the oil row; the dates are still
    // waiting for their own answer.
    await act(async () => inc.waiting[0].resolve({ items: [{ ...OIL, quantity: 3 }, DATES], ...totals }));
    await settle();
    expect([isBusy(plus(OIL_NAME)), isBusy(plus('Dates'))]).toEqual([false, true]);
    await act(async () => inc.waiting[1].resolve({ items: [{ ...OIL, quantity: 3 }, DATES], ...totals }));
    await settle();
    // The dates row is free only after the second request is answered.
    expect([isBusy(plus('Dates')), isBusy(minus('Dates'))]).toEqual([false, false]);
  });

  it('a double tap on plus sends one request', async () => {
    const inc = queue();
    const { net } = await openCart({ 'POST /api/v1/increment-cart-item': inc.route });
    // The same element is pressed twice with no `settle` between, so the row must already be
    // guarded before any reply or delayed work arrives.
    const button = plus(OIL_NAME)!;
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(net.sent('POST /api/v1/increment-cart-item')).toHaveLength(1);
  });

  // The store refuses one more at its limit with its `message` and the lines it still holds.
  it.each([
    ['over the stock', 'Only 2 of Extra virgin olive oil from Siwa left in stock.'],
    ['over the line limit', 'You can have at most 20 of this product in your cart.'],
  ])('a plus refused %s shows the message and keeps the device equal to the store', async (_n, message) => {
    // A 422 that brings `items` is both a refusal and a fresh picture of the cart: the message is
    // shown and the lines are taken over.
    await openCart(
      {
        'POST /api/v1/increment-cart-item': {
          json: { message, items: [OIL, DATES], ...totals },
          status: 422,
        },
      },
      { store: { quantityItems: stored([[5, 2]]) } },
    );
    fireEvent.press(plus(OIL_NAME)!);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('12.5 X 2 EGP')).toBeTruthy();
    expect(plus(OIL_NAME)).toBeTruthy();
    // Going back is what writes the quantities, so the stored text is worth checking only after
    // this step.
    await act(async () => void pressBack());
    await settle();
    // Still 2, not 3: the refused unit must not remain in the device's record.
    expect((await storeContents()).quantityItems).toBe(stored([[5, 2]]));
  });

  it('a refused plus brings a device record that drifted back to the store line', async () => {
    // The device starts at 6 while the refusal reports 2. Undoing the press alone would save 6;
    // the expected 2 must come from the reply's line.
    await openCart(
      {
        'POST /api/v1/increment-cart-item': {
          json: { message: 'Only 2 left.', items: [OIL, DATES], ...totals },
          status: 422,
        },
      },
      { store: { quantityItems: stored([[5, 6]]) } },
    );
    fireEvent.press(plus(OIL_NAME)!);
    await settle();
    await act(async () => void pressBack());
    await settle();
    expect((await storeContents()).quantityItems).toBe(stored([[5, 2]]));
  });

  it.each([
    ['no connection', 'fail'],
    ['a reply that is not JSON', { text: '<h1>502</h1>' }],
  ] as const)('gives the row its controls back after %s', async (_, answer) => {
    // The pending reply allows a check that the row really was busy before the failure frees it.
    const dec = queue();
    await openCart({ 'POST /api/v1/decrement-cart-item': dec.route });
    fireEvent.press(minus(OIL_NAME)!);
    await settle();
    expect(isBusy(minus(OIL_NAME))).toBe(true);
    // `fail` breaks the request itself, while `text` answers with a body that cannot be parsed.
    // Both must end the busy state.
    await act(async () => (answer === 'fail' ? dec.waiting[0].fail() : dec.waiting[0].text(answer.text)));
    await settle();
    expect([isBusy(plus(OIL_NAME)), isBusy(minus(OIL_NAME))]).toEqual([false, false]);
    // The rows are as they were.
    expect(screen.getByText('12.5 X 2 EGP')).toBeTruthy();
  });

  it("a failure of one row's request leaves the mark on the row pressed since", async () => {
    // Presses arrive in order, so `waiting[0]` is the oil request and `waiting[1]` the one for the
    // dates.
    const inc = queue();
    await openCart({ 'POST /api/v1/increment-cart-item': inc.route });
    fireEvent.press(plus(OIL_NAME)!);
    fireEvent.press(plus('Dates')!);
    await settle();
    await act(async () => inc.waiting[0].fail());
    await settle();
    // Clearing a single shared mark on failure would free the dates too early; busy state has to
    // be kept per row.
    expect([isBusy(plus(OIL_NAME)), isBusy(plus('Dates'))]).toEqual([false, true]);
  });

  it('changes the quantities copy and saves it when the cart is left by a back control', async () => {
    // The reply is the same for each press and keeps the oil at 2, so the expected counts can only
    // come from stepping the copy by one per accepted change.
    const reply = { json: { items: [OIL, DATES], ...totals } };
    await openCart(
      { 'POST /api/v1/increment-cart-item': reply, 'POST /api/v1/decrement-cart-item': reply },
      { store: { quantityItems: stored([[5, 2]]) } },
    );
    // The record for the oil goes 2, 3, 2, 1 over its three presses. The dates have no record yet,
    // so their plus adds one at 1, behind the oil.
    fireEvent.press(plus(OIL_NAME)!);
    await settle();
    fireEvent.press(plus('Dates')!);
    await settle();
    fireEvent.press(minus(OIL_NAME)!);
    await settle();
    fireEvent.press(minus(OIL_NAME)!);
    await settle();
    // Not written while on the cart.
    expect((await storeContents()).quantityItems).toBe(stored([[5, 2]]));

    // `true` means the app handled the button itself, so the platform's default back action does
    // not run.
    await act(async () => void expect(pressBack()).toBe(true));
    await settle();
    expect((await storeContents()).quantityItems).toBe(
      stored([
        [5, 1],
        [8, 1],
      ]),
    );
    // The target screen gets `Not_Will_Focus: 0` along with the navigation; the header arrow
    // passes the same value.
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'HomeScreen',
      params: { Not_Will_Focus: 0 },
    });
  });
});

describe('a change while the connection is down', () => {
  // Connection state outlives a test, so without this the following tests would start offline.
  afterEach(() => network(true));

  it('is refused at once with the notice: nothing sent, the count as it was; back online the cart loads again', async () => {
    const { net } = await openCart(
      { 'POST /api/v1/increment-cart-item': { json: { items: [OIL, DATES], ...totals } } },
      { store: { quantityItems: stored([[5, 2]]) } },
    );
    // The connection drops only after the cart has loaded, so the rows are there to be pressed.
    await network(false);
    // Taken while offline, as the baseline for the reload that the return of the connection must
    // cause.
    const loads = net.sent('GET /api/v1/cart').length;
    fireEvent.press(plus(OIL_NAME)!);
    fireEvent.press(minus('Dates')!);
    await settle();
    // More than one copy of the notice may be on screen, and `getByText` would throw on a second
    // match.
    expect(screen.getAllByText('Please check internet connection').length).toBeGreaterThan(0);
    expect(net.sent('POST /api/v1/increment-cart-item')).toHaveLength(0);
    expect(net.sent('POST /api/v1/decrement-cart-item')).toHaveLength(0);
    expect(plus(OIL_NAME)).toBeTruthy();

    await network(true);
    expect(net.sent('GET /api/v1/cart').length).toBeGreaterThan(loads);
    await act(async () => void pressBack());
    await settle();
    // Neither press counted: the oil stays at 2, and the dates gain no entry.
    expect((await storeContents()).quantityItems).toBe(stored([[5, 2]]));
  });

  it('whose request finds no connection says so, and the count goes back', async () => {
    // Here the app believes it is online, so the request does go out and fails only afterwards,
    // unlike the test above.
    const inc = queue();
    await openCart(
      { 'POST /api/v1/increment-cart-item': inc.route },
      { store: { quantityItems: stored([[5, 2]]) } },
    );
    fireEvent.press(plus(OIL_NAME)!);
    await settle();
    await act(async () => inc.waiting[0].fail());
    await settle();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    await act(async () => void pressBack());
    await settle();
    // The saved count is 2 again, so a request that failed leaves no trace of its plus.
    expect((await storeContents()).quantityItems).toBe(stored([[5, 2]]));
  });
});

describe('delete all', () => {
  it('answered No leaves the cart untouched', async () => {
    const { net } = await openCart({ 'POST /api/v1/cart-delete': { json: {} } });
    fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
    // The dialog opens at the press, before any request; deletion waits for its answer.
    expect(screen.getByText('Delete all items from cart?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(screen.queryByText('Delete all items from cart?')).toBeNull();
    expect(net.sent('POST /api/v1/cart-delete')).toHaveLength(0);
    expect(screen.getByText(OIL_NAME)).toBeTruthy();
  });

  it('answered Yes empties the cart and the quantities saved on the way out', async () => {
    // The reply has no `items`, so the screen has to empty the cart on success by itself.
    const { net } = await openCart(
      { 'POST /api/v1/cart-delete': { json: { message: 'deleted' } } },
      { store: { quantityItems: stored([[5, 2]]) } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    const [sent] = net.sent('POST /api/v1/cart-delete');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    // The request has no body at all; an empty JSON object would fail this check.
    expect(sent.rawBody).toBeUndefined();
    expect(screen.getByText('There are no products in your cart')).toBeTruthy();
    // The header arrow saves the quantities just as the Android button does in the other tests.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    // An empty list is written, not a missing key, and it replaces the old count of 2.
    expect((await storeContents()).quantityItems).toBe('[]');
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });

  it('a failed delete changes nothing', async () => {
    // The rows may go only once the backend has confirmed, so a failure after Yes must leave them.
    await openCart({ 'POST /api/v1/cart-delete': 'fail' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.getByText(OIL_NAME)).toBeTruthy();
  });
});

describe('order now', () => {
  // The device record matches the loaded cart, so any change to it after an order is the order's
  // doing.
  const QUANTITIES = stored([
    [5, 2],
    [8, 1],
  ]);

  it('places the order with the notes typed: notice, stored quantities cleared, confirmation', async () => {
    const { net } = await openCart(
      { 'POST /api/v1/orders/create': { json: { message: 'Order placed', order: { id: 31 } } } },
      { store: { quantityItems: QUANTITIES } },
    );
    fireEvent.changeText(screen.getByPlaceholderText('Order notes'), 'ring twice');
    fireEvent.press(orderNow()!);
    await settle();
    const [sent] = net.sent('POST /api/v1/orders/create');
    // Compared as raw text, which fixes the key order and `is_schedule` as a number.
    expect(sent.rawBody).toBe('{"is_schedule":2,"notes":"ring twice"}');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(screen.getByText('Order placed')).toBeTruthy();
    // An accepted order clears the record at once, without leaving by a back control first.
    expect((await storeContents()).quantityItems).toBe('[]');
    expect(NavigationService.currentRoute()?.name).toBe('OrderConfirm');
  });

  it.each([
    ['an empty cart', { message: 'Your cart is empty' }, 'Your cart is empty'],
    ['an order below the minimum', { message: 'Minimum order is 50', status: false }, 'Minimum order is 50'],
    ['a closed store', { message: 'The store is closed', order: null }, 'The store is closed'],
  ])('a refused order (%s) shows its message and stays on the cart', async (_, reply, message) => {
    // The three refusals differ in form: just a message, a false `status`, or a null `order`. None
    // holds an order, and each must show its message and stay.
    await openCart(
      { 'POST /api/v1/orders/create': { json: reply, status: 422 } },
      { store: { quantityItems: QUANTITIES } },
    );
    fireEvent.press(orderNow()!);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
    expect(screen.getByText(OIL_NAME)).toBeTruthy();
    expect(screen.getByText('105.00 EGP')).toBeTruthy();
    // Clearing the record before the reply is known would lose the quantities here.
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
  });

  it('a failed order request leaves the shopper on the cart', async () => {
    // With no reply there is no message to rely on; staying put with the record intact is what
    // counts.
    await openCart({ 'POST /api/v1/orders/create': 'fail' }, { store: { quantityItems: QUANTITIES } });
    fireEvent.press(orderNow()!);
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
  });

  it('offline: the connection notice and nothing sent', async () => {
    const { net } = await openCart({ 'POST /api/v1/orders/create': { json: { order: { id: 1 } } } });
    // Answers a single `fetch`, so it is set after `openCart`, whose own start could otherwise use
    // it up. The order must ask for the connection when pressed.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    fireEvent.press(orderNow()!);
    await settle();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(0);
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
  });
});

describe('one order at a time', () => {
  it('a second Order now while the first order is on its way sends nothing; after a refusal it sends again', async () => {
    // Without a held reply the first order would finish, and the later presses would no longer
    // overlap with it.
    const orders = queue();
    const { net } = await openCart({ 'POST /api/v1/orders/create': orders.route });
    fireEvent.press(orderNow()!);
    // Pressed before anything settles; the press after `settle` repeats the try with the request
    // surely on its way.
    fireEvent.press(orderNow()!);
    await settle();
    fireEvent.press(orderNow()!);
    await settle();
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(1);
    // The reply has a message but no order, so it counts as a refusal. It must release the lock,
    // or the shopper could not try again.
    await act(async () => orders.waiting[0].resolve({ message: 'Store closed' }));
    await settle();
    fireEvent.press(orderNow()!);
    await settle();
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(2);
  });
});

describe('back', () => {
  it('the header arrow covers the cart for the next visit and hands Not_Will_Focus 0 to back', async () => {
    // A target other than home shows that the arrow follows the `back` param and not a fixed
    // screen.
    await openCart({}, { params: { back: 'CategoryScreen', token: 'T', lan: 'en' } });
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'CategoryScreen',
      params: { Not_Will_Focus: 0 },
    });
  });

  it('the Android button is not taken without back', async () => {
    // Only `back` matters here: without it the cart has nowhere to go and leaves the button to the
    // platform.
    await openCart({}, { params: { token: 'T' } });
    // Starts as true so that the false below can only come from `pressBack` having run.
    let taken = true;
    await act(async () => void (taken = pressBack()));
    expect(taken).toBe(false);
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
  });
});

describe('an order leaves nothing to bring back', () => {
  it('after Order now the Android back button on the confirmation saves an empty list', async () => {
    await openCart(
      { 'POST /api/v1/orders/create': { json: { message: 'Order placed', order: { id: 31 } } } },
      { store: { quantityItems: stored([[5, 2]]) } },
    );
    fireEvent.press(orderNow()!);
    await settle();
    // The id in the order reply travels on as `order_id`, so the confirmation knows which order it
    // shows.
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'OrderConfirm',
      params: { order_id: 31 },
    });
    // This is the confirmation's own back handling. Saving the cart's old copy here would bring
    // the ordered items back.
    await act(async () => void pressBack());
    await settle();
    expect((await storeContents()).quantityItems).toBe('[]');
  });
});

describe('coupon', () => {
  // Dismisses the alert by its OK button and lets the app settle before the cart behind it is
  // checked.
  const closeAlert = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
  };

  it('Apply sends the typed code; the reply totals replace the shown ones', async () => {
    // The reply has totals and the coupon but no `items`. The new total is 90 + 15 - 9 = 96.00,
    // again without `brivel`.
    const { net } = await openCart({
      'POST /api/v1/apply-coupon': {
        json: {
          subtotal: '90.00',
          delivery_service: '15.00',
          discount: '9.00',
          brivel: '12',
          coupon: 'WELCOME10',
        },
      },
    });
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'WELCOME10');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    // The code goes out as typed, as the only field of the body.
    expect(net.sent('POST /api/v1/apply-coupon')[0].rawBody).toBe('{"coupon":"WELCOME10"}');
    expect(screen.getByText('Coupon apply successfully')).toBeTruthy();
    await closeAlert();
    expect(screen.getByText('90.00 EGP')).toBeTruthy();
    expect(screen.getByText('Discount')).toBeTruthy();
    // The discount arrives as a positive amount and is shown with a minus sign.
    expect(screen.getByText('-9.00 EGP')).toBeTruthy();
    expect(screen.getByText('96.00 EGP')).toBeTruthy();
    expect(screen.getByTestId('cart-coupon')).toHaveTextContent('Coupon: WELCOME10');
    // The rows stay as they were.
    expect(screen.getByText(OIL_NAME)).toBeTruthy();
  });

  it.each([
    ['an error', { error: 'This coupon does not exist' }, 404, 'This coupon does not exist'],
    [
      'a message',
      { message: 'This coupon needs 200.00 EGP of goods' },
      422,
      'This coupon needs 200.00 EGP of goods',
    ],
  ])('a refusal with %s shows its text and keeps the totals', async (_, json, status, text) => {
    // The refusal text may sit in `error` or in `message`; both fields have to be read.
    await openCart({ 'POST /api/v1/apply-coupon': { json, status } });
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'NOPE');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    await closeAlert();
    // A refused code must not touch the earlier total of 105.00.
    expect(screen.getByText('105.00 EGP')).toBeTruthy();
  });

  it('a coupon the store keeps on the cart shows with its discount on every later load', async () => {
    // The coupon comes with the cart itself, so its line does not depend on Apply having been
    // pressed in this visit.
    const kept = { ...CART, cart: { ...CART.cart, discount: '10.00', coupon: 'WELCOME10' } };
    await openCart({ 'GET /api/v1/cart': { json: kept } });
    expect(screen.getByTestId('cart-coupon')).toHaveTextContent('Coupon: WELCOME10');
    expect(screen.getByText('-10.00 EGP')).toBeTruthy();
    expect(screen.getByText('105.00 EGP')).toBeTruthy();
  });

  it('a coupon the store drops after a change (goods below its minimum) leaves the cart', async () => {
    const kept = { ...CART, cart: { ...CART.cart, discount: '10.00', coupon: 'WELCOME10' } };
    // The change reply sends `coupon: null` and a zero discount as text. Both lines must go, even
    // though '0.00' is a non-empty string, and the total becomes 25 + 15 - 0 = 40.00.
    await openCart({
      'GET /api/v1/cart': { json: kept },
      'POST /api/v1/decrement-cart-item': {
        json: { items: [OIL], subtotal: '25.00', delivery_service: '15', discount: '0.00', coupon: null },
      },
    });
    fireEvent.press(minus('Dates')!);
    await settle();
    expect(screen.queryByTestId('cart-coupon')).toBeNull();
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.getByText('40.00 EGP')).toBeTruthy();
  });

  it('without a code it asks for one and sends nothing', async () => {
    const { net } = await openCart();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    // The check comes before the request, so an empty field costs no call.
    expect(screen.getByText('Add coupon first')).toBeTruthy();
    expect(net.sent('POST /api/v1/apply-coupon')).toHaveLength(0);
  });
});

describe('minimum order', () => {
  it('shows the shortfall under the totals while below the minimum, and drops it once reached', async () => {
    // The shortfall is 50.00 - 30.00 = 20.00. The variable is read at each check, so a later value
    // reaches the next request.
    let check: object = { order: 0, minimum_order: '50.00', total: '30.00' };
    await openCart({
      'GET /api/v1/can-make-order': () => ({ json: check }),
      'POST /api/v1/increment-cart-item': { json: { items: [OIL, DATES], ...totals } },
    });
    expect(screen.getByText('You need 20.00 EGP to reach minimum order')).toBeTruthy();
    // Replaced before the press, because the cart asks the order check again after a change; the
    // total of 60.00 is now over the minimum.
    check = { order: 1, minimum_order: '50.00', total: '60.00' };
    fireEvent.press(plus('Dates')!);
    await settle();
    expect(screen.queryByText(/to reach minimum order/)).toBeNull();
  });
});

describe('fresh cart', () => {
  it('pull to refresh asks for the cart again and shows the new rows', async () => {
    // Read at each request, so the same route can answer the refresh with a different cart.
    let reply: object = CART;
    const { net, UNSAFE_getByType } = await openCart({ 'GET /api/v1/cart': () => ({ json: reply }) });
    // Counted first because opening may load more than once; the refresh must then add exactly
    // one.
    const before = net.sent('GET /api/v1/cart').length;
    reply = { cart: { items: [DATES], ...totals } };
    // Found by component type and called directly, as a pull gesture has no counterpart in the
    // test renderer.
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(net.sent('GET /api/v1/cart')).toHaveLength(before + 1);
    expect(screen.queryByText(OIL_NAME)).toBeNull();
    expect(screen.getByText('Dates')).toBeTruthy();
    // The spinner is controlled by this prop, so it would keep turning if the flag were not reset
    // after the load.
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('an empty cart offers the way back to shopping', async () => {
    // The cart is empty although the device still records one unit, so the reply decides what is
    // shown.
    await openCart(
      { 'GET /api/v1/cart': { json: { cart: { items: [], ...totals } } } },
      { store: { quantityItems: stored([[5, 1]]) } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });
});

describe('where Order now delivers', () => {
  // Not the default address unless overridden, so a test has to say which entry is.
  const SAVED = (over: object = {}) => ({
    id: 4,
    apartment: '7',
    floor: '3',
    building: '15',
    street: 'Abbas El Akkad',
    is_default: 0,
    ...over,
  });
  // `back` is the cart itself, so the checkout returns here and not to the screen the cart was
  // opened from.
  const CHECKOUT = { order_now: 1, notes: 'ring twice', token: 'T', lan: 'en', back: 'CartScreen' };

  it('names the address the store attaches, and Change opens the address checkout', async () => {
    // The default address is second in the list; taking the first would show Nile instead.
    const { net } = await openCart({
      'GET /api/v1/shipping-address': {
        json: { data: [SAVED({ id: 9, street: 'Nile' }), SAVED({ is_default: 1 })] },
      },
    });
    expect(net.sent('GET /api/v1/shipping-address')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    expect(screen.getByTestId('cart-deliver-to')).toHaveTextContent(
      'Deliver to: Apartment 7 Floor 3 Building 15  Street Abbas El Akkad',
    );
    // With a known address, Change takes the place of this button, which appears when the
    // addresses could not be loaded.
    expect(screen.queryByRole('button', { name: 'Address and payment' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Order notes'), 'ring twice');
    fireEvent.press(screen.getByRole('link', { name: 'Change the delivery address' }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'Addresses', params: CHECKOUT });
  });

  it('with no saved address Order now opens the address checkout and sends no order', async () => {
    // The list was loaded and is empty, so the cart knows there is nowhere to deliver. The order
    // route is scripted only to prove that it stays unused.
    const { net } = await openCart({
      'GET /api/v1/shipping-address': { json: { data: [] } },
      'POST /api/v1/orders/create': { json: { order: { id: 1 } } },
    });
    expect(screen.queryByTestId('cart-deliver-to')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Order notes'), 'ring twice');
    fireEvent.press(orderNow()!);
    await settle();
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(0);
    // The typed notes must survive the detour, since the order is completed on the other screen.
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'Addresses', params: CHECKOUT });
  });

  it('with the addresses unknown (their request failed) Order now leaves the choice to the store', async () => {
    // A failed request is not an empty list: the shopper may have an address, so the order is sent
    // and the backend decides.
    const { net } = await openCart({
      'GET /api/v1/shipping-address': 'fail',
      'POST /api/v1/orders/create': {
        json: { message: 'Add a delivery address to order.', errors: { shipping_address_id: ['x'] } },
        status: 422,
      },
    });
    fireEvent.press(orderNow()!);
    await settle();
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(1);
    expect(screen.getByText('Add a delivery address to order.')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
  });
});

describe('checkout with an address', () => {
  it('opens the saved addresses with order_now 1, the notes, token, language and the way back', async () => {
    // The failure leaves the addresses unknown, which is the state in which the cart offers this
    // button.
    await openCart({ 'GET /api/v1/shipping-address': 'fail' });
    fireEvent.changeText(screen.getByPlaceholderText('Order notes'), 'ring twice');
    fireEvent.press(screen.getByRole('button', { name: 'Address and payment' }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Addresses',
      params: { order_now: 1, notes: 'ring twice', token: 'T', lan: 'en', back: 'CartScreen' },
    });
  });

  it('opens the delivery times first for a later delivery, with nothing left from an earlier checkout', async () => {
    await openCart({ 'GET /api/v1/delivery-windows': { json: { data: [] } } });
    // Leaves a chosen address and delivery time in the Schedule route, as an unfinished checkout
    // would.
    await act(async () =>
      NavigationService.navigate('Schedule', {
        shipping_address_id: 9,
        delivery_window: { id: 1, starts_at: 'a', ends_at: 'b' },
      }),
    );
    await act(async () => NavigationService.navigate('CartScreen'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Order notes'), 'ring twice');
    fireEvent.press(screen.getByRole('button', { name: 'Choose a delivery time' }));
    await settle();
    const route = NavigationService.currentRoute();
    expect(route).toMatchObject({
      name: 'Schedule',
      params: { notes: 'ring twice', token: 'T', lan: 'en', back: 'CartScreen' },
    });
    // Old params could survive when the same route is opened again, so the new visit has to
    // replace them. This passes if the key is absent or holds anything but 9.
    expect(route?.params).not.toHaveProperty('shipping_address_id', 9);
    expect((route?.params as { delivery_window?: unknown }).delivery_window).toBeUndefined();
  });
});

describe('labels in the shopper language', () => {
  // The file's `beforeAll` runs once, so a test that switches the language has to be followed by a
  // switch back to English.
  afterEach(() => applyLanguage('en'));

  it('names the row and header controls in Arabic', async () => {
    // Set before rendering, so the labels are built in Arabic from the start; the `lan` param is
    // changed to match.
    applyLanguage('ar');
    await openCart({}, { params: { ...PARAMS, lan: 'ar' } });
    // Only the wording around it is translated; the product name stays as the backend sent it,
    // with the same cut.
    expect(screen.getByRole('button', { name: 'أضف واحدة ' + OIL_NAME })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'احذف واحدة Dates' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حذف الكل' })).toBeTruthy();
  });
});
