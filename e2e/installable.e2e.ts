// Lighthouse's progressive-web-app checks on the served shop, as a phone opens it: installable, themed,
// a splash screen and a masked icon from the manifest, a viewport fitted to the phone. Lighthouse 11 (installed
// as `lighthouse-pwa`) is the last with these checks; the benchmarks use the current one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse-pwa';

import { findChromium, MISSING_CHROMIUM } from '@/scripts/chromium.mjs';
import { startApp, type TestApp } from './support/app';

// The checks that apply to one shop at one address (the others in the category are to be done by hand).
const AUDITS = [
  'installable-manifest',
  'splash-screen',
  'themed-omnibox',
  'maskable-icon',
  'viewport',
  'content-width',
];

type Audit = {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  explanation?: string;
  errorMessage?: string;
  details?: { items?: Record<string, unknown>[] };
};

/** An audit that did not pass, in Lighthouse's own words. */
function failure(audit: Audit | undefined, id: string): string | null {
  if (!audit) return `${id}: not run`;
  if (audit.score === 1) return null;
  const why = [audit.explanation, audit.errorMessage, ...(audit.details?.items ?? []).map((i) => i.reason)]
    .filter((s) => typeof s === 'string' && s !== '')
    .join('; ');
  return `${id} (${audit.title}), ${audit.scoreDisplayMode} score ${String(audit.score)}: ${why || 'no reason given'}`;
}

describe("Lighthouse's progressive web app checks", () => {
  let app: TestApp;
  let chrome: LaunchedChrome;

  before(async () => {
    app = await startApp();
    const chromePath = findChromium();
    if (!chromePath) throw new Error(MISSING_CHROMIUM);
    chrome = await launch({
      chromePath,
      chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  });
  after(async () => {
    // Also removes the profile folder it made.
    await chrome?.kill();
    await app?.close();
  });

  it('pass on a phone: installable manifest, splash screen, themed bar, masked icon, viewport', async () => {
    const result = await lighthouse(app.url + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['pwa'],
      formFactor: 'mobile',
    });
    assert.ok(result, 'Lighthouse gave no result');
    const { lhr } = result;
    assert.equal(lhr.runtimeError, undefined, JSON.stringify(lhr.runtimeError));
    assert.equal(lhr.configSettings.formFactor, 'mobile');
    assert.equal(lhr.configSettings.screenEmulation.mobile, true);
    assert.equal(new URL(lhr.finalDisplayedUrl).origin, new URL(app.url).origin);
    const failed = AUDITS.map((id) => failure(lhr.audits[id] as Audit | undefined, id)).filter(
      (f) => f !== null,
    );

    assert.deepEqual(failed, []);
  });
});
