// The road of one order, in both languages, against the store server; and an order the store refuses.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { advanceOrder } from '@/server/operator';
import {
  cartNamed,
  deviceStore,
  MENU,
  onPage,
  productNamed,
  shot,
  startApp,
  type TestApp,
  still,
} from './support/app';

const TEXTS = { en, ar };
type Lan = keyof typeof TEXTS;

describe('ordering', () => {
  let app: TestApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** A catalogue reply in the shopper's language. */
  async function inLanguage(lan: Lan, path: string, token?: string): Promise<Record<string, any>> {
    const headers: Record<string, string> = { 'X-localization': lan, 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    return (await (await fetch(app.url + path, { headers })).json()) as Record<string, any>;
  }

  async function lastOrderId(token: string): Promise<number> {
    const reply = await app.api('/api/v1/orders', { token });
    return Math.max(...(reply.data as { id: number }[]).map((o) => o.id));
  }

  // Drawer screens stay in the page once visited: look only at what is shown.
  const button = (page: Page, name: string | RegExp) =>
    page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true })
      .first();
  // The whole text; leading direction marks are invisible (they set how a mixed Arabic line reads).
  const text = (page: Page, value: string) =>
    page
      .getByText(new RegExp('^[\u200E\u200F]*' + value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'))
      .filter({ visible: true })
      .first();

  it('refuses an order below the minimum and keeps the shopper on the cart', async () => {
    const token = await app.login(app.demo.email, app.demo.password);
    // Navel Orange, 21 EGP: below the store's minimum order.
    await app.api('/api/v1/products/4/addToCart?quantity=1', { method: 'POST', token });
    const quantities = '[{"id":4,"quantity":1,"cart_icon":"#00d444"}]';
    const page = await app.newPage({ lan: 'en', store: { token, quantityItems: quantities } });
    page.setDefaultTimeout(15_000);
    await onPage(page, 'refused-order', async () => {
      await button(page, cartNamed('Cart')).click();
      await text(page, '21 X 1 EGP').waitFor();
      await button(page, 'Order now').click();
      // The store's own refusal, in the shopper's language.
      const notice = page.getByTestId('notice').filter({ hasText: /\S/ });
      await notice.waitFor();
      assert.match(await notice.innerText(), /The minimum order is 100(\.00)? EGP\./);
      assert.equal(await text(page, 'Congratulations!').count(), 0);
      await text(page, '21 X 1 EGP').waitFor();
      assert.equal((await deviceStore(page)).quantityItems, quantities);

      // The notice slides in over the header's corner: a tap while it moves lands on the notice.
      await still(page);
      await button(page, 'Delete all').click();
      await button(page, 'Yes').click();
      await text(page, 'There are no products in your cart').waitFor();
    });
    await page.close();
  });

  for (const lan of ['en', 'ar'] as const) {
    it(`walks one order from the category to its details (${lan})`, async () => {
      const t = TEXTS[lan];
      const home = await inLanguage(lan, '/api/v1/home');
      const category = home.data.category[0];
      const listed = await inLanguage(lan, `/api/v1/categories/${category.id}/products`);
      const [first, second] = (listed.products as Record<string, any>[]).filter((p) => !p.out_of_stock);
      const EGP = t.EGP;
      // Each walk starts from an empty cart on the store, whatever a test before it left there.
      const token = await app.login(app.demo.email, app.demo.password);
      await app.api('/api/v1/cart-delete', { method: 'POST', token });

      const page = await app.newPage({ lan });
      page.setDefaultTimeout(15_000);
      await onPage(page, `order-road-${lan}`, async () => {
        // Sign in from the side menu.
        await button(page, MENU).click();
        await button(page, t.Login).click();
        await page.getByPlaceholder(t['Emailor?']).fill(app.demo.email);
        await page.getByPlaceholder(t.password).fill(app.demo.password);
        await button(page, t.Login).click();

        // Two products of the first category.
        await button(page, category.name).click();
        for (const product of [first, second]) {
          await button(page, productNamed(product.name)).click();
          await button(page, t.ADD_TO_CART).click();
          await page.getByRole('tab').first().waitFor();
        }
        await button(page, cartNamed(t.Cart)).click();
        const price = (p: Record<string, any>) => String(p.price_after_discount);
        await text(page, `${price(first)} X 1 ${EGP}`).waitFor();
        await text(page, `${price(second)} X 1 ${EGP}`).waitFor();
        await shot(page, `order-${lan}-cart`);

        // One more and one less of the first line.
        await button(page, new RegExp('^' + t.a11y_Add_one + ' ')).click();
        await text(page, `${price(first)} X 2 ${EGP}`).waitFor();
        await button(page, new RegExp('^' + t.a11y_Remove_one + ' ')).click();
        await text(page, `${price(first)} X 1 ${EGP}`).waitFor();

        await button(page, t.Order_Now).click();
        await text(page, t.Congratulations).waitFor();
        assert.equal((await deviceStore(page)).quantityItems, '[]');
        await shot(page, `order-${lan}-confirm`);
        await button(page, t.Go_Home).click();

        // The new order in the list, waiting.
        const token = (await deviceStore(page)).token;
        const id = await lastOrderId(token);
        await button(page, MENU).click();
        await button(page, t.Orders).click();
        const details = button(page, `${t.Order_Details} ${id}`);
        await details.waitFor();
        const row = page.getByTestId('order-' + id);
        await row.getByText(t.Wait, { exact: true }).waitFor();
        await still(page); // the drawer slides away before the picture
        await shot(page, `order-${lan}-orders`);

        // Its lines and totals.
        await details.click();
        await text(page, first.name).waitFor();
        await text(page, second.name).waitFor();
        const amount = (n: number) => n.toFixed(2);
        await text(page, `${amount(first.price_after_discount)} ${EGP}`).waitFor();
        const subtotal = first.price_after_discount + second.price_after_discount;
        await text(page, `${amount(subtotal)} ${EGP}`).waitFor();
        const order = ((await inLanguage(lan, '/api/v1/orders', token)).data as Record<string, any>[]).find(
          (o) => o.id === id,
        )!;
        await text(page, `${Number(order.total_price)} ${EGP}`).waitFor();
        await shot(page, `order-${lan}-details`);

        // The store moves it on; the list shows it at its next focus.
        const moved = await advanceOrder(app.dataDir, id);
        assert.equal(moved.ok, true);
        await page.getByTestId('header-back').filter({ visible: true }).first().click();
        await row.getByText(t.confirm, { exact: true }).waitFor();
        await shot(page, `order-${lan}-orders-moved`);
      });
      await page.close();
    });
  }
});
