// Runs the store server's tests on SQLite, then on a PostgreSQL server started for the run and stopped after.
// --sqlite or --postgres runs one; TEST_DATABASE_URL names a PostgreSQL server to use instead of starting one.
// The PostgreSQL starter is tested before the PostgreSQL run (scripts/postgres.test.mjs).
// Node 20 does not find .ts test files by itself, so they are listed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startPostgres } from './postgres.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dir = path.join(root, 'server', 'test');
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => path.join('server', 'test', f));

if (files.length === 0) {
  process.stderr.write('No server tests found in server/test/.\n');
  process.exit(1);
}

const args = process.argv.slice(2);
const only = args.find((a) => a === '--sqlite' || a === '--postgres');
const testArgs = args.filter((a) => a !== only);
const picked = testArgs.some((a) => a.endsWith('.ts'));

function run(env, list = [...testArgs, ...(picked ? [] : files)]) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...list], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

let failed = 0;
if (only !== '--postgres') {
  process.stdout.write('\n--- server tests on SQLite ---\n');
  failed ||= await run({ TEST_DATABASE_URL: '' });
}
if (only !== '--sqlite') {
  process.stdout.write('\n--- server tests on PostgreSQL ---\n');
  let server = null;
  let url = process.env.TEST_DATABASE_URL;
  if (!url) {
    // The starter itself, from a clone only its owner may enter.
    if (!picked) failed ||= await run({}, ['scripts/postgres.test.mjs']);
    try {
      server = await startPostgres();
    } catch (err) {
      process.stderr.write(`${err.message}\n`);
      process.exit(1);
    }
    url = server.url;
    const stop = () => server.stop().finally(() => process.exit(130));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  }
  try {
    failed ||= await run({ TEST_DATABASE_URL: url });
  } finally {
    await server?.stop();
  }
}
process.exit(failed);
