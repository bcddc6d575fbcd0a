// Two store-server processes on one PostgreSQL database and one storage folder, as behind a reverse proxy.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../db/open';
import {
  DEMO,
  freshDatabase,
  multipart,
  PNG,
  POSTGRES,
  saveAddress,
  startServerProcess,
  type ServerProcess,
} from './helpers';

/**
 * Ends one server and resolves only once it has exited. The signal is sent only while `exitCode`
 * is still null, so a server that has already ended by itself is just awaited.
 */
const stopProcess = async (p: ServerProcess) => {
  if (p.proc.exitCode === null) p.proc.kill('SIGTERM');
  await p.exited;
};

// `skip` gets `false` when PostgreSQL is configured, which runs the block, and otherwise the
// string, which the runner shows as the reason for skipping.
describe('two server processes on one PostgreSQL database', { skip: !POSTGRES && 'needs PostgreSQL' }, () => {
  let a: ServerProcess;
  let b: ServerProcess;
  let db: Db;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  // Every folder made here, removed at the end. The shared storage folder must be pushed first,
  // because `dirs[0]` is later used as the test connection's data folder.
  const dirs: string[] = [];

  before(async () => {
    database = await freshDatabase();
    const storage = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-shared-'));
    dirs.push(storage);
    // Builds the settings of one server. Each call makes a private data folder, while the database
    // and storage folder are the same for both. Port 0 lets the system pick a free port, so the
    // two can listen on one host without clashing.
    const env = (name: string) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vellora-${name}-`));
      dirs.push(dataDir);
      return {
        DATABASE_URL: database.url,
        DATABASE_POOL_SIZE: '4',
        DATA_DIR: dataDir,
        STORAGE_DIR: storage,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'silent',
        SCRYPT_COST: '10',
        MINIMUM_ORDER: '1',
        WARM_PICTURES: '0',
        DEMO_ADVANCE_SECONDS: '0',
        WEB_DIR: path.join(dataDir, 'no-web'),
        // Behind a proxy on this machine: each shopper comes from an address of their own.
        TRUST_PROXY: '127.0.0.1',
      };
    };
    // Started together on an empty database: both migrate, one seeds.
    [a, b] = await Promise.all([
      startServerProcess({ ...process.env, ...env('a') }),
      startServerProcess({ ...process.env, ...env('b') }),
    ]);
    // The test's own small pool on the same database, used to set stock and read rows without
    // going through either server.
    db = await openDatabase({ dataDir: dirs[0], databaseUrl: database.url, databasePoolSize: 2 });
  });

  after(async () => {
    // If the set-up failed halfway, `a`, `b`, `db` or `database` may be unset, hence the filter
    // and the optional calls. The order matters: PostgreSQL normally refuses to drop a database
    // that still has connections, so both servers and the test's pool let go of it first.
    await Promise.all([a, b].filter(Boolean).map(stopProcess));
    await db?.destroy();
    await database?.drop();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  // Sends one request to the chosen server and gives back its status with the parsed body, or with
  // the raw text when the reply is not JSON. It doesn't throw on an error status, so the tests can
  // assert refusals such as 422.
  const call = async (
    p: ServerProcess,
    method: 'GET' | 'POST',
    url: string,
    opts: { token?: string; lang?: string; json?: unknown } = {},
  ) => {
    const headers: Record<string, string> = { 'x-forwarded-for': '10.0.0.1' };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.lang) headers['x-localization'] = opts.lang;
    // A POST always carries a JSON body, `{}` when the caller gives none, so the content type goes
    // with the method and not with `opts.json`.
    if (method === 'POST') headers['content-type'] = 'application/json';
    const res = await fetch(p.url + url, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(opts.json ?? {}) : undefined,
    });
    const text = await res.text();
    let body: any = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, body };
  };

  // Counts shoppers over the whole block, so that name, email, phone and forwarded address differ
  // for each one. The number goes into the last part of `10.1.0.x`, which leaves room for 255
  // shoppers.
  let shoppers = 0;
  async function register(p: ServerProcess, image?: Buffer) {
    shoppers += 1;
    // The first shopper gives 3000000 + 1, so the phone is `+201023000001`.
    const phone = `+20102${String(3000000 + shoppers).padStart(7, '0')}`;
    const form = multipart(
      { name: `Racer ${shoppers}`, email: `racer${shoppers}@example.com`, phone, password: 'secret123' },
      image,
    );
    const res = await fetch(`${p.url}/api/v1/customer/register`, {
      method: 'POST',
      headers: { ...form.headers, 'x-forwarded-for': `10.1.0.${shoppers}` },
      body: form.payload,
    });
    // The body is read before the status is checked so that a refused registration shows its reply
    // in the failure message.
    const body = (await res.json()) as { token: string; image: string; id: number };
    assert.equal(res.status, 201, JSON.stringify(body));
    await saveAddress(db, body.id);
    return { token: body.token, image: body.image, phone };
  }

  it('seeds the store once when both start on an empty database', async () => {
    // Looks for the seeding message in the output of both servers. A count of 2 would mean both
    // seeded, 0 that neither did.
    assert.equal([a, b].filter((p) => p.output().includes('demo store seeded')).length, 1);
    const home = await call(b, 'GET', '/api/v1/home');
    assert.equal(home.status, 200);
    assert.ok(home.body.data.category.length > 0);
  });

  it('sells the last units once when orders for them race on both processes', async () => {
    const product = await db
      .selectFrom('products')
      .select(['id'])
      .where('stock', '>', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const shopperCount = 8;
    const tokens: string[] = [];
    // Even shoppers register on `a` and odd ones on `b`; their tokens are then used on either
    // server.
    for (let i = 0; i < shopperCount; i++) tokens.push((await register(i % 2 ? b : a)).token);
    // Enough stock for all eight shoppers to put one unit in their carts. It is cut to 3 only
    // after that, so the shortage is first met by the orders and not by the carts.
    await db.updateTable('products').set({ stock: 10 }).where('id', '=', product.id).execute();
    for (const token of tokens) {
      const r = await call(a, 'POST', `/api/v1/products/${product.id}/addToCart?quantity=1`, { token });
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
    await db.updateTable('products').set({ stock: 3 }).where('id', '=', product.id).execute();

    const replies = await Promise.all(
      tokens.map((token, i) => call(i % 2 ? b : a, 'POST', '/api/v1/orders/create', { token, json: {} })),
    );
    // The default sort compares as text, which is still the right order for three-digit codes.
    // Eight orders of one unit for 3 units give three 201 and five 422.
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, 201, 201, 422, 422, 422, 422, 422]);
    const left = await db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    // The sum may arrive from the driver as a string, hence `Number` below. It covers every order
    // line of the product, whoever bought it.
    const sold = await db
      .selectFrom('order_items')
      .select((eb) => eb.fn.sum<number>('quantity').as('n'))
      .where('product_id', '=', product.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([left.stock, Number(sold.n)], [0, 3]);
  });

  it('makes one order of a cart sent to both processes at once', async () => {
    const { token } = await register(a);
    const product = await db
      .selectFrom('products')
      .select('id')
      .where('stock', '>', 5)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    await call(b, 'POST', `/api/v1/products/${product.id}/addToCart?quantity=2`, { token });
    // Two requests go to each server, so the one cart is contested both inside a process and
    // between the two. The losers get 422, as the winner has already taken the cart's contents.
    const replies = await Promise.all(
      [a, b, a, b].map((p) => call(p, 'POST', '/api/v1/orders/create', { token, json: {} })),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 422, 422, 422]);
  });

  it('drops the catalogue the other process keeps when one sells the last unit', async () => {
    const { token } = await register(a);
    const product = await db
      .selectFrom('products')
      .select(['id', 'category_id'])
      .where('stock', '>', 0)
      .where('sort', '=', 0)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    await call(a, 'POST', `/api/v1/products/${product.id}/addToCart?quantity=1`, { token });
    // Set behind the servers' backs, after the cart is filled: the single unit left is the one the
    // shopper is about to buy.
    await db.updateTable('products').set({ stock: 1 }).where('id', '=', product.id).execute();
    // Reads the product's flag from `b`'s first shelf page. A product that isn't on that page
    // gives `undefined`, which fails the first assertion below.
    const shownOnB = async () => {
      const shelf = await call(b, 'GET', `/api/v1/subcategories/${product.category_id}/products?page=1`);
      return shelf.body.products.data.find((p: { id: number }) => p.id === product.id)?.out_of_stock;
    };
    // This read is also what makes `b` keep the shelf. Without it the later read could be a first
    // load, which would be right even if `b` were never told of the sale.
    assert.equal(await shownOnB(), 0, 'b keeps the shelf with the product in stock');
    assert.equal((await call(a, 'POST', '/api/v1/orders/create', { token, json: {} })).status, 201);
    // Well inside the kept catalogue's age limit.
    let shown = await shownOnB();
    // The news reaches `b` some time after the order is answered, so the flag is polled: up to 50
    // pauses of 20 ms, about one second.
    for (let i = 0; i < 50 && shown !== 1; i++) {
      await new Promise((r) => setTimeout(r, 20));
      shown = await shownOnB();
    }
    assert.equal(shown, 1);
  });

  it('takes a token made on one process on the other, in the language the device last named', async () => {
    const { token } = await register(a);
    const me = await call(b, 'POST', '/api/v1/user-data', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.name, `Racer ${shoppers}`);

    // Names English for this token on `a`. The next request, on `b`, sends no language and must
    // still be answered in English.
    await call(a, 'GET', '/api/v1/cart', { token, lang: 'en' });
    // Must come before the two requests that name a language, since those would change what the
    // device last named.
    const unnamed = await call(b, 'POST', '/api/v1/cart-delete', { token });
    const english = await call(b, 'POST', '/api/v1/cart-delete', { token, lang: 'en' });
    const arabic = await call(b, 'POST', '/api/v1/cart-delete', { token, lang: 'ar' });
    // Shows that the message really depends on the language; if both were alike, the equality
    // below would prove nothing.
    assert.notEqual(english.body.message, arabic.body.message);
    assert.equal(unnamed.body.message, english.body.message);
  });

  it('serves a picture uploaded through one process from the other', async () => {
    const { image } = await register(a, PNG);
    assert.match(image, /^u-/);
    // `there` is the reply of `b`, which didn't take the upload, and `here` that of `a`. Their
    // bytes are compared with each other, not with the uploaded file.
    const [there, here] = await Promise.all([b, a].map((p) => fetch(`${p.url}/storage/${image}`)));
    assert.deepEqual([there.status, there.headers.get('content-type')], [200, 'image/png']);
    assert.deepEqual(Buffer.from(await there.arrayBuffer()), Buffer.from(await here.arrayBuffer()));
  });

  it('counts recovery-code tries made on both processes against one code', async () => {
    const { phone } = await register(b);
    assert.equal((await call(a, 'POST', '/api/v1/password/forget', { json: { phone } })).status, 200);
    const sms = await db
      .selectFrom('sms_outbox')
      .select('text')
      .where('phone', '=', phone)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    const code = /\b(\d{6})\b/.exec(sms.text)![1];
    // Picks a code that is certain to be wrong, even if the real one happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries 0, 2 and 4 go to `a`, 1 and 3 to `b`. Neither server sees five by itself, so only a
    // shared count can reach the limit.
    for (let i = 0; i < 5; i++) {
      const r = await call(i % 2 ? b : a, 'POST', '/api/v1/password/reset', {
        json: { phone, code: wrong, password: 'brandnew1' },
      });
      assert.equal(r.status, 422);
    }
    const right = await call(b, 'POST', '/api/v1/password/reset', {
      json: { phone, code, password: 'brandnew1' },
    });
    assert.equal(right.status, 422, 'the code is used up after five wrong tries on either process');
  });

  it('counts failed logins made on both processes against one account', async () => {
    // Three failures land on `a` and two on `b`. The right password is then refused with 429 on
    // `b`, which saw only two of them. The demo account is left locked, which matters to any test
    // added after this one.
    for (let i = 0; i < 5; i++) {
      const r = await call(i % 2 ? b : a, 'POST', '/api/v1/customer/login', {
        json: { email: DEMO.email, password: 'wrong-password' },
      });
      assert.equal(r.status, 401);
    }
    const locked = await call(b, 'POST', '/api/v1/customer/login', {
      json: { email: DEMO.email, password: DEMO.password },
    });
    assert.equal(locked.status, 429);
  });
});
