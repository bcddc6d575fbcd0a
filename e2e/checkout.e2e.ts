/*
 * Takes a signed-in shopper from the cart through addresses, map and payment, then compares the
 * order the API returns with what was entered. The tests share one app, one token and so one
 * shopper's orders, and each fills the cart before it opens the addresses. Two of them place an
 * order, one with a new address and cash, one with a saved address and card; the third stops at
 * the notice about location.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';

import { deviceStore, MENU, onPage, openAddress, pick, shot, startApp, type TestApp } from './support/app';
import { toAddresses } from './support/visits';

// Somewhere in Alexandria, where the browser says the shopper stands.
const HERE = { latitude: 31.2135, longitude: 29.9443 };
/**
 * The device's own copy of the cart. Its id and quantity must agree with the line fillCart adds on
 * the server. It is JSON text, the same form that is read back as '[]' after the order.
 */
const QUANTITIES = '[{"id":2,"quantity":2,"cart_icon":"#00d444"}]';

/**
 * Replies are read loosely; each field is unknown until it is cast or converted.
 */
type Rec = Record<string, unknown>;

describe('checkout with a delivery address', () => {
  let app: TestApp;
  let token: string;

  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  async function fillCart() {
    // Two red apples: above the store's minimum order.
    const reply = await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
    // Any one of the three keys counts as success, so a refused line stops the test here instead
    // of later at an empty cart.
    assert.ok(reply.cart ?? reply.message ?? reply.items, 'added to the cart: ' + JSON.stringify(reply));
  }

  async function lastOrder(): Promise<Rec> {
    // Newest first.
    const reply = await app.api('/api/v1/orders', { token });
    // With no orders this is undefined despite the declared type, so it is called only after the
    // confirmation shows.
    return (reply.data as Rec[])[0];
  }

  /** The checkout's addresses, from the cart (which must hold a line), with the order's notes typed there. */
  async function openAddresses(lan: 'ar' | 'en', geolocation?: typeof HERE, notes = ''): Promise<Page> {
    // Without a geolocation the page is opened with none, which is what the permission test relies
    // on.
    const page = await app.newPage({ lan, store: { token, quantityItems: QUANTITIES }, geolocation });
    await openAddress(page, '/cart');
    // The placeholder comes from the app's own translations, so a reworded text does not break
    // this step.
    await page.getByPlaceholder({ en, ar }[lan].Order_notes).filter({ visible: true }).fill(notes);
    await toAddresses(page);
    return page;
  }

  it('adds a new address on the map, pays cash, reaches the confirmation and finds the order', async () => {
    await fillCart();
    const page = await openAddresses('en', HERE, 'Ring twice');
    await onPage(page, 'checkout-new-address', async () => {
      // The demo shopper's saved address, with its exact blanks.
      await page
        .getByText('Apartment 7 Floor 3 Building 15  Street Abbas El Akkad', { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot(page, 'checkout-addresses-en');
      await page.getByRole('button', { name: 'Add a new address' }).click();

      // The map opens on the browser's position: the store's circle and the own-position mark.
      await page.locator('.leaflet-container').waitFor();
      // Leaflet draws these shapes as SVG paths with no label to search for, so they are counted;
      // both must be there before the position is selected.
      await page.waitForFunction(() => document.querySelectorAll('path.leaflet-interactive').length >= 2);
      await shot(page, 'checkout-map-en');
      await page.getByRole('button', { name: 'Select' }).click();

      await page.getByRole('button', { name: 'Submit' }).waitFor();
      // The city comes first because the list of areas belongs to it.
      await pick(page, page.getByRole('button', { name: 'City' }), 'Alexandria');
      // The first area is taken as chosen as soon as the list arrives.
      const alexandria = await app.api('/api/v1/cities/3/areas');
      // Read from the API rather than written here, so the test follows the store's data. The name
      // is also compared with the stored order further down.
      const area = (alexandria.data as Rec[])[0].name as string;
      await page.getByRole('button', { name: 'Area' }).getByText(area, { exact: true }).waitFor();
      await page.getByPlaceholder('Street').fill('Nile');
      await page.getByPlaceholder('Building').fill('12');
      await page.getByPlaceholder('Floor').fill('2');
      await page.getByPlaceholder('Apartment').fill('5');
      await page.getByPlaceholder('Mobile number', { exact: true }).fill('01001234567');
      await page.getByRole('radio', { name: 'Cash on Delivery' }).click();
      await shot(page, 'checkout-payment-en');
      await page.getByRole('button', { name: 'Submit' }).click();

      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Congratulations!').waitFor();
      // Placing the order must empty the device's copy of the cart too.
      assert.equal((await deviceStore(page)).quantityItems, '[]');

      const order = await lastOrder();
      const address = order.shipping_address as Rec;
      assert.equal(order.payment_type, 1);
      assert.equal(order.notes, 'Ring twice');
      // The map may shift the position slightly, so a difference below 0.0001 degrees, about 11
      // metres of latitude, is accepted: 31.21355 would pass for 31.2135.
      assert.ok(Math.abs(Number(address.lat) - HERE.latitude) < 1e-4, 'latitude ' + address.lat);
      assert.ok(Math.abs(Number(address.lng) - HERE.longitude) < 1e-4, 'longitude ' + address.lng);
      // The comparison is strict about types, so the numbers typed into the form must come back as
      // text.
      assert.deepEqual(
        [address.street, address.building, address.floor, address.apartment, address.area],
        ['Nile', '12', '2', '5', area],
      );

      await page.getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: MENU }).click();
      await page.getByRole('button', { name: 'Orders', exact: true }).click();
      // The id from the API ties the row on the screen to this very order.
      await page.getByRole('button', { name: 'Order details ' + order.id }).waitFor();
    });
    await page.close();
  });

  it('in Arabic, a saved address pays by card without any address field', async () => {
    await fillCart();
    const page = await openAddresses('ar');
    await onPage(page, 'checkout-saved-address', async () => {
      const row = page
        .getByRole('button', { name: /^الإسكندرية/ })
        .filter({ visible: true })
        .first();
      await row.waitFor();
      await shot(page, 'checkout-addresses-ar');
      await row.click();
      // The radio is chosen by position, the second one shown, and must lead to payment type 2
      // below.
      await page.getByRole('radio').filter({ visible: true }).nth(1).click();
      // Counts hidden fields as well, so the address form must be absent and not merely out of
      // sight.
      assert.equal(await page.getByPlaceholder('الشارع').count(), 0);
      assert.equal((await page.locator('[dir="rtl"]').count()) > 0, true);
      await shot(page, 'checkout-payment-ar');
      await page.getByRole('button', { name: 'تأكيد' }).click();
      await page.getByRole('button', { name: 'حسناً' }).click();
      await page.getByText('تهانينا!').waitFor();
      const order = await lastOrder();
      assert.equal(order.payment_type, 2);
      // The first row: the shopper's newest saved address.
      const saved = await app.api('/api/v1/shipping-address', { token });
      // Holds because the screen lists the addresses in the API's order, so the first row tapped
      // is the first entry here.
      assert.equal(order.shipping_address_id, (saved.data as Rec[])[0].id);
    });
    await page.close();
  });

  it('without the location permission tells the shopper and returns to the addresses', async () => {
    // No order is placed in this test, but the way to the addresses leads through a cart that must
    // hold a line.
    await fillCart();
    const page = await openAddresses('en');
    await onPage(page, 'checkout-no-permission', async () => {
      await page.getByRole('button', { name: 'Add a new address' }).click();
      await page.getByTestId('notice').getByText('ViDizIzo needs access to your location').waitFor();
      await page.getByRole('button', { name: 'Add a new address' }).waitFor();
    });
    await page.close();
  });
});
