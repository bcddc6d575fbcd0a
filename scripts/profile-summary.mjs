// Where a CPU profile's time went, by package and by function, through the build's source maps:
// node scripts/profile-summary.mjs <file.cpuprofile> <export made with --source-maps> [rows]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

const [file, dir, rowsArg] = process.argv.slice(2);
if (!file || !dir) throw new Error('usage: profile-summary.mjs <file.cpuprofile> <export dir> [rows]');
const rows = Number(rowsArg || 30);
const profile = JSON.parse(readFileSync(file, 'utf8'));
const maps = new Map();

function mapFor(url) {
  const name = url.split('/').pop()?.split('?')[0] ?? '';
  if (!maps.has(name)) {
    const mapFile = path.join(dir, '_expo', 'static', 'js', 'web', name + '.map');
    maps.set(
      name,
      existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
    );
  }
  return maps.get(name);
}

/** A package's name, or the app's own folder, for a source path. */
function owner(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return m ? m[1] : source.replace(/^.*?\/(app|api|core|i18n|screens)\//, '$1/');
}

const where = new Map();
function place(node) {
  if (where.has(node.id)) return where.get(node.id);
  const f = node.callFrame;
  let label = f.functionName || '(anonymous)';
  let pkg = f.url ? 'other' : label;
  const map = f.url ? mapFor(f.url) : null;
  if (map) {
    const o = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    if (o.source) {
      pkg = owner(o.source);
      label = `${o.name ?? f.functionName ?? '?'} ${o.source.replace(/^.*node_modules\//, '')}:${o.line}`;
    }
  }
  const p = { label, pkg };
  where.set(node.id, p);
  return p;
}

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map();
const total = new Map();
const pkgSelf = new Map();
let all = 0;
profile.samples.forEach((id, i) => {
  const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  all += dt;
  const here = place(byId.get(id));
  self.set(here.label, (self.get(here.label) ?? 0) + dt);
  pkgSelf.set(here.pkg, (pkgSelf.get(here.pkg) ?? 0) + dt);
  const seen = new Set();
  for (let n = id; n !== undefined; n = parent.get(n)) {
    const l = place(byId.get(n)).label;
    if (seen.has(l)) continue;
    seen.add(l);
    total.set(l, (total.get(l) ?? 0) + dt);
  }
});
const top = (m, n) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms ${((v / all) * 100).toFixed(1).padStart(5)} %  ${k}`)
    .join('\n');
console.log(`profile: ${all.toFixed(0)} ms sampled\n\nself time by package:\n${top(pkgSelf, rows)}`);
console.log(`\nself time by function:\n${top(self, rows)}`);
console.log(`\ntotal time by function:\n${top(total, rows)}`);
