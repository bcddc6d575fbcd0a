// Builds the web app into dist/ when it is missing or older than the app's sources.
// A lock folder keeps parallel callers from building at the same time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
    if (!webBuildStale()) return;
    if (!quiet) console.log('Building the web app (expo export --platform web)…');
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    if (r.status !== 0) {
      if (quiet) process.stderr.write(String(r.stdout) + String(r.stderr));
      throw new Error('web build failed');
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  ensureWebBuild();
}
