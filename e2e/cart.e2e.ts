// The cart on a phone: coupon, minimum order, and the checkout with an address started from the cart.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { deviceStore, onPage, openAddress, pick, shot, startApp, type TestApp } from './support/app';

const HERE = { latitude: 31.2135, longitude: 29.9443 };
/**
 * Fields of the store's answers are left unknown, so each figure goes through Number() before it
 * is compared or formatted.
 */
type Rec = Record<string, unknown>;

describe('the cart', () => {
  let app: TestApp;
  let token: string;

  before(async () => {
    app = await startApp();
    // The tests share this account and its server-side cart, so their order matters: the first
    // empties the cart, and the later ones add to whatever the earlier ones left.
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  async function add(productId: number, quantity: number) {
    await app.api(`/api/v1/products/${productId}/addToCart?quantity=${quantity}`, { method: 'POST', token });
  }

  async function openCart(lan: 'ar' | 'en', geolocation?: typeof HERE): Promise<Page> {
    const page = await app.newPage({ lan, store: { token }, geolocation });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
    await openAddress(page, '/cart');
    return page;
  }

  async function cartFigures(): Promise<Rec> {
    return (await app.api('/api/v1/cart', { token })).cart as Rec;
  }

  it('shows the shortfall below the minimum, and WELCOME10 brings the total down', async () => {
    await app.api('/api/v1/cart-delete', { method: 'POST', token });
    await add(2, 1);
    const check = await app.api('/api/v1/can-make-order', { token });
    const page = await openCart('en');
    await onPage(page, 'cart-coupon-en', async () => {
      await page.getByRole('button', { name: 'Apply' }).waitFor();
      // The shortfall is expected only when the store itself says that the cart cannot be ordered.
      // With a minimum of 100 and a total of 37.5, say, the page must read 62.50, always with two
      // decimals.
      if (check.order !== 1) {
        const missing = (Number(check.minimum_order) - Number(check.total)).toFixed(2);
        await page.getByText(`You need ${missing} EGP to reach minimum order`).waitFor();
      }
      await shot(page, 'cart-minimum-en');
      // These units go in through the API, outside the open page. The press on the plus is the
      // page's own change to the cart, and after it the minimum line has to go.
      await add(2, 4);
      await page
        .getByRole('button', { name: /^Add one / })
        .first()
        .click();
      await page.getByText(/to reach minimum order/).waitFor({ state: 'detached' });

      // The totals block itself: the page's announcements repeat the total.
      const totals = page.getByTestId('cart-totals').filter({ visible: true });
      const before = await cartFigures();
      const beforeTotal = Number(before.total);
      // The page must show the store's total before the coupon is sent; otherwise the lower figure
      // awaited later might not be a change at all.
      await totals.getByText(beforeTotal.toFixed(2) + ' EGP').waitFor();
      await page.getByLabel('Coupon code').fill('WELCOME10');
      await page.getByRole('button', { name: 'Apply' }).click();
      await page.getByTestId('alert').getByText('Coupon apply successfully').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      const after = await cartFigures();
      // No exact discount is fixed here, only that the store's total fell. The wait that follows
      // then holds the page to the store's new figure.
      assert.ok(Number(after.total) < beforeTotal, `total ${after.total} below ${beforeTotal}`);
      await totals.getByText(Number(after.total).toFixed(2) + ' EGP').waitFor();
      await shot(page, 'cart-coupon-en');
    });
    await page.close();
  });

  it('in Arabic, a refused coupon shows the store reason and the page stays phone-wide', async () => {
    await add(2, 1);
    const page = await openCart('ar');
    await onPage(page, 'cart-coupon-ar', async () => {
      await page.getByLabel('رمز الكوبون').fill('NOPE');
      await page.getByRole('button', { name: 'تأكيد' }).click();
      await page.getByTestId('alert').waitFor();
      // The wording belongs to the store, so any text passes as long as it is not empty and does
      // not report success.
      const text = (await page.getByTestId('alert').innerText()).trim();
      assert.ok(text.length > 0 && !/successfully/.test(text), 'refusal shown: ' + text);
      await page.getByTestId('alert').getByRole('button').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      // An element that sticks out sideways makes scrollWidth larger than the window, so equal
      // numbers mean that the page does not scroll across.
      const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
      assert.equal(width[0], width[1]);
      // "price X quantity" stays one group as written, and the currency, read last, ends the line on the left.
      await page
        .getByText(/ X \d+ جنيه$/)
        .first()
        .waitFor();
      const unit = await page.evaluate(() => {
        // Walks the text nodes, because a Range needs a node and character offsets to measure part
        // of a line. The whole unit line has to sit in one text node to be found; if none matches,
        // the result is null and the assertion below reports it.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          if (!/ X \d+ جنيه$/.test(text)) continue;
          // Two ranges: the currency word and the first figure (no named helper: the page runs this as text).
          const figure = text.search(/\d/);
          const currency = text.indexOf('جنيه');
          const times = text.indexOf(' X ') + 1;
          // In "12.50 X 2 جنيه" the figure starts at 0, the X is at 6 and the four-letter currency
          // covers 10 to 14. Offsets follow the order of the characters, while the rectangles tell
          // where the browser drew them, which is what shows the reading direction.
          const rects = [
            [currency, currency + 4],
            [figure, figure + 1],
            [times, times + 1],
          ].map(([from, to]) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, to);
            return range.getBoundingClientRect();
          });
          return { text, currencyRight: rects[0].right, figureLeft: rects[1].left, timesLeft: rects[2].left };
        }
        return null;
      });
      assert.ok(unit, 'a unit line is shown');
      assert.ok(
        unit.currencyRight <= unit.figureLeft,
        `the currency is read last in ${JSON.stringify(unit)}`,
      );
      assert.ok(
        unit.figureLeft < unit.timesLeft,
        `"price X quantity" keeps its order in ${JSON.stringify(unit)}`,
      );
      await shot(page, 'cart-ar');
    });
    await page.close();
  });

  it('checks out from the cart with a new address on the map, after a refusal it can mend', async () => {
    await add(2, 3);
    const page = await openCart('en', HERE);
    await onPage(page, 'cart-checkout-en', async () => {
      // The cart names the saved address Order now delivers to; Change opens the address checkout.
      const deliverTo = page.getByTestId('cart-deliver-to').filter({ visible: true });
      await deliverTo.getByText(/^Deliver to: .*Abbas El Akkad/).waitFor();
      const change = page
        .getByRole('link', { name: 'Change the delivery address' })
        .filter({ visible: true });
      // The saved addresses are slow: the header's back arrow still leads back to the cart.
      let release: () => void = () => undefined;
      // Keeps the promise's resolve function outside, so the test decides when the held request
      // goes on. The empty function above gives release a value from the start.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        '**/api/v1/shipping-address',
        async (route) => {
          await held;
          // Going back may cancel the held request, and continuing it would then reject. The catch
          // keeps that from failing the test.
          await route.continue().catch(() => undefined);
        },
        { times: 1 },
      );
      // The note is typed before leaving the cart and must survive opening the checkout, going
      // back and opening it again; the finished order is checked for it at the end.
      await page.getByPlaceholder('Order notes').fill('Leave at the door');
      await change.click();
      await page.getByRole('progressbar').first().waitFor();
      await page.locator('[data-testid="header-back"]:visible').click();
      // The checkout is opened a second time while the first address request is still held. The
      // route applies once, so a new request passes straight through.
      await change.click();
      release();

      await page.getByRole('button', { name: 'Add a new address' }).click();
      await page.locator('.leaflet-container').waitFor();
      await page.getByText('OpenStreetMap').waitFor();
      await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0);
      assert.ok(app.tiles.length > 0, 'tiles served locally');
      await shot(page, 'cart-checkout-map-en');
      await page.getByRole('button', { name: 'Select' }).click();

      await pick(page, page.getByRole('button', { name: 'City' }), 'Alexandria');
      await page.getByPlaceholder('Street').fill('Nile');
      await page.getByPlaceholder('Building').fill('12');
      await page.getByPlaceholder('Floor').fill('2');
      await page.getByPlaceholder('Apartment').fill('5');
      // Without exact, this placeholder would also match the additional number's field, since the
      // default match takes part of the text and ignores case.
      await page.getByPlaceholder('Mobile number', { exact: true }).fill('01001234567');
      await page.getByPlaceholder('Additional mobile number (optional)').fill('123');
      await page.getByRole('button', { name: 'Submit' }).click();
      // The store refuses the second number: its text shows and Submit works again.
      await page
        .getByText(/mobile/i)
        .first()
        .waitFor();
      // Only the refused field is changed. The other fields are not filled again, so the second
      // Submit succeeds only if the form kept them.
      await page.getByPlaceholder('Additional mobile number (optional)').fill('');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('button', { name: 'OK' }).click();

      await page.getByText('Congratulations!').waitFor();
      await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
      assert.equal((await deviceStore(page)).quantityItems, '[]');
      // Takes the first order listed as the one just made. The note and the order number on the
      // confirmation are both compared with it, so a different order in that place would show up.
      const order = ((await app.api('/api/v1/orders', { token })).data as Rec[])[0];
      assert.equal(order.notes, 'Leave at the door');
      await page.getByText('Order no. ' + order.id).waitFor();
      await shot(page, 'cart-checkout-confirm-en');
      await page.getByRole('button', { name: 'Order details' }).click();
      await page.getByText('Order details').first().waitFor();
    });
    await page.close();
  });
});
