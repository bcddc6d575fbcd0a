/*
 * Checks what the rest of the server relies on from its database layer, on whichever database the
 * run uses. The first group shares one store and changes rows directly, then compares the
 * catalogue and stock versions, a cache and PostgreSQL notifications with what each change should
 * cause. Its tests leave their changes behind, so each picks its product afresh. The later groups
 * make their own store or none at all: they cover opening a store that is absent, number types,
 * NUL characters in texts, and the reading of database settings.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { catalogueVersions, watchCatalogue } from '../db/catalogue-version';
import { listenFor } from '../db/notifications';
import pg from 'pg';
import { NoStoreError, type Db } from '../db/open';
import { readOutbox } from '../operator';
import { CatalogueCache } from '../services/catalogue-cache';
import { readSettings, resolveSettings } from '../settings';
import { freshDatabase, makeStore, POSTGRES, type Store } from './helpers';

describe('catalogue version', () => {
  let store: Store;
  let db: Db;
  before(async () => {
    store = await makeStore();
    db = store.db;
  });
  after(() => store.close());

  // Reads the first product with more than 5 in stock at the time of the call. A product that an
  // earlier test left low is passed over, so the row returned can differ between tests.
  const product = () =>
    db
      .selectFrom('products')
      .select(['id', 'stock', 'price'])
      .where('stock', '>', 5)
      .orderBy('id')
      .executeTakeFirstOrThrow();

  it('grows on every change a catalogue reply shows; the stock marks alone move a version of their own', async () => {
    const p = await product();
    // Each case holds a label, the change, and whether the catalogue version and then the stock
    // version must grow. The cases run in order on one product and build on each other: 'still
    // none' goes from 0 to -1, which crosses no edge, and 'same price again' writes the value
    // already there.
    const cases: [string, () => Promise<unknown>, boolean, boolean][] = [
      ['stock down, still some', () => db.updateTable('products').set({ stock: 2 }).where('id', '=', p.id).execute(), false, false],
      ['stock up again', () => db.updateTable('products').set({ stock: 9 }).where('id', '=', p.id).execute(), false, false],
      ['sold out', () => db.updateTable('products').set({ stock: 0 }).where('id', '=', p.id).execute(), false, true],
      ['still none', () => db.updateTable('products').set({ stock: -1 }).where('id', '=', p.id).execute(), false, false],
      ['back in stock', () => db.updateTable('products').set({ stock: 4 }).where('id', '=', p.id).execute(), false, true],
      ['sold out and renamed', () => db.updateTable('products').set({ stock: 0, name_en: 'Gone' }).where('id', '=', p.id).execute(), true, true],
      ['back, old name', () => db.updateTable('products').set({ stock: 4, name_en: 'Back' }).where('id', '=', p.id).execute(), true, true],
      ['price', () => db.updateTable('products').set({ price: p.price + 100 }).where('id', '=', p.id).execute(), true, false],
      ['same price again', () => db.updateTable('products').set({ price: p.price + 100 }).where('id', '=', p.id).execute(), false, false],
      ['category name', () => db.updateTable('categories').set({ name_en: 'Renamed' }).where('id', '=', 1).execute(), true, false],
      ['offer removed', () => db.deleteFrom('sliders').where('id', '=', 1).execute(), true, false],
      ['new area', () => db.insertInto('areas').values({ city_id: 1, name_en: 'New', name_ar: 'جديد' }).execute(), true, false],
      ['a like', () => db.selectFrom('likes').selectAll().execute(), false, false],
    ]; // prettier-ignore
    for (const [name, change, catalogue, stock] of cases) {
      // Versions are read around each change on its own, so a case is judged only by its own step.
      // Only growth is compared, not by how much.
      const before = await catalogueVersions(db);
      await change();
      const now = await catalogueVersions(db);
      assert.deepEqual(
        [now.catalogue > before.catalogue, now.stock > before.stock],
        [catalogue, stock],
        name,
      );
    }
  });

  it('stays put when an order takes stock that does not run out', async () => {
    const p = await product();
    const { token } = await store.register();
    await store.post(`/api/v1/products/${p.id}/addToCart?quantity=1`, { token, raw: '' });
    // Set before the versions are read, as the new price itself moves the catalogue version. With
    // 50 in stock, an order for one cannot reach zero.
    await db.updateTable('products').set({ stock: 50, price: 20000 }).where('id', '=', p.id).execute();
    const before = await catalogueVersions(db);
    assert.equal((await store.post('/api/v1/orders/create', { token, json: {} })).status, 201);
    // Both versions must be equal to the earlier ones: the order lowers the stock but the product
    // stays available.
    assert.deepEqual(await catalogueVersions(db), before);
  });

  it('makes a kept catalogue that checks the version see a change made elsewhere', async () => {
    const checking = new CatalogueCache(db, 60_000, 0);
    // Each call asks the cache for a snapshot again, so the second call shows whether the kept one
    // was replaced.
    const name = async () => (await checking.snapshot()).categories.find((c) => c.id === 3)!.name_en;
    // This first read fills the cache; without it the later read would load fresh rows and prove
    // nothing.
    const before = await name();
    await db
      .updateTable('categories')
      .set({ name_en: 'Changed by the operator' })
      .where('id', '=', 3)
      .execute();
    assert.equal(await name(), 'Changed by the operator');
    // Puts the old name back, since the store is shared by the whole group.
    await db.updateTable('categories').set({ name_en: before }).where('id', '=', 3).execute();
  });

  it(
    'tells a listening process about a change committed elsewhere, and which product ran out or came back',
    { skip: !POSTGRES && 'needs PostgreSQL' },
    async () => {
      let heard = 0;
      const stock: string[] = [];
      // Both listeners are in place before the first change, because PostgreSQL does not keep
      // notifications for sessions that start listening later.
      const stop = await watchCatalogue(store.settings.databaseUrl!, () => (heard += 1));
      const stopStock = await listenFor(
        store.settings.databaseUrl!,
        { product_stock: (p) => stock.push(p) },
        () => {},
      );
      try {
        const p = await product();
        await db.updateTable('categories').set({ name_ar: 'جديد' }).where('id', '=', 2).execute();
        // The product starts above 5, so 3 crosses no edge. The first 0 sends the mark 0, the
        // second changes nothing, and 7 sends the mark 1: two messages from four updates.
        for (const n of [3, 0, 0, 7])
          await db.updateTable('products').set({ stock: n }).where('id', '=', p.id).execute();
        // Notifications arrive on their own time. This waits at most 100 rounds of 20 ms, about
        // two seconds, and stops once both kinds have been heard.
        for (let i = 0; i < 100 && (heard === 0 || stock.length < 2); i++)
          await new Promise((r) => setTimeout(r, 20));
        // Only the category's new name counts here; the four stock updates must not wake the
        // catalogue listener.
        assert.equal(heard, 1);
        assert.deepEqual(stock, [`${p.id}:0`, `${p.id}:1`]);
      } finally {
        await stop();
        await stopStock();
      }
    },
  );
});

describe('opening a store', () => {
  it('leaves a store that does not exist alone for the operator commands', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-none-'));
    const database = POSTGRES ? await freshDatabase() : null;
    try {
      // The data directory is a path inside the temporary one that has not been created, so its
      // absence afterwards can be checked.
      const place = { dataDir: path.join(dir, 'data'), databaseUrl: database?.url ?? null };
      // The operator command must fail with this error rather than set up an empty store at a
      // mistyped place.
      await assert.rejects(readOutbox(place), NoStoreError);
      assert.equal(fs.existsSync(place.dataDir), false);
      if (database) {
        // On PostgreSQL the database itself exists but is empty, so a separate client looks for
        // tables that the refused command might have created.
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        const { rows } = await client.query(
          "select count(*)::int as n from information_schema.tables where table_schema = 'public'",
        );
        await client.end();
        assert.equal(rows[0].n, 0, 'no tables were made');
      }
    } finally {
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads times and counts as numbers on both databases', async () => {
    const store = await makeStore();
    try {
      // The window count puts the total on the same row as a stored time, so one query covers
      // both. The pg driver hands 64-bit integers over as strings unless told otherwise, which
      // would turn sums into joined text.
      const row = await store.db
        .selectFrom('users')
        .select((eb) => ['created_at', eb.fn.countAll<number>().over().as('n')])
        .executeTakeFirstOrThrow();
      assert.equal(typeof row.created_at, 'number');
      assert.equal(typeof row.n, 'number');
    } finally {
      await store.close();
    }
  });
});

describe('texts the database cannot hold', () => {
  it('answers a NUL in a looked-up text as a refusal, not a server error', async () => {
    const store = await makeStore();
    try {
      // PostgreSQL text cannot contain the character U+0000. It is sent once inside a JSON body
      // and once as %00 in a query, the two ways a looked-up text arrives here.
      const cases = [
        () => store.post('/api/v1/customer/login', { json: { email: 'a\u0000@b.co', password: 'x' } }),
        () => store.get(`/api/v1/products?page=1&name=${encodeURIComponent('زيت\u0000')}`),
      ];
      for (const send of cases) {
        const r = await send();
        // Any status below 500 will do: whether the text is refused or simply matches nothing is
        // left open.
        assert.ok(r.status < 500, String(r.status));
        assert.equal(typeof r.body, 'object', 'a JSON answer');
      }
    } finally {
      await store.close();
    }
  });
});

describe('database settings', () => {
  it('names a bad DATABASE_URL without repeating it, and keeps pictures beside the data unless told', () => {
    assert.throws(
      () => readSettings({ DATABASE_URL: 'mysql://admin:hunter2@db/store' }),
      (err: Error) => /DATABASE_URL/.test(err.message) && !err.message.includes('hunter2'),
    );
    // Environment values are strings, so the pool size must come back as the number 20.
    const s = readSettings({ DATABASE_URL: 'postgres://u:p@db:5432/store', DATABASE_POOL_SIZE: '20' });
    assert.deepEqual([s.databaseUrl, s.databasePoolSize], ['postgres://u:p@db:5432/store', 20]);
    const moved = resolveSettings({ dataDir: '/srv/store' });
    // With only the data directory given, pictures go in its storage folder: /srv/store gives
    // /srv/store/storage. An explicit storage directory is kept as it is.
    assert.equal(moved.storageDir, path.resolve('/srv/store/storage'));
    assert.equal(resolveSettings({ storageDir: '/mnt/pictures' }).storageDir, '/mnt/pictures');
  });
});
