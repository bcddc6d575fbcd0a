// Every total a shopper reads is the sum of the lines shown above it: on the cart after any run of plus,
// minus, coupon and reload, on the payment screen, on the confirmation and on the order's details. The fake
// store works in piasters and writes amounts the way the store server does.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { NavigationService } from '@/app/navigation/NavigationService';
import { applyLanguage } from '@/i18n';
import { renderApp, settle, type Route } from '@/test/harness';

/**
 * Prices are whole piasters, so the sums stay exact integers until they are written as text.
 */
type Line = { id: number; price: number; quantity: number };
/**
 * value is a percentage for 'percent', piasters for 'fixed' and unused for 'delivery'. max caps
 * the percent kind alone, with 0 meaning no cap; min is compared with the goods before delivery.
 */
type Coupon = {
  code: string;
  kind: 'percent' | 'fixed' | 'delivery';
  value: number;
  max: number;
  min: number;
};
type Cart = { lines: Line[]; delivery: number; coupon: Coupon | null };
/**
 * line is a free number, not a product id; the run turns it into a position among the lines still
 * in the cart.
 */
type Step = { op: 'plus' | 'minus'; line: number } | { op: 'coupon' } | { op: 'reload' };

const text = (piasters: number) => (piasters / 100).toFixed(2);

/** The store's reading of a cart: goods, delivery, and what its coupon takes off (nothing below its minimum). */
function figures(cart: Cart) {
  const subtotal = cart.lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  // An empty cart is charged no delivery.
  const delivery = cart.lines.length ? cart.delivery : 0;
  const c = cart.coupon;
  let discount = 0;
  // A subtotal equal to the minimum is enough. The coupon stays on the cart when it stops
  // applying, so a minus can make its discount vanish and a later plus bring it back.
  const applies = c !== null && subtotal > 0 && subtotal >= c.min;
  if (c && applies) {
    if (c.kind === 'percent') {
      // Rounded to a whole piaster before the cap: 50 percent of 4001 is 2000.5, so 2001, and a
      // max of 1500 then cuts it to 1500.
      discount = Math.round((subtotal * c.value) / 100);
      if (c.max > 0) discount = Math.min(discount, c.max);
    } else if (c.kind === 'fixed') discount = Math.min(c.value, subtotal);
    else discount = delivery;
  }
  return {
    subtotal,
    delivery,
    discount,
    total: subtotal + delivery - discount,
    coupon: applies ? c.code : null,
  };
}

/**
 * Line prices go out as numbers and the totals as two-decimal text, so the screen has to read both
 * forms.
 */
function reply(cart: Cart) {
  const f = figures(cart);
  return {
    items: cart.lines.map((l) => ({
      modelId: l.id,
      name: 'Product ' + l.id,
      image: 'p.png',
      price: l.price / 100,
      quantity: l.quantity,
    })),
    subtotal: text(f.subtotal),
    brivel: text(f.discount),
    delivery_service: text(f.delivery),
    discount: text(f.discount),
    total: text(f.total),
    coupon: f.coupon,
  };
}

/** The order the store would write for this cart. */
function orderRecord(cart: Cart) {
  // Uses the same figures as the cart replies, so the confirmation and the order's details are
  // held to the totals the cart showed.
  const f = figures(cart);
  return {
    id: 77,
    status: 1,
    is_schedule: 2,
    payment_type: 1,
    sub_total: text(f.subtotal),
    delivery_service: text(f.delivery),
    discount: text(f.discount),
    total_price: text(f.total),
    details: cart.lines.map((l) => ({
      product_id: l.id,
      quantity: l.quantity,
      price: text(l.price),
      products: { id: l.id, name: 'Product ' + l.id, weight: '1 kg' },
    })),
  };
}

/** The amounts of the texts ending in the currency, in piasters, in the order drawn. */
function amounts(testID: string): number[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/EGP$/)
    .map((node) => piasters(node));
}

function piasters(node: { props: { children?: unknown } }): number {
  // The children of a text node may be one string or nested pieces, so they are joined before the
  // currency is cut off.
  const shown = String([node.props.children].flat().join(''));
  // Rounding removes the floating-point error of the conversion: 1.15 × 100 comes out just under
  // 115.
  return Math.round(Number(shown.replace(/EGP$/, '').trim()) * 100);
}

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

/** goods + delivery − discount = total, with the discount line drawn only when there is one. */
function expectAddsUp(shown: number[], cart: Cart, lineTotals: number[]) {
  const f = figures(cart);
  // Relies on the drawing order: goods, delivery, an optional discount, total.
  const [goods, delivery, ...rest] = shown;
  const total = rest[rest.length - 1];
  // The discount is drawn as a negative amount, so its sign is turned. For 6000, 1500, −1000, 6500
  // the rest has two entries and the discount is 1000; with one entry it is just the total.
  const discount = rest.length === 2 ? -rest[0] : 0;
  expect({ goods, delivery, discount, total }).toEqual({
    goods: f.subtotal,
    delivery: f.delivery,
    discount: f.discount,
    total: f.subtotal + f.delivery - f.discount,
  });
  // The check above holds the screen to the store; this one and the next use the shown numbers
  // alone, as a shopper adding them up would.
  expect(goods + delivery - discount).toBe(total);
  expect(sum(lineTotals)).toBe(goods);
}

const lineTotals = () => screen.queryAllByTestId('line-total').map(piasters);

const coupons: fc.Arbitrary<Coupon> = fc.record({
  code: fc.constantFrom('WELCOME10', 'FREESHIP', 'SAVE25'),
  kind: fc.constantFrom('percent' as const, 'fixed' as const, 'delivery' as const),
  value: fc.integer({ min: 1, max: 60 }).map((n) => n * 50),
  max: fc.constantFrom(0, 1500, 5000),
  min: fc.constantFrom(0, 5000, 20000),
});

/**
 * Ids are unique because a plus or minus finds its line by id. A run starts with one to four
 * lines, so there is something to change.
 */
const carts: fc.Arbitrary<Cart> = fc.record({
  lines: fc
    .uniqueArray(
      fc.record({
        id: fc.integer({ min: 1, max: 60 }),
        price: fc.integer({ min: 1, max: 40000 }),
        quantity: fc.integer({ min: 1, max: 6 }),
      }),
      { selector: (l) => l.id, minLength: 1, maxLength: 4 },
    )
    .map((lines) => lines),
  delivery: fc.constantFrom(0, 1500, 2250, 3000),
  coupon: fc.option(coupons, { nil: null }),
});

/**
 * nat(3) gives 0 to 3, enough to reach each of the four lines a cart can have.
 */
const steps: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof(
    fc.record({ op: fc.constantFrom('plus' as const, 'minus' as const), line: fc.nat(3) }),
    fc.constant({ op: 'coupon' as const }),
    fc.constant({ op: 'reload' as const }),
  ),
  { maxLength: 5 },
);

// The amounts and buttons are looked up by their English texts, so the language is set first and
// put back to Arabic afterwards.
beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

it('every screen shows totals that are the sum of the lines shown', async () => {
  await fc.assert(
    fc.asyncProperty(carts, steps, coupons, async (start, run, offered) => {
      // The fake store changes quantities in place. Working on copies keeps the generated cart
      // intact, so a failing example is reported and replayed as it began.
      const cart: Cart = { ...start, lines: start.lines.map((l) => ({ ...l })) };
      // Builds the store's side of a plus or minus: it changes the shared cart first, drops a line
      // that reached 0, then answers with the new figures.
      const change = (step: 1 | -1) => (sent: { json?: unknown }) => {
        const id = (sent.json as { product_id: number }).product_id;
        const line = cart.lines.find((l) => l.id === id);
        if (line) line.quantity += step;
        cart.lines = cart.lines.filter((l) => l.quantity > 0);
        return { json: reply(cart) };
      };
      const net: Record<string, Route> = {
        'GET /api/v1/cart': () => ({ json: { cart: reply(cart), quantity: 0 } }),
        'GET /api/v1/can-make-order': { json: { order: 1 } },
        'GET /api/v1/shipping-address': { json: { data: [] } },
        'GET /api/v1/cities': { json: { data: [] } },
        'POST /api/v1/increment-cart-item': change(1),
        'POST /api/v1/decrement-cart-item': change(-1),
        'POST /api/v1/apply-coupon': () => {
          // The offered coupon is put on the cart to see whether it applies. If not, the earlier
          // one is restored before the 422 goes out, so a refusal leaves the totals alone.
          const before = cart.coupon;
          cart.coupon = offered;
          if (figures(cart).coupon === null) {
            cart.coupon = before;
            return { json: { message: 'This coupon needs more goods' }, status: 422 };
          }
          // The coupon reply carries totals without lines, so the rows on screen must survive it.
          const { items: _items, ...rest } = reply(cart);
          return { json: rest };
        },
      };
      const app = await renderApp(
        { drawer: 'CartScreen', params: { back: 'HomeScreen', token: 'T', lan: 'en' } },
        { store: { token: 'T', lan: 'en' }, net },
      );
      try {
        await settle();
        for (const step of run) {
          // Without lines there is no row to press, and the remainder by a length of 0 would be
          // NaN.
          if (cart.lines.length === 0) break;
          if (step.op === 'coupon') {
            fireEvent.changeText(screen.getByLabelText('Coupon code'), offered.code);
            fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
          } else if (step.op === 'reload') {
            // Leaving and coming back makes the cart load again on focus, so the totals are then
            // read from a fresh reply.
            await act(async () => NavigationService.navigate('HomeScreen'));
            await act(async () => NavigationService.navigate('CartScreen'));
          } else {
            const line = cart.lines[step.line % cart.lines.length];
            const name = (step.op === 'plus' ? 'Add one ' : 'Remove one ') + 'Product ' + line.id;
            fireEvent.press(screen.getByRole('button', { name }));
          }
          await settle();
          // A coupon's outcome is told in an alert; it is closed so that the next step starts from
          // the plain cart.
          const ok = screen.queryByRole('button', { name: 'OK' });
          if (ok) {
            fireEvent.press(ok);
            await settle();
          }
          if (cart.lines.length === 0) break;
          expectAddsUp(amounts('cart-totals'), cart, lineTotals());
          // Worked out anew after each step, since a minus may have taken the goods below the
          // coupon's minimum.
          const code = figures(cart).coupon;
          if (code) expect(screen.getByTestId('cart-coupon')).toHaveTextContent('Coupon: ' + code);
          else expect(screen.queryByTestId('cart-coupon')).toBeNull();
        }
        if (cart.lines.length === 0) return;

        await act(async () =>
          NavigationService.navigate('PaymentOptions', { shipping_address_id: 4, is_new: 2, token: 'T' }),
        );
        await settle();
        // No line totals are read on this screen, so the store's subtotal takes their place in the
        // sum.
        expectAddsUp(amounts('payment-totals'), cart, [figures(cart).subtotal]);

        const order = orderRecord(cart);
        await act(async () =>
          NavigationService.navigate('OrderConfirm', { order, order_id: 77, token: 'T' }),
        );
        await settle();
        expectAddsUp(amounts('confirm-totals'), cart, [figures(cart).subtotal]);

        await act(async () =>
          NavigationService.navigate('OrderDetailsScreen', { details: order, status: 1, token: 'T' }),
        );
        await settle();
        const f = figures(cart);
        // The amount to pay has its own test id. It is appended last because expectAddsUp takes
        // the last amount as the total.
        expectAddsUp(
          [...amounts('order-totals'), piasters(screen.getByTestId('order-pay'))],
          cart,
          lineTotals(),
        );
        expect(piasters(screen.getByTestId('order-pay'))).toBe(f.total);
      } finally {
        // Runs even when a check throws, so the next generated case does not find this one's
        // screens still mounted.
        app.unmount();
      }
    }),
    { numRuns: 15 },
  );
}, 240_000);
