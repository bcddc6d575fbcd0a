// The store's refusals on a phone, against the real store: an out-of-stock product, ordering again past the
// per-line limit, a refused phone number, and a later screen whose file the server refuses.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { fieldName, t as said } from '@/server/lib/messages';
import {
  deviceStore,
  onPage,
  openAddress,
  shot,
  shownAddress,
  startApp,
  still,
  type TestApp,
} from './support/app';

const TEXTS = { en, ar };
const LIMIT = 5;
type Rec = Record<string, any>;

describe("the store's refusals", () => {
  let app: TestApp;
  before(async () => {
    app = await startApp({ cartLineLimit: LIMIT });
  });
  after(() => app.close());

  // Drawer screens stay in the page once visited: look only at what is shown.
  const button = (page: Page, name: string | RegExp) =>
    page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true })
      .first();
  const text = (page: Page, value: string | RegExp) =>
    page
      .getByText(value, { exact: typeof value === 'string' })
      .filter({ visible: true })
      .first();

  async function headersFor(lan: 'en' | 'ar', token?: string) {
    return {
      'X-localization': lan,
      'Content-Type': 'application/json',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    };
  }

  /** A store text in either language, whole. */
  const inEither = (textIn: (lan: 'en' | 'ar') => string) =>
    new RegExp(
      '^(' +
        [textIn('en'), textIn('ar')].map((x) => x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|') +
        ')$',
    );

  /** The demo shopper's token; the store answers its requests without a language in `lan`. */
  async function signedIn(lan: 'en' | 'ar'): Promise<string> {
    const token = await app.login(app.demo.email, app.demo.password);
    await fetch(app.url + '/api/v1/cart', { headers: await headersFor(lan, token) });
    return token;
  }

  /** Products as the search lists them, in the shopper's language, page after page. */
  async function listed(lan: 'en' | 'ar', want: (p: Rec) => boolean): Promise<Rec> {
    const headers = await headersFor(lan);
    for (let page = 1; page < 40; page++) {
      const reply = (await (
        await fetch(`${app.url}/api/v1/products?page=${page}&&name=`, { headers })
      ).json()) as Rec;
      const found = (reply.data.data as Rec[]).find(want);
      if (found) return found;
      if (page >= reply.data.last_page) break;
    }
    throw new Error('no such product in the catalogue');
  }

  for (const lan of ['en', 'ar'] as const) {
    const t = TEXTS[lan];

    it(`an out-of-stock product says so with its add disabled; a stale one is refused by the store (${lan})`, async () => {
      const token = await signedIn(lan);
      const gone = await listed(lan, (p) => p.out_of_stock === 1);
      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      await onPage(page, `out-of-stock-${lan}`, async () => {
        await openAddress(page, `/product/${gone.id}`);
        await text(page, t.Out_Of_Stock).waitFor();
        const add = button(page, t.ADD_TO_CART);
        assert.equal(await add.getAttribute('aria-disabled'), 'true');
        await shot(page, `refusals-${lan}-out-of-stock`);

        // A reply read before it sold out still offers the add: the store refuses it in its own words.
        await page.route(`**/api/v1/products/${gone.id}`, async (route) => {
          const reply = await route.fetch();
          const json = (await reply.json()) as Rec;
          return route.fulfill({
            response: reply,
            json: { ...json, data: { ...json.data, out_of_stock: 0 } },
          });
        });
        await openAddress(page, `/product/${gone.id}`);
        await text(page, t.Out_Of_Stock).waitFor({ state: 'detached' });
        await button(page, t.ADD_TO_CART).click();
        await text(page, said(lan, 'outOfStock', { name: gone.name })).waitFor();
        assert.equal((await deviceStore(page)).quantityItems, undefined);
        assert.equal(shownAddress(page), `/product/${gone.id}`);
        await shot(page, `refusals-${lan}-refused-add`);
      });
      await page.close();
    });

    it(`order again past the line limit names the refused line and mirrors only the rest (${lan})`, async () => {
      const token = await signedIn(lan);
      const headers = await headersFor(lan, token);
      const first = await listed(lan, (p) => !p.out_of_stock);
      const second = await listed(lan, (p) => !p.out_of_stock && p.id !== first.id);
      await fetch(app.url + '/api/v1/cart-delete', { method: 'POST', headers });
      for (const p of [first, second]) {
        await fetch(`${app.url}/api/v1/products/${p.id}/addToCart?quantity=3`, { method: 'POST', headers });
      }
      const placed = await app.api('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
      const order = placed.order as Rec;
      assert.ok(order, 'order placed: ' + JSON.stringify(placed));
      for (let i = 0; i < 3; i++) await app.advance(order.id);
      // The cart holds 4 of the first product already: 3 more is past the limit of 5.
      await fetch(`${app.url}/api/v1/products/${first.id}/addToCart?quantity=4`, { method: 'POST', headers });

      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      await onPage(page, `order-again-limit-${lan}`, async () => {
        await button(page, t.a11y_Menu).click();
        await button(page, t.Orders).click();
        await button(page, `${t.Order_Details} ${order.id}`).click();
        await page.getByTestId('order-summary').filter({ visible: true }).waitFor();
        await still(page); // the drawer slides away
        await button(page, t.reorder).click();
        await text(page, `1 ${t.Not_added_of} 2 ${t.Not_added}: ${first.name}`).waitFor();
        await shot(page, `refusals-${lan}-order-again-limit`);
        await page.waitForURL((at) => at.pathname === '/cart');
        const mirrored = JSON.parse((await deviceStore(page)).quantityItems ?? '[]') as Rec[];
        assert.deepEqual(
          mirrored.map((r) => [r.id, r.quantity]),
          [[second.id, 3]],
        );
        const cart = (await app.api('/api/v1/cart', { token })).cart as Rec;
        const lines = Object.fromEntries((cart.items as Rec[]).map((l) => [l.modelId, l.quantity]));
        assert.deepEqual(lines, { [first.id]: 4, [second.id]: 3 });
      });
      await page.close();
    });

    it(`a refused phone number stays on the phone screen; an accepted one moves on (${lan})`, async () => {
      const page = await app.newPage({ lan });
      page.setDefaultTimeout(15_000);
      await onPage(page, `phone-refused-${lan}`, async () => {
        await openAddress(page, '/password');
        const field = page.getByPlaceholder(t.Phone).filter({ visible: true }).first();
        await field.fill('123');
        await button(page, t.Send_Confirmation).click();
        // The request names no language: the store answers in the one it knows for the sender.
        await text(
          page,
          inEither((l) => said(l, 'phone', { field: fieldName(l, 'phone') })),
        ).waitFor();
        await still(page);
        await text(page, t.Tell_Phone).waitFor();
        assert.equal(await field.inputValue(), '123');
        await shot(page, `refusals-${lan}-phone-refused`);

        await field.fill(app.demo.phone.replace(/^\+2/, ''));
        await button(page, t.Send_Confirmation).click();
        await text(
          page,
          inEither((l) => said(l, 'codeSent')),
        ).waitFor();
        await text(page, t.Tell_Phone).waitFor({ state: 'detached' });
      });
      await page.close();
    });
  }

  it('a later screen whose file is refused keeps its header around the notice; Retry draws it', async () => {
    const token = await app.login(app.demo.email, app.demo.password);
    const file = '**/_expo/static/js/web/moreScreens-*.js';
    const page = await app.newPage({ lan: 'en', store: { token }, refused: file });
    page.setDefaultTimeout(15_000);
    await onPage(page, 'later-refused', async () => {
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      await openAddress(page, '/cart');
      const fallback = page.getByTestId('later-fallback').filter({ visible: true });
      await fallback.getByText(en.PLZ_INT).waitFor();
      await page.getByRole('heading', { name: en.Cart }).filter({ visible: true }).waitFor();
      await button(page, en.a11y_Menu).waitFor();
      await button(page, en.a11y_Back).waitFor();
      await shot(page, 'refusals-later-refused');

      await page.context().unroute(file);
      await button(page, en.Retry).click();
      await page.getByTestId('cart-list').filter({ visible: true }).first().waitFor();
      await page.getByTestId('later-fallback').waitFor({ state: 'detached' });
    });
    await page.close();
  });
});
