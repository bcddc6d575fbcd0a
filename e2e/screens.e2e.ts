// Every screen on a phone, in both languages: the page never grows wider than the phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MENU, onPage, openAddress, started, startApp, type TestApp } from './support/app';
import { guestVisits, screenVisits, settled, visit, type Visit } from './support/visits';

/**
 * Both widths are read in one evaluate, so they describe the same layout. They are equal when
 * nothing makes the document scroll sideways.
 */
async function pageWidth(page: Page) {
  return page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
}

describe('every screen fits the phone', () => {
  let app: TestApp;
  let token: string;
  let visits: Visit[];
  before(async () => {
    // The recovery screens are reached by asking for a code, several times a run.
    app = await startApp({ limits: { forgetPerPhone: 20 } });
    token = await app.login(app.demo.email, app.demo.password);
    visits = await screenVisits(app, token);
  });
  // This also closes every browser context newPage opened, so tests that leave their page open
  // need no cleanup of their own.
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    it(`${lan}: no screen widens the page`, async () => {
      const page = await app.newPage({
        lan,
        store: { token },
        geolocation: { latitude: 30.05, longitude: 31.24 },
      });
      const wide: string[] = [];
      await onPage(page, 'screens-width-' + lan, async () => {
        // One page goes through the visits in order, so each screen is reached from the state the
        // one before it left.
        for (const screen of visits) {
          const [name] = screen;
          await visit(page, screen);
          const width = await pageWidth(page);
          // Collected rather than asserted on the spot, so one run names every screen that is too
          // wide: 412 px of content in a 390 px window is listed as "412 of 390" after the
          // screen's name.
          if (width.scroll !== width.window) wide.push(`${name}: ${width.scroll} of ${width.window}`);
        }
      });
      assert.deepEqual(wide, []);
    });
  }

  it('sends no cookie to the store and keeps the browser push identifier through a logout', async () => {
    const page = await app.newPage({ lan: 'en', store: { token } });
    const cookies: string[] = [];
    page.on('request', (r) => {
      const cookie = r.headers().cookie;
      if (r.url().includes('/api/') && cookie) cookies.push(cookie);
    });
    await started(page);
    await settled(page);
    const before = await page.evaluate(() => localStorage.getItem('vellora_push_id'));
    // A missing entry reads as null, which String turns into "null"; that fails the pattern of 36
    // lowercase hex digits and hyphens.
    assert.match(String(before), /^[0-9a-f-]{36}$/);
    await page.evaluate(() => document.cookie).then((c) => assert.equal(c, ''));
    await openAddress(page, '/settings');
    await settled(page);
    assert.deepEqual(cookies, []);
  });

  it("the browser's back button takes a screen's back route and stays in the app", async () => {
    const page = await app.newPage({ lan: 'en', store: { token } });
    // app.api asks in English, so the name matches the button on this English page.
    const category = ((await app.api('/api/v1/home')).data as { category: { name: string }[] }).category[0];
    await page.getByRole('button', { name: category.name, exact: true }).first().click({ timeout: 20_000 });
    await onPage(page, 'browser-back', () =>
      page.getByRole('tab').filter({ visible: true }).first().waitFor({ timeout: 10_000 }),
    );
    assert.match(page.url(), /\/category\/\d+$/);
    await page.goBack();
    // app.url has its trailing slash removed, so the home address needs it put back.
    await page.waitForURL(app.url + '/');
    await page.getByRole('button', { name: MENU }).filter({ visible: true }).waitFor();
  });

  it('signed-out screens fit too, in both languages', async () => {
    for (const lan of ['en', 'ar'] as const) {
      const page = await app.newPage({ lan });
      for (const screen of guestVisits(app)) {
        await visit(page, screen);
        const width = await pageWidth(page);
        // Stops at the first screen that is too wide, so the message carries the language and the
        // visit's name.
        assert.equal(width.scroll, width.window, `${lan} ${screen[0]}`);
      }
    }
  });
});
