// After `expo export --platform web`: the page paints the launch picture before any script runs and
// declares its fonts itself, as small WOFF2 files (the shop's texts split into Arabic and Latin, the icon
// fonts cut down to the glyphs the app's sources name). expo-font and the icon components find these
// faces already declared and fetch nothing more.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');

// The ranges browsers pick a file by (the same split as Google Fonts' arabic and latin files).
const RANGES = {
  arabic: 'U+0600-06FF,U+0750-077F,U+0870-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FEFF',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
};

const TEXT_FONTS = [
  ['Almarai-Regular', '@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'],
  ['Almarai-Bold', '@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'],
  ['Cairo-Regular', '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'],
];

const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
// Family name as the icon component registers it, and its files.
const ICON_FONTS = [
  ['ionicons', `${ICONS}/Fonts/Ionicons.ttf`, `${ICONS}/glyphmaps/Ionicons.json`],
  ['FontAwesome', `${ICONS}/Fonts/FontAwesome.ttf`, `${ICONS}/glyphmaps/FontAwesome.json`],
];

/** Every character of a unicode-range list. */
export function rangeText(ranges) {
  let text = '';
  for (const part of ranges.split(',')) {
    const [from, to = from] = part.replace('U+', '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) {
      if (c < 0xd800 || c > 0xdfff) text += String.fromCodePoint(c);
    }
  }
  return text;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The quoted words of the app's sources: every icon name it can draw is among them. */
export function quotedWords(dirs = ['app', 'core', 'screens']) {
  const words = new Set();
  for (const file of dirs.flatMap((d) => sourceFiles(path.join(root, d)))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) words.add(m[2]);
  }
  return words;
}

/** The glyph characters of a family whose names the sources quote. */
export function iconText(glyphMap, words) {
  return Object.entries(glyphMap)
    .filter(([name]) => words.has(name))
    .map(([, code]) => String.fromCodePoint(code))
    .join('');
}

function writeHashed(dir, name, bytes) {
  const file = `${name}.${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.woff2`;
  writeFileSync(path.join(dir, file), bytes);
  return `/fonts/${file}`;
}

/**
 * The page's one script. The app's files are asked for at once (preloaded from the head); they run in their
 * order from the frame after the launch picture is in, so the picture is drawn first, or after a short wait
 * when the picture is slow.
 */
export function startScript(files) {
  return `(function () {
  var files = ${JSON.stringify(files)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    files.forEach(function (src) {
      var s = document.createElement('script');
      s.src = src;
      s.async = false;
      document.body.appendChild(s);
    });
  }
  setTimeout(start, 300);
  var picture = document.querySelector('#launch img');
  (function wait() {
    if (!picture || picture.complete) requestAnimationFrame(function () { setTimeout(start, 0); });
    else requestAnimationFrame(wait);
  })();
})();
`;
}

/** Files of the build the app asks for itself, soon after the first ones (app/navigation/shop.web.tsx). */
const EARLY_CHUNKS = /^Drawer-[0-9a-f]+\.js$/;

function face(family, url, display, range) {
  return (
    `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:${display}` +
    (range ? `;unicode-range:${range}` : '') +
    '}'
  );
}

// The splash picture is a vertical gradient with the basket and the names across its middle half. The page
// draws the gradient itself (its colours read from the picture's first and last rows) and that middle band
// as a picture, stretched as the splash stretches it, so it looks the same as the splash the app then
// shows under it.
const BAND = { top: 0.25, height: 0.5 };

/** The gradient and the middle band of the splash picture (PNG bytes). */
export function launchScreen(png = readFileSync(path.join(root, 'assets', 'images', 'splash.png'))) {
  const splash = PNG.sync.read(png);
  const colour = (row) => {
    const at = row * splash.width * 4;
    return '#' + [0, 1, 2].map((c) => splash.data[at + c].toString(16).padStart(2, '0')).join('');
  };
  const top = Math.round(splash.height * BAND.top);
  const rows = Math.round(splash.height * BAND.height);
  const band = new PNG({ width: splash.width, height: rows });
  splash.data.copy(band.data, 0, top * splash.width * 4, (top + rows) * splash.width * 4);
  return {
    gradient: `linear-gradient(${colour(0)},${colour(splash.height - 1)})`,
    band: PNG.sync.write(band, { colorType: 2 }),
  };
}

/** Writes the fonts into dist/fonts and the launch screen and font faces into dist/index.html. */
export async function finishWebPage(dist = path.join(root, 'dist')) {
  const out = path.join(dist, 'fonts');
  mkdirSync(out, { recursive: true });
  const faces = [];
  const preload = [];
  for (const [family, file] of TEXT_FONTS) {
    const ttf = readFileSync(path.join(modules, file));
    for (const [script, range] of Object.entries(RANGES)) {
      const woff2 = await subsetFont(ttf, rangeText(range), { targetFormat: 'woff2' });
      faces.push(face(family, writeHashed(out, `${family}-${script}`, woff2), 'swap', range));
    }
  }
  const words = quotedWords();
  for (const [family, file, map] of ICON_FONTS) {
    const text = iconText(JSON.parse(readFileSync(path.join(modules, map), 'utf8')), words);
    const woff2 = await subsetFont(readFileSync(path.join(modules, file)), text, { targetFormat: 'woff2' });
    const url = writeHashed(out, family, woff2);
    faces.push(face(family, url, 'block'));
    if (family === 'ionicons') preload.push(url);
  }

  const { gradient, band } = launchScreen();
  const bandFile = `launch.${createHash('sha256').update(band).digest('hex').slice(0, 16)}.png`;
  writeFileSync(path.join(dist, bandFile), band);
  const htmlFile = path.join(dist, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) {
    throw new Error('index.html is not the page Expo writes');
  }
  // The app's files are fetched at once and run once the launch screen is drawn.
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (!tags.length) throw new Error('index.html names no script');
  const files = tags.map((m) => m[1]);
  for (const m of tags) html = html.replace(m[0], '');
  // The drawer's file (home and the side menu) runs while the splash shows: it is fetched at once too.
  const chunks = path.join(dist, '_expo', 'static', 'js', 'web');
  const early = readdirSync(chunks)
    .filter((f) => EARLY_CHUNKS.test(f))
    .map((f) => `/_expo/static/js/web/${f}`);
  if (!early.length) throw new Error("the build has no drawer's file");
  const start = startScript(files);
  const startFile = `start.${createHash('sha256').update(start).digest('hex').slice(0, 16)}.js`;
  writeFileSync(path.join(dist, startFile), start);
  const head =
    [...files, ...early].map((url) => `<link rel="preload" href="${url}" as="script">`).join('') +
    preload
      .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`)
      .join('') +
    `<script src="/${startFile}" defer></script>` +
    // expo-font reads this sheet to know which faces the page already has.
    `<style id="expo-generated-fonts">${faces.join('')}</style>` +
    `<style>#launch{position:fixed;inset:0;z-index:10;pointer-events:none;background:${gradient}}` +
    `#launch img{position:absolute;left:0;width:100%;top:${BAND.top * 100}%;height:${BAND.height * 100}%}</style>`;
  // The launch screen lies over the app until the app's own splash picture is drawn (app/LaunchPicture).
  html = html
    .replace('</head>', `${head}</head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div><div id="launch" aria-hidden="true"><img src="/${bandFile}" alt="" fetchpriority="high" elementtiming="launch"></div>`,
    );
  writeFileSync(htmlFile, html);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await finishWebPage();
}
