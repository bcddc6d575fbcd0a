// What a shopper's phone gets from the web app, beside a floor built and served the same way in the same
// run: a blank Expo page with the app's drawer, stack and tab navigators. Chromium at 390×844, device scale
// 3, with a 4× CPU slowdown; every measure taken in turns (app, floor, app …) and each repeat's app figure
// divided by the floor's of the same repeat: cold loads, first taps, Lighthouse's mobile run, and the
// 2,000-product list flung through beside a 20-product one.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { compressBuild, ensureWebBuild } from './webbuild.mjs';
import { startServer, type Running } from '../server/main';
import { addRow, atLeast, atMost, loadAverage, median, type Goal } from './bench-table.mts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = (name: string, fallback: number) => Number(process.env[name] || fallback);
const LOADS = env('BENCH_LOADS', 9);
const LIGHTHOUSE_RUNS = env('BENCH_LIGHTHOUSE_RUNS', 3);
const LIST_RUNS = env('BENCH_LIST_RUNS', 3);
const INTERACTION_RUNS = env('BENCH_TAPS', 5);
/** A thumb's fling: a swipe of this many pixels every FLING_MS. */
const FLING_PX = env('BENCH_FLING_PX', 900);
const FLING_MS = env('BENCH_FLING_MS', 120);
const TOUCH = process.env.BENCH_FLING_INPUT === 'touch';
/** The short list is flung for at least this long, so both lists give enough frames. */
const MIN_MS = 10_000;
/** A first tap comes this long after the screen shows. */
const FIRST_TAP_MS = env('BENCH_FIRST_TAP_MS', 1000);
/** BENCH_PROFILE=dir writes a CPU profile of each fling there (read it with scripts/profile-summary.mjs). */
const PROFILE_DIR = process.env.BENCH_PROFILE;
let profiles = 0;
/** BENCH_TRACE=dir writes a performance trace of each fling's first 10 s there. */
const TRACE_DIR = process.env.BENCH_TRACE;

async function traceFor(cdp: CDPSession, file: string, ms: number) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'],
    },
  });
  await new Promise((r) => setTimeout(r, ms));
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  const parts: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  writeFileSync(file, parts.join(''));
}
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const SPLASH_MS = 800;
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

// ---------------------------------------------------------------------------------------------- the floor

const FLOOR_APP = `
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';

const Page = () => <View style={{ flex: 1 }} />;

function Home() {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = [{ key: 'a', title: 'A' }, { key: 'b', title: 'B' }];
  return (
    <View style={{ flex: 1 }}>
      <Text testID="floor-home" ref={(el: any) => el?.setAttribute?.('elementtiming', 'floor-home')}>
        floor
      </Text>
      <TabView
        navigationState={{ index, routes }}
        renderScene={() => <Page />}
        renderTabBar={(props) => <TabBar {...props} />}
        onIndexChange={setIndex}
        initialLayout={{ width }}
      />
    </View>
  );
}

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();
const Shop = () => (
  <Drawer.Navigator screenOptions={{ drawerPosition: 'right' }}>
    <Drawer.Screen name="Home" component={Home} />
  </Drawer.Navigator>
);

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shop" component={Shop} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

/** Builds the floor app into .bench/floor/dist with the same export the app uses. */
function buildFloor(): string {
  const dir = path.join(root, '.bench', 'floor');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'floor', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }),
  );
  // Built with the app's own Babel and Metro settings.
  for (const file of ['babel.config.js', 'metro.config.js'])
    writeFileSync(path.join(dir, file), readFileSync(path.join(root, file)));
  writeFileSync(path.join(dir, 'index.tsx'), FLOOR_APP);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('floor build failed:\n' + String(r.stdout) + String(r.stderr));
  // Compressed copies beside each file, as the app's build writes them.
  compressBuild(path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

// ------------------------------------------------------------------------------------- the bundle split

/** The export splits the map, the picture tools and the drawer off the first bundle: a failure here fails the bench. */
function checkSplit(dist: string): { first: string[]; shop: string[]; js: Map<string, Buffer> } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const js = new Map(readdirSync(dir).map((f) => [f, readFileSync(path.join(dir, f))]));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const problems = [];
  // The files the page runs first: the ones its start script adds.
  const start = /<script src="\/(start\.[0-9a-f]+\.js)"/.exec(html)?.[1];
  const starter = start ? readFileSync(path.join(dist, start), 'utf8') : '';
  const first = [...starter.matchAll(/\/_expo\/static\/js\/web\/([^"]+\.js)/g)].map((m) => m[1]);
  if (!first.length) problems.push('no first files named by the page');
  const map = [...js.keys()].filter((f) => /^AddressMap-[0-9a-f]+\.js$/.test(f));
  const picker = [...js.keys()].filter((f) => /^ImagePicker-[0-9a-f]+\.js$/.test(f));
  if (map.length !== 1 || !js.get(map[0])!.includes('leaflet')) problems.push('no map chunk holding Leaflet');
  if (picker.length !== 1) problems.push('no picture-picker chunk');
  const later = [...js.keys()].filter((f) => /^moreScreens-[0-9a-f]+\.js$/.test(f));
  if (later.length !== 1 || first.some((f) => later.includes(f))) problems.push('no chunk of later screens');
  const shop = [...js.keys()].filter((f) => /^Drawer-[0-9a-f]+\.js$/.test(f));
  if (shop.length !== 1 || first.some((f) => shop.includes(f))) problems.push("no drawer's chunk");
  if (!shop.every((f) => html.includes(`<link rel="preload" href="/_expo/static/js/web/${f}" as="script">`)))
    problems.push("the drawer's chunk is not fetched at once");
  for (const f of first) {
    const text = js.get(f)!.toString('utf8');
    if (text.includes('leaflet-container')) problems.push(`Leaflet in the first bundle ${f}`);
    if (text.includes('UIImagePickerControllerQualityType'))
      problems.push(`the picker in the first bundle ${f}`);
  }
  if (/rel="stylesheet"/.test(html)) problems.push('a stylesheet in the page head');
  if (problems.length) {
    console.log('BUNDLE SPLIT FAILED: ' + problems.join('; '));
    process.exitCode = 1;
  }
  return { first, shop, js };
}

// ----------------------------------------------------------------------------------------- cold loads

type Load = {
  /** Home painted, from the first navigation's start (a page that reloads itself counts from its first load). */
  ms: number;
  /** Home painted less the splash's first frame and its fixed wait. */
  beyondWait?: number;
  /** When the page's launch picture was painted (Element Timing). */
  launchPainted?: number;
  /** When the first script file was requested, from the navigation's start. */
  scriptAsked?: number;
  bytes: number;
  jsBytes: number;
  loads: number;
};

type Watch = {
  splashFrame?: number;
  splashGone?: number;
  launchGone?: number;
  painted: Map<Element, number>;
  named: Map<string, number>;
};

// Watches the page by its own clock: the splash's first frame and the frame it is gone in, the frame the
// launch cover is gone in, and every picture or text the page marks for Element Timing when it paints.
const WATCH = () => {
  const w = window as unknown as { __watch: Watch };
  if (!sessionStorage.getItem('firstOrigin'))
    sessionStorage.setItem('firstOrigin', String(performance.timeOrigin));
  const watch: Watch = { painted: new Map(), named: new Map() };
  w.__watch = watch;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      loadTime: number;
      element: Element | null;
      identifier: string;
    })[]) {
      const at = e.renderTime || e.loadTime;
      if (e.element) watch.painted.set(e.element, at);
      if (e.identifier && !watch.named.has(e.identifier)) watch.named.set(e.identifier, at);
    }
  }).observe({ type: 'element', buffered: true });
  // The frame a change is drawn in starts at the next animation frame.
  const nextFrame = (set: (t: number) => void) => requestAnimationFrame((t) => set(t));
  let splashSeen = false;
  let launchSeen = false;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && !splashSeen) {
      splashSeen = true;
      nextFrame((t) => (watch.splashFrame = t));
    }
    if (!splash && splashSeen && watch.splashGone === undefined) {
      watch.splashGone = -1;
      nextFrame((t) => (watch.splashGone = t));
    }
    const launch = document.getElementById('launch');
    if (launch) launchSeen = true;
    if (!launch && launchSeen && watch.launchGone === undefined) {
      watch.launchGone = -1;
      nextFrame((t) => (watch.launchGone = t));
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Home as a shopper sees it: the launch cover and the splash gone, and the store's own offer and tile
 * pictures in sight painted (not the logo drawn while they load). The time is the latest of those paints.
 */
const HOME_PAINTED = () => {
  const watch = (window as unknown as { __watch: Watch }).__watch;
  if (!watch || !(watch.splashGone! > 0) || !(watch.launchGone! > 0)) return false;
  const inSight = (i: Element) => {
    const r = i.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
    );
  };
  const offers = [...document.querySelectorAll('[data-testid="offers"] img[src*="/storage/"]')].filter(
    inSight,
  );
  const tiles = [...document.querySelectorAll('[data-testid="categories"] img[src*="/storage/"]')].filter(
    inSight,
  );
  if (offers.length === 0 || tiles.length < 2) return false;
  const times = [...offers, ...tiles].map((i) => watch.painted.get(i));
  if (times.some((t) => t === undefined)) return false;
  return Math.max(...(times as number[]), watch.splashGone!, watch.launchGone!);
};

/** A category page with the product pictures in sight painted (the tab in sight's grid). */
const GRID_PAINTED = () => {
  const watch = (window as unknown as { __watch: Watch }).__watch;
  const inSight = (i: Element) => {
    const r = i.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
    );
  };
  const shown = [...document.querySelectorAll('[data-testid="products"] img[src*="/storage/"]')].filter(
    inSight,
  );
  return shown.length >= 4 && shown.every((i) => watch?.painted.has(i));
};

const FLOOR_PAINTED = () => {
  const watch = (window as unknown as { __watch: Watch }).__watch;
  return watch?.named.get('floor-home') ?? false;
};

/** A phone-sized profile at a phone's pixel density. tsx names the functions handed to the page with a helper the page lacks. */
async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow', scale = 3) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** A page in a fresh phone profile, CPU slowed down; `store` seeds the device store first. */
async function phonePage(
  browser: Browser,
  store?: Record<string, string>,
  serviceWorkers: 'allow' | 'block' = 'allow',
  scale = 3,
) {
  const context = await phoneContext(browser, serviceWorkers, scale);
  if (store) {
    await context.addInitScript((values) => {
      if (sessionStorage.getItem('seeded')) return;
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      sessionStorage.setItem('seeded', '1');
    }, store);
  }
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function coldLoad(
  browser: Browser,
  url: string,
  painted: () => number | false,
  store?: Record<string, string>,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<Load> {
  const { context, page, cdp } = await phonePage(browser, store, serviceWorkers);
  try {
    return await measureLoad(page, cdp, url, painted);
  } finally {
    await context.close();
  }
}

/** One load of `url` in `page`, timed until `painted` answers. */
async function measureLoad(
  page: Page,
  cdp: CDPSession,
  url: string,
  painted: () => number | false,
): Promise<Load> {
  {
    await cdp.send('Network.enable');
    const types = new Map<string, string>();
    let bytes = 0;
    let jsBytes = 0;
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      if (types.get(e.requestId) === 'Script') jsBytes += e.encodedDataLength;
    });
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(url);
    const handle = await page.waitForFunction(painted, null, { timeout: 90_000, polling: 'raf' });
    const at = (await handle.jsonValue()) as number;
    const seen = await page.evaluate(() => {
      const watch = (window as unknown as { __watch: Watch }).__watch;
      // The first file of the app's own (not the page's start script).
      const script = performance
        .getEntriesByType('resource')
        .find((e) => /\/_expo\/static\/js\/web\//.test(e.name)) as PerformanceResourceTiming | undefined;
      return {
        origin: performance.timeOrigin,
        first: Number(sessionStorage.getItem('firstOrigin')),
        splashFrame: watch.splashFrame,
        launch: watch.named.get('launch'),
        script: script ? script.requestStart || script.startTime : undefined,
      };
    });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    return {
      ms: at + (seen.first ? seen.origin - seen.first : 0),
      beyondWait: seen.splashFrame === undefined ? undefined : at - seen.splashFrame - SPLASH_MS,
      launchPainted: seen.launch,
      scriptAsked: seen.script,
      bytes,
      jsBytes,
      loads,
    };
  }
}

/**
 * A returning shopper with the service worker: a first visit installs it, the tab is closed, and a new tab
 * of the same profile opens the shop again (a cold start of the page, served from the worker's copy).
 */
async function serviceWorkerLoad(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await phonePage(browser, { lan: 'ar', stat: '1' });
  try {
    await page.goto(url);
    await page.waitForFunction(HOME_PAINTED, null, { timeout: 90_000, polling: 'raf' });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.close();
    const again = await context.newPage();
    const cdp = await context.newCDPSession(again);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const load = await measureLoad(again, cdp, url, HOME_PAINTED);
    const served = await again.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!served) throw new Error('the second tab was not served by the service worker');
    return load;
  } finally {
    await context.close();
  }
}

/** The returning shopper's cold load with the service worker, beside the first visit, both over the floor. */
async function serviceWorkerLoads(browser: Browser, appUrl: string, floorUrl: string) {
  const first: Load[] = [];
  const without: Load[] = [];
  const returning: Load[] = [];
  const floor: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    first.push(await coldLoad(browser, appUrl, HOME_PAINTED, { lan: 'ar', stat: '1' }));
    without.push(await coldLoad(browser, appUrl, HOME_PAINTED, { lan: 'ar', stat: '1' }, 'block'));
    returning.push(await serviceWorkerLoad(browser, appUrl));
    floor.push(await coldLoad(browser, floorUrl, FLOOR_PAINTED));
    console.log(
      `service worker load ${i + 1}: first visit ${ms(first[i].ms)}, returning ${ms(returning[i].ms)}, ` +
        `floor ${ms(floor[i].ms)}; load ${loadAverage()}`,
    );
  }
  const msOf = (xs: Load[]) => xs.map((l) => l.ms);
  addRow(
    'store content painted, first visit (service worker registers after)',
    ms(median(msOf(first))),
    ms(median(msOf(floor))) + ' floor',
    ratios(msOf(first), msOf(floor)),
    atMost(1.15),
  );
  addRow(
    'store content painted, first visit: with the service worker ÷ without it',
    ms(median(msOf(first))),
    ms(median(msOf(without))) + ' without',
    ratios(msOf(first), msOf(without)),
    atMost(1.05),
  );
  addRow(
    'store content painted, returning with the service worker (new tab)',
    ms(median(msOf(returning))),
    ms(median(msOf(floor))) + ' floor',
    ratios(msOf(returning), msOf(floor)),
    atMost(1.15),
  );
  addRow(
    'bytes on the wire, returning with the service worker',
    kb(median(returning.map((l) => l.bytes))),
    kb(median(first.map((l) => l.bytes))) + ' first visit',
    ratios(
      returning.map((l) => l.bytes),
      first.map((l) => l.bytes),
    ),
    null,
  );
}

const ratios = (ours: number[], base: number[]) => ours.map((o, i) => o / base[i]);

async function coldLoads(browser: Browser, appUrl: string, floorUrl: string) {
  const app: Load[] = [];
  const floor: Load[] = [];
  const fresh: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await coldLoad(browser, appUrl, HOME_PAINTED, { lan: 'ar', stat: '1' }));
    floor.push(await coldLoad(browser, floorUrl, FLOOR_PAINTED));
    if (i % 3 === 0) fresh.push(await coldLoad(browser, appUrl, HOME_PAINTED, {}));
    console.log(
      `cold load ${i + 1}: home painted ${ms(app[i].ms)} (${ms(app[i].beyondWait ?? NaN)} beyond the wait), ` +
        `floor ${ms(floor[i].ms)}; load ${loadAverage()}`,
    );
  }
  const col = (xs: Load[], f: (l: Load) => number | undefined) => xs.map((l) => f(l) ?? NaN);
  const row = (
    measure: string,
    f: (l: Load) => number | undefined,
    goal: Goal,
    show = ms,
    ours = app,
    base: Load[] = floor,
  ) => {
    const o = col(ours, f);
    const b = col(base, f);
    addRow(measure, show(median(o)), show(median(b)), ratios(o, b), goal);
  };
  row('store content painted (offers+tiles, Element Timing), returning', (l) => l.ms, atMost(1.15));
  const beyond = col(app, (l) => l.beyondWait);
  const ready = col(floor, (l) => l.ms);
  addRow(
    `home painted beyond the ${SPLASH_MS} ms wait (from the splash's first frame)`,
    ms(median(beyond)),
    ms(median(ready)) + ' floor ready',
    ratios(beyond, ready),
    atMost(0.8),
  );
  // The floor has no launch picture: its first paint is its home.
  addRow(
    'launch picture painted (the page before any script)',
    ms(median(col(app, (l) => l.launchPainted))),
    ms(median(ready)) + ' floor ready',
    ratios(
      col(app, (l) => l.launchPainted),
      ready,
    ),
    atMost(1),
  );
  row('first app script requested, from navigation start', (l) => l.scriptAsked, null);
  const reloads = Math.max(...fresh.map((l) => l.loads)) - 1;
  row(`first start (empty profile, ${reloads} reloads): content painted`, (l) => l.ms, null, ms, fresh);
  row('bytes of the first load on the wire', (l) => l.bytes, null, kb);
  row('JavaScript on the wire', (l) => l.jsBytes, null, kb);
}

// ------------------------------------------------------------------------------------------- pictures

/** The store pictures a page fetched until `ready` and the network is quiet: address → bytes on the wire. */
async function picturesOf(browser: Browser, url: string, ready: () => unknown, scale: number) {
  const { context, page, cdp } = await phonePage(browser, SHOPPER, 'block', scale);
  try {
    await cdp.send('Network.enable');
    const asked = new Map<string, string>();
    const got = new Map<string, number>();
    cdp.on('Network.responseReceived', (e) => {
      if (new URL(e.response.url).pathname.startsWith('/storage/')) asked.set(e.requestId, e.response.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const u = asked.get(e.requestId);
      if (u) got.set(u, (got.get(u) ?? 0) + e.encodedDataLength);
    });
    await page.goto(url);
    await page.waitForFunction(ready, null, { timeout: 90_000, polling: 'raf' });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    return got;
  } finally {
    await context.close();
  }
}

/** Body bytes of each address and of the same picture as drawn (no width asked), as Chromium asks. */
async function asDrawn(urls: string[]) {
  const accept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  const size = async (u: string) =>
    (await (await fetch(u, { headers: { accept } })).arrayBuffer()).byteLength;
  let sized = 0;
  let whole = 0;
  for (const u of urls) {
    sized += await size(u);
    const full = new URL(u);
    full.search = '';
    whole += await size(full.href);
  }
  return { sized, whole };
}

/**
 * Bytes of the store's pictures a shopper's phone fetches opening home and a category page, beside the
 * same pictures at the size they are drawn (what every screen got before it asked a width).
 */
async function pictureBench(browser: Browser, appUrl: string) {
  for (const scale of [3, 2]) {
    for (const [label, url, ready] of [
      ['home', appUrl, HOME_PAINTED],
      ['a category page', appUrl + 'category/1', GRID_PAINTED],
    ] as const) {
      const rounds: { wire: number; sized: number; whole: number; count: number }[] = [];
      for (let i = 0; i < 3; i++) {
        const got = await picturesOf(browser, url, ready, scale);
        const { sized, whole } = await asDrawn([...got.keys()]);
        const wire = [...got.values()].reduce((a, b) => a + b, 0);
        rounds.push({ wire, sized, whole, count: got.size });
      }
      const m = (f: (r: (typeof rounds)[number]) => number) => median(rounds.map(f));
      console.log(
        `pictures opening ${label} at scale ${scale}: ${m((r) => r.count)} pictures, ${kb(m((r) => r.wire))} ` +
          `on the wire; bodies ${kb(m((r) => r.sized))} at shown size, ${kb(m((r) => r.whole))} as drawn`,
      );
      addRow(
        `store pictures opening ${label}, device scale ${scale}: at shown size ÷ as drawn`,
        kb(m((r) => r.sized)),
        kb(m((r) => r.whole)) + ' as drawn',
        rounds.map((r) => r.sized / r.whole),
        null,
      );
    }
  }
}

// ----------------------------------------------------------------------------------- first interactions

type Interaction = { ms: number; name: string; delay: number };

// Event Timing: the longest event of the next interaction (input delay, handlers and the frame after), and
// the interaction's input delay: how long its first event waited for the page to be free.
const WATCH_EVENTS = () => {
  type Seen = { name: string; duration: number; start: number; delay: number };
  const w = window as unknown as { __events: Seen[] };
  w.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId) {
        w.__events.push({
          name: e.name,
          duration: e.duration,
          start: e.startTime,
          delay: e.processingStart - e.startTime,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
};

async function tapAndTime(
  page: Page,
  target: ReturnType<Page['getByRole']>,
  cdp?: CDPSession,
  what = 'tap',
): Promise<Interaction> {
  await page.evaluate(WATCH_EVENTS);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  if (PROFILE_DIR && cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Event Timing reports an interaction once its next frame is drawn.
  await page.waitForTimeout(1500);
  if (PROFILE_DIR && cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(path.join(PROFILE_DIR, `${what}-${++profiles}.cpuprofile`), JSON.stringify(profile));
  }
  const events = await page.evaluate(
    () =>
      (window as unknown as { __events: { name: string; duration: number; start: number; delay: number }[] })
        .__events,
  );
  const none = { name: 'none', duration: 0, start: 0, delay: 0 };
  const longest = events.reduce((a, e) => (e.duration > a.duration ? e : a), none);
  const first = events.reduce((a, e) => (a === none || e.start < a.start ? e : a), none);
  return { ms: longest.duration, name: longest.name, delay: first.delay };
}

/** Opens a category screen at its own address, as a shared link does. */
async function openCategory(page: Page, category: number) {
  await page.goto(new URL('/category/' + category, page.url()).href);
}

const SHOPPER = { lan: 'ar', stat: '1' };

/** A first tap's figure: the Event Timing duration, with the input delay in it. */
const tapText = (t: Interaction) => `${ms(t.ms)} (${t.name}, ${ms(t.delay)} waiting)`;

async function interactions(browser: Browser, appUrl: string, floorUrl: string, lists: Lists) {
  type Pair = { app: Interaction; floor: Interaction };
  const menu: Pair[] = [];
  const tab: Pair[] = [];
  /** The side menu, a second after home shows, as a shopper's first tap. */
  const menuTap = async (app: boolean) => {
    const { context, page, cdp } = await phonePage(browser, app ? SHOPPER : undefined);
    try {
      await page.goto(app ? appUrl : floorUrl);
      await page.waitForFunction(app ? HOME_PAINTED : FLOOR_PAINTED, null, {
        timeout: 90_000,
        polling: 'raf',
      });
      await page.waitForTimeout(FIRST_TAP_MS);
      const button = page.getByRole('button', {
        name: app ? 'القائمة' : 'Show navigation menu',
        exact: true,
      });
      return await tapAndTime(page, button, cdp, app ? 'menu' : 'floor-menu');
    } finally {
      await context.close();
    }
  };
  /** A category's second tab page, a second after its first page shows. */
  const tabTap = async (app: boolean) => {
    const { context, page, cdp } = await phonePage(browser, app ? SHOPPER : undefined);
    try {
      await page.goto(app ? appUrl : floorUrl);
      await page.waitForFunction(app ? HOME_PAINTED : FLOOR_PAINTED, null, {
        timeout: 90_000,
        polling: 'raf',
      });
      if (app) {
        await openCategory(page, lists.short.category);
        await page.waitForFunction(shownGrid, null, { timeout: 60_000 });
      }
      await page.waitForTimeout(FIRST_TAP_MS);
      return await tapAndTime(page, page.getByRole('tab').nth(1), cdp, app ? 'tab' : 'floor-tab');
    } finally {
      await context.close();
    }
  };
  /** App and floor in turns, the one first in one repeat second in the next, so a drift in load falls on both. */
  const pair = async (i: number, tap: (app: boolean) => Promise<Interaction>): Promise<Pair> => {
    if (i % 2 === 0) {
      const app = await tap(true);
      return { app, floor: await tap(false) };
    }
    const floor = await tap(false);
    return { app: await tap(true), floor };
  };
  for (let i = 0; i < INTERACTION_RUNS; i++) {
    menu.push(await pair(i, menuTap));
    tab.push(await pair(i, tabTap));
    console.log(
      `interactions ${i + 1}: menu ${tapText(menu[i].app)} vs ${tapText(menu[i].floor)}, ` +
        `tab ${tapText(tab[i].app)} vs ${tapText(tab[i].floor)}; load ${loadAverage()}`,
    );
  }
  for (const [name, runs] of [
    ['first opening of the side menu (Event Timing)', menu],
    ['first opening of a category tab page (Event Timing)', tab],
  ] as const) {
    const o = runs.map((r) => r.app.ms);
    const b = runs.map((r) => r.floor.ms);
    addRow(name, ms(median(o)), ms(median(b)), ratios(o, b), atMost(1.2));
  }
  // The same taps without the time the tap waited for the page to be free: what the tap itself costs,
  // steadier on a loaded machine.
  for (const [name, runs] of [
    ['  the same, side menu, after its input delay', menu],
    ['  the same, category tab, after its input delay', tab],
  ] as const) {
    const o = runs.map((r) => r.app.ms - r.app.delay);
    const b = runs.map((r) => r.floor.ms - r.floor.delay);
    addRow(name, ms(median(o)), ms(median(b)), ratios(o, b), null);
  }
}

// ------------------------------------------------------------------------------------------ Lighthouse

type Lh = { score: number; fcp: number; lcp: number; tbt: number };

async function lighthouseRun(url: string, chromePath: string): Promise<Lh> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

async function lighthouseBench(appUrl: string, floorUrl: string, chromePath: string) {
  const app: Lh[] = [];
  const floor: Lh[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    app.push(await lighthouseRun(appUrl, chromePath));
    floor.push(await lighthouseRun(floorUrl, chromePath));
    console.log(
      `lighthouse ${i + 1}: ${app[i].score.toFixed(0)} vs ${floor[i].score.toFixed(0)}; load ${loadAverage()}`,
    );
  }
  const row = (name: string, k: keyof Lh, goal: Goal, show = ms) =>
    addRow(
      name,
      show(median(app.map((x) => x[k]))),
      show(median(floor.map((x) => x[k]))),
      app.map((x, i) => x[k] / floor[i][k]),
      goal,
    );
  row('Lighthouse performance score', 'score', atLeast(1), (n) => n.toFixed(0));
  row('Lighthouse FCP', 'fcp', null);
  // Its largest paint is the page's launch picture: the store's content is the Element Timing row above.
  row('Lighthouse LCP (the launch picture)', 'lcp', null);
  row('Lighthouse TBT', 'tbt', null);
}

// ------------------------------------------------------------------------------------------- long lists

type Lists = { long: { category: number; sub: number }; short: { category: number; sub: number } };

/** Adds two subcategories shown first in their categories: one of 2,000 products, one of 20. */
function addBenchLists(dataDir: string): Lists {
  const db = new Database(path.join(dataDir, 'store.db'));
  try {
    const tops = db
      .prepare('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY sort, id LIMIT 2')
      .all() as { id: number }[];
    const product = db.prepare('SELECT * FROM products ORDER BY id LIMIT 1').get() as Record<string, unknown>;
    // Each product shows a picture of the store's own, in turn, as a real shelf does: not one picture
    // decoded once for the whole list.
    const pictures = (
      db.prepare('SELECT DISTINCT image FROM products ORDER BY image').all() as { image: string }[]
    ).map((p) => p.image);
    const addSub = db.prepare(
      "INSERT INTO categories (parent_id, name_en, name_ar, image, art, sort) VALUES (?, ?, ?, ?, '', -1000)",
    );
    const addProduct = db.prepare(
      `INSERT INTO products (category_id, name_en, name_ar, description_en, description_ar, weight_en, weight_ar,
        price, discount, stock, image, search_text, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const fill = (parent: number, count: number) => {
      const sub = Number(
        addSub.run(parent, `Bench ${count}`, `قائمة ${count}`, String(product.image)).lastInsertRowid,
      );
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          addProduct.run(
            sub,
            `${product.name_en} #${i + 1}`,
            `${product.name_ar} #${i + 1}`,
            product.description_en,
            product.description_ar,
            product.weight_en,
            product.weight_ar,
            product.price,
            product.discount,
            100,
            pictures[i % pictures.length],
            `bench ${i + 1}`,
            i,
          );
        }
      })();
      return { category: parent, sub };
    };
    return { long: fill(tops[0].id, 2000), short: fill(tops[1].id, 20) };
  } finally {
    db.close();
  }
}

type Scroll = {
  ms: number;
  pages: number;
  longTaskMs: number;
  longTasks: number;
  frameP95: number;
  dropped: number;
  heapFirst: number;
  heapEnd: number;
  /** Times the fling reached the end of what was drawn before the next page was in. */
  waits: number;
  /** Pixels scrolled a second, on average. */
  speed: number;
  /** The page's main-thread time per 1,000 px scrolled: all tasks, script, style, layout (ms). */
  cost: { task: number; script: number; style: number; layout: number };
};

/** The page's own running totals of main-thread time, in seconds (DevTools' performance metrics). */
async function threadTimes(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    style: get('RecalcStyleDuration'),
    layout: get('LayoutDuration'),
  };
}

/** The grid of the tab in sight, once its first pictures are in. */
const shownGrid = () =>
  [...document.querySelectorAll('[data-testid="products"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.left >= -1 && box.left < window.innerWidth && !!el.querySelector('img');
  });

async function heapUsed(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * A thumb's swipe over the list: down on the list, up (or down) most of its height in the first part of
 * FLING_MS, and off, so the browser's own fling carries the list on. The moves go out on the finger's
 * clock, not on the page's answers.
 */
async function thumbSwipe(cdp: CDPSession, box: { x: number; y: number; h: number }, direction: number) {
  const travel = Math.min(FLING_PX, box.h * 0.7) * direction;
  const moves = 5;
  const x = Math.round(box.x);
  const from = box.y + travel / 2;
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })];
  for (let i = 1; i <= moves; i++) {
    await new Promise((r) => setTimeout(r, FLING_MS / 2 / moves));
    const y = Math.round(from - (travel * i) / moves);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/**
 * Opens a category on its first subcategory and flings through its product grid as a thumb does: a touch
 * swipe of FLING_PX every FLING_MS, to the last product; a short list is flung down and up again until
 * MIN_MS have passed, so both lists give as many frames.
 */
async function flingList(browser: Browser, url: string, list: Lists['long'], total: number): Promise<Scroll> {
  const { context, page, cdp } = await phonePage(browser, SHOPPER);
  try {
    let pages = 0;
    page.on('request', (r) => {
      if (r.url().includes(`/subcategories/${list.sub}/products`)) pages++;
    });
    await page.goto(url);
    await page.waitForFunction(HOME_PAINTED, null, { timeout: 90_000, polling: 'raf' });
    await openCategory(page, list.category);
    await page.waitForFunction(shownGrid, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    const heapFirst = await heapUsed(cdp);
    const box = await page.evaluate(() => {
      const el = [...document.querySelectorAll('[data-testid="products"]')].find((e) => {
        const b = e.getBoundingClientRect();
        return b.width > 0 && b.left >= -1 && b.left < window.innerWidth;
      })!;
      el.setAttribute('data-bench', 'list');
      const b = el.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2, h: b.height };
    });
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __tasks: number[]; __stop: boolean };
      w.__frames = [];
      w.__tasks = [];
      w.__stop = false;
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__tasks.push(e.duration))).observe({
        type: 'longtask',
      });
      const step = (t: number) => {
        w.__frames.push(t);
        if (!w.__stop) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const state = () =>
      page.evaluate((total) => {
        const el = document.querySelector('[data-bench="list"]') as HTMLElement;
        // The scrolling element: the list itself or the first child that scrolls (looked for once, so
        // the probe between steps adds no style work of its own to the page).
        const w = window as unknown as { __scroller?: HTMLElement };
        const scroller = (w.__scroller ??=
          ([el, ...el.querySelectorAll('*')].find(
            (e) =>
              (e as HTMLElement).scrollHeight > (e as HTMLElement).clientHeight + 1 &&
              /auto|scroll/.test(getComputedStyle(e).overflowY),
          ) as HTMLElement | undefined) ?? el);
        return {
          top: scroller.scrollTop,
          atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
          seenAll: el.textContent?.includes(`#${total}`) ?? false,
          paging: !!document.querySelector('[data-testid="paging"]'),
        };
      }, total);
    // A thumb has no pointer resting over the list; a wheel needs one.
    if (!TOUCH) await page.mouse.move(box.x, box.y);
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    const traced = TRACE_DIR
      ? (mkdirSync(TRACE_DIR, { recursive: true }),
        traceFor(cdp, path.join(TRACE_DIR, `list-${total}-${++profiles}.json`), 10_000))
      : undefined;
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const timesBefore = await threadTimes(cdp);
    const start = Date.now();
    let direction = 1;
    let waits = 0;
    let wasWaiting = false;
    let travelled = 0;
    let lastTop = 0;
    for (;;) {
      // A wheel step; BENCH_FLING_INPUT=touch swipes instead.
      const swipe = TOUCH ? thumbSwipe(cdp, box, direction) : page.mouse.wheel(0, direction * FLING_PX);
      await Promise.all([swipe, page.waitForTimeout(FLING_MS)]);
      const s = await state();
      const elapsed = Date.now() - start;
      travelled += Math.abs(s.top - lastTop);
      lastTop = s.top;
      if (process.env.BENCH_DEBUG) console.log('  fling', JSON.stringify(s));
      if (s.atEnd && !s.seenAll) {
        if (!wasWaiting) waits++;
        wasWaiting = true;
      } else wasWaiting = false;
      if (direction < 0 && s.top <= 0) direction = 1;
      if (s.atEnd && s.seenAll && !s.paging) {
        if (elapsed >= MIN_MS) break;
        direction = -1;
      }
      if (elapsed > 240_000) {
        console.log(`  the fling did not reach product #${total} in 240 s`);
        break;
      }
    }
    const took = Date.now() - start;
    const timesAfter = await threadTimes(cdp);
    const per1000 = (k: keyof typeof timesAfter) =>
      ((timesAfter[k] - timesBefore[k]) * 1000 * 1000) / Math.max(travelled, 1);
    await traced;
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(PROFILE_DIR, { recursive: true });
      const file = path.join(PROFILE_DIR, `list-${total}-${++profiles}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
    }
    if (pages === 0 && total > 20) throw new Error('the fling moved nothing: no page was asked for');
    const { frames, tasks } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __tasks: number[]; __stop: boolean };
      w.__stop = true;
      return { frames: w.__frames, tasks: w.__tasks };
    });
    const heapEnd = await heapUsed(cdp);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const span = frames[frames.length - 1] - frames[0];
    // Frames a 60 Hz screen would have shown, against the frames drawn.
    const expected = span / (1000 / 60);
    return {
      ms: took,
      pages,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((n, d) => n + d, 0) / (span / 1000),
      frameP95: quantile(gaps, 0.95),
      dropped: Math.max(0, 1 - gaps.length / expected),
      heapFirst,
      heapEnd,
      waits,
      speed: travelled / (took / 1000),
      cost: {
        task: per1000('task'),
        script: per1000('script'),
        style: per1000('style'),
        layout: per1000('layout'),
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * Flings each list LIST_RUNS times, interleaved (long, short …); each run's long list against its short one.
 * With `other` (another build's store, BENCH_COMPARE), each run flings that build's lists too, in turn with
 * this one's, so both see the same load.
 */
async function listBench(browser: Browser, url: string, lists: Lists, other?: string) {
  const longs: Scroll[] = [];
  const shorts: Scroll[] = [];
  const otherLongs: Scroll[] = [];
  const otherShorts: Scroll[] = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    const builds: [string, string, Scroll[], Scroll[]][] = [['', url, longs, shorts]];
    if (other) builds.push(['compared build: ', other, otherLongs, otherShorts]);
    // Which build goes first alternates.
    if (i % 2) builds.reverse();
    for (const [name, at, ls, ss] of builds) {
      ls.push(await flingList(browser, at, lists.long, 2000));
      ss.push(await flingList(browser, at, lists.short, 20));
      logListRun(name, i, ls[i], ss[i]);
    }
  }
  if (other) listRows('compared build: ', otherLongs, otherShorts);
  listRows('', longs, shorts);
}

function logListRun(name: string, i: number, l: Scroll, s: Scroll) {
  console.log(
    `${name}list run ${i + 1}: 2,000 products in ${(l.ms / 1000).toFixed(1)} s, ${l.pages} pages, ${l.waits} waits at ` +
      `the end, ${l.speed.toFixed(0)} px/s, ${l.longTasks} long tasks (${l.longTaskMs.toFixed(0)} ms/s), p95 ${ms(l.frameP95)}, ` +
      `${(l.dropped * 100).toFixed(0)} % dropped, heap ${kb(l.heapFirst)} → ${kb(l.heapEnd)}; 20 products ` +
      `${s.speed.toFixed(0)} px/s, ${s.longTasks} long tasks (${s.longTaskMs.toFixed(0)} ms/s), p95 ${ms(s.frameP95)}, ` +
      `${(s.dropped * 100).toFixed(0)} % dropped; load ${loadAverage()}`,
  );
  const c = l.cost;
  console.log(
    `  main thread per 1,000 px flung (2,000 products): ${c.task.toFixed(0)} ms in tasks, ` +
      `${c.script.toFixed(0)} script, ${c.style.toFixed(0)} style, ${c.layout.toFixed(0)} layout; ` +
      `20 products ${s.cost.task.toFixed(0)} ms in tasks`,
  );
}

function listRows(name: string, longs: Scroll[], shorts: Scroll[]) {
  const m = (xs: Scroll[], f: (s: Scroll) => number) => median(xs.map(f));
  // Below a millisecond of long tasks a second both count as one.
  const rate = (s: Scroll) => Math.max(s.longTaskMs, 1);
  addRow(
    `${name}2,000 products flung to the end (${(m(longs, (s) => s.ms) / 1000).toFixed(0)} s, ${m(longs, (s) => s.pages)} pages, ${m(longs, (s) => s.waits)} waits): long-task ms/s`,
    m(longs, (s) => s.longTaskMs).toFixed(0),
    m(shorts, (s) => s.longTaskMs).toFixed(0) + ' (20 products)',
    longs.map((l, i) => rate(l) / rate(shorts[i])),
    atMost(1.3),
  );
  addRow(
    `${name}2,000 products: frame p95`,
    ms(m(longs, (s) => s.frameP95)),
    ms(m(shorts, (s) => s.frameP95)) + ' (20 products)',
    longs.map((l, i) => l.frameP95 / shorts[i].frameP95),
    atMost(1.3),
  );
  addRow(
    `${name}2,000 products: frames dropped (share, goal under 5 %)`,
    `${(m(longs, (s) => s.dropped) * 100).toFixed(0)} %`,
    `${(m(shorts, (s) => s.dropped) * 100).toFixed(0)} % (20 products)`,
    longs.map((l) => l.dropped / 0.05),
    atMost(1),
  );
  addRow(
    `${name}2,000 products: JS heap at the end ÷ after the first page`,
    kb(m(longs, (s) => s.heapEnd)),
    kb(m(longs, (s) => s.heapFirst)),
    longs.map((l) => l.heapEnd / l.heapFirst),
    atMost(2),
  );
}

// ------------------------------------------------------------------------------------------------ run

// BENCH_WEB=loads,taps,lists,lighthouse runs only the parts named.
const part = (name: string) => !process.env.BENCH_WEB || process.env.BENCH_WEB.split(',').includes(name);

export async function webBench(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('web bench: no Chromium (set CHROMIUM_PATH or install chromium)');
    return;
  }
  // BENCH_APP_DIST measures another build of the app (say, an older one) in the same way.
  const dist = process.env.BENCH_APP_DIST
    ? path.resolve(process.env.BENCH_APP_DIST)
    : path.join(root, 'dist');
  if (!process.env.BENCH_APP_DIST) ensureWebBuild({ quiet: true });
  const { first, shop, js } = checkSplit(dist);
  console.log(`first bundle: ${first.join(', ')}; then, under the splash: ${shop.join(', ')}`);
  for (const f of [...first, ...shop]) {
    const { gzipSync, brotliCompressSync } = await import('node:zlib');
    const b = js.get(f)!;
    console.log(
      `  ${f}: ${kb(b.length)} raw, ${kb(gzipSync(b).length)} gzip, ${kb(brotliCompressSync(b).length)} brotli`,
    );
  }
  const floorDist = buildFloor();

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-webbench-'));
  const floorData = mkdtempSync(path.join(os.tmpdir(), 'vellora-floor-'));
  // Dozens of cold loads a minute from one address: more than the store lets one shopper send.
  const quiet = {
    port: 0,
    logLevel: 'silent',
    demoAdvanceSeconds: 0,
    warmPictures: false,
    limits: { perAddress: 1_000_000 },
  } as const;
  let store: Running | undefined;
  let floor: Running | undefined;
  let compared: Running | undefined;
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // Seed, add the bench lists, then serve.
    await (await startServer({ ...quiet, dataDir, webDir: dist })).close();
    const lists = addBenchLists(dataDir);
    store = await startServer({ ...quiet, dataDir, webDir: dist });
    floor = await startServer({ ...quiet, dataDir: floorData, webDir: floorDist });
    // One load draws and keeps the pictures, as a running store has them.
    await coldLoad(browser, store.url + '/', HOME_PAINTED, { lan: 'ar', stat: '1' });
    if (part('loads')) await coldLoads(browser, store.url + '/', floor.url + '/');
    if (part('sw')) await serviceWorkerLoads(browser, store.url + '/', floor.url + '/');
    if (part('taps')) await interactions(browser, store.url + '/', floor.url + '/', lists);
    // BENCH_COMPARE=<another build's folder> flings that build's lists in turn with this one's.
    if (process.env.BENCH_COMPARE)
      compared = await startServer({ ...quiet, dataDir, webDir: path.resolve(process.env.BENCH_COMPARE) });
    if (part('lists')) await listBench(browser, store.url + '/', lists, compared && compared.url + '/');
    if (part('pictures')) await pictureBench(browser, store.url + '/');
    if (part('lighthouse')) await lighthouseBench(store.url + '/', floor.url + '/', chromePath);
  } finally {
    await browser.close();
    await store?.close();
    await floor?.close();
    await compared?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(floorData, { recursive: true, force: true });
  }
}
