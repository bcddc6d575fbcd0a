import {
  addToCart,
  cancelOrder,
  getFavourites,
  getOrders,
  lineTotal,
  readOrder,
  unlikeProduct,
} from '../orders';
import { RequestFailed } from '../../core/backend';
import { config } from '../../core/config';
import { installFakeFetch, type Answer } from '../../test/fakeFetch';

const LONG = 'x'.repeat(100_000);
const ODD = '\u200Fتمر\u200E 🍅\u0000';

const ORDER = {
  id: 12,
  status: 4,
  is_schedule: 2,
  total_price: '120.00',
  sub_total: '100.00',
  delivery_service: '20.00',
  created_at: '2026-03-04 18:45:12',
  notes: 'Ring twice',
  shipping_address: { street: 'Makram Ebeid', building: '4', floor: '6', apartment: '12', area: 'Nasr City' },
  details: [
    {
      product_id: 7,
      quantity: 3,
      price: 12.5,
      products: { id: 7, name: 'Dates', weight: '500 g', out_of_stock: 0 },
    },
  ],
};

const FAVOURITE = {
  id: 7,
  name: 'Dates',
  weight: '500 g',
  image: 'dates.png',
  price: 20,
  discount: 1.5,
  has_discount: 1,
  price_after_discount: 18.5,
  out_of_stock: 0,
};

/** Every bad reply a phone meets. */
const FAULTS: [string, Answer][] = [
  ['no connection', 'fail'],
  ['an HTML page', { text: '<html><body>Bad gateway</body></html>', status: 502 }],
  ['500 with a JSON error', { json: { message: 'Server Error' }, status: 500 }],
  ['401', { json: { message: 'Unauthenticated.' }, status: 401 }],
  [
    '422 with errors',
    { json: { message: 'The given data was invalid.', errors: { id: ['bad'] } }, status: 422 },
  ],
  ['an empty object', { json: {} }],
  ['a list', { json: [] }],
  ['null', { json: null }],
  ['members of the wrong types', { json: { data: 'list', order: [1], cart: 'full', message: { a: 1 } } }],
  ['data as null', { json: { data: null, order: null, cart: null } }],
];

type Call = [string, string, () => Promise<unknown>];

const CALLS: Call[] = [
  ['getOrders', 'GET /api/v1/orders', () => getOrders('T', 'en')],
  ['cancelOrder', 'POST /api/v1/orders/cancel', () => cancelOrder(12, 'T')],
  ['getFavourites', 'GET /api/v1/favourites', () => getFavourites('T')],
  ['unlikeProduct', 'POST /api/v1/products/7/unlike', () => unlikeProduct(7, 'T')],
  ['addToCart', 'POST /api/v1/products/7/addToCart', () => addToCart(7, '3', 'T')],
];

/** What each function may resolve with when the reply is not a good one: never a success. */
const notSuccess: Record<string, (value: unknown) => boolean> = {
  getOrders: (v) => v === undefined,
  cancelOrder: (v) => (v as { cancelled: boolean }).cancelled === false,
  getFavourites: () => false,
  // The reply of an unlike is not read: any JSON reply is done.
  unlikeProduct: (v) => v === undefined,
  addToCart: (v) => (v as { added: boolean }).added === false,
};

describe('the bytes each request sends', () => {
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
    [
      'favourites',
      () => getFavourites('T'),
      'GET',
      '/api/v1/favourites',
      { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
      undefined,
    ],
    [
      'favourites in a language',
      () => getFavourites('T', { lan: 'ar' }),
      'GET',
      '/api/v1/favourites',
      { 'X-localization': 'ar', 'Content-Type': 'application/json', Authorization: 'Bearer T' },
      undefined,
    ],
    [
      'unlike',
      () => unlikeProduct(7, 'T'),
      'POST',
      '/api/v1/products/7/unlike',
      { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
      undefined,
    ],
    [
      'add to cart',
      () => addToCart(7, '2 & #', 'T'),
      'POST',
      '/api/v1/products/7/addToCart?quantity=2%20%26%20%23',
      { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
      undefined,
    ],
  ])('%s', async (_, call, method, path, headers, body) => {
    const net = installFakeFetch({ [`${method} ${path.split('?')[0]}`]: { json: {} } });
    await call().catch(() => undefined);
    expect(net.calls).toHaveLength(1);
    const [sent] = net.calls;
    expect([sent.method, sent.path, sent.headers, sent.rawBody]).toEqual([method, path, headers, body]);
  });
});

describe('good replies', () => {
  it('orders: the data records as received, absent without a data list', async () => {
    installFakeFetch({ 'GET /api/v1/orders': { json: { data: [ORDER, 'not a record'] } } });
    expect(await getOrders('T', 'en')).toEqual([ORDER]);
    installFakeFetch({ 'GET /api/v1/orders': { json: { data: [] } } });
    expect(await getOrders('T', 'en')).toEqual([]);
  });

  it('cancel: done only with the cancelled order; a refusal gives its text', async () => {
    const answers: [unknown, unknown][] = [
      [{ message: 'Order cancelled', order: { id: 12, status: 5 } }, { cancelled: true }],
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
      installFakeFetch({ 'POST /api/v1/orders/cancel': { json, status: 422 } });
      expect(await cancelOrder(12, 'T')).toEqual(result);
    }
  });

  it('favourites: each liked product with the price to pay, records without an id left out', async () => {
    installFakeFetch({
      'GET /api/v1/favourites': {
        json: { data: [FAVOURITE, { ...FAVOURITE, id: 8, has_discount: 0 }, { name: 'x' }] },
      },
    });
    expect(await getFavourites('T')).toEqual([
      {
        record: FAVOURITE,
        id: 7,
        name: 'Dates',
        weight: '500 g',
        image: 'dates.png',
        price: '18.50',
        outOfStock: false,
      },
      expect.objectContaining({ id: 8, price: '20.00' }),
    ]);
  });

  it('add to cart: added when the store answers with the cart, else refused with its text', async () => {
    installFakeFetch({
      'POST /api/v1/products/7/addToCart': { json: { message: 'Added', cart: { items: [] } } },
    });
    expect(await addToCart(7, 3, 'T')).toEqual({ added: true });
    installFakeFetch({
      'POST /api/v1/products/7/addToCart': { json: { message: 'Dates is out of stock' }, status: 422 },
    });
    expect(await addToCart(7, 3, 'T')).toEqual({ added: false, message: 'Dates is out of stock' });
  });

  it('reads an order for its screens, never throwing on a mangled record', () => {
    expect(readOrder(ORDER)).toEqual({
      id: 12,
      number: '12',
      status: 4,
      isSchedule: 2,
      totalPrice: '120.00',
      subTotal: '100.00',
      deliveryService: '20.00',
      createdAt: '2026-03-04 18:45:12',
      notes: 'Ring twice',
      address: { street: 'Makram Ebeid', building: '4', floor: '6', apartment: '12', area: 'Nasr City' },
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
    const mangled = readOrder({
      id: { a: 1 },
      status: '3',
      notes: null,
      shipping_address: 'home',
      details: [{ products: { name: LONG, out_of_stock: '1' }, quantity: '2', price: 'x' }, null, 'line'],
    });
    expect(mangled).toMatchObject({ number: '', status: 3, notes: '', address: undefined });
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

  it.each([
    [3, 12.5, '37.50'],
    ['2', '10', '20.00'],
    [1, '0.1', '0.10'],
  ])('line %p × %p = %p', (quantity, price, total) => {
    expect(lineTotal(quantity, price)).toBe(total);
  });
});

describe('every request against every bad reply', () => {
  const cells = CALLS.flatMap(([name, key, call]) =>
    FAULTS.map(([fault, answer]) => [name, fault, key, answer, call] as const),
  );

  it.each(cells)(
    '%s, %s: its typed value or RequestFailed, never a success',
    async (name, _, key, answer, call) => {
      installFakeFetch({ [key]: answer });
      const outcome = await call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      if ('error' in outcome) expect(outcome.error).toBeInstanceOf(RequestFailed);
      else expect(notSuccess[name](outcome.value)).toBe(true);
    },
  );

  it.each(CALLS)('%s gives up on a reply that never comes', async (_, key, call) => {
    jest.useFakeTimers();
    try {
      installFakeFetch({ [key]: 'hang' });
      const outcome = call().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(config.requestTimeoutMs + 1);
      const error = await outcome;
      expect(error).toBeInstanceOf(RequestFailed);
      expect((error as RequestFailed).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps long, right-to-left, emoji and NUL texts and 5,000-record lists whole', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...ORDER, id: i, notes: i % 2 ? LONG : ODD }));
    installFakeFetch({ 'GET /api/v1/orders': { json: { data: many } } });
    const orders = await getOrders('T', 'en');
    expect(orders).toHaveLength(5000);
    expect(readOrder(orders?.[1]).notes).toBe(LONG);
    expect(readOrder(orders?.[2]).notes).toBe(ODD);

    const liked = Array.from({ length: 5000 }, (_, i) => ({ ...FAVOURITE, id: i + 1, name: ODD }));
    installFakeFetch({ 'GET /api/v1/favourites': { json: { data: liked } } });
    const favourites = await getFavourites('T');
    expect(favourites).toHaveLength(5000);
    expect(favourites[4999].name).toBe(ODD);

    installFakeFetch({ 'POST /api/v1/orders/cancel': { json: { message: LONG }, status: 422 } });
    expect(await cancelOrder(1, 'T')).toEqual({ cancelled: false, message: LONG });
  });
});
