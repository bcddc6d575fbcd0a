// Every test: check (types, lint, format), the app's Jest suite, the server suite, the browser suite and the
// Android bundle. Every stage runs even when one before it failed; the end lists what each gave.
// Stage names as arguments run only those: `npm test -- server browser`.
import { ensureChromium } from './chromium.mjs';
import { runStages } from './stages.mjs';

const env = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', npm_config_update_notifier: 'false' };
const all = [
  { name: 'check', cmd: 'npm', args: ['run', 'check'] },
  { name: 'app', cmd: 'npx', args: ['jest', '--ci'] },
  { name: 'server', cmd: process.execPath, args: ['scripts/test-server.mjs'] },
  { name: 'browser', cmd: process.execPath, args: ['scripts/test-e2e.mjs'] },
  // Proves the native-only imports (maps, secure store, notifications) resolve in the Android bundle.
  {
    name: 'android',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--output-dir', '.expo/android-bundle'],
  },
];

const asked = process.argv.slice(2);
const unknown = asked.filter((n) => !all.some((s) => s.name === n));
if (unknown.length) {
  console.error(`No stage ${unknown.join(', ')}; the stages are ${all.map((s) => s.name).join(', ')}.`);
  process.exit(2);
}
const stages = all.filter((s) => !asked.length || asked.includes(s.name)).map((s) => ({ ...s, env }));
const browser = stages.find((s) => s.name === 'browser');
if (browser && !ensureChromium()) browser.skip = 'Chromium is missing (above): the browser tests cannot run.';

process.exit(await runStages(stages, { title: 'npm test' }));
