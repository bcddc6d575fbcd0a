// The main screens with twice the text size and on a 320 px wide phone, in both languages, measured:
// no text cut off, no two controls over each other, every control scrolled into sight.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { onPage, startApp, type TestApp } from './support/app';
import { doubleText, layoutProblems, steady } from './support/layout';

const HERE = { latitude: 31.2135, longitude: 29.9443 };

describe('twice the text size and a 320 px phone', () => {
  let app: TestApp;
  /** The demo shopper, with a saved address. */
  let saved: string;
  /** A shopper new to the shop: no address yet. */
  let newcomer: string;
  let categoryId: unknown;
  const productId = 3;
  before(async () => {
    app = await startApp();
    saved = await app.login(app.demo.email, app.demo.password);
    const form = new FormData();
    for (const [k, v] of Object.entries({
      name: 'Nour Hassan',
      email: 'nour@example.com',
      phone: '01099990001',
      password: 'reflow-secret',
    }))
      form.append(k, v);
    const reply = await fetch(app.url + '/api/v1/customer/register', { method: 'POST', body: form });
    newcomer = ((await reply.json()) as { token: string }).token;
    const home = (await app.api('/api/v1/home')).data as { category: { id: unknown }[] };
    categoryId = home.category[0].id;
    // A cart line each, so the cart shows its plus and minus and the way on to the checkout.
    for (const token of [saved, newcomer])
      await app.api(`/api/v1/products/${productId}/addToCart?quantity=1`, { method: 'POST', token });
  });
  after(() => app.close());

  const passes = [
    { pass: '200 % text', viewport: undefined, scale: 2 },
    { pass: '320 px', viewport: { width: 320, height: 640 }, scale: 1 },
  ];
  for (const { pass, viewport, scale } of passes) {
    for (const lan of ['en', 'ar'] as const) {
      const t = { en, ar }[lan];
      it(`${pass}, ${lan}: nothing cut, nothing over another control, everything in reach`, async () => {
        const found: string[] = [];
        const open = async (token?: string) => {
          const page = await app.newPage({
            lan,
            viewport,
            geolocation: HERE,
            store: token ? { token } : undefined,
          });
          // The measuring code names its inner functions through esbuild's __name.
          await page.addInitScript('window.__name = (f) => f;');
          if (scale !== 1) await page.addInitScript(doubleText, scale);
          return page;
        };
        const button = (page: Page, name: string | RegExp) =>
          page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
        /** Waits for the screen's own controls, then measures it. */
        const measure = async (page: Page, screen: string, shown: (string | RegExp)[]) => {
          for (const name of shown) await button(page, name).waitFor({ timeout: 20_000 });
          await steady(page);
          for (const problem of await layoutProblems(page)) found.push(`${screen}: ${problem}`);
        };
        const at = (page: Page, path: string) => page.goto(app.url + path);

        const page = await open(newcomer);
        await onPage(page, `reflow-${pass}-${lan}`, async () => {
          await at(page, '/');
          await measure(page, 'home', [t.a11y_Menu]);
          await at(page, `/category/${categoryId}`);
          await measure(page, 'category', [new RegExp('^' + t.Add_one)]);
          await at(page, '/search?q=to');
          await measure(page, 'search', [new RegExp(t.Out_Of_Stock + '$')]);
          await at(page, `/product/${productId}`);
          await measure(page, 'product', [t.ADD_TO_CART]);
          await at(page, '/cart');
          const plus = new RegExp('^' + t.a11y_Add_one + ' ');
          const minus = new RegExp('^' + t.a11y_Remove_one + ' ');
          await measure(page, 'cart', [plus, minus, t.Choose_address, t.Choose_delivery_time]);
          // On through the checkout as the shopper goes: no address yet, so a new one from the map.
          await button(page, t.Choose_address).click();
          await button(page, t.Add_new_address).click();
          await measure(page, 'new address map', [t.Select]);
          await button(page, t.Select).click();
          await measure(page, 'payment, new address', [t.Submit, t.Choose_delivery_time]);
        });
        await page.close();

        // A saved address: the cart names it, and the checkout lists it.
        const known = await open(saved);
        await onPage(known, `reflow-saved-${pass}-${lan}`, async () => {
          await at(known, '/cart');
          await known
            .getByRole('link', { name: t.a11y_Change_address })
            .filter({ visible: true })
            .click({ timeout: 20_000 });
          await measure(known, 'addresses', [t.Add_new_address, new RegExp('^' + t.Alexandria)]);
          await button(known, new RegExp('^' + t.Alexandria)).click();
          await measure(known, 'payment, saved address', [t.Submit, t.Choose_delivery_time]);
        });
        await known.close();

        const guest = await open();
        await onPage(guest, `reflow-login-${pass}-${lan}`, async () => {
          await at(guest, '/login');
          await measure(guest, 'login', [t['forgot?'], t.Login]);
        });
        await guest.close();
        assert.equal(found.join('\n'), '');
      });
    }
  }
});
