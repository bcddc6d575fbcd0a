// What the web app's first file is made of, by package, read from its source map:
// node scripts/bundle-breakdown.mjs [an export made with --source-maps]; without one it builds one.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

let dir = process.argv[2];
const temporary = !dir;
if (!dir) {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-maps-'));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], {
    stdio: 'pipe',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('export failed:\n' + String(r.stderr));
}
try {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  // The first file: the largest entry bundle.
  const entry = readdirSync(js)
    .filter((f) => /^index-[0-9a-f]+\.js$/.test(f))
    .map((f) => ({ f, size: readFileSync(path.join(js, f)).length }))
    .sort((a, b) => b.size - a.size)[0];
  const code = readFileSync(path.join(js, entry.f), 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(js, entry.f + '.map'), 'utf8')));
  const bytes = new Map();
  let last = null;
  const add = (source, line, from, to) => {
    const n = Buffer.byteLength(code[line - 1]?.slice(from, to) ?? '');
    bytes.set(source, (bytes.get(source) ?? 0) + n);
  };
  map.eachMapping((m) => {
    if (last && last.generatedLine === m.generatedLine)
      add(last.source, last.generatedLine, last.generatedColumn, m.generatedColumn);
    else if (last) add(last.source, last.generatedLine, last.generatedColumn, undefined);
    last = m;
  });
  if (last) add(last.source, last.generatedLine, last.generatedColumn, undefined);
  const byPackage = new Map();
  for (const [source, n] of bytes) {
    const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '');
    const own = /(?:^|\/)(app|api|core|i18n|screens)\//.exec(source ?? '');
    const name = m ? m[1] : own ? `(the app's ${own[1]}/)` : source ? '(other)' : '(unmapped)';
    byPackage.set(name, (byPackage.get(name) ?? 0) + n);
  }
  const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
  for (const f of readdirSync(js).filter((f) => f.endsWith('.js') && f !== entry.f))
    console.log(`${f}: ${(readFileSync(path.join(js, f)).length / 1024).toFixed(0)} KB raw`);
  console.log(`${entry.f}: ${(entry.size / 1024).toFixed(0)} KB raw`);
  for (const [name, n] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(
      `  ${(n / 1024).toFixed(0).padStart(5)} KB  ${((n / total) * 100).toFixed(1).padStart(5)} %  ${name}`,
    );
} finally {
  if (temporary) rmSync(dir, { recursive: true, force: true });
}
