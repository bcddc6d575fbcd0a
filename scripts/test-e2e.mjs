// Browser tests: Playwright drives Chromium against the web build served by the store server.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';

import { ensureChromium } from './chromium.mjs';
import { ensureWebBuild } from './webbuild.mjs';

const chromium = ensureChromium();
if (!chromium) process.exit(1);
ensureWebBuild();

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => 'e2e/' + f);
if (!files.length) {
  console.error('No browser tests found in e2e/.');
  process.exit(1);
}
const concurrency = String(Math.max(1, Math.min(files.length, Math.floor(os.cpus().length / 3))));
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=' + concurrency, '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(r.status ?? 1);
