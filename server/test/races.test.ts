// Writes racing each other on two store-server processes over one database (one SQLite file, or PostgreSQL):
// the final state must match exactly what the replies acknowledged.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../db/open';
import { sha256 } from '../lib/secrets';
import {
  freshDatabase,
  multipart,
  POSTGRES,
  saveAddress,
  startServerProcess,
  type ServerProcess,
} from './helpers';

interface Reply {
  status: number;
  body: any;
}

let a: ServerProcess;
let b: ServerProcess;
let db: Db;
/**
 * Stays null on SQLite, where both servers and the test open the database inside the shared data
 * folder instead.
 */
let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;
const dirs: string[] = [];

before(async () => {
  database = POSTGRES ? await freshDatabase() : null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-races-'));
  dirs.push(dataDir);
  // Both servers get this same environment, data folder included; port 0 still gives each a port
  // of its own. The limits are set high so that bursts, such as 60 requests at once for one
  // shopper, aren't refused for their rate, which would upset the exact counts below.
  const env = {
    ...process.env,
    ...(database ? { DATABASE_URL: database.url, DATABASE_POOL_SIZE: '6' } : {}),
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    SCRYPT_COST: '10',
    MINIMUM_ORDER: '1',
    CART_LINE_LIMIT: '1000',
    RATE_LIMIT: '1000000',
    RATE_LIMIT_TOKEN: '1000000',
    WARM_PICTURES: '0',
    DEMO_ADVANCE_SECONDS: '0',
    WEB_DIR: path.join(dataDir, 'no-web'),
    // Kept sign-ins: long on PostgreSQL, where the database tells of every change; short on SQLite, where
    // that keeping time alone bounds how long another process takes an ended token.
    SESSION_CACHE_MS: POSTGRES ? '10000' : '300',
    // Each shopper registers from an address of their own, through a proxy on this machine.
    TRUST_PROXY: '127.0.0.1',
  };
  // The first seeds the store; the second opens it as it is.
  a = await startServerProcess(env);
  b = await startServerProcess(env);
  db = await openDatabase({ dataDir, databaseUrl: database?.url ?? null, databasePoolSize: 2 });
});

after(async () => {
  // Tolerates a set-up that failed before both servers were up. They stop before the test's
  // connection closes and the database is dropped, and the folders go last, when nothing has files
  // open in them.
  for (const p of [a, b]) {
    if (p && p.proc.exitCode === null) p.proc.kill('SIGTERM');
    await p?.exited;
  }
  await db?.destroy();
  await database?.drop();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Every operation in the races is a POST with a JSON body. The status is returned without a check,
 * because a refusal is a normal outcome of a race.
 */
async function call(p: ServerProcess, url: string, token: string, json: unknown = {}): Promise<Reply> {
  const res = await fetch(p.url + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(json),
  });
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    // A reply that isn't JSON is kept as text, so that `noFailures` can show what the server said.
    return { status: res.status, body: text };
  }
}

let shoppers = 0;
const addressOf = (n: number) => `10.2.${n >> 8}.${n & 255}`;

/**
 * Registers on `a` only, so `b` first meets the new sign-in when a test sends it a request with
 * the token. Several tests use that to choose when `b` starts keeping it.
 */
async function register(): Promise<{ token: string; id: number; email: string }> {
  shoppers += 1;
  const phone = `+20103${String(4000000 + shoppers).padStart(7, '0')}`;
  const form = multipart({
    name: `Racer ${shoppers}`,
    email: `race${shoppers}@example.com`,
    phone,
    password: 'secret123',
  });
  const res = await fetch(`${a.url}/api/v1/customer/register`, {
    method: 'POST',
    headers: { ...form.headers, 'x-forwarded-for': addressOf(shoppers) },
    body: form.payload,
  });
  const body = (await res.json()) as { token: string; id: number; email: string };
  assert.equal(res.status, 201, JSON.stringify(body));
  await saveAddress(db, body.id);
  return body;
}

/** Another device of the shopper signs in, through `p`. */
async function login(p: ServerProcess, email: string, password = 'secret123'): Promise<string> {
  const res = await fetch(`${p.url}/api/v1/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': addressOf(1000 + shoppers) },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { token: string };
  assert.equal(res.status, 200, JSON.stringify(body));
  return body.token;
}

/**
 * Ids not handed out yet. When the list runs out it is read again from the lowest id, so a product
 * may come back; its stock and price are then set anew.
 */
let products: number[] = [];
/** A product of its own for each race, with plenty of stock unless told. */
async function product(stock = 100_000): Promise<number> {
  if (products.length === 0) {
    const rows = await db.selectFrom('products').select('id').orderBy('id').execute();
    products = rows.map((r) => r.id);
  }
  const id = products.shift()!;
  // The fixed price and zero discount make the sums predictable: two units come to 2000, whatever
  // the seeded price was.
  await db.updateTable('products').set({ stock, discount: 0, price: 1000 }).where('id', '=', id).execute();
  return id;
}

type Op = 'plus' | 'minus' | 'order' | 'delete' | 'coupon';
/**
 * Also the list of operation names: the acknowledgements are counted over its keys, so a new
 * operation must be added here to enter the bookkeeping.
 */
const paths: Record<Op, string> = {
  plus: '/api/v1/increment-cart-item',
  minus: '/api/v1/decrement-cart-item',
  order: '/api/v1/orders/create',
  delete: '/api/v1/cart-delete',
  coupon: '/api/v1/apply-coupon',
};

/** Sends every operation at once, taking turns between the two processes; replies in the same order. */
function race(token: string, productId: number, ops: Op[], coupon = ''): Promise<Reply[]> {
  // `Promise.all` keeps the replies in the order of `ops` whichever finishes first, and `count`
  // depends on that to match a reply to its operation. Even positions go to `a`, odd ones to `b`.
  return Promise.all(
    ops.map((op, i) =>
      call(i % 2 ? b : a, paths[op], token, op === 'coupon' ? { coupon } : { product_id: productId }),
    ),
  );
}

/** Puts `quantity` of the product in a fresh shopper's cart. */
async function cartWith(productId: number, quantity: number) {
  // The shopper registers on `a` and fills the cart through `b`, so both servers have served this
  // sign-in before the race starts.
  const shopper = await register();
  const r = await call(b, `/api/v1/products/${productId}/addToCart?quantity=${quantity}`, shopper.token);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return shopper;
}

/** What the database holds for the shopper and product after a race. */
async function stateOf(userId: number, productId: number) {
  const line = await db
    .selectFrom('cart_items')
    .select('quantity')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  // All orders of the shopper that hold the product, one row per order line, so a cart sold twice
  // shows up as two rows.
  const ordered = await db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .select(['orders.id', 'orders.coupon_id', 'orders.discount', 'order_items.quantity'])
    .where('orders.user_id', '=', userId)
    .where('order_items.product_id', '=', productId)
    .execute();
  const stock = await db
    .selectFrom('products')
    .select('stock')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow();
  const cart = await db
    .selectFrom('carts')
    .select('coupon_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A missing line counts as 0 and a missing cart as having no coupon. Whether the server deletes
  // a line at zero or keeps it makes no difference to the checks.
  return {
    line: line?.quantity ?? 0,
    orders: ordered,
    ordered: ordered.reduce((n, o) => n + o.quantity, 0),
    stock: stock.stock,
    cartCoupon: cart?.coupon_id ?? null,
  };
}

const count = (replies: Reply[], ops: Op[], op: Op, status: number) =>
  replies.filter((r, i) => ops[i] === op && r.status === status).length;

/** Every reply is an acknowledgement or a refusal the shopper can read; none is a server failure. */
function noFailures(replies: Reply[]) {
  const failed = replies.filter((r) => r.status >= 500);
  assert.deepEqual(failed, [], 'no request failed on the server');
}

describe(`cart writes racing on two processes (${POSTGRES ? 'PostgreSQL' : 'SQLite'})`, () => {
  // start: the line's quantity before; ops: sent at once; then ordered + line = start + acked plus - acked minus,
  // and the stock went down by what was ordered, whatever else the case checks.
  const table: {
    name: string;
    start: number;
    /**
     * The stock when the race starts, 100,000 if left out. It may be lower than `start`, as the
     * cart is filled before it is set.
     */
    stock?: number;
    ops: Op[];
    check?: (acked: Record<Op, number>, s: Awaited<ReturnType<typeof stateOf>>) => void;
  }[] = [
    {
      name: '40 parallel +1 are all kept',
      start: 1,
      ops: Array(40).fill('plus'),
      // The first unit plus 40 acknowledged additions make 41. A lost update, with two servers
      // reading the same quantity and both writing it plus one, would leave less.
      check: (acked, s) => assert.deepEqual([acked.plus, s.line], [40, 41]),
    },
    {
      name: '60 parallel -1 on 50 take the line to nothing, no further',
      start: 50,
      ops: Array(60).fill('minus'),
      // Ten of the 60 must be refused. If one more were acknowledged at zero, the sum 50 - 51
      // could not match any real quantity.
      check: (acked, s) => assert.deepEqual([acked.minus, s.line], [50, 0]),
    },
    {
      name: '+1 and -1 racing an order end in the order or the cart, never both or neither',
      start: 5,
      ops: ['plus', 'minus', 'plus', 'plus', 'order', 'plus', 'minus', 'plus', 'plus', 'plus'],
      // A change acknowledged before the order is part of it; afterwards the line is gone and
      // changes are refused. With three +1 and one -1 ahead of it, the order holds 5 + 3 - 1 = 7
      // and the cart nothing.
      check: (acked, s) => assert.deepEqual([acked.order, s.orders.length, s.line], [1, 1, 0]),
    },
    {
      name: 'two orders of one cart make one order',
      start: 3,
      ops: ['order', 'order', 'order', 'order'],
      // Three of the four orders are refused. The ordered quantity of 3, not 6, shows that no
      // second order took the same line.
      check: (acked, s) => assert.deepEqual([acked.order, s.orders.length, s.ordered], [1, 1, 3]),
    },
    {
      name: 'an order for more than is left sells nothing',
      start: 4,
      stock: 3,
      ops: ['order', 'plus', 'order'],
      // Four in the cart against 3 in stock: both orders are refused whole instead of selling the
      // 3. The +1 may or may not be acknowledged; the general sum covers either case.
      check: (acked, s) => assert.deepEqual([acked.order, s.ordered, s.stock], [0, 0, 3]),
    },
  ];

  for (const c of table) {
    it(c.name, async () => {
      const stock = c.stock ?? 100_000;
      // The product starts with at least what goes in the cart, or `addToCart` could be refused.
      // For a start of 4 and a stock of 3 it gets 4, and is cut to 3 once the cart is filled.
      const productId = await product(Math.max(stock, c.start));
      const shopper = await cartWith(productId, c.start);
      await db.updateTable('products').set({ stock }).where('id', '=', productId).execute();
      const replies = await race(shopper.token, productId, c.ops);
      noFailures(replies);
      // Counts the successes of each operation, 201 for an order and 200 for the rest. Operations
      // the case doesn't use count as 0, so the sum below needs no special cases.
      const acked = Object.fromEntries(
        (Object.keys(paths) as Op[]).map((op) => [op, count(replies, c.ops, op, op === 'order' ? 201 : 200)]),
      ) as Record<Op, number>;
      const s = await stateOf(shopper.id, productId);
      // Holds for any order in which the two servers did the work. An acknowledged change that got
      // lost, or a refused one that took effect, breaks it. For the 60 removals from 50: 0 + 0 =
      // 50 + 0 - 50.
      assert.equal(s.ordered + s.line, c.start + acked.plus - acked.minus, 'ordered + cart = acknowledged');
      assert.equal(s.stock, stock - s.ordered, 'the stock went down by what was ordered');
      c.check?.(acked, s);
    });
  }

  it('+1 racing an emptied cart: nothing acknowledged before the empty cart survives it', async () => {
    // The timing differs from run to run, so the race is repeated with a fresh shopper and product
    // to meet more of the possible orders.
    for (let round = 0; round < 5; round++) {
      const productId = await product();
      const shopper = await cartWith(productId, 5);
      const ops: Op[] = ['plus', 'plus', 'delete', 'plus', 'plus', 'plus'];
      const replies = await race(shopper.token, productId, ops);
      noFailures(replies);
      // Emptying the cart must succeed wherever it falls among the additions; the state checked
      // below rests on it.
      assert.equal(count(replies, ops, 'delete', 200), 1);
      // Once the cart is empty there is no line to add to: every +1 acknowledged came before.
      assert.deepEqual(await stateOf(shopper.id, productId), {
        line: 0,
        orders: [],
        ordered: 0,
        stock: 100_000,
        cartCoupon: null,
      });
    }
  });

  it('a coupon applied while the cart is ordered is in that order or refused, never left behind', async () => {
    const code = `RACE${Date.now() % 100000}`;
    // A fixed 500 off a cart worth 2000, with no minimum and no expiry. The limit of one use per
    // shopper never gets in the way, since each round has a new shopper.
    const coupon = await db
      .insertInto('coupons')
      .values({
        code,
        kind: 'fixed',
        value: 500,
        max_discount: 0,
        min_subtotal: 0,
        expires_at: null,
        per_user_limit: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One product serves all eight rounds. They take 16 units in total, and `stateOf` looks at one
    // shopper at a time, so the rounds don't mix.
    const productId = await product();
    for (let round = 0; round < 8; round++) {
      const shopper = await cartWith(productId, 2);
      // Swaps which operation is sent first, and with it which server gets it: in even rounds the
      // order goes to `a` and the coupon to `b`, in odd rounds the other way round.
      const ops: Op[] = round % 2 ? ['coupon', 'order'] : ['order', 'coupon'];
      const replies = await race(shopper.token, productId, ops, code);
      noFailures(replies);
      const applied = count(replies, ops, 'coupon', 200) === 1;
      const s = await stateOf(shopper.id, productId);
      assert.equal(count(replies, ops, 'order', 201), 1);
      // Only two outcomes are allowed. Either the coupon was acknowledged and its 500 is on the
      // order, or it was refused and the order has none. In both the cart ends without a coupon;
      // one that was acknowledged but stayed on the cart would fail here.
      assert.deepEqual(
        [s.orders[0].coupon_id, s.orders[0].discount, s.cartCoupon],
        applied ? [coupon.id, 500, null] : [null, 0, null],
        `round ${round}: the coupon was ${applied ? 'acknowledged' : 'refused'}`,
      );
    }
  });
});

describe(`passwords, sign-ins and profiles changed on two processes (${POSTGRES ? 'PostgreSQL' : 'SQLite'})`, () => {
  const change = (p: ServerProcess, token: string, from: string, to: string) =>
    call(p, '/api/v1/change-password', token, {
      old_password: from,
      password: to,
      password_confirmation: to,
    });

  it('one of two changes from the same password wins, and it is the new password that works', async () => {
    const { token } = await register();
    // Both changes name `secret123` as the current password. If each server checked it first and
    // wrote later without looking again, both would be acknowledged and one answer would be
    // untrue.
    const [first, second] = await Promise.all([
      change(a, token, 'secret123', 'first-pass1'),
      change(b, token, 'secret123', 'second-pass2'),
    ]);
    const won = [first, second].filter((r) => r.status === 200);
    assert.equal(won.length, 1, JSON.stringify([first, second]));
    const winner = first.status === 200 ? 'first-pass1' : 'second-pass2';
    const loser = first.status === 200 ? 'second-pass2' : 'first-pass1';
    // The refused password is tried before the winning one, because the winning try succeeds and
    // replaces the password. The checks use both servers, so each must know the outcome.
    assert.equal((await change(a, token, loser, 'third-pass3')).status, 422);
    assert.equal((await change(b, token, winner, 'third-pass3')).status, 200);
  });

  it('wrong current passwords sent at once count against the limit, each one', async () => {
    const { token } = await register();
    // Sixteen wrong tries at once, eight on each server. Exactly five may be judged as wrong (422)
    // and the other eleven must meet the limit (429). Counting only after the check would let more
    // than five through.
    const replies = await Promise.all(
      Array.from({ length: 16 }, (_, i) => change(i % 2 ? b : a, token, `wrong-${i}`, 'never-set1')),
    );
    noFailures(replies);
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 422).length, 5, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 429).length, 11);
  });

  it('the old password no longer changes it on the other process', async () => {
    const { token } = await register();
    // Makes `b` load and keep this sign-in before the password changes on `a`. Otherwise `b` would
    // read the new password fresh and the test would pass without proving anything.
    assert.equal((await call(b, '/api/v1/user-data', token)).status, 200, 'b keeps the sign-in');
    assert.equal((await change(a, token, 'secret123', 'renewed-pass1')).status, 200);
    assert.equal((await change(b, token, 'secret123', 'taken-over1')).status, 422);
    // The same token still works, so the refusal above was for the old password and not for an
    // ended sign-in.
    assert.equal((await change(b, token, 'renewed-pass1', 'renewed-pass2')).status, 200);
  });

  it('a profile edit keeps what another process wrote to the fields it leaves out', async () => {
    const { token, email } = await register();
    const phone = `+20104${String(5000000 + shoppers).padStart(7, '0')}`;
    // Name, email and phone go along with every edit, while the address is sent only when given in
    // `fields`. The second edit leaves it out, so it must not touch that column.
    const edit = async (p: ServerProcess, fields: Record<string, string>) => {
      const form = multipart({ name: 'Edited', email, phone, ...fields });
      const res = await fetch(`${p.url}/api/v1/edit-user-data`, {
        method: 'POST',
        headers: { ...form.headers, authorization: `Bearer ${token}` },
        body: form.payload,
      });
      // The text is read even on success, as it is an argument of the assertion; on failure it
      // becomes the message.
      assert.equal(res.status, 200, await res.text());
    };
    // Gives `b` a copy of the shopper without an address. If its edit wrote that whole copy back,
    // the address saved through `a` would be lost.
    assert.equal((await call(b, '/api/v1/user-data', token)).status, 200, 'b keeps the shopper');
    await edit(a, { address: '12 Nile St' });
    await edit(b, {});
    const row = await db
      .selectFrom('users')
      .select(['address', 'phone'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { address: '12 Nile St', phone });
  });

  // How a device's token ends on process a while process b keeps it; b must refuse it within the bound.
  const endings: [string, (token: string, other: string, email: string) => Promise<unknown>][] = [
    ['a password change on the other device', (_, other) => change(a, other, 'secret123', 'changed-pass1')],
    ['its logout', (token) => call(a, '/api/v1/logout', token)],
    [
      'a deletion by hand in the database',
      (token) => db.deleteFrom('access_tokens').where('token_hash', '=', sha256(token)).execute(),
    ],
  ];
  // PostgreSQL tells every process at once; on SQLite the keeping time bounds it.
  const bound = POSTGRES ? 1000 : 300 + 1000;
  // On PostgreSQL the bound of 1000 ms is far below the 10 seconds a sign-in is kept, so expiry
  // alone can't pass the test. On SQLite it is the 300 ms of keeping plus a second of slack, 1300
  // ms.
  for (const [how, end] of endings) {
    it(`a token ended by ${how} is refused on the other process within ${bound} ms`, async () => {
      const { token, email } = await register();
      // A second sign-in of the same shopper, needed by the password case, which must end `token`
      // from another device.
      const other = await login(a, email);
      assert.equal((await call(b, '/api/v1/user-data', token)).status, 200, 'b keeps the sign-in');
      await end(token, other, email);
      // The clock starts once the ending is acknowledged, so the time that took isn't counted.
      const ended = performance.now();
      let status = 200;
      // Asks `b` about every 20 ms until it stops accepting the token or the bound has passed.
      // Because the asking never pauses for long, a keeping time that started over with each use
      // would never run out, and the test would fail.
      while (status === 200 && performance.now() - ended < bound) {
        status = (await call(b, '/api/v1/user-data', token)).status;
        if (status === 200) await new Promise((r) => setTimeout(r, 20));
      }
      assert.equal(status, 401);
    });
  }
});
