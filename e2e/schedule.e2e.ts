import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { onPage, openAddress, shot, startApp, type TestApp } from './support/app';

type Rec = Record<string, unknown>;

const TEXTS = {
  en: {
    choose: 'Choose a delivery time',
    title: 'Delivery time',
    submit: 'Submit',
    ok: 'OK',
    done: 'Congratulations!',
    orders: 'Orders',
    details: 'Order details',
    row: /^Alexandria/,
  },
  ar: {
    choose: 'اختر موعد التوصيل',
    title: 'موعد التوصيل',
    submit: 'تأكيد',
    ok: 'حسناً',
    done: 'تهانينا!',
    orders: 'الطلبات',
    details: 'تفاصيل الطلب',
    row: /^الإسكندرية/,
  },
};

describe('a scheduled order', () => {
  let app: TestApp;
  let token: string;

  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  /** The first window the store still takes orders for. */
  async function openWindow(): Promise<Rec> {
    const days = (await app.api('/api/v1/delivery-windows')).data as { windows: Rec[] }[];
    const found = days.flatMap((d) => d.windows).find((w) => w.state === 'open');
    assert.ok(found, 'an open window');
    return found;
  }

  for (const lan of ['en', 'ar'] as const) {
    const t = TEXTS[lan];
    it(`goes from the cart through a delivery time and an address to its details (${lan})`, async () => {
      await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
      const window = await openWindow();
      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      await onPage(page, `schedule-${lan}`, async () => {
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
        await openAddress(page, '/cart');
        await page.getByRole('button', { name: t.choose }).click();

        // The windows by day; the one chosen is the first open one.
        await page.getByTestId('delivery-days').waitFor();
        await shot(page, `schedule-${lan}-windows`);
        const pick = page.getByTestId('window-' + window.id);
        assert.equal(await pick.getAttribute('aria-disabled'), null);
        await pick.click();

        // The saved address, then payment with the window shown.
        await page.getByRole('button', { name: t.row }).first().click();
        const panel = page.getByTestId('delivery-time').filter({ visible: true });
        await panel.waitFor();
        assert.ok((await panel.innerText()).includes(t.title), await panel.innerText());
        await shot(page, `schedule-${lan}-payment`);
        await page.getByRole('button', { name: t.submit }).click();
        await page.getByRole('button', { name: t.ok }).click();
        await page.getByText(t.done).waitFor();

        const order = ((await app.api('/api/v1/orders', { token })).data as Rec[])[0];
        assert.equal(order.is_schedule, 1);
        assert.equal((order.delivery_window as Rec).id, window.id);

        await openAddress(page, '/orders');
        await page
          .getByTestId('window-' + order.id)
          .filter({ visible: true })
          .waitFor();
        await page.getByRole('button', { name: `${t.details} ${order.id}` }).click();
        const summary = page.getByTestId('order-summary').filter({ visible: true });
        await summary.waitFor();
        await summary.getByText(t.title).waitFor();
        await shot(page, `schedule-${lan}-details`);
      });
      await page.close();
    });
  }
});
