// Every screen at its own address: opened directly, reloaded, walked with the browser's back and forward.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { colors } from '@/core/ui/theme';

import { MENU, onPage, productNamed, startApp, type TestApp } from './support/app';

type Rec = Record<string, unknown>;

const T = {
  en: {
    add: 'ADD TO CART',
    orderNow: 'Order now',
    closeMenu: 'Close menu',
    login: 'Login',
    user: 'Email or phone',
  },
  ar: {
    add: 'أضف إلى السلة',
    orderNow: 'اطلب الآن',
    closeMenu: 'إغلاق القائمة',
    login: 'تسجيل الدخول',
    user: 'البريد الإلكتروني أو رقم الهاتف',
  },
};
const LOGIN_FIRST = 'برجاء تسجيل الدخول أولا';

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};
const home = (page: Page) => page.getByTestId('offers').waitFor({ timeout: 20_000 });
const menu = (page: Page) => page.getByRole('button', { name: MENU }).filter({ visible: true });

describe('web addresses', () => {
  let app: TestApp;
  let token: string;
  let product: Rec;
  let category: Rec;
  let tabs: Rec[];
  let order: Rec;

  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
    await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
    await app.api('/api/v1/orders/create', { token, json: { is_schedule: 2, order_now: 1, notes: '' } });
    await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
    product = (await app.api('/api/v1/products/2')).data as Rec;
    category = ((await app.api('/api/v1/home')).data as { category: Rec[] }).category[0];
    const reply = await app.api(`/api/v1/categories/${String(category.id)}/products`);
    tabs = (reply.subcategory as { children_recursive: Rec[] }).children_recursive;
    order = ((await app.api('/api/v1/orders', { token })).data as Rec[])[0];
  });
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    it(`a product's address opens it, a reload keeps it, and back leads home (${lan})`, async () => {
      const t = T[lan];
      const page = await app.newPage({ lan, store: { token }, path: '/product/2' });
      await onPage(page, `product-address-${lan}`, async () => {
        const add = page.getByRole('button', { name: t.add, exact: true });
        await add.waitFor({ timeout: 20_000 });
        if (lan === 'en') await page.getByText(String(product.name)).first().waitFor();
        assert.equal(pathOf(page), '/product/2');
        // The page is named by the product it loaded, before the shop's name.
        const reply = await fetch(app.url + '/api/v1/products/2', { headers: { 'X-localization': lan } });
        const name = String(((await reply.json()) as { data: Rec }).data.name);
        const title = `${name} · ${lan === 'en' ? 'Zorvik' : 'زورفيك'}`;
        const named = () => page.waitForFunction((want) => document.title === want, title);
        await named();
        await page.reload();
        await add.waitFor({ timeout: 20_000 });
        await named();
        assert.equal(pathOf(page), '/product/2');
        await page.goBack();
        await home(page);
        assert.equal(pathOf(page), '/');
        // The screen's own back arrow leads home too.
        await page.goto(app.url + '/product/2');
        await add.waitFor({ timeout: 20_000 });
        await page.getByTestId('header-back').filter({ visible: true }).first().click();
        await home(page);
        assert.equal(pathOf(page), '/');
      });
      await page.context().close();
    });
  }

  it('a category address opens the tab it names; a tab chosen is in the address', async () => {
    assert.ok(tabs.length >= 2, 'the demo category has two tabs');
    const [first, second] = tabs;
    const page = await app.newPage({
      lan: 'en',
      store: { token },
      path: `/category/${String(category.id)}?tab=${String(second.id)}`,
    });
    await onPage(page, 'category-address', async () => {
      const tab = (name: unknown) => page.getByRole('tab', { name: String(name), exact: true }).first();
      await tab(second.name).waitFor({ timeout: 20_000 });
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[role=tab][aria-selected=true]')].some((el) =>
            (el.getAttribute('aria-label') ?? el.textContent ?? '').includes(name),
          ),
        String(second.name),
      );
      // Named by the store's reply: nothing handed the name over.
      await page.getByText(String(category.name)).first().waitFor();
      await page.waitForFunction((want) => document.title === want, `${String(category.name)} · Zorvik`);
      await tab(first.name).click();
      await page.waitForURL((url) => url.search === `?tab=${String(first.id)}`);
    });
    await page.context().close();
  });

  it('an order address shows that order, also after a reload', async () => {
    const page = await app.newPage({ lan: 'en', store: { token }, path: `/orders/${String(order.id)}` });
    await onPage(page, 'order-address', async () => {
      const lines = page.getByTestId('order-lines').filter({ hasText: String(product.name) });
      await lines.waitFor({ timeout: 20_000 });
      await page.reload();
      await lines.waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), `/orders/${String(order.id)}`);
    });
    await page.context().close();
  });

  it('a search address searches for its text', async () => {
    const part = String(product.name).split(' ')[0];
    const page = await app.newPage({
      lan: 'en',
      store: { token },
      path: '/search?q=' + encodeURIComponent(part),
    });
    await onPage(page, 'search-address', async () => {
      await page
        .getByRole('button', { name: productNamed(String(product.name)) })
        .first()
        .waitFor({ timeout: 20_000 });
      await page
        .getByRole('textbox')
        .first()
        .fill(part + 'x');
      await page.waitForURL((url) => url.searchParams.get('q') === part + 'x');
    });
    await page.context().close();
  });

  for (const lan of ['en', 'ar'] as const) {
    it(`the cart's address: a guest meets the gate and then the cart; a shopper gets it at once (${lan})`, async () => {
      const t = T[lan];
      const guest = await app.newPage({ lan, path: '/cart' });
      await onPage(guest, `cart-guest-${lan}`, async () => {
        await guest.getByTestId('notice').getByText(LOGIN_FIRST).waitFor({ timeout: 20_000 });
        assert.equal(pathOf(guest), '/login');
        await guest.getByPlaceholder(t.user, { exact: true }).last().fill(app.demo.email);
        await guest
          .getByPlaceholder(lan === 'en' ? 'Password' : 'كلمة المرور', { exact: true })
          .last()
          .fill(app.demo.password);
        await guest.getByRole('button', { name: t.login, exact: true }).last().click();
        await guest.waitForURL((url) => url.pathname === '/cart', { timeout: 20_000 });
        await guest.getByRole('button', { name: t.orderNow }).waitFor();
        // Back from a screen opened by its address leads home.
        await guest.goBack();
        await home(guest);
      });
      await guest.context().close();

      const shopper = await app.newPage({ lan, store: { token }, path: '/cart' });
      await onPage(shopper, `cart-shopper-${lan}`, async () => {
        await shopper.getByRole('button', { name: t.orderNow }).waitFor({ timeout: 20_000 });
        assert.equal(pathOf(shopper), '/cart');
        assert.equal(await shopper.getByText(LOGIN_FIRST).count(), 0);
      });
      await shopper.context().close();
    });
  }

  it("back and forward follow the app's back rules; back with the menu open closes it; the page stays", async () => {
    const page = await app.newPage({ lan: 'en', store: { token } });
    await onPage(page, 'back-forward', async () => {
      await home(page);
      await page
        .getByRole('button', { name: String(category.name), exact: true })
        .first()
        .click();
      await page.waitForURL((url) => url.pathname === `/category/${String(category.id)}`);
      await page
        .getByRole('button', { name: productNamed(String(product.name)) })
        .first()
        .click();
      await page.waitForURL((url) => url.pathname === '/product/2');
      await page.getByRole('button', { name: T.en.add, exact: true }).waitFor();

      // The product's back route is its category, which keeps its tabs.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === `/category/${String(category.id)}`);
      await page.getByRole('tab').first().waitFor();
      await page.goForward();
      await page.waitForURL((url) => url.pathname === '/product/2');
      await page.getByRole('button', { name: T.en.add, exact: true }).waitFor();
      await page.goBack();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
      await home(page);

      await menu(page).click();
      await page
        .getByRole('button', { name: T.en.closeMenu, exact: true })
        .filter({ visible: true })
        .waitFor();
      await page.goBack();
      // The closed menu is inert again.
      await page.waitForFunction(() => document.querySelector('[inert]') !== null);
      assert.equal(pathOf(page), '/');
      await menu(page).waitFor();
    });
    await page.context().close();
  });
});

describe('installed and offline', () => {
  let app: TestApp;
  let token: string;
  before(async () => {
    app = await startApp();
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  it('the page names its manifest: both names, icons of the sizes asked for, standalone from home', async () => {
    const page = await app.newPage({ lan: 'en' });
    await home(page);
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    assert.equal(href, '/manifest-en.webmanifest', 'an English page links the English manifest');
    const en = (await (await fetch(app.url + href)).json()) as Rec;
    const ar = (await (await fetch(app.url + '/manifest.webmanifest')).json()) as Rec;
    assert.equal(en.name, 'Zorvik');
    assert.equal(ar.name, 'زورفيك');
    for (const m of [en, ar]) {
      assert.equal(m.display, 'standalone');
      assert.equal(m.start_url, '/');
      assert.equal(m.theme_color, colors.primary);
      const icons = m.icons as { src: string; sizes: string; purpose: string }[];
      for (const size of ['192x192', '512x512']) {
        const icon = icons.find((i) => i.sizes === size && i.purpose === 'any');
        assert.ok(icon, size);
        const res = await fetch(app.url + icon.src);
        assert.equal(res.headers.get('content-type'), 'image/png');
      }
      assert.ok(icons.some((i) => i.purpose === 'maskable'));
    }
    await page.context().close();
  });

  it('the service worker keeps the shop: an offline reload shows the app with its notice, never the API from cache', async () => {
    const page = await app.newPage({ lan: 'en', store: { token }, serviceWorker: true });
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker()) {
        fromWorker.push(response.url());
      }
    });
    await onPage(page, 'offline-reload', async () => {
      await home(page);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state;
      });
      await page.reload();
      await home(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // Chromium's own installability checks (a test profile is always off the record: that one is left out).
      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(
        installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
        [],
      );
      await cdp.detach();

      await page.context().setOffline(true);
      await page.goto(app.url + '/product/2');
      await page.getByText('Please check internet connection').first().waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), '/product/2');
      await page.goto(app.url + '/');
      await page.getByText('Please check internet connection').first().waitFor({ timeout: 20_000 });

      // Back online, home loads by itself.
      await page.context().setOffline(false);
      await home(page);
      assert.deepEqual(fromWorker, [], 'no API reply came from the service worker');
      const caches = await page.evaluate(() => window.caches.keys());
      assert.ok(
        caches.some((name) => name === 'pictures'),
        'pictures have their own cache: ' + caches.join(),
      );
      const cachedApi = await page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await window.caches.keys()) {
          for (const request of await (await window.caches.open(name)).keys()) {
            if (new URL(request.url).pathname.startsWith('/api/')) found.push(request.url);
          }
        }
        return found;
      });
      assert.deepEqual(cachedApi, [], 'no API reply is kept');
    });
    await page.context().close();
  });
});
