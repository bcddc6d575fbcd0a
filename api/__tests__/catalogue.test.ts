/*
 * Checks the catalogue calls for home, categories, products, favourites, ratings and adding to the
 * cart. The first half pins the method, path, headers and body of the requests, then the typed
 * values read from good replies. The second half is driven by a table: each entry names its route,
 * builds a good reply and lists the members it cannot do without. From that table come the damaged
 * replies, and the flags of an entry decide whether a bad reply must be a refusal, an unreadable
 * reply or no error at all.
 */
import { Refused, RequestFailed } from '@/core/backend';
import { config } from '@/core/config';
import { installFakeFetch, type Answer } from '@/test/fakeFetch';
import {
  addToCart,
  getCategory,
  getCurrentOrder,
  getFavourites,
  getHome,
  getProduct,
  getSubcategoryPage,
  rateOrder,
  rateProduct,
  searchProducts,
  setLiked,
} from '../catalogue';

const who = { token: 'T', lan: 'en' };
const A = { 'Content-Type': 'application/json', Authorization: 'Bearer T' };
const B = { 'X-localization': 'en', ...A };

const product = (id: number, name = 'Banana') => ({
  id,
  image: `p${id}.png`,
  name,
  description: 'Sweet',
  weight: '1 kg',
  is_like: 0,
  has_discount: 1,
  price: '12.50',
  discount: 2,
  discount_percentage: '16%',
  category_id: 11,
  out_of_stock: 0,
  price_after_discount: 10.5,
});
const products = (n: number, name?: string) => Array.from({ length: n }, (_, i) => product(i + 1, name));
const stars = { delivery_speed: 4, delivery_man: 5, product_accuracy: 3, message: 'ok' };

describe('catalogue requests', () => {
  it.each([
    [
      'home',
      () => getHome('en'),
      'GET',
      '/api/v1/home',
      { 'X-localization': 'en', 'Content-Type': 'application/json' },
    ],
    ['current order', () => getCurrentOrder('T'), 'GET', '/api/v1/track-order', A],
    ['category', () => getCategory(3, who), 'GET', '/api/v1/categories/3/products', B],
    ['page', () => getSubcategoryPage(11, 2, who), 'GET', '/api/v1/subcategories/11/products?page=2', B],
    [
      'search',
      () => searchProducts(2, 'a&b #1', who),
      'GET',
      '/api/v1/products?page=2&&name=a%26b%20%231',
      B,
    ],
    ['product', () => getProduct(7, who), 'GET', '/api/v1/products/7', B],
    ['add', () => addToCart(7, '2.5', 'T'), 'POST', '/api/v1/products/7/addToCart?quantity=2.5', A],
    ['like', () => setLiked(7, true, 'T'), 'POST', '/api/v1/products/7/like', A],
    ['unlike', () => setLiked(7, false, 'T'), 'POST', '/api/v1/products/7/unlike', A],
    ['favourites', () => getFavourites('T'), 'GET', '/api/v1/favourites', A],
    [
      'favourites in a language',
      () => getFavourites('T', { lan: 'ar' }),
      'GET',
      '/api/v1/favourites',
      {
        'X-localization': 'ar',
        ...A,
      },
    ],
  ] as const)('%s: method, path and headers, no body', async (_name, call, method, path, headers) => {
    const net = installFakeFetch({});
    // No answer is set up for the call, so whatever comes of it is ignored; the request is
    // recorded all the same.
    await call().catch(() => undefined);
    expect(net.calls).toHaveLength(1);
    // The search text must be escaped: a bare `&` in 'a&b #1' would begin another parameter, and
    // `#` would cut off the rest. `addToCart` sends its quantity in the query, which is why it has
    // no body either.
    expect(net.calls[0]).toMatchObject({ method, path, headers });
    // `toMatchObject` lets extra headers pass, so this line is the one that rejects them.
    expect(net.calls[0].headers).toEqual(headers);
    expect(net.calls[0].rawBody).toBeUndefined();
  });

  // The store's own replies to an add: its yes carries the cart it now holds, its no an error status.
  it.each([
    [
      'added',
      { json: { message: 'Added to your cart.', cart: { items: [] }, quantity: 2, items: [] } },
      null,
    ],
    ['out of stock', { json: { message: 'Apples is out of stock.' }, status: 422 }, 422],
    [
      'over the line limit',
      { json: { message: 'You can have at most 20 of this product in your cart.' }, status: 422 },
      422,
    ],
    ['a dead token', { json: { message: 'Unauthenticated.' }, status: 401 }, 401],
    ['an unknown product', { json: { message: 'Product not found.' }, status: 404 }, 404],
  ] as const)('add to cart answered %s', async (_name, answer, status) => {
    installFakeFetch({ 'POST /api/v1/products/7/addToCart': answer });
    const result = addToCart(7, '2', 'T');
    // A `null` status marks the accepted add, which resolves to nothing: the cart in the reply is
    // not handed on.
    if (status === null) {
      await expect(result).resolves.toBeUndefined();
    } else {
      await expect(result).rejects.toMatchObject({ kind: 'refused', status, text: answer.json.message });
    }
  });

  it('sends the JSON bodies with their members in order', async () => {
    const net = installFakeFetch({
      'POST /api/v1/rate-orders': { json: { message: 'Thanks' } },
      'POST /api/v1/products/7/rate': { json: { message: 'Rated', rating: 4 } },
    });
    await expect(rateOrder('T', 9, stars)).resolves.toBe('Thanks');
    await expect(rateProduct(7, 4, 'T')).resolves.toBe('Rated');
    // The names in `stars` are mapped to those of the body: `delivery_speed` 4 becomes
    // `delivery_speed_rating`, and `message` becomes `delivery_man_feedback`. Comparing the raw
    // string fixes their order as well.
    expect(net.calls.map((c) => [c.path, c.headers, c.rawBody])).toEqual([
      [
        '/api/v1/rate-orders',
        A,
        '{"order_id":9,"delivery_speed_rating":4,"delivery_man_rating":5,"product_accuracy_rating":3,"delivery_man_feedback":"ok"}',
      ],
      ['/api/v1/products/7/rate', A, '{"rating":4}'],
    ]);
  });

  it('reads good replies into typed values, numbers given as text included', async () => {
    installFakeFetch({
      'GET /api/v1/home': {
        json: {
          data: {
            category: [{ id: 3, name: 'Fruits', image: 'f.png' }, 'junk'],
            slider: [{ image: 'o.png' }],
          },
        },
      },
      'GET /api/v1/track-order': {
        json: { data: { id: 9, status: '4', confirm_time: null, delivery_speed_rating: null } },
      },
      'GET /api/v1/categories/3/products': {
        json: { subcategory: { children_recursive: [{ id: 11, name: 'Fresh' }] }, products: [product(1)] },
      },
      'GET /api/v1/subcategories/11/products': { json: { products: { data: [product(2)], last_page: '3' } } },
      'GET /api/v1/products': {
        json: { data: { data: [{ ...product(4), category: { name: 'Fruits' } }], last_page: 1 } },
      },
      'GET /api/v1/products/7': { json: { data: { ...product(7), cart_quantity: '2' } } },
    });
    // The entry 'junk' is not a record and is dropped, while the good category beside it is kept.
    await expect(getHome('en')).resolves.toEqual({
      categories: [{ id: 3, name: 'Fruits', image: 'f.png' }],
      sliders: [{ image: 'o.png' }],
    });
    // `confirmed` is derived from `confirm_time`, so null gives false. The status '4' becomes 4,
    // and a null rating becomes `undefined`.
    await expect(getCurrentOrder('T')).resolves.toEqual({
      id: 9,
      status: 4,
      confirmed: false,
      delivery_speed_rating: undefined,
      product_accuracy_rating: undefined,
    });
    const category = await getCategory(3, who);
    expect(category.subcategories).toEqual([{ id: 11, name: 'Fresh' }]);
    // Two things differ from the raw record: `price` '12.50' becomes 12.5, and
    // `price_after_discount` is not passed on, which `toEqual` would report as an extra member.
    expect(category.products[0]).toEqual({
      id: 1,
      image: 'p1.png',
      name: 'Banana',
      description: 'Sweet',
      weight: '1 kg',
      is_like: 0,
      has_discount: 1,
      price: 12.5,
      discount: 2,
      discount_percentage: '16%',
      category_id: 11,
      out_of_stock: 0,
    });
    // The paged replies nest their lists differently, under `products.data` here and under
    // `data.data` for the search, yet both come out as `items` with a `last_page`. The text '3'
    // becomes 3.
    await expect(getSubcategoryPage(11, 2, who)).resolves.toMatchObject({ items: [{ id: 2 }], last_page: 3 });
    await expect(searchProducts(1, 'b', who)).resolves.toMatchObject({
      items: [{ id: 4, category: { name: 'Fruits' } }],
      last_page: 1,
    });
    await expect(getProduct(7, who)).resolves.toMatchObject({ id: 7, cart_quantity: 2 });
  });
});

// Every function against every kind of bad reply.

type Fn = {
  name: string;
  /**
   * Method and path under which the fake fetch answers. It has to match the request made by
   * `call`, but without the query string: `addToCart` sends `?quantity=1` and is listed under its
   * plain path.
   */
  key: string;
  call: () => Promise<unknown>;
  /** A good reply carrying `items` (where the reply has a list) with `text` as their names. */
  good: (items: ReturnType<typeof products>, text: string) => unknown;
  /** Count and first name read from the typed value. */
  seen?: (value: never) => { count: number; name: string | undefined };
  /** Members a success needs, with their kind; each in the wrong type must fail. */
  needs: [string, 'list' | 'record'][];
  /** Any JSON reply is success (the reply is not read). */
  anyJson?: boolean;
  /** An error status or `errors` is the store's refusal, with its words. */
  refuses?: boolean;
};

const list = (v: { items: { name: string | undefined }[] }) => ({
  count: v.items.length,
  name: v.items[0]?.name,
});
const listOf = (v: { name: string | undefined }[]) => ({ count: v.length, name: v[0]?.name });

/**
 * The flags decide which assertion a bad reply meets. Without `refuses`, an error status need not
 * become a refusal: `getProduct` on a 401 has to fail as `unreadable`, because `data` is missing.
 * An entry with empty `needs` and no `anyJson`, such as `rateOrder`, may resolve with a message or
 * with nothing.
 */
const FNS: Fn[] = [
  {
    name: 'getHome',
    key: 'GET /api/v1/home',
    call: () => getHome('en'),
    good: (items, text) => ({ data: { category: items.map((p) => ({ ...p, name: text })), slider: [] } }),
    seen: (v: { categories: { name: string | undefined }[] }) => listOf(v.categories),
    needs: [['data', 'record']],
    refuses: true,
  },
  {
    name: 'getCurrentOrder',
    key: 'GET /api/v1/track-order',
    call: () => getCurrentOrder('T'),
    good: () => ({ data: { id: 1, status: 2 } }),
    needs: [['data', 'record']],
  },
  {
    name: 'rateOrder',
    key: 'POST /api/v1/rate-orders',
    call: () => rateOrder('T', 1, stars),
    good: (_items, text) => ({ message: text }),
    needs: [],
  },
  {
    name: 'getCategory',
    key: 'GET /api/v1/categories/3/products',
    call: () => getCategory(3, who),
    good: (items, text) => ({
      subcategory: { children_recursive: [] },
      products: products(items.length, text),
    }),
    seen: (v: { products: { name: string | undefined }[] }) => listOf(v.products),
    needs: [
      ['subcategory', 'record'],
      ['products', 'list'],
    ],
    refuses: true,
  },
  {
    name: 'getSubcategoryPage',
    key: 'GET /api/v1/subcategories/11/products',
    call: () => getSubcategoryPage(11, 2, who),
    good: (items, text) => ({ products: { data: products(items.length, text), last_page: 9 } }),
    seen: list,
    needs: [
      ['products', 'record'],
      ['products.data', 'list'],
    ],
  },
  {
    name: 'searchProducts',
    key: 'GET /api/v1/products',
    call: () => searchProducts(1, 'a', who),
    good: (items, text) => ({ data: { data: products(items.length, text), last_page: 9 } }),
    seen: list,
    needs: [
      ['data', 'record'],
      ['data.data', 'list'],
    ],
    refuses: true,
  },
  {
    name: 'getProduct',
    key: 'GET /api/v1/products/7',
    call: () => getProduct(7, who),
    good: (_items, text) => ({ data: product(7, text) }),
    needs: [['data', 'record']],
  },
  {
    name: 'getFavourites',
    key: 'GET /api/v1/favourites',
    call: () => getFavourites('T'),
    good: (items, text) => ({ data: products(items.length, text) }),
    seen: listOf,
    needs: [['data', 'list']],
    refuses: true,
  },
  {
    name: 'addToCart',
    key: 'POST /api/v1/products/7/addToCart',
    call: () => addToCart(7, '1', 'T'),
    // The store's success: its message and the cart it now holds.
    good: () => ({ message: 'Added to your cart', cart: { items: [], subtotal: '0.00' }, items: [] }),
    needs: [['cart', 'record']],
    refuses: true,
  },
  {
    name: 'setLiked',
    key: 'POST /api/v1/products/7/like',
    call: () => setLiked(7, true, 'T'),
    good: () => ({}),
    needs: [],
    anyJson: true,
  },
  {
    name: 'rateProduct',
    key: 'POST /api/v1/products/7/rate',
    call: () => rateProduct(7, 4, 'T'),
    good: (_items, text) => ({ message: text, rating: 4 }),
    needs: [],
  },
];

/** A copy of `value` with the member at `path` replaced. */
function withMember(value: unknown, path: string, member: unknown): unknown {
  const [head, ...rest] = path.split('.');
  // Each level on the path is copied before it is changed, so the object passed in stays intact.
  // Members off the path are shared with it.
  const rec = { ...(value as Record<string, unknown>) };
  // With 'products.data' the first call goes into `products`, and the second, with no path left,
  // puts `member` in place of `data`. Members on the way must be records, since they are spread.
  rec[head] = rest.length ? withMember(rec[head], rest.join('.'), member) : member;
  return rec;
}

async function outcome(fn: Fn, answer: Answer): Promise<{ value?: unknown; failed?: RequestFailed }> {
  installFakeFetch({ [fn.key]: answer });
  try {
    return { value: await fn.call() };
  } catch (error) {
    // Anything but the one failure type fails the test here.
    expect(error).toBeInstanceOf(RequestFailed);
    return { failed: error as RequestFailed };
  }
}

const LONG = 'x'.repeat(100_000);
const ODD = '\u200fموز\u200f 🍌\u0000end';

it.each([{}, { id: null, name: 'Greek Yoghurt' }, { id: {} }])(
  'a product record without its id (%j) is no product',
  async (data) => {
    // A missing, null or object id are treated alike: the outer shape is right, but without a
    // usable id the product is `unreadable`, even when it has a name.
    installFakeFetch({ 'GET /api/v1/products/7': { json: { data } } });
    await expect(getProduct(7, who)).rejects.toMatchObject({ kind: 'unreadable' });
  },
);

describe.each(FNS)('$name against bad replies', (fn) => {
  // The timeout lives in the shared `config`, so its value is kept here and put back afterwards.
  // At 20 ms the reply that never comes fails quickly and does not hold up the run.
  const saved = config.requestTimeoutMs;
  beforeAll(() => (config.requestTimeoutMs = 20));
  afterAll(() => (config.requestTimeoutMs = saved));

  it.each([
    ['no connection', 'fail', 'network'],
    ['a reply that never comes', 'hang', 'timeout'],
    ['an HTML error page', { text: '<html><body>502 Bad Gateway</body></html>', status: 502 }, 'not-json'],
  ] as const)('%s rejects as %s', async (_name, answer, kind) => {
    const { failed } = await outcome(fn, answer);
    // The 502 page is `not-json` even for calls marked `refuses`: with no JSON to take the store's
    // words from, the body decides the kind and not the status.
    expect(failed?.kind).toBe(kind);
  });

  // Six fixed replies, then four for each needed member. In place of `products.data` the good
  // reply gets 5, 'list', null and {}; a member that must be a record gets [] as the last one,
  // because a list also passes a plain `typeof` test for an object. With two needed members,
  // `getSubcategoryPage` runs 14 replies.
  const refusals: [string, Answer][] = [
    ['500 with a JSON body', { json: { message: 'Server Error' }, status: 500 }],
    ['401 Unauthenticated', { json: { message: 'Unauthenticated.' }, status: 401 }],
    [
      '422 with errors',
      { json: { message: 'The given data was invalid.', errors: { id: ['bad'] } }, status: 422 },
    ],
    ['an empty object', { json: {} }],
    ['a list instead of an object', { json: [1, 2] }],
    ['null', { json: null }],
    ...fn.needs.flatMap(([path, kind]) =>
      [5, 'list', null, kind === 'list' ? {} : []].map((wrong): [string, Answer] => [
        `${path} as ${JSON.stringify(wrong)}`,
        { json: withMember(fn.good(products(1), 'A'), path, wrong) },
      ]),
    ),
  ];

  it.each(refusals)('%s is never a success value', async (_name, answer) => {
    const { value, failed } = await outcome(fn, answer);
    const status = typeof answer === 'object' && 'status' in answer ? (answer.status ?? 200) : 200;
    // The order of the branches matters. `addToCart` has both `refuses` and `needs`, so its error
    // statuses must be caught here or they would be expected to fail as `unreadable`. With a
    // damaged reply under status 200 the same call falls through to that branch.
    if (fn.refuses && status >= 400) {
      expect(failed).toBeInstanceOf(Refused);
      expect((failed as Refused).text).toBe((answer as { json: { message: string } }).json.message);
    } else if (fn.anyJson) {
      expect(value).toBeUndefined();
    } else if (fn.needs.length) {
      expect(failed?.kind).toBe('unreadable');
    } else {
      // A reply read only for its message: a text, or nothing.
      expect(['string', 'undefined']).toContain(typeof value);
    }
  });

  it.each([
    ['5,000 records', 5000, 'Banana'],
    ['a 100,000-character text', 3, LONG],
    ['right-to-left marks, emoji and NUL', 3, ODD],
  ])('a good reply with %s reads whole', async (_name, n, text) => {
    const { value, failed } = await outcome(fn, { json: fn.good(products(n), text) });
    expect(failed).toBeUndefined();
    // Entries without `seen` have no list to count, so for them the absence of a failure is all
    // that is checked.
    if (fn.seen) expect(fn.seen(value as never)).toEqual({ count: n, name: text });
  });
});
