/*
 * Drives the orders list inside the rendered app and checks both what it draws and what it
 * requests. The harness gets a scripted answer for the orders endpoint: a fixed one, a `Deferred`
 * that holds the screen mid-load, or a function that picks the answer per request. Replies and the
 * renders they cause are asynchronous, so tests await `settle` before judging the outcome. The
 * language is state shared by the whole run: the English texts asserted here depend on setting it
 * first, and it is put to Arabic at the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { colors } from '@/core/ui/theme';
import { applyLanguage } from '@/i18n';
import { Deferred, network, renderApp, settle, type Answer } from '@/test/harness';

/**
 * Builds a record that the list draws as a plain order: status 1 reads "Wait" and is_schedule 2
 * needs no delivery window. The overrides are spread last, so an explicit `status: undefined`
 * replaces the 1 instead of falling back to it; the colour table relies on that.
 */
const order = (over: Record<string, unknown>) => ({
  id: 1,
  status: 1,
  is_schedule: 2,
  total_price: '120.00',
  created_at: '2026-03-04 18:45:12',
  sub_total: '100.00',
  delivery_service: '20.00',
  details: [],
  ...over,
});

const PARAMS = { back: 'HomeScreen', token: 'T', lan: 'en' };

/**
 * A function passed as `reply` is asked again for each request, which is how tests change the
 * answer between loads. The cast lets one helper take answers, Deferreds and functions alike, so
 * the compiler won't catch a malformed reply here.
 */
async function openOrders(reply: unknown, params: object = PARAMS) {
  return renderApp({ drawer: 'OrdersScreen', params }, { net: { 'GET /api/v1/orders': reply as never } });
}

/**
 * Navigating sets off state updates and possibly a new request, hence `act` and then `settle`.
 * Queue the reply for the coming visit before calling this.
 */
async function go(name: string, params?: object) {
  await act(async () => NavigationService.navigateByName(name, params as Record<string, unknown>));
  await settle();
}

/**
 * Throws when there is no such button, so a bare call already asserts that the order is drawn. To
 * check absence, use `queryByRole` instead.
 */
const detailsButton = (id: number) => screen.getByRole('button', { name: 'Order details ' + id });

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('orders list', () => {
  it('asks for the orders with the language and token, covering the body until the reply', async () => {
    // Left unresolved, the reply keeps the request open, so the covered state can be seen before
    // any data exists.
    const reply = new Deferred();
    const { net } = await openOrders(reply);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // `toEqual` compares the whole header set, so an additional header with a value fails too. The
    // `T` in the Authorization value is the token from the route params.
    const [sent] = net.sent('GET /api/v1/orders');
    expect(sent.headers).toEqual({
      'X-localization': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    // A Deferred is resolved with the body itself, without the `json` wrapper that the fixed
    // answers use.
    await act(async () => reply.resolve({ data: [order({ id: 41 })] }));
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Order no..')).toBeTruthy();
    expect(screen.getByText('41')).toBeTruthy();
    expect(screen.getByText('120.00')).toBeTruthy();
    // The single `created_at` value is shown in two pieces: "2026-03-04 18:45:12" gives the time
    // 18:45, seconds dropped, and the date 2026-03-04.
    expect(screen.getByText('18:45')).toBeTruthy();
    expect(screen.getByText('2026-03-04')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Recent' })).toBeTruthy();
  });

  it('shows "No Orders" for an empty list only', async () => {
    await openOrders({ json: { data: [] } });
    await settle();
    expect(screen.getByText('No Orders')).toBeTruthy();
    // With no orders the "Recent" tab is gone as well. That sets this page apart from one whose
    // orders are all of a kind the list leaves out.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // A shopper who has orders is never told "No Orders" because the store could not say.
  it.each([
    ['a server error', { json: { message: 'Server Error' }, status: 500 }, 'Server Error', 'Retry'],
    [
      'a dead token',
      { json: { message: 'Unauthenticated.' }, status: 401 },
      'برجاء تسجيل الدخول أولا',
      'Login',
    ],
    ['a reply without data', { json: { message: 'Done' } }, 'Please check internet connection', 'Retry'],
    ['a data that is no list', { json: { data: { id: 3 } } }, 'Please check internet connection', 'Retry'],
  ] as const)('%s shows the notice and its button, never "No Orders"', async (_n, answer, text, button) => {
    await openOrders(answer);
    await settle();
    expect(screen.queryByText('No Orders')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // Scoped to the failure view, so a button of the same name elsewhere on the screen can't
    // satisfy the check.
    expect(within(screen.getByTestId('load-failed')).getByRole('button', { name: button })).toBeTruthy();
  });

  it('lists orders for now and scheduled ones with their window; other kinds leave an empty page', async () => {
    // Only order 5 carries this window. Its 14:00 to 16:00 must come out as 2:00 PM – 4:00 PM
    // under the written-out weekday and date.
    const window = { id: 4, starts_at: '2026-12-24 14:00:00', ends_at: '2026-12-24 16:00:00' };
    await openOrders({
      json: {
        data: [
          order({ id: 5, is_schedule: 1, delivery_window: window }),
          order({ id: 6, is_schedule: 2 }),
          order({ id: 7, is_schedule: 3 }),
        ],
      },
    });
    await settle();
    expect(detailsButton(5)).toBeTruthy();
    expect(detailsButton(6)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Order details 7' })).toBeNull();
    // Text content joins the label and the value with nothing between them, hence "timeThursday".
    expect(screen.getByTestId('window-5')).toHaveTextContent(
      'Delivery timeThursday 24 December, 2:00 PM – 4:00 PM',
    );
    expect(screen.queryByTestId('window-6')).toBeNull();

    // A second render holding only the unlisted kind. The reply isn't empty, so "No Orders" would
    // be untrue: the tab stays and no row appears below it.
    await openOrders({ json: { data: [order({ id: 7, is_schedule: 3 })] } });
    await settle();
    expect(screen.getByRole('tab', { name: 'Recent' })).toBeTruthy();
    expect(screen.queryByText('No Orders')).toBeNull();
    expect(screen.queryByText('Order no..')).toBeNull();
  });

  it('colours the state and the button by the numeric state', async () => {
    // Each row is id, raw status, expected text, expected colour. The string '3' must act like the
    // number 3, and whatever falls outside 1 to 4 (here 0, 5, 7 and a missing status) reads as
    // cancelled in red.
    const states: [number, unknown, string, string][] = [
      [1, 1, 'Wait', colors.waiting],
      [2, 2, 'Packing order', colors.waiting],
      [3, '3', 'Order on the way', colors.primary],
      [4, 4, 'Delivered', colors.primary],
      [5, 0, 'Cancelled', 'red'],
      [6, 5, 'Cancelled', 'red'],
      [7, 7, 'Cancelled', 'red'],
      [8, undefined, 'Cancelled', 'red'],
    ];
    await openOrders({ json: { data: states.map(([id, status]) => order({ id, status })) } });
    await settle();
    for (const [id, , text, color] of states) {
      // The button's fill and the state label are checked against the same colour, so the two
      // can't drift apart.
      expect(within(detailsButton(id)).getByTestId('details-fill-' + id)).toHaveStyle({
        backgroundColor: color,
      });
      const state = screen.getByTestId('state-' + id);
      expect(state).toHaveStyle({ backgroundColor: color });
      expect(within(state).getByText(text)).toBeTruthy();
    }
    // Ids 5 to 8 make the four. A further "Cancelled" anywhere on the screen would break the
    // count.
    expect(screen.getAllByText('Cancelled')).toHaveLength(4);
  });

  it("opens an order's details in its cancellation mode, with the whole record and numeric state", async () => {
    // The status is a string on purpose: `order_status` must reach the next screen as the number
    // 3, while `details` still carries the untouched record with '3'.
    const record = order({ id: 9, status: '3', details: [{ quantity: 1, price: 2 }] });
    await openOrders({ json: { data: [record] } });
    await settle();
    fireEvent.press(detailsButton(9));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'OrderDetailsScreen',
      params: { back: 'OrdersScreen', order_status: 3, status: 2, details: record, token: 'T', lan: 'en' },
    });
  });

  it('opens the search with its own route as back and the token, without a language', async () => {
    await openOrders({ json: { data: [] } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    const route = NavigationService.currentRoute();
    expect(route?.name).toBe('Search');
    expect(route?.params).toMatchObject({ back: 'OrdersScreen', token: 'T' });
    // Needs its own check, because `toMatchObject` ignores extra params and would let a `lan`
    // through.
    expect(route?.params).not.toHaveProperty('lan');
  });

  it('the header back resets the list; the Android back keeps it for the next visit', async () => {
    // One entry is taken per request. Once the queue is empty the fallback Deferred stays pending,
    // so an unexpected request can't quietly alter the list.
    const replies: (Deferred | { json: unknown })[] = [{ json: { data: [order({ id: 3 })] } }];
    const { net } = await openOrders(() => replies.shift() ?? new Deferred());
    await settle();
    expect(detailsButton(3)).toBeTruthy();

    // Android back: back to the home screen, the list stays for the next focus.
    await act(async () => void expect(pressBack()).toBe(true));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    const later = new Deferred();
    // Must be queued before the visit, since gaining focus sends the request.
    replies.push(later);
    await go('OrdersScreen');
    // The second reply is still pending here, so this row can only come from the list kept since
    // the first visit.
    expect(detailsButton(3)).toBeTruthy();
    await act(async () => later.resolve({ data: [order({ id: 3, status: 2 })] }));
    await settle();
    expect(screen.getByText('Packing order')).toBeTruthy();

    // Header back: the next visit starts covered until its reply.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    const last = new Deferred();
    replies.push(last);
    await go('OrdersScreen');
    // Same pending reply as on the visit before, but now the overlay shows, because the header
    // back dropped the list.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => last.resolve({ data: [order({ id: 3 })] }));
    await settle();
    expect(detailsButton(3)).toBeTruthy();
    // One request for the first opening and one for each of the two returns; keeping the list
    // doesn't spare the request.
    expect(net.sent('GET /api/v1/orders')).toHaveLength(3);
  });

  it('a load that failed offline comes by itself when the connection returns; a shown list is not asked again', async () => {
    // The first load fails and the second succeeds. A third would get an empty list, and the count
    // at the end would expose it.
    const replies: Answer[] = ['fail', { json: { data: [order({ id: 41 })] } }];
    const { net } = await renderApp(
      { drawer: 'OrdersScreen', params: PARAMS },
      { net: { 'GET /api/v1/orders': () => replies.shift() ?? { json: { data: [] } } } },
    );
    await settle();
    // The connection has to be seen going down first; the reload hangs on its return.
    await network(false);
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    await network(true);
    expect(screen.getByText('41')).toBeTruthy();
    // The same drop and return again, now with a list on screen: the count stays at 2.
    await network(false);
    await network(true);
    expect(net.sent('GET /api/v1/orders')).toHaveLength(2);
  });

  it('lifts the overlay when the request fails or the reply is not JSON; Retry and a pull ask again', async () => {
    // Read by the reply function at request time, so reassigning it decides what the next request
    // gets.
    let answer: Answer = 'fail';
    const { net } = await openOrders(() => answer);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    answer = { text: '<html>' };
    // Calls the handler on the prop directly in place of a pull gesture. The failure view has its
    // own refresh control, apart from the list's.
    await act(async () => screen.getByTestId('load-failed').props.refreshControl.props.onRefresh());
    await settle();
    expect(net.sent('GET /api/v1/orders')).toHaveLength(2);
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    answer = { json: { data: [order({ id: 3 })] } };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(detailsButton(3)).toBeTruthy();
  });

  it('a pull asks again and shows the new state; a failed pull keeps the list', async () => {
    const replies: Answer[] = [
      { json: { data: [order({ id: 3 })] } },
      { json: { data: [order({ id: 3, status: 3 })] } },
      'fail',
    ];
    const { net } = await openOrders(() => replies.shift() ?? 'fail');
    await settle();
    expect(screen.getByText('Wait')).toBeTruthy();
    await act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Order on the way')).toBeTruthy();
    await act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    await settle();
    // Still the state from the second reply: the failed third one neither clears the list nor
    // swaps it for the notice.
    expect(screen.getByText('Order on the way')).toBeTruthy();
    // The spinner has to stop after a failure too, and the count of 3 proves that the failed pull
    // really sent a request.
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
    expect(net.sent('GET /api/v1/orders')).toHaveLength(3);
  });

  it('a pull on "No Orders" shows the orders that came since', async () => {
    const replies: Answer[] = [{ json: { data: [] } }, { json: { data: [order({ id: 4 })] } }];
    await openOrders(() => replies.shift() ?? 'fail');
    await settle();
    expect(screen.getByText('No Orders')).toBeTruthy();
    // The list element is present even with nothing in it, which is what makes the empty page
    // pullable.
    await act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(detailsButton(4)).toBeTruthy();
  });

  it('after a cancel from the details the list shows the order cancelled', async () => {
    // Stands in for the store's record. The cancel handler sets it to 5, and each later list
    // request builds its order from the new value.
    let status = 1;
    const { net } = await renderApp(
      { drawer: 'OrdersScreen', params: PARAMS },
      {
        net: {
          'GET /api/v1/orders': () => ({ json: { data: [order({ id: 3, status })] } }),
          'POST /api/v1/orders/cancel': () => {
            status = 5;
            return { json: { message: 'Order cancelled', order: order({ id: 3, status }) } };
          },
        },
      },
    );
    await settle();
    fireEvent.press(detailsButton(3));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The first press only asks for confirmation; "Yes" is what sends the cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(net.sent('POST /api/v1/orders/cancel')[0].json).toEqual({ order_id: 3 });
    await go('OrdersScreen');
    expect(screen.getByTestId('state-3')).toHaveStyle({ backgroundColor: 'red' });
    expect(within(screen.getByTestId('state-3')).getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('Wait')).toBeNull();
  });
});
