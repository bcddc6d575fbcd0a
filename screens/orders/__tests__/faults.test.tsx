// Each orders screen against every bad reply: the screen's own reaction, never a success it did not get.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { applyLanguage } from '@/i18n';
import { renderApp, settle, storeContents } from '@/test/harness';
import { FAULTS, failOnRedBox } from '@/test/replyFaults';
import { failureShown } from '@/test/screenFaults';

failOnRedBox();

// A reply that never comes takes the no-connection path (the request layer's table shows it).
const SCREEN_FAULTS = FAULTS.filter(([, answer]) => answer !== 'hang');

/**
 * A delivered order with a single line. Product id 7 forms the add-to-cart path and "Dates" turns
 * up in the refusal text, so changing either here breaks the reorder test.
 */
const ORDER = {
  id: 12,
  status: 4,
  is_schedule: 2,
  total_price: '120.00',
  sub_total: '100.00',
  delivery_service: '20.00',
  created_at: '2026-03-04 18:45:12',
  details: [
    { product_id: 7, quantity: 2, price: '50.00', products: { id: 7, name: 'Dates', out_of_stock: 0 } },
  ],
};

/**
 * Holds no `back`; each test adds the screen it would return to.
 */
const PARAMS = { token: 'T', lan: 'en' };

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('orders list under faults', () => {
  it.each(SCREEN_FAULTS)('%s: the notice with Retry, never "No Orders" nor a row', async (name, answer) => {
    const { net } = await renderApp(
      { drawer: 'OrdersScreen', params: { ...PARAMS, back: 'HomeScreen' } },
      { net: { 'GET /api/v1/orders': answer } },
    );
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('No Orders')).toBeNull();
    expect(screen.queryByText('Order no..')).toBeNull();
    expect(screen.getByText(failureShown(name))).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    // A dead token gets no Retry button, so the recovery half below doesn't apply to it.
    if (name === 'a dead token') return;
    // Swaps the answer in the running app, and has to come before the press so that Retry meets a
    // good reply. This proves the failure leaves the screen able to recover.
    net.on('GET /api/v1/orders', { json: { data: [ORDER] } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Order no..')).toBeTruthy();
  });

  it('draws a 5,000-order reply a screen at a time', async () => {
    // Ids run from 1 to 5000, so the first and last rows can be looked up by name.
    const data = Array.from({ length: 5000 }, (_, i) => ({ ...ORDER, id: i + 1 }));
    await renderApp(
      { drawer: 'OrdersScreen', params: { ...PARAMS, back: 'HomeScreen' } },
      { net: { 'GET /api/v1/orders': { json: { data } } } },
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Order details 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Order details 5000' })).toBeNull();
    // The bound is loose on purpose: it catches a list that draws every row without depending on
    // the exact size of the first batch.
    expect(screen.getAllByText('Order no..').length).toBeLessThan(100);
  });
});

describe('order details under faults', () => {
  // The record's status is overridden to 1 and `order_status` matches it, because the delivered
  // `ORDER` isn't one to cancel.
  it.each(SCREEN_FAULTS)('%s: a cancel never reports success nor leaves the order', async (_, answer) => {
    await renderApp(
      {
        drawer: 'OrderDetailsScreen',
        params: {
          ...PARAMS,
          back: 'OrdersScreen',
          details: { ...ORDER, status: 1 },
          status: 2,
          order_status: 1,
        },
      },
      { net: { 'POST /api/v1/orders/cancel': answer } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.queryByText('orderd cancelled')).toBeNull();
    // Holds for a dead token as well: unlike ordering again, a refused cancel does not move to the
    // login screen.
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');
    // The button must be usable again after the failure, or the shopper could not try a second
    // time.
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toBeDisabled();
  });

  it.each(SCREEN_FAULTS)('%s: ordering again adds nothing and says why', async (name, answer) => {
    await renderApp(
      {
        drawer: 'OrderDetailsScreen',
        params: { ...PARAMS, back: 'OrdersScreen', details: ORDER, status: 2, order_status: 4 },
      },
      { net: { 'POST /api/v1/products/7/addToCart': answer } },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reorder' })));
    await settle();
    // Read from storage rather than from the screen: no cart quantity may be saved when the add
    // failed.
    expect((await storeContents()).quantityItems).toBeUndefined();
    // Here the app has moved to the login screen, so the checks on the Reorder button and the
    // notice would find nothing.
    if (name === 'a dead token') {
      expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
      return;
    }
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');
    expect(screen.getByRole('button', { name: 'Reorder' })).not.toBeDisabled();
    // The store's refusal (an error status or `errors`) names the line; anything else is the connection notice.
    const refused = ['a 500 with JSON', 'a validation refusal', 'members of the wrong type'].includes(name);
    // `ORDER` has one line and it failed, which gives "1 of 1" and the name "Dates". A reply that
    // can't be read as a refusal gives the connection text instead.
    expect(
      screen.getByText(
        refused ? '1 of 1 products could not be added: Dates' : 'Please check internet connection',
      ),
    ).toBeTruthy();
  });
});

describe('favourites under faults', () => {
  it.each(SCREEN_FAULTS)(
    '%s: the notice with Retry instead of rows, the body uncovered',
    async (name, answer) => {
      await renderApp(
        { drawer: 'FavouritesScreen', params: { ...PARAMS, back: 'HomeScreen' } },
        { net: { 'GET /api/v1/favourites': answer } },
      );
      await settle();
      expect(screen.queryByTestId('loading')).toBeNull();
      // The pattern matches the start of the button's name, so a row for any product would be
      // caught, whatever it is called.
      expect(screen.queryByRole('button', { name: /^Remove from favorites/ })).toBeNull();
      expect(screen.queryByText('No Favorite items')).toBeNull();
      expect(screen.getByText(failureShown(name))).toBeTruthy();
      // The button follows the cause: signing in again for a dead token, asking again for the
      // other faults.
      expect(
        within(screen.getByTestId('load-failed')).getByRole('button', {
          name: name === 'a dead token' ? 'Login' : 'Retry',
        }),
      ).toBeTruthy();
    },
  );
});
