import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '../../../app/navigation/NavigationService';
import { pressBack } from '../../../core/hooks/backButton';
import { applyLanguage } from '../../../i18n';
import { Deferred, renderApp, settle } from '../../../test/harness';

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

type Params = { details?: object; status?: number; order_status?: number; back?: string; lan?: string };

async function openDetails(params: Params, net: Record<string, unknown> = {}) {
  return renderApp(
    { drawer: 'OrderDetailsScreen', params: { back: 'OrdersScreen', token: 'T', lan: 'en', ...params } },
    { net: net as never },
  );
}

const cancelButton = () => screen.queryByRole('button', { name: 'Cancel' });

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('order details', () => {
  it('shows the lines, the totals as received and the pay amount in orange', async () => {
    await openDetails({ details: ORDER, status: 1, order_status: 1 });
    expect(screen.getByText('Items')).toBeTruthy();
    expect(screen.getByText('Medjool dates')).toBeTruthy();
    expect(screen.getByText('500 g')).toBeTruthy();
    expect(screen.getByText('3 X 12.5 EGP')).toBeTruthy();
    expect(screen.getByText('37.50 EGP')).toBeTruthy();
    expect(screen.getByText('1 X 62.50 EGP')).toBeTruthy();
    expect(screen.getByText('62.50 EGP')).toBeTruthy();
    expect(screen.getByText('Sub total :')).toBeTruthy();
    expect(screen.getByText('100.00 EGP')).toBeTruthy();
    expect(screen.getByText('Delivery Service :')).toBeTruthy();
    expect(screen.getByText('20.00 EGP')).toBeTruthy();
    expect(screen.getByText('Pay Amount : ')).toBeTruthy();
    expect(screen.getByText('120 EGP')).toHaveStyle({ color: '#FAA63C' });
  });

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
    expect(screen.queryByText(/ X /)).toBeNull();
    expect(screen.getByText('100.00 EGP')).toBeTruthy();
  });

  it('shows the order handed last, without a copy of the first', async () => {
    await openDetails({ details: ORDER, status: 1 });
    await act(async () =>
      NavigationService.navigate('OrderDetailsScreen', {
        details: { ...ORDER, id: 13, details: [{ products: { name: 'Tea' }, quantity: 2, price: 5 }] },
      }),
    );
    await settle();
    expect(screen.queryByText('Medjool dates')).toBeNull();
    expect(screen.getByText('10.00 EGP')).toBeTruthy();
  });

  it.each([1, 2, 3, 4, 0])(
    'offers no cancellation outside its cancellation mode (state %p)',
    async (code) => {
      await openDetails({ details: { ...ORDER, status: code }, status: 1, order_status: code });
      expect(cancelButton()).toBeNull();
    },
  );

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

  it('cancels after Yes: sends the order id; the cancelled order shows the notice and goes home', async () => {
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
    expect(screen.queryByText('Are you sure you want to cancel the order?')).toBeNull();
    const [sent] = net.sent('POST /api/v1/orders/cancel');
    expect(sent.json).toEqual({ order_id: 12 });
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    await act(async () => reply.resolve({ message: 'Order cancelled', order: { ...ORDER, status: 5 } }));
    await settle();
    expect(screen.getByText('orderd cancelled')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });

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
    expect(net.sent('POST /api/v1/orders/cancel')).toHaveLength(answer === 'No' ? 0 : 1);
    expect(screen.queryByText('Are you sure you want to cancel the order?')).toBeNull();
    expect(screen.queryByText('orderd cancelled')).toBeNull();
    expect(NavigationService.currentRoute()?.name).toBe('OrderDetailsScreen');
  });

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
    expect(cancelButton()).toBeTruthy();
  });

  it('goes back to the route named by back, by the header and by the Android button', async () => {
    await openDetails({ details: ORDER, status: 1 });
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('OrdersScreen');
    await act(async () => NavigationService.navigate('OrderDetailsScreen'));
    await settle();
    await act(async () => void expect(pressBack()).toBe(true));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('OrdersScreen');
  });
});
