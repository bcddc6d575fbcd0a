/*
 * Exercises the screen shown once an order is placed. What it offers depends on its params: opened
 * bare it only thanks and leads home, with an order id it also shows the number and a way to the
 * details, and with the order's amounts it lists the costs. Each test sets the language, renders
 * the whole app at this route and checks the texts or the route reached.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { renderApp, settle } from '@/test/harness';

describe('order confirmation', () => {
  afterEach(() => applyLanguage('ar'));

  it.each([
    ['en', 'Congratulations!', 'Thank you for shopping with vellora', 'Home'],
    ['ar', 'تهانينا!', 'شكرا للتسوقك معنا', 'الذهاب إلى الرئيسية'],
  ])('in %s shows the two texts and leads home without parameters', async (lan, title, thanks, home) => {
    applyLanguage(lan);
    await renderApp({ drawer: 'OrderConfirm' }, { store: { token: 'T', lan } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(thanks)).toBeTruthy();
    // The illustration only decorates: nothing English is announced in Arabic.
    expect(screen.queryByLabelText('Delivery')).toBeNull();
    // Without an order in the params there is nothing to open, so the details button must be
    // missing; the pattern covers its name in both languages.
    expect(screen.queryByRole('button', { name: /Order details|تفاصيل الطلب/ })).toBeNull();
    // Starts as true so that the false below can only have come from pressBack: the screen does
    // not take the Android back press.
    let taken = true;
    await act(async () => void (taken = pressBack()));
    expect(taken).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: home }));
    await settle();
    expect(NavigationService.currentRoute()).toEqual(expect.objectContaining({ name: 'HomeScreen' }));
    // Checked apart from the name, since objectContaining would let extra params through.
    expect(NavigationService.currentRoute()?.params).toBeUndefined();
  });

  it('shows the order number and opens its details', async () => {
    applyLanguage('en');
    // The whole order travels on as `details`, so the details screen can be given it without a
    // lookup by id. Its status is expected under two keys, order_status and status.
    const order = { id: 31, status: 1, items: [], total_price: '105.00' };
    await renderApp(
      { drawer: 'OrderConfirm', params: { order_id: 31, order, token: 'T', lan: 'en' } },
      { store: { token: 'T', lan: 'en' } },
    );
    expect(screen.getByText('Order no. 31')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Order details' }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'OrderDetailsScreen',
      params: { details: order, order_status: 1, status: 1, token: 'T', lan: 'en', back: 'HomeScreen' },
    });
  });

  // The amounts are strings with two decimals: 100.00 + 15.00 − 10.00 = 105.00. The discount is
  // sent as a positive number and shown with a minus sign.
  it('shows what the placed order costs: goods, delivery, the coupon discount and the total', async () => {
    applyLanguage('en');
    const order = {
      id: 32,
      status: 1,
      sub_total: '100.00',
      delivery_service: '15.00',
      discount: '10.00',
      total_price: '105.00',
    };
    await renderApp(
      { drawer: 'OrderConfirm', params: { order_id: 32, order, token: 'T', lan: 'en' } },
      { store: { token: 'T', lan: 'en' } },
    );
    // Limits the search to the totals block, so the same amount elsewhere on the screen cannot
    // satisfy the check.
    const totals = within(screen.getByTestId('confirm-totals'));
    for (const text of ['Sub total', '100.00 EGP', 'Delivery Service', '15.00 EGP', 'Discount', '-10.00 EGP'])
      expect(totals.getByText(text)).toBeTruthy();
    expect(totals.getByText('Total')).toBeTruthy();
    expect(totals.getByText('105.00 EGP')).toBeTruthy();
  });
});
