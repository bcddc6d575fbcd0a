// Orders screens follow the store's event stream: a change shows without a pull.
import { act, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { applyLanguage } from '@/i18n';
import { openStreams, streams } from '@/test/fakeStream';
import { renderApp, settle } from '@/test/harness';

/**
 * Each orders reply copies this record and overrides the status. Status 1 reads "Wait", and
 * `is_schedule` 2 is one of the two values `isListed` accepts.
 */
const ORDER = {
  id: 12,
  status: 1,
  is_schedule: 2,
  total_price: '120.00',
  sub_total: '100.00',
  delivery_service: '20.00',
  created_at: '2026-12-23 12:00:00',
  estimated_delivery: '2026-12-23 13:00:00',
  details: [],
};

// The tests compare English texts such as "Wait", so the language has to be applied before any
// screen is drawn.
beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

/** The store's orders, changed by the test as the store moves them. */
function store() {
  // Both counters live in the closure, so every call of `store()` starts again at status 1 with
  // nothing asked.
  let status = 1;
  let asked = 0;
  return {
    set: (s: number) => (status = s),
    asked: () => asked,
    // The status is read when the request comes in. `set` alone therefore changes nothing on the
    // screen; the new state shows only after another read.
    route: () => {
      asked += 1;
      return { json: { data: [{ ...ORDER, status }] } };
    },
  };
}

const stateText = () => within(screen.getByTestId('order-summary')).getByTestId('order-state');

/**
 * The route hands over ORDER with status 1 and the hook reads the orders again on focus. Settling
 * lets those opening reads finish before a test changes the store or counts requests.
 */
async function openDetails(orders = store()) {
  await renderApp(
    {
      drawer: 'OrderDetailsScreen',
      params: { details: ORDER, status: 2, back: 'OrdersScreen', token: 'T', lan: 'en' },
    },
    { net: { 'GET /api/v1/orders': orders.route } },
  );
  await settle();
  return orders;
}

describe('open order details', () => {
  it("listen to the shopper's stream and show the store's change at once", async () => {
    const orders = await openDetails();
    const [stream] = openStreams();
    expect(stream.url).toMatch(/\/api\/v1\/orders\/events$/);
    expect(stream.headers).toEqual({ Authorization: 'Bearer T' });
    expect(stateText()).toHaveTextContent('Wait');
    // Drawn from `estimated_delivery`: 13:00 becomes 1:00 PM, while the creation time is 12:00.
    expect(screen.getByText('1:00 PM')).toBeTruthy();

    // The store must move before the event is sent. The details hook uses the event only to decide
    // whether to read again, so a reply still holding status 1 would leave "Wait" in place.
    orders.set(3);
    await act(async () => stream.send('order', { order_id: 12, status: 3 }));
    await settle();
    expect(stateText()).toHaveTextContent('Order on the way');
  });

  it("leave another order's news alone, and read again after a gap", async () => {
    const orders = await openDetails();
    const [stream] = openStreams();
    // Counted after the opening reads, so that a further request is the only thing that can change
    // the number.
    const before = orders.asked();
    await act(async () => stream.send('order', { order_id: 99, status: 3 }));
    await settle();
    expect(orders.asked()).toBe(before);
    orders.set(2);
    // This event names no order, yet it must cause a read: changes may have passed while the
    // stream was not connected.
    await act(async () => stream.send('ready'));
    await settle();
    expect(stateText()).toHaveTextContent('Packing order');
  });

  it('open the stream again after a drop, but not for a refused token; close it on leaving', async () => {
    await openDetails();
    const [first] = openStreams();
    await act(async () => first.end(0));
    // A real wait of 1.1 seconds, so a dropped stream has to be replaced within that time. The
    // same wait after the 401 gives a wrong reconnect the same chance to appear.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(openStreams()).toHaveLength(1);
    const [second] = openStreams();
    expect(second).not.toBe(first);
    await act(async () => second.end(401));
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(openStreams()).toHaveLength(0);
    // `streams` also counts the ended ones: the first and its replacement make two, so no third
    // was tried after the 401.
    expect(streams).toHaveLength(2);

    // A refused token stops the reconnecting only for that visit; coming back to the screen opens
    // a stream again, and leaving closes it.
    await act(async () => NavigationService.navigate('HomeScreen'));
    await settle();
    await act(async () => NavigationService.navigate('OrderDetailsScreen'));
    await settle();
    expect(openStreams()).toHaveLength(1);
    await act(async () => NavigationService.navigate('HomeScreen'));
    await settle();
    expect(openStreams()).toHaveLength(0);
  });

  it('read again when the app comes back to the front', async () => {
    // The spy has to be in place before the app is drawn, or the listener registered during
    // opening would be missed.
    const listen = jest.spyOn(AppState, 'addEventListener');
    try {
      const orders = await openDetails();
      const onChange = listen.mock.calls.find(([type]) => type === 'change')?.[1] as (s: string) => void;
      // No stream event follows, so "Delivered" can come only from the read that the `active`
      // change causes.
      orders.set(4);
      await act(async () => onChange('active'));
      await settle();
      expect(stateText()).toHaveTextContent('Delivered');
    } finally {
      // Restored even when an expectation fails, so the spy does not reach into later tests.
      listen.mockRestore();
    }
  });
});

describe('the orders list', () => {
  it("shows the store's change while it is open", async () => {
    const orders = store();
    await renderApp(
      { drawer: 'OrdersScreen', params: { back: 'HomeScreen', token: 'T', lan: 'en' } },
      { net: { 'GET /api/v1/orders': orders.route } },
    );
    await settle();
    expect(screen.getByTestId('state-12')).toHaveTextContent('Wait');
    // 5 has no entry in the state table, so the row falls back to "Cancelled".
    orders.set(5);
    await act(async () => openStreams()[0].send('order', { order_id: 12, status: 5 }));
    await settle();
    expect(screen.getByTestId('state-12')).toHaveTextContent('Cancelled');
  });
});
