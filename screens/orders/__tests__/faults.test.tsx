// Each orders screen against every bad reply: the screen's own reaction, never a success it did not get.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '../../../app/navigation/NavigationService';
import { applyLanguage } from '../../../i18n';
import { renderApp, settle } from '../../../test/harness';
import { FAULTS, failOnRedBox } from '../../../test/replyFaults';

failOnRedBox();

// A reply that never comes takes the no-connection path (the request layer's table shows it).
const SCREEN_FAULTS = FAULTS.filter(([, answer]) => answer !== 'hang');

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

const PARAMS = { token: 'T', lan: 'en' };

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('orders list under faults', () => {
  it.each(SCREEN_FAULTS)('%s: the overlay stays or "No Orders", never a row', async (_, answer) => {
    await renderApp(
      { drawer: 'OrdersScreen', params: { ...PARAMS, back: 'HomeScreen' } },
      { net: { 'GET /api/v1/orders': answer } },
    );
    await settle();
    const covered = screen.queryByTestId('loading') !== null;
    const empty = screen.queryByText('No Orders') !== null;
    expect(covered !== empty).toBe(true);
    expect(screen.queryByText('Order no..')).toBeNull();
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  it('draws a 5,000-order reply a screen at a time', async () => {
    const data = Array.from({ length: 5000 }, (_, i) => ({ ...ORDER, id: i + 1 }));
    await renderApp(
      { drawer: 'OrdersScreen', params: { ...PARAMS, back: 'HomeScreen' } },
      { net: { 'GET /api/v1/orders': { json: { data } } } },
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Order details 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Order details 5000' })).toBeNull();
    expect(screen.getAllByText('Order no..').length).toBeLessThan(100);
  });
});

describe('order details under faults', () => {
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
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toBeDisabled();
  });

  it.each(SCREEN_FAULTS)('%s: ordering again opens the cart only on a JSON reply', async (_, answer) => {
    await renderApp(
      {
        drawer: 'OrderDetailsScreen',
        params: { ...PARAMS, back: 'OrdersScreen', details: ORDER, status: 2, order_status: 4 },
      },
      { net: { 'POST /api/v1/products/7/addToCart': answer } },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reorder' })));
    await settle();
    // Any JSON reply to an addition counts as added, as on the product screen.
    const json = typeof answer === 'object' && 'json' in answer;
    expect(NavigationService.currentRoute()?.name).toBe(json ? 'CartScreen' : 'OrderDetailsScreen');
    if (!json) {
      expect(screen.getByRole('button', { name: 'Reorder' })).not.toBeDisabled();
      expect(
        screen.queryByText('Please check internet connection') ?? screen.queryByText('Something not right'),
      ).toBeTruthy();
    }
  });
});

describe('favourites under faults', () => {
  it.each(SCREEN_FAULTS)('%s: a message instead of rows, the body uncovered', async (_, answer) => {
    await renderApp(
      { drawer: 'FavouritesScreen', params: { ...PARAMS, back: 'HomeScreen' } },
      { net: { 'GET /api/v1/favourites': answer } },
    );
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remove from favorites/ })).toBeNull();
    expect(
      screen.queryByText('Please check internet connection') ?? screen.queryByText('Something not right'),
    ).toBeTruthy();
  });
});
