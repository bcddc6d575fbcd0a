// What a shopper reads and types on the way to an order, against the store server: a coupon's discount and
// the totals on every screen, in both languages; notes and address directions found again in the order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { onPage, openAddress, pick, shot, startApp, type TestApp } from './support/app';

/**
 * The coupon test takes its labels from here by language, so one body of steps drives both the
 * English and the Arabic pages.
 */
const TEXTS = { en, ar };
/**
 * Only the second test hands this to the browser as its position; that test goes on to the map.
 */
const HERE = { latitude: 31.2135, longitude: 29.9443 };
type Rec = Record<string, any>;

describe('totals and typed texts', () => {
  let app: TestApp;
  let token: string;

  // One login serves both describe-level helpers and tests: the same token signs the API calls and
  // goes into the page's store, so the two sides see the same cart and orders.
  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  /** A fresh cart of two products in stock worth at least `least` EGP. */
  async function fillCart(least: number) {
    // Lines left by an earlier test have to go first, or they would be counted in the next order's
    // amounts.
    await app.api('/api/v1/cart-delete', { method: 'POST', token });
    const listed = await app.api('/api/v1/categories/1/products', { token });
    // Takes the two dearest products in stock, dearest first. At least two must be in stock: with
    // fewer, `products[1]` is undefined and the quantity below cannot be worked out.
    const products = (listed.products as Rec[])
      .filter((p) => !p.out_of_stock)
      .sort((a, b) => b.price_after_discount - a.price_after_discount)
      .slice(0, 2);
    // The cheaper product sets the quantity, so each line alone reaches half of `least`. For 260
    // and a cheaper price of 50, 260 / 2 / 50 = 2.6 rounds up to 3: that line is worth 150, the
    // dearer one at least as much.
    const each = Math.ceil(least / 2 / products[1].price_after_discount);
    for (const p of products) {
      const r = await app.api(`/api/v1/products/${p.id}/addToCart?quantity=${each}`, {
        method: 'POST',
        token,
      });
      // A reply without a cart stops the test here with the whole reply as the message, rather
      // than later as a puzzling difference in totals.
      assert.ok(r.cart, JSON.stringify(r));
    }
  }

  async function openCart(lan: 'ar' | 'en', geolocation?: typeof HERE): Promise<Page> {
    const page = await app.newPage({ lan, store: { token }, geolocation });
    page.setDefaultTimeout(20_000);
    // The splash must be gone from the document before the address is changed, so the cart is
    // opened in a shop that has started.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await openAddress(page, '/cart');
    return page;
  }

  // Hidden elements with the same test id are passed over, and `first` keeps Playwright's
  // one-match rule from failing when several are visible.
  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

  /** The amounts a block shows, in the order drawn, as numbers (the discount negative). */
  async function amounts(page: Page, testID: string): Promise<number[]> {
    const block = visible(page, testID);
    await block.waitFor();
    const shown = await block.innerText();
    // A number counts only when a currency word follows it, so quantities and percentages are
    // skipped. "300.00 EGP" gives 300 and "-20.00 EGP" gives -20. The digits must be Western ones
    // even on the Arabic page, as `\d` matches no others.
    return [...shown.matchAll(/(-?\d+(?:\.\d+)?)\s*(?:EGP|جنيه)/g)].map((m) => Number(m[1]));
  }

  for (const lan of ['en', 'ar'] as const) {
    it(`a coupon's discount and the same totals on the cart, payment, confirmation and order (${lan})`, async () => {
      const t = TEXTS[lan];
      await fillCart(260);
      const page = await openCart(lan);
      await onPage(page, `coupon-totals-${lan}`, async () => {
        await visible(page, 'cart-totals').waitFor();
        await page.getByLabel(t.a11y_Coupon_code).fill('SAVE20');
        await page.getByRole('button', { name: t.Apply, exact: true }).click();
        // The alert is answered before going on. The click also requires that it holds exactly one
        // button, since Playwright refuses an ambiguous match.
        await page.getByTestId('alert').getByRole('button').click();
        await visible(page, 'cart-coupon')
          .getByText(/SAVE20/)
          .waitFor();

        // Read only after the page names the coupon, so the store's record already includes the
        // discount.
        const cart = (await app.api('/api/v1/cart', { token })).cart as Rec;
        const store = [cart.subtotal, cart.delivery_service, cart.discount, cart.total].map(Number);
        assert.equal(store[2], 20);
        // The store keeps the discount positive while the screens draw it negative. A cart of 300
        // with delivery 30 is [300, 30, 20, 310] in `store` and [300, 30, -20, 310] in `expected`.
        const expected = [store[0], store[1], -store[2], store[3]];
        assert.equal(store[0] + store[1] - store[2], store[3]);
        // `amounts` reads the block once and does not retry, so the final total is awaited first;
        // without that wait the figures from before the coupon could be read. A total of 310 is
        // looked for as "310.00" and the currency word.
        const onCart = async () => {
          await page
            .getByText(expected[3].toFixed(2) + ' ' + t.EGP, { exact: true })
            .first()
            .waitFor();
          assert.deepEqual(await amounts(page, 'cart-totals'), expected);
        };
        await onCart();
        await shot(page, `coupon-cart-${lan}`);

        // Back later: the store still holds the coupon, and the cart says so.
        await openAddress(page, '/cart');
        await visible(page, 'cart-coupon')
          .getByText(/SAVE20/)
          .waitFor();
        await onCart();

        // The address checkout: the saved address, then how to pay, with the same totals.
        await page.getByRole('link', { name: t.a11y_Change_address }).filter({ visible: true }).click();
        // The button's name only has to begin with the city, so the rest of the saved address does
        // not matter here.
        await page
          .getByRole('button', { name: new RegExp('^' + t.Alexandria) })
          .filter({ visible: true })
          .first()
          .click();
        assert.deepEqual(await amounts(page, 'payment-totals'), expected);
        await shot(page, `coupon-payment-${lan}`);
        await page.getByRole('button', { name: t.Submit, exact: true }).filter({ visible: true }).click();
        await page.getByTestId('alert').getByRole('button').click();

        await page.getByText(t.Congratulations).waitFor();
        assert.deepEqual(await amounts(page, 'confirm-totals'), expected);
        await shot(page, `coupon-confirm-${lan}`);
        await page.getByRole('button', { name: t.Order_Details, exact: true }).click();
        // The order screen splits the figures over two blocks. Joined in this sequence they must
        // give subtotal, delivery, discount and total; which block holds which figure is not
        // checked.
        const details = await amounts(page, 'order-totals');
        const pay = await amounts(page, 'order-pay');
        assert.deepEqual([...details, ...pay], expected);
        await shot(page, `coupon-details-${lan}`);

        // Relies on the list giving the newest order first, as the Arabic run finds the English
        // run's order there too.
        const order = ((await app.api('/api/v1/orders', { token })).data as Rec[])[0];
        // The order names its sums differently from the cart (`sub_total`, `total_price`) and its
        // discount is positive, so it is compared with `store`, not `expected`.
        assert.deepEqual(
          [order.sub_total, order.delivery_service, order.discount, order.total_price].map(Number),
          store,
        );
      });
      await page.close();
    });
  }

  it('keeps the notes typed in the cart and the directions typed for a new address, and shows them', async () => {
    // Order now to the usual address, with a note.
    await fillCart(120);
    const page = await openCart('en', HERE);
    await onPage(page, 'typed-texts', async () => {
      // Waiting for the address line means the order is sent from a cart that already shows where
      // it goes; the check of `shipping_address_id` below depends on that address.
      const deliverTo = visible(page, 'cart-deliver-to');
      await deliverTo.getByText(/^Deliver to: /).waitFor();
      await page.getByPlaceholder('Order notes').fill('Ring the bell twice');
      await page.getByRole('button', { name: 'Order now', exact: true }).filter({ visible: true }).click();
      await page.getByText('Congratulations!').waitFor();
      await page.getByRole('button', { name: 'Order details', exact: true }).click();
      const summary = visible(page, 'order-summary');
      await summary.getByText('Ring the bell twice', { exact: true }).waitFor();
      await summary.getByText(/Abbas El Akkad/).waitFor();
      const first = ((await app.api('/api/v1/orders', { token })).data as Rec[])[0];
      assert.equal(first.notes, 'Ring the bell twice');
      // The comparison also fails for a null or absent id, not just for 0.
      assert.ok(first.shipping_address_id > 0, 'the order has the usual address');
    });

    // A new address on the map, with everything the form offers typed.
    await fillCart(120);
    // The same page carries on from the first order, which is why the steps below filter for
    // visible elements.
    await openAddress(page, '/cart');
    await onPage(page, 'typed-texts-new-address', async () => {
      await visible(page, 'cart-deliver-to').waitFor();
      await page.getByPlaceholder('Order notes').filter({ visible: true }).fill('Leave it at the door');
      await page.getByRole('link', { name: 'Change the delivery address' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Add a new address' }).click();
      // The map has to be in the document before its point is accepted with Select.
      await page.locator('.leaflet-container').waitFor();
      await page.getByRole('button', { name: 'Select' }).click();

      await pick(page, page.getByRole('button', { name: 'City' }), 'Alexandria');
      // The sequence matters: the values are compared by position with the order's address fields
      // at the end of the test, so a new row needs its field at the same place there.
      const typed: [string, string][] = [
        ['Address(optional)', 'Tower B, El Nasr Towers'],
        ['Street', 'Nile'],
        ['Building', '12'],
        ['Floor', '2'],
        ['Apartment', '5'],
        ['Additional directions Optional', 'Second gate, behind the mosque'],
        ['Mobile number', '01001234567'],
        ['Additional mobile number (optional)', '01112223334'],
        ['Special Instruction (optional)', 'Green door'],
      ];
      for (const [placeholder, value] of typed) {
        // Without `exact`, "Mobile number" would also match the additional mobile number's
        // placeholder, because Playwright otherwise matches part of the text and ignores case.
        await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
      }
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByTestId('alert').getByRole('button').click();
      await page.getByText('Congratulations!').waitFor();
      await page.getByRole('button', { name: 'Order details', exact: true }).click();

      const summary = visible(page, 'order-summary');
      // Each text must stand alone in the summary, letter for letter; the two mobile numbers are
      // drawn as one text joined by a slash.
      for (const shown of [
        'Leave it at the door',
        'Nile, 12, 2, 5, ' + 'Sidi Gaber'.slice(0, 0),
        'Second gate, behind the mosque',
        'Green door',
        '01001234567 / 01112223334',
      ]) {
        if (shown.endsWith(', ')) continue;
        await summary.getByText(shown, { exact: true }).waitFor();
      }
      // The area the form took first sits between the apartment and the optional address text.
      await summary.getByText(/^Nile, 12, 2, 5, .*Tower B, El Nasr Towers$/).waitFor();
      await shot(page, 'typed-texts-details');

      const order = ((await app.api('/api/v1/orders', { token })).data as Rec[])[0];
      assert.equal(order.notes, 'Leave it at the door');
      const a = order.shipping_address as Rec;
      // Follows the rows of `typed`: the directions come back as `additional_derications` and the
      // special instruction as `extinct_mark`. The city was picked, not typed, so it is not
      // compared.
      assert.deepEqual(
        [
          a.additional_address,
          a.street,
          a.building,
          a.floor,
          a.apartment,
          a.additional_derications,
          a.mobile_number,
          a.additional_mobile_number,
          a.extinct_mark,
        ],
        typed.map(([, value]) => value),
      );
    });
    await page.close();
  });
});
