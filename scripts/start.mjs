// npm start: builds the web app into dist/ when it is missing or older than its sources,
// then runs the store server, which serves the API, /storage/ and the web app at /.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './webbuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  ensureWebBuild();
} catch {
  process.stderr.write('The web build failed; the store server was not started.\n');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, WEB_DIR: path.join(root, 'dist'), EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
