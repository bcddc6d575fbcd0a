// Builds the web app into dist/ when it is missing or older than the app's sources.
// A lock folder keeps parallel callers from building at the same time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'app',
  'api',
  'core',
  'i18n',
  'screens',
  'assets',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/webpage.mjs',
  'scripts/webapp.mjs',
  'public',
];

function newest(entry) {
  let st;
  try {
    st = statSync(entry);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === '__tests__' || name === 'node_modules') continue;
    max = Math.max(max, newest(path.join(entry, name)));
  }
  return max;
}

export function webBuildStale() {
  let built;
  try {
    built = statSync(path.join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((s) => newest(path.join(root, s)) > built);
}

// Files worth compressing; pictures and WOFF2 fonts are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|map|txt|xml|wasm)$/i;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the build, as a CDN
 * would keep them, so the server sends them without compressing on every request. A copy that would
 * not be smaller is left out.
 */
export function compressBuild(dir = path.join(root, 'dist')) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const mtime = statSync(file).mtimeMs;
    const fresh = (copy) => existsSync(copy) && statSync(copy).mtimeMs >= mtime;
    if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    for (const [copy, bytes] of [
      [`${file}.br`, br],
      [`${file}.gz`, gz],
    ]) {
      if (bytes.length < data.length) writeFileSync(copy, bytes);
      else rmSync(copy, { force: true });
    }
  }
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export function ensureWebBuild({ quiet = false } = {}) {
  const lock = path.join(root, '.dist.lock');
  for (let waited = 0; ; waited += 500) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Someone else is building; a lock older than 5 minutes is stale.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 300_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // gone already
      }
      sleep(500);
    }
  }
  try {
    if (!webBuildStale()) {
      compressBuild();
      return;
    }
    if (!quiet) console.log('Building the web app (expo export --platform web)…');
    // WEB_SOURCE_MAPS=1 writes source maps beside the files (for reading profiles).
    const maps = process.env.WEB_SOURCE_MAPS ? ['--source-maps'] : [];
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...maps, '--output-dir', 'dist'], {
      cwd: root,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    if (r.status !== 0) {
      if (quiet) process.stderr.write(String(r.stdout) + String(r.stderr));
      throw new Error('web build failed');
    }
    // The page's launch picture and fonts (scripts/webpage.mjs), then the compressed copies.
    const page = spawnSync(process.execPath, [path.join(root, 'scripts', 'webpage.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
    if (page.status !== 0) {
      rmSync(path.join(root, 'dist', 'index.html'), { force: true });
      throw new Error('web page step failed');
    }
    // The manifests, icons and service worker, over the finished folder (scripts/webapp.mjs).
    const webApp = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'scripts', 'webapp.mjs')],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (webApp.status !== 0) {
      rmSync(path.join(root, 'dist', 'index.html'), { force: true });
      throw new Error('web app step failed');
    }
    compressBuild();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  ensureWebBuild();
}
