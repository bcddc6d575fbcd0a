/*
 * Sends randomly built requests to the API routes in one shared store, then inspects what those
 * requests left in the database. An arbitrary built from a route's known fields yields the id,
 * body, query, headers and picture; the first test turns these into an injected request and checks
 * the status and the JSON. The second test reads the tables and checks ranges, lengths and text
 * form. Order matters: the second test has fuzzed rows to look at only because the first ran
 * before it on the same store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { unfitText } from '../lib/text';
import { makeStore, multipart, PNG, type Store } from './helpers';

let store: Store;
let token: string;
before(async () => {
  store = await makeStore({ minimumOrder: 0 });
  token = await store.login();
});
after(() => store.close());

/**
 * The same field names serve as body keys and as query keys. A route with `form` set gets a real
 * multipart body, but only when the drawn content type is multipart and the drawn body is not a
 * string.
 */
type Route = { method: 'GET' | 'POST'; url: string; fields: string[]; form?: boolean };

// Every route of the API with the fields and query keys it reads; `:id` is filled with mangled ids.
const routes: Route[] = [
  { method: 'POST', url: '/customer/login', fields: ['email', 'phone', 'password', 'token', 'device'] },
  {
    method: 'POST',
    url: '/customer/register',
    fields: ['name', 'email', 'phone', 'password', 'address', 'age', 'token', 'device'],
    form: true,
  },
  { method: 'POST', url: '/user-data', fields: [] },
  { method: 'POST', url: '/edit-user-data', fields: ['name', 'email', 'phone', 'address'], form: true },
  { method: 'POST', url: '/change-password', fields: ['old_password', 'password', 'password_confirmation'] },
  { method: 'POST', url: '/edit-user-notification', fields: ['notification'] },
  { method: 'POST', url: '/contact', fields: ['phone', 'message', 'email'] },
  { method: 'POST', url: '/social/facebook/login', fields: ['access_token', 'token', 'phone', 'device'] },
  { method: 'POST', url: '/active-account', fields: ['code'] },
  { method: 'POST', url: '/password/forget', fields: ['phone'] },
  { method: 'POST', url: '/password/reset', fields: ['phone', 'code', 'password'] },
  { method: 'GET', url: '/home', fields: [] },
  { method: 'GET', url: '/categories/:id/products', fields: [] },
  { method: 'GET', url: '/subcategories/:id/products', fields: ['page'] },
  { method: 'GET', url: '/products', fields: ['page', 'name'] },
  { method: 'GET', url: '/products/:id', fields: [] },
  { method: 'POST', url: '/products/:id/like', fields: [] },
  { method: 'POST', url: '/products/:id/unlike', fields: [] },
  { method: 'POST', url: '/products/:id/rate', fields: ['rating'] },
  { method: 'GET', url: '/favourites', fields: [] },
  { method: 'POST', url: '/products/:id/addToCart', fields: ['quantity'] },
  { method: 'GET', url: '/cart', fields: [] },
  { method: 'POST', url: '/increment-cart-item', fields: ['product_id'] },
  { method: 'POST', url: '/decrement-cart-item', fields: ['product_id'] },
  { method: 'POST', url: '/cart-delete', fields: [] },
  { method: 'GET', url: '/can-make-order', fields: [] },
  { method: 'POST', url: '/apply-coupon', fields: ['coupon'] },
  {
    method: 'POST',
    url: '/orders/create',
    fields: [
      'shipping_address_id',
      'location_is_new',
      'is_schedule',
      'delivery_window_id',
      'notes',
      'payment_type',
      'lat',
      'lng',
      'street',
      'building',
      'apartment',
      'floor',
      'address_type',
      'mobile_number',
      'area_id',
    ],
  },
  { method: 'GET', url: '/orders', fields: ['page'] },
  { method: 'GET', url: '/delivery-windows', fields: [] },
  { method: 'POST', url: '/orders/cancel', fields: ['order_id'] },
  { method: 'GET', url: '/track-order', fields: [] },
  {
    method: 'POST',
    url: '/rate-orders',
    fields: ['order_id', 'delivery_speed_rating', 'delivery_man_rating', 'product_accuracy_rating'],
  },
  { method: 'GET', url: '/shipping-address', fields: [] },
  { method: 'GET', url: '/cities', fields: [] },
  { method: 'GET', url: '/cities/:id/areas', fields: [] },
];

/**
 * Mixes ordinary strings with control characters, unpaired surrogates, a bidi override and
 * number-like texts such as '2.5' and '99999999999999999999', which is beyond exact integer range.
 * The long strings, 3000 to 6000 characters, fall on both sides of the 5000 allowed for a contact
 * message.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({
    unit: fc.constantFrom('\u0000', '\u001b', '\ud800', '\udc00', '\u202e', '\r', '\n', 'é', 'ي'),
  }),
  fc.constantFrom('', ' ', '1', '0', '-1', '2.5', '1e9', '99999999999999999999', '+201001234567', 'a@b.co'),
  fc.string({ minLength: 3000, maxLength: 6000 }),
);
/**
 * Doubles include NaN and the infinities, which JSON.stringify writes as null, so a field may
 * arrive as null by that way too.
 */
const value = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), text, { maxKeys: 3 }),
);

function request(route: Route) {
  // constantFrom throws when given no values, so a route without fields gets a constant empty
  // object instead. Otherwise the dictionary picks a random subset of the fields, which also
  // covers missing ones.
  const known = route.fields.length
    ? fc.dictionary(fc.constantFrom(...route.fields), value, { maxKeys: route.fields.length })
    : fc.constant({});
  // A body that is a string is sent raw, so '{"a":' arrives as broken JSON and a string from
  // jsonValue arrives without quotes.
  return fc.record({
    id: fc.oneof(fc.nat({ max: 400 }).map(String), text),
    body: fc.oneof(
      known,
      fc.jsonValue(),
      fc.constantFrom('{"a":', '[]', 'null', '"x"', '{"__proto__":{"x":1}}', ''),
    ),
    query: fc.oneof(known, fc.dictionary(fc.string({ maxLength: 6 }), text, { maxKeys: 3 })),
    signedIn: fc.boolean(),
    lang: fc.option(fc.constantFrom('ar', 'en', 'fr', '', '\u0000'), { nil: undefined }),
    contentType: fc.constantFrom(
      'application/json',
      'text/plain',
      'multipart/form-data; boundary=x',
      undefined,
    ),
    withPicture: fc.option(fc.constantFrom(PNG, PNG.subarray(0, 20), Buffer.from('<svg/>')), {
      nil: undefined,
    }),
  });
}

/**
 * Form fields and query values must be strings: 5 becomes '5', null becomes 'null' and ['a']
 * becomes '["a"]'. JSON.stringify gives undefined for undefined, hence the fallback to an empty
 * string.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

describe('mangled requests', () => {
  it('never answer 500 on any route, and every answer is JSON', async () => {
    for (const route of routes) {
      // Rows made by one run stay for the next runs and routes, and shrinking a failure sends more
      // requests to the same changed store. The fixed seed keeps the generated requests the same
      // from one test run to the next.
      await fc.assert(
        fc.asyncProperty(request(route), async (r) => {
          const headers: Record<string, string> = {};
          if (r.signedIn) headers.authorization = `Bearer ${token}`;
          if (r.lang !== undefined) headers['x-localization'] = r.lang;
          let payload: string | Buffer | undefined;
          // typeof null is 'object', so a null body comes in here and becomes a form without
          // fields, while an array gives fields named '0', '1' and so on. A string body takes the
          // other branch and goes out under a multipart header without being multipart.
          if (
            route.form &&
            r.contentType === 'multipart/form-data; boundary=x' &&
            typeof r.body === 'object'
          ) {
            const fields = Object.fromEntries(
              Object.entries((r.body ?? {}) as Record<string, unknown>).map(([k, v]) => [k, asText(v)]),
            );
            const form = multipart(fields, r.withPicture);
            payload = form.payload;
            Object.assign(headers, form.headers);
          } else if (route.method === 'POST') {
            payload = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
            if (r.contentType) headers['content-type'] = r.contentType;
          }
          const path = route.url.replace(':id', encodeURIComponent(r.id));
          // The query is added to POST requests as well, so a route can meet the same key in both
          // its body and its URL.
          const query = new URLSearchParams(
            Object.entries(r.query as Record<string, unknown>).map(([k, v]) => [k, asText(v)]),
          );
          const res = await store.app.inject({
            method: route.method,
            url: `/api/v1${path}?${query}`,
            headers,
            payload,
          });
          // Refusals in the 4xx range pass; only a server error fails.
          assert.ok(
            res.statusCode < 500,
            `${route.method} ${route.url} answered ${res.statusCode}: ${res.body}`,
          );
          // An empty body fails here too, since JSON.parse throws on an empty string.
          assert.doesNotThrow(() => JSON.parse(res.body), `${route.url} answered JSON`);
        }),
        { numRuns: 25, seed: 15 },
      );
    }
  });

  it('left nothing stored that the schemas refuse', async () => {
    // Each text is kept with a label, so that a failure in the last loop names the row it came
    // from.
    const texts: [string, string | null][] = [];
    const users = await store.db.selectFrom('users').selectAll().execute();
    for (const u of users) {
      texts.push([`user ${u.id} name`, u.name], [`user ${u.id} address`, u.address]);
      // Stored numbers must be in the full international form: '+201001234567' passes as +201,
      // then 0, then the eight digits 01234567.
      assert.match(u.phone, /^\+201[0125]\d{8}$/);
      assert.ok(u.name.length <= 100 && u.address.length <= 255 && u.email.length <= 191);
      assert.ok(u.notification === 0 || u.notification === 1);
    }
    for (const m of await store.db.selectFrom('contact_messages').selectAll().execute()) {
      texts.push([`message ${m.id}`, m.message]);
      assert.ok(m.message.length <= 5000 && m.phone.length <= 20);
    }
    for (const a of await store.db.selectFrom('shipping_addresses').selectAll().execute()) {
      texts.push([`address ${a.id}`, a.street], [`address ${a.id}`, a.building]);
      assert.ok(Math.abs(a.lat) <= 90 && Math.abs(a.lng) <= 180);
    }
    for (const o of await store.db.selectFrom('orders').selectAll().execute()) {
      texts.push([`order ${o.id} notes`, o.notes]);
      // Null stands for a rating not given and passes; a stored 0 would fail.
      for (const r of [o.delivery_speed_rating, o.delivery_man_rating, o.product_accuracy_rating])
        assert.ok(r === null || (r >= 1 && r <= 5));
    }
    // A cart line must not remain at quantity 0, so lowering a line from 1 may not leave its row
    // behind with 0.
    for (const l of await store.db.selectFrom('cart_items').selectAll().execute())
      assert.ok(l.quantity >= 1 && l.quantity <= store.settings.cartLineLimit);
    for (const r of await store.db.selectFrom('ratings').selectAll().execute())
      assert.ok(r.rating >= 1 && r.rating <= 5);
    // Composed form is required: 'e' followed by U+0301 must have been stored as the single
    // character 'é', or the comparison with its NFC form fails.
    for (const [where, t] of texts) {
      if (t === null) continue;
      assert.ok(!unfitText(t), `${where}: ${JSON.stringify(t)}`);
      assert.equal(t, t.normalize('NFC'), where);
    }
  });
});
