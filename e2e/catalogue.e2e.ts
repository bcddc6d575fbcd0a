/*
 * Runs the shop's catalogue through a browser: held replies, adding to the cart, paged search,
 * rating an order, liking a product and picture widths. One app serves all the tests, and the
 * shopper flows run once in English and once in Arabic with the labels from T. Tests that only
 * read use the token from the before hook, while those that change the cart, orders or likes log
 * in again. Request listeners are attached before the steps that trigger them, and their records
 * are compared once the screen shows the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { cartNamed, MENU, onPage, productNamed, settle, shot, startApp, type TestApp } from './support/app';

/**
 * Given to waits that depend on a screen or reply arriving; calls without it fall back on
 * Playwright's default timeout.
 */
const WAIT = { timeout: 20_000 };

/**
 * Both languages carry the same keys, so a test can read T[lan] without caring which it got. The
 * texts must equal the app's labels, since many are matched exactly.
 */
const T = {
  en: {
    search: 'Search',
    cart: 'Cart',
    category: 'Fruits & Vegetables',
    addOne: 'Add one to the cart',
    rate: 'How was your last order?',
    speed: 'Delivery speed',
    man: 'Delivery man',
    accuracy: 'Product accuracy',
    send: 'Send',
    stars: (n: number) => `${n} stars`,
    favourite: 'Favourite',
  },
  ar: {
    search: 'بحث',
    cart: 'سلة التسوق',
    category: 'فواكه وخضروات',
    addOne: 'أضف واحدًا إلى السلة',
    rate: 'كيف كان طلبك الأخير؟',
    speed: 'سرعة التوصيل',
    man: 'مندوب التوصيل',
    accuracy: 'دقة المنتجات',
    send: 'إرسال',
    // The noun stays the same for each number; the tests ask for 4 and 5 only.
    stars: (n: number) => `${n} نجوم`,
    favourite: 'المفضلة',
  },
} as const;

/** Holds every reply whose address matches until `release` is called. */
async function holdReplies(page: Page, pattern: RegExp) {
  // A route put here is neither continued nor aborted, so its request stays pending and the page
  // keeps waiting.
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return {
    release: async () => {
      // The pattern is dropped first, so requests made from now on go straight through instead of
      // joining the list. Taking the list out with splice means a second release finds nothing to
      // send. A request the page has since cancelled makes continue reject, which is ignored.
      await page.unroute(pattern);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

describe('catalogue', () => {
  let app: TestApp;
  let token: string;
  // The describe body runs before this hook, so app and token may be read only inside tests and
  // hooks.
  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    const t = T[lan];

    it(`${lan}: the header works while home and category replies are held back`, async () => {
      const page = await app.newPage({ lan, store: { token } });
      await onPage(page, 'held-' + lan, async () => {
        // Home must be drawn before the hold starts, because the pattern covers the home request
        // too and there would be no category to tap.
        await page.getByText(t.category).first().waitFor(WAIT);
        const hold = await holdReplies(page, /\/api\/v1\/(home|categories\/\d+\/products)/);
        await page.getByText(t.category).first().click();
        // The visible filter passes over matches that are in the document but hidden, so the wait
        // concerns the screen on show.
        await page.getByTestId('loading').filter({ visible: true }).waitFor(WAIT);
        await shot(page, 'catalogue-held-category-' + lan);
        // Search, back to the category, then its back arrow home.
        await page.getByRole('button', { name: t.search, exact: true }).filter({ visible: true }).click();
        await page.getByPlaceholder(t.search).waitFor(WAIT);
        await page.getByTestId('header-back').filter({ visible: true }).click();
        await page.getByTestId('loading').filter({ visible: true }).waitFor(WAIT);
        await page.getByTestId('header-back').filter({ visible: true }).click();
        await page.getByRole('button', { name: MENU }).filter({ visible: true }).waitFor(WAIT);
        // Released only after the last header step; any earlier and the steps could pass on a
        // loaded page.
        await hold.release();
      });
      await page.close();
    });

    it(`${lan}: a card's add button adds one and the header shows the count`, async () => {
      const fresh = await app.login(app.demo.email, app.demo.password);
      const page = await app.newPage({ lan, store: { token: fresh } });
      const adds: string[] = [];
      page.on('request', (r) => {
        // Keeps the query with its question mark, so one tap should leave exactly one entry,
        // '?quantity=1'. The later comparison therefore catches a doubled request as well as a
        // wrong quantity.
        if (/addToCart/.test(r.url())) adds.push(new URL(r.url()).search);
      });
      await onPage(page, 'add-one-' + lan, async () => {
        await page.getByText(t.category).first().click(WAIT);
        // Only the start of the label is matched, because the product's name follows it.
        const add = page.getByRole('button', { name: new RegExp('^' + t.addOne) }).first();
        await add.waitFor(WAIT);
        // A label 'Add one to the cart: Tomatoes' gives 'Tomatoes'. The name is read before the
        // click, for the check that the card keeps it.
        const name = ((await add.getAttribute('aria-label')) ?? '').split(': ')[1];
        await add.click();
        // Exact, so that 'x10' would not pass for 'x1'.
        await page.getByText('x1', { exact: true }).waitFor(WAIT);
        await page
          .getByRole('button', { name: cartNamed(t.cart) })
          .filter({ visible: true })
          .first()
          .waitFor(WAIT);
        assert.deepEqual(adds, ['?quantity=1']);
        assert.ok(
          await page.getByRole('button', { name: productNamed(name) }).count(),
          'the card still names its product',
        );
        await shot(page, 'catalogue-add-one-' + lan);
      });
      await page.close();
    });

    it(`${lan}: a new search text after paging starts at the top and asks for page 1 only`, async () => {
      const page = await app.newPage({ lan, store: { token } });
      const asked: string[] = [];
      page.on('request', (r) => {
        // A request for page=2&&name=a is recorded as 'a:2'. The doubled ampersand is part of the
        // address the app sends, so the pattern needs it.
        const m = /\/api\/v1\/products\?page=(\d+)&&name=([^&]*)/.exec(r.url());
        if (m) asked.push(decodeURIComponent(m[2]) + ':' + m[1]);
      });
      await onPage(page, 'search-top-' + lan, async () => {
        await page.getByRole('button', { name: t.search, exact: true }).filter({ visible: true }).click(WAIT);
        const field = page.getByPlaceholder(t.search);
        // One letter matches many products: several pages.
        await field.fill('a');
        const list = page.getByTestId('results');
        await list.locator('[role="button"]').first().waitFor(WAIT);
        const box = await list.boundingBox();
        assert.ok(box);
        // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Stops once page 3 is asked for, or after ten turns. Only page 2 is required below, so a
        // list of two pages also passes.
        for (let i = 0; i < 10 && !asked.includes('a:3'); i++) {
          await page.mouse.wheel(0, 4000);
          await settle(page);
        }
        assert.ok(asked.includes('a:2'), 'scrolling fetched a next page: ' + asked.join(' '));
        // The wait is set up before the text changes, or a quick reply could be missed. The
        // pattern's end keeps a longer text starting with e from matching.
        const answered = page.waitForResponse((r) =>
          /\/api\/v1\/products\?page=1&&name=e(&|$)/.test(r.url()),
        );
        await field.fill('e');
        await answered;
        await settle(page);
        // The scrolling element may be the list or something inside it, so the first one whose
        // content is taller than its box is taken. If none overflows, the position counts as 0.
        const top = await list.evaluate((el) => {
          const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight);
          return scroller ? scroller.scrollTop : 0;
        });
        assert.equal(top, 0);
        // An 'e:2' here would mean the new text carried on from the old paging or fetched further
        // by itself.
        assert.deepEqual(
          asked.filter((a) => a.startsWith('e:')),
          ['e:1'],
        );
      });
      await page.close();
    });

    it(`${lan}: rates a delivered order from the home screen`, async () => {
      const shopper = await app.login(app.demo.email, app.demo.password);
      await app.api('/api/v1/products/2/addToCart?quantity=5', { method: 'POST', token: shopper });
      const created = await app.api('/api/v1/orders/create', { token: shopper, json: { notes: '' } });
      // The new order may come under either key. When neither gives an id, the highest id in the
      // shopper's list is used: 3, 8 and 5 give 8.
      const order = (created.order ?? created.data) as { id?: number } | undefined;
      const orders = (await app.api('/api/v1/orders', { token: shopper })).data as { id: number }[];
      const id = order?.id ?? Math.max(...orders.map((o) => o.id));
      // Moves the order on until a reply is no longer ok, six times at most. The page opens only
      // afterwards, so home loads with the order already moved.
      for (let i = 0; i < 6; i++) {
        const moved = (await app.advance(id)) as { ok?: boolean };
        if (!moved.ok) break;
      }
      const page = await app.newPage({ lan, store: { token: shopper } });
      const sent: unknown[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/v1/rate-orders')) sent.push(r.postDataJSON());
      });
      await onPage(page, 'rate-order-' + lan, async () => {
        await page.getByText(t.rate).waitFor(WAIT);
        for (const [group, n] of [
          [t.speed, 5],
          [t.man, 4],
          [t.accuracy, 5],
        ] as const) {
          // Each group has radios with the same star names, so the search must stay inside one
          // group.
          await page
            .getByRole('radiogroup', { name: group })
            .getByRole('radio', { name: t.stars(n), exact: true })
            .click();
        }
        await shot(page, 'catalogue-rate-order-' + lan);
        await page.getByRole('button', { name: t.send, exact: true }).click();
        await page.getByText(t.rate).waitFor({ state: 'detached', ...WAIT });
        assert.equal(sent.length, 1);
        // Key order counts, since the arrays are compared item by item. The feedback key must be
        // sent even though nothing was typed.
        assert.deepEqual(Object.keys(sent[0] as object), [
          'order_id',
          'delivery_speed_rating',
          'delivery_man_rating',
          'product_accuracy_rating',
          'delivery_man_feedback',
        ]);
        assert.equal((sent[0] as { order_id: number }).order_id, id);
      });
      await page.close();
    });

    it(`${lan}: likes a product on its screen and the store lists it as a favourite`, async () => {
      const shopper = await app.login(app.demo.email, app.demo.password);
      const page = await app.newPage({ lan, store: { token: shopper } });
      await onPage(page, 'like-' + lan, async () => {
        await page.getByText(t.category).first().click(WAIT);
        const card = page.getByRole('button', { name: /,/ }).filter({ visible: true }).nth(1);
        await card.waitFor(WAIT);
        // The label's part before the first comma serves as the name: 'Tomatoes, 1 kg' gives
        // 'Tomatoes'.
        const name = ((await card.getAttribute('aria-label')) ?? '').split(',')[0];
        await card.click();
        const heart = page.getByRole('checkbox', { name: t.favourite });
        await heart.waitFor(WAIT);
        // The product may already be a favourite, so the starting state is remembered and the test
        // works from either side.
        const before = await heart.getAttribute('aria-checked');
        const stored = page.waitForResponse((r) => /\/api\/v1\/products\/\d+\/(un)?like$/.test(r.url()));
        await heart.click();
        await stored;
        await settle(page);
        assert.notEqual(await heart.getAttribute('aria-checked'), before);
        const favourites = (await app.api('/api/v1/favourites', { token: shopper })).data as {
          name: string;
        }[];
        // A name that itself contains a comma was cut short above, so a favourite that starts with
        // the cut name also counts.
        const listed = favourites.some((f) => f.name === name || String(f.name).startsWith(name));
        // From 'false' the product must now be listed; from 'true' the click removed it, so it
        // must not be.
        assert.equal(listed, before !== 'true');
        await shot(page, 'catalogue-like-' + lan);
      });
      await page.close();
    });
  }

  it('home and a category ask for their pictures as wide as they are drawn, and get them that wide', async () => {
    const page = await app.newPage({ lan: 'en' });
    // Every store picture in sight, once loaded: its address's width, its own width and the width drawn.
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('img[src*="/storage/"]')]
          .filter((i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 0)
          .filter((i) => i.getBoundingClientRect().top < innerHeight)
          .map((i) => {
            const box = i.getBoundingClientRect();
            // The picture's own drawn width: fitted into its box, or covering it.
            const across = box.height * (i.naturalWidth / i.naturalHeight);
            // For a picture of 480 by 240 in a box of 120 by 120, across is 240: covering draws it
            // 240 wide, fitting draws it 120 wide.
            const cover = getComputedStyle(i).objectFit === 'cover';
            // An address without w gives asked 0, which fails the width check below.
            return {
              src: i.src.replace(/^.*\/storage\//, ''),
              asked: Number(new URL(i.src).searchParams.get('w')),
              own: i.naturalWidth,
              drawn: cover ? Math.max(box.width, across) : Math.min(box.width, across),
            };
          }),
      );
    await onPage(page, 'picture-widths', async () => {
      await page.locator('[data-testid="categories"] img[src*="/storage/"]').first().waitFor(WAIT);
      // Pictures still loading are left out of the measurement, so the network has to go quiet
      // first.
      await page.waitForLoadState('networkidle');
      const home = await shown();
      await page.getByText(T.en.category).first().click(WAIT);
      await page.locator('[data-testid="products"] img[src*="/storage/p-"]').first().waitFor(WAIT);
      await page.waitForLoadState('networkidle');
      const products = (await shown()).filter((p) => p.src.startsWith('p-'));
      // Without these minimum counts, the checks below would pass on empty lists.
      assert.ok(home.length >= 3 && products.length >= 2, JSON.stringify({ home, products }));
      for (const p of [...home, ...products]) {
        // At device scale 1: the narrowest copy made that covers the width drawn.
        assert.ok(p.asked >= p.drawn - 1 && p.own <= p.asked, JSON.stringify(p));
      }
      // Product cards draw their pictures 120 wide: the store sends the 128 copy, not the 480 drawing.
      assert.ok(
        products.every((p) => p.asked === 128 && p.own === 128),
        JSON.stringify(products),
      );
    });
    await page.close();
  });
});
