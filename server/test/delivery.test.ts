/*
 * Follows a delivery window from planning to booking, and on to the estimate shown with an order.
 * Most tests share one store with a fixed clock and go through its HTTP routes, reaching into the
 * database only to set capacities or read the booked counter. Windows that one test fills stay
 * full for the next, so each asks for the first one still open. The time zone and settings tests
 * call the functions directly. The last group starts two server processes on one PostgreSQL
 * database to show that the booking limit holds between them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../db/open';
import { advanceOrder } from '../operator';
import { plannedWindows, storeTime } from '../services/delivery';
import { readSettings } from '../settings';
import {
  freshDatabase,
  makeStore,
  multipart,
  POSTGRES,
  startServerProcess,
  saveAddress,
  type ServerProcess,
  type Store,
} from './helpers';

// The test clock: 2026-12-23 10:00 UTC is 12:00 in Cairo.
let store: Store;
let product: { id: number };

// No minimum order applies, so a cart with a single item can be ordered. The product needs ample
// stock because the tests order it repeatedly, and running out would look like a refused window.
before(async () => {
  store = await makeStore({ minimumOrder: 0 });
  product = await store.db
    .selectFrom('products')
    .select('id')
    .where('stock', '>=', 50)
    .orderBy('id')
    .executeTakeFirstOrThrow();
});
after(() => store.close());

/**
 * Puts one unit in the shopper's cart. It must be called again before each further order, since a
 * placed order empties the cart.
 */
const fill = (token: string) =>
  store.post(`/api/v1/products/${product.id}/addToCart?quantity=1`, { token, raw: '' });
const windows = async (lang = 'en') => (await store.get('/api/v1/delivery-windows', { lang })).body.data;
const flat = async () => (await windows()).flatMap((d: { windows: unknown[] }) => d.windows);
/**
 * Takes the first window in listing order whose state is 'open'. The list is fetched on every
 * call, so a window filled by an earlier test is skipped and its left count is current.
 */
const openWindow = async (): Promise<{ id: number; left: number; starts_at: string }> =>
  (await flat()).find((w: { state: string }) => w.state === 'open');
/**
 * The extra fields are spread last, so a caller can add to the body or override the window fields.
 */
const scheduled = (token: string, windowId: number, extra: Record<string, unknown> = {}) =>
  store.post('/api/v1/orders/create', {
    token,
    lang: 'en',
    json: { is_schedule: 1, delivery_window_id: windowId, ...extra },
  });
/**
 * Reads the stored row, whose booked counter is not part of what the list shows; the list only
 * gives the places left.
 */
const windowRow = (id: number) =>
  store.db.selectFrom('delivery_windows').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('delivery windows', () => {
  it('offers two-hour windows from opening to closing, today and three days on, in store time', async () => {
    const days = await windows();
    assert.deepEqual(
      days.map((d: { date: string }) => d.date),
      ['2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26'],
    );
    const today = days[0].windows;
    // Times are written as 'YYYY-MM-DD HH:MM:SS', so characters 11 to 16 are the hours and
    // minutes.
    assert.deepEqual(
      today.map((w: { starts_at: string; ends_at: string }) => [
        w.starts_at.slice(11, 16),
        w.ends_at.slice(11, 16),
      ]),
      [
        ['10:00', '12:00'],
        ['12:00', '14:00'],
        ['14:00', '16:00'],
        ['16:00', '18:00'],
        ['18:00', '20:00'],
        ['20:00', '22:00'],
      ],
    );
    // At 12:00 the past window and the one starting now are closed; the next closes at 13:00, an hour
    // before it starts.
    assert.deepEqual(
      today.map((w: { state: string; available: number }) => [w.state, w.available]),
      [
        ['closed', 0],
        ['closed', 0],
        ['open', 1],
        ['open', 1],
        ['open', 1],
        ['open', 1],
      ],
    );
    // The full default capacity. It holds because this runs before any test has booked a place.
    assert.equal(today[2].left, 10);
    assert.ok(days[3].windows.every((w: { state: string }) => w.state === 'open'));
  });

  it('moves on with the days: tomorrow becomes today and one more day is offered', async () => {
    const before = await windows();
    // The clock belongs to the shared store, so it is turned back in the finally block; otherwise
    // later tests would start a day ahead.
    store.advanceClock(24 * 3600 * 1000);
    try {
      const later = await windows();
      assert.deepEqual(
        later.map((d: { date: string }) => d.date),
        ['2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27'],
      );
      // The same window keeps its id and bookings.
      assert.equal(later[0].windows[0].id, before[1].windows[0].id);
    } finally {
      store.advanceClock(-24 * 3600 * 1000);
    }
  });

  it('keeps the store hours through a change of clocks (Cairo summer time)', () => {
    // Egypt moved to summer time on the last Friday of April 2026 (24 April), 00:00 → 01:00.
    assert.equal(storeTime(2026, 4, 23, 10 * 60, 'Africa/Cairo'), Date.UTC(2026, 3, 23, 8));
    assert.equal(storeTime(2026, 4, 25, 10 * 60, 'Africa/Cairo'), Date.UTC(2026, 3, 25, 7));
    // Opening from 09:00 to 21:00 gives 720 minutes, which split into four windows of 180. Zero
    // days ahead leaves only the day of the given time.
    const s = {
      ...readSettings({}),
      daysAhead: 0,
      storeOpens: 9 * 60,
      storeCloses: 21 * 60,
      windowMinutes: 180,
    };
    const planned = plannedWindows(Date.UTC(2026, 3, 25, 6), s);
    assert.deepEqual(
      planned.map((w) => (w.ends_at - w.starts_at) / 3600_000),
      [3, 3, 3, 3],
    );
    // 06:00 UTC is 09:00 in summer time, so the first window starts at opening time. It is planned
    // although it starts at the very moment passed in.
    assert.equal(planned[0].starts_at, Date.UTC(2026, 3, 25, 6));
  });
});

describe('booking a window with the order', () => {
  it('books the window: the order carries it, the list shows it, the place is taken', async () => {
    const { token } = await store.register();
    await fill(token);
    // Read before the order is placed, so its left count can be compared with the one afterwards.
    const w = await openWindow();
    const placed = await scheduled(token, w.id);
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(placed.body.order.is_schedule, 1);
    assert.deepEqual(placed.body.order.delivery_window, {
      id: w.id,
      date: w.starts_at.slice(0, 10),
      starts_at: w.starts_at,
      ends_at: placed.body.order.delivery_window.ends_at,
    });
    const list = await store.get('/api/v1/orders', { token });
    assert.equal(list.body.data[0].delivery_window.id, w.id);
    // The list is fetched again: one booking must lower the places left by exactly one.
    assert.equal((await flat()).find((x: { id: number }) => x.id === w.id).left, w.left - 1);
    // Delivery now carries no window.
    await fill(token);
    const now = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
    // An order with is_schedule 2 is accepted without a window and reports null, not the window of
    // the shopper's earlier order.
    assert.deepEqual(
      [now.status, now.body.order.is_schedule, now.body.order.delivery_window],
      [201, 2, null],
    );
  });

  it('refuses a missing, unknown, closed or misplaced window and changes nothing', async () => {
    const { token } = await store.register();
    await fill(token);
    // At noon the morning windows are closed, so today's list has one to try.
    const closed = (await flat()).find((w: { state: string }) => w.state === 'closed');
    const open = await openWindow();
    // Each case gives a label, the order's body, and the field that must appear in the errors.
    // Null means that no field is checked and the message itself has to explain the refusal, as
    // for a window that exists but has closed.
    const cases: [string, Record<string, unknown>, string | null][] = [
      ['no window', { is_schedule: 1 }, 'delivery_window_id'],
      ['unknown window', { is_schedule: 1, delivery_window_id: 999_999 }, 'delivery_window_id'],
      ['closed window', { is_schedule: 1, delivery_window_id: closed.id }, null],
      ['window on an order for now', { is_schedule: 2, delivery_window_id: open.id }, 'delivery_window_id'],
      ['another kind', { is_schedule: 3 }, 'is_schedule'],
    ];
    for (const [name, json, field] of cases) {
      const r = await store.post('/api/v1/orders/create', { token, lang: 'en', json });
      assert.equal(r.status, 422, name);
      assert.equal(typeof r.body.message, 'string', name);
      if (field) assert.ok(r.body.errors[field], name);
      else assert.match(r.body.message, /can no longer be booked/, name);
    }
    // All five attempts used the same cart, so a refusal that emptied it would show here.
    assert.equal((await store.get('/api/v1/cart', { token })).body.items.length, 1, 'the cart is kept');
    // The open window has the default 10 places, so its booked count must still be 10 less the
    // places left when it was read: with 9 left, 1 booked.
    assert.equal((await windowRow(open.id)).booked, 10 - open.left);
  });

  it('refuses a full window with a clear message in the shopper language', async () => {
    const w = await openWindow();
    // Filling the row directly saves placing ten orders. The window stays full afterwards, so
    // later tests are given another one.
    await store.db
      .updateTable('delivery_windows')
      .set({ capacity: 1, booked: 1 })
      .where('id', '=', w.id)
      .execute();
    const { token } = await store.register();
    await fill(token);
    // Both requests come from one shopper with one cart; the first refusal keeps it, so the second
    // is refused for the window and not for an empty cart.
    const en = await scheduled(token, w.id);
    const ar = await store.post('/api/v1/orders/create', {
      token,
      lang: 'ar',
      json: { is_schedule: 1, delivery_window_id: w.id },
    });
    assert.deepEqual(
      [en.status, en.body.message],
      [422, 'This delivery time is fully booked. Please choose another one.'],
    );
    assert.deepEqual([ar.status, ar.body.message], [422, 'موعد التوصيل هذا مكتمل. برجاء اختيار موعد آخر.']);
    const listed = (await flat()).find((x: { id: number }) => x.id === w.id);
    // A full window stays in the list with its own state, so it can be told apart from a closed
    // one.
    assert.deepEqual([listed.state, listed.available, listed.left], ['full', 0, 0]);
  });

  it('never overbooks a window when orders for its last places come at once', async () => {
    const w = await openWindow();
    // Clears any bookings and leaves three places for eight shoppers, so five must be refused.
    await store.db
      .updateTable('delivery_windows')
      .set({ capacity: 3, booked: 0 })
      .where('id', '=', w.id)
      .execute();
    const shoppers = await Promise.all(Array.from({ length: 8 }, () => store.register()));
    // Carts are filled beforehand, so that only the orders themselves compete.
    for (const { token } of shoppers) await fill(token);
    // All eight orders are sent before any reply is awaited, so that reading the counter and
    // raising it in separate steps could let a fourth one in.
    const replies = await Promise.all(shoppers.map(({ token }) => scheduled(token, w.id)));
    // Which three shoppers win is not fixed, so the statuses are sorted before they are compared.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 201, 201, 422, 422, 422, 422, 422]);
    // Counts the orders that point at the window, to compare with its counter. A correct counter
    // beside a fourth order, or a counter raised by a refused one, would fail.
    const booked = await store.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('delivery_window_id', '=', w.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([(await windowRow(w.id)).booked, Number(booked.n)], [3, 3]);
    // The refused kept their carts.
    const refused = shoppers.filter((_, i) => replies[i].status === 422);
    for (const { token } of refused)
      assert.equal((await store.get('/api/v1/cart', { token })).body.items.length, 1);
  });

  it('frees the place when the order is cancelled, once', async () => {
    const w = await openWindow();
    // With a single place, the second shopper's order shows directly whether the place is taken or
    // free.
    await store.db
      .updateTable('delivery_windows')
      .set({ capacity: 1, booked: 0 })
      .where('id', '=', w.id)
      .execute();
    const a = await store.register();
    const b = await store.register();
    await fill(a.token);
    await fill(b.token);
    const first = await scheduled(a.token, w.id);
    assert.equal(first.status, 201);
    assert.equal((await scheduled(b.token, w.id)).status, 422);
    // Sent twice with the same order. The second must be refused, or it would free a place that is
    // no longer held.
    const cancel = () =>
      store.post('/api/v1/orders/cancel', { token: a.token, json: { order_id: first.body.order.id } });
    assert.equal((await cancel()).status, 200);
    assert.equal((await cancel()).status, 422);
    // One cancellation takes the counter from 1 to 0; a second one that counted would leave -1 and
    // allow an extra booking.
    assert.equal((await windowRow(w.id)).booked, 0);
    // The second shopper's cart survived the earlier refusal, so the same order now goes through
    // without filling it again.
    assert.equal((await scheduled(b.token, w.id)).status, 201);
  });
});

describe('the estimated delivery time', () => {
  it('is packing and the ride from the order, the ride from leaving, none once delivered', async () => {
    const { token } = await store.register();
    await fill(token);
    const placed = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
    const id = placed.body.order.id;
    // 12:00 in the store: 20 minutes' packing, 40 on the road.
    assert.equal(placed.body.order.estimated_delivery, '2026-12-23 13:00:00');
    // Looks the order up by id in the shopper's list each time, so the estimate comes from the
    // stored order and not from the first reply.
    const shown = async () =>
      (await store.get('/api/v1/orders', { token })).body.data.find((o: { id: number }) => o.id === id)
        .estimated_delivery;
    // The store's clock stands still here; the passing of time comes only from the moment handed
    // to advanceOrder.
    const at = (minutes: number) => store.settings.clock() + minutes * 60_000;
    // The first step at 12:05 restarts the estimate from that moment: 20 and 40 minutes later is
    // 13:05.
    await advanceOrder(store.settings, id, at(5));
    assert.equal(await shown(), '2026-12-23 13:05:00');
    // At 12:30 the order leaves, so packing no longer counts and only the 40 minutes on the road
    // remain: 13:10.
    await advanceOrder(store.settings, id, at(30));
    assert.equal(await shown(), '2026-12-23 13:10:00');
    // The third step delivers the order, after which there is nothing left to estimate.
    await advanceOrder(store.settings, id, at(50));
    assert.equal(await shown(), null);
  });

  it('is not before the booked window starts', async () => {
    const { token } = await store.register();
    await fill(token);
    // At 12:00 packing and the ride alone would give 13:00, but the earliest window still open
    // starts at 14:00 or later, so its start must win.
    const w = (await flat()).find((x: { state: string; starts_at: string }) => x.state === 'open');
    const placed = await scheduled(token, w.id);
    assert.equal(placed.body.order.estimated_delivery, w.starts_at);
  });
});

describe('settings of the delivery windows', () => {
  it('reads the store hours, window length, days, capacity and cut-off', () => {
    const d = readSettings({});
    // Hours are kept as minutes after midnight: 600 is 10:00 and 1320 is 22:00. These defaults are
    // what the window tests above count on.
    assert.deepEqual(
      [d.storeOpens, d.storeCloses, d.windowMinutes, d.daysAhead, d.windowCapacity, d.cutoffMinutes],
      [600, 1320, 120, 3, 10, 60],
    );
    const s = readSettings({
      STORE_OPENS: '08:30',
      STORE_CLOSES: '23:00',
      DELIVERY_WINDOW_MINUTES: '90',
      DELIVERY_DAYS_AHEAD: '6',
      DELIVERY_WINDOW_CAPACITY: '25',
      DELIVERY_CUTOFF_MINUTES: '30',
    });
    // 08:30 becomes 8 × 60 + 30 = 510, and 23:00 becomes 1380.
    assert.deepEqual(
      [s.storeOpens, s.storeCloses, s.windowMinutes, s.daysAhead, s.windowCapacity, s.cutoffMinutes],
      [510, 1380, 90, 6, 25, 30],
    );
    // Each set is wrong by itself: an hour past 24, a time not written as HH:MM, a day of 60
    // minutes that cannot hold the default window of 120, no capacity, and too many days ahead.
    for (const bad of [
      { STORE_OPENS: '25:00' },
      { STORE_OPENS: '9am' },
      { STORE_OPENS: '21:00', STORE_CLOSES: '22:00' },
      { DELIVERY_WINDOW_CAPACITY: '0' },
      { DELIVERY_DAYS_AHEAD: '30' },
    ])
      assert.throws(() => readSettings(bad), /Bad settings/, JSON.stringify(bad));
  });
});

// Several processes share a store on PostgreSQL only.
describe('two server processes booking one window', { skip: !POSTGRES && 'needs PostgreSQL' }, () => {
  const procs: ServerProcess[] = [];
  const dirs: string[] = [];
  let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;

  // The processes are stopped and waited for before the database is dropped, since PostgreSQL
  // refuses to drop one that still has connections. A process that has already exited is not
  // signalled again.
  after(async () => {
    for (const p of procs) {
      if (p.proc.exitCode === null) p.proc.kill('SIGTERM');
      await p.exited;
    }
    await database?.drop();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('gives the last places to as many orders as there are, whichever process takes them', async () => {
    database = await freshDatabase();
    const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-windows-'));
    dirs.push(shared);
    // Both processes get the same database and data directory, and port 0 gives each a port of its
    // own. The order minimum is kept tiny so a single item is enough.
    const env = {
      ...process.env,
      DATABASE_URL: database.url,
      DATA_DIR: shared,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      SCRYPT_COST: '10',
      MINIMUM_ORDER: '1',
      WARM_PICTURES: '0',
      DEMO_ADVANCE_SECONDS: '0',
      WEB_DIR: path.join(shared, 'no-web'),
      RATE_LIMIT: '100000',
      RATE_LIMIT_TOKEN: '100000',
    };
    procs.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    const [a, b] = procs;
    // Sends a GET when there is neither body nor form, and a POST otherwise. A route that needs a
    // POST but no content is therefore called with an empty object.
    const send = async (
      p: ServerProcess,
      url: string,
      token?: string,
      body?: unknown,
      form?: ReturnType<typeof multipart>,
    ) => {
      const res = await fetch(p.url + '/api/v1' + url, {
        method: body === undefined && !form ? 'GET' : 'POST',
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(form ? form.headers : { 'content-type': 'application/json' }),
        },
        body: form ? form.payload : body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as any };
    };
    const tokens: string[] = [];
    const shoppers: number[] = [];
    // Even shoppers register with the first process and odd ones with the second. Email and phone
    // carry the index, so all eight accounts are distinct.
    for (let i = 0; i < 8; i++) {
      const form = multipart({
        name: `Planner ${i}`,
        email: `planner${i}@example.com`,
        phone: `+20102${String(4000000 + i).padStart(7, '0')}`,
        password: 'secret123',
      });
      const r = await send(i % 2 ? b : a, '/customer/register', undefined, undefined, form);
      assert.equal(r.status, 201, JSON.stringify(r.body));
      tokens.push(r.body.token);
      shoppers.push(r.body.id);
    }
    // Asking for the list also yields the window's id, which both processes must understand as the
    // same row.
    const days = (await send(b, '/delivery-windows')).body.data;
    const w = days
      .flatMap((d: { windows: unknown[] }) => d.windows)
      .find((x: { state: string }) => x.state === 'open');
    // The test opens a connection of its own for what it sets up or reads outside the API:
    // addresses, the capacity and the booked counter.
    const db = await openDatabase({
      dataDir: shared,
      databaseUrl: database.url,
      databasePoolSize: 2,
    });
    try {
      for (const id of shoppers) await saveAddress(db, id);
      // Eight shoppers take one unit each, so 20 in stock leaves the window as the only thing that
      // can run out.
      const item = await db
        .selectFrom('products')
        .select('id')
        .where('stock', '>=', 20)
        .executeTakeFirstOrThrow();
      for (const token of tokens) {
        const r = await send(a, `/products/${item.id}/addToCart?quantity=1`, token, {});
        assert.equal(r.status, 200, JSON.stringify(r.body));
      }
      // Lowered while both servers are already running, so they have to go by the shared row; a
      // capacity of 10 remembered in a process would let all eight orders in.
      await db.updateTable('delivery_windows').set({ capacity: 3 }).where('id', '=', w.id).execute();
      // The orders alternate between the processes, four to each, and are sent together. A lock
      // held within one process could not keep the other from overbooking.
      const replies = await Promise.all(
        tokens.map((token, i) =>
          send(i % 2 ? b : a, '/orders/create', token, { is_schedule: 1, delivery_window_id: w.id }),
        ),
      );
      assert.deepEqual(replies.map((r) => r.status).sort(), [201, 201, 201, 422, 422, 422, 422, 422]);
      const row = await db
        .selectFrom('delivery_windows')
        .select('booked')
        .where('id', '=', w.id)
        .executeTakeFirstOrThrow();
      // The counter must agree with the three accepted orders, so no booking was lost or counted
      // twice between the processes.
      assert.equal(row.booked, 3);
    } finally {
      await db.destroy();
    }
  });
});
