// The web build the shop serves: browser tests drive it as a shopper does, so it carries no way in for them.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const DIST = path.resolve('dist');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

describe('the web build', () => {
  it('holds no hook for tests (window.__vellora and its switch)', () => {
    const scripts = files(DIST).filter((f) => /\.(js|html)$/.test(f));
    assert.ok(
      scripts.some((f) => /index-[0-9a-f]+\.js$/.test(f)),
      'the build has its first script: ' + scripts.length + ' scripts',
    );
    const hooked = scripts.filter((f) => /__vellora/i.test(readFileSync(f, 'utf8')));
    assert.deepEqual(
      hooked.map((f) => path.relative(DIST, f)),
      [],
    );
  });
});
