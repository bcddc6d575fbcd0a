// Pull to refresh in a phone browser: a pull from a list's top asks the store again, while a pull on a list
// that is scrolled down only scrolls it back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { onPage, openAddress, pullDown, settle, shot, startApp, type TestApp } from './support/app';

type Rec = Record<string, unknown>;

describe('pull to refresh', () => {
  let app: TestApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    it(`home refreshes on a pull from its top only; the cart shows what was added elsewhere (${lan})`, async () => {
      const token = await app.login(app.demo.email, app.demo.password);
      await app.api('/api/v1/cart-delete', { method: 'POST', token });
      const page = await app.newPage({ lan, store: { token } });
      page.setDefaultTimeout(15_000);
      let asked = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) asked++;
      });
      await onPage(page, `pull-${lan}`, async () => {
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
        const grid = page.getByTestId('categories').filter({ visible: true });
        await grid.waitFor();
        await settle(page);

        const node = await grid.elementHandle();
        await page.waitForFunction((el) => {
          if (!el) return false;
          el.scrollTop = 120;
          return el.scrollTop > 0;
        }, node);
        const before = asked;
        await pullDown(page, grid, 240);
        await page.waitForFunction((el) => el?.scrollTop === 0, node);
        await settle(page);
        assert.equal(asked, before, 'no request for a pull on a scrolled list');
        assert.equal(await grid.evaluate((el) => el.scrollTop), 0);

        const again = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/'));
        await pullDown(page, grid);
        await again;

        await openAddress(page, '/cart');
        const empty = page.getByTestId('cart-list').filter({ visible: true });
        await empty.waitFor();
        await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
        const reply = await fetch(app.url + '/api/v1/cart', {
          headers: { Authorization: 'Bearer ' + token, 'X-localization': lan },
        });
        const line = ((await reply.json()).cart as Rec).items as Rec[];
        await pullDown(page, empty);
        await page.getByText(String(line[0].name), { exact: true }).filter({ visible: true }).waitFor();
        await shot(page, `pull-${lan}-cart`);
      });
      await page.close();
    });

    it(`a category's product grid refreshes on a pull from its top (${lan})`, async () => {
      const home = await app.api('/api/v1/home');
      const category = ((home.data as Rec).category as Rec[])[0];
      const page = await app.newPage({ lan });
      page.setDefaultTimeout(15_000);
      await onPage(page, `pull-category-${lan}`, async () => {
        await openAddress(page, `/category/${category.id}`);
        await page.getByTestId('products').locator('img[src*="/storage/"]').first().waitFor();
        await settle(page);
        // The tab pages stand side by side: the grid is the one on the screen.
        const width = page.viewportSize()!.width;
        let grid = page.getByTestId('products').first();
        for (const g of await page.getByTestId('products').all()) {
          const box = await g.boundingBox();
          if (box && box.x >= 0 && box.x < width && box.width > 0) grid = g;
        }
        const again = page.waitForRequest((r) =>
          new URL(r.url()).pathname.startsWith(`/api/v1/categories/${category.id}/products`),
        );
        await pullDown(page, grid);
        await again;
        await grid.locator('img[src*="/storage/"]').first().waitFor();
      });
      await page.close();
    });
  }
});
