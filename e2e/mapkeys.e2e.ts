// The new-address map with the keyboard alone: Tab reaches the named map, the arrow keys move it under the
// pin, Tab goes on to Select, and the address is then typed in the payment form; in both languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { MENU, onPage, openAddress, pick, startApp, still, type TestApp } from './support/app';
import { toAddresses } from './support/visits';

const HERE = { latitude: 31.2135, longitude: 29.9443 };

type Point = { latitude: number; longitude: number };

/** Presses Tab until the focused element passes `test`; fails after `limit` presses. */
async function tabTo(page: Page, what: string, test: string, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((t) => new Function('el', 'return ' + t)(document.activeElement), test)) return;
  }
  assert.fail(`Tab never reached ${what}`);
}

/**
 * Where Select sent the payment form: the place the order would be delivered to. The form is filled and sent,
 * and the order request is read and held back, so the cart stays as it was.
 */
async function handedOver(app: TestApp, page: Page, lan: 'en' | 'ar'): Promise<Point> {
  const t = { en, ar }[lan];
  const read = async (path: string) =>
    (
      (await (await fetch(app.url + path, { headers: { 'X-localization': lan } })).json()) as {
        data: { id: number; name: string }[];
      }
    ).data[0];
  const city = await read('/api/v1/cities');
  await pick(
    page,
    page.getByRole('button', { name: new RegExp('^' + t.City) }).filter({ visible: true }),
    city.name,
  );
  // The city's first area is taken as chosen once its list arrives.
  const area = await read(`/api/v1/cities/${city.id}/areas`);
  await page
    .getByRole('button', { name: t.Area })
    .filter({ visible: true })
    .getByText(area.name, { exact: true })
    .waitFor();
  for (const [field, value] of [
    [t.Street, 'Nile'],
    [t.Building, '12'],
    [t.Role, '2'],
    [t.Department, '5'],
    [t.mobile_number, '01001234567'],
  ]) {
    await page.getByPlaceholder(field, { exact: true }).filter({ visible: true }).fill(value);
  }
  await page.getByRole('radio', { name: t.Cash_on_Delivery }).filter({ visible: true }).click();
  let sent: Record<string, unknown> = {};
  await page.route('**/api/v1/orders/create', (route) => {
    sent = route.request().postDataJSON() as Record<string, unknown>;
    return route.abort();
  });
  const asked = page.waitForRequest('**/api/v1/orders/create');
  await page.getByRole('button', { name: t.Submit, exact: true }).filter({ visible: true }).click();
  await asked;
  await page.unroute('**/api/v1/orders/create');
  return { latitude: Number(sent.lat), longitude: Number(sent.lng) };
}

describe('the address map by keyboard', () => {
  let app: TestApp;
  let token: string;
  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    const t = { en, ar }[lan];
    it(`${lan}: the arrow keys move the map, Select is reached, and the address is typed`, async () => {
      // A line in the cart, so its address button leads to the checkout's addresses and their map.
      await app.api('/api/v1/products/2/addToCart?quantity=1', { method: 'POST', token });
      const page = await app.newPage({ lan, store: { token }, geolocation: HERE });
      await onPage(page, 'map-keys-' + lan, async () => {
        await page.getByRole('button', { name: MENU }).filter({ visible: true }).waitFor({ timeout: 20_000 });
        const open = async () => {
          await openAddress(page, '/cart');
          await toAddresses(page);
          await page.getByRole('button', { name: t.Add_new_address }).filter({ visible: true }).click();
          const map = page.getByRole('application', { name: t.a11y_Map });
          await map.waitFor();
          // On the browser's position: the store's circle and the own-position mark are drawn.
          await page.waitForFunction(() => document.querySelectorAll('path.leaflet-interactive').length >= 2);
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        };
        const select = async () => {
          await tabTo(page, 'Select', `el?.getAttribute('aria-label') === ${JSON.stringify(t.Select)}`);
          await page.keyboard.press('Enter');
          await page.getByRole('button', { name: t.Submit, exact: true }).filter({ visible: true }).waitFor();
        };

        // Select without moving the map: the browser's position.
        await open();
        await select();

        // The address is typed without the map: the payment form's fields take it from the keyboard.
        await tabTo(page, 'a text field', `el?.tagName === 'INPUT' && el.type !== 'radio'`);
        await page.keyboard.type('12');
        assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement).value), '12');
        const placed = await handedOver(app, page, lan);
        assert.ok(Math.abs(placed.latitude - HERE.latitude) < 1e-4, 'latitude ' + placed.latitude);

        // Moved by the keys: north and east of where it stood.
        await open();
        await tabTo(page, 'the map', `el?.getAttribute('role') === 'application'`);
        for (const key of ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight']) {
          await page.keyboard.press(key);
          await still(page);
        }
        await select();
        const moved = await handedOver(app, page, lan);
        assert.ok(moved.latitude > placed.latitude + 1e-5, `north: ${moved.latitude} > ${placed.latitude}`);
        assert.ok(
          moved.longitude > placed.longitude + 1e-5,
          `east: ${moved.longitude} > ${placed.longitude}`,
        );
      });
      await page.close();
    });
  }
});
