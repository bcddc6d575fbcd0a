// The stage runner, from a folder only its owner may enter: every stage runs whatever the one before gave,
// and the end names each one's outcome.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { runStages } from './stages.mjs';

test('runs every stage after a failure and lists each outcome', async () => {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-home-'));
  try {
    fs.chmodSync(home, 0o700);
    const node = (code) => ({ cmd: process.execPath, args: ['-e', code], cwd: home });
    let said = '';
    const out = { write: (s) => (said += s) };
    const code = await runStages(
      [
        { name: 'first', ...node('process.exit(3)') },
        {
          name: 'second',
          ...node(`require('fs').writeFileSync('ran', process.env.GIVEN)`),
          env: { GIVEN: 'yes' },
        },
        { name: 'third', run: async () => 0 },
        { name: 'fourth', run: async () => Promise.reject(new Error('no server')) },
        { name: 'fifth', skip: 'Chromium is missing.' },
        { name: 'sixth', cmd: path.join(home, 'nothing-here') },
      ],
      { title: 'all', out },
    );
    assert.equal(code, 1);
    assert.equal(fs.readFileSync(path.join(home, 'ran'), 'utf8'), 'yes', 'the stage after a failure ran');
    const summary = said.slice(said.indexOf('--- all ---')).split('\n');
    assert.deepEqual(
      summary.slice(1, 7).map((line) => line.split(/\s{2,}/).slice(0, 2)),
      [
        ['first', 'FAILED'],
        ['second', 'passed'],
        ['third', 'passed'],
        ['fourth', 'FAILED'],
        ['fifth', 'not run'],
        ['sixth', 'FAILED'],
      ],
    );
    assert.equal(summary[7], '4 of 6 failed.');
    assert.match(said, /fourth: no server/);
    assert.match(said, /Chromium is missing\./);

    const clean = await runStages([{ name: 'only', run: async () => 0 }], { out });
    assert.equal(clean, 0);
    assert.match(said, /All passed\.\n$/);
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
});
