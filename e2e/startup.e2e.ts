/*
 * Checks the language and text direction the app starts in, for an empty profile and for one with
 * English stored, and that it gets there in a single page load. Pages come straight from the
 * browser instead of newPage, so the load counter is attached before the first address is opened.
 * They are therefore not tracked by the harness, and settle would throw on them; the tests wait
 * for elements and stored values instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deviceStore, MENU, onPage, startApp, type TestApp } from './support/app';

describe('first start', () => {
  let app: TestApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('a fresh profile lands on the home screen in Arabic, right to left, without reloading the page', async () => {
    const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
    let loads = 0;
    // Counts the first load too, so a reload during start-up would make it 2.
    page.on('load', () => loads++);
    await page.goto(app.url + '/');
    await onPage(page, 'fresh-start', async () => {
      await page.waitForFunction(() => localStorage.getItem('stat') === '1', null, { timeout: 20_000 });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      // The drawer's home screen, in Arabic.
      await page.getByRole('button', { name: MENU }).waitFor({ timeout: 10_000 });
      await page.getByText('فواكه وخضروات').first().waitFor({ timeout: 10_000 });
      assert.equal(loads, 1);
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
      assert.equal((await page.locator('[dir="rtl"]').count()) > 0, true);
      const store = await deviceStore(page);
      assert.equal(store.lan, 'ar');
    });
    await page.close();
  });

  it('with English stored it lands left to right without a restart', async () => {
    const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => {
      // The script runs again on every load, but sessionStorage survives a reload in the same tab,
      // so a language the app stores later is not overwritten. Unlike newPage, it seeds no `stat`.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('lan', 'en');
        sessionStorage.setItem('seeded', '1');
      }
    });
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(app.url + '/');
    await onPage(page, 'english-start', async () => {
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByText('Fruits & Vegetables').first().waitFor({ timeout: 10_000 });
      assert.equal(loads, 1);
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      assert.equal(await page.locator('[dir="rtl"]').count(), 0);
    });
    await page.close();
  });
});
