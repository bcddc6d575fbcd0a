// After scripts/webpage.mjs: makes the built shop installable and usable offline. Writes the web app manifests
// (one per language) with icons cut from the app's own icon, links them from the page, and writes the
// service worker that keeps the hashed build, fonts and pictures the app ships (run with tsx: it reads the
// shop's names from the app's string tables; its colour is the one the app config gave the page).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { ar } from '../i18n/ar.ts';
import { en } from '../i18n/en.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The sizes browsers ask for: Android's home screen and splash (192, 512), iOS's home screen (180).
const ICON_SIZES = [192, 512];
const APPLE_ICON = 180;

/** The manifest of one language; `icons` are the files written below. */
export function manifest(lan, icons, colour) {
  const table = lan === 'ar' ? ar : en;
  const other = lan === 'ar' ? en : ar;
  return {
    id: '/',
    name: table.Vellora,
    short_name: table.Vellora,
    lang: lan,
    dir: lan === 'ar' ? 'rtl' : 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons,
    // The other language's name, for browsers that read translated manifests.
    translations: { [lan === 'ar' ? 'en' : 'ar']: { name: other.Vellora, short_name: other.Vellora } },
  };
}

/** The page's links to the manifest (Arabic first, as a fresh start is) and the home screen icon. */
export function headLinks() {
  return (
    '<link rel="manifest" href="/manifest.webmanifest">' +
    `<link rel="apple-touch-icon" href="/icons/icon-${APPLE_ICON}.png">`
  );
}

async function writeIcons(dist) {
  const out = path.join(dist, 'icons');
  mkdirSync(out, { recursive: true });
  const source = path.join(root, 'assets', 'images', 'icon.png');
  const icons = [];
  for (const size of [...ICON_SIZES, APPLE_ICON]) {
    await sharp(source)
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(path.join(out, `icon-${size}.png`));
    // The basket sits well inside the middle four fifths, so the same picture serves masked icons.
    if (ICON_SIZES.includes(size)) {
      icons.push({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      });
      icons.push({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      });
    }
  }
  return icons;
}

/** The service worker over the finished build folder. */
export async function writeServiceWorker(dist) {
  return generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      'start.*.js',
      '_expo/static/js/web/*.js',
      'fonts/*.woff2',
      'launch.*.png',
      'assets/assets/images/*.png',
      'icons/*.png',
      'manifest*.webmanifest',
      'favicon.ico',
    ],
    swDest: path.join(dist, 'sw.js'),
    // Hashed names change with their content; the rest is checked by its revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Every screen's address is the app's page; the store's API and pictures are never the page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/storage\//],
    // A new build takes over at the next start, never under a page the old one drew.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    importScripts: ['/sw-push.js'],
    runtimeCaching: [
      {
        // Product, category and profile pictures: the last ones seen, shown offline, refreshed online.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/storage/'),
        handler: 'StaleWhileRevalidate',
        method: 'GET',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 150, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
}

export async function finishWebApp(dist = path.join(root, 'dist')) {
  const icons = await writeIcons(dist);
  const htmlFile = path.join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const colour = html.match(/<meta name="theme-color" content="(#[0-9a-f]{6})">/i)?.[1];
  if (!colour) throw new Error('index.html has no theme colour');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest('ar', icons, colour)));
  writeFileSync(path.join(dist, 'manifest-en.webmanifest'), JSON.stringify(manifest('en', icons, colour)));
  if (!html.includes('rel="manifest"'))
    writeFileSync(htmlFile, html.replace('</head>', headLinks() + '</head>'));
  const { count, size, warnings } = await writeServiceWorker(dist);
  if (warnings.length) throw new Error('service worker: ' + warnings.join('; '));
  return { count, size };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await finishWebApp();
}
