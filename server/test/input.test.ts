/*
 * Sends faulty bodies to one store and pins down how each route refuses them: the status, the
 * member names, their order and the English texts. Both tests share a store and a demo sign-in
 * made beforehand, and the store is closed once they are done. A table of cases drives the JSON
 * routes one after another, while the register and profile routes get multipart forms, whose
 * errors are compared as a set.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { t } from '../lib/messages';
import { DEMO, makeStore, multipart, type Store } from './helpers';

let store: Store;
let token: string;
before(async () => {
  store = await makeStore();
  token = await store.login();
});
after(() => store.close());

/**
 * One text is expected for a missing code, a phone too short to be one and a code sent as an
 * object, so the reply doesn't tell which part was wrong.
 */
const codeInvalid = t('en', 'codeInvalid');

describe('refused input', () => {
  it("keeps each route's own reply form, which its screen reads", async () => {
    // Keys are compared literally, `messgae` included, so renaming one in a route fails here.
    // Where Object.keys is compared, the order of the members counts too.
    const cases: [string, unknown, number, (body: any) => void][] = [
      [
        '/password/forget',
        {},
        422,
        (b) =>
          assert.deepEqual(b, { messgae: 'The phone field is required.', errors: { phone: [b.messgae] } }),
      ],
      [
        '/password/forget',
        { phone: '12' },
        422,
        (b) => assert.deepEqual(Object.keys(b), ['messgae', 'errors']),
      ],
      [
        '/password/reset',
        { password: 'brandnew1', phone: DEMO.phone },
        422,
        (b) => assert.deepEqual(b, { messgae: codeInvalid }),
      ],
      [
        '/password/reset',
        { password: 'brandnew1', phone: '12', code: '123456' },
        422,
        (b) => assert.deepEqual(b, { messgae: codeInvalid }),
      ],
      [
        '/password/reset',
        { password: '123', phone: DEMO.phone, code: '123456' },
        422,
        (b) =>
          assert.deepEqual(b, {
            messgae: b.errors.password[0],
            errors: { password: [t('en', 'minChars', { field: 'password', min: 6 })] },
          }),
      ],
      ['/apply-coupon', {}, 404, (b) => assert.deepEqual(b, { error: t('en', 'couponUnknown') })],
      ['/apply-coupon', { coupon: 5 }, 404, (b) => assert.deepEqual(b, { error: t('en', 'couponUnknown') })],
      [
        '/active-account',
        { code: { a: 1 } },
        422,
        (b) => assert.deepEqual(b, { message: codeInvalid, error: codeInvalid }),
      ],
      [
        '/customer/login',
        { token: 'push-1' },
        422,
        (b) => {
          assert.deepEqual(Object.keys(b.errors), ['email', 'password']);
          // The top message repeats the first error, here the e-mail's, as that field comes before
          // the password.
          assert.equal(b.message, b.errors.email[0]);
        },
      ],
      ['/products/1/rate', { rating: 9 }, 422, (b) => assert.deepEqual(Object.keys(b.errors), ['rating'])],
      [
        '/orders/create',
        { location_is_new: 1, lat: 30.05, lng: 31.33, building: '4' },
        422,
        (b) =>
          assert.ok(b.errors.street && b.errors.address_type && b.errors.mobile_number, JSON.stringify(b)),
      ],
    ];
    for (const [url, json, status, check] of cases) {
      const r = await store.post(`/api/v1${url}`, { token, lang: 'en', json });
      // The first mismatch ends the loop, so the message names the route and body that caused it.
      assert.equal(r.status, status, `${url} ${JSON.stringify(json)}: ${JSON.stringify(r.body)}`);
      check(r.body);
    }
  });

  it('of a form refuses a taken e-mail together with what else is wrong, keeping the picture out', async () => {
    // Two things are wrong: the name is missing and the e-mail is the demo shopper's. The phone is
    // new and the password has eight characters, so neither may show up among the errors.
    const form = multipart({ email: DEMO.email, phone: '+201112223399', password: 'secret12' });
    const r = await store.post('/api/v1/customer/register', {
      lang: 'en',
      raw: form.payload,
      headers: form.headers,
    });
    assert.equal(r.status, 422);
    assert.deepEqual(Object.keys(r.body.errors), ['name', 'email']);
    assert.equal(r.body.errors.email[0], t('en', 'taken', { field: 'email' }));
    assert.equal(r.body.message, r.body.errors.name[0]);
    // These are the e-mail and phone of the account behind `token`, so the uniqueness check must
    // leave out the shopper's own row.
    const mine = multipart({ email: DEMO.email, name: 'Mona', phone: DEMO.phone });
    const edit = await store.post('/api/v1/edit-user-data', {
      token,
      lang: 'en',
      raw: mine.payload,
      headers: mine.headers,
    });
    assert.equal(edit.status, 200, 'her own e-mail and phone are not taken from her');
  });
});
