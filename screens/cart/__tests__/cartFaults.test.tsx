// Every bad reply on the cart's and checkout's requests: the screen's own reaction, never a success.
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';

import { renderApp, settle, storeContents, type Route } from '@/test/harness';
import { FAULTS } from '@/test/replyFaults';
import { failureShown, screenFaultTable, waitOut } from '@/test/screenFaults';

/**
 * Kept as the exact stored text because the order tests compare the store with toBe, so even a
 * rewrite with the same meaning but other spacing would fail them.
 */
const QUANTITIES = '[{"id":5,"quantity":2,"cart_icon":"#00d444"}]';
/**
 * Agrees with QUANTITIES on product 5 and its count: 2 × 30 gives the subtotal of 60.
 */
const CART = {
  cart: {
    items: [{ modelId: 5, name: 'Dates', image: 'd.jpg', price: 30, quantity: 2 }],
    subtotal: 60,
    delivery_service: 15,
    discount: 0,
  },
};

screenFaultTable();

/**
 * Draws one screen for a signed-in shopper and waits for its first requests. The caller's routes
 * are spread last, so a fault given under the same key replaces the good default.
 */
async function open(
  drawer: 'CartScreen' | 'PaymentOptions' | 'Addresses',
  params: object,
  net: Record<string, Route>,
) {
  await renderApp(
    { drawer, params },
    {
      store: { token: 'T', lan: 'en', quantityItems: QUANTITIES },
      net: {
        'GET /api/v1/can-make-order': { json: { order: 1 } },
        'GET /api/v1/cities': { json: { data: [] } },
        ...net,
      },
    },
  );
  await settle();
  await waitOut();
}

describe.each(FAULTS)('%s', (name, answer) => {
  // A dead token cannot be cured by asking again, so that one fault offers Login where the others
  // offer Retry.
  const retry = name === 'a dead token' ? 'Login' : 'Retry';

  it('on the cart load: the failure with Retry in the body, and the header still leads back', async () => {
    await open('CartScreen', { back: 'HomeScreen', token: 'T', lan: 'en' }, { 'GET /api/v1/cart': answer });
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText(failureShown(name))).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Order now' })).toBeNull();
    // The cart's state starts with an empty list of lines, so a failed load could pass for an
    // empty cart. The failure has to be shown in place of that text.
    expect(screen.queryByText('No products in your cart')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });

  // The cart loads well here and the order request alone goes wrong, so Order now can be pressed
  // and whatever changes afterwards comes from the bad reply.
  it('on Order now: the shopper stays on the cart with the quantities kept', async () => {
    await open(
      'CartScreen',
      { back: 'HomeScreen', token: 'T', lan: 'en' },
      { 'GET /api/v1/cart': { json: CART }, 'POST /api/v1/orders/create': answer },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Order now' }));
    await waitOut();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
    // The stored quantities are cleared once a reply carries an order. Clearing them any earlier
    // would lose the shopper's list on these faults.
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
    expect(screen.getByRole('button', { name: 'Order now' })).toBeTruthy();
    // A request that got no answer of the store's says so.
    if (name === 'no connection' || name === 'an HTML page') {
      expect(screen.getByText('Please check internet connection')).toBeTruthy();
    }
  });

  it('on Submit: no confirmation, the quantities kept and Submit usable again', async () => {
    await open(
      'PaymentOptions',
      { shipping_address_id: 7, is_new: 2, token: 'T', lan: 'en', back: 'Addresses' },
      { 'POST /api/v1/orders/create': answer },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitOut();
    expect(NavigationService.currentRoute()?.name).toBe('PaymentOptions');
    expect((await storeContents()).quantityItems).toBe(QUANTITIES);
    // A button left disabled after the failure would leave the shopper no way to send the order
    // again from this screen.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('on the saved addresses: the failure with Retry, never "No addresses"; the header still leads back', async () => {
    // The cart is answered as well because the header leads back to CartScreen, which loads its
    // data when it gains focus.
    await open(
      'Addresses',
      { order_now: 1, token: 'T', lan: 'en', back: 'CartScreen' },
      { 'GET /api/v1/shipping-address': answer, 'GET /api/v1/cart': { json: CART } },
    );
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText(failureShown(name))).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    // "No addresses" is the text for a list that arrived empty; a list that could not be had must
    // not be reported that way.
    expect(screen.queryByText('No addresses')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
  });
});

describe('a cart of 5,000 lines', () => {
  it('draws only its first screen of rows and keeps the totals and actions', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => ({
      modelId: i + 1,
      name: 'Line ' + (i + 1),
      image: 'p.jpg',
      price: 1,
      quantity: 1,
    }));
    await open(
      'CartScreen',
      { back: 'HomeScreen', token: 'T', lan: 'en' },
      {
        'GET /api/v1/cart': { json: { cart: { items, subtotal: 5000, delivery_service: 15, discount: 0 } } },
      },
    );
    expect(screen.getByText('Line 1')).toBeTruthy();
    expect(screen.queryByText('Line 5000')).toBeNull();
    // An upper bound, not an exact count, since how many rows are mounted depends on the list's
    // own window. All 5,000 being drawn would fail it.
    expect(screen.getAllByText(/^Line \d+$/).length).toBeLessThan(100);
    // The total comes from the reply's figures and not from the drawn rows: 5000 + 15 − 0 = 5015.
    expect(screen.getByText('5015.00 EGP')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Order now' })).toBeTruthy();
  });
});
