/*
 * Drives the shop in a phone-sized browser: paging through a category, adding to the cart,
 * searching, moving between tabs and flinging a long list. Most tests first ask the store's API,
 * in the language under test, for the names, ids and pictures to expect, then act on the page and
 * compare what it shows. They share one server and one signed-in shopper, so what a test puts in
 * the server's cart is still there for the next, while each newPage starts with its own device
 * store. Request listeners must be in place before the tap whose requests they count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  deviceStore,
  onPage,
  productNamed,
  settle,
  shot,
  startApp,
  still,
  swipe,
  type TestApp,
} from './support/app';

/**
 * Also spread into waits that set a `state`, so it has to stay a plain options object.
 */
const WAIT = { timeout: 20_000 };

type Rec = Record<string, unknown>;

/**
 * A string must equal the button's whole accessible name, case included; a pattern decides for
 * itself how much of the name it covers.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Scrolls the shown tab's product list with the wheel, `step` pixels at a time, until `done` holds. */
async function scrollUntil(page: Page, done: () => boolean | Promise<boolean>, step = 1500) {
  // Lists of other tabs may be in the page too, so only a visible one is taken.
  const list = page.getByTestId('products').filter({ visible: true }).first();
  const box = await list.boundingBox();
  assert.ok(box, 'product list on screen');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // `done` is checked before each turn, so a condition that already holds scrolls nothing. After
  // 60 turns the loop ends without an error, so callers must check the outcome themselves.
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    // Waits for the replies and the redraw this turn caused, so the next `done` judges a finished
    // page.
    await settle(page);
  }
}

describe('shopping', () => {
  let app: TestApp;
  let token: string;
  before(async () => {
    // Short pages, so the first subcategory runs to three of them.
    app = await startApp({ pageSize: 10 });
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  /** The store's API in one language, as a guest. */
  const apiIn = async (lan: string, path: string): Promise<Rec> =>
    (await (await fetch(app.url + path, { headers: { 'X-localization': lan } })).json()) as Rec;

  // Both runs sign in as the same shopper and so share the server's cart: English takes the
  // product at index 0 of page 3, Arabic the one at index 1, which keeps their cart lines apart.
  for (const [lan, pick, addText] of [
    ['en', 0, 'ADD TO CART'],
    ['ar', 1, 'أضف إلى السلة'],
  ] as const) {
    it(`${lan}: home → category → page 3 of a long subcategory → add 3 of a product → its card shows x3`, async () => {
      const home = await apiIn(lan, '/api/v1/home');
      const category = ((home.data as Rec).category as Rec[])[0];
      const content = await apiIn(lan, `/api/v1/categories/${category.id}/products`);
      const first = ((content.subcategory as Rec).children_recursive as Rec[])[0];
      const page3 = await apiIn(lan, `/api/v1/subcategories/${first.id}/products?page=3`);
      const pages = page3.products as { data: Rec[]; last_page: number };
      // Checks the seeded data before any browser work, so a store with too few products fails
      // here and not as a scroll that finds nothing.
      assert.ok(pages.last_page >= 3 && pages.data.length > pick, 'the first subcategory has three pages');
      const target = pages.data[pick];
      // productNamed wants a comma straight after the name, so a longer name is cut to the 46
      // characters the card's label carries. The product page's heading is matched with the full
      // name.
      const targetName = String(target.name).slice(0, 46);

      const page = await app.newPage({ lan, store: { token } });
      // Page numbers as they stand in the address, kept as strings in the order they were asked
      // for.
      const asked: string[] = [];
      let categoryLoads = 0;
      page.on('request', (r) => {
        if (/\/api\/v1\/categories\/\d+\/products/.test(r.url())) categoryLoads++;
        const m = /\/api\/v1\/subcategories\/\d+\/products\?page=(\d+)/.exec(r.url());
        if (m) asked.push(m[1]);
      });
      await onPage(page, 'category-paging-' + lan, async () => {
        await button(page, String(category.name)).click(WAIT);
        await page.getByRole('tab', { name: String(first.name) }).waitFor(WAIT);
        await scrollUntil(page, () => asked.includes('3'));
        // The next page is asked for ahead of the end; the list draws only the cards near the screen.
        const card = button(page, productNamed(targetName));
        // Steps of 400 px, under half the 844 px screen, make it less likely that the card is
        // drawn and dropped again between two looks than the default 1500 would.
        await scrollUntil(page, () => card.isVisible(), 400);
        await card.waitFor(WAIT);
        // Each page once, in order, however many scroll reports came.
        assert.deepEqual(asked.slice(0, 2), ['2', '3']);
        // A page asked for twice shows up as a smaller set: ['2', '3', '3'] has 3 entries but only
        // 2 distinct ones.
        assert.equal(new Set(asked).size, asked.length);
        await shot(page, 'shopping-category-' + lan);

        await button(page, productNamed(targetName)).click();
        await page.getByRole('heading', { name: String(target.name) }).waitFor(WAIT);
        await page.getByTestId('quantity').fill('3');
        await button(page, addText).click();
        // Nothing here steps back: adding to the cart has to return to the category by itself.
        await page.getByRole('tab', { name: String(first.name) }).waitFor(WAIT);
        await page.getByText('x3', { exact: true }).waitFor(WAIT);
        await shot(page, 'shopping-badge-' + lan);
        // Back with Not_Will_Focus 0: the list was kept, not loaded again.
        assert.equal(categoryLoads, 1);

        const store = await deviceStore(page);
        // The device store of this new profile was seeded with the token only, so the product just
        // added must be its single entry.
        assert.deepEqual(JSON.parse(store.quantityItems), [
          { id: target.id, quantity: 3, cart_icon: '#00d444' },
        ]);
        const cart = await app.api('/api/v1/cart', { token });
        // The shopper's cart may hold lines from other tests, so only this product's line is
        // looked up. A missing line gives undefined and fails the comparison.
        const line = ((cart.cart as Rec).items as Rec[]).find((i) => i.modelId === target.id);
        assert.equal(line?.quantity, 3);
      });
      await page.close();
    });
  }

  for (const [lan, text, title] of [
    ['ar', 'موز', 'بحث'],
    ['en', 'Banana', 'Search'],
  ] as const) {
    it(`search in ${lan === 'ar' ? 'Arabic' : 'English'} opens a product`, async () => {
      const page = await app.newPage({ lan, store: { token } });
      await onPage(page, 'search-' + lan, async () => {
        await button(page, title).click(WAIT);
        await page.getByPlaceholder(title).fill(text);
        // The text may stand anywhere in the row's label, and the first matching row is the one
        // opened.
        const row = page.getByRole('button', { name: new RegExp(text) }).first();
        await row.waitFor(WAIT);
        await shot(page, 'shopping-search-' + lan);
        // The row says the name first, then price and stock.
        const name = ((await row.getAttribute('aria-label')) ?? '').split(',')[0];
        await row.click();
        // Matched as part of the heading, so a name that itself holds a comma, and was cut there,
        // still fits.
        await page.getByRole('heading', { name: new RegExp(name) }).waitFor(WAIT);
        assert.equal(await page.getByTestId('quantity').inputValue(), '1');
        await shot(page, 'shopping-product-' + lan);
      });
      await page.close();
    });
  }

  it('in Arabic the tab bar keeps a chosen far tab in sight', async () => {
    const page = await app.newPage({ lan: 'ar' });
    await onPage(page, 'tabs-ar', async () => {
      await page.getByText('فواكه وخضروات').first().click(WAIT);
      const tabs = page.getByRole('tab');
      // Waits for the fourth tab to exist, not to be seen: it may still lie beyond the edge of the
      // bar.
      await tabs.nth(3).waitFor({ state: 'attached', ...WAIT });
      // A tap where the finger is: no scrolling into view first.
      await tabs.nth(2).dispatchEvent('click');
      await still(page);
      await tabs.nth(3).dispatchEvent('click');
      await still(page);
      const box = await tabs.nth(3).boundingBox();
      // The phone is 390 px wide, with 1 px of slack at either side. A tab at x 300 that is 100 px
      // wide ends at 400 and fails.
      assert.ok(
        box && box.x >= -1 && box.x + box.width <= 391,
        `chosen tab on screen: ${JSON.stringify(box)}`,
      );
    });
    await page.close();
  });

  for (const lan of ['ar', 'en'] as const) {
    it(`${lan}: a sideways swipe over the products opens the next tab and a swipe back the first`, async () => {
      const home = await apiIn(lan, '/api/v1/home');
      const category = ((home.data as Rec).category as Rec[])[0];
      const content = await apiIn(lan, `/api/v1/categories/${category.id}/products`);
      const [first, second] = (content.subcategory as Rec).children_recursive as Rec[];
      // Asked before the page opens: the page's own requests count against the same address.
      const firstName = async (sub: Rec) => {
        const reply = await apiIn(lan, `/api/v1/subcategories/${sub.id}/products?page=1`);
        return String((reply.products as { data: Rec[] }).data[0].name).slice(0, 46);
      };
      const [firstCard, secondCard] = [await firstName(first), await firstName(second)];
      const page = await app.newPage({ lan });
      await onPage(page, 'tabs-swipe-' + lan, async () => {
        await button(page, String(category.name)).click(WAIT);
        await page.getByRole('tab', { name: String(second.name) }).waitFor(WAIT);
        await still(page);
        const list = page.getByTestId('category-body');
        /** The card of the tab's first product lies across the middle of the screen. */
        const shows = async (name: string) => {
          const card = button(page, productNamed(name));
          // Attached is enough here, because the card may still be sliding in; its box is measured
          // only after the page is still.
          await card.first().waitFor({ state: 'attached', ...WAIT });
          await still(page);
          const box = await card.first().boundingBox();
          return !!box && box.x >= -1 && box.x + box.width <= 391;
        };
        // Both conditions must hold for the same element: the tab with this name is the selected
        // one.
        const chosen = (sub: Rec) =>
          page
            .getByRole('tab', { name: String(sub.name), exact: true })
            .and(page.locator('[aria-selected=true]'))
            .waitFor(WAIT);
        // The next tab lies to the right in English and to the left in Arabic: the finger moves the other way.
        const toNext = lan === 'ar' ? 200 : -200;
        // swipe centres the movement on the target: with -200 and a middle at x 195, the finger
        // goes from 295 to 95.
        await swipe(page, list, toNext);
        await chosen(second);
        await page.waitForURL((url) => url.search === `?tab=${String(second.id)}`);
        assert.ok(await shows(secondCard), "the second tab's products are on screen");
        await swipe(page, list, -toNext);
        await chosen(first);
        assert.ok(await shows(firstCard), "the first tab's products are on screen");
      });
      await page.close();
    });
  }

  for (const lan of ['en', 'ar'] as const) {
    it(`${lan}: a fast fling holds new pictures back; once it stops each card in sight shows its own picture`, async () => {
      const home = await apiIn(lan, '/api/v1/home');
      const category = ((home.data as Rec).category as Rec[])[0];
      const content = await apiIn(lan, `/api/v1/categories/${category.id}/products`);
      const first = ((content.subcategory as Rec).children_recursive as Rec[])[0];
      // Product name, cut as on the cards, to its picture's path, for the three pages the fling
      // can be checked against.
      const pictureOf = new Map<string, string>();
      for (let n = 1; n <= 3; n++) {
        const reply = await apiIn(lan, `/api/v1/subcategories/${first.id}/products?page=${n}`);
        for (const p of (reply.products as { data: Rec[] }).data)
          pictureOf.set(String(p.name).slice(0, 46), String(p.image));
      }
      const page = await app.newPage({ lan, store: { token } });
      await onPage(page, 'fling-pictures-' + lan, async () => {
        await button(page, String(category.name)).click(WAIT);
        await page.getByRole('tab', { name: String(first.name) }).waitFor(WAIT);
        await settle(page);
        const list = page.getByTestId('products').filter({ visible: true }).first();
        const box = await list.boundingBox();
        assert.ok(box, 'product list on screen');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Down, then part of the way back up: the second fling gives cards whose pictures came after the
        // first one other products again.
        for (const [steps, dy] of [
          [6, 1200],
          [3, -1200],
        ]) {
          // The most pictures held back at once while the list flies, and held ones still showing a picture
          // (the one of the product the card showed before).
          await page.evaluate(() => {
            const w = window as unknown as {
              held: number;
              stale: number;
              look: ReturnType<typeof setInterval>;
            };
            w.held = 0;
            w.stale = 0;
            // Pictures are held back only briefly, so the page is sampled every 5 ms and the
            // highest counts are kept; a single look could miss them.
            w.look = setInterval(() => {
              w.held = Math.max(w.held, document.querySelectorAll('img[data-src]').length);
              w.stale = Math.max(w.stale, document.querySelectorAll('img[data-src][src]').length);
            }, 5);
          });
          for (let i = 0; i < steps; i++) {
            await page.mouse.wheel(0, dy);
            // A short pause instead of settle: the next turn has to come while the list is still
            // moving.
            await page.waitForTimeout(40);
          }
          const { held, stale } = await page.evaluate(() => {
            const w = window as unknown as {
              held: number;
              stale: number;
              look: ReturnType<typeof setInterval>;
            };
            clearInterval(w.look);
            return { held: w.held, stale: w.stale };
          });
          // Without this, a fling that held nothing back would pass the stale check below for
          // nothing.
          assert.ok(held > 0, 'cards drawn in the fling held their pictures back');
          assert.equal(stale, 0, "a held card shows no other product's picture");
          await page.waitForFunction(() => !document.querySelector('img[data-src]'), null, WAIT);
          await settle(page);
        }
        await shot(page, 'fling-pictures-' + lan);
        // Every card on screen: its own product's picture, loaded; none left from the product it showed before.
        const cards = await list.evaluate((el) => {
          // Only cards lying wholly within the list's box count; those cut off at its top or
          // bottom are left out.
          const frame = el.getBoundingClientRect();
          return [...el.querySelectorAll('[role="button"][aria-label]')]
            .filter((b) => {
              const r = b.getBoundingClientRect();
              return (
                !!b.querySelector('img') && r.height > 0 && r.top >= frame.top && r.bottom <= frame.bottom
              );
            })
            .map((b) => {
              // A picture that failed to load also counts as complete, but with a natural width of
              // 0; an opacity below 1 means it is still fading in.
              const img = b.querySelector('img:last-of-type') as HTMLImageElement;
              return {
                label: b.getAttribute('aria-label') ?? '',
                src: img.getAttribute('src') ?? '',
                shown: img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
              };
            });
        });
        // Keeps the loop below from passing on an empty list.
        assert.ok(cards.length >= 2, `cards in sight: ${cards.length}`);
        for (const card of cards) {
          // The comma keeps a short name from matching a longer one: "Apple," does not begin
          // "Apple Juice, ...".
          const name = [...pictureOf.keys()].find((n) => card.label.startsWith(n + ','));
          assert.ok(name, `a product of the first three pages: ${card.label}`);
          const picture = '/storage/' + pictureOf.get(name);
          assert.ok(card.src.includes(picture), `${name} shows ${picture}, not ${card.src}`);
          assert.ok(card.shown, `${name}: its picture is painted`);
        }
      });
      await page.close();
    });
  }
});
