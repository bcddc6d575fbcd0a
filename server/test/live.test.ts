/*
 * Follows order changes over real HTTP event streams, first on one store inside the test process
 * and then on two server processes sharing a PostgreSQL database. openStream() reads a stream in
 * the background into a list, and next() hands the events out in order, waiting when none is left.
 * Tests wait for `ready` before they change an order, so that the change can't come before the
 * subscription. Changes come from the operator's advance (status 2) and the shopper's cancel
 * (status 5).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { advanceOrder } from '../operator';
import {
  freshDatabase,
  makeStore,
  multipart,
  POSTGRES,
  startServerProcess,
  type ServerProcess,
  type Store,
} from './helpers';

type Event = { event: string; data: any };

/** An open event stream: the events in arrival order, waited for one by one. */
async function openStream(url: string, token?: string) {
  const abort = new AbortController();
  const res = await fetch(url + '/api/v1/orders/events', {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    signal: abort.signal,
  });
  const events: Event[] = [];
  // Wakes the next() call that is waiting. There is room for one, so calls on a stream must follow
  // one another, not overlap.
  let waiting: (() => void) | null = null;
  let buffer = '';
  let ended = false;
  const pump = async () => {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // With `stream: true` the decoder holds back a character split between two chunks until
        // its remaining bytes arrive.
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // A blank line ends an event. One chunk may hold several events or part of one: from
        // "event: a\n\nevent: b" the first is cut at 8 and "event: b" stays in the buffer until
        // its own blank line comes.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const name = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block without an event name is dropped, yet it still wakes the waiter, which finds
          // nothing new and waits on.
          if (name) events.push({ event: name, data: data ? JSON.parse(data) : null });
          waiting?.();
        }
      }
    } catch {
      // aborted
    }
    // Reached after a normal end and after an abort alike. Waking the waiter lets next() fail at
    // once instead of at its deadline.
    ended = true;
    waiting?.();
  };
  // The body of a refused request is left unread, so the test can still take its JSON from `res`.
  if (res.ok) void pump();
  let read = 0;
  return {
    res,
    /** The next event, within `ms`. */
    async next(ms = 3000): Promise<Event> {
      const deadline = Date.now() + ms;
      // Looks again after each wake-up, since that may have been the timer or a nameless block.
      // `ended` matters only once the list is used up, so events that arrived before the end are
      // still handed out.
      while (read >= events.length) {
        if (ended) throw new Error('the stream ended');
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no event within ' + ms + ' ms');
        await new Promise<void>((resolve) => {
          waiting = resolve;
          // The timer isn't cleared when an event comes first; resolving a settled promise again
          // does nothing.
          setTimeout(resolve, left);
        });
        waiting = null;
      }
      return events[read++];
    },
    pending: () => events.length - read,
    get ended() {
      return ended;
    },
    close: () => abort.abort(),
  };
}

describe('order changes as server-sent events', () => {
  let store: Store;
  let url: string;
  let product: { id: number };

  before(async () => {
    // Replaces the helper's fixed clock with real time. With no minimum, one piece of any product
    // makes an order.
    store = await makeStore({ minimumOrder: 0, clock: Date.now });
    // The helper's calls are injected without a socket, but fetch needs a real one; port 0 lets
    // the system pick a free port.
    await store.app.listen({ host: '127.0.0.1', port: 0 });
    const address = store.app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    product = await store.db
      .selectFrom('products')
      .select('id')
      .where('stock', '>=', 50)
      .executeTakeFirstOrThrow();
  });
  after(() => store.close());

  async function placeOrder(token: string): Promise<number> {
    await store.post(`/api/v1/products/${product.id}/addToCart?quantity=1`, { token, raw: '' });
    // No address is named here: register() has already saved one for the shopper.
    const r = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    return r.body.order.id;
  }

  it('refuses a stream without a valid token, like any other signed-in request', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const s = await openStream(url, token);
      assert.equal(s.res.status, 401);
      assert.deepEqual(await s.res.json(), { message: 'Unauthenticated.' });
    }
  });

  it("tells the shopper's stream of the operator's advance and of a cancel, and no one else's", async () => {
    const me = await store.register();
    const other = await store.register();
    const id = await placeOrder(me.token);
    const mine = await openStream(url, me.token);
    const theirs = await openStream(url, other.token);
    try {
      assert.equal(mine.res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
      assert.equal((await mine.next()).event, 'ready');
      assert.equal((await theirs.next()).event, 'ready');

      // The operator's command works on the store through a connection of its own.
      assert.deepEqual(await advanceOrder(store.settings, id), { ok: true, status: 2 });
      assert.deepEqual(await mine.next(), { event: 'order', data: { order_id: id, status: 2 } });
      const cancel = await store.post('/api/v1/orders/cancel', { token: me.token, json: { order_id: id } });
      assert.equal(cancel.status, 200);
      assert.deepEqual(await mine.next(), { event: 'order', data: { order_id: id, status: 5 } });

      // Silence can only be shown by waiting. Both changes have reached the owner's stream by now,
      // and the pause gives a stray copy time to turn up on the other.
      await new Promise((r) => setTimeout(r, 700));
      assert.equal(theirs.pending(), 0, 'another shopper hears nothing');
    } finally {
      mine.close();
      theirs.close();
    }
  });

  it('keeps one stream per device: opening again ends the older one', async () => {
    const me = await store.register();
    const first = await openStream(url, me.token);
    assert.equal((await first.next()).event, 'ready');
    const second = await openStream(url, me.token);
    assert.equal((await second.next()).event, 'ready');
    // The pattern tells the two failures of next() apart: a stream left open would run into "no
    // event within 2000 ms" and fail the test.
    await assert.rejects(first.next(2000), /ended/);
    // Ending the older stream must not cut off the newer one, so a fresh order is advanced to
    // prove that it still hears.
    const id = await placeOrder(me.token);
    await advanceOrder(store.settings, id);
    assert.equal((await second.next()).data.order_id, id);
    second.close();
  });
});

// Several processes share a store on PostgreSQL only.
describe('order changes across two server processes', { skip: !POSTGRES && 'needs PostgreSQL' }, () => {
  const procs: ServerProcess[] = [];
  const dirs: string[] = [];
  let database: Awaited<ReturnType<typeof freshDatabase>>;

  before(async () => {
    database = await freshDatabase();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-live-'));
    dirs.push(dir);
    const env = {
      ...process.env,
      DATABASE_URL: database.url,
      DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      SCRYPT_COST: '10',
      MINIMUM_ORDER: '1',
      WARM_PICTURES: '0',
      DEMO_ADVANCE_SECONDS: '0',
      WEB_DIR: path.join(dir, 'no-web'),
    };
    // Both start at the same moment on an empty database and one data folder, so their first-time
    // setup has to bear running side by side.
    procs.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
  });

  after(async () => {
    for (const p of procs) {
      if (p.proc.exitCode === null) p.proc.kill('SIGTERM');
      // Waits for the exit, not just the signal, so that no server is still using the database or
      // the folder when they are removed.
      await p.exited;
    }
    await database?.drop();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('brings an advance to the shopper on either process, and a cancel made on one to the other', async () => {
    const [a, b] = procs;
    const form = multipart({
      name: 'Live',
      email: 'live@example.com',
      phone: '+201025550001',
      password: 'secret123',
    });
    const reg = await fetch(a.url + '/api/v1/customer/register', {
      method: 'POST',
      headers: form.headers,
      body: form.payload,
    });
    const { token } = (await reg.json()) as { token: string };
    const post = (p: ServerProcess, url: string, json: unknown) =>
      fetch(p.url + '/api/v1' + url, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(json),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as any }));
    const home = (await (await fetch(a.url + '/api/v1/products?name=&page=1')).json()) as any;
    const item = home.data.data.find((p: { out_of_stock: number }) => !p.out_of_stock);
    await post(a, `/products/${item.id}/addToCart?quantity=1`, {});
    // A new shopper orders to a new address, as the payment screen sends it.
    const placed = await post(a, '/orders/create', {
      lat: 30.05,
      lng: 31.33,
      street: 'Makram Ebeid',
      building: '4',
      apartment: '12',
      floor: '6',
      address_type: 1,
      mobile_number: '01001234567',
      location_is_new: 1,
      is_schedule: 2,
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const id = placed.body.order.id;

    // Two devices of the shopper: one token each, one on each process.
    const login = async (p: ServerProcess) =>
      (
        (await (
          await fetch(p.url + '/api/v1/customer/login', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'live@example.com', password: 'secret123' }),
          })
        ).json()) as { token: string }
      ).token;
    // Each device signs in for a token of its own, as a second stream on the same token would end
    // the first. The token from registration is kept for the posts.
    const phone = await openStream(a.url, await login(a));
    const tablet = await openStream(b.url, await login(b));
    try {
      assert.equal((await phone.next()).event, 'ready');
      assert.equal((await tablet.next()).event, 'ready');
      // Runs in the test's own process, outside both servers, so each of them has to learn of the
      // change through what they share.
      await advanceOrder({ dataDir: dirs[0], databaseUrl: database.url }, id);
      for (const s of [phone, tablet])
        assert.deepEqual(await s.next(), { event: 'order', data: { order_id: id, status: 2 } });
      // Made on the first process; the tablet is connected to the second and must hear of it as
      // well.
      assert.equal((await post(a, '/orders/cancel', { order_id: id })).status, 200);
      for (const s of [phone, tablet])
        assert.deepEqual(await s.next(), { event: 'order', data: { order_id: id, status: 5 } });
    } finally {
      phone.close();
      tablet.close();
    }
  });
});
