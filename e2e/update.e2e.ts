// A new build of the shop put where the old one was: the installed worker keeps serving the old build whole
// to the pages it already runs, and the new build takes over at the next start, with the old files gone from
// the worker's keeping.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { writeServiceWorker } from '@/scripts/webapp.mjs';
import { compressBuild } from '@/scripts/webbuild.mjs';
import { onPage, startApp, type TestApp } from './support/app';

const hash = (text: string, length: number) =>
  createHash('sha256').update(text).digest('hex').slice(0, length);

function replaceFile(dir: string, from: string, to: string, text: string): void {
  for (const end of ['', '.br', '.gz']) rmSync(path.join(dir, from + end), { force: true });
  writeFileSync(path.join(dir, to), text);
}

/**
 * A copy of the web build as a later release would be: every script the page starts gets new content (it notes
 * `mark` as it runs), so new hashed names, a new start file and page naming them, and the worker made over it.
 * The old build's files are not in it.
 */
async function release(
  from: string,
  to: string,
  mark: string,
): Promise<{ start: string; scripts: string[] }> {
  cpSync(from, to, { recursive: true });
  let html = readFileSync(path.join(to, 'index.html'), 'utf8');
  const oldStart = /\/(start\.[0-9a-f]{16}\.js)/.exec(html)?.[1];
  assert.ok(oldStart, 'the page names its start file');
  let start = readFileSync(path.join(to, oldStart), 'utf8');
  const started = [...start.matchAll(/"\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  const texts = new Map(started.map((file) => [file, readFileSync(path.join(to, file), 'utf8')]));
  // The file of later screens, which the first scripts fetch by its name.
  const later = [
    ...new Set(
      [...texts.values()].flatMap((t) =>
        [...t.matchAll(/\/(_expo\/static\/js\/web\/moreScreens-[0-9a-f]{32}\.js)/g)].map((m) => m[1]),
      ),
    ),
  ];
  assert.equal(later.length, 1, 'the first scripts name one file of later screens');
  const renamed = new Map<string, string>();
  const marked = (text: string) =>
    text + `\n;(globalThis.__builds = globalThis.__builds || []).push(${JSON.stringify(mark)});\n`;
  for (const file of [...later, ...started]) {
    let text = marked(texts.get(file) ?? readFileSync(path.join(to, file), 'utf8'));
    for (const [was, now] of renamed) text = text.replaceAll(was, now);
    const name = file.replace(/-[0-9a-f]{32}\.js$/, `-${hash(text, 32)}.js`);
    replaceFile(to, file, name, text);
    renamed.set(file, name);
  }
  for (const [was, now] of renamed) {
    start = start.replaceAll(was, now);
    html = html.replaceAll(was, now);
  }
  const scripts = [...renamed.values()].map((name) => '/' + name);
  const newStart = `start.${hash(start, 16)}.js`;
  replaceFile(to, oldStart, newStart, start);
  html = html
    .replaceAll(oldStart, newStart)
    .replace('</head>', `<meta name="build" content="${mark}"></head>`);
  writeFileSync(path.join(to, 'index.html'), html);
  for (const end of ['', '.br', '.gz']) rmSync(path.join(to, 'sw.js' + end), { force: true });
  await writeServiceWorker(to);
  compressBuild(to);
  return { start: '/' + newStart, scripts };
}

/** Which build the page's document and each of its scripts came from. */
const running = (page: Page) =>
  page.evaluate(() => ({
    page: document.querySelector('meta[name=build]')?.getAttribute('content'),
    scripts: (globalThis as unknown as { __builds?: string[] }).__builds ?? [],
  }));

/** Waits until each script of the build has run: the later screens' file comes once home is drawn. */
const allRan = (page: Page, build: { scripts: string[] }) =>
  page.waitForFunction(
    (count) => ((globalThis as unknown as { __builds?: string[] }).__builds ?? []).length >= count,
    build.scripts.length,
  );

/** Every address the worker keeps for the page's start. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys()) found.push(new URL(request.url).pathname);
    }
    return found;
  });

describe('a new build of the shop', () => {
  let app: TestApp;
  let dir: string;
  let shown: string;
  let a: { start: string; scripts: string[] };
  let b: { start: string; scripts: string[] };

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-builds-'));
    a = await release(path.resolve('dist'), path.join(dir, 'a'), 'A');
    b = await release(path.resolve('dist'), path.join(dir, 'b'), 'B');
    // The server serves whatever build the link names, as a deploy that swaps folders.
    shown = path.join(dir, 'shown');
    symlinkSync(path.join(dir, 'a'), shown);
    app = await startApp({ webDir: shown });
  });
  after(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('takes over at the next start, never mixed with the old one, and the old files go', async () => {
    const home = (page: Page) => page.getByTestId('offers').waitFor({ timeout: 20_000 });
    const page = await app.newPage({ lan: 'en', serviceWorker: true });
    const context = page.context();
    await onPage(page, 'update-old', async () => {
      await home(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await home(page);
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
      await allRan(page, a);
      assert.deepEqual(await running(page), { page: 'A', scripts: a.scripts.map(() => 'A') });

      // The new build goes up where the old one was.
      const next = path.join(dir, 'next');
      symlinkSync(path.join(dir, 'b'), next);
      renameSync(next, shown);

      // A reload is not a new start: the page is the old build, whole (its later screens too, which the
      // server no longer has), while the new worker waits.
      await page.reload();
      await home(page);
      await allRan(page, a);
      assert.deepEqual(await running(page), { page: 'A', scripts: a.scripts.map(() => 'A') });
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      });
    });
    await page.close();

    // The next start: every tab of the old build was closed.
    const fresh = await context.newPage();
    await onPage(fresh, 'update-new', async () => {
      // With no tab left on the old build the waiting worker becomes the active one; the shop opens after.
      const cdp = await context.newCDPSession(fresh);
      const states = new Map<number, string>();
      const newestActive = new Promise<void>((resolve) =>
        cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          for (const v of versions as { versionId: string; status: string }[])
            states.set(Number(v.versionId), v.status);
          if (states.get(Math.max(...states.keys())) === 'activated' && states.size > 1) resolve();
        }),
      );
      await cdp.send('ServiceWorker.enable');
      await newestActive;
      await cdp.detach();
      await fresh.goto(app.url + '/');
      await home(fresh);
      await allRan(fresh, b);
      assert.deepEqual(await running(fresh), { page: 'B', scripts: b.scripts.map(() => 'B') });
      assert.ok(await fresh.evaluate(() => navigator.serviceWorker.controller !== null));
      const files = await kept(fresh);
      assert.ok(files.includes(b.start), 'the new start file is kept');
      for (const file of [a.start, ...a.scripts]) assert.ok(!files.includes(file), `${file} is gone`);
      for (const file of b.scripts) assert.ok(files.includes(file), `${file} is kept`);
    });
    await context.close();
  });
});
