/*
 * Checks the catalogue endpoints (home, categories, lists, search, product pages, pictures) and
 * the cache that keeps their replies. Most tests share one store, so a change to stock, names or
 * likes can be seen by the tests after it, and several cancel their order or put a value back for
 * that reason. The cache tests go below HTTP: they compare snapshots, or rebuild reply keys with
 * cacheKey and searchNeedle to learn whether a reply is still kept. Where a change has to travel
 * between processes, a second store is opened on the same data directory and the test polls until
 * it catches up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { searchNeedle } from '../lib/search';
import { cacheKey, CatalogueCache } from '../services/catalogue-cache';
import { makeStore, POSTGRES, type Store } from './helpers';

let store: Store;
// The minimum order is in hundredths, so a cart worth 1.00 is enough for the tests that order a
// single unit.
before(async () => {
  // Small pages, so a subcategory runs to several.
  store = await makeStore({ pageSize: 10, minimumOrder: 100 });
});
after(() => store.close());

const FRESH_FRUITS = 2; // a subcategory three pages long

describe('home and categories', () => {
  it('gives categories and offers in the language of X-localization, Arabic by default', async () => {
    const [ar, en, blank] = await Promise.all([
      store.get('/api/v1/home'),
      store.get('/api/v1/home', { lang: 'en' }),
      store.get('/api/v1/home', { lang: '' }),
    ]);
    assert.ok(ar.body.data.category.length >= 8);
    assert.ok(ar.body.data.slider.length >= 1);
    assert.equal(en.body.data.category[0].name, 'Fruits & Vegetables');
    assert.equal(ar.body.data.category[0].name, 'فواكه وخضروات');
    // An empty language header has to behave like a missing one, down to the whole body.
    assert.deepEqual(blank.body, ar.body);
    // Compares the complete key list in order, so an additional member fails as well as a missing
    // one.
    for (const c of en.body.data.category) assert.deepEqual(Object.keys(c), ['id', 'name', 'image']);
  });

  it('gives a category its subcategory tree and page 1 of each subcategory', async () => {
    const r = await store.get('/api/v1/categories/1/products', { lang: 'en', token: '' });
    const subs = r.body.subcategory.children_recursive;
    assert.ok(subs.length >= 2);
    assert.deepEqual(subs[0].children_recursive, []);
    // A Map keeps its keys in the order they were first set, so the keys below give the order in
    // which subcategories first appear among the products. That has to equal the order of the
    // tree.
    const perSub = new Map<number, number>();
    for (const p of r.body.products) perSub.set(p.category_id, (perSub.get(p.category_id) ?? 0) + 1);
    assert.deepEqual(
      [...perSub.keys()],
      subs.map((s: { id: number }) => s.id),
    );
    // The subcategory has three pages of products, but the category reply carries just its first
    // ten.
    assert.equal(perSub.get(FRESH_FRUITS), 10);
    const p = r.body.products[0];
    // Turning each value into the name of its type checks the set of members and their types in
    // one comparison: a member added, dropped or changed from number to string fails here.
    assert.deepEqual(Object.fromEntries(Object.entries(p).map(([k, v]) => [k, typeof v])), {
      id: 'number',
      image: 'string',
      name: 'string',
      description: 'string',
      weight: 'string',
      is_like: 'number',
      has_discount: 'number',
      price: 'number',
      discount: 'number',
      discount_percentage: 'string',
      price_after_discount: 'number',
      category_id: 'number',
      out_of_stock: 'number',
    });
    assert.equal((await store.get('/api/v1/categories/9999/products')).status, 404);
  });

  it('pages a subcategory: disjoint pages, last_page, and an empty page past the end', async () => {
    // Page 4 lies past the end and adds no ids, so the ids gathered are those of the three real
    // pages. Their count has to equal `total`, which also shows that nothing is skipped between
    // pages.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => store.get(`/api/v1/subcategories/${FRESH_FRUITS}/products?page=${n}`)),
    );
    const ids = pages.flatMap((r) => r.body.products.data.map((p: { id: number }) => p.id));
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(pages[0].body.products.last_page, 3);
    assert.equal(pages[0].body.products.total, ids.length);
    assert.deepEqual(pages[3].body.products.data, []);
    // A page that is not a number falls back to page 1 instead of being refused.
    const bad = await store.get(`/api/v1/subcategories/${FRESH_FRUITS}/products?page=abc`);
    assert.equal(bad.body.products.current_page, 1);
  });

  it('marks discounts and stock as the cards read them', async () => {
    const rows = await store.db.selectFrom('products').selectAll().execute();
    const discounted = rows.find((p) => p.discount > 0)!;
    const gone = rows.find((p) => p.stock === 0)!;
    const r = await store.get(`/api/v1/products/${discounted.id}`, { lang: 'en' });
    assert.equal(r.body.data.has_discount, 1);
    assert.equal(r.body.data.price - r.body.data.discount, r.body.data.price_after_discount);
    assert.match(r.body.data.discount_percentage, /^\d+%$/);
    assert.equal((await store.get(`/api/v1/products/${gone.id}`)).body.data.out_of_stock, 1);
    assert.equal((await store.get('/api/v1/products/0')).status, 404);
  });
});

describe('search', () => {
  // The doubled && leaves an empty parameter in the query, which the server has to ignore.
  // Encoding the name keeps an & inside it from ending the parameter early.
  const search = (name: string, page = 1, lang = 'en') =>
    store.get(`/api/v1/products?page=${page}&&name=${encodeURIComponent(name)}`, { lang, token: '' });

  it('matches names in both languages, case-insensitively and with Arabic letter variants', async () => {
    // The expected names are English even for Arabic text, because the reply language comes from
    // `lang` and not from the language that matched.
    const cases: [string, string][] = [
      ['guava', 'Guava'],
      ['GUAVA JUICE', 'Guava Juice 1 L'],
      ['جوافة', 'Guava'],
      ['جوافه', 'Guava'], // ta marbuta typed as ha
      ['اناناس', 'Pineapple'], // alef without hamza
      ['كمثري', 'Pear'], // alef maqsura typed as ya
    ];
    for (const [text, expected] of cases) {
      const r = await search(text);
      const names = r.body.data.data.map((p: { name: string }) => p.name);
      // Asks only that the product is among the results; the order of results is checked in a
      // later test.
      assert.ok(names.includes(expected), `${text} → ${names.join(', ')}`);
    }
  });

  it('gives each result what its row shows: the price paid, its discount and whether it is in stock', async () => {
    const offer = await store.db
      .selectFrom('products')
      .select(['id', 'name_en', 'price', 'discount'])
      .where('discount', '>', 0)
      .where('stock', '>', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Undiscounted and different from the offer, so selling it out cannot change the other row
    // under test. Its stock does not matter here, since it is set to 1 next.
    const gone = await store.db
      .selectFrom('products')
      .select(['id', 'name_en'])
      .where('discount', '=', 0)
      .where('id', '!=', offer.id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The last unit goes with an order.
    await store.db.updateTable('products').set({ stock: 1 }).where('id', '=', gone.id).execute();
    const { token } = await store.register();
    await store.post(`/api/v1/products/${gone.id}/addToCart?quantity=1`, { token, raw: '' });
    const placed = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    // Looks on the first page of results only, so a product that is not among the first ten comes
    // back undefined and the checks below fail on it.
    const row = async (name: string, id: number) =>
      (await search(name)).body.data.data.find((p: { id: number }) => p.id === id);
    // Product replies give amounts as numbers in whole units, unlike the cart's strings: a stored
    // 3000 is shown as 30.
    const shown = await row(offer.name_en, offer.id);
    assert.deepEqual(
      [shown.has_discount, shown.price, shown.discount, shown.price_after_discount, shown.out_of_stock],
      [1, offer.price / 100, offer.discount / 100, (offer.price - offer.discount) / 100, 0],
    );
    assert.match(shown.discount_percentage, /^\d+%$/);
    // Members every product list has: kept.
    for (const key of ['id', 'image', 'name', 'weight', 'is_like', 'category_id', 'category'])
      assert.ok(key in shown, key);
    const out = await row(gone.name_en, gone.id);
    assert.deepEqual([out.has_discount, out.out_of_stock], [0, 1]);
    // The cancel returns the one unit, so this product has a stock of 1 from here on and not the
    // number it was seeded with.
    await store.post('/api/v1/orders/cancel', { token, json: { order_id: placed.body.order.id } });
  });

  it('pages results ten at a time, each with its category name', async () => {
    const first = await search('juice');
    assert.equal(first.body.data.data.length, 10);
    assert.ok(first.body.data.last_page >= 2);
    const second = await search('juice', 2);
    assert.notDeepEqual(second.body.data.data[0].id, first.body.data.data[0].id);
    assert.equal(first.body.data.data[0].category.name, 'Juices');
    assert.equal((await search('juice', 1, 'ar')).body.data.data[0].category.name, 'عصائر');
  });

  it('forgives alef, taa marbuta and yaa forms, marks and one typo; names that start with the text lead', async () => {
    // The Latin misspellings cover the kinds of single typo: 'chese' lacks a letter, 'bananna' has
    // one too many and 'pinaepple' has two neighbours swapped. The Arabic ones differ in letter
    // forms or marks.
    const cases: [string, string][] = [
      ['أناناس', 'Pineapple'],
      ['إناناس', 'Pineapple'],
      ['آناناس', 'Pineapple'],
      ['فَرَاوْلَة', 'Strawberry'], // diacritics
      ['فراوله', 'Strawberry'],
      ['chese', 'Feta Cheese'],
      ['chedar', 'Cheddar Cheese'],
      ['bananna', 'Banana'],
      ['pinaepple', 'Pineapple'], // swapped letters
    ];
    for (const [text, expected] of cases) {
      const names = (await search(text)).body.data.data.map((p: { name: string }) => p.name);
      // A prefix is enough, so a longer product name that begins with the expected word counts
      // too.
      assert.ok(
        names.some((n: string) => n.startsWith(expected)),
        `${text} → ${names.join(', ')}`,
      );
    }
    const names = async (text: string, lang = 'en') =>
      (await search(text, 1, lang)).body.data.data.map((p: { name: string }) => p.name) as string[];
    const cheese = await names('cheese');
    // Index of the first name that does not start with the text. Being above 0 demands at least
    // one leading match and at least one other, since findIndex gives -1 when there is no other.
    // For Cheese A, Cheese B, Feta Cheese it is 2.
    const firstOther = cheese.findIndex((n) => !n.toLowerCase().startsWith('cheese'));
    assert.ok(firstOther > 0, cheese.join(', '));
    // From that point on no name may start with the text again, which proves that the results fall
    // into two unbroken groups.
    assert.ok(
      cheese.slice(firstOther).every((n) => !n.toLowerCase().startsWith('cheese')),
      cheese.join(', '),
    );
    assert.match((await names('جبن', 'ar'))[0], /^جبن/);
    // Exact matches come before typo matches, and short texts are taken exactly.
    const mango = await names('mango');
    // The text is spelled correctly and has real matches, so near misses must not be mixed in with
    // them.
    assert.ok(
      mango.every((n) => /mango/i.test(n)),
      mango.join(', '),
    );
    // Three letters are too short for typo matching, so a text that occurs nowhere gives nothing
    // instead of loosely similar names.
    assert.deepEqual(await names('qzx'), []);
  });

  it('takes search text literally (%, _ and & are no wildcards or separators)', async () => {
    // As SQL LIKE patterns, '%' would match every product and '_' any name with at least one
    // character. A total of 0 shows that they were looked up as plain characters.
    for (const text of ['%', '_', 'a&b', 'nothing like this']) {
      const r = await search(text);
      assert.equal(r.status, 200);
      assert.equal(r.body.data.total, 0, text);
      // An empty result still has one page, so last_page does not fall to 0.
      assert.equal(r.body.data.last_page, 1);
    }
  });
});

describe('kept replies', () => {
  it('follow stock changes and show each shopper their own likes', async () => {
    const { token } = await store.register();
    // Reads the first product of the page, as a guest when no token is given. The call before the
    // order matters: it gives the server a reply to keep, which the order then has to make out of
    // date.
    const first = async (t?: string) =>
      (await store.get(`/api/v1/subcategories/${FRESH_FRUITS}/products?page=1`, { token: t ?? '' })).body
        .products.data[0];
    const p = await first();
    // Stock is set to exactly what is bought next, so the order takes it from 2 to 0 and the
    // cancel brings it back.
    await store.db.updateTable('products').set({ stock: 2 }).where('id', '=', p.id).execute();
    await store.post(`/api/v1/products/${p.id}/addToCart?quantity=2`, { token, raw: '' });
    const placed = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
    // The else branch fails with the reply body, so a refused order shows its reason instead of a
    // bare status mismatch.
    if (placed.status === 201) {
      assert.equal((await first()).out_of_stock, 1);
      const cancel = await store.post('/api/v1/orders/cancel', {
        token,
        json: { order_id: placed.body.order.id },
      });
      assert.equal(cancel.status, 200);
      assert.equal((await first()).out_of_stock, 0);
    } else assert.fail(`order refused: ${JSON.stringify(placed.body)}`);

    // Likes belong to a shopper while the page is the same for everyone, so the mark must show for
    // this token and stay 0 for a guest asking for the same address.
    await store.post(`/api/v1/products/${p.id}/like`, { token });
    assert.equal((await first(token)).is_like, 1);
    assert.equal((await first()).is_like, 0);
    const category = await store.get('/api/v1/categories/1/products', { token });
    assert.equal(category.body.products.find((x: { id: number }) => x.id === p.id).is_like, 1);
    const found = async (t: string) =>
      (
        await store.get(`/api/v1/products?page=1&&name=${encodeURIComponent(p.name)}`, {
          token: t,
          lang: 'en',
        })
      ).body.data.data.find((x: { id: number }) => x.id === p.id);
    // Guest, shopper, guest: the third request shows that the shopper's marked reply was not kept
    // and handed to the guest.
    assert.equal((await found('')).is_like, 0);
    assert.equal((await found(token)).is_like, 1);
    assert.equal((await found('')).is_like, 0);
  });

  it('stay through orders and cancels that leave every product in stock or out of it', async () => {
    const { token } = await store.register();
    const shelf = `/api/v1/subcategories/${FRESH_FRUITS}/products?page=1`;
    const p = (await store.get(shelf)).body.products.data[1];
    await store.db.updateTable('products').set({ stock: 5 }).where('id', '=', p.id).execute();
    // The update above went straight to the database, past the cache. Dropping the cache makes the
    // next snapshot start from a stock of 5, which the numbers in the steps rely on.
    store.app.catalogueCache.drop();
    const order = async (quantity: number) => {
      await store.post(`/api/v1/products/${p.id}/addToCart?quantity=${quantity}`, { token, raw: '' });
      const placed = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      return placed.body.order.id as number;
    };
    const cancel = async (id: number) =>
      assert.equal(
        (await store.post('/api/v1/orders/cancel', { token, json: { order_id: id } })).status,
        200,
      );
    // Snapshots are compared by identity below: getting the same object again means the kept
    // catalogue survived, and a new one means it was rebuilt.
    const kept = () => store.app.catalogueCache.snapshot();
    const shown = async () => (await store.get(shelf)).body.products.data[1].out_of_stock;

    // [what happens, whether the kept catalogue stays, the stock after, out_of_stock shown after]
    let first = 0;
    let last = 0;
    // The steps have to run in this order, because the cancels use order ids stored by the steps
    // before them and each stock figure builds on the last: 5, 3, 5, 0, 5.
    const steps: [string, () => Promise<unknown>, boolean, number, number][] = [
      ['an order of 2 of 5', async () => (first = await order(2)), true, 3, 0],
      ['its cancel', () => cancel(first), true, 5, 0],
      ['an order of all 5', async () => (last = await order(5)), false, 0, 1],
      ['its cancel', () => cancel(last), false, 5, 0],
    ];
    for (const [what, step, stays, stock, outOfStock] of steps) {
      const before = await kept();
      await step();
      const after = await kept();
      // A snapshot that stays is updated in place: after the first order it is the same object,
      // yet its stock reads 3. Only a change between none and some, as from 5 to 0, replaces it,
      // because out_of_stock then differs.
      assert.deepEqual(
        [after === before, after.product(p.id)!.stock, await shown()],
        [stays, stock, outOfStock],
        what,
      );
    }
  });

  it('drop only what shows a product running out or coming back, here at once and on another process', async () => {
    // On PostgreSQL the other process hears of it from the database, long before it would read the versions.
    const other = await makeStore({
      pageSize: 10,
      minimumOrder: 100,
      dataDir: store.dir,
      catalogueCheckMs: POSTGRES ? 60_000 : 1000,
    });
    try {
      const { token } = await store.register();
      const en = { lang: 'en', token: '' };
      // The second category is used as the unrelated one, since p comes from a subcategory of
      // category 1. Replies about it must survive p selling out.
      const home = await store.get('/api/v1/home', en);
      const elsewhere = home.body.data.category[1].id as number;
      const p = (
        await store.get(`/api/v1/subcategories/${FRESH_FRUITS}/products?page=1`, en)
      ).body.products.data.find((x: { out_of_stock: number }) => x.out_of_stock === 0);
      const q = (await store.get(`/api/v1/categories/${elsewhere}/products`, en)).body.products[0];
      // Stock equal to the quantity ordered later, so a single order empties it and a single
      // cancel refills it.
      await store.db.updateTable('products').set({ stock: 3 }).where('id', '=', p.id).execute();
      // [address, its kept key, whether it shows p]
      const replies: [string, string, boolean][] = [
        ['/api/v1/categories/1/products', cacheKey('en', 'category', 1), true],
        [`/api/v1/subcategories/${FRESH_FRUITS}/products?page=1`, cacheKey('en', 'subcategory', FRESH_FRUITS, 1), true],
        [`/api/v1/products?page=1&&name=${encodeURIComponent(p.name)}`, cacheKey('en', 'search', 1, searchNeedle(p.name)), true],
        [`/api/v1/products/${p.id}`, cacheKey('en', 'product', p.id), true],
        ['/api/v1/home', cacheKey('en', 'home'), false],
        [`/api/v1/categories/${elsewhere}/products`, cacheKey('en', 'category', elsewhere), false],
        [`/api/v1/subcategories/${FRESH_FRUITS}/products?page=2`, cacheKey('en', 'subcategory', FRESH_FRUITS, 2), false],
        [`/api/v1/products?page=1&&name=${encodeURIComponent(q.name)}`, cacheKey('en', 'search', 1, searchNeedle(q.name)), false],
        [`/api/v1/products/${q.id}`, cacheKey('en', 'product', q.id), false],
      ]; // prettier-ignore
      /** p as each reply that shows it marks it. */
      const shown = async (s: Store) => {
        // Requests all nine addresses, including those that do not show p, because this also fills
        // the cache that kept() inspects. The result holds four marks, one for each reply that
        // shows p.
        const marks: number[] = [];
        for (const [url, , showsP] of replies) {
          const r = await s.get(url, en);
          assert.equal(r.status, 200, url);
          if (!showsP) continue;
          // The four kinds of reply nest products differently: products.data for a subcategory,
          // products for a category, data.data for a search, and a single object in data for a
          // product page, wrapped here as a list. The nested forms have to be tried before their
          // parents.
          const list = r.body.products?.data ?? r.body.products ?? r.body.data?.data ?? [r.body.data];
          marks.push(list.find((x: { id: number }) => x.id === p.id).out_of_stock);
        }
        return marks;
      };
      // A single error object compared by identity, so that kept() can tell its own signal from a
      // real failure, which it rethrows.
      const gone = new Error('not kept');
      /** Which of the replies are still kept, without making any. */
      const kept = async (s: Store) => {
        // The builder passed along runs only when nothing is kept under the key. Throwing from it
        // reports the miss without putting a reply in the cache, so asking does not change the
        // answer.
        const snap = await s.app.catalogueCache.snapshot();
        return replies.map(([, key]) => {
          try {
            // Search replies are kept through keepRecent and the others through keep, so each key
            // has to be looked up with the method that stored it.
            if (key.includes(':search:'))
              snap.keepRecent(key, () => {
                throw gone;
              });
            else
              snap.keep(key, () => {
                throw gone;
              });
            return true;
          } catch (err) {
            if (err === gone) return false;
            throw err;
          }
        });
      };
      const stockOn = async (s: Store) => (await s.app.catalogueCache.snapshot()).product(p.id)!.stock;

      // The cart is filled before the loop, which leaves each step with one stock change: 3 to 0
      // for the order, then 0 to 3 for the cancel.
      await store.post(`/api/v1/products/${p.id}/addToCart?quantity=3`, { token, raw: '' });
      let order = 0;
      const steps: [string, () => Promise<void>, number][] = [
        ['an order of all 3', async () => {
          const placed = await store.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
          assert.equal(placed.status, 201, JSON.stringify(placed.body));
          order = placed.body.order.id;
        }, 1],
        ['its cancel', async () => {
          const r = await store.post('/api/v1/orders/cancel', { token, json: { order_id: order } });
          assert.equal(r.status, 200, JSON.stringify(r.body));
        }, 0],
      ]; // prettier-ignore
      const unrelated = replies.map(([, , showsP]) => !showsP);
      // Builds the marks expected from the first four replies, those flagged as showing p.
      // `unrelated` is what kept() should give after a step: false for those four and true for the
      // other five.
      const everywhere = (mark: number) => [mark, mark, mark, mark];
      for (const [what, step, outOfStock] of steps) {
        // Confirms the state before the step and, as a needed side effect, has both stores keep
        // all nine replies. Without this, kept() would find nothing to have survived.
        for (const s of [store, other]) assert.deepEqual(await shown(s), everywhere(1 - outOfStock), what);
        await step();
        // This process: at once.
        assert.deepEqual(await kept(store), unrelated, what);
        // Comes after the kept() check because it makes the dropped replies again; in the other
        // order they would all appear to be kept.
        assert.deepEqual(await shown(store), everywhere(outOfStock), what);
        // The other: told by the database (PostgreSQL), or by the stock version it reads (SQLite).
        for (let i = 0; i < 100 && (await stockOn(other)) > 0 === (outOfStock === 1); i++)
          await new Promise((r) => setTimeout(r, 50));
        // The loop above waits at most 100 times 50 ms, five seconds. If the news has not arrived
        // by then, it ends anyway and these two checks report the failure.
        assert.deepEqual(await kept(other), unrelated, `${what}, other process`);
        assert.deepEqual(await shown(other), everywhere(outOfStock), `${what}, other process`);
      }
    } finally {
      // Runs after a failed check too, so the second store does not stay open on the shared data
      // directory.
      await other.close();
    }
  });

  it('see changes made outside this process once they are older than the age limit', async () => {
    const at = async (cache: CatalogueCache) =>
      (await cache.snapshot()).products.find((p) => p.id === 3)!.name_en;
    // Two separate caches over one database: an age limit of 0 makes the first read again each
    // time, while the second may hold what it has for a minute.
    const fresh = new CatalogueCache(store.db, 0);
    const lasting = new CatalogueCache(store.db, 60_000);
    // Has to come before the rename. The lasting cache loads on its first use, so if it were first
    // asked afterwards it would already hold the new name.
    const before = await at(lasting);
    assert.equal(await at(fresh), before);
    await store.db
      .updateTable('products')
      .set({ name_en: 'Renamed elsewhere' })
      .where('id', '=', 3)
      .execute();
    assert.equal(await at(fresh), 'Renamed elsewhere');
    assert.equal(await at(lasting), before);
    // Dropping is the way to see an outside change before the age limit has passed.
    lasting.drop();
    assert.equal(await at(lasting), 'Renamed elsewhere');
    // Puts the seeded name back, since the table is shared with the tests that follow.
    await store.db.updateTable('products').set({ name_en: before }).where('id', '=', 3).execute();
  });

  it('are sent compressed when the client takes it, and read the same', async () => {
    // Sent without an accept-encoding header, this reply is the reference for both the content and
    // the size of the compressed ones.
    const plain = await store.app.inject({ url: '/api/v1/categories/1/products' });
    // Brotli is chosen over gzip when both are accepted, even though it is listed last. A weight
    // of q=0 means not acceptable, so that client gets gzip, and identity gets a reply with no
    // encoding header.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const r = await store.app.inject({
        url: '/api/v1/categories/1/products',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(r.headers['content-encoding'], encoding, accept);
      // Decompression needs the raw bytes; the same payload read as text would already be damaged.
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(r.rawPayload)
          : encoding === 'gzip'
            ? zlib.gunzipSync(r.rawPayload)
            : r.rawPayload;
      assert.deepEqual(JSON.parse(body.toString()), JSON.parse(plain.body), accept);
      if (encoding) assert.ok(r.rawPayload.length < plain.rawPayload.length / 3);
    }
  });
});

describe('likes, ratings and favourites', () => {
  it('shows is_like only to the shopper who liked the product', async () => {
    const token = await store.login();
    const other = (await store.register()).token;
    // Liked twice on purpose: the second like must not fail to be absorbed, as the favourites
    // below list product 7 once and a single unlike removes it.
    await store.post('/api/v1/products/7/like', { token });
    await store.post('/api/v1/products/7/like', { token });
    const mine = await store.get(`/api/v1/subcategories/${FRESH_FRUITS}/products?page=1`, { token });
    assert.equal(mine.body.products.data.find((p: { id: number }) => p.id === 7).is_like, 1);
    const theirs = await store.get(`/api/v1/products/7`, { token: other });
    assert.equal(theirs.body.data.is_like, 0);
    // The list has to be exactly this one id, so the shopper from login() must have no other like
    // at this point.
    assert.deepEqual(
      (await store.get('/api/v1/favourites', { token })).body.data.map((p: { id: number }) => p.id),
      [7],
    );
    assert.deepEqual((await store.get('/api/v1/favourites', { token: other })).body.data, []);
    await store.post('/api/v1/products/7/unlike', { token });
    assert.deepEqual((await store.get('/api/v1/favourites', { token })).body.data, []);
  });

  it('keeps one rating per shopper and refuses ratings outside 1-5', async () => {
    const token = await store.login();
    assert.equal((await store.post('/api/v1/products/8/rate', { token, json: { rating: 6 } })).status, 422);
    // The second rating replaces the first. Kept side by side, 2 and 4 would average 3 with a
    // count of 2; the reply has to show 4 with a count of 1, and the refused 6 must leave no
    // trace.
    await store.post('/api/v1/products/8/rate', { token, json: { rating: 2 } });
    await store.post('/api/v1/products/8/rate', { token, json: { rating: 4 } });
    const r = await store.get('/api/v1/products/8', { token });
    assert.deepEqual([r.body.data.rating, r.body.data.ratings_count, r.body.data.my_rating], [4, 1, 4]);
  });
});

describe("a product's page", () => {
  const page = async (token?: string) => (await store.get('/api/v1/products/9', { token })).body.data;
  // The order matters to the slices below: the first three belong to the shopper asking, and the
  // last two are totals that everyone sees.
  const mark = (d: Record<string, unknown>) => [
    d.is_like,
    d.cart_quantity,
    d.my_rating,
    d.rating,
    d.ratings_count,
  ];

  it("shows each shopper's own like, cart quantity and rating at once after they change", async () => {
    const token = await store.login();
    const other = (await store.register()).token;
    // Asked twice, so that the shoppers' and a guest's replies are kept before anything changes.
    await page(token);
    const before = await page(token);
    for (const who of [other, other, undefined, undefined]) await page(who);
    assert.deepEqual(mark(await page(other)), [0, 0, 0, before.rating, before.ratings_count]);
    await store.post('/api/v1/products/9/like', { token });
    await store.post('/api/v1/products/9/addToCart?quantity=2', { token, raw: '' });
    await store.post('/api/v1/products/9/rate', { token, json: { rating: 5 } });
    // A rating replaces the shopper's earlier one, so the count grows by one only if they had not
    // rated this product before.
    const count = before.ratings_count + (before.my_rating ? 0 : 1);
    const mine = await page(token);
    // The quantity is compared with what the cart held before, as this shopper may already have
    // some of the product in it.
    assert.deepEqual(mark(mine).slice(0, 3), [1, before.cart_quantity + 2, 5]);
    assert.equal(mine.ratings_count, count);
    // The other shopper and a guest see the new totals but none of the first shopper's marks.
    for (const who of [other, '', undefined])
      assert.deepEqual(mark(await page(who)), [0, 0, 0, mine.rating, count]);
    // Another shopper's rating has to reach the first shopper's kept reply at once, because the
    // totals in it are shared.
    await store.post('/api/v1/products/9/rate', { token: other, json: { rating: 1 } });
    assert.equal((await page(token)).ratings_count, count + 1);
    await store.post('/api/v1/products/9/unlike', { token });
    await store.post('/api/v1/cart-delete', { token });
    // The unlike and the emptied cart clear their own marks, while the rating of 5 stays.
    assert.deepEqual(mark(await page(token)).slice(0, 3), [0, 0, 5]);
  });

  it("follows what another process changes: the shopper's marks once kept too long, stock as it is told", async () => {
    // Shopper data is kept for 100 ms, well inside the one second that settles() waits, so an
    // outdated mark has time to expire.
    const keeping = { pageSize: 10, minimumOrder: 100, sessionCacheMs: 100 };
    // With a minute between checks on PostgreSQL, a stock change from the other store can arrive
    // in time only by notice. Otherwise the version check every 50 ms has to pick it up.
    const here = await makeStore({ ...keeping, catalogueCheckMs: POSTGRES ? 60_000 : 50 });
    // Shares the first store's directory, so a token issued by one is accepted by the other and
    // both change the same rows.
    const there = await makeStore({ ...keeping, dataDir: here.dir });
    try {
      const token = await here.login();
      const buyer = (await here.register()).token;
      const at = async (s: Store, t = token) => (await s.get('/api/v1/products/11', { token: t })).body.data;
      const shown = (d: Record<string, unknown>) => [d.is_like, d.cart_quantity, d.my_rating, d.out_of_stock];
      /** The reply here once it shows `want`, or the last one after a second. */
      const settles = async (want: unknown[]) => {
        let last: unknown[] = [];
        for (const until = Date.now() + 1000; Date.now() < until;) {
          // Asked twice at once: the second is answered from what the first kept.
          await at(here);
          last = shown(await at(here));
          if (JSON.stringify(last) === JSON.stringify(want)) break;
          await new Promise((r) => setTimeout(r, 20));
        }
        return last;
      };
      await here.db.updateTable('products').set({ stock: 2 }).where('id', '=', 11).execute();
      here.app.catalogueCache.drop();
      there.app.catalogueCache.drop();
      // Besides checking the start, this leaves an all-zero reply kept here, so the first change
      // made elsewhere has something outdated to replace.
      assert.deepEqual(await settles([0, 0, 0, 0]), [0, 0, 0, 0]);
      // [what another process does, what the shopper's reply here shows after]
      const steps: [string, () => Promise<unknown>, unknown[]][] = [
        ['a like', () => there.post('/api/v1/products/11/like', { token }), [1, 0, 0, 0]],
        [
          'two in the cart',
          () => there.post('/api/v1/products/11/addToCart?quantity=2', { token, raw: '' }),
          [1, 2, 0, 0],
        ],
        [
          'a rating',
          () => there.post('/api/v1/products/11/rate', { token, json: { rating: 3 } }),
          [1, 2, 3, 0],
        ],
        ['an unlike', () => there.post('/api/v1/products/11/unlike', { token }), [0, 2, 3, 0]],
      ];
      // Each expected list builds on the step before it: the unlike returns the first mark to 0
      // while the cart quantity of 2 and the rating of 3 remain.
      for (const [what, step, want] of steps) {
        assert.equal(((await step()) as { status: number }).status, 200, what);
        assert.deepEqual(await settles(want), want, what);
      }
      // Another shopper buys the last two here: this process shows it in the very next reply.
      await here.post('/api/v1/products/11/addToCart?quantity=2', { token: buyer, raw: '' });
      const placed = await here.post('/api/v1/orders/create', { token: buyer, json: { is_schedule: 2 } });
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      // Read once and without settles(), because the process that took the order must not show old
      // stock even briefly. The shopper's own cart still holds 2, although the product is sold
      // out.
      assert.deepEqual(shown(await at(here)), [0, 2, 3, 1], 'sold out, here');
      // Its cancel in the other process reaches this one by its notice or the version check.
      const cancel = await there.post('/api/v1/orders/cancel', {
        token: buyer,
        json: { order_id: placed.body.order.id },
      });
      assert.equal(cancel.status, 200);
      assert.deepEqual(await settles([0, 2, 3, 0]), [0, 2, 3, 0], 'back in stock, from elsewhere');
    } finally {
      // The store that borrowed the directory closes first, then the one it came from.
      await there.close();
      await here.close();
    }
  });

  it('answers in the asked language, compressed for a browser, and 404 for an unknown product', async () => {
    const [ar, en] = [
      await store.get('/api/v1/products/9'),
      await store.get('/api/v1/products/9', { lang: 'en' }),
    ];
    assert.notEqual(ar.body.data.name, en.body.data.name);
    assert.equal(en.body.data.category.id, en.body.data.category_id);
    assert.ok(en.body.data.category.name);
    assert.equal((await store.get('/api/v1/products/999999')).status, 404);
    const r = await store.app.inject({ url: '/api/v1/products/9', headers: { 'accept-encoding': 'br' } });
    // Packs the decompressed JSON again to measure its full size, which the compressed payload has
    // to stay below.
    const bytes = Buffer.byteLength(
      JSON.stringify(JSON.parse(zlib.brotliDecompressSync(r.rawPayload).toString())),
    );
    assert.equal(r.headers['content-encoding'], 'br');
    assert.ok(r.rawPayload.length < bytes, 'smaller than the reply it holds');
  });
});

describe('pictures', () => {
  it('serves seeded pictures as PNG and nothing outside the storage folder', async () => {
    const home = await store.get('/api/v1/home');
    // Two of the names are taken from the home reply, which shows that the image names handed out
    // there do resolve under /storage/.
    for (const name of [home.body.data.category[0].image, home.body.data.slider[0].image, 'p-1.png']) {
      const r = await store.app.inject({ url: `/storage/${name}` });
      assert.equal(r.statusCode, 200, name);
      assert.equal(r.headers['content-type'], 'image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // confirm the content and not just the header.
      assert.deepEqual(r.rawPayload.subarray(1, 4).toString(), 'PNG');
    }
    // A missing picture, then paths that point elsewhere: parent folders written plainly or with
    // encoded dots, slashes and backslashes, an absolute path, and the database name itself. They
    // all have to end in the same 404.
    for (const url of [
      '/storage/p-99999.png',
      '/storage/..%2Fstore.db',
      '/storage/%2e%2e/store.db',
      '/storage/../store.db',
      '/storage/store.db',
      '/storage/..%5cstore.db',
      '/storage/%2Fetc%2Fpasswd',
    ]) {
      const r = await store.app.inject({ url });
      assert.equal(r.statusCode, 404, url);
      // An SQLite database file begins with readable text containing this word, so its absence
      // shows that no such file was sent as the body.
      assert.doesNotMatch(r.body, /SQLite/);
    }
  });
});
