// The browser-test harness: a store server with a fresh database serving the web build, and Chromium.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { findChromium, MISSING_CHROMIUM } from '@/scripts/chromium.mjs';
import { startServer } from '@/server/main';
import { advanceOrder, readMessages, readOutbox } from '@/server/operator';
import type { SettingsOverrides } from '@/server/settings';
import { plainTile } from './tile';

const ARTIFACTS = path.resolve('e2e/artifacts');

type PageOptions = {
  /** Language stored before the first load (with `stat` "1", so no first-run restarts). Omit for a fresh profile. */
  lan?: 'ar' | 'en';
  /** More device-store values to seed before the first load (token, quantityItems …). */
  store?: Record<string, string>;
  viewport?: { width: number; height: number };
  geolocation?: { latitude: number; longitude: number };
  /** The address to open first (default the home page's). */
  path?: string;
  /** Let the shop's service worker run (blocked otherwise, so every test sees the network as a first visit). */
  serviceWorker?: boolean;
  /** Files of the app (a glob) answered 429 from the first load on, as a busy server would. */
  refused?: string;
};

export type TestApp = {
  url: string;
  dataDir: string;
  browser: Browser;
  /** A new phone-sized browser profile on the app's first page, once the start-up screens have gone. */
  newPage(options?: PageOptions): Promise<Page>;
  /** POST to the store's API (JSON), as a shopper's app would. */
  api(
    pathName: string,
    init?: { method?: string; token?: string; json?: unknown },
  ): Promise<Record<string, unknown>>;
  /** The newest SMS text sent to a phone ("+2…"), as the operator reads the outbox. */
  lastSms(phone: string): Promise<string | undefined>;
  /** Moves an order one state on, as the operator does. */
  advance(orderId: number): Promise<unknown>;
  /** Contact messages, newest first. */
  messages(): Promise<{ message: string; email: string; phone: string }[]>;
  /** Map tiles the pages asked for (served here, never by the tile server). */
  tiles: string[];
  /** The demo shopper the store seeds. */
  demo: { email: string; phone: string; password: string; name: string };
  /** Signs a shopper in through the API and returns the access token. */
  login(identity: string, password: string): Promise<string>;
  close(): Promise<void>;
};

function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(MISSING_CHROMIUM);
  return found;
}

export async function startApp(settings: SettingsOverrides = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    webDir: path.resolve('dist'),
    scryptCost: 10,
    demoAdvanceSeconds: 0,
    warmPictures: false,
    logLevel: 'silent',
    ...settings,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  const url = server.url.replace(/\/$/, '');
  const origin = new URL(url).origin;
  const tiles: string[] = [];
  const tile = plainTile();

  const api: TestApp['api'] = async (pathName, init = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-localization': 'en' };
    if (init.token) headers.Authorization = 'Bearer ' + init.token;
    const res = await fetch(url + pathName, {
      method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
      headers,
      body: init.json === undefined ? undefined : JSON.stringify(init.json),
    });
    return (await res.json()) as Record<string, unknown>;
  };

  return {
    url,
    dataDir,
    browser,
    api,
    tiles,
    demo: {
      email: server.settings.demoEmail,
      phone: server.settings.demoPhone,
      password: server.settings.demoPassword,
      name: server.settings.demoName,
    },
    async lastSms(phone) {
      return (await readOutbox(dataDir)).find((m) => m.phone === phone)?.text;
    },
    advance: (orderId) => advanceOrder(dataDir, orderId),
    messages: () => readMessages(dataDir),
    async login(identity, password) {
      const reply = await api('/api/v1/customer/login', {
        json: /@/.test(identity) ? { email: identity, password } : { phone: identity, password },
      });
      const token = reply.token;
      if (typeof token !== 'string') throw new Error('login refused: ' + JSON.stringify(reply));
      return token;
    },
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        locale: 'ar-EG',
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
        serviceWorkers: options.serviceWorker ? 'allow' : 'block',
      });
      contexts.push(context);
      // No test reaches an outside host: map tiles get a plain local tile, anything else is refused.
      await context.route(
        (u) => /^https?:$/.test(u.protocol) && u.origin !== origin,
        (route) => {
          const asked = route.request().url();
          if (!/\/\d+\/\d+\/\d+\.png(\?|$)/.test(asked)) return route.abort();
          tiles.push(asked);
          return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
        },
      );
      if (options.refused) {
        await context.route(options.refused, (route) =>
          route.fulfill({ status: 429, contentType: 'text/plain', body: 'Too many requests' }),
        );
      }
      const seed: Record<string, string> = {
        ...(options.lan ? { lan: options.lan, stat: '1' } : {}),
        ...options.store,
      };
      // Seeded once per profile: the app's own writes (and restarts) are left alone afterwards.
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('__seeded')) return;
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }, seed);
      const page = await context.newPage();
      track(page);
      await page.goto(url + (options.path ?? '/'));
      await started(page);
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Flights = { open: Set<Request>; waiting: (() => void)[] };
const flights = new WeakMap<Page, Flights>();

/** Keeps the page's requests under way (the live-order stream, which never ends, aside). */
function track(page: Page): void {
  const f: Flights = { open: new Set(), waiting: [] };
  flights.set(page, f);
  page.on('request', (r) => {
    if (r.headers().accept !== 'text/event-stream') f.open.add(r);
  });
  const done = (r: Request) => {
    if (f.open.delete(r) && f.open.size === 0) for (const wake of f.waiting.splice(0)) wake();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('close', () => {
    f.open.clear();
    for (const wake of f.waiting.splice(0)) wake();
  });
}

/**
 * Resolves once none of the page's requests (the store's replies, scripts, pictures) is under way; fails
 * naming them when some are still open after `timeout`, as any of Playwright's waits does.
 */
async function networkIdle(page: Page, timeout = 30_000): Promise<void> {
  const f = flights.get(page);
  if (!f) throw new Error('networkIdle: the page was not opened by newPage');
  if (f.open.size === 0) return;
  let timer: NodeJS.Timeout | undefined;
  const idle = new Promise<void>((wake) => f.waiting.push(wake));
  const stuck = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error('requests still open: ' + [...f.open].map((r) => r.url()).join(' '))),
      timeout,
    );
  });
  try {
    await Promise.race([idle, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves once nothing in the page moves: its fonts are loaded, the pictures on screen are drawn, no finite
 * animation runs, and for `frames` frames in a row nothing in the page changed or scrolled.
 */
export async function still(page: Page, frames = 3, timeout = 30_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`the page drew no ${frames} quiet frames in ${timeout} ms`)),
      timeout,
    );
  });
  try {
    const rested = await Promise.race([page.evaluate(`(${REST})(${Number(frames)})`), stalled]);
    if (!rested) throw new Error('the page kept moving for 1200 frames');
  } finally {
    clearTimeout(timer);
  }
}

// Run in the page as written: a function handed over from here would carry the test runner's helpers.
const REST = `async (quietFrames) => {
  await document.fonts.ready;
  return new Promise((resolve) => {
    let quiet = 0;
    let seen = 0;
    const reset = () => (quiet = 0);
    const observer = new MutationObserver(reset);
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    document.addEventListener('scroll', reset, true);
    // Pictures still loading that show on screen (a lazy one clipped by its list never loads).
    const shown = new Set();
    const watched = new WeakSet();
    const sight = new IntersectionObserver((entries) => {
      for (const e of entries) e.isIntersecting ? shown.add(e.target) : shown.delete(e.target);
    });
    const moving = () => {
      for (const img of document.images) {
        if (!img.complete && !watched.has(img)) {
          watched.add(img);
          sight.observe(img);
        }
      }
      return (
        [...shown].some((img) => !img.complete) ||
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      );
    };
    const end = (ok) => {
      sight.disconnect();
      observer.disconnect();
      document.removeEventListener('scroll', reset, true);
      resolve(ok);
    };
    const tick = () => {
      quiet = moving() ? 0 : quiet + 1;
      if (quiet >= quietFrames) end(true);
      else if (++seen > 1200) end(false);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

/**
 * Resolves once the page's requests are answered and it has come to rest after them. A screen whose file has
 * arrived but is still being compiled shows its stand-in's spinner with nothing moving: that counts as moving.
 */
export async function settle(page: Page): Promise<void> {
  do {
    await networkIdle(page);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="later-fallback"] [role="progressbar"]'),
      null,
      { timeout: 30_000 },
    );
    await still(page);
  } while ((flights.get(page)?.open.size ?? 0) > 0);
}

/**
 * Opens one of the shop's addresses (`/cart`, `/product/2` …) in the page, as a shopper following a link or
 * reloading, and waits until the start-up screens have made way for the app's screens.
 */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto(new URL(address, page.url()).href);
  await started(page);
}

/** Waits until the start-up screens (the launch picture, the splash) have made way for the app's screens. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.getElementById('launch') &&
      !document.querySelector('[data-testid="splash"]') &&
      !!document.querySelector('[role="button"]'),
    null,
    // A start on a loaded machine can take long; a start that never ends still fails.
    { timeout: 60_000 },
  );
}

/** The address the page shows: its path and query. */
export function shownAddress(page: Page): string {
  const at = new URL(page.url());
  return at.pathname + at.search;
}

/** Keeps a screenshot of the page under e2e/artifacts. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, name.replace(/[^\w.-]+/g, '_') + '.png');
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/** Runs a browser step and keeps a screenshot of the page when it fails. */
export async function onPage<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await shot(page, 'FAILED-' + name).catch(() => undefined);
    throw error;
  }
}

/** The device store of the page (localStorage on the web). */
export async function deviceStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** The home screen's menu button, named in the page's language. */
export const MENU = /^(Menu|القائمة)$/;

/** A product card or search row: its name comes first, then its price, discount and stock. */
export function productNamed(name: string): RegExp {
  return new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ',');
}

/** The header's cart button, with or without the item count after it. */
export function cartNamed(label: string): RegExp {
  return new RegExp('^' + label + '(, \\d+)?$');
}

/** A finger pulling down from near the top of what `target` shows, as a shopper refreshes a list. */
export async function pullDown(page: Page, target: Locator, distance = 300): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x, y: y + (distance * step) / 10 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

/** A finger sliding `dx` pixels sideways across the middle of `target`, as a shopper swipes between tabs. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe: the target is not shown');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Each touch carries the time a finger would make it at, one frame after the other: the browser reads the
  // swipe's speed from these, not from when a loaded machine gets the touches to it.
  const start = Date.now() / 1000;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    step: number,
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: start + step / 60 });
  await touch('touchStart', 0, [{ x, y }]);
  for (let step = 1; step <= 10; step++) await touch('touchMove', step, [{ x: x + (dx * step) / 10, y }]);
  await touch('touchEnd', 11, []);
  await cdp.detach();
}

/**
 * Picks an entry of a drop-down field. Its menu fades out and then gives the focus back to the field's button,
 * scrolling the form to it: wait for that, so the next tap or typing lands where it aims.
 */
export async function pick(page: Page, field: Locator, entry: string): Promise<void> {
  await field.click();
  await page.getByRole('menuitem', { name: entry }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  const button = await field.elementHandle();
  await page.waitForFunction((el) => document.activeElement === el, button);
  await button?.dispose();
}
