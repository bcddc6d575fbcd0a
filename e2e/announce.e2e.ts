// A notice or an alert is said once: through the page's live region, by no other live region, and not
// again while the page draws anew; in both languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { fixed } from '@/i18n/fixed';
import { onPage, startApp, type TestApp } from './support/app';

type Said = { region: string; text: string };

/**
 * Writes down what a screen reader is given to say: each time a live region's text changes to a new
 * non-empty text, and each time an element becomes an alert.
 */
function listen() {
  const said: Said[] = [];
  (window as unknown as { __said: Said[] }).__said = said;
  const LIVE = '[aria-live]:not([aria-live="off"]), [role=alert], [role=status], [role=log]';
  const last = new WeakMap<Element, string>();
  const hear = (region: Element) => {
    const text = (region.textContent ?? '').trim();
    if (text && text !== last.get(region) && !region.closest('[aria-hidden="true"]')) {
      said.push({ region: region.id || region.getAttribute('role') || 'aria-live', text });
    }
    last.set(region, text);
  };
  new MutationObserver((changes) => {
    const regions = new Set<Element>();
    for (const change of changes) {
      const at = change.target instanceof Element ? change.target : change.target.parentElement;
      const region = at?.closest(LIVE);
      if (region) regions.add(region);
      for (const node of Array.from(change.addedNodes)) {
        if (node instanceof Element) node.querySelectorAll(LIVE).forEach((r) => regions.add(r));
      }
    }
    regions.forEach(hear);
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['role', 'aria-live', 'aria-hidden'],
  });
}

const saidOf = (page: Page, text: string) =>
  page.evaluate(
    (t) => (window as unknown as { __said: Said[] }).__said.filter((s) => s.text.includes(t)),
    text,
  );

/** Whether the page's live region is in the accessibility tree (a modal dialog may hide what is outside it). */
async function regionHeard(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#announcements' });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: true });
  await cdp.detach();
  return nodes.some((n) => !n.ignored && n.role?.value === 'status');
}

/** Draws the whole page anew: another window size, then the first again. */
async function redraw(page: Page) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: size.width - 30, height: size.height });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.setViewportSize(size);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe('notices and alerts are said once', () => {
  let app: TestApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  for (const lan of ['en', 'ar'] as const) {
    const t = { en, ar }[lan];
    it(`${lan}: a notice, through the live region only, once`, async () => {
      const page = await app.newPage({ lan, path: '/login' });
      // The listener names its inner functions through esbuild's __name.
      await page.addInitScript('window.__name = (f) => f;');
      await page.addInitScript(listen);
      await page.reload();
      await onPage(page, 'said-notice-' + lan, async () => {
        const login = page.getByRole('button', { name: t.Login, exact: true }).filter({ visible: true });
        // Signing in without a password is refused with a notice.
        await login.click({ timeout: 20_000 });
        const notice = page.getByTestId('notice');
        await notice.getByText(fixed.missingData).waitFor();
        await page.waitForFunction(
          (text) => document.getElementById('announcements')?.textContent === text,
          fixed.missingData,
        );
        // The screen and the page draw again while the notice shows.
        await page.getByRole('textbox').first().fill('someone@example.com');
        await redraw(page);
        // Gone after its time (the library keeps the box, hidden from screen readers).
        await page.locator('[data-testid="notice"][aria-hidden="true"]').waitFor({ state: 'attached' });
        assert.deepEqual(await saidOf(page, fixed.missingData), [
          { region: 'announcements', text: fixed.missingData },
        ]);
      });
      await page.close();
    });

    it(`${lan}: an alert, through the live region only, once, heard while it is open`, async () => {
      const page = await app.newPage({ lan, path: '/register' });
      // The listener names its inner functions through esbuild's __name.
      await page.addInitScript('window.__name = (f) => f;');
      await page.addInitScript(listen);
      await page.reload();
      await onPage(page, 'said-alert-' + lan, async () => {
        // Creating an account with an empty form is refused with an alert.
        await page
          .getByRole('button', { name: t.Create, exact: true })
          .filter({ visible: true })
          .click({ timeout: 20_000 });
        const ok = page.getByRole('button', { name: t.a11y_OK, exact: true });
        await ok.waitFor();
        const text = fixed.mustAddFirstName;
        await page.waitForFunction((x) => document.getElementById('announcements')?.textContent === x, text);
        assert.ok(await regionHeard(page), 'the live region stays in the accessibility tree under the alert');
        await redraw(page);
        await ok.click();
        await ok.waitFor({ state: 'detached' });
        await redraw(page);
        assert.deepEqual(await saidOf(page, text), [{ region: 'announcements', text }]);
      });
      await page.close();
    });
  }
});
