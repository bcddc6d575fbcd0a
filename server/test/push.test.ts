/*
 * Checks the Web Push messages that order changes cause, from subscribing to reading the decrypted
 * text. A local HTTP server plays the push service: it records each request in `deliveries` and
 * replies with the status held in `answer`. The tests subscribe with keys from `browserKeys`, move
 * orders on with `advanceOrder`, and collect what came through `delivered`, which empties the
 * list. The store, the list and `answer` are shared, so a test has to drain its own messages and
 * put `answer` back to 201. The key tests at the end need the same store, as they work in a folder
 * inside it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { advanceOrder } from '../operator';
import { usableEndpoint, vapidKeys } from '../services/push';
import { makeStore, type Store } from './helpers';

/** A browser's push keys: what it hands the store, and what it keeps to read the messages. */
function browserKeys() {
  // The private half never leaves `ecdh`. Only the closure in `decrypt` can use it, so each call
  // yields a browser that reads nothing but its own messages.
  const ecdh = crypto.createECDH('prime256v1');
  const publicKey = ecdh.generateKeys();
  const authSecret = crypto.randomBytes(16);
  return {
    keys: { p256dh: publicKey.toString('base64url'), auth: authSecret.toString('base64url') },
    /** Reads an aes128gcm message (RFC 8291, one record). */
    decrypt(body: Buffer): string {
      // The header is 16 bytes of salt, 4 of record size (skipped here), 1 for the key length,
      // then the sender's public key. With a 65-byte key the encrypted record starts at byte 86.
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const serverKey = body.subarray(21, 21 + idLength);
      const secret = ecdh.computeSecret(serverKey);
      // Both sides must build this in the same order, the browser's key before the sender's;
      // swapped keys would give other secrets and the message couldn't be opened.
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, serverKey]);
      // Keys are derived in two stages. The shared secret is first mixed with the subscription's
      // `auth` value, then the result with the message's salt gives a 16-byte key and a 12-byte
      // nonce.
      const ikm = Buffer.from(crypto.hkdfSync('sha256', secret, authSecret, info, 32));
      const cek = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
      const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
      const record = body.subarray(21 + idLength);
      const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
      // The last 16 bytes are the authentication tag. With the wrong keys `final()` throws on it,
      // which is what the test of another browser's message relies on.
      decipher.setAuthTag(record.subarray(record.length - 16));
      const plain = Buffer.concat([
        decipher.update(record.subarray(0, record.length - 16)),
        decipher.final(),
      ]);
      // The last record ends with the delimiter 2 and its padding.
      return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
    },
  };
}

type Delivery = { path: string; headers: http.IncomingHttpHeaders; body: Buffer };

let store: Store;
let push: http.Server;
let pushUrl: string;
const deliveries: Delivery[] = [];
/**
 * Read when a request has fully arrived, so a test sets it before the step that sends the message.
 */
let answer = 201;
let product: { id: number };

before(async () => {
  store = await makeStore({ minimumOrder: 0, pushLocalEndpoints: true });
  push = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply is sent, so a test can see a delivery before the store has acted
      // on its status.
      deliveries.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answer).end();
    });
  });
  // The port is chosen by the system and known only once the server listens, so the address is
  // read after this.
  await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
  const address = push.address();
  pushUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  product = await store.db
    .selectFrom('products')
    .select('id')
    .where('stock', '>=', 50)
    .executeTakeFirstOrThrow();
});
after(async () => {
  await store.close();
  await new Promise((resolve) => push.close(resolve));
});

async function placeOrder(token: string): Promise<number> {
  await store.post(`/api/v1/products/${product.id}/addToCart?quantity=1`, { token, raw: '' });
  const r = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
  return r.body.order.id;
}

/**
 * Waits until `count` messages have come, at most 100 pauses of 30 ms, then takes everything off
 * the list. It doesn't throw when too few arrive; the caller's assertion shows that.
 */
async function delivered(count: number): Promise<Delivery[]> {
  for (let i = 0; i < 100 && deliveries.length < count; i++) await new Promise((r) => setTimeout(r, 30));
  return deliveries.splice(0);
}

const subscribe = (token: string, endpoint: string, keys: { p256dh: string; auth: string }, lang = 'en') =>
  store.post('/api/v1/push/subscribe', { token, lang, json: { endpoint, keys } });

describe('push messages of order changes', () => {
  it("reach the device in its language, readable with the subscription's keys only", async () => {
    const english = await store.register();
    const arabic = await store.register();
    const en = browserKeys();
    const ar = browserKeys();
    assert.equal((await subscribe(english.token, pushUrl + '/en', en.keys, 'en')).status, 200);
    assert.equal((await subscribe(arabic.token, pushUrl + '/ar', ar.keys, 'ar')).status, 200);
    const one = await placeOrder(english.token);
    const two = await placeOrder(arabic.token);

    // Each order is moved on twice, and each step sends one message: four in all, told apart by
    // the endpoint's path.
    await advanceOrder(store.settings, one);
    await advanceOrder(store.settings, one);
    await advanceOrder(store.settings, two);
    await advanceOrder(store.settings, two);
    const got = await delivered(4);
    const toEn = got.filter((d) => d.path === '/en').map((d) => JSON.parse(en.decrypt(d.body)));
    const toAr = got.filter((d) => d.path === '/ar').map((d) => JSON.parse(ar.decrypt(d.body)));
    assert.deepEqual(
      toEn.map((m) => m.body),
      [`Your order ${one} is being packed`, `Your order ${one} is on the way`],
    );
    assert.deepEqual(
      toAr.map((m) => m.body),
      [`جاري تجهيز طلبك رقم ${two}`, `طلبك رقم ${two} في الطريق`],
    );
    assert.deepEqual([toEn[1].url, toEn[1].lang, toAr[1].lang], [`/orders/${one}`, 'en', 'ar']);

    // Signed with the store's key; sealed for that browser alone.
    const { publicKey } = vapidKeys(store.settings);
    // The token has three base64url parts joined by dots. The public key can go into the pattern
    // unescaped, since base64url has no characters special to a regular expression here.
    assert.match(
      String(got[0].headers.authorization),
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`),
    );
    assert.equal(got[0].headers['content-encoding'], 'aes128gcm');
    assert.throws(() => ar.decrypt(got.find((d) => d.path === '/en')!.body));
    assert.equal((await store.get('/api/v1/push/key')).body.public_key, publicKey);
  });

  it('drop a subscription the push service says is gone, and stop after unsubscribe or logout', async () => {
    const me = await store.register();
    const keys = browserKeys().keys;
    const id = await placeOrder(me.token);
    const count = () =>
      store.db
        .selectFrom('push_subscriptions')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', me.id)
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.n));

    await subscribe(me.token, pushUrl + '/gone', keys);
    // 410 means gone: the push service will never accept this endpoint again.
    answer = 410;
    await advanceOrder(store.settings, id);
    assert.equal((await delivered(1)).length, 1);
    // Can be put back at once, because the 410 was already sent when the delivery showed up in the
    // list.
    answer = 201;
    // The row is removed only after the store has read the reply, so the count is polled for about
    // a second.
    for (let i = 0; i < 50 && (await count()) > 0; i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal(await count(), 0);

    await subscribe(me.token, pushUrl + '/off', keys);
    assert.equal(
      (
        await store.post('/api/v1/push/unsubscribe', {
          token: me.token,
          json: { endpoint: pushUrl + '/off' },
        })
      ).status,
      200,
    );
    await subscribe(me.token, pushUrl + '/out', keys);
    await store.post('/api/v1/logout', { token: me.token });
    assert.equal(await count(), 0, 'a signed-out device gets nothing');
    // The order's second step, which does send a message to a subscribed device in the test above.
    // Silence here therefore comes from the missing subscription.
    await advanceOrder(store.settings, id);
    // Waiting for one message that must not come takes the full three seconds or so.
    assert.deepEqual(await delivered(1), []);
  });

  it('refuse endpoints that are not a push service and keys of the wrong size', async () => {
    const me = await store.register();
    const keys = browserKeys().keys;
    // Each pair is wrong in one way: the scheme, the host, or a key. The `auth` value `AAAA`
    // decodes to 3 bytes instead of 16. The local addresses here are refused even though this
    // store allows local endpoints.
    for (const [endpoint, k] of [
      ['http://push.example/x', keys],
      ['https://127.0.0.1/x', keys],
      ['https://localhost/x', keys],
      ['file:///etc/passwd', keys],
      ['https://fcm.googleapis.com/fcm/send/x', { ...keys, auth: 'AAAA' }],
      ['https://fcm.googleapis.com/fcm/send/x', { ...keys, p256dh: 'not base64!' }],
    ] as const) {
      const r = await store.post('/api/v1/push/subscribe', { token: me.token, json: { endpoint, keys: k } });
      assert.equal(r.status, 422, endpoint);
    }
    assert.equal(
      (await store.post('/api/v1/push/subscribe', { json: { endpoint: pushUrl, keys } })).status,
      401,
    );
    assert.equal(usableEndpoint('https://updates.push.services.mozilla.com/wpush/v2/x', false), true);
    assert.equal(usableEndpoint(pushUrl + '/x', false), false);
  });
});

describe('the VAPID keys', () => {
  it('are made once, kept in the data folder for the server alone, and taken from the settings when set', () => {
    const dir = fs.mkdtempSync(path.join(store.dir, 'keys-'));
    const first = vapidKeys({ dataDir: dir, vapidPublicKey: null, vapidPrivateKey: null });
    assert.deepEqual(vapidKeys({ dataDir: dir, vapidPublicKey: null, vapidPrivateKey: null }), first);
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    assert.equal(fs.statSync(path.join(dir, 'vapid.json')).mode & 0o777, 0o600);
    // An uncompressed P-256 point is 65 bytes, or 520 bits; at 6 bits a character that makes 87
    // characters without padding.
    assert.match(first.publicKey, /^[\w-]{87}$/);
    // The private key differs from the one already stored in `dir`, so getting it back shows that
    // the settings win over the file.
    const set = { publicKey: first.publicKey, privateKey: 'x'.repeat(43) };
    assert.deepEqual(
      vapidKeys({ dataDir: dir, vapidPublicKey: set.publicKey, vapidPrivateKey: set.privateKey }),
      set,
    );
  });
});
