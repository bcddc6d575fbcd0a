/*
 * Checks the cart and order calls: the headers and bodies they send, the figures they derive from
 * a reply, and how they tell a refusal from a failure. The first tests run single calls against a
 * fake fetch or hand plain objects to the readers and body builders. The last part is a table in
 * which each endpoint states its good reply and its own idea of success. Every entry then runs
 * through the shared faults and through damaged copies of its good reply.
 */
import { RequestFailed } from '@/core/backend';
import { installFakeFetch } from '@/test/fakeFetch';
import { seedStore, settle, storeContents } from '@/test/harness';
import { FAULTS, outcome, shapedFaults } from '@/test/replyFaults';
import { clearQuantityItemsAfterOrder } from '@/core/cart/quantityItems';
import {
  applyCoupon,
  canMakeOrder,
  cartOrderBody,
  createOrder,
  decrementCartItem,
  deleteCart,
  getCart,
  getCartFigures,
  incrementCartItem,
  newAddressOrderBody,
  readCart,
  readFigures,
  readOrderReply,
  requestCartSummary,
  savedAddressOrderBody,
} from '../cart';
import { totalToPay } from '@/core/totals';

const A = { 'Content-Type': 'application/json', Authorization: 'Bearer T' };
const LINE = { modelId: 5, name: 'Olive oil', image: 'p5.jpg', price: '12.50', quantity: 2 };
const FIGURES = { items: [LINE], subtotal: '25.00', brivel: '3', delivery_service: '15', discount: '5' };

describe('cart summary', () => {
  // Passing `{ lan: undefined }` still sends the language header, with an empty value, while
  // leaving the argument out sends no such header. The presence of the object selects the header
  // set, not the language in it.
  it('sends set A from the catalogue screens and set B with the language from the cart', async () => {
    const net = installFakeFetch({ 'GET /api/v1/cart': { json: { cart: {} } } });
    await requestCartSummary('T');
    await requestCartSummary('T', { lan: 'en' });
    await requestCartSummary('T', { lan: undefined });
    await getCart('T', 'ar');
    expect(net.calls.map((c) => c.headers)).toEqual([
      A,
      { 'X-localization': 'en', ...A },
      { 'X-localization': '', ...A },
      { 'X-localization': 'ar', ...A },
    ]);
    expect(net.calls.every((c) => c.path === '/api/v1/cart' && c.rawBody === undefined)).toBe(true);
  });

  it('reads cart members as received; a reply without cart goes to the failure path', () => {
    const cart = readCart({ cart: { items: [{ modelId: 1 }], subtotal: '100.50', discount: 0 } });
    expect(cart).toMatchObject({ items: [{ modelId: 1 }], hasItemList: true, subtotal: '100.50' });
    // A missing list is read as an empty one, and `hasItemList` records that the reply had none.
    expect(readCart({ cart: {} })).toMatchObject({ items: [], hasItemList: false });
    expect(() => readCart({ message: 'Unauthenticated.' })).toThrow(RequestFailed);
  });

  it('reads the cart screen figures: lines, amounts as received, total to pay and amount saved', async () => {
    installFakeFetch({ 'GET /api/v1/cart': { json: { cart: FIGURES, quantity: 2 } } });
    // The line's `quantity` turns into text and `brivel` into a number, while the other amounts
    // keep the form they came in. `brivel` has no part in `all_total`: 25 + 15 - 5 = 35.
    await expect(getCart('T', 'en')).resolves.toEqual({
      items: [{ modelId: 5, name: 'Olive oil', image: 'p5.jpg', price: '12.50', quantity: '2' }],
      subtotal: '25.00',
      delivery_service: '15',
      discount: '5',
      coupon: undefined,
      all_total: 35,
      brivel: 3,
    });
    // A missing list stays `undefined` here, where `readCart` gives an empty list.
    expect(readFigures({ subtotal: 20 }).items).toBeUndefined();
    // The coupon the store keeps on the cart; none when it sends null or nothing.
    expect(readFigures({ ...FIGURES, coupon: 'WELCOME10' }).coupon).toBe('WELCOME10');
    expect(readFigures({ ...FIGURES, coupon: null }).coupon).toBeUndefined();
  });

  it.each([
    [100, 15, 10, 105],
    ['100.50', '15', '0.50', 115],
    [100, undefined, undefined, 100],
  ])('total to pay of %p + %p - %p is %p', (subtotal, delivery, discount, total) => {
    // Text amounts are added as numbers: '100.50' + '15' - '0.50' is 115. A missing delivery
    // charge or discount counts as zero. The comparison allows for floating-point rounding.
    expect(totalToPay(subtotal, delivery, discount)).toBeCloseTo(total);
  });
});

describe('one unit more or less against the store', () => {
  // The store refuses a plus with an error status, its `message` and the cart as it still is.
  it.each([
    [
      'over the stock',
      { json: { message: 'Only 2 of Olive oil left in stock.', ...FIGURES }, status: 422 },
      { refused: 'Only 2 of Olive oil left in stock.' },
    ],
    [
      'over the line limit',
      { json: { message: 'You can have at most 20 of this product in your cart.', ...FIGURES }, status: 422 },
      { refused: 'You can have at most 20 of this product in your cart.' },
    ],
    ['taken', { json: { message: 'Your cart has been updated.', ...FIGURES } }, {}],
  ])('%s: the cart it holds, and its words when it said no', async (_name, answer, said) => {
    // The figures sit at the top level of these replies, not under `cart` as in the summary.
    installFakeFetch({ 'POST /api/v1/increment-cart-item': answer });
    const change = await incrementCartItem('T', 5);
    // A 422 that brings the cart resolves with both the figures and `refused`, so the caller can
    // redraw the cart and show the words. When the store accepted, its `message` is not passed on
    // and `refused` stays unset.
    expect(change).toEqual({
      figures: expect.objectContaining({ subtotal: '25.00', all_total: 35 }),
      ...said,
    });
  });

  it.each([
    ['a dead token', { json: { message: 'Unauthenticated.' }, status: 401 }, 401],
    ['a server error', { json: { message: 'Server Error' }, status: 500 }, 500],
  ])('%s without the cart rejects as a refusal', async (_name, answer, status) => {
    installFakeFetch({ 'POST /api/v1/decrement-cart-item': answer });
    // With no cart in the body there are no figures to return, so here the error status makes the
    // call reject and travels with the failure.
    await expect(decrementCartItem('T', 5)).rejects.toMatchObject({ kind: 'refused', status });
  });
});

describe('cart requests: what they send and read', () => {
  it('one unit more or less sends the product id with set A', async () => {
    const net = installFakeFetch({
      'POST /api/v1/increment-cart-item': { json: FIGURES },
      'POST /api/v1/decrement-cart-item': { json: { items: [], subtotal: 0 } },
    });
    expect((await incrementCartItem('T', 5)).figures.all_total).toBe(35);
    expect((await decrementCartItem('T', 5)).figures.items).toEqual([]);
    expect(net.calls.map((c) => [c.path, c.rawBody, c.headers])).toEqual([
      ['/api/v1/increment-cart-item', '{"product_id":5}', A],
      ['/api/v1/decrement-cart-item', '{"product_id":5}', A],
    ]);
  });

  it('delete all sends no body; any JSON reply counts as done', async () => {
    const net = installFakeFetch({ 'POST /api/v1/cart-delete': { json: { message: 'Emptied', cart: {} } } });
    await expect(deleteCart('T')).resolves.toBeUndefined();
    expect(net.calls[0]).toMatchObject({ path: '/api/v1/cart-delete', headers: A });
    expect(net.calls[0].rawBody).toBeUndefined();
    for (const json of [[], true, 'ok', { message: 'deleted' }]) {
      installFakeFetch({ 'POST /api/v1/cart-delete': { json } });
      await expect(deleteCart('T')).resolves.toBeUndefined();
    }
  });

  it('the minimum-order check reads order, minimum and total, numbers given as text included', async () => {
    const net = installFakeFetch({
      'GET /api/v1/can-make-order': { json: { order: 0, minimum_order: '50.00', total: '30' } },
    });
    // `order: 0` is a real answer and has to come through as 0, not be taken for a missing value.
    await expect(canMakeOrder('T')).resolves.toEqual({ order: 0, minimum_order: 50, total: 30 });
    expect(net.calls[0]).toMatchObject({ method: 'GET', headers: A });
    expect(net.calls[0].rawBody).toBeUndefined();
  });

  // A coupon the store turns down resolves with a `kind` and does not reject. `error` and
  // `message` lead to different kinds, and totals without either mean it was applied.
  it.each([
    ['an error', { error: 'Coupon expired' }, { kind: 'error', text: 'Coupon expired' }],
    ['a message', { message: 'Needs 200 EGP' }, { kind: 'refused', text: 'Needs 200 EGP' }],
    ['the new totals', { subtotal: 90, delivery_service: 15, discount: 10 }, { kind: 'applied' }],
  ])('a coupon reply with %s', async (_, json, read) => {
    const net = installFakeFetch({ 'POST /api/v1/apply-coupon': { json } });
    await expect(applyCoupon('T', 'SAVE10')).resolves.toMatchObject(read);
    expect(net.calls[0]).toMatchObject({ rawBody: '{"coupon":"SAVE10"}', headers: A });
  });
});

/**
 * Leaves out `address`, `area_id` and `notes` so that the tests can add them or check their
 * absence. The empty `extinct_mark` matters: it must be kept, while empty additional texts are
 * dropped.
 */
const NEW_ADDRESS = {
  lat: 31.2,
  lng: 29.9,
  street: 'Corniche',
  building: '12',
  apartment: '4',
  floor: '2',
  extinct_mark: '',
  address_type: 1,
  mobile_number: '01012345678',
  additional_mobile_number: '',
  location_is_new: 1,
  payment_type: 2,
};

describe('order bodies', () => {
  it.each([
    ['no notes', '', '{"is_schedule":2}'],
    ['blank notes', '  ', '{"is_schedule":2}'],
    ['notes', 'ring twice', '{"is_schedule":2,"notes":"ring twice"}'],
  ])('the cart sends is_schedule 2, then the notes typed (%s)', (_, notes, text) => {
    // Comparing the serialised text checks the order and ignores members that are `undefined`.
    // Notes of two spaces count as none and leave no `notes` member.
    expect(JSON.stringify(cartOrderBody(notes))).toBe(text);
  });

  it.each([
    [
      'with notes',
      { shipping_address_id: 3, location_is_new: 2, notes: 'ring twice', payment_type: 1 },
      ['shipping_address_id', 'location_is_new', 'is_schedule', 'notes', 'payment_type'],
    ],
    [
      'without notes',
      { shipping_address_id: 3, location_is_new: 2, payment_type: 1 },
      ['shipping_address_id', 'location_is_new', 'is_schedule', 'payment_type'],
    ],
  ])('a saved address %s holds its members in order', (_, order, keys) => {
    const body = savedAddressOrderBody(order);
    // The round trip through JSON removes `undefined` members, so these are the keys that would be
    // sent. `is_schedule` is not in the input; the builder puts it after `location_is_new`.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual(keys);
    expect(body.is_schedule).toBe(2);
  });

  it('a new address holds every member in order, leaving out address, area, notes and empty optional texts', () => {
    const full = newAddressOrderBody({
      ...NEW_ADDRESS,
      address: 'Sidi Gaber',
      area_id: 8,
      notes: 'n',
      additional_address: 'Tower B',
      additional_derications: 'Behind the mosque',
    });
    // The builder sets the order, not the caller: `address` and `area_id` are passed after all of
    // `NEW_ADDRESS` and still have to come out straight after `lng`. `is_schedule` is again added
    // by the builder.
    expect(Object.keys(full)).toEqual([
      'lat',
      'lng',
      'address',
      'area_id',
      'street',
      'building',
      'apartment',
      'floor',
      'extinct_mark',
      'address_type',
      'mobile_number',
      'additional_mobile_number',
      'additional_address',
      'additional_derications',
      'location_is_new',
      'is_schedule',
      'notes',
      'payment_type',
    ]);
    const bare = newAddressOrderBody({ ...NEW_ADDRESS, additional_address: '', additional_derications: '' });
    // Empty optional texts are left out, but `extinct_mark: ''` stays, so a rule that drops every
    // empty text would break the last check.
    expect(bare).not.toHaveProperty('additional_address');
    expect(bare).not.toHaveProperty('additional_derications');
    expect(bare).not.toHaveProperty('address');
    expect(bare).not.toHaveProperty('area_id');
    expect(bare).not.toHaveProperty('notes');
    expect(bare).toMatchObject({ floor: '2', extinct_mark: '', is_schedule: 2 });
  });
});

describe('order reply', () => {
  it.each([
    ['placed', { message: 'Order created', order: { id: 77 } }, { message: 'Order created', orderId: 77 }],
    ['refused', { message: 'Your cart is empty' }, { message: 'Your cart is empty', order: undefined }],
    ['order that is not a record', { order: 5 }, { order: undefined, orderId: undefined }],
    [
      'field errors, address type first',
      { errors: { mobile_number: ['Bad number'], address_type: ['Pick a type'] } },
      { hasErrors: true, fieldError: 'Pick a type' },
    ],
    [
      'field errors, mobile number',
      { errors: { mobile_number: ['Bad number'] } },
      { hasErrors: true, fieldError: 'Bad number' },
    ],
    [
      'any other field error, its first text',
      { errors: { street: [], area_id: ['Unknown area', 'x'] } },
      { hasErrors: true, fieldError: 'Unknown area' },
    ],
    ['errors without texts', { errors: { street: [] } }, { hasErrors: true, fieldError: undefined }],
  ])('%s', (_, reply, read) => {
    // An `order` of 5 is no record and is read as no order. `address_type` goes before
    // `mobile_number` although it comes second in the reply. For other fields empty lists are
    // skipped, so `street: []` gives way to 'Unknown area'. `hasErrors` is true even when no text
    // was found.
    expect(readOrderReply(reply)).toMatchObject(read);
  });

  it('sends POST /api/v1/orders/create with header set A and the body as built', async () => {
    const net = installFakeFetch({
      'POST /api/v1/orders/create': { json: { order: { id: 4 } }, status: 201 },
    });
    // Status 201 is accepted like 200, and the id is read from `order.id`.
    const reply = await createOrder(cartOrderBody(''), 'T');
    expect(reply.orderId).toBe(4);
    const [sent] = net.sent('POST /api/v1/orders/create');
    expect(sent.headers).toEqual(A);
    expect(sent.rawBody).toBe('{"is_schedule":2}');
  });

  it('clearing after an order stores an empty list', async () => {
    await seedStore({ quantityItems: '[{"id":1,"quantity":2,"cart_icon":"#00d444"}]' });
    clearQuantityItemsAfterOrder();
    // The clearing call is not awaited, so its write has to finish before the store is read.
    await settle();
    expect((await storeContents()).quantityItems).toBe('[]');
  });
});

// Every function against every bad reply: a typed value or RequestFailed, and never a success.
type Endpoint = {
  name: string;
  /**
   * Reply body for the success test, and the shape from which `shapedFaults` derives its damaged
   * variants.
   */
  good: unknown;
  call: () => Promise<unknown>;
  /** What the screens act on as a success. */
  success: (value: unknown) => boolean;
  /** Any JSON value counts as done (delete all). */
  anyJson?: boolean;
};

/**
 * Where `success` is true for any value, resolving at all is a success, so every fault must make
 * that call reject. `canMakeOrder`, `applyCoupon` and `createOrder` may resolve on a bad reply,
 * provided the value does not pass their own check. `deleteCart` is the exception, marked by
 * `anyJson`.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'getCart',
    good: { cart: FIGURES, quantity: 2, items: [LINE] },
    call: () => getCart('T', 'en'),
    success: () => true,
  },
  {
    name: 'getCartFigures',
    good: { cart: FIGURES, quantity: 2, items: [LINE] },
    call: () => getCartFigures('T'),
    success: () => true,
  },
  {
    name: 'incrementCartItem',
    good: FIGURES,
    call: () => incrementCartItem('T', 5),
    success: () => true,
  },
  {
    name: 'decrementCartItem',
    good: FIGURES,
    call: () => decrementCartItem('T', 5),
    success: () => true,
  },
  {
    name: 'deleteCart',
    good: { message: 'Emptied', cart: FIGURES },
    call: () => deleteCart('T'),
    success: () => true,
    anyJson: true,
  },
  {
    name: 'canMakeOrder',
    good: { order: 1, minimum_order: '50.00', total: '80.00' },
    call: () => canMakeOrder('T'),
    success: (v) => (v as { order?: number }).order === 1,
  },
  {
    name: 'applyCoupon',
    good: FIGURES,
    call: () => applyCoupon('T', 'WELCOME10'),
    success: (v) => (v as { kind: string }).kind === 'applied',
  },
  {
    name: 'createOrder',
    good: { message: 'Placed', order: { id: 9, status: 1 } },
    call: () => createOrder(cartOrderBody(''), 'T'),
    success: (v) => (v as { order?: unknown }).order !== undefined,
  },
];

describe.each(ENDPOINTS)('$name against bad replies', ({ good, call, success, anyJson }) => {
  it('reads the good reply as a success', async () => {
    const result = await outcome(call, { json: good });
    expect('ok' in result && success(result.ok)).toBe(true);
  });

  it.each(FAULTS)('%s is never a success', async (_, answer) => {
    const result = await outcome(call, answer);
    // Delete all takes any JSON reply as done, unless its status says the cart was not emptied.
    if (anyJson && typeof answer === 'object' && 'json' in answer) {
      expect('ok' in result).toBe((answer.status ?? 200) < 400);
    } else expect('ok' in result && success(result.ok)).toBe(false);
  });

  it.each(shapedFaults(good))('%s: a typed value or RequestFailed', async (_, answer) => {
    // Damage to one part can leave a reply that is still usable, so success is not judged here.
    // The test only requires `outcome` to settle with a result and not reject.
    await expect(outcome(call, answer)).resolves.toBeDefined();
  });
});
