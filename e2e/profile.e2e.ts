/*
 * Drives the shopper's profile, contact, language and password screens in a browser, and checks
 * each result where it is kept as well as on the screen: over the API, in the device's store or
 * through the store's command line. One app and one signed-in token serve all the tests, each of
 * which opens its own page. Changes to the account therefore carry over from one test to the next,
 * and the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { deviceStore, MENU, onPage, startApp, type TestApp } from './support/app';

/**
 * Given to the steps that follow a start, a reload or a change of screen, where the wanted element
 * may take long to appear.
 */
const WAIT = { timeout: 20_000 };

/**
 * Needs a screen that shows the menu button. The entry is matched exactly, in the language the
 * page has at that moment.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: MENU }).click(WAIT);
  await page.getByRole('button', { name: entry, exact: true }).click(WAIT);
}

/** Waits until a labelled field holds a value. */
async function fieldHolds(page: Page, label: string, value: string) {
  // Reads the field's live value inside the browser, which is why label and value are passed in. A
  // field not yet drawn gives undefined, which equals no string, so the wait goes on.
  await page.waitForFunction(
    ([label, value]) =>
      (document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null)?.value === value,
    [label, value] as const,
    WAIT,
  );
}

/** Waits for the reload a restart makes and for the home screen after it. */
async function restarted(page: Page, act: () => Promise<void>) {
  // The wait for the load is set up before the action runs. Awaiting the action first could let
  // the load pass unseen, and the test would then wait for a second one.
  await Promise.all([page.waitForEvent('load', WAIT), act()]);
  await page.getByRole('button', { name: MENU }).waitFor(WAIT);
}

describe("the shopper's own pages", () => {
  let app: TestApp;
  let token: string;
  let demo: TestApp['demo'];
  before(async () => {
    app = await startApp();
    demo = app.demo;
    token = await app.login(demo.email, demo.password);
  });
  after(() => app.close());

  it('edit profile: a new picture and name are kept and show in the menu at the next start', async () => {
    const page = await app.newPage({ lan: 'en', store: { token } });
    await onPage(page, 'edit-profile', async () => {
      await openMenuEntry(page, 'Profile');
      // The stored name must have arrived before the form is changed, so the edit starts from the
      // loaded profile.
      await fieldHolds(page, 'Name', demo.name);

      // The chooser is an event of the click, so the listener has to be in place before the button
      // is pressed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', WAIT),
        page.getByRole('button', { name: 'Change picture' }).click(),
      ]);
      // Resolved from the working directory, so the tests have to be started at the project's
      // root.
      await chooser.setFiles(path.resolve('assets/images/logo.png'));
      // The picked picture, not the placeholder it cross-dissolves from.
      const circle = page.getByTestId('profile-picture').locator('img[src^="blob:"], img[src^="data:"]');
      await circle.first().waitFor(WAIT);

      await page.getByLabel('Name', { exact: true }).fill('Salma Hassan');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click(WAIT);

      // Read back over the API, so the name and picture are proved to be kept by the server and
      // not just drawn by the form. The email must come through unchanged.
      const reply = await app.api('/api/v1/user-data', { method: 'POST', token });
      const data = reply.data as Record<string, string>;
      assert.equal(data.name, 'Salma Hassan');
      assert.equal(data.email, demo.email);
      assert.ok(data.image, 'the server keeps the picture');
      const picture = await fetch(app.url + '/storage/' + data.image);
      assert.equal(picture.status, 200);
      assert.match(picture.headers.get('content-type') ?? '', /^image\//);
      // The form must change from the picked file to the server's picture. With no image or no
      // source the check gives undefined, and the wait goes on.
      await page.waitForFunction(
        (name) =>
          document.querySelector('[data-testid="profile-picture"] img')?.getAttribute('src')?.includes(name),
        data.image,
        WAIT,
      );
      assert.equal((await deviceStore(page)).updated, '1000');

      // The next start: the shop opened again at its home address.
      await restarted(page, () => page.goto(app.url + '/').then(() => undefined));
      await page.getByRole('button', { name: MENU }).click();
      // The menu greets with the first name alone: "Salma" from "Salma Hassan".
      await page.getByText('Salma', { exact: true }).waitFor(WAIT);
      // The server's picture (the placeholder cross-dissolves into it).
      await page.getByTestId('menu-picture').locator(`img[src*="/storage/${data.image}"]`).waitFor(WAIT);
    });
  });

  it('contact us: a message sent from the form reaches the store', async () => {
    const page = await app.newPage({ lan: 'en', store: { token } });
    await onPage(page, 'contact', async () => {
      // Set up before the screen is opened, so that a quick reply is not missed. The message is
      // typed only after it has come.
      const profileLoaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/user-data'), WAIT);
      await page.getByRole('button', { name: MENU }).click(WAIT);
      await page.getByRole('button', { name: 'Contact us', exact: true }).click(WAIT);
      await profileLoaded;
      const text = 'The oranges were lovely.\nPlease bring more on Friday.';
      await page.getByLabel('Enter your message').fill(text);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      // The form going away marks the end of sending; the store's messages are read only after
      // that.
      await page.getByLabel('Enter your message').waitFor({ state: 'hidden', ...WAIT });

      // Reads the messages through the store's own command, pointed at this app's data folder.
      // DATA_DIR comes after the copied environment, so it replaces a value set outside.
      const cli = spawnSync('npm', ['run', '--silent', 'store', '--', 'messages'], {
        env: { ...process.env, DATA_DIR: app.dataDir },
        encoding: 'utf8',
      });
      assert.equal(cli.status, 0, cli.stderr);
      // The command prints the phone without its first two characters, at most 11 of them:
      // "abcdefghijklm" would show as "cdefghijklm".
      assert.ok(cli.stdout.includes(`<${demo.email}> ${demo.phone.slice(2, 13)}`), cli.stdout);
      // The message's line break must survive, with the second line indented under the first.
      assert.match(cli.stdout, /The oranges were lovely\.\n\s+Please bring more on Friday\./);
    });
  });

  it('settings: English from the language screen, then back to Arabic', async () => {
    const page = await app.newPage({ lan: 'ar', store: { token } });
    // A function and not a stored value, because the direction is read again after each restart.
    const dir = () => page.evaluate(() => document.documentElement.dir);
    await onPage(page, 'language', async () => {
      await page.getByRole('button', { name: MENU }).waitFor(WAIT);
      assert.equal(await dir(), 'rtl');
      await openMenuEntry(page, 'الإعدادات');
      await page.getByRole('button', { name: 'اللغة', exact: true }).click(WAIT);
      await page.getByRole('radio', { name: 'English' }).click(WAIT);
      // The button still bears its Arabic name here; after the restart the direction, the stored
      // language and the menu's entries must all be English.
      await restarted(page, () => page.getByRole('button', { name: 'تغيير', exact: true }).click());
      assert.equal(await dir(), 'ltr');
      assert.equal((await deviceStore(page)).lan, 'en');

      await openMenuEntry(page, 'Settings');
      await page.getByRole('button', { name: 'Language', exact: true }).click(WAIT);
      await page.getByRole('radio', { name: 'عربي' }).click(WAIT);
      await restarted(page, () => page.getByRole('button', { name: 'Change', exact: true }).click());
      assert.equal(await dir(), 'rtl');
      assert.equal((await deviceStore(page)).lan, 'ar');
      await page.getByRole('button', { name: MENU }).click();
      // The Arabic entry in the menu shows that the texts changed back too, not just the
      // direction.
      await page.getByRole('button', { name: 'الإعدادات', exact: true }).waitFor(WAIT);
    });
  });

  // Last: the change signs the shopper's other devices out.
  it('change password: the new password signs in and the old one no longer does', async () => {
    // This page starts with the shared token. A test added after this one would need to sign in
    // afresh with the new password.
    const page = await app.newPage({ lan: 'en', store: { token } });
    const fresh = 'Orange-2026';
    await onPage(page, 'change-password', async () => {
      await openMenuEntry(page, 'Settings');
      await page.getByRole('button', { name: 'Change Password', exact: true }).click(WAIT);
      await page.getByLabel('Old password').fill(demo.password);
      await page.getByLabel('New password').fill(fresh);
      await page.getByLabel('ReType password').fill(fresh);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click(WAIT);
      // The emptied field shows that the form has finished with the change before the test leaves
      // the screen.
      await fieldHolds(page, 'Old password', '');

      // Change password → Settings → home, then sign out from the menu.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Waiting for this button makes sure that Settings is shown, so the second Back leaves
      // Settings and not the password form.
      await page.getByRole('button', { name: 'Change Password', exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await openMenuEntry(page, 'Logout');
      await page.getByTestId('login-email').locator('input').fill(demo.email, WAIT);
      await page.getByTestId('login-password').locator('input').fill(fresh);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByRole('button', { name: MENU }).waitFor(WAIT);
      assert.ok((await deviceStore(page)).token);
      // Nothing updates demo after the change, so demo.password is still the old password, and
      // signing in with it must fail.
      await assert.rejects(app.login(demo.email, demo.password));
    });
  });
});
