/*
 * Checks that sign-ins and likes kept in memory never outlast the change that ends them, as far as
 * each case allows. Changes made through the API must show on the very next request; changes
 * written straight to the database, standing for another process, may lag by the keeping time set
 * in sessionCacheMs. Most tests therefore follow one order: read once so that something is kept,
 * make the change, read again. The last test drives the Sessions class directly, with reads it can
 * hold open.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { makeStore, multipart, type Store } from './helpers';

// Signed-in lookups are kept a moment per process; every change made through this process shows at once.
let store: Store;
before(async () => {
  store = await makeStore({ limits: { codeChecksPerAccount: 100, forgetPerPhone: 100 } });
});
after(() => store.close());

const FRUITS = '/api/v1/subcategories/2/products?page=1';
/**
 * Gives 200 while the token is accepted and 401 once it is not.
 */
const status = async (token: string) => (await store.post('/api/v1/user-data', { token })).status;
/** A signed-in catalogue read: keeps the token and the likes. */
const browse = async (token: string) => (await store.get(FRUITS, { token })).body.products.data;

/**
 * Leaves the account with the password brandnew1, which the caller's next logins depend on.
 */
async function resetPassword(phone: string) {
  assert.equal((await store.post('/api/v1/password/forget', { json: { phone } })).status, 200);
  const code = await store.textedCode(phone);
  const r = await store.post('/api/v1/password/reset', { json: { password: 'brandnew1', phone, code } });
  assert.equal(r.status, 200);
}

describe('kept sign-ins', () => {
  it('end at once when a password reset or change ends them', async () => {
    const { token, phone, email } = await store.register();
    const other = await store.login(email, 'secret123');
    // Both tokens are used first so that there are kept sign-ins for the reset to end; without
    // this the 401s would say nothing about them.
    await browse(token);
    await browse(other);
    assert.deepEqual([await status(token), await status(other)], [200, 200]);
    await resetPassword(phone);
    assert.deepEqual([await status(token), await status(other)], [401, 401], 'reset ends every session');

    const kept = await store.login(email, 'brandnew1');
    const second = await store.login(email, 'brandnew1');
    await browse(second);
    const changed = await store.post('/api/v1/change-password', {
      token: kept,
      json: { old_password: 'brandnew1', password: 'newpass12', password_confirmation: 'newpass12' },
    });
    assert.equal(changed.status, 200);
    // The token that made the change stays signed in; the account's other one ends.
    assert.deepEqual([await status(kept), await status(second)], [200, 401], 'the other device ends');
  });

  it('end at once for the device that logs out, and only for it', async () => {
    const { token, email } = await store.register();
    const other = await store.login(email, 'secret123');
    await browse(token);
    const out = await store.post('/api/v1/logout', { token, lang: 'en' });
    assert.deepEqual([out.status, out.body.message], [200, 'Logged out successfully.']);
    assert.deepEqual([await status(token), await status(other)], [401, 200]);
    assert.equal((await store.post('/api/v1/logout', { token })).status, 401);
  });

  it('show a profile edit, the notification switch and a like or unlike at once', async () => {
    const { token } = await store.register();
    assert.equal((await store.post('/api/v1/user-data', { token })).body.data.notification, 1);
    // The headers travel with the payload because they name the multipart boundary that separates
    // its fields.
    const form = multipart({ email: 'kept@example.com', name: 'Renamed', phone: '01005550999' });
    await store.post('/api/v1/edit-user-data', { token, raw: form.payload, headers: form.headers });
    await store.post('/api/v1/edit-user-notification', { token, json: { notification: 0 } });
    const data = (await store.post('/api/v1/user-data', { token })).body.data;
    assert.deepEqual([data.name, data.notification], ['Renamed', 0]);

    // This read lets an unliked reply be kept, so the like below has something outdated to
    // replace.
    const [p] = await browse(token);
    assert.equal(p.is_like, 0);
    await store.post(`/api/v1/products/${p.id}/like`, { token });
    assert.equal((await browse(token))[0].is_like, 1);
    assert.equal((await browse(token))[0].is_like, 1, 'the marked reply is kept for the shopper');
    // An empty token reads as a guest, who must see 0 while the shopper sees 1: the marked reply
    // belongs to one account.
    assert.equal((await store.get(FRUITS, { token: '' })).body.products.data[0].is_like, 0);
    await store.post(`/api/v1/products/${p.id}/unlike`, { token });
    assert.equal((await browse(token))[0].is_like, 0);
  });

  it('still expire on time', async () => {
    const token = await store.login();
    await browse(token);
    // The lifetime is in seconds and the clock in milliseconds; the extra 1 steps just past it.
    // Having been kept by the browse above must not extend the token.
    store.advanceClock(store.settings.tokenTtlSeconds * 1000 + 1);
    assert.equal(await status(token), 401);
  });
});

describe('changes made by another process', () => {
  it('are seen within the keeping time', async () => {
    const quick = await makeStore({ sessionCacheMs: 30 });
    try {
      const { token, id } = await quick.register();
      assert.equal((await quick.post('/api/v1/user-data', { token })).status, 200);
      // Deleting the row directly bypasses the server's own logout and reset, so nothing tells it
      // to drop the kept sign-in.
      await quick.db.deleteFrom('access_tokens').where('user_id', '=', id).execute();
      // Twice the 30 ms keeping time, so the kept entry has run out by the next request.
      await sleep(60);
      assert.equal((await quick.post('/api/v1/user-data', { token })).status, 401);
    } finally {
      await quick.close();
    }
  });

  it("reach a product's page within the keeping time: ratings, likes and cart lines", async () => {
    const quick = await makeStore({ sessionCacheMs: 30 });
    try {
      const { token, id } = await quick.register();
      const page = async () => (await quick.get('/api/v1/products/9', { token })).body.data;
      // Lets the page's figures be kept before they change, and gives the rating count to compare
      // with.
      const before = await page();
      const at = quick.settings.clock();
      await quick.db
        .insertInto('ratings')
        .values({ user_id: id, product_id: 9, rating: 3, created_at: at })
        .execute();
      await quick.db.insertInto('likes').values({ user_id: id, product_id: 9, created_at: at }).execute();
      await quick.db
        .insertInto('cart_items')
        .values({ user_id: id, product_id: 9, quantity: 4, created_at: at })
        .execute();
      await sleep(60);
      const after = await page();
      // The account is new, so its rating, like and cart quantity are exact; the rating count is
      // relative because the product may have other ratings.
      assert.deepEqual(
        [after.my_rating, after.ratings_count, after.is_like, after.cart_quantity],
        [3, before.ratings_count + 1, 1, 4],
      );
    } finally {
      await quick.close();
    }
  });

  it('are seen at once when nothing is kept', async () => {
    // With a keeping time of 0 the deletion must show on the next request, hence no sleep.
    const bare = await makeStore({ sessionCacheMs: 0 });
    try {
      const { token, id } = await bare.register();
      assert.equal((await bare.post('/api/v1/user-data', { token })).status, 200);
      await bare.db.deleteFrom('access_tokens').where('user_id', '=', id).execute();
      assert.equal((await bare.post('/api/v1/user-data', { token })).status, 401);
    } finally {
      await bare.close();
    }
  });
});

describe('kept lookups at a busy moment', () => {
  it('read once for the requests arriving together, and afresh after a forget', async () => {
    const { Sessions } = await import('../lib/sessions');
    const sessions = new Sessions<{ id: number }>(1000);
    let reads = 0;
    // Each read replaces this with the function that finishes it, so a read stays open until the
    // test lets it go.
    let release: () => void = () => undefined;
    const read = () => {
      reads++;
      return new Promise<number[]>((done) => (release = () => done([7])));
    };
    const together = Array.from({ length: 20 }, () => sessions.likesOf(1, read));
    // Saved before the second read overwrites release. This relies on likesOf calling read before
    // it returns.
    const first = release;
    sessions.forgetLikes(1);
    // Must start a read of its own: the first is still open but began before the forget, so
    // joining it could return outdated likes.
    const after = sessions.likesOf(1, read);
    // The older read finishes first, after the forget, and its twenty callers must still get their
    // answer; unfinished, it would leave Promise.all waiting.
    first();
    release();
    const sets = await Promise.all([...together, after]);
    assert.equal(reads, 2, 'one read before the forget, one after');
    assert.ok(sets.every((s) => s.has(7)));
  });
});
