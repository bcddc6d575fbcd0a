// Every bad reply on the cart's own controls: plus, minus, delete all, the coupon and the minimum-order check.
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { strings } from '@/i18n';
import { renderApp, type Answer, type Route } from '@/test/harness';
import { FAULTS, jsonOf, recordOf } from '@/test/replyFaults';
import { failureShown, screenFaultTable, waitOut } from '@/test/screenFaults';

const CART = {
  cart: {
    items: [{ modelId: 5, name: 'Dates', image: 'd.jpg', price: 30, quantity: 2 }],
    subtotal: 60,
    delivery_service: 15,
    discount: 0,
  },
};
/**
 * 60 + 15 − 0, the total that must still be on screen after a change that failed.
 */
const TOTAL = '75.00 EGP';

screenFaultTable();

/**
 * Opens the cart with good replies except where the caller's routes replace them. The app is
 * returned so that a test can count what was sent through its net.
 */
async function open(net: Record<string, Route>) {
  const app = await renderApp(
    { drawer: 'CartScreen', params: { back: 'HomeScreen', token: 'T', lan: 'en' } },
    {
      store: { token: 'T', lan: 'en', quantityItems: '[{"id":5,"quantity":2,"cart_icon":"#00d444"}]' },
      net: {
        'GET /api/v1/cart': { json: CART },
        'GET /api/v1/can-make-order': { json: { order: 1 } },
        ...net,
      },
    },
  );
  await waitOut();
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Text answers such as 'fail' and objects without a status come out as 200, so this says nothing
 * of success alone; delete all also asks whether the answer holds JSON.
 */
const status = (answer: Answer) =>
  typeof answer === 'object' && 'status' in answer ? (answer.status ?? 200) : 200;

describe.each(FAULTS)('%s', (name, answer) => {
  const signedOut = name === 'a dead token';

  it.each([
    ['plus', 'POST /api/v1/increment-cart-item', 'Add one Dates'],
    ['minus', 'POST /api/v1/decrement-cart-item', 'Remove one Dates'],
  ])('on %s: told why, the totals as they were and the row usable again', async (_, key, control) => {
    const { net } = await open({ [key]: answer });
    fireEvent.press(button(control));
    await waitOut();
    // One press sends one request; a failed plus or minus is not repeated by itself, which could
    // change the quantity twice.
    expect(net.sent(key)).toHaveLength(1);
    // A dead token leads to the login screen, so there is no cart left on which to check the
    // totals or the row.
    if (signedOut) {
      expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
      return;
    }
    expect(screen.getByText(failureShown(name))).toBeTruthy();
    expect(screen.getByText(TOTAL)).toBeTruthy();
    expect(screen.getByText('Dates')).toBeTruthy();
    // The failure path takes the product out of busyIds. If it stayed there, the row could not be
    // used again.
    expect(button(control)).toBeEnabled();
  });

  it('on delete all: the rows stay, with the reason, unless the store answered that it emptied the cart', async () => {
    await open({ 'POST /api/v1/cart-delete': answer });
    fireEvent.press(button('Delete all'));
    fireEvent.press(button('Yes'));
    await waitOut();
    // The reply only has to be JSON, with a status that is no failure.
    const emptied = jsonOf(answer) !== undefined && status(answer) < 400;
    if (signedOut) {
      expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
      return;
    }
    // Compares both ways: the row must be gone when the cart was emptied and present when it was
    // not. A JSON body with status 500 gives emptied = false, so "Dates" must remain; the same
    // body with 200 clears it.
    expect(screen.queryByText('Dates') === null).toBe(emptied);
    if (!emptied) expect(screen.getByText(failureShown(name))).toBeTruthy();
  });

  it('on the coupon: never "Coupon apply successfully", the totals as they were', async () => {
    await open({ 'POST /api/v1/apply-coupon': answer });
    fireEvent.changeText(screen.getByPlaceholderText('Do you have a coupon?'), 'WELCOME10');
    fireEvent.press(button('Apply'));
    await waitOut();
    expect(screen.queryByText('Coupon apply successfully')).toBeNull();
    expect(screen.getByText(TOTAL)).toBeTruthy();
    // These two answers bring no reply at all, so the shopper is told about the connection.
    if (answer === 'fail' || answer === 'hang') {
      expect(screen.getByText('Please check internet connection')).toBeTruthy();
    }
    const error = recordOf(answer)?.error;
    // When the reply carries the store's own error text, that text has to reach the shopper as it
    // is.
    if (typeof error === 'string') expect(screen.getByText(error)).toBeTruthy();
    expect(button('Apply')).toBeEnabled();
  });

  it('on the minimum-order check: no shortfall made up, Order now still there', async () => {
    await open({ 'GET /api/v1/can-make-order': answer });
    // A failed check is ignored by the cart, leaving view_minmum at its initial false. The pattern
    // is tied to the start of the text so that it catches the sentence whatever amount follows.
    expect(screen.queryByText(new RegExp('^' + strings('lang.You_need')))).toBeNull();
    expect(button('Order now')).toBeTruthy();
    expect(screen.getByText(TOTAL)).toBeTruthy();
  });
});
