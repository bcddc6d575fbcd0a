/*
 * Follows one order per language through the browser while the test plays the store's side. The
 * shopper signs in and orders over the API, then the page opens on the order's details. Each
 * advance must show on the screen already open, first the details and then the list, with no
 * reload or pull in between. Both languages share one app, and each run places its own order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { onPage, openAddress, shot, startApp, type TestApp } from './support/app';

type Rec = Record<string, unknown>;

const TEXTS = {
  en: { details: 'Order details', packing: 'Packing order', onTheWay: 'Order on the way' },
  ar: { details: 'تفاصيل الطلب', packing: 'جاري تجهيز الطلب', onTheWay: 'الطلب في الطريق' },
};

describe('the order moving while the shopper looks', () => {
  let app: TestApp;

  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    const t = TEXTS[lan];
    it(`open details and the list show the operator's advance without a pull (${lan})`, async () => {
      const token = await app.login(app.demo.email, app.demo.password);
      await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
      const placed = await app.api('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
      const order = placed.order as Rec;
      assert.ok(order, JSON.stringify(placed));

      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      await onPage(page, `live-${lan}`, async () => {
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
        // Listening starts before the page goes to the orders, since a reply that came earlier
        // would be missed. It is awaited only once the details are drawn.
        const streaming = page.waitForResponse((r) => r.url().includes('/api/v1/orders/events'));
        await openAddress(page, '/orders');
        await page.getByRole('button', { name: `${t.details} ${order.id}` }).click();
        const state = page.getByTestId('order-state').filter({ visible: true });
        await state.waitFor();
        // The shopper's stream is open before the store moves the order.
        assert.equal((await streaming).status(), 200);

        // A new order stands at 1, so this move gives 2 (packing), the next 3 (on the way) and the
        // last 4 (delivered).
        assert.deepEqual(await app.advance(order.id as number), { ok: true, status: 2 });
        await state.getByText(t.packing, { exact: true }).waitFor();
        await shot(page, `live-${lan}-details-packing`);

        await app.advance(order.id as number);
        await state.getByText(t.onTheWay, { exact: true }).waitFor();

        // Back on the list, the next move shows there too.
        await page.getByTestId('header-back').filter({ visible: true }).first().click();
        const row = page.getByTestId('state-' + order.id).filter({ visible: true });
        // The list must first show the old state, so that Delivered can only come from a move made
        // while it is open.
        await row.getByText(t.onTheWay, { exact: true }).waitFor();
        await app.advance(order.id as number);
        const delivered = lan === 'en' ? 'Delivered' : 'تم التوصيل';
        await row.getByText(delivered, { exact: true }).waitFor();
      });
      await page.close();
    });
  }
});
