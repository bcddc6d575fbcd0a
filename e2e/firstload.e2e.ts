// What a returning shopper's first page load fetches, and in which order: the page paints the launch
// picture itself, asks for the home content while the splash shows, and leaves the map, the picture tools,
// whole font files and outside hosts alone until a screen needs them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { onPage, openAddress, shot, startApp, still, type TestApp } from './support/app';

describe('first load', () => {
  let app: TestApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  async function openReturning(lan: 'ar' | 'en', blockScripts = false, holdClock = false) {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 29.96, longitude: 31.22 },
      permissions: ['geolocation'],
      // A first visit: no service worker copies the build meanwhile.
      serviceWorkers: 'block',
    });
    await context.addInitScript((code) => {
      localStorage.setItem('lan', code);
      localStorage.setItem('stat', '1');
      // When the splash leaves the page, by the page's own clock.
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="splash"]')) {
          (window as unknown as { splashSeen: number }).splashSeen = performance.now();
        } else if ((window as unknown as { splashSeen?: number }).splashSeen) {
          (window as unknown as { splashGone: number }).splashGone = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, lan);
    if (blockScripts) await context.route('**/*.js', (route) => route.abort());
    const page = await context.newPage();
    if (holdClock) {
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
    }
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    await page.goto(app.url + '/');
    return { page, urls, context };
  }

  const own = (urls: string[]) =>
    urls.filter((u) => u.startsWith(app.url)).map((u) => u.slice(app.url.length));

  async function homeRequestStart(page: Page): Promise<number> {
    return page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => e.name.endsWith('/api/v1/home'))!.startTime,
    );
  }

  it('paints the launch picture from the page itself, before any script runs', async () => {
    const { page, context } = await openReturning('ar', true);
    await onPage(page, 'launch-without-script', async () => {
      // The splash's gradient, with its middle band (basket and names) as a picture.
      const band = page.locator('#launch > img');
      await band.waitFor();
      await page.waitForFunction(
        () => (document.querySelector('#launch > img') as HTMLImageElement).complete,
      );
      assert.deepEqual(await band.boundingBox(), { x: 0, y: 211, width: 390, height: 422 });
      assert.deepEqual(await page.locator('#launch').boundingBox(), { x: 0, y: 0, width: 390, height: 844 });
      await shot(page, 'launch-html');
      assert.equal(await page.locator('link[rel="stylesheet"]').count(), 0);
    });
    await context.close();
  });

  it("looks the same as the app's own splash that replaces it", async () => {
    const still = await openReturning('ar', true);
    await still.page.waitForFunction(
      () => (document.querySelector('#launch > img') as HTMLImageElement)?.complete,
    );
    const before = PNG.sync.read(await still.page.screenshot());
    await still.context.close();
    // The page's clock stands still, so the splash cannot leave before it is photographed, however slow the
    // machine; it moves one frame at a time until the splash picture is drawn and the launch screen is gone.
    const live = await openReturning('ar', false, true);
    await onPage(live.page, 'launch-to-splash', async () => {
      const swapped = () =>
        live.page.evaluate(() => {
          const picture = document.querySelector('[data-testid="splash"] img') as HTMLImageElement | null;
          return !!picture?.complete && picture.naturalWidth > 0 && !document.getElementById('launch');
        });
      // The scripts load and the pictures decode in real time, not by the page's clock.
      await live.page.waitForLoadState('load');
      let frames = 0;
      while (!(await swapped())) {
        // 20 frames are 320 ms of the page's time, well short of the splash's 800 ms.
        assert.ok(++frames <= 20, 'the splash is drawn within a few frames');
        await live.page.evaluate(async () => {
          await document.fonts.ready;
          const picture = document.querySelector('[data-testid="splash"] img') as HTMLImageElement | null;
          await picture?.decode().catch(() => undefined);
        });
        await live.page.clock.runFor(16);
      }
      assert.equal(await live.page.getByTestId('splash').count(), 1, 'the splash still shows');
      const after = PNG.sync.read(await live.page.screenshot());
      let worst = 0;
      for (let i = 0; i < before.data.length; i++)
        worst = Math.max(worst, Math.abs(before.data[i] - after.data[i]));
      assert.ok(worst <= 3, `largest channel difference ${worst}`);
    });
    await live.context.close();
  });

  it('builds home once under the splash, out of reach, and shows that same home when the splash leaves', async () => {
    // The page's clock moves one frame at a time, so the splash stays while home is looked at under it.
    const { page, context } = await openReturning('en', false, true);
    await onPage(page, 'home-under-splash', async () => {
      await page.waitForLoadState('load');
      const built = () =>
        page.evaluate(() => !!document.querySelector('[data-testid="categories"] img[src*="/storage/"]'));
      let frames = 0;
      while (!(await built())) {
        // 30 frames are 480 ms of the page's time, short of the splash's 800 ms.
        assert.ok(++frames <= 30, 'home is built within a few frames of the splash');
        await page.clock.runFor(16);
      }
      assert.equal(await page.getByTestId('splash').count(), 1, 'the splash still shows');
      // Laid out already, under the splash, and not in sight.
      assert.equal(await page.getByTestId('home-body').isVisible(), false);
      const body = await page.evaluate(() => {
        const { width, height } = document
          .querySelector('[data-testid="home-body"]')!
          .getBoundingClientRect();
        return { width, height };
      });
      assert.ok(body.width === 390 && body.height > 400, JSON.stringify(body));
      // Neither the keyboard nor a screen reader reaches it.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        const inHome = await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="home-body"], [role="banner"]'),
        );
        assert.equal(inHome, false, 'Tab stays out of home under the splash');
      }
      const spoken = await page.locator('body').ariaSnapshot();
      assert.doesNotMatch(spoken, /Menu|Search|Cart|Offer/, spoken);
      await page.evaluate(() => {
        (document.querySelector('[data-testid="home-body"]') as HTMLElement & { seen?: true }).seen = true;
      });
      await page.clock.runFor(1000);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      const same = await page.evaluate(
        () => (document.querySelector('[data-testid="home-body"]') as HTMLElement & { seen?: true }).seen,
      );
      assert.equal(same, true, 'the home built under the splash is the one shown, not built again');
      assert.match(await page.locator('body').ariaSnapshot(), /Menu/);
    });
    await context.close();
  });

  for (const lan of ['ar', 'en'] as const) {
    it(`fetches only what home needs, and the home content while the splash shows (${lan})`, async () => {
      const { page, urls, context } = await openReturning(lan);
      await onPage(page, `first-load-${lan}`, async () => {
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
        await page.getByTestId('offers').waitFor({ timeout: 10_000 });
        assert.equal(await page.locator('#launch').count(), 0, 'the page launch screen gave way');
        await page.waitForLoadState('networkidle');
        assert.deepEqual(
          urls.filter((u) => !u.startsWith(app.url) && !u.startsWith('data:')),
          [],
          'nothing from outside hosts',
        );
        const paths = own(urls);
        assert.equal(paths.filter((p) => p === '/api/v1/home').length, 1, 'one home request');
        // Asked for at once from the page's head; the app's own request takes that copy.
        assert.equal(paths.filter((p) => /\/Drawer-[0-9a-f]+\.js$/.test(p)).length, 1, "one drawer's file");
        assert.deepEqual(
          paths.filter((p) => /\.(ttf|otf|css)$|AddressMap-|ImagePicker-|leaflet/i.test(p)),
          [],
          'no whole fonts, stylesheets, map or picture tools',
        );
        const fonts = paths.filter((p) => /\.woff2$/.test(p));
        assert.ok(fonts.length > 0 && fonts.every((p) => p.startsWith('/fonts/')), fonts.join(' '));
        const gone = await page.evaluate(() => (window as unknown as { splashGone: number }).splashGone);
        assert.ok((await homeRequestStart(page)) < gone, 'home asked for before the splash left');
      });
      await context.close();
    });
  }

  it("when the drawer's file cannot come, the shop says so past the splash and opens once it comes", async () => {
    const { page, context } = await openReturning('en');
    let refuse = true;
    await context.route(/\/Drawer-[0-9a-f]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.reload();
    await onPage(page, 'drawer-refused', async () => {
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('later-fallback').getByText('Please check internet connection').waitFor();
      refuse = false;
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId('offers').waitFor({ timeout: 10_000 });
      await page.getByTestId('later-fallback').waitFor({ state: 'detached' });
    });
    await context.close();
  });

  it('loads the map with its own chunk when the address map opens', async () => {
    const { page, urls, context } = await openReturning('en');
    await onPage(page, 'map-chunk', async () => {
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('offers').waitFor({ timeout: 10_000 });
      assert.equal(own(urls).filter((p) => p.includes('AddressMap-')).length, 0);
      // Signed in, the shopper opens the new-address map by its address.
      const token = await app.login(app.demo.email, app.demo.password);
      await page.evaluate((value) => localStorage.setItem('token', value), token);
      await openAddress(page, '/checkout/location');
      await page.locator('.leaflet-container').waitFor({ timeout: 10_000 });
      assert.equal(own(urls).filter((p) => /\/AddressMap-[0-9a-f]+\.js$/.test(p)).length, 1);
      // The map's few rules arrive with it, not as a stylesheet of the page.
      assert.equal(await page.locator('style#leaflet-rules').count(), 1);
      assert.equal(await page.locator('link[rel="stylesheet"]').count(), 0);
    });
    await context.close();
  });

  it('fetches the other screens once home is drawn; when they cannot come, a screen says so and opens later', async () => {
    const { page, context } = await openReturning('en');
    // The first two fetches of the screens' file fail, as on a lost connection.
    let asked = 0;
    let firstAsked: () => void = () => undefined;
    const askedOnce = new Promise<void>((resolve) => (firstAsked = resolve));
    await context.route(/\/moreScreens-[0-9a-f]+\.js$/, (route) => {
      if (++asked === 1) firstAsked();
      return asked > 2 ? route.continue() : route.abort('internetdisconnected');
    });
    await onPage(page, 'later-screens', async () => {
      await page.getByTestId('offers').waitFor({ timeout: 20_000 });
      await page.waitForFunction(() => document.querySelectorAll('img[src*="/storage/"]').length > 0);
      await askedOnce;
      await still(page);
      assert.equal(asked, 1, 'asked for once home was drawn');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByText('Please check internet connection').first().waitFor({ timeout: 5_000 });
      await page.getByRole('textbox').first().waitFor({ timeout: 10_000 });
      assert.equal(asked, 3, 'asked again when opened, then once more a moment later');
    });
    await context.close();
  });
});
