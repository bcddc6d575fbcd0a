/*
 * Exercises password recovery by texted code, delivery of texts to a webhook, and two other
 * sign-in paths, all through the HTTP API of a test store. Tests without special settings share
 * one store, so rows left in its outbox by one test may be there for the next; the others make and
 * close their own. A recovery test registers, asks for a code, then resets with it. In reset
 * replies the key tells the outcome: message on success, messgae on refusal.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { readOutbox } from '../operator';
import { DEMO, makeStore, type Store } from './helpers';

let store: Store;
// Both limits sit well above what one account needs here: five wrong tries plus the right code
// make six resets, and the expiry test asks for three codes on one phone.
before(async () => {
  store = await makeStore({ limits: { codeChecksPerAccount: 100, forgetPerPhone: 100 } });
});
after(() => store.close());

async function requestCode(phone: string): Promise<string> {
  const r = await store.post('/api/v1/password/forget', { json: { phone } });
  assert.equal(r.status, 200);
  return store.textedCode(phone);
}

/**
 * Returns the reply unasserted, because several tests expect a refusal.
 */
const reset = (phone: string, code: string, password = 'brandnew1') =>
  store.post('/api/v1/password/reset', { json: { password, phone, code } });

describe('password recovery', () => {
  it('answers the same whether or not the phone is registered, and texts only a registered one', async () => {
    // Counted first because earlier rows may exist; the two requests below must add exactly one.
    // Inside this test the name hides the before hook.
    const before = (await readOutbox(store.settings)).length;
    const known = await store.post('/api/v1/password/forget', { json: { phone: DEMO.phone } });
    const unknown = await store.post('/api/v1/password/forget', { json: { phone: '+201277777777' } });
    assert.deepEqual([known.status, unknown.status], [200, 200]);
    // The bodies must match as well as the statuses, or the reply would tell which phones have
    // accounts.
    assert.deepEqual(known.body, unknown.body);
    assert.equal(typeof known.body.messgae, 'string');
    const outbox = await readOutbox(store.settings);
    assert.equal(outbox.length, before + 1);
    assert.equal(outbox[0].phone, DEMO.phone);
    assert.match(outbox[0].text, /\b\d{6}\b/);
  });

  it('sets the new password with the right code, once, and ends every session', async () => {
    const { phone, email } = await store.register();
    const session = await store.login(email, 'secret123');
    const code = await requestCode(phone);
    const ok = await reset(phone, code);
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.message, 'string');
    assert.equal(ok.body.messgae, undefined);
    assert.equal((await store.post('/api/v1/user-data', { token: session })).status, 401);
    await store.login(email, 'brandnew1');

    // The retry asks for a different password, so a code that worked twice would also break the
    // login with brandnew1 below.
    const again = await reset(phone, code, 'another1');
    assert.equal(typeof again.body.messgae, 'string', 'a code works once');
    await store.login(email, 'brandnew1');
  });

  it('refuses wrong codes with messgae and kills the code after five wrong tries', async () => {
    const { phone } = await store.register();
    const code = await requestCode(phone);
    // The guess can never equal the real code: it is 000000, or 000001 when the code is itself
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await reset(phone, wrong);
      assert.equal(r.status, 422);
      assert.equal(typeof r.body.messgae, 'string');
      assert.equal(r.body.message, undefined);
    }
    // The sixth try carries the right code and must still be refused, so the wrong tries have
    // ended the code itself.
    assert.equal(typeof (await reset(phone, code)).body.messgae, 'string');
  });

  it('lets a code expire after ten minutes and a newer code replace it', async () => {
    const { phone } = await store.register();
    const old = await requestCode(phone);
    // Moves the store's clock 600001 ms, one past ten minutes, without waiting.
    store.advanceClock(10 * 60 * 1000 + 1);
    assert.equal(typeof (await reset(phone, old)).body.messgae, 'string', 'expired');

    const first = await requestCode(phone);
    const second = await requestCode(phone);
    // The two codes can happen to be equal; the first would then be accepted and used up, and the
    // check of the second would fail.
    if (first !== second) assert.equal(typeof (await reset(phone, first)).body.messgae, 'string', 'replaced');
    store.advanceClock(9 * 60 * 1000);
    assert.equal((await reset(phone, second)).status, 200);
  });

  it('keeps the code usable when only the new password is refused', async () => {
    const { phone } = await store.register();
    const code = await requestCode(phone);
    // A refused password must not spend the code, otherwise the second reset would fail.
    const short = await reset(phone, code, '123');
    assert.equal(typeof short.body.messgae, 'string');
    assert.equal((await reset(phone, code, 'longenough')).status, 200);
  });
});

describe('the SMS gateway', () => {
  it('posts {to, text} to the webhook and keeps nothing in the outbox', async () => {
    // Assigned in the Promise executor, which runs at once, so it is set before the gateway can
    // get a request.
    let received: (body: string) => void;
    const arrived = new Promise<string>((resolve) => (received = resolve));
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.end('{}');
        received(body);
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    const s = await makeStore({ smsWebhook: `http://127.0.0.1:${port}/sms` });
    try {
      const r = await s.post('/api/v1/password/forget', { json: { phone: DEMO.phone } });
      assert.equal(r.status, 200);
      const sent = JSON.parse(await arrived);
      assert.equal(sent.to, DEMO.phone);
      assert.match(sent.text, /\b\d{6}\b/);
      assert.deepEqual(await readOutbox(s.settings), []);
    } finally {
      await s.close();
      gateway.close();
    }
  });
});

describe('other sign-in paths', () => {
  it('refuses Facebook sign-in cleanly', async () => {
    const r = await store.post('/api/v1/social/facebook/login', {
      json: { access_token: 'x', token: null, phone: '+201001234567', device: 'android' },
    });
    assert.equal(r.status, 422);
    assert.equal(typeof r.body.message, 'string');
    assert.equal(r.body.token, undefined);
  });

  it('texts no activation code unless the store requires activation, then activates with it', async () => {
    const plain = await store.register();
    // Filtered by phone because the shared outbox may hold texts for other tests' accounts.
    const texts = (await readOutbox(store.settings)).filter((r) => r.phone === plain.phone);
    assert.deepEqual(texts, [], 'the account works at once: no text');

    const s = await makeStore({ requireActivation: true });
    try {
      const { token, phone } = await s.register();
      const code = await s.textedCode(phone);
      const bad = await s.post('/api/v1/active-account', {
        token,
        json: { code: code === '111111' ? '222222' : '111111' },
      });
      assert.equal(typeof bad.body.error, 'string');
      const good = await s.post('/api/v1/active-account', { token, json: { code } });
      assert.equal(good.status, 200);
      assert.equal(good.body.error, undefined);
      assert.equal((await s.post('/api/v1/user-data', { token })).body.data.phone_verified, 1);
      assert.deepEqual(await readOutbox(s.settings), [], 'a used code leaves the outbox');
    } finally {
      await s.close();
    }
  });
});
