/*
 * Checks which language the store answers in when a request names none. The store's default is
 * Arabic, so a reply free of Arabic shows that a language was remembered, either for the account
 * or for the push identifier. Shoppers get their language from a signed-in request that carries
 * one; after that, sign-ins, recovery, sign-ups and SMS texts are sent without it and their
 * wording is matched by script.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readOutbox } from '../operator';
import { makeStore, multipart, type Store } from './helpers';

let store: Store;
before(async () => {
  store = await makeStore({
    defaultLang: 'ar',
    requireActivation: true,
    limits: { codeChecksPerAccount: 100, forgetPerPhone: 100 },
  });
});
after(() => store.close());

/**
 * Three Latin letters in a row can also occur inside an Arabic sentence, so many checks assert the
 * absence of Arabic instead.
 */
const english = /[a-z]{3}/i;
const arabic = /[\u0600-\u06FF]/;

/** A shopper whose device last asked for English. */
async function englishShopper() {
  // register() names no language; the cart request after it is what sets English for the account.
  const shopper = await store.register();
  await store.get('/api/v1/cart', { token: shopper.token, lang: 'en' });
  return shopper;
}

const wrongLogin = (email: string, extra: Record<string, string> = {}) =>
  store.post('/api/v1/customer/login', { json: { password: 'wrong-one', email, ...extra } });

describe('sign-in and recovery requests without X-localization', () => {
  it('answer in the language last seen for the account, found by e-mail or phone', async () => {
    const { email, phone } = await englishShopper();
    // The same account in four spellings. The last turns +201015550001 into 01015550001: slice(3)
    // drops +20 and a 0 goes in front.
    for (const login of [email, email.toUpperCase(), phone, '0' + phone.slice(3)]) {
      const r = await wrongLogin(login);
      assert.equal(r.status, 401);
      assert.match(r.body.message, english, login);
      assert.doesNotMatch(r.body.message, arabic, login);
    }
    const forget = await store.post('/api/v1/password/forget', { json: { phone } });
    assert.doesNotMatch(forget.body.messgae, arabic);
    const [sms] = await readOutbox(store.settings);
    assert.equal(sms.phone, phone);
    assert.doesNotMatch(sms.text, arabic, 'the recovery SMS too');
    // Texted codes have six digits, so the code 1 can't match and the reply read here is a
    // refusal.
    const reset = await store.post('/api/v1/password/reset', { json: { password: 'x', phone, code: '1' } });
    assert.doesNotMatch(reset.body.messgae, arabic);
    const ok = await store.post('/api/v1/customer/login', { json: { email, password: 'secret123' } });
    assert.doesNotMatch(ok.body.message, arabic);
  });

  it('follow the account when it changes language, and X-localization when a request names one', async () => {
    const { email, token } = await englishShopper();
    assert.match((await wrongLogin(email)).body.message, english);
    assert.match(
      (await store.post('/api/v1/customer/login', { lang: 'ar', json: { password: 'no', email } })).body
        .message,
      arabic,
    );
    // A signed-in request changes the language kept for the account, so the next sign-in without a
    // header turns Arabic.
    await store.get('/api/v1/cart', { token, lang: 'ar' });
    assert.match((await wrongLogin(email)).body.message, arabic);
  });

  it('fall back to the push identifier, then to the default', async () => {
    const device = await store.register({ token: 'push-en-device' });
    await store.get('/api/v1/cart', { token: device.token, lang: 'en' });
    // No account has this e-mail, which leaves the push identifier as the only clue to a language.
    const unknown = 'nobody@example.com';
    assert.doesNotMatch((await wrongLogin(unknown, { token: 'push-en-device' })).body.message, arabic);
    assert.match((await wrongLogin(unknown, { token: 'push-never-seen' })).body.message, arabic);
    assert.match((await wrongLogin(unknown)).body.message, arabic);

    // E-mail and phone are new; the one-letter password is what gets this form refused.
    const form = multipart({
      name: 'New',
      email: 'new-one@example.com',
      phone: '+201099990001',
      password: 'x',
      token: 'push-en-device',
    });
    const refused = await store.post('/api/v1/customer/register', {
      raw: form.payload,
      headers: form.headers,
    });
    assert.equal(refused.status, 422);
    assert.doesNotMatch(refused.body.message, arabic);
  });

  it('sends the activation SMS of a new account in the language of its sign-up', async () => {
    const device = await store.register({ token: 'push-en-phone' });
    await store.get('/api/v1/cart', { token: device.token, lang: 'en' });
    // A second account on the same push identifier, again with no language named: its SMS can be
    // English only through what the first account's cart request left behind.
    const { phone } = await store.register({ token: 'push-en-phone' });
    const [sms] = await readOutbox(store.settings);
    // The first sign-up may have left a text as well, so the phone is checked before the wording.
    assert.equal(sms.phone, phone);
    assert.doesNotMatch(sms.text, arabic);
  });
});
