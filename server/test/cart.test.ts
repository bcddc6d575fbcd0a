/*
 * Drives the cart, coupon and minimum-order endpoints against one store and checks the JSON that
 * comes back. The before hook builds the store and picks sample products from its rows; the tests
 * read those through shared variables, so they depend on that hook having finished. A cart belongs
 * to a token, and each test registers its own shopper, which keeps the carts apart while the
 * products stay shared. The database holds amounts as whole hundredths, while the cart replies
 * give totals as strings with two decimals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeStore, type Store } from './helpers';

let store: Store;
let plain: { id: number; price: number }; // in stock, no discount
let discounted: { id: number; price: number; discount: number };
let soldOut: number;

before(async () => {
  store = await makeStore({ cartLineLimit: 10, deliveryCharge: 1500, minimumOrder: 10000 });
  // At least 20 in stock means a refusal at the line limit of 10 cannot come from stock instead.
  // Ordering by id makes find() settle on the same product in each run.
  const rows = await store.db
    .selectFrom('products')
    .selectAll()
    .where('stock', '>=', 20)
    .orderBy('id')
    .execute();
  // The price is pinned because later tests write totals as literals, such as 150.00 for five
  // units. The `!` only quiets the type checker: without such a row the tests fail on reading
  // plain.id.
  plain = rows.find((p) => p.discount === 0 && p.price === 3000)!; // 30.00 EGP
  discounted = rows.find((p) => p.discount > 0)!;
  soldOut = (
    await store.db.selectFrom('products').select('id').where('stock', '=', 0).executeTakeFirstOrThrow()
  ).id;
});
after(() => store.close());

/**
 * Encoding matters for texts such as '+1', whose bare plus sign would be read as a space in a
 * query string.
 */
const add = (token: string, id: number, quantity: string) =>
  store.post(`/api/v1/products/${id}/addToCart?quantity=${encodeURIComponent(quantity)}`, { token, raw: '' });

describe('adding to the cart', () => {
  it('takes the whole-number part of the quantity text and refuses the rest', async () => {
    const { token } = await store.register();
    const table: [string, number | null][] = [
      ['2.5', 2],
      ['3-', 3],
      [' 1', 1],
      ['+1', 1],
      ['0', null],
      ['-2', null],
      ['abc', null],
      ['', null],
    ];
    // Sums the accepted quantities only: 2 + 3 + 1 + 1 = 7. Comparing the final line with it also
    // shows that the refused texts added nothing, and 7 stays below the limit of 10.
    let expected = 0;
    for (const [text, n] of table) {
      const r = await add(token, plain.id, text);
      if (n === null) {
        assert.equal(r.status, 422, text);
        assert.equal(typeof r.body.message, 'string');
      } else {
        assert.equal(r.status, 200, text);
        expected += n;
      }
    }
    const cart = await store.get('/api/v1/cart', { token });
    assert.equal(cart.body.cart.items[0].quantity, expected);
  });

  it('refuses a line above the per-line limit, or out of stock, leaving the cart as it was', async () => {
    const { token } = await store.register();
    // 8 and 3 are each allowed alone; together they make 11, so the limit of 10 applies to the
    // quantity the line would reach, not to the amount added.
    await add(token, plain.id, '8');
    const over = await add(token, plain.id, '3');
    assert.equal(over.status, 422);
    assert.equal(typeof over.body.message, 'string');
    const gone = await add(token, soldOut, '1');
    assert.equal(gone.status, 422);
    const cart = await store.get('/api/v1/cart', { token });
    assert.deepEqual(
      cart.body.cart.items.map((i: { quantity: number }) => i.quantity),
      [8],
    );
    // An unknown product and a request without a token have their own statuses, distinct from the
    // 422 of a refused quantity.
    assert.equal((await add(token, 999999, '1')).status, 404);
    assert.equal((await add('', plain.id, '1')).status, 401);
  });
});

describe('the cart summary', () => {
  it('lists lines and totals in the shapes the screens read', async () => {
    const { token } = await store.register();
    await add(token, plain.id, '2');
    await add(token, discounted.id, '3');
    const r = await store.get('/api/v1/cart', { token, lang: 'en' });
    const { cart } = r.body;
    assert.deepEqual(
      cart.items.map((i: Record<string, unknown>) => [
        i.modelId,
        i.quantity,
        typeof i.name,
        typeof i.image,
        typeof i.price,
      ]),
      [
        [plain.id, 2, 'string', 'string', 'number'],
        [discounted.id, 3, 'string', 'string', 'number'],
      ],
    );
    // The discount is an amount per unit, so the subtotal already has it taken off. The sum stays
    // in whole hundredths until the final division, which avoids rounding errors along the way.
    const goods = 2 * plain.price + 3 * (discounted.price - discounted.discount);
    assert.equal(cart.subtotal, (goods / 100).toFixed(2));
    // Product discounts are totalled here, three units' worth, while `discount` stays at 0.00
    // because it is filled by a coupon and none was applied.
    assert.equal(cart.brivel, ((3 * discounted.discount) / 100).toFixed(2));
    assert.equal(cart.delivery_service, '15.00');
    assert.equal(cart.discount, '0.00');
    // Counts units, 2 + 3, and not the two lines.
    assert.equal(r.body.quantity, 5);
    assert.deepEqual(r.body.items, cart.items);
  });

  it('shows each shopper only their own cart', async () => {
    const a = await store.register();
    const b = await store.register();
    await add(a.token, plain.id, '1');
    const cartB = await store.get('/api/v1/cart', { token: b.token });
    assert.deepEqual(cartB.body.cart.items, []);
    // An empty cart is charged no delivery, although the store's charge is 15.00.
    assert.equal(cartB.body.cart.delivery_service, '0.00');
    // The product lies in the first shopper's cart only, so the second gets 404 with their own
    // empty list, and the first one's line must still hold 1 afterwards.
    const inc = await store.post('/api/v1/increment-cart-item', {
      token: b.token,
      json: { product_id: plain.id },
    });
    assert.equal(inc.status, 404);
    assert.deepEqual(inc.body.items, []);
    assert.equal((await store.get('/api/v1/cart', { token: a.token })).body.cart.items[0].quantity, 1);
  });
});

describe('changing the cart', () => {
  it('adds and removes one unit, the last unit taking the line away', async () => {
    const { token } = await store.register();
    await add(token, plain.id, '1');
    const up = await store.post('/api/v1/increment-cart-item', { token, json: { product_id: plain.id } });
    assert.equal(up.body.items[0].quantity, 2);
    assert.equal(up.body.subtotal, ((2 * plain.price) / 100).toFixed(2));
    for (const k of ['brivel', 'delivery_service', 'discount']) assert.equal(typeof up.body[k], 'string', k);
    // From 2 the quantity goes to 1 and then to 0, where the line disappears instead of staying
    // with quantity 0.
    await store.post('/api/v1/decrement-cart-item', { token, json: { product_id: plain.id } });
    const last = await store.post('/api/v1/decrement-cart-item', { token, json: { product_id: plain.id } });
    assert.deepEqual(last.body.items, []);
    assert.equal(last.body.subtotal, '0.00');
  });

  it('answers a request that names no language in the one the device last used', async () => {
    const { token } = await store.register();
    await add(token, plain.id, '1');
    const row = await store.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', plain.id)
      .executeTakeFirstOrThrow();
    // This GET is what sets the language; the POST after it sends none and must follow it. The
    // Arabic round below shows that the latest choice replaces the earlier one.
    await store.get('/api/v1/cart', { token, lang: 'en' });
    const up = await store.post('/api/v1/increment-cart-item', { token, json: { product_id: plain.id } });
    assert.equal(up.body.items[0].name, row.name_en);
    await store.get('/api/v1/cart', { token, lang: 'ar' });
    const down = await store.post('/api/v1/decrement-cart-item', { token, json: { product_id: plain.id } });
    assert.equal(down.body.items[0].name, row.name_ar);
  });

  it('keeps the cart in the refusal when one more unit is too many', async () => {
    const { token } = await store.register();
    // Exactly the per-line limit, so this is accepted and the next single unit is refused.
    await add(token, plain.id, '10');
    const r = await store.post('/api/v1/increment-cart-item', { token, json: { product_id: plain.id } });
    assert.equal(r.status, 422);
    assert.equal(typeof r.body.message, 'string');
    assert.equal(r.body.items[0].quantity, 10);
  });

  it('empties the cart and tells whether the minimum order is reached', async () => {
    const { token } = await store.register();
    await add(token, plain.id, '3'); // 90.00 < 100.00
    let can = await store.get('/api/v1/can-make-order', { token });
    assert.deepEqual([can.body.order, can.body.minimum_order, can.body.total], [0, '100.00', '90.00']);
    // Four units make 120.00, which passes the minimum of 100.00.
    await add(token, plain.id, '1');
    can = await store.get('/api/v1/can-make-order', { token });
    assert.equal(can.body.order, 1);
    const del = await store.post('/api/v1/cart-delete', { token, raw: '' });
    assert.equal(del.status, 200);
    assert.deepEqual((await store.get('/api/v1/cart', { token })).body.cart.items, []);
  });
});

describe('coupons', () => {
  const apply = (token: string, coupon: string) =>
    store.post('/api/v1/apply-coupon', { token, json: { coupon } });

  it('answers unknown with error, unusable with message, and a good one with new totals', async () => {
    const { token } = await store.register();
    await add(token, plain.id, '5'); // 150.00
    assert.equal(typeof (await apply(token, 'NOPE')).body.error, 'string');
    // Codes that exist but cannot be used answer with `message` and no `error`, so the two members
    // tell this case from an unknown code.
    for (const code of ['EID2024', 'SAVE20']) {
      const r = await apply(token, code);
      assert.equal(typeof r.body.message, 'string', code);
      assert.equal(r.body.error, undefined);
    }
    // Lower case is accepted. Ten percent of 150.00 is 15.00, the same as the delivery charge, so
    // 150.00 - 15.00 + 15.00 brings the total back to the subtotal.
    const ok = await apply(token, 'welcome10');
    assert.equal(ok.body.message, undefined);
    assert.equal(ok.body.error, undefined);
    assert.deepEqual(
      [ok.body.subtotal, ok.body.discount, ok.body.delivery_service, ok.body.total],
      ['150.00', '15.00', '15.00', '150.00'],
    );
    // The coupon stays on the cart: a later plain read still shows its discount.
    assert.equal((await store.get('/api/v1/cart', { token })).body.cart.discount, '15.00');
  });

  it('lets a once-per-shopper coupon be used on one order only', async () => {
    const { token } = await store.register();
    await add(token, plain.id, '4');
    await apply(token, 'WELCOME10');
    const order = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
    assert.equal(order.body.order.discount, '12.00');
    // Filling the cart again leaves the earlier order, and not an empty cart, as the reason for
    // the refusal.
    await add(token, plain.id, '4');
    assert.equal(typeof (await apply(token, 'WELCOME10')).body.message, 'string');
  });
});
