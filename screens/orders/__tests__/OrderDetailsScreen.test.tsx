/*
 * Runs the order details screen inside the whole app, covering the display of an order, its
 * cancellation, its refresh and ordering it again. Each test hands the screen an order through
 * route params and scripts the network replies by method and path. Checks look at the screen, the
 * requests sent, the current route and, for reordering, the stored cart quantities. Replies that
 * must stay pending are held in a Deferred and resolved by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { colors } from '@/core/ui/theme';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle, storeContents } from '@/test/harness';

/**
 * The amounts agree: 3 × 12.5 + 1 × 62.50 = 100.00, and 20.00 for delivery makes 120.00. The
 * second line has its quantity and price as strings, so both forms are exercised.
 */
const ORDER = {
  id: 12,
  status: 1,
  is_schedule: 2,
  total_price: '120.00',
  sub_total: '100.00',
  delivery_service: '20.00',
  created_at: '2026-03-04 18:45:12',
  details: [
    { products: { name: 'Medjool dates', weight: '500 g' }, quantity: 3, price: 12.5 },
    { products: { name: 'Olive oil', weight: '1 l' }, quantity: '1', price: '62.50' },
  ],
};

/**
 * status is the mode the screen opens in, where 2 allows cancelling; order_status is the state of
 * the order itself.
 */
type Params = { details?: object; status?: number; order_status?: number; back?: string; lan?: string };

/**
 * The params are spread last, so a test can replace the default back route or language.
 */
async function openDetails(params: Params, net: Record<string, unknown> = {}) {
  return renderApp(
    { drawer: 'OrderDetailsScreen', params: { back: 'OrdersScreen', token: 'T', lan: 'en', ...params } },
    { net: net as never },
  );
}

/**
 * A query returns null instead of throwing, so the same helper serves to press the button and to
 * prove that it is absent.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'Cancel' });

beforeAll(() => applyLanguage('en'));
// The language is shared by the whole run of this file, so it is set to Arabic once the tests end.
afterAll(() => applyLanguage('ar'));

describe('order details', () => {
  it('shows the lines, the totals as received and the pay amount in orange', async () => {
    await openDetails({ details: ORDER, status: 1, order_status: 1 });
    expect(screen.getByText('Items')).toBeTruthy();
    expect(screen.getByText('Medjool dates')).toBeTruthy();
    expect(screen.getByText('500 g')).toBeTruthy();
    // The unit price is written as received, while the line total gets two decimals: 3 × 12.5 =
    // 37.50.
    expect(screen.getByText('3 X 12.5 EGP')).toBeTruthy();
    expect(screen.getByText('37.50 EGP')).toBeTruthy();
    expect(screen.getByText('1 X 62.50 EGP')).toBeTruthy();
    expect(screen.getByText('62.50 EGP')).toBeTruthy();
    expect(screen.getByText('Sub total :')).toBeTruthy();
    expect(screen.getByText('100.00 EGP')).toBeTruthy();
    expect(screen.getByText('Delivery Service :')).toBeTruthy();
    expect(screen.getByText('20.00 EGP')).toBeTruthy();
    expect(screen.getByText('Pay Amount : ')).toBeTruthy();
    // The pay amount drops its trailing zeros, unlike the totals above it.
    expect(screen.getByText('120 EGP')).toHaveStyle({ color: colors.payAmount });
  });

  // Trailing zeros go, but a meaningful decimal stays: 99.50 becomes 99.5.
  it.each([
    ['120.00', '120 EGP'],
    ['99.50', '99.5 EGP'],
  ])('writes a pay amount of %p as %p', async (total_price, text) => {
    await openDetails({ details: { ...ORDER, total_price }, status: 1 });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the band and the totals for an order without lines', async () => {
    await openDetails({ details: { ...ORDER, details: [] }, status: 1 });
    expect(screen.getByText('Items')).toBeTruthy();
    // No quantity line is drawn, yet the sub total still shows because it comes from the order and
    // not from adding up the lines.
    expect(screen.queryByText(/ X /)).toBeNull();
    expect(screen.getByText('100.00 EGP')).toBeTruthy();
  });

  it('shows the order handed last, without a copy of the first', async () => {
    await openDetails({ details: ORDER, status: 1 });
    // Navigating to the route that is already open hands it new params. A screen that kept its
    // first order in state would go on showing Medjool dates.
    await act(async () =>
      NavigationService.navigate('OrderDetailsScreen', {
        details: { ...ORDER, id: 13, details: [{ products: { name: 'Tea' }, quantity: 2, price: 5 }] },
      }),
    );
    await settle();
    expect(screen.queryByText('Medjool dates')).toBeNull();
    // The new line gives 2 × 5 = 10.00, and its product has no weight, which must not break the
    // row.
    expect(screen.getByText('10.00 EGP')).toBeTruthy();
  });

  // In mode 1 no state offers Cancel, not even 1 and 2, which offer it in mode 2.
  it.each([1, 2, 3, 4, 0])(
    'offers no cancellation outside its cancellation mode (state %p)',
    async (code) => {
      await openDetails({ details: { ...ORDER, status: code }, status: 1, order_status: code });
      expect(cancelButton()).toBeNull();
    },
  );

  // States 1 and 2 can be cancelled, 3 and 4 cannot. With no order_status handed over Cancel is
  // still offered; the order itself is in state 1 here.
  it.each([
    [1, true],
    [2, true],
    [undefined, true],
    [3, false],
    [4, false],
  ])('in cancellation mode offers Cancel for state %p: %p', async (code, offered) => {
    await openDetails({ details: ORDER, status: 2, order_status: code });
    expect(cancelButton() !== null).toBe(offered);
  });

  it('cancels after Yes: sends the order id; the shopper stays on the order and reads it cancelled', async () => {
    // Holding the reply back lets the test look at the screen between the request and its answer.
    const reply = new Deferred();
    const { net } = await openDetails(
      { details: ORDER, status: 2, order_status: 1 },
      {
        'POST /api/v1/orders/cancel': reply,
      },
    );
    fireEvent.press(cancelButton()!);
    expect(screen.getByText('Are you sure you want to cancel the order?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // The question closes as soon as Yes is pressed, before the reply arrives.
    expect(screen.queryByText('Are you sure you want to cancel the order?')).toBeNull();
    const [sent] = net.sent('POST /api/v1/orders/cancel');
    expect(sent.json).toEqual({ order_id: 12 });
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    // The reply carries the order in its new state 5, and the screen is expected to take it from
    // there.
    await act(async () => reply.resolve({ message: 'Order cancelled', order: { ...ORDER, status: 5 } }));
    await settle();
    // The text is matched exactly as the app's strings spell it.
    expect(screen.getByText('orderd cancelled')).toBeTruthy();
    // Both the order_status param and the order in details must change, or the two would disagree
    // about the state.
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'OrderDetailsScreen',
      params: { order_status: 5, details: { id: 12, status: 5 } },
    });
    expect(within(screen.getByTestId('order-state')).getByText('Cancelled')).toBeTruthy();
    // Nothing left to cancel.
    expect(cancelButton()).toBeNull();
  });

  // Three ways to stay: declining, losing the connection, and getting an answer that is not JSON.
  it.each([
    ['No', undefined],
    ['Yes', 'fail'],
    ['Yes', { text: 'Server Error' }],
  ])('stays on the order after %s (%p)', async (answer, reply) => {
    const { net } = await openDetails(
      { details: ORDER, status: 2, order_status: 2 },
      {
        'POST /api/v1/orders/cancel': reply ?? 'fail',
      },
    );
    fireEvent.press(cancelButton()!);
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await settle();
    // Declining sends nothing; the other two cases send one request and do not repeat it.
    expect(net.sent('POST /api/v1/orders/cancel')).toHaveLength(answer === 'No' ? 0 : 1);
    expect(screen.queryByText('Are you sure you want to cancel the order?')).toBeNull();
    expect(screen.queryByText('orderd cancelled')).toBeNull();
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');
  });

  // The text is chosen in order: the first entry under errors wins over message, then message,
  // then a general text when neither is there. The last row sends 'Unauthenticated.' with status
  // 422, so it is shown as an ordinary refusal and the shopper stays on the order.
  it.each([
    [
      'its message',
      { message: 'This order can no longer be cancelled' },
      'This order can no longer be cancelled',
    ],
    [
      'the first of its errors',
      { message: 'invalid', errors: { order_id: ['No such order'] } },
      'No such order',
    ],
    ['no text', { status: 'nope' }, 'The order could not be cancelled'],
    ['the expired sign-in', { message: 'Unauthenticated.' }, 'Unauthenticated.'],
  ])('shows a refusal with %s and keeps the order', async (_, json, text) => {
    await openDetails(
      { details: ORDER, status: 2, order_status: 1 },
      { 'POST /api/v1/orders/cancel': { json, status: 422 } },
    );
    fireEvent.press(cancelButton()!);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('orderd cancelled')).toBeNull();
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');
    // Cancel is still offered after a refusal, so the shopper can try again.
    expect(cancelButton()).toBeTruthy();
  });

  it('goes back to the route named by back, by the header and by the Android button', async () => {
    await openDetails({ details: ORDER, status: 1 });
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('OrdersScreen');
    // Opened again without params, the screen must still return to OrdersScreen.
    await act(async () => NavigationService.navigate('OrderDetailsScreen'));
    await settle();
    await act(async () => void expect(pressBack()).toBe(true));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('OrdersScreen');
  });

  // The coupon amounts add up: 100.00 + 20.00 − 10.00 = 110.00, written as 110 in the pay amount.
  it('shows the discount of a coupon between the delivery and what is paid, and how it is paid', async () => {
    await openDetails({
      details: { ...ORDER, sub_total: '100.00', discount: '10.00', total_price: '110.00', payment_type: 2 },
      status: 1,
    });
    // Searching inside the totals block proves that the discount is shown there and not somewhere
    // else on the screen.
    const totals = within(screen.getByTestId('order-totals'));
    expect(totals.getByText('Discount :')).toBeTruthy();
    expect(totals.getByText('-10.00 EGP')).toBeTruthy();
    expect(screen.getByText('110 EGP')).toBeTruthy();
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('Payment method')).toBeTruthy();
    // Payment type 2 maps to this label, matched in the spelling the strings use.
    expect(summary.getByText('Bring Creidt Card')).toBeTruthy();
  });

  // A discount of '0.00' counts as none, just like a missing one. An order without a payment type
  // must leave out the payment line instead of showing an empty one.
  it.each([
    [{ discount: '0.00', payment_type: 1 }, false, 'Cash on Delivery'],
    [{}, false, undefined],
  ])('without a discount (%p) shows no discount line', async (extra, shown, payment) => {
    await openDetails({ details: { ...ORDER, ...extra }, status: 1 });
    expect(screen.queryByText('Discount :') !== null).toBe(shown);
    if (payment) expect(screen.getByText(payment)).toBeTruthy();
    else expect(screen.queryByText('Payment method')).toBeNull();
  });

  // The field names are those of the server's record, in its spelling: additional_derications is
  // shown as Directions and extinct_mark as Special instruction.
  it('shows everything typed for the address: directions, the instruction and both phones', async () => {
    await openDetails({
      details: {
        ...ORDER,
        shipping_address: {
          street: 'Makram Ebeid',
          building: '4',
          floor: '6',
          apartment: '12',
          area: 'Nasr City',
          additional_address: 'Tower B',
          additional_derications: 'Second gate, behind the mosque',
          extinct_mark: 'Green door',
          mobile_number: '01001234567',
          additional_mobile_number: '01112223334',
        },
      },
      status: 1,
    });
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('Makram Ebeid, 4, 6, 12, Nasr City, Tower B')).toBeTruthy();
    expect(summary.getByText('Directions')).toBeTruthy();
    expect(summary.getByText('Second gate, behind the mosque')).toBeTruthy();
    expect(summary.getByText('Special instruction')).toBeTruthy();
    expect(summary.getByText('Green door')).toBeTruthy();
    // Both numbers share one line, joined by a slash.
    expect(summary.getByText('01001234567 / 01112223334')).toBeTruthy();
  });

  // The floor is an empty string and the additional address is missing, so the address line must
  // close up without doubled commas.
  it('shows the number, date, state with its stages, the delivery address and the note', async () => {
    await openDetails({
      details: {
        ...ORDER,
        status: 2,
        notes: 'Ring twice',
        shipping_address: {
          street: 'Makram Ebeid',
          building: '4',
          floor: '',
          apartment: '12',
          area: 'Nasr City',
        },
      },
      status: 1,
    });
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('Order no.')).toBeTruthy();
    expect(summary.getByText('12')).toBeTruthy();
    // The date comes before the time and the seconds are dropped.
    expect(summary.getByText('2026-03-04 18:45')).toBeTruthy();
    expect(summary.getByText('Makram Ebeid, 4, 12, Nasr City')).toBeTruthy();
    expect(summary.getByText('Ring twice')).toBeTruthy();
    // With state 2, stage 1 is passed but not selected: the selected state marks the current stage
    // alone.
    const marked = [1, 2, 3, 4].map((code) => screen.getByTestId('stage-' + code).props.accessibilityState);
    expect(marked).toEqual([
      { selected: false },
      { selected: true },
      { selected: false },
      { selected: false },
    ]);
    expect(within(screen.getByTestId('stage-2')).getByText('Packing order')).toBeTruthy();
  });

  it('shows the booked delivery time of a scheduled order', async () => {
    // Both ends fall on the same day, so the date is expected once, followed by the two times.
    const delivery_window = { id: 4, starts_at: '2026-12-24 14:00:00', ends_at: '2026-12-24 16:00:00' };
    await openDetails({ details: { ...ORDER, is_schedule: 1, delivery_window }, status: 1 });
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('Delivery time')).toBeTruthy();
    expect(summary.getByText('Thursday 24 December, 2:00 PM – 4:00 PM')).toBeTruthy();
  });

  it('leaves out the stages of a cancelled order, and an absent address and note', async () => {
    // State 5 has no stage, so looking for the first stage is enough to show that the track is
    // absent.
    await openDetails({ details: { ...ORDER, status: 5 }, status: 1 });
    expect(screen.queryByTestId('stage-1')).toBeNull();
    expect(within(screen.getByTestId('order-summary')).getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('Address')).toBeNull();
    expect(screen.queryByText('Order notes')).toBeNull();
    expect(screen.queryByText('Delivery time')).toBeNull();
  });

  it('a pull fetches the order again and shows its new state', async () => {
    // Read once on opening (still waiting), then by the pull (on its way).
    let asked = 0;
    // The list also holds order 11 ahead of order 12. It stays in state 1, so picking the first
    // entry instead of the matching id would fail the check after the pull.
    const { net } = await openDetails(
      { details: ORDER, status: 2, order_status: 1 },
      {
        'GET /api/v1/orders': () => ({
          json: {
            data: [
              { ...ORDER, id: 11 },
              { ...ORDER, status: ++asked === 1 ? 1 : 3 },
            ],
          },
        }),
      },
    );
    await settle();
    expect(screen.getByTestId('stage-1').props.accessibilityState).toEqual({ selected: true });
    // Calling the refresh control's handler stands for the pull gesture.
    await act(async () => screen.getByTestId('order-lines').props.refreshControl.props.onRefresh());
    await settle();
    expect(net.sent('GET /api/v1/orders')[0].headers['X-localization']).toBe('en');
    expect(screen.getByTestId('stage-3').props.accessibilityState).toEqual({ selected: true });
    // The fetched state 3 takes Cancel away even though the screen was opened in mode 2.
    expect(cancelButton()).toBeNull();
  });

  it('shows the latest state when it opens, without a pull', async () => {
    // The screen is handed state 1 while the server already says 2, and the server's state must
    // win.
    await openDetails(
      { details: ORDER, status: 2, order_status: 1 },
      { 'GET /api/v1/orders': { json: { data: [{ ...ORDER, status: 2 }] } } },
    );
    await settle();
    expect(screen.getByTestId('stage-2').props.accessibilityState).toEqual({ selected: true });
  });

  it('a pull answered after the shopper left does not bring the order back', async () => {
    // The orders request stays unanswered until the shopper has gone back to the list.
    const reply = new Deferred();
    await openDetails({ details: ORDER, status: 2, order_status: 1 }, { 'GET /api/v1/orders': reply });
    await act(async () => screen.getByTestId('order-lines').props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('OrdersScreen');
    // The order is answered with a new state once its screen has been left. Applying it by
    // navigating to the details route would pull the shopper back there.
    await act(async () => reply.resolve({ data: [{ ...ORDER, status: 3 }] }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('OrdersScreen');
  });
});

describe('ordering a delivered order again', () => {
  // A line is in stock unless told otherwise, and its product_id matches the id of its product.
  const line = (id: number, name: string, quantity: number, out_of_stock = 0) => ({
    product_id: id,
    quantity,
    price: '10.00',
    products: { id, name, weight: '1 kg', out_of_stock },
  });
  // Tea, the out of stock line, sits between two available ones, so a run that stopped at it would
  // never reach Rice.
  const DELIVERED = {
    ...ORDER,
    status: 4,
    details: [line(7, 'Dates', 3), line(8, 'Tea', 1, 1), line(9, 'Rice', 2)],
  };
  // Unlike cancelButton, this lookup throws when the button is missing.
  const again = () => screen.getByRole('button', { name: 'Reorder' });

  it('is offered for a delivered order only', async () => {
    // Each pass renders the app again with one undelivered state, in both the order and the
    // params.
    for (const status of [1, 2, 3, 5]) {
      await openDetails({ details: { ...DELIVERED, status }, status: 2, order_status: status });
      expect(screen.queryByRole('button', { name: 'Reorder' })).toBeNull();
    }
  });

  it('adds each line with its quantity, skips what is out of stock with a notice, and opens the cart', async () => {
    const cart = { json: { message: 'Added', cart: { items: [] } } };
    // No reply is scripted for product 8, because its line must be skipped without a request.
    const { net } = await openDetails(
      { details: DELIVERED, status: 2, order_status: 4 },
      {
        'POST /api/v1/products/7/addToCart': cart,
        'POST /api/v1/products/9/addToCart': cart,
      },
    );
    await act(async () => fireEvent.press(again()));
    await settle();
    // The path prefix gathers the add requests of all products in the order they were sent.
    const adds = net.sent('POST /api/v1/products/');
    // The quantity travels in the query string and the body stays empty.
    expect(adds.map((c) => [c.path, c.headers, c.rawBody])).toEqual([
      [
        '/api/v1/products/7/addToCart?quantity=3',
        { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
        undefined,
      ],
      [
        '/api/v1/products/9/addToCart?quantity=2',
        { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
        undefined,
      ],
    ]);
    // The count covers the whole order: one line skipped out of three.
    expect(screen.getByText('1 of 3 products could not be added: Tea')).toBeTruthy();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'CartScreen',
      params: { back: 'OrderDetailsScreen', token: 'T', lan: 'en' },
    });
    // The stored quantities mirror the two lines that were added and leave out Tea.
    expect(JSON.parse((await storeContents()).quantityItems)).toEqual([
      { id: 7, quantity: 3, cart_icon: '#00d444' },
      { id: 9, quantity: 2, cart_icon: '#00d444' },
    ]);
  });

  it('stays on the order when nothing could be added, or the connection is lost', async () => {
    // The single line is out of stock, so nothing is added and the cart must not open.
    await openDetails({
      details: { ...DELIVERED, details: [line(8, 'Tea', 1, 1)] },
      status: 2,
      order_status: 4,
    });
    await act(async () => fireEvent.press(again()));
    await settle();
    expect(screen.getByText('1 of 1 products could not be added: Tea')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');

    // Here the connection is lost on the first of two available lines.
    const { net } = await openDetails(
      { details: DELIVERED, status: 2, order_status: 4 },
      { 'POST /api/v1/products/7/addToCart': 'fail' },
    );
    await act(async () => fireEvent.press(again()));
    await settle();
    // One request shows that the run ended at the lost connection and did not go on to Rice.
    expect(net.sent('POST /api/v1/products/')).toHaveLength(1);
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');
    // The button must be enabled again after a failed run, or the shopper could not retry.
    expect(again()).not.toBeDisabled();
  });

  it('names the lines the store refused in one notice and mirrors only what it took', async () => {
    // Dates is accepted and Rice is refused with a 422, which, unlike a lost connection, concerns
    // that line alone.
    const { net } = await openDetails(
      { details: DELIVERED, status: 2, order_status: 4 },
      {
        'POST /api/v1/products/7/addToCart': {
          json: { message: 'Added to your cart.', cart: { items: [] } },
        },
        'POST /api/v1/products/9/addToCart': {
          json: { message: 'You can have at most 20 of this product in your cart.' },
          status: 422,
        },
      },
    );
    await act(async () => fireEvent.press(again()));
    await settle();
    expect(net.sent('POST /api/v1/products/')).toHaveLength(2);
    // Tea, skipped without a request, and Rice, refused by the store, are counted together: two
    // requests sent, two of three lines not added.
    expect(screen.getByText('2 of 3 products could not be added: Tea, Rice')).toBeTruthy();
    expect(JSON.parse((await storeContents()).quantityItems)).toEqual([
      { id: 7, quantity: 3, cart_icon: '#00d444' },
    ]);
    // One accepted line is enough to open the cart.
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
  });

  it('a dead token stops the run with the sign-in path', async () => {
    // The very first request is answered with a 401, while Rice would still be waiting its turn.
    const { net } = await openDetails(
      { details: DELIVERED, status: 2, order_status: 4 },
      { 'POST /api/v1/products/7/addToCart': { json: { message: 'Unauthenticated.' }, status: 401 } },
    );
    await act(async () => fireEvent.press(again()));
    await settle();
    // The run stops at once, since the remaining line would be sent with the same token.
    expect(net.sent('POST /api/v1/products/')).toHaveLength(1);
    expect(screen.getByText('برجاء تسجيل الدخول أولا')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    // Nothing was accepted, so no quantities are written to the store.
    expect((await storeContents()).quantityItems).toBeUndefined();
  });

  it('a second press while the run is on its way starts nothing', async () => {
    // The first request is left pending, which keeps the run unfinished while the button is
    // pressed again.
    const first = new Deferred();
    const { net } = await openDetails(
      { details: { ...DELIVERED, details: [line(7, 'Dates', 3)] }, status: 2, order_status: 4 },
      { 'POST /api/v1/products/7/addToCart': first },
    );
    await act(async () => fireEvent.press(again()));
    await act(async () => fireEvent.press(again()));
    await settle();
    // Counted before the reply is released, so a second request would show up here.
    expect(net.sent('POST /api/v1/products/')).toHaveLength(1);
    await act(async () => first.resolve({ message: 'Added to your cart.', cart: { items: [] } }));
    await settle();
    // The quantity stays 3; a second run that added to it would have made 6.
    expect(JSON.parse((await storeContents()).quantityItems)).toEqual([
      { id: 7, quantity: 3, cart_icon: '#00d444' },
    ]);
  });
});
