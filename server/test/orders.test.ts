/*
 * Runs the order API of one test store end to end: carts are filled and ordered over HTTP, and the
 * results are read back from the replies, the order list and the database. One store and one
 * product, chosen in the before hook, serve the whole run, so orders placed by one test lower the
 * stock the next one sees. Shoppers are mostly registered fresh per test, which keeps their carts,
 * addresses and order lists apart. Steps that no shopper can take, such as moving an order on or
 * emptying the stock, go straight to the operator function, the service or the tables.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import { isPostgres } from '../db/open';
import { advanceOrder } from '../operator';
import { advanceDue } from '../services/orders';
import { makeStore, saveAddress, type Store } from './helpers';

/**
 * Opened once for the file and shared by its tests, so table-wide counts have to be compared with
 * a count taken earlier in the same test, not with fixed numbers.
 */
let store: Store;
/**
 * A snapshot from before the first order. Its price stays usable throughout, but its stock figure
 * is out of date once a test has ordered.
 */
let product: { id: number; price: number; stock: number };

before(async () => {
  // Amounts are whole hundredths here and text with two decimals in replies: the minimum of 5000
  // comes back as '50.00' and the delivery charge of 1500 as '15.00'.
  store = await makeStore({ minimumOrder: 5000, deliveryCharge: 1500 });
  // A product without a discount lets a test work out the line price from the price column alone.
  // With a price of at least 3000, the usual two units come to 6000 or more and clear the minimum
  // of 5000.
  product = await store.db
    .selectFrom('products')
    .select(['id', 'price', 'stock'])
    .where('stock', '>=', 30)
    .where('discount', '=', 0)
    .where('price', '>=', 3000)
    .orderBy('id')
    .executeTakeFirstOrThrow();
});
after(() => store.close());

/**
 * Puts the shared product in the shopper's cart. A successful order empties the cart, so this has
 * to run again before the next order of the same shopper; a refused order leaves the cart as it
 * was.
 */
const fill = (token: string, quantity = 2) =>
  store.post(`/api/v1/products/${product.id}/addToCart?quantity=${quantity}`, { token, raw: '' });
/**
 * The default body names no address, so it works for a shopper who has a saved one. Shoppers
 * registered with address: false have to send an address or be refused.
 */
const order = (token: string, json: Record<string, unknown> = { is_schedule: 2 }) =>
  store.post('/api/v1/orders/create', { token, json });
/**
 * Counts the rows of the whole table, not those of one shopper. Number() is needed because a count
 * may arrive as text from Postgres and as a number from SQLite, and the strict comparisons would
 * fail on the mix.
 */
const count = async (table: 'orders' | 'order_items' | 'cart_items') =>
  Number(
    (
      await store.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * A complete body for an order to a new address, marked by location_is_new: 1; orders to a saved
 * address send 2 with its id instead. Tests spread it and override single fields, so it has to
 * stay valid as it stands.
 */
const newAddress = {
  lat: 30.05,
  lng: 31.33,
  area_id: 1,
  street: 'Makram Ebeid',
  building: '4',
  apartment: '12',
  floor: '6',
  extinct_mark: '',
  address_type: 1,
  mobile_number: '01001234567',
  additional_mobile_number: '',
  location_is_new: 1,
  is_schedule: 2,
  notes: 'Ring twice',
  payment_type: 1,
};

describe('placing an order', () => {
  // Has to be the first test that orders the shared product, because it compares the stock left
  // with the snapshot from the before hook.
  it('moves the cart into an order with its lines, amounts as text and the store time', async () => {
    const { token } = await store.register();
    await fill(token, 3);
    const r = await order(token);
    assert.equal(r.status, 201);
    assert.equal(typeof r.body.message, 'string');
    const o = r.body.order;
    assert.equal(o.status, 1);
    assert.equal(o.is_schedule, 2);
    // With a price of 3000, three units give (3 * 3000) / 100 = '90.00', and the total with
    // delivery is (9000 + 1500) / 100 = '105.00'.
    assert.equal(o.sub_total, ((3 * product.price) / 100).toFixed(2));
    assert.equal(o.delivery_service, '15.00');
    assert.equal(o.total_price, ((3 * product.price + 1500) / 100).toFixed(2));
    assert.equal(o.created_at, '2026-12-23 12:00:00'); // 10:00 UTC in Cairo
    // Compares the key names in their order too, so a field added to, dropped from or moved within
    // the product part of a line fails here.
    assert.deepEqual(Object.keys(o.details[0].products), ['id', 'name', 'weight', 'image', 'out_of_stock']);
    assert.deepEqual([o.details[0].quantity, o.details[0].price], [3, (product.price / 100).toFixed(2)]);
    assert.deepEqual((await store.get('/api/v1/cart', { token })).body.cart.items, []);
    const stock = await store.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    assert.equal(stock.stock, product.stock - 3);
  });

  it('refuses an empty cart or one below the minimum with a message and no order', async () => {
    const { token } = await store.register();
    // Hides the imported before hook inside this test. The count is compared at the end, after
    // both refusals, so neither may leave an order row.
    const before = await count('orders');
    const empty = await order(token);
    assert.equal(typeof empty.body.message, 'string');
    assert.equal(empty.body.order, undefined);
    await store.post(`/api/v1/products/${product.id}/addToCart?quantity=1`, { token, raw: '' });
    // One unit under 1000 stays below the minimum of 5000 even with the 1500 delivery charge
    // added. The stock condition makes sure the refusal is about the amount and not about missing
    // units.
    const cheap = await store.db
      .selectFrom('products')
      .select('id')
      .where('price', '<', 1000)
      .where('stock', '>', 5)
      .executeTakeFirstOrThrow();
    // A second shopper keeps the cart down to the cheap product; the first one's cart already
    // holds a unit of the shared product.
    const { token: t2 } = await store.register();
    await store.post(`/api/v1/products/${cheap.id}/addToCart?quantity=1`, { token: t2, raw: '' });
    const small = await order(t2);
    assert.equal(small.status, 422);
    assert.equal(small.body.order, undefined);
    assert.equal(small.body.minimum_order, '50.00');
    assert.equal(await count('orders'), before);
  });

  it('leaves no order and keeps the cart when writing the lines fails', async () => {
    const { token } = await store.register();
    await fill(token);
    // Taken after the cart is filled, so the cart line counts as part of the state that has to
    // survive the failed order.
    const [orders, lines, cart] = [
      await count('orders'),
      await count('order_items'),
      await count('cart_items'),
    ];
    // The trigger makes the database itself refuse the order lines, so the failure comes in the
    // middle of placing the order and not from validation. Postgres needs a function for the
    // trigger to call, while SQLite can raise the error in the trigger body.
    if (isPostgres(store.db)) {
      await sql`create function fail_lines() returns trigger language plpgsql as $$
        begin raise exception 'disk full'; end $$`.execute(store.db);
      await sql`create trigger fail_lines before insert on order_items
        for each row execute function fail_lines()`.execute(store.db);
    } else {
      await sql`create trigger fail_lines before insert on order_items
        begin select raise(abort, 'disk full'); end`.execute(store.db);
    }
    // The trigger has to go even when an assertion fails, because the store is shared and every
    // later order would break on it.
    try {
      const r = await order(token);
      assert.equal(r.status, 500);
      assert.equal(typeof r.body.message, 'string');
      // The shopper gets a message, but neither the database's error text nor source file names or
      // a stack.
      assert.doesNotMatch(JSON.stringify(r.body), /disk full|\.ts:|stack/);
    } finally {
      if (isPostgres(store.db)) await sql`drop trigger fail_lines on order_items`.execute(store.db);
      else await sql`drop trigger fail_lines`.execute(store.db);
    }
    // Equal counts in the three tables show that the failed order was undone as a whole: no order
    // without lines, and no cart emptied for nothing.
    assert.deepEqual(
      [await count('orders'), await count('order_items'), await count('cart_items')],
      [orders, lines, cart],
    );
    // Orders without filling the cart again, so a 201 proves that the cart lines themselves are
    // still usable, not just that their number matches.
    assert.equal((await order(token)).status, 201, 'the cart is still there to order');
  });
});

describe('delivery addresses', () => {
  it('validates and saves a new address with the order', async () => {
    // Without a saved address the shopper depends on the one in the request, and the address list
    // at the end can hold nothing but what this order saved.
    const { token } = await store.register({}, { address: false });
    await fill(token);
    // Each round breaks one field of an otherwise valid body, so the error has to appear under
    // that field's name. The cart is filled once for both refusals and the order after them, which
    // also shows that a refusal keeps it.
    for (const [change, field] of [
      [{ address_type: 7 }, 'address_type'],
      [{ mobile_number: '123' }, 'mobile_number'],
    ] as const) {
      const r = await order(token, { ...newAddress, ...change });
      assert.equal(r.status, 422);
      assert.equal(typeof r.body.errors[field][0], 'string', field);
      assert.equal(r.body.order, undefined);
    }
    const ok = await order(token, newAddress);
    assert.equal(ok.status, 201);
    assert.equal(ok.body.order.shipping_address.street, 'Makram Ebeid');
    assert.equal(ok.body.order.notes, 'Ring twice');
    const saved = await store.get('/api/v1/shipping-address', { token, lang: 'en' });
    // The request carries area_id 1 and the list answers with the area's name, here in English
    // because of the lang given.
    assert.deepEqual(
      saved.body.data.map((a: { street: string; area: string }) => [a.street, a.area]),
      [['Makram Ebeid', 'Nasr City']],
    );
  });

  it('takes what the payment screen sends for fields the shopper never fills', async () => {
    const { token } = await store.register({}, { address: false });
    // Three bodies that have to be accepted: empty optional texts, an area id the store does not
    // know, and texts of 1000 and 100 characters.
    for (const change of [
      { additional_mobile_number: '', extinct_mark: '' },
      { area_id: 987654 },
      { notes: 'n'.repeat(1000), street: 's'.repeat(100) },
    ]) {
      // Inside the loop because the order of the round before has emptied the cart.
      await fill(token);
      const r = await order(token, { ...newAddress, ...change });
      assert.equal(r.status, 201, JSON.stringify(r.body));
    }
    // Three orders with new addresses leave three saved addresses. The unknown area 987654 is kept
    // as null instead of failing the order, while the other two keep area 1.
    const saved = await store.get('/api/v1/shipping-address', { token, lang: 'en' });
    assert.deepEqual(
      saved.body.data.map((a: { area_id: number | null }) => a.area_id),
      [1, null, 1],
    );
  });

  it('names the refused field of a text the store cannot keep', async () => {
    const { token } = await store.register();
    await fill(token);
    // One character more than the 100 that the test before gets accepted, so the two together pin
    // the limit for street.
    const r = await order(token, { ...newAddress, street: 's'.repeat(101) });
    assert.equal(r.status, 422);
    assert.equal(typeof r.body.errors.street[0], 'string');
  });

  it('keeps every typed field of a new address, the optional texts included, and shows them with the order', async () => {
    const { token } = await store.register({}, { address: false });
    await fill(token);
    // Fills the optional texts that newAddress leaves empty or out, each with a different value,
    // so that two fields swapped on the way to the database would show.
    const typed = {
      ...newAddress,
      address: 'Nasr City, Cairo',
      extinct_mark: 'Green door',
      additional_mobile_number: '01112223334',
      additional_address: 'Tower B, El Nasr Towers',
      additional_derications: 'Second gate, behind the mosque',
    };
    const r = await order(token, typed);
    assert.equal(r.status, 201, JSON.stringify(r.body));
    // The fields that have to come back exactly as typed. area_id is not among them and gets its
    // own check on the listed order.
    const fields = [
      'address',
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
    ] as const;
    const expected = Object.fromEntries(fields.map((f) => [f, typed[f]]));
    // Cuts a reply down to the compared fields, so extra ones such as an id do not matter. A field
    // missing from the reply becomes undefined and fails the strict comparison.
    const pickFields = (a: Record<string, unknown>) => Object.fromEntries(fields.map((f) => [f, a[f]]));
    assert.deepEqual(pickFields(r.body.order.shipping_address), expected);
    // The same address is read from three places: the reply to the order, the order list and the
    // saved addresses. A field lost in one of them is not covered by the others.
    const listed = (await store.get('/api/v1/orders', { token })).body.data[0];
    assert.deepEqual(pickFields(listed.shipping_address), expected);
    assert.equal(listed.shipping_address.area_id, typed.area_id);
    const saved = (await store.get('/api/v1/shipping-address', { token })).body.data[0];
    assert.deepEqual(pickFields(saved), expected);

    await fill(token);
    const long = await order(token, { ...typed, additional_derications: 'd'.repeat(501) });
    assert.equal(long.status, 422);
    assert.equal(typeof long.body.errors.additional_derications[0], 'string');
  });

  it('sends an order that names no address where the shopper last ordered to, else the newest saved', async () => {
    const { token } = await store.register({}, { address: false });
    await fill(token);
    const before = await count('orders');
    // Posts directly because the order helper passes no language. The same text has to stand as
    // the message and under shipping_address_id, so a form can show it at the field.
    for (const lang of ['en', 'ar'] as const) {
      const none = await store.post('/api/v1/orders/create', { token, lang, json: { is_schedule: 2 } });
      assert.equal(none.status, 422);
      assert.equal(
        none.body.message,
        lang === 'en'
          ? 'Please add a delivery address to place your order.'
          : 'برجاء إضافة عنوان للتوصيل لإتمام طلبك.',
      );
      assert.deepEqual(none.body.errors.shipping_address_id, [none.body.message]);
    }
    assert.equal(await count('orders'), before);
    // One item although two units were added, since the units of a product share a cart line.
    assert.equal((await store.get('/api/v1/cart', { token })).body.cart.items.length, 1);

    // Sets up a case where the two rules disagree: the second address is the newest, but the order
    // after it goes to the first, which makes that one the last used.
    const first = (await order(token, newAddress)).body.order.shipping_address.id;
    await fill(token);
    const second = (await order(token, { ...newAddress, street: 'Abbas El Akkad' })).body.order
      .shipping_address.id;
    // The older address used last: the newer one is saved but not the usual one any more.
    await fill(token);
    const again = { shipping_address_id: first, location_is_new: 2, is_schedule: 2, payment_type: 1 };
    assert.equal((await order(token, again)).status, 201);
    const saved = await store.get('/api/v1/shipping-address', { token });
    // The list stays newest first while is_default moves to the address used last, so the order of
    // the list does not tell which one is the default.
    assert.deepEqual(
      saved.body.data.map((a: { id: number; is_default: number }) => [a.id, a.is_default]),
      [
        [second, 0],
        [first, 1],
      ],
    );

    await fill(token);
    // Names no address, so the store has to pick. Choosing the newest would give the second
    // address and its street, Abbas El Akkad, and fail below.
    const now = await order(token, { is_schedule: 2, notes: 'Leave it with the doorman' });
    assert.equal(now.status, 201);
    assert.equal(now.body.order.shipping_address_id, first);
    assert.equal(now.body.order.shipping_address.street, 'Makram Ebeid');
    assert.equal(now.body.order.notes, 'Leave it with the doorman');
    const listed = (await store.get('/api/v1/orders', { token })).body.data[0];
    assert.equal(listed.notes, 'Leave it with the doorman');

    // Never used in an order: the newest saved address is the usual one.
    const fresh = await store.register({}, { address: false });
    // Saved straight into the database, so no order has used either address and the fallback to
    // the newest one decides.
    const older = await saveAddress(store.db, fresh.id);
    const newer = await saveAddress(store.db, fresh.id);
    await fill(fresh.token);
    const placed = await order(fresh.token);
    assert.equal(placed.body.order.shipping_address_id, newer);
    // Guards the check above: if both calls gave the same id, it would pass without showing which
    // address was picked.
    assert.notEqual(older, newer);
  });

  it("orders to a saved address of the shopper's own only", async () => {
    const demo = await store.login();
    // The address of the seeded demo shopper serves twice: refused for a stranger first, then
    // accepted for its owner, so the refusal is tied to ownership and not to a bad id.
    const demoAddress = (await store.get('/api/v1/shipping-address', { token: demo })).body.data[0];
    const { token } = await store.register();
    await fill(token);
    const before = await count('orders');
    // The cart is filled beforehand, so the 422 cannot come from an empty cart.
    const stolen = await order(token, {
      shipping_address_id: demoAddress.id,
      location_is_new: 2,
      is_schedule: 2,
      payment_type: 1,
    });
    assert.equal(stolen.status, 422);
    assert.equal(await count('orders'), before);
    await fill(demo);
    const own = await order(demo, {
      shipping_address_id: demoAddress.id,
      location_is_new: 2,
      is_schedule: 2,
      payment_type: 2,
    });
    assert.equal(own.body.order.shipping_address_id, demoAddress.id);
    assert.equal(own.body.order.payment_type, 2);
  });
});

describe('orders after placing', () => {
  it("lists a shopper's own orders newest first, never another's", async () => {
    const a = await store.register();
    const b = await store.register();
    await fill(a.token);
    const first = (await order(a.token)).body.order.id;
    await fill(a.token);
    const second = (await order(a.token)).body.order.id;
    const list = await store.get('/api/v1/orders', { token: a.token, lang: 'en' });
    assert.deepEqual(
      list.body.data.map((o: { id: number }) => o.id),
      [second, first],
    );
    assert.equal(typeof list.body.data[0].details[0].products.name, 'string');
    assert.deepEqual((await store.get('/api/v1/orders', { token: b.token })).body.data, []);
    // Another shopper's order gets the same 404 as one that does not exist would, so the reply
    // does not confirm that the id is in use.
    const theirs = await store.post('/api/v1/orders/cancel', { token: b.token, json: { order_id: first } });
    assert.equal(theirs.status, 404);
    // An empty list and a missing sign-in differ: the other shopper gets [], the guest gets 401
    // and no data at all.
    const guest = await store.get('/api/v1/orders', { token: '' });
    assert.deepEqual([guest.status, guest.body.data], [401, undefined]);
  });

  it('cancels only in states 1 and 2 and gives the stock back', async () => {
    const { token } = await store.register();
    // Reads the current stock on each call; the snapshot in product is behind by the units that
    // earlier tests ordered.
    const stockOf = async () =>
      (
        await store.db
          .selectFrom('products')
          .select('stock')
          .where('id', '=', product.id)
          .executeTakeFirstOrThrow()
      ).stock;
    const start = await stockOf();
    await fill(token);
    const packing = (await order(token)).body.order.id;
    // Moves the order from state 1 to 2, the last one in which it can still be cancelled.
    // Cancelling gives state 5 and returns the two units, so the stock is back at its start.
    await advanceOrder(store.settings, packing);
    const cancel = await store.post('/api/v1/orders/cancel', { token, json: { order_id: packing } });
    assert.equal(cancel.body.order.status, 5);
    assert.equal(await stockOf(), start);

    await fill(token);
    const onTheWay = (await order(token)).body.order.id;
    // Two steps take this order from 1 to 3, where cancelling is refused.
    await advanceOrder(store.settings, onTheWay);
    await advanceOrder(store.settings, onTheWay);
    const late = await store.post('/api/v1/orders/cancel', { token, json: { order_id: onTheWay } });
    assert.equal(late.status, 422);
    assert.equal(typeof late.body.message, 'string');
    // A cancelled order cannot be moved on again. The operator function reports this as a result
    // with the unchanged state 5 and does not throw.
    assert.deepEqual(await advanceOrder(store.settings, packing), { ok: false, reason: 'closed', status: 5 });
  });

  it('marks the ordered products that cannot be bought now', async () => {
    const { token } = await store.register();
    await fill(token);
    const id = (await order(token)).body.order.id;
    // Asks for the order list anew on each call, because the flag has to follow the product's
    // present stock and not the stock at the time of the order.
    const outOfStock = async () =>
      (await store.get('/api/v1/orders', { token })).body.data.find((o: { id: number }) => o.id === id)
        .details[0].products.out_of_stock;
    assert.equal(await outOfStock(), 0);
    const { stock } = await store.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    // Read before it is overwritten and put back in the finally block, since the tests after this
    // one order the same product.
    await store.db.updateTable('products').set({ stock: 0 }).where('id', '=', product.id).execute();
    try {
      assert.equal(await outOfStock(), 1);
    } finally {
      await store.db.updateTable('products').set({ stock }).where('id', '=', product.id).execute();
    }
  });

  it('tracks the current order until it is delivered and rated', async () => {
    const { token } = await store.register();
    assert.equal((await store.get('/api/v1/track-order', { token })).body.data, null);
    await fill(token);
    const id = (await order(token)).body.order.id;
    assert.equal((await store.get('/api/v1/track-order', { token })).body.data.id, id);
    // The order is still in state 1, and ratings are refused until it is delivered.
    const early = await store.post('/api/v1/rate-orders', {
      token,
      json: { order_id: id, delivery_speed_rating: 5, delivery_man_rating: 4, product_accuracy_rating: 5 },
    });
    assert.equal(early.status, 422);
    // Three steps lead from state 1 to 4, delivered. The order stays the tracked one with its
    // ratings null, which gives the shopper the chance to rate it.
    for (let i = 0; i < 3; i++) await advanceOrder(store.settings, id);
    const delivered = (await store.get('/api/v1/track-order', { token })).body.data;
    assert.deepEqual(
      [delivered.status, typeof delivered.confirm_time, delivered.delivery_speed_rating],
      [4, 'string', null],
    );
    const rate = await store.post('/api/v1/rate-orders', {
      token,
      json: {
        order_id: id,
        delivery_speed_rating: 5,
        delivery_man_rating: 4,
        product_accuracy_rating: 5,
        delivery_man_feedback: 'Quick',
      },
    });
    assert.equal(rate.status, 200);
    // The rating ends the tracking: with no other order open, the answer is null again, as it was
    // before the first order.
    assert.equal((await store.get('/api/v1/track-order', { token })).body.data, null);
  });

  it('moves open orders on one state per interval in the demo progression', async () => {
    const { token } = await store.register();
    await fill(token);
    const id = (await order(token)).body.order.id;
    const statusOf = async () =>
      (await store.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow())
        .status;
    // The time at which the test store places orders, the same moment as the 12:00 Cairo time
    // checked in the first test. Months count from 0 in Date.UTC, so 11 is December.
    const placed = Date.UTC(2026, 11, 23, 10, 0, 0);
    // Milliseconds after placing, and the state expected then. At an interval of 60 seconds
    // nothing moves at 59,999, the first step comes at exactly 60,000, the call at 90,000 changes
    // nothing because half an interval has passed since, and 120,000 brings the next step.
    const steps: [number, number][] = [
      [59_999, 1],
      [60_000, 2],
      [90_000, 2],
      [120_000, 3],
    ];
    for (const [at, status] of steps) {
      // The time is passed in, so the test covers two minutes without waiting. The calls have to
      // run in rising order, as each builds on the state the last one left.
      await advanceDue(store.db, 60, placed + at);
      assert.equal(await statusOf(), status, `after ${at} ms`);
    }
  });
});
