// The new-address map with the keyboard alone: Tab reaches the named map, the arrow keys move it under the
// pin, Tab goes on to Select, and the address is then typed in the payment form; in both languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { MENU, navigateTo, onPage, startApp, type TestApp } from './support/app';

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

/** Where the shown screen was sent: the place under the pin, as Select hands it to the payment form. */
async function handedOver(page: Page): Promise<Point> {
  return page.evaluate(() => {
    const nav = (
      window as unknown as {
        __vellora: { currentRoute(): { name: string; params?: Record<string, unknown> } | undefined };
      }
    ).__vellora;
    const p = nav.currentRoute()?.params ?? {};
    return { latitude: Number(p.latitude), longitude: Number(p.longtitude) };
  });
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
      const page = await app.newPage({ lan, store: { token }, geolocation: HERE });
      await onPage(page, 'map-keys-' + lan, async () => {
        await page.getByRole('button', { name: MENU }).filter({ visible: true }).waitFor({ timeout: 20_000 });
        const open = async () => {
          await navigateTo(page, 'AddAddressLocation', {
            lan,
            token,
            order_now: 1,
            notes: '',
            back: 'Addresses',
          });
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
          return handedOver(page);
        };

        // Select without moving the map: the browser's position.
        await open();
        const still = await select();
        assert.ok(Math.abs(still.latitude - HERE.latitude) < 1e-4, 'latitude ' + still.latitude);

        // The address is typed without the map: the payment form's fields take it from the keyboard.
        await tabTo(page, 'a text field', `el?.tagName === 'INPUT' && el.type !== 'radio'`);
        await page.keyboard.type('12');
        assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement).value), '12');

        // Moved by the keys: north and east of where it stood.
        await open();
        await tabTo(page, 'the map', `el?.getAttribute('role') === 'application'`);
        for (const key of ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight']) {
          await page.keyboard.press(key);
          await page.waitForTimeout(350);
        }
        const moved = await select();
        assert.ok(moved.latitude > still.latitude + 1e-5, `north: ${moved.latitude} > ${still.latitude}`);
        assert.ok(moved.longitude > still.longitude + 1e-5, `east: ${moved.longitude} > ${still.longitude}`);
      });
      await page.close();
    });
  }
});
