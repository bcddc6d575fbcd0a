/*
 * Checks how the order requests are built and how their replies are read, with installFakeFetch
 * standing in for the network. Exact requests come first, then good replies and single records,
 * and last both requests against the whole FAULTS list. CALLS supplies the requests for that last
 * part and notSuccess judges what they resolve with, so the two are matched by function name.
 * getOrders hands over the records as received; readOrder then turns one record into the form with
 * text amounts, address and lines that is compared here.
 */
import { cancelOrder, getOrders, readOrder } from '../orders';
import { installFakeFetch } from '@/test/fakeFetch';
import { FAULTS, ODD_TEXTS, outcome } from '@/test/replyFaults';

/**
 * Taken by position, so a text inserted at the front of ODD_TEXTS would change what each of these
 * names holds.
 */
const [LONG, RTL, EMOJI, NUL] = ODD_TEXTS;
const ODD = RTL + EMOJI + NUL;

/**
 * A complete record with the reply's own key spellings and mixed types: the amounts are strings,
 * the line price is a number. Tests spread it and override single members, so a value changed here
 * must also change in the expected objects below.
 */
const ORDER = {
  id: 12,
  status: 4,
  is_schedule: 2,
  total_price: '120.00',
  sub_total: '100.00',
  delivery_service: '20.00',
  discount: '0.00',
  payment_type: 1,
  created_at: '2026-03-04 18:45:12',
  notes: 'Ring twice',
  shipping_address: {
    street: 'Makram Ebeid',
    building: '4',
    floor: '6',
    apartment: '12',
    area: 'Nasr City',
    additional_address: 'Tower B',
    additional_derications: 'Second gate',
    extinct_mark: 'Green door',
    mobile_number: '01001234567',
    additional_mobile_number: '',
  },
  details: [
    {
      product_id: 7,
      quantity: 3,
      price: 12.5,
      products: { id: 7, name: 'Dates', weight: '500 g', out_of_stock: 0 },
    },
  ],
};

/**
 * The name serves twice, as the test title and as the key into notSuccess.
 */
type Call = [string, () => Promise<unknown>];

/**
 * Each call is wrapped in a function so that nothing is sent until the test has its bad reply to
 * answer with.
 */
const CALLS: Call[] = [
  ['getOrders', () => getOrders('T', 'en')],
  ['cancelOrder', () => cancelOrder(12, 'T')],
];

/** What each function may resolve with when the reply is not a good one: never a success. */
const notSuccess: Record<string, (value: unknown) => boolean> = {
  // Every bad reply fails: none is an empty list.
  getOrders: () => false,
  // A refused cancel is a resolved value and not an error, so resolving is allowed here, but
  // cancelled must be exactly false; a missing member would not pass.
  cancelOrder: (v) => (v as { cancelled: boolean }).cancelled === false,
};

describe('the bytes each request sends', () => {
  // Bodies are compared as raw strings, so member order and value types count: the id '12' given
  // as text must stay quoted in the JSON.
  it.each([
    [
      'orders',
      () => getOrders('T', 'ar'),
      'GET',
      '/api/v1/orders',
      { 'X-localization': 'ar', 'Content-Type': 'application/json', Authorization: 'Bearer T' },
      undefined,
    ],
    [
      'cancel',
      () => cancelOrder('12', 'T'),
      'POST',
      '/api/v1/orders/cancel',
      { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
      '{"order_id":"12"}',
    ],
  ])('%s', async (_, call, method, path, headers, body) => {
    const net = installFakeFetch({ [`${method} ${path.split('?')[0]}`]: { json: {} } });
    // An empty object has no order list, so getOrders rejects; that is swallowed because only what
    // was sent matters here.
    await call().catch(() => undefined);
    expect(net.calls).toHaveLength(1);
    const [sent] = net.calls;
    // The headers must match as a whole: the cancel request carries no X-localization, and adding
    // one would fail this row.
    expect([sent.method, sent.path, sent.headers, sent.rawBody]).toEqual([method, path, headers, body]);
  });
});

describe('good replies', () => {
  it('orders: the data records as received; only a data list is a list', async () => {
    // The string entry is dropped, while the real record keeps its raw member names for readOrder.
    installFakeFetch({ 'GET /api/v1/orders': { json: { data: [ORDER, 'not a record'] } } });
    expect(await getOrders('T', 'en')).toEqual([ORDER]);
    // An empty list is a valid answer and resolves, unlike a missing list, which rejects below.
    installFakeFetch({ 'GET /api/v1/orders': { json: { data: [] } } });
    expect(await getOrders('T', 'en')).toEqual([]);
    // The store's answer to a dead token, and a reply without the list, are failures.
    installFakeFetch({ 'GET /api/v1/orders': { json: { message: 'Unauthenticated.' }, status: 401 } });
    await expect(getOrders('T', 'en')).rejects.toMatchObject({ kind: 'refused', status: 401 });
    installFakeFetch({ 'GET /api/v1/orders': { json: { data: { id: 1 } } } });
    // Here data is present but is an object instead of a list, which counts as unreadable and not
    // as one order.
    await expect(getOrders('T', 'en')).rejects.toMatchObject({ kind: 'unreadable' });
  });

  it('cancel: done only with the cancelled order; a refusal gives its text', async () => {
    // Pairs of reply and expected result. In the third, the text inside errors wins over the
    // general message; in the last there is no text at all, so message stays undefined.
    const answers: [unknown, unknown][] = [
      [
        { message: 'Order cancelled', order: { id: 12, status: 5 } },
        { cancelled: true, order: { id: 12, status: 5 } },
      ],
      [
        { message: 'This order cannot be cancelled' },
        { cancelled: false, message: 'This order cannot be cancelled' },
      ],
      [
        { message: 'The given data was invalid.', errors: { order_id: ['Pick an order'] } },
        { cancelled: false, message: 'Pick an order' },
      ],
      [{}, { cancelled: false, message: undefined }],
    ];
    for (const [json, result] of answers) {
      // All four replies come with 422, even the one that succeeds, which shows that the order
      // member and not the status decides whether the cancel worked.
      installFakeFetch({ 'POST /api/v1/orders/cancel': { json, status: 422 } });
      expect(await cancelOrder(12, 'T')).toEqual(result);
    }
  });

  it("reads a scheduled order's window and the expected delivery time", () => {
    const window = {
      id: 4,
      date: '2026-12-24',
      starts_at: '2026-12-24 14:00:00',
      ends_at: '2026-12-24 16:00:00',
    };
    const order = readOrder({
      ...ORDER,
      is_schedule: 1,
      delivery_window: window,
      estimated_delivery: '2026-12-24 14:00:00',
    });
    // The window keeps its id and both times under the reply's names and loses its date.
    expect([order.isSchedule, order.window, order.expectedAt]).toEqual([
      1,
      { id: 4, starts_at: '2026-12-24 14:00:00', ends_at: '2026-12-24 16:00:00' },
      '2026-12-24 14:00:00',
    ]);
    // A window with an id but no times is unusable, so the whole window is left out.
    expect(
      readOrder({ ...ORDER, delivery_window: { id: 4 }, estimated_delivery: null }).window,
    ).toBeUndefined();
  });

  it('reads an order for its screens, never throwing on a mangled record', () => {
    // The line total is worked out, not read: 3 times 12.5 is 37.5, shown with two decimals as
    // 37.50, while the price itself stays '12.5'. ORDER has no estimated_delivery, so expectedAt
    // is an empty text.
    expect(readOrder(ORDER)).toEqual({
      id: 12,
      number: '12',
      status: 4,
      isSchedule: 2,
      totalPrice: '120.00',
      subTotal: '100.00',
      deliveryService: '20.00',
      discount: '0.00',
      paymentType: 1,
      createdAt: '2026-03-04 18:45:12',
      expectedAt: '',
      notes: 'Ring twice',
      address: {
        street: 'Makram Ebeid',
        building: '4',
        floor: '6',
        apartment: '12',
        area: 'Nasr City',
        additionalAddress: 'Tower B',
        directions: 'Second gate',
        instruction: 'Green door',
        mobile: '01001234567',
        additionalMobile: '',
      },
      lines: [
        {
          productId: 7,
          name: 'Dates',
          weight: '500 g',
          quantity: '3',
          price: '12.5',
          total: '37.50',
          outOfStock: false,
        },
      ],
    });
    // Each member is damaged in its own way: an object as id gives an empty number, the text '3'
    // still reads as status 3, and an address that is not a record becomes undefined.
    const mangled = readOrder({
      id: { a: 1 },
      status: '3',
      notes: null,
      shipping_address: 'home',
      details: [{ products: { name: LONG, out_of_stock: '1' }, quantity: '2', price: 'x' }, null, 'line'],
    });
    expect(mangled).toMatchObject({ number: '', status: 3, notes: '', address: undefined });
    // The null and 'line' entries are dropped. A price of 'x' is still shown as text, but it
    // cannot be multiplied, so the total falls back to 0.00.
    expect(mangled.lines).toEqual([
      {
        productId: undefined,
        name: LONG,
        weight: '',
        quantity: '2',
        price: 'x',
        total: '0.00',
        outOfStock: true,
      },
    ]);
    expect(readOrder(undefined).lines).toEqual([]);
  });
});

describe('every request against every bad reply', () => {
  describe.each(CALLS)('%s', (name, call) => {
    it.each(FAULTS)('%s: its typed value or RequestFailed, never a success', async (_, answer) => {
      const result = await outcome(call, answer);
      // Both endings are allowed: a resolved value must pass the check for its function, and a
      // failure must be one of the known kinds.
      if ('ok' in result) expect(notSuccess[name](result.ok)).toBe(true);
      else expect(['network', 'timeout', 'not-json', 'unreadable', 'refused']).toContain(result.failed);
    });
  });

  it('keeps long, right-to-left, emoji and NUL texts and 5,000-record lists whole', async () => {
    // Odd ids carry LONG and even ids carry ODD, so reading records 1 and 2 below checks one of
    // each.
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...ORDER, id: i, notes: i % 2 ? LONG : ODD }));
    installFakeFetch({ 'GET /api/v1/orders': { json: { data: many } } });
    const orders = await getOrders('T', 'en');
    expect(orders).toHaveLength(5000);
    expect(readOrder(orders?.[1]).notes).toBe(LONG);
    expect(readOrder(orders?.[2]).notes).toBe(ODD);

    installFakeFetch({ 'POST /api/v1/orders/cancel': { json: { message: LONG }, status: 422 } });
    expect(await cancelOrder(1, 'T')).toEqual({ cancelled: false, message: LONG });
  });
});
