import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { onPage, startApp, type TestApp } from './support/app';

// The app's service worker takes in the store's push messages through /sw-push.js. Here a worker made of
// that file alone stands in for it, so the message handling is tried on its own.
const WORKER = "importScripts('/sw-push.js');";

describe('a push message for a closed app', () => {
  let app: TestApp;

  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  for (const [lan, body] of [
    ['en', 'Your order 12 is on the way'],
    ['ar', 'طلبك رقم 12 في الطريق'],
  ] as const) {
    it(`shows its notification in the shopper's language (${lan})`, async () => {
      const page = await app.newPage({ lan });
      const context = page.context();
      await context.grantPermissions(['notifications'], { origin: app.url });
      await context.route(app.url + '/e2e-push-worker.js', (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: WORKER }),
      );
      await onPage(page, `push-${lan}`, async () => {
        const cdp = await context.newCDPSession(page);
        const registered = new Promise<string>((resolve) =>
          cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
            const own = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => !r.isDeleted);
            if (own) resolve(own.registrationId);
          }),
        );
        await cdp.send('ServiceWorker.enable');
        await page.evaluate(async () => {
          await navigator.serviceWorker.register('/e2e-push-worker.js', { scope: '/e2e-push/' });
        });
        const registrationId = await registered;
        // Wait for the worker to be running before the message comes.
        await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration('/e2e-push/');
          const worker = reg?.installing ?? reg?.waiting ?? reg?.active;
          if (worker && worker.state !== 'activated')
            await new Promise<void>((r) =>
              worker.addEventListener('statechange', () => worker.state === 'activated' && r()),
            );
        });
        const message = {
          title: lan === 'en' ? 'Your order' : 'طلبك',
          body,
          lang: lan,
          url: '/orders/12',
          tag: 'order-12',
        };
        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin: new URL(app.url).origin,
          registrationId,
          data: JSON.stringify(message),
        });
        const shown = await page.waitForFunction(async () => {
          const reg = await navigator.serviceWorker.getRegistration('/e2e-push/');
          const list = (await reg?.getNotifications()) ?? [];
          return list.length
            ? list.map((n) => ({
                title: n.title,
                body: n.body,
                lang: n.lang,
                dir: n.dir,
                tag: n.tag,
                data: n.data,
              }))
            : false;
        });
        assert.deepEqual(await shown.jsonValue(), [
          {
            title: message.title,
            body,
            lang: lan,
            dir: lan === 'ar' ? 'rtl' : 'ltr',
            tag: 'order-12',
            data: { url: new URL('/orders/12', app.url).href },
          },
        ]);
      });
      await page.close();
    });
  }
});
