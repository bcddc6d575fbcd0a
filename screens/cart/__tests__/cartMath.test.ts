/*
 * Checks the cart's arithmetic as plain functions, then the coupon operation against a fake
 * network. The row, total and shortfall cases pass a reply in and compare what comes out, with no
 * screen drawn. The coupon cases hand in a stub screen and watch its two callbacks together with
 * the mocked alert. Since coupon returns nothing to wait on, those cases call settle before they
 * look at what the reply caused.
 */
import { installFakeFetch, settle } from '@/test/harness';
import { readFigures } from '@/api/cart';
import { cartRow, minimumShortfall } from '../cartMath';
import { coupon } from '../coupon';

// Jest lifts this call above the imports, so coupon.ts receives the mocked showAlert when it
// loads.
jest.mock('@/core/ui/alert', () => ({ showAlert: jest.fn(), resetAlerts: jest.fn() }));
const { showAlert } = jest.requireMock('@/core/ui/alert') as { showAlert: jest.Mock };

describe('cart rows and totals', () => {
  it('cuts the name to 24 characters and writes the line total with two decimals', () => {
    // Price and quantity come as text here: the unit line keeps "12.5" as received, while the line
    // total is worked out as 12.5 × 2 and written "25.00".
    const row = cartRow({ modelId: 5, name: 'A'.repeat(30), price: '12.5', quantity: '2', image: 'a.jpg' });
    expect(row).toEqual({
      id: 5,
      name: 'A'.repeat(24),
      image: 'a.jpg',
      badge: 'x2',
      unit: '12.5 X 2',
      lineTotal: '25.00',
      spoken: '2 × 12.5 جنيه, 25.00 جنيه',
    });
  });

  // The totals are 100 + 15 − 10 = 105 and 80.50 + 9.5 − 0 = 90. In the last row the absent
  // delivery and discount count as 0. brivel is reported beside the total and does not enter it.
  it.each([
    [{ subtotal: 100, delivery_service: 15, discount: 10, brivel: 3 }, 105, 3],
    [{ subtotal: '80.50', delivery_service: '9.5', discount: '0', brivel: '4.25' }, 90, 4.25],
    [{ subtotal: 20 }, 20, 0],
  ])('total to pay of %p is %p, amount saved %p', (reply, all_total, brivel) => {
    expect(readFigures(reply).all_total).toBeCloseTo(all_total);
    expect(readFigures(reply).brivel).toBe(brivel);
  });
});

describe('minimum-order check', () => {
  // With order 0 the shortfall is minimum less total: 50 − 30 = 20 is shown, while 50 − 62 and 50
  // − 50 give 0, as do absent figures. With order 1 no change is returned, so the cart keeps the
  // one it had.
  it.each([
    [{ order: 1, minimum_order: 50, total: 10 }, { view_minmum: false }],
    [
      { order: 0, minimum_order: 50, total: 30 },
      { view_minmum: true, change: 20 },
    ],
    [
      { order: 0, minimum_order: 50, total: 62 },
      { view_minmum: false, change: 0 },
    ],
    [
      { order: 0, minimum_order: 50, total: 50 },
      { view_minmum: false, change: 0 },
    ],
    [{ order: 0 }, { view_minmum: false, change: 0 }],
  ])('%p → %p', (reply, result) => {
    expect(minimumShortfall({ minimum_order: undefined, total: undefined, ...reply })).toEqual(result);
  });
});

describe('coupon', () => {
  const screen = () => ({ setLoading: jest.fn(), applyTotals: jest.fn() });
  // The mock is shared by the whole file, so an alert from an earlier case would otherwise satisfy
  // or break a later one.
  beforeEach(() => showAlert.mockClear());

  it('asks for a coupon first and sends nothing when none is typed', () => {
    const net = installFakeFetch({});
    const s = screen();
    coupon('', 'T', s);
    expect(showAlert).toHaveBeenCalledWith('Add coupon first');
    expect(net.calls).toHaveLength(0);
    expect(s.setLoading).not.toHaveBeenCalled();
  });

  it.each([
    ['an error', { error: 'Coupon expired' }, 'Coupon expired', false],
    ['a message', { message: 'Needs 200 EGP' }, 'Needs 200 EGP', false],
    ['an empty message', { message: '' }, 'This coupon not valid ', false],
    [
      'the new totals',
      { subtotal: 90, delivery_service: 15, discount: 10, brivel: 10 },
      'Coupon apply successfully',
      true,
    ],
  ])('a reply with %s', async (_, reply, alert, applied) => {
    const net = installFakeFetch({ 'POST /api/v1/apply-coupon': { json: reply } });
    const s = screen();
    coupon('SAVE10', 'T', s);
    // Read before settle: the overlay must be up as soon as coupon returns, while the request is
    // still under way.
    expect(s.setLoading).toHaveBeenLastCalledWith(true);
    await settle();
    expect(net.sent('POST /api/v1/apply-coupon')[0]).toMatchObject({
      json: { coupon: 'SAVE10' },
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
    });
    expect(s.setLoading).toHaveBeenLastCalledWith(false);
    expect(showAlert).toHaveBeenCalledWith(alert);
    // 90 + 15 − 10 = 95. The subtotal sent as a number reaches the screen as text.
    if (applied) expect(s.applyTotals.mock.calls[0][0]).toMatchObject({ subtotal: '90', all_total: 95 });
    else expect(s.applyTotals).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', 'fail'],
    ['a reply without figures', { json: {} }],
  ] as const)('%s drops the overlay and applies nothing', async (_, answer) => {
    installFakeFetch({ 'POST /api/v1/apply-coupon': answer });
    const s = screen();
    coupon('SAVE10', 'T', s);
    await settle();
    expect(s.setLoading.mock.calls).toEqual([[true], [false]]);
    // Each kind of resolved reply raises an alert, so silence here shows that both answers took
    // the rejection path.
    expect(showAlert).not.toHaveBeenCalled();
    expect(s.applyTotals).not.toHaveBeenCalled();
  });
});
