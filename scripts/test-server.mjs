// Runs the store server's tests on SQLite, then on a PostgreSQL server started for the run and stopped after;
// both run even when one fails.
// --sqlite or --postgres runs one; TEST_DATABASE_URL names a PostgreSQL server to use instead of starting one.
// The stage runner and the PostgreSQL starter are tested before the PostgreSQL run (scripts/*.test.mjs).
// Node 20 does not find .ts test files by itself, so they are listed.
import fs from 'node:fs';
import path from 'node:path';

import { startPostgres } from './postgres.mjs';
import { runCommand, runStages } from './stages.mjs';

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

const tests = (env, list = [...testArgs, ...(picked ? [] : files)]) => ({
  cmd: process.execPath,
  args: ['--import', 'tsx', '--test', ...list],
  cwd: root,
  env,
});

const stages = [];
if (only !== '--postgres') stages.push({ name: 'SQLite', ...tests({ TEST_DATABASE_URL: '' }) });
if (only !== '--sqlite') {
  const given = process.env.TEST_DATABASE_URL;
  // The stage runner and the starter themselves, from a folder only its owner may enter.
  if (!given && !picked) {
    stages.push({ name: 'runner', ...tests({}, ['scripts/stages.test.mjs', 'scripts/postgres.test.mjs']) });
  }
  stages.push({
    name: 'PostgreSQL',
    async run() {
      if (given) return runCommand({ name: 'PostgreSQL', ...tests({ TEST_DATABASE_URL: given }) });
      const server = await startPostgres();
      const stop = () => server.stop().finally(() => process.exit(130));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      try {
        return await runCommand({ name: 'PostgreSQL', ...tests({ TEST_DATABASE_URL: server.url }) });
      } finally {
        process.off('SIGINT', stop);
        process.off('SIGTERM', stop);
        await server.stop();
      }
    },
  });
}
process.exit(await runStages(stages, { title: 'server tests' }));
