// Every test, in order: check (types, lint, format), the app's Jest suite, the server suite, the browser suite.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';

if (!ensureChromium()) process.exit(1);

const steps = [
  ['check', ['npm', 'run', 'check']],
  ['app', ['npx', 'jest', '--ci']],
  ['server', ['node', 'scripts/test-server.mjs']],
  ['browser', ['node', 'scripts/test-e2e.mjs']],
  // Proves the native-only imports (maps, secure store, notifications) resolve in the Android bundle.
  [
    'android bundle',
    ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', '.expo/android-bundle'],
  ],
];

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} tests ===`);
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', npm_config_update_notifier: 'false' },
  });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nAll tests passed.');
