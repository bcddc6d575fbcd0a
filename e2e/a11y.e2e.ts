// Every screen and dialog audited for accessibility (WCAG 2.1 A/AA and 2.2 target size) on a phone, in both
// languages; the keyboard's path through the shopping road and the side menu.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { audit, outOfOrder, reachableControls, tabWalk } from './support/a11y';
import { cartNamed, MENU, onPage, openAddress, startApp, still, type TestApp } from './support/app';
import { guestVisits, screenVisits, settled, toPaymentForm, visit, type Visit } from './support/visits';

const LANGUAGES = ['en', 'ar'] as const;

/** The name of the element that has focus (run in the page). */
function nameOfFocus() {
  const el = document.activeElement as HTMLElement | null;
  return el ? (el.getAttribute('aria-label') ?? el.innerText.trim()) : null;
}

/** Whether focus is inside the open dialog, the page's modal layer (run in the page). */
function focusInside() {
  const el = document.activeElement;
  return !!el && el !== document.body && !!el.closest('[aria-modal="true"], [role="dialog"]');
}

/** The element that has focus, by its name. */
function focusedName(page: Page) {
  return page.evaluate(nameOfFocus);
}

/** Whether focus is inside the open dialog. */
function focusInDialog(page: Page) {
  return page.evaluate(focusInside);
}

/** Waits until focus is on the element named `name` (the assertion after it says when it never came). */
async function focusComesTo(page: Page, name: string | null) {
  await page.waitForFunction(`(${nameOfFocus})() === ${JSON.stringify(name)}`).catch(() => undefined);
}

describe('accessibility', () => {
  let app: TestApp;
  let token: string;
  let visits: Visit[];
  before(async () => {
    // The recovery screens are reached by asking for a code, several times a run.
    app = await startApp({ limits: { forgetPerPhone: 20 } });
    token = await app.login(app.demo.email, app.demo.password);
    visits = await screenVisits(app, token);
    // Two liked products, so the favourites screen shows its rows.
    for (const id of [2, 5]) await app.api(`/api/v1/products/${id}/like`, { method: 'POST', token });
    // A second order, delivered and not yet rated: the home screen asks for its rating.
    await app.api('/api/v1/products/3/addToCart?quantity=1', { method: 'POST', token });
    await app.api('/api/v1/orders/create', { token, json: { is_schedule: 2, order_now: 1, notes: '' } });
    await deliverNewest();
  });

  /** Moves the shopper's newest order on until it is delivered. */
  async function deliverNewest() {
    const orders = (await app.api('/api/v1/orders', { token })).data as { id: number }[];
    const newest = Math.max(...orders.map((o) => o.id));
    for (let i = 0; i < 6; i++) {
      const moved = (await app.advance(newest)) as { ok?: boolean };
      if (!moved.ok) break;
    }
  }
  after(() => app.close());

  for (const lan of LANGUAGES) {
    const t = { en, ar }[lan];

    it(`${lan}: no screen has an audit violation`, async () => {
      const page = await app.newPage({
        lan,
        store: { token },
        geolocation: { latitude: 31.2, longitude: 29.92 },
      });
      const found: string[] = [];
      for (const screen of visits) {
        const [name] = screen;
        await visit(page, screen);
        if (name === 'Search') {
          // Audited with its results: a query that finds several products, one of them out of stock.
          await page.getByRole('textbox', { name: t.Search }).fill('to');
          await page.getByTestId('add-one').first().waitFor();
          await page.getByTestId('out-of-stock').first().waitFor();
          await settled(page);
        }
        if (name === 'FavouritesScreen') {
          await page.getByRole('heading', { name: t.Favourite, exact: true }).waitFor();
        }
        found.push(...(await audit(page, name)));
      }
      // The home screen asking for the delivered order's rating (the confirmation's order delivered now too),
      // and the side menu, open.
      await deliverNewest();
      await openAddress(page, '/');
      await settled(page);
      await page.getByRole('radiogroup').first().waitFor();
      found.push(...(await audit(page, 'rating prompt')));
      await page.getByRole('button', { name: MENU }).filter({ visible: true }).click();
      await page.getByRole('button', { name: t.a11y_Close_menu, exact: true }).waitFor();
      await still(page);
      found.push(...(await audit(page, 'side menu')));

      const guest = await app.newPage({ lan });
      for (const screen of guestVisits(app)) {
        await visit(guest, screen);
        found.push(...(await audit(guest, screen[0])));
      }
      assert.equal(found.join('\n'), '');
    });

    it(`${lan}: a dialog takes focus, passes the audit, closes on Escape and gives focus back`, async () => {
      const page = await app.newPage({
        lan,
        store: { token },
        geolocation: { latitude: 31.2, longitude: 29.92 },
      });
      const guest = await app.newPage({ lan });
      const found: string[] = [];
      const dialog = async (where: string, on: Page, opener: Locator, inside: Locator) => {
        await opener.focus();
        await on.keyboard.press('Enter');
        await inside.waitFor();
        await on.waitForFunction(focusInside).catch(() => undefined);
        await still(on);
        assert.ok(await focusInDialog(on), `${where}: focus moves into the dialog`);
        found.push(...(await audit(on, where)));
        const name = await opener.getAttribute('aria-label');
        await on.keyboard.press('Escape');
        await inside.waitFor({ state: 'detached' });
        await focusComesTo(on, name);
        assert.equal(await focusedName(on), name, `${where}: focus returns to what opened it`);
      };
      await onPage(page, 'dialogs-' + lan, async () => {
        await openAddress(page, '/cart');
        await settled(page);
        await dialog(
          'delete-all box',
          page,
          page.getByRole('button', { name: t.a11y_Delete_all, exact: true }).filter({ visible: true }),
          page.getByText(t['Delete_?'], { exact: true }),
        );
        await visit(page, ['PaymentOptions', '/cart', toPaymentForm(app, token)]);
        await dialog(
          'city picker',
          page,
          page.getByRole('button', { name: new RegExp('^' + t.City) }).filter({ visible: true }),
          page.getByRole('menu'),
        );
      });
      await onPage(guest, 'alert-' + lan, async () => {
        await openAddress(guest, '/register');
        await settled(guest);
        await dialog(
          'alert',
          guest,
          guest.getByRole('button', { name: t.Create, exact: true }).filter({ visible: true }),
          guest.getByTestId('alert').filter({ visible: true }),
        );
      });
      assert.equal(found.join('\n'), '');
    });

    it(`${lan}: the keyboard reaches every control of the shopping road in reading order`, async () => {
      await app.api('/api/v1/products/2/addToCart?quantity=1', { method: 'POST', token });
      const home = (await app.api('/api/v1/home')).data as Record<string, Record<string, unknown>[]>;
      const category = home.category[0];
      const search = await app.api('/api/v1/products?name=&page=1');
      const items = (search.data as { data: Record<string, unknown>[] }).data;
      const road: Visit[] = [
        ['HomeScreen', '/'],
        ['CategoryScreen', `/category/${category.id}`],
        ['ProductDetailsScreen', `/product/${items[0].id}`],
        ['CartScreen', '/cart'],
        ['Addresses', '/checkout/address'],
        ['PaymentOptions', '/cart', toPaymentForm(app, token)],
      ];
      const page = await app.newPage({
        lan,
        store: { token },
        geolocation: { latitude: 31.2, longitude: 29.92 },
      });
      const problems: string[] = [];
      await onPage(page, 'keyboard-road-' + lan, async () => {
        for (const screen of road) {
          const [name] = screen;
          await visit(page, screen);
          const want = await reachableControls(page);
          const stops = await tabWalk(page);
          if (want.length < 2 || stops.length < 2) problems.push(`${name}: nothing to walk through`);
          const reached = new Set(stops.map((s) => s.name));
          for (const control of want) {
            if (!reached.has(control)) problems.push(`${name}: not reached by Tab: "${control}"`);
          }
          for (const step of outOfOrder(stops, lan === 'ar')) problems.push(`${name}: out of order ${step}`);
          if (await page.evaluate(() => window.scrollX !== 0 || document.documentElement.scrollLeft !== 0)) {
            problems.push(`${name}: the page slid sideways`);
          }
        }
      });
      assert.equal(problems.join('\n'), '');
    });

    it(`${lan}: the page title names the screen in the shopper's language`, async () => {
      const page = await app.newPage({ lan, store: { token } });
      await page
        .getByRole('button', { name: cartNamed(t.Cart) })
        .filter({ visible: true })
        .click();
      await page.waitForFunction((want) => document.title.startsWith(want), t.Cart);
      assert.equal(await page.title(), `${t.Cart} · ${t.Vellora}`);
    });
  }

  it('keyboard: the closed menu is out of reach; opening moves focus in, Escape closes and focus returns', async () => {
    const page = await app.newPage({ lan: 'en', store: { token } });
    await onPage(page, 'keyboard-menu', async () => {
      const menu = page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true });
      await menu.waitFor({ timeout: 20_000 });
      // Tabbing through the closed page never lands inside the menu.
      const insideMenu: string[] = [];
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const box = el?.getBoundingClientRect();
          return { inert: !!el?.closest('[inert]'), x: box?.x ?? 0, width: window.innerWidth };
        });
        if (where.inert || where.x >= where.width) insideMenu.push(JSON.stringify(where));
      }
      assert.deepEqual(insideMenu, []);
      assert.equal(await page.evaluate(() => window.scrollX), 0);

      await menu.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Close menu', exact: true }).waitFor();
      await page
        .waitForFunction(() => !!document.activeElement?.closest('[role="navigation"]'))
        .catch(() => undefined);
      assert.notEqual(await focusedName(page), 'Menu');
      await page.keyboard.press('Escape');
      await focusComesTo(page, 'Menu');
      assert.equal(await focusedName(page), 'Menu');
    });
  });
});
