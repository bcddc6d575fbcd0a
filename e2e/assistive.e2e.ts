// The keyboard, forced colours and reduced motion on a phone: keys do what a control's role says, a
// confirmation opens on its safe answer, high contrast keeps controls and their states visible, and a shopper
// who asks for less motion gets no slide or fade.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { onPage, openAddress, started, startApp, type TestApp } from './support/app';
import { screenVisits, visit } from './support/visits';

/** The focused element's role, name and checked/selected state. */
function focused(page: Page) {
  // Reads the attributes as written, so a native element with no role attribute gives a null role.
  // The name is the aria-label or, failing that, the trimmed visible text. When nothing has focus,
  // the active element is the body, and its whole text comes back as the name.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? null,
      name: el?.getAttribute('aria-label') ?? el?.innerText.trim() ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
      selected: el?.getAttribute('aria-selected') ?? null,
    };
  });
}

/** Tabs until a control of that role and name has focus. */
async function tabTo(page: Page, role: string, name: string, limit = 60) {
  // Focus is read before each Tab, so a control that already has it costs no key press. Role and
  // name must both match exactly as focused() gives them. With the default limit there are 60
  // readings, and the Tab after the last one is not followed by another.
  for (let i = 0; i < limit; i++) {
    const now = await focused(page);
    if (now.role === role && now.name === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the keyboard never reached ${role} "${name}"`);
}

describe('keyboard, contrast and motion', () => {
  let app: TestApp;
  let token: string;

  before(async () => {
    app = await startApp();
    // One account serves the whole suite and its cart lives on the server, so what one test adds
    // is still there for the next. A test that counts units has to empty the cart first.
    token = await app.login(app.demo.email, app.demo.password);
  });
  after(() => app.close());

  it('every screen has one banner, one main and its heading, and focus arrives on the heading', async () => {
    const visits = await screenVisits(app, token);
    for (const lan of ['ar', 'en'] as const) {
      const page = await app.newPage({
        lan,
        store: { token },
        geolocation: { latitude: 30.05, longitude: 31.24 },
      });
      await onPage(page, 'landmarks-' + lan, async () => {
        await started(page);
        // The side menu is the page's navigation while it is open, and hidden when closed.
        const nav = page.getByRole('navigation');
        await page
          .getByRole('button', { name: /^(Menu|القائمة)$/ })
          .filter({ visible: true })
          .click();
        await nav.waitFor();
        await page.keyboard.press('Escape');
        // The closed menu is hidden, so the default wait for a visible element would not do;
        // "attached" is enough. The inert mark has to be there before the scan below, which skips
        // whatever is inside an inert element.
        await page.locator('[role=navigation][inert]').waitFor({ state: 'attached' });
        // Failures are collected rather than asserted one by one, so a single run names each
        // screen that breaks a rule in this language.
        const wrong: string[] = [];
        for (const screen of visits) {
          const [name] = screen;
          await visit(page, screen);
          const found = await page.evaluate(() => {
            // Only explicit role attributes count. An element without client rects is not laid
            // out, and one under aria-hidden or inert is out of a screen reader's reach. Without
            // both filters, the banner and main of a screen kept underneath would be added to
            // those of the screen on top.
            const shown = [...document.querySelectorAll('[role]')].filter(
              (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden=true], [inert]'),
            );
            const roles = shown.map((el) => el.getAttribute('role'));
            const active = document.activeElement;
            return {
              banner: roles.filter((r) => r === 'banner').length,
              main: roles.filter((r) => r === 'main').length,
              headings: roles.filter((r) => r === 'heading').length,
              focus: active?.getAttribute('role') ?? active?.tagName ?? null,
              bannerInMain: shown.some(
                (el) => el.getAttribute('role') === 'banner' && !!el.closest('[role=main]'),
              ),
            };
          });
          // The confirmation and the new-address map fill the screen without a bar.
          const banners = name === 'OrderConfirm' || name === 'AddAddressLocation' ? 0 : 1;
          // For example, a cart screen with banner 1, main 1 and two headings passes, while
          // OrderConfirm with banner 1 is listed because 0 is expected there. A screen that fails
          // here skips the focus check below, but its focus is still in the printed JSON.
          if (found.banner !== banners || found.main !== 1 || found.headings < 1 || found.bannerInMain)
            wrong.push(`${name}: ${JSON.stringify(found)}`);
          // Home was already shown (the closed menu gave focus back to its button).
          else if (name !== 'HomeScreen' && found.focus !== 'heading')
            wrong.push(`${name}: focus on ${found.focus}`);
        }
        assert.deepEqual(wrong, []);
      });
      await page.context().close();
    }
  });

  it('Space ticks a checkbox, and arrows move between radios and pick them, in either direction', async () => {
    for (const lan of ['en', 'ar'] as const) {
      const page = await app.newPage({ lan });
      await onPage(page, 'keys-' + lan, async () => {
        await started(page);
        await openAddress(page, '/login');
        const remind = page.getByRole('checkbox');
        await remind.waitFor();
        const name = (await remind.getAttribute('aria-label')) ?? '';
        await tabTo(page, 'checkbox', name);
        // The starting state is read, not assumed, so the test holds whether the box begins ticked
        // or not: "true" must become "false" and then "true" again.
        const was = (await focused(page)).checked;
        await page.keyboard.press('Space');
        assert.notEqual((await focused(page)).checked, was, 'Space toggles the checkbox');
        await page.keyboard.press('Space');
        assert.equal((await focused(page)).checked, was, 'Space toggles it back');

        await openAddress(page, '/settings/language');
        const english = page.getByRole('radio', { name: 'English' });
        // Focusing and pressing Space puts both language runs on the same picked radio, so the
        // arrow that follows has a known start. The option is called "English" in both runs, which
        // is why one name finds it.
        await english.focus();
        await page.keyboard.press('Space');
        assert.equal(await english.getAttribute('aria-checked'), 'true');
        // The next radio lies to the right in English and to the left in Arabic; down is next in both.
        await page.keyboard.press(lan === 'ar' ? 'ArrowLeft' : 'ArrowRight');
        let now = await focused(page);
        assert.equal(now.role, 'radio');
        assert.notEqual(now.name, 'English');
        assert.equal(now.checked, 'true', 'the radio reached is picked');
        // Up is the opposite of the step just taken, whichever side the next radio was on, so
        // focus and the tick must both come back to English.
        await page.keyboard.press('ArrowUp');
        now = await focused(page);
        assert.deepEqual([now.name, now.checked], ['English', 'true']);
      });
      await page.context().close();
    }
  });

  it('a subcategory tab bar follows the arrow keys', async () => {
    const page = await app.newPage({ lan: 'en' });
    await onPage(page, 'tab-keys', async () => {
      await started(page);
      await page
        .getByRole('button', { name: /^Fruits/ })
        .first()
        .click();
      const tabs = page.getByRole('tab');
      // The second tab is waited for because the right arrow needs a neighbour to move to; with a
      // single tab the check that the name changed would mean nothing.
      await tabs.nth(1).waitFor();
      await tabs.first().focus();
      const first = await focused(page);
      await page.keyboard.press('ArrowRight');
      const second = await focused(page);
      assert.equal(second.role, 'tab');
      assert.notEqual(second.name, first.name, 'focus moved to the next tab');
      // Selection is waited for instead of read at once, so it may follow the focus a little
      // later. The way back with the left arrow checks focus alone.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-selected') === 'true');
      await page.keyboard.press('ArrowLeft');
      assert.equal((await focused(page)).name, first.name);
    });
  });

  it('delete all asks its question, opens on No, and Enter twice keeps the cart', async () => {
    await app.api('/api/v1/products/2/addToCart?quantity=1', { method: 'POST', token });
    const page = await app.newPage({ lan: 'en', store: { token } });
    await onPage(page, 'confirm-keys', async () => {
      await started(page);
      await openAddress(page, '/cart');
      const deleteAll = page.getByRole('button', { name: en.a11y_Delete_all });
      await deleteAll.click();
      const dialog = page.getByRole('dialog', { name: en['Delete_?'] });
      await dialog.waitFor();
      // Enter acts on whatever has focus, so the key must not be pressed until focus has settled
      // on No. Pressed sooner, it would test some other control.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'No');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      // With the dialog gone, this Enter lands wherever focus went next. The cart is then asked of
      // the server, so the result does not depend on what the screen shows, and a question opened
      // again by this key would not fail the test.
      await page.keyboard.press('Enter');
      const cart = (await app.api('/api/v1/cart', { token })).cart as { items?: unknown[] };
      assert.ok((cart.items ?? []).length > 0, 'the cart still holds its line');
    });
  });

  it('a plus keeps focus on the pressed control and the live region says the line and the total', async () => {
    // Emptying the cart first makes the spoken counts certain: one unit is added, the first Enter
    // gives "2 ×" and the second "3 ×". Units left by the test before would shift both numbers.
    await app.api('/api/v1/cart-delete', { method: 'POST', token });
    await app.api('/api/v1/products/2/addToCart?quantity=1', { method: 'POST', token });
    const page = await app.newPage({ lan: 'en', store: { token } });
    await onPage(page, 'plus-focus', async () => {
      await started(page);
      await openAddress(page, '/cart');
      const plus = page.getByRole('button', { name: /^Add one / }).first();
      await plus.focus();
      const name = await plus.getAttribute('aria-label');
      await page.keyboard.press('Enter');
      const said = page.locator('#announcements');
      // The pattern wants the line's quantity, its two amounts and then the total at the very end.
      // Waiting for it also means that focus is read after the change has been announced, not in
      // the moment before the cart redraws.
      await said.filter({ hasText: /2 × .* EGP, .* EGP\. Total .* EGP$/ }).waitFor();
      assert.equal((await focused(page)).name, name, 'focus stays on the plus');
      // A second press on the same control works as the first.
      await page.keyboard.press('Enter');
      await said.filter({ hasText: /3 × / }).waitFor();
      assert.equal((await focused(page)).name, name);
    });
  });

  it('forced colours keep an edge on every button and a mark on the chosen radio and marked fields', async () => {
    const page = await app.newPage({ lan: 'en' });
    await page.emulateMedia({ forcedColors: 'active' });
    await onPage(page, 'forced-colours', async () => {
      await started(page);
      await openAddress(page, '/login');
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      // Sending the empty form marks its fields.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.locator('[aria-invalid=true]').first().waitFor();
      // (No named functions inside: the page runs this text as it stands.)
      const edges = await page.evaluate(() => {
        // Forced colours replace background colours and remove box shadows, so a border is what
        // still outlines a control. An element that is invalid is counted as a field even if its
        // role is button.
        const shown = [...document.querySelectorAll('[role=button], [aria-invalid=true]')].filter(
          (el) => el.getClientRects().length > 0,
        );
        const edge = shown.map((el) => ({
          invalid: el.getAttribute('aria-invalid') === 'true',
          name: el.getAttribute('aria-label'),
          width: parseFloat(getComputedStyle(el).borderTopWidth),
        }));
        return {
          buttons: edge.filter((e) => !e.invalid).length,
          bare: edge.filter((e) => !e.invalid && e.width < 1).map((e) => e.name),
          fields: edge.filter((e) => e.invalid).map((e) => e.width),
        };
      });
      // An empty list of bare buttons would also result from finding no buttons, so the count is
      // checked first. In the same way every() is true of an empty list, and the earlier wait for
      // an invalid field is what gives it something to test.
      assert.ok(edges.buttons > 2);
      assert.deepEqual(edges.bare, [], 'every button keeps its edge');
      assert.ok(
        edges.fields.every((w) => w >= 2),
        'marked fields keep a thick edge',
      );

      await openAddress(page, '/settings/language');
      const chosen = page.locator('[role=radio][aria-checked=true]');
      await chosen.waitFor();
      const outline = await chosen.evaluate((el) => parseFloat(getComputedStyle(el).outlineWidth));
      assert.ok(outline >= 2, 'the chosen radio is marked without its colour');
    });
  });

  it('with reduced motion the dialog and the side menu arrive at once', async () => {
    await app.api('/api/v1/products/2/addToCart?quantity=1', { method: 'POST', token });
    const page = await app.newPage({ lan: 'en', store: { token } });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await onPage(page, 'reduced-motion', async () => {
      await started(page);
      await openAddress(page, '/cart');
      await page.getByRole('button', { name: en.a11y_Delete_all }).click();
      const dialog = page.getByRole('dialog', { name: en['Delete_?'] });
      await dialog.waitFor();
      // The leading 0 keeps Math.max from returning -Infinity when nothing is animating. A
      // duration of "auto" or a missing effect becomes NaN and then 0, so durations of 100, "auto"
      // and 120 give 120.
      const longest = await page.evaluate(() =>
        Math.max(
          0,
          ...document
            .getAnimations()
            .map((a) => Number((a.effect as KeyframeEffect | null)?.getTiming().duration) || 0),
        ),
      );
      assert.ok(longest < 150, `no animation runs 150 ms or more (longest ${longest} ms)`);
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });

      // The side menu: its panel stands still from its first frame on.
      await openAddress(page, '/');
      const menu = page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true });
      await menu.click();
      const close = page.getByRole('button', { name: en.a11y_Close_menu, exact: true });
      await close.waitFor();
      // Samples the button's left edge once a frame for 12 frames, starting as soon as it is
      // visible. Rounding to whole pixels keeps a fraction of a pixel from counting as movement.
      const moves = await close.evaluate(async (el) => {
        const seen: number[] = [];
        for (let i = 0; i < 12; i++) {
          seen.push(Math.round(el.getBoundingClientRect().x));
          await new Promise((r) => requestAnimationFrame(r));
        }
        return seen;
      });
      // Finds the first frame already at the final position: -280, -140, 0, 0 and so on gives 2,
      // and a panel that never moves gives 0. One still sliding at the end gives 11 and fails. At
      // 60 frames a second, 9 frames are about 150 ms.
      const settledAt = moves.findIndex((x) => x === moves[moves.length - 1]);
      assert.ok(settledAt <= 9, `the menu is in place within 150 ms (positions ${moves.join(', ')})`);
    });
  });
});
