// Following orders as a shopper: cancelling an open one, ordering a delivered one again, and favourites.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { onPage, openAddress, pullDown, shot, started, startApp, still, type TestApp } from './support/app';

const TEXTS = { en, ar };
type Rec = Record<string, any>;

describe('orders and favourites', () => {
  // One app and one demo shopper serve all these tests, so orders pile up from test to test.
  // Orders are therefore looked up by id, not by their place in a list.
  let app: TestApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // Drawer screens stay in the page once visited: look only at what is shown.
  const button = (page: Page, name: string | RegExp) =>
    page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true })
      .first();
  // The whole text; leading direction marks are invisible (they set how a mixed Arabic line reads).
  const text = (page: Page, value: string) =>
    page
      .getByText(new RegExp('^[\u200E\u200F]*' + value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'))
      .filter({ visible: true })
      .first();

  /** The demo shopper with a new order of two lines, placed through the store's API. */
  async function shopperWithOrder(lan: 'en' | 'ar') {
    // Works over the API alone, so a page can be opened afterwards with the returned token and
    // find the order already placed. The products come back too, for tests that look for their
    // names and prices.
    const token = await app.login(app.demo.email, app.demo.password);
    const headers = {
      'X-localization': lan,
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + token,
    };
    const listed = (await (
      await fetch(app.url + '/api/v1/products?name=&page=1', { headers })
    ).json()) as Rec;
    // Products out of stock are passed over, then the first two that remain are taken.
    const products = (listed.data.data as Rec[]).filter((p) => !p.out_of_stock).slice(0, 2);
    // The cart belongs to the shopper, not to the test. Without this, lines left by an earlier
    // test would join the new order.
    await fetch(app.url + '/api/v1/cart-delete', { method: 'POST', headers });
    for (const p of products) {
      // The lines are added one after another, three of each. The test that orders again looks for
      // this same quantity in the cart.
      await fetch(`${app.url}/api/v1/products/${p.id}/addToCart?quantity=3`, { method: 'POST', headers });
    }
    const placed = await app.api('/api/v1/orders/create', {
      token,
      json: { is_schedule: 2, notes: 'Ring twice' },
    });
    const order = placed.order as Rec;
    // A refused order has no order in its reply, so the test stops here with the store's whole
    // answer in the message.
    assert.ok(order, 'order placed: ' + JSON.stringify(placed));
    return { token, order, products };
  }

  // Takes the shopper's way through the menu, so the page must already hold a signed-in token. The
  // button's name carries the order id, which picks this order among the earlier ones. It returns
  // once the summary is shown and nothing moves any more.
  async function openOrder(page: Page, lan: 'en' | 'ar', id: number) {
    const t = TEXTS[lan];
    await started(page);
    await button(page, t.a11y_Menu).click();
    await button(page, t.Orders).click();
    await button(page, `${t.Order_Details} ${id}`).click();
    await page.getByTestId('order-summary').filter({ visible: true }).waitFor();
    await still(page); // the drawer slides away before the picture
  }

  for (const lan of ['en', 'ar'] as const) {
    const t = TEXTS[lan];

    it(`cancels an open order; a refused cancel keeps it (${lan})`, async () => {
      const { token, order } = await shopperWithOrder(lan);
      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      await onPage(page, `cancel-${lan}`, async () => {
        await openOrder(page, lan, order.id);
        // The note given when the order was placed shows that the details come from this order.
        await text(page, 'Ring twice').waitFor();
        await shot(page, `orders-${lan}-details-open`);
        await button(page, t.Cancel).click();
        await button(page, t.Yes).click();
        // The message is matched whole and exactly as spelt here, in both languages.
        await text(page, 'orderd cancelled').waitFor();
        const again = (await app.api('/api/v1/orders', { token })).data as Rec[];
        // The store is asked as well as the screen: 5 is the cancelled state.
        assert.equal(again.find((o) => o.id === order.id)?.status, 5);
        // The shopper stays on the order and reads its new state; nothing is left to cancel.
        const state = page.getByTestId('order-state').filter({ visible: true });
        await state.getByText(t.Cancelled, { exact: true }).waitFor();
        // Counting does not wait, it reads the page as it stands. It has to follow the wait for
        // the cancelled state, or the button could still be there.
        assert.equal(await button(page, t.Cancel).count(), 0);
        await shot(page, `orders-${lan}-details-cancelled`);

        await page.getByTestId('header-back').filter({ visible: true }).first().click();
        // The row is found by the order's id, and must show the new state after going back,
        // without a pull.
        const row = page.getByTestId('order-' + order.id).filter({ visible: true });
        await row.getByText(t.Cancelled, { exact: true }).waitFor();
        await still(page);
        await shot(page, `orders-${lan}-list-cancelled`);
      });

      // The store moves the next order on while its details are open, and the news of it does not come (the
      // stream is refused), so the screen still offers Cancel: the store's refusal is shown.
      const second = await shopperWithOrder(lan);
      // A second page with its own token, so the refused stream touches only this half of the
      // test.
      const other = await app.newPage({
        lan,
        store: { token: second.token },
        refused: '**/api/v1/orders/events',
      });
      other.setDefaultTimeout(15_000);
      await onPage(other, `cancel-refused-${lan}`, async () => {
        await openOrder(other, lan, second.order.id);
        // Two moves take the order from 1 to 3. The details must be open before them, because a
        // screen opened later would read the new state.
        await app.advance(second.order.id);
        await app.advance(second.order.id);
        await button(other, t.Cancel).click();
        await button(other, t.Yes).click();
        // The notice once it says something (it is drawn before its text).
        const notice = other.getByTestId('notice').filter({ hasText: /\S/ });
        await notice.waitFor();
        const said = (await notice.innerText()).trim();
        assert.notEqual(said, '');
        // The refusal's wording is left open: the notice must say something, and it must not be
        // the message of a successful cancel.
        assert.notEqual(said, 'orderd cancelled');
        await other.getByTestId('order-summary').filter({ visible: true }).waitFor();
        const stored = (await app.api('/api/v1/orders', { token: second.token })).data as Rec[];
        // Still 3, where the moves left it, and not 5: the refused cancel changed nothing on the
        // store.
        assert.equal(stored.find((o) => o.id === second.order.id)?.status, 3);
      });
      await page.close();
      await other.close();
    });

    it(`a pull on the orders list shows the state the store moved the order to (${lan})`, async () => {
      const { token, order } = await shopperWithOrder(lan);
      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      let asked = 0;
      page.on('request', (r) => {
        // Only reads of the list itself count. The path is compared whole, without its query, so
        // the event stream and the placing of orders, which lie below the same path, are left out.
        if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/orders') asked++;
      });
      await onPage(page, `pull-orders-${lan}`, async () => {
        await button(page, t.a11y_Menu).click();
        await button(page, t.Orders).click();
        const state = page.getByTestId('state-' + order.id).filter({ visible: true });
        await state.getByText(t.Wait, { exact: true }).waitFor();
        await still(page); // the drawer slides away
        // Taken after the list has drawn the waiting state, so the list's first read is not
        // counted as an answer to the pull.
        const before = asked;
        await app.advance(order.id);
        const list = page.getByTestId('orders-list').filter({ visible: true });
        await pullDown(page, list);
        // One move takes the order from 1 to 2, which the list words as confirmed.
        await state.getByText(t.confirm, { exact: true }).waitFor();
        // The open list also reads again on the store's news of the move.
        assert.ok(asked >= before + 1, `asked ${asked - before} times`);
        await shot(page, `orders-${lan}-pulled`);
      });
      await page.close();
    });

    it(`orders a delivered order again and follows its stages (${lan})`, async () => {
      const { token, order, products } = await shopperWithOrder(lan);
      // Three moves, each awaited before the next, take the order from 1 through 2 and 3 to 4, the
      // delivered stage looked for below.
      for (let i = 0; i < 3; i++) await app.advance(order.id);
      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      await onPage(page, `order-again-${lan}`, async () => {
        await openOrder(page, lan, order.id);
        const stage = page.getByTestId('stage-4').filter({ visible: true });
        // The label joins the stage's name with the words for the current stage, so this proves
        // that the order stands at delivered, not merely that the stage is drawn.
        assert.equal(await stage.getAttribute('aria-label'), `${t.Delivered}, ${t.Current_stage}`);
        await shot(page, `orders-${lan}-details-delivered`);
        await button(page, t.reorder).click();
        // Each product must be back in the cart with the quantity first ordered: a price of 21
        // reads "21 X 3 EGP" in English.
        for (const p of products) await text(page, `${p.price_after_discount} X 3 ${t.EGP}`).waitFor();
        await shot(page, `orders-${lan}-ordered-again`);
      });
      await page.close();
    });

    it(`likes a product, finds it under Favourites and unlikes it there (${lan})`, async () => {
      // Only the token and the products are needed here; the order placed along the way is not
      // looked at.
      const { token, products } = await shopperWithOrder(lan);
      const [liked] = products;
      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      await onPage(page, `favourites-${lan}`, async () => {
        await openAddress(page, `/product/${liked.id}`);
        const heart = page.getByRole('checkbox', { name: t.Add_to_favourites }).filter({ visible: true });
        await heart.click();
        // The click returns before the store has kept the like, so the store's own list is polled
        // until the product is in it. Leaving sooner could open Favourites without it. The
        // function runs inside the browser and cannot see the test's variables, hence the values
        // handed over as an array.
        await page.waitForFunction(
          async ([url, auth, id]) => {
            const r = await fetch(url + '/api/v1/favourites', { headers: { Authorization: auth } });
            return ((await r.json()).data as { id: number }[]).some((p) => p.id === id);
          },
          [app.url, 'Bearer ' + token, liked.id] as const,
        );
        await page.getByTestId('header-back').filter({ visible: true }).first().click();
        await button(page, t.a11y_Menu).click();
        await button(page, t.Favourite).click();
        await text(page, liked.name).waitFor();
        await still(page);
        await shot(page, `orders-${lan}-favourites`);
        await text(page, liked.name).click();
        await page.getByRole('heading', { name: liked.name }).filter({ visible: true }).waitFor();
        // Back from the product leads to Favourites again, where the product's button now offers
        // to unlike it.
        await page.getByTestId('header-back').filter({ visible: true }).first().click();
        await button(page, `${t.Unlike}: ${liked.name}`).click();
        // The locator matches visible text only, so this is met once the name is no longer shown,
        // even if a hidden screen still holds it.
        await text(page, liked.name).waitFor({ state: 'detached' });
        const left = (await app.api('/api/v1/favourites', { token })).data as Rec[];
        assert.equal(
          left.find((p) => p.id === liked.id),
          undefined,
        );
      });
      await page.close();
    });
  }
});
