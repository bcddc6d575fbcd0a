// The store's push messages reach the shop's own service worker (as the browser's push service would hand
// them in), show as a notification in the shopper's language, and a tap opens the order in the running app.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Worker } from 'playwright-core';

import { pushMessage } from '@/server/services/push';
import { onPage, startApp, type TestApp } from './support/app';

type Rec = Record<string, unknown>;
// What the tests use of a service worker's global scope (the DOM library names the page's side only).
type WorkerScope = {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
};
type Shown = { title: string; body: string; lang: string; dir: string; tag: string; data: unknown };

const ON_THE_WAY = 3;
const TEXTS = {
  en: { title: 'Your order', body: (id: number) => `Your order ${id} is on the way` },
  ar: { title: 'طلبك', body: (id: number) => `طلبك رقم ${id} في الطريق` },
};

const home = (page: Page) => page.getByTestId('offers').waitFor({ timeout: 20_000 });

/** The notifications the shop's worker shows now. */
function shown(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      lang: n.lang,
      dir: n.dir,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });
}

describe('a push message from the store', () => {
  let app: TestApp;
  let token: string;
  let orderId: number;

  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
    await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
    const placed = await app.api('/api/v1/orders/create', { token, json: { is_schedule: 2 } });
    orderId = (placed.order as Rec | undefined)?.id as number;
    assert.ok(orderId, JSON.stringify(placed));
  });
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    it(`shows in the shopper's language on the shop's worker; a tap opens the order in the open app (${lan})`, async () => {
      const page = await app.newPage({ lan, store: { token }, serviceWorker: true });
      const context = page.context();
      await context.grantPermissions(['notifications'], { origin: app.url });
      await onPage(page, `push-${lan}`, async () => {
        const cdp = await context.newCDPSession(page);
        const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
        cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
        await cdp.send('ServiceWorker.enable');
        await home(page);
        // The app registers its worker a while after the first screen; the message waits for it to be active.
        const running = context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        const worker = await running;
        assert.equal(new URL(worker.url()).pathname, '/sw.js');
        const own = registrations.find((r) => !r.isDeleted && r.scopeURL === app.url + '/');
        assert.ok(own, 'the shop registered its worker at its root: ' + JSON.stringify(registrations));

        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin: new URL(app.url).origin,
          registrationId: own.registrationId,
          data: pushMessage(lan, ON_THE_WAY, orderId) ?? '',
        });
        let list: Shown[] = [];
        for (let i = 0; i < 100 && list.length === 0; i++) {
          list = await shown(worker);
          if (!list.length) await new Promise((r) => setTimeout(r, 100));
        }
        assert.deepEqual(list, [
          {
            title: TEXTS[lan].title,
            body: TEXTS[lan].body(orderId),
            lang: lan,
            dir: lan === 'ar' ? 'rtl' : 'ltr',
            tag: `order-${orderId}`,
            data: { url: `${app.url}/orders/${orderId}` },
          },
        ]);

        // Headless Chromium shows no notification to tap: the worker gets the tap's event as the browser
        // would send it. The running app opens the order itself, without a reload.
        await page.evaluate(() => ((window as unknown as { kept: number }).kept = 1));
        await worker.evaluate(async () => {
          const scope = self as unknown as WorkerScope;
          const [notification] = await scope.registration.getNotifications();
          scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
        });
        await page.waitForURL(`${app.url}/orders/${orderId}`);
        await page.getByTestId('order-lines').filter({ visible: true }).waitFor();
        assert.equal(await page.evaluate(() => (window as unknown as { kept?: number }).kept), 1);
        assert.deepEqual(await shown(worker), [], 'the tapped notification is closed');
        await cdp.detach();
      });
      await context.close();
    });
  }
});
