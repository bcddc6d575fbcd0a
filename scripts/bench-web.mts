// What a shopper's phone gets from the web app, beside a floor built and served the same way in the same
// run: a blank Expo page with the app's drawer, stack and tab navigators. Chromium at 390×844 with a 4× CPU
// slowdown; cold loads interleaved (app, floor, app …); Lighthouse's mobile run; the 2,000-product list.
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
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { compressBuild, ensureWebBuild } from './webbuild.mjs';
import { startServer, type Running } from '../server/main';
import { addRow } from './bench-table.mts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = Number(process.env.BENCH_LOADS || 20);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const SPLASH_MS = 800;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};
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
      <Text testID="floor-home">floor</Text>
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
  <Drawer.Navigator>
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
  writeFileSync(path.join(dir, 'babel.config.js'), readFileSync(path.join(root, 'babel.config.js')));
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

/** The export splits the map and the picture tools off the first bundle: a failure here fails the bench. */
function checkSplit(dist: string): { first: string[]; js: Map<string, Buffer> } {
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
  return { first, js };
}

// ----------------------------------------------------------------------------------------- cold loads

type Load = { ms: number; beyondSplash?: number; bytes: number; jsBytes: number; loads: number };

// Marks when the splash first shows, by the page's own clock.
const SPLASH_WATCH = () => {
  const w = window as unknown as { splashSeen?: number; __VELLORA_TEST__?: boolean };
  w.__VELLORA_TEST__ = true;
  // A page that reloads itself counts from its first load.
  if (!sessionStorage.getItem('firstOrigin'))
    sessionStorage.setItem('firstOrigin', String(performance.timeOrigin));
  new MutationObserver((_m, observer) => {
    if (document.querySelector('[data-testid="splash"]')) {
      w.splashSeen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

// Home with the offer strip and the category tiles painted: every picture in sight decoded.
const HOME_PAINTED = () => {
  const inSight = (i: Element) => {
    const r = i.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
    );
  };
  const done = (i: HTMLImageElement) => i.complete && i.naturalWidth > 0;
  // The store's own pictures, not the logo drawn in their place while they load.
  const offers = [...document.querySelectorAll('[data-testid="offers"] img[src*="/storage/"]')].filter(
    inSight,
  ) as HTMLImageElement[];
  const tiles = [...document.querySelectorAll('[role="button"] img[src*="/storage/"]')].filter(
    inSight,
  ) as HTMLImageElement[];
  return (
    offers.length > 0 && tiles.length >= 2 && offers.every(done) && tiles.every(done) && performance.now()
  );
};

/** A phone-sized profile. tsx names the functions handed to the page with a helper the page lacks. */
async function phoneContext(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

const FLOOR_PAINTED = () => !!document.querySelector('[data-testid="floor-home"]') && performance.now();

async function coldLoad(
  browser: Browser,
  url: string,
  painted: () => number | false,
  store?: Record<string, string>,
): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    if (store) {
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('seeded')) return;
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
        sessionStorage.setItem('seeded', '1');
      }, store);
    }
    await context.addInitScript(SPLASH_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
    const handle = await page.waitForFunction(painted, null, { timeout: 60_000, polling: 'raf' });
    const at = (await handle.jsonValue()) as number;
    // The load's own time: from the navigation's start (reloads included) to the painted home.
    const started = await page.evaluate(() => performance.timeOrigin);
    const first = Number(await page.evaluate(() => sessionStorage.getItem('firstOrigin')));
    const splashSeen = await page.evaluate(() => (window as unknown as { splashSeen?: number }).splashSeen);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    return {
      ms: at + (first ? started - first : 0),
      beyondSplash: splashSeen === undefined ? undefined : at - splashSeen - SPLASH_MS,
      bytes,
      jsBytes,
      loads,
    };
  } finally {
    await context.close();
  }
}

async function coldLoads(browser: Browser, appUrl: string, floorUrl: string) {
  const app: Load[] = [];
  const floor: Load[] = [];
  const fresh: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await coldLoad(browser, appUrl, HOME_PAINTED, { lan: 'ar', stat: '1' }));
    floor.push(await coldLoad(browser, floorUrl, FLOOR_PAINTED));
    if (i % 4 === 0) fresh.push(await coldLoad(browser, appUrl, HOME_PAINTED, {}));
  }
  const a = median(app.map((l) => l.ms));
  const f = median(floor.map((l) => l.ms));
  addRow('cold load → home painted (returning)', ms(a), ms(f), a / f, '≤ 1.15');
  addRow('  the same less the fixed 800 ms splash', ms(a - SPLASH_MS), ms(f), (a - SPLASH_MS) / f, '');
  const beyond = median(app.map((l) => l.beyondSplash ?? NaN));
  addRow('splash → home beyond the 800 ms', ms(beyond), '300 ms', beyond / 300, '≤ 1.00');
  const firstStart = median(fresh.map((l) => l.ms));
  const reloads = Math.max(...fresh.map((l) => l.loads)) - 1;
  addRow(
    `first start (empty profile), ${reloads} reloads`,
    ms(firstStart),
    ms(a) + ' returning',
    firstStart / a,
    '≤ 1.30',
  );
  const bytes = median(app.map((l) => l.bytes));
  const floorBytes = median(floor.map((l) => l.bytes));
  addRow('bytes of the first load on the wire', kb(bytes), kb(floorBytes), bytes / floorBytes, '≤ 0.8 MB');
  const js = median(app.map((l) => l.jsBytes));
  addRow(
    'JavaScript on the wire',
    kb(js),
    kb(median(floor.map((l) => l.jsBytes))),
    js / (430 * 1024),
    '≤ 430 KB',
  );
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
  }
  const m = (xs: Lh[], k: keyof Lh) => median(xs.map((x) => x[k]));
  addRow(
    'Lighthouse performance',
    m(app, 'score').toFixed(0),
    m(floor, 'score').toFixed(0),
    m(app, 'score') / 90,
    '≥ 1.00 (90)',
  );
  addRow('Lighthouse FCP', ms(m(app, 'fcp')), ms(m(floor, 'fcp')), m(app, 'fcp') / m(floor, 'fcp'), '');
  addRow('Lighthouse LCP', ms(m(app, 'lcp')), ms(m(floor, 'lcp')), m(app, 'lcp') / 2500, '≤ 1.00 (2.5 s)');
  addRow('Lighthouse TBT', ms(m(app, 'tbt')), ms(m(floor, 'tbt')), m(app, 'tbt') / m(floor, 'tbt'), '');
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
            product.image,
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
  longTasks: number;
  longTaskMs: number;
  frameP95: number;
  dropped: number;
};

/** Opens a category on its first subcategory and scrolls its product grid to the end of the list. */
async function scrollList(
  browser: Browser,
  url: string,
  list: Lists['long'],
  total: number,
): Promise<Scroll> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('lan', 'ar');
      localStorage.setItem('stat', '1');
    });
    await context.addInitScript(SPLASH_WATCH);
    const page = await context.newPage();
    let pages = 0;
    page.on('request', (r) => {
      if (r.url().includes(`/subcategories/${list.sub}/products`)) pages++;
    });
    await page.goto(url);
    await page.waitForFunction(HOME_PAINTED, null, { timeout: 60_000 });
    await page.evaluate(
      ({ category }) =>
        (
          window as unknown as { __vellora: { navigateByName(n: string, p: unknown): void } }
        ).__vellora.navigateByName('CategoryScreen', {
          category_id: category,
          name: 'Bench',
          lan: 'ar',
          back: 'HomeScreen',
          Not_Will_Focus: 1,
        }),
      list,
    );
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="products"]')].some((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.left >= -1 && box.left < window.innerWidth && el.querySelector('img');
        }),
      null,
      { timeout: 30_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page
      .evaluate(
        async ({ total, speed }) => {
          const list = [...document.querySelectorAll('[data-testid="products"]')].find((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.left >= -1 && box.left < window.innerWidth;
          }) as HTMLElement;
          const tasks: number[] = [];
          const observer = new PerformanceObserver((l) =>
            l.getEntries().forEach((e) => tasks.push(e.duration)),
          );
          observer.observe({ type: 'longtask' });
          const frames: number[] = [];
          const start = performance.now();
          let last = start;
          let idleSince = 0;
          // The list's end: every product drawn (the last one's name) and nothing more arriving.
          const seenAll = () => list.textContent?.includes(`#${total}`) ?? false;
          // A short list goes up and down again until it has been scrolled for MIN_MS, so both lists
          // give enough frames to compare.
          const MIN_MS = 10_000;
          let direction = 1;
          await new Promise<void>((done) => {
            const step = (now: number) => {
              frames.push(now - last);
              list.scrollTop += (direction * speed * (now - last)) / 1000;
              last = now;
              const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
              if (direction < 0 && list.scrollTop <= 0) direction = 1;
              if (atEnd && seenAll() && !list.querySelector('[role="progressbar"]')) {
                if (now - start < MIN_MS) direction = -1;
                idleSince ||= now;
                if (now - idleSince > 500 && now - start >= MIN_MS) return done();
              } else idleSince = 0;
              if (now - start > 240_000) return done();
              requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          });
          observer.disconnect();
          const sorted = frames.slice(1).sort((a, b) => a - b);
          return {
            ms: performance.now() - start,
            pages: 0,
            longTasks: tasks.length,
            longTaskMs: tasks.reduce((n, d) => n + d, 0),
            frameP95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
            dropped: sorted.filter((d) => d > 1.5 * (1000 / 60)).length / Math.max(1, sorted.length),
          };
        },
        { total, speed: Number(process.env.BENCH_SCROLL_SPEED || 6000) },
      )
      .then((r) => ({ ...r, pages }));
  } finally {
    await context.close();
  }
}

const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS || 3);

/** Scrolls each list LIST_RUNS times, interleaved (long, short …), and compares the medians. */
async function listBench(browser: Browser, url: string, lists: Lists) {
  const longs: Scroll[] = [];
  const shorts: Scroll[] = [];
  const rate = (s: Scroll) => s.longTaskMs / (s.ms / 1000);
  for (let i = 0; i < LIST_RUNS; i++) {
    longs.push(await scrollList(browser, url, lists.long, 2000));
    shorts.push(await scrollList(browser, url, lists.short, 20));
    const [l, s] = [longs[i], shorts[i]];
    console.log(
      `list run ${i + 1}: 2,000 products ${l.longTasks} long tasks, p95 ${ms(l.frameP95)}, ` +
        `${(l.dropped * 100).toFixed(0)} % dropped; 20 products ${s.longTasks}, p95 ${ms(s.frameP95)}`,
    );
  }
  const m = (xs: Scroll[], f: (s: Scroll) => number) => median(xs.map(f));
  const long = { ms: m(longs, (s) => s.ms), pages: m(longs, (s) => s.pages) };
  addRow(
    `2,000 products: to the end in ${(long.ms / 1000).toFixed(1)} s, ${long.pages} pages`,
    `${m(longs, (s) => s.longTasks)} long tasks`,
    `${m(shorts, (s) => s.longTasks)} (20 products)`,
    m(longs, rate) / Math.max(m(shorts, rate), 1),
    '≤ 1.30 (long-task ms per s)',
  );
  const p95 = [m(longs, (s) => s.frameP95), m(shorts, (s) => s.frameP95)];
  addRow('2,000 products: frame p95', ms(p95[0]), ms(p95[1]), p95[0] / p95[1], '≤ 1.30');
  addRow(
    '2,000 products: frames dropped',
    `${(m(longs, (s) => s.dropped) * 100).toFixed(0)} %`,
    `${(m(shorts, (s) => s.dropped) * 100).toFixed(0)} %`,
    NaN,
    '',
  );
}

// ------------------------------------------------------------------------------------------------ run

// BENCH_WEB=loads,lists,lighthouse runs only the parts named.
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
  const { first, js } = checkSplit(dist);
  console.log(`first bundle: ${first.join(', ')}`);
  for (const f of first) {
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
    if (part('lists')) await listBench(browser, store.url + '/', lists);
    if (part('lighthouse')) await lighthouseBench(store.url + '/', floor.url + '/', chromePath);
  } finally {
    await browser.close();
    await store?.close();
    await floor?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(floorData, { recursive: true, force: true });
  }
}
