// npm start: builds the web app into dist/ when it is missing or older than its sources, then runs the
// store server in this same process (started with `node --import tsx`), so signals reach it directly.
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

process.env.WEB_DIR = path.join(root, 'dist');
const { run } = await import('../server/main.ts');
run().catch((err) => {
  process.stderr.write(`The store server could not start: ${err.message}\n`);
  process.exit(1);
});
