import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readOutbox } from '@/server/operator';
import { deviceStore, MENU, onPage, startApp, type TestApp } from './support/app';

const T = {
  en: {
    login: 'Login',
    logout: 'Logout',
    register: 'Register',
    create: 'Create',
    settings: 'Settings',
    emailOrPhone: 'Email or phone',
    password: 'Password',
    name: 'Name',
    email: 'Email',
    phone: 'Phone',
    forgot: 'Forgot your password?',
    sendCode: 'Send confirmation code',
    code: 'Confirmation Code',
    send: 'Send',
    newPassword: 'New password',
    retype: 'ReType password',
    submit: 'Submit',
    closeMenu: 'Close menu',
    ok: 'OK',
    back: 'Back',
    choosePicture: 'Choose picture',
    pickedPicture: 'Chosen picture',
  },
  ar: {
    login: 'تسجيل الدخول',
    logout: 'تسجيل الخروج',
    register: 'سجل الآن',
    create: 'إنشاء',
    settings: 'الإعدادات',
    emailOrPhone: 'البريد الإلكتروني أو رقم الهاتف',
    password: 'كلمة المرور',
    name: 'الإسم ',
    email: 'البريد الإلكتروني',
    phone: 'رقم الهاتف',
    forgot: 'نسيت كلمة المرور؟',
    sendCode: 'إرسال كود التأكيد',
    code: 'كود التأكيد',
    send: 'إرسال',
    newPassword: 'كلمة المرور الجديدة',
    retype: 'أعد كتابة كلمة المرور',
    submit: 'تأكيد',
    closeMenu: 'إغلاق القائمة',
    ok: 'حسناً',
    back: 'رجوع',
    choosePicture: 'اختيار صورة',
    pickedPicture: 'الصورة المختارة',
  },
};
type Texts = (typeof T)['en'];

const PICTURE = path.resolve('assets/images/splash.png');
const LOGIN_FIRST = 'برجاء تسجيل الدخول أولا';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The screen on top of the stack comes last in the page.
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).last();

const hidden = (page: Page) => page.getByPlaceholder('***************', { exact: true });

async function openMenu(page: Page, t: Texts) {
  await page.getByRole('button', { name: MENU }).click();
  await button(page, t.closeMenu).waitFor();
}

/** The menu's last entry: Login for a guest, Logout when signed in. */
async function menuEntry(page: Page, t: Texts, name: string) {
  await openMenu(page, t);
  await button(page, name).last().click();
}

async function signIn(page: Page, t: Texts, identity: string, password: string) {
  await field(page, t.emailOrPhone).fill(identity);
  await field(page, t.password).fill(password);
  await button(page, t.login).last().click();
  await page.getByRole('button', { name: MENU }).waitFor({ timeout: 15_000 });
}

async function storeHas(page: Page, key: string, value: string) {
  await page.waitForFunction(([k, v]) => localStorage.getItem(k) === v, [key, value], { timeout: 10_000 });
}

describe('signing in and out', () => {
  let app: TestApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('registers a shopper with a picture, logs out and back in (English)', async () => {
    const t = T.en;
    const page = await app.newPage({ lan: 'en' });
    await onPage(page, 'register', async () => {
      await menuEntry(page, t, t.login);
      await button(page, t.register).click();

      const chooser = page.waitForEvent('filechooser');
      await button(page, t.choosePicture).click();
      await (await chooser).setFiles(PICTURE);
      await page.getByAltText(t.pickedPicture).waitFor();

      await field(page, t.name).fill('Salma Nabil');
      await field(page, t.password).fill('salma-pass-1');
      await field(page, t.email).fill('salma@example.com');
      await field(page, 'العنوان').fill('5 Corniche St');
      await field(page, t.phone).fill('01112223334');
      await button(page, t.create).click();

      await page.getByRole('button', { name: MENU }).waitFor({ timeout: 15_000 });
      await openMenu(page, t);
      const picture = page.locator('img[src*="/storage/u-"]');
      await picture.first().waitFor({ timeout: 10_000 });
      assert.equal(await picture.first().evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), true);
      await page.getByText('Salma', { exact: true }).waitFor();
      const store = await deviceStore(page);
      assert.equal(store.phone, '01112223334');
      assert.equal(store.Name, 'Salma Nabil  ');
      assert.match(store.image ?? '', /^u-/);
      assert.ok(store.token);
    });

    await onPage(page, 'logout-login', async () => {
      const before = await deviceStore(page);
      await button(page, t.logout).click();
      await field(page, t.emailOrPhone).waitFor();
      await storeHas(page, 'notification_userId', before.notification_userId);
      const store = await deviceStore(page);
      // The browser's push identifier has a key of its own that logout leaves.
      assert.deepEqual(Object.keys(store).sort(), ['lan', 'notification_userId', 'vellora_push_id']);
      assert.equal(store.notification_userId, store.vellora_push_id);
      assert.equal(store.lan, 'en');
      // The store forgot the token too: a copy of it no longer signs anyone in.
      const copied = await fetch(app.url + '/api/v1/user-data', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${before.token}` },
      });
      assert.equal(copied.status, 401);

      // A local number typed with its leading 0 signs in too.
      await signIn(page, t, '01112223334', 'salma-pass-1');
      await openMenu(page, t);
      await page.getByText('Salma', { exact: true }).waitFor();
      await storeHas(page, 'logged', '200');
    });
    await page.context().close();
  });

  it('recovers a password with the code sent by SMS and signs in with it (Arabic)', async () => {
    const t = T.ar;
    const phone = '01001234567';
    const page = await app.newPage({ lan: 'ar' });
    await onPage(page, 'recovery', async () => {
      await menuEntry(page, t, t.login);
      await button(page, t.forgot).click();
      await field(page, t.phone).fill(phone);
      await button(page, t.sendCode).click();

      await page.getByText(t.code, { exact: true }).first().waitFor();
      const [sms] = await readOutbox(app.dataDir);
      assert.equal(sms.phone, '+2' + phone);
      const code = /\d{6}/.exec(sms.text)?.[0];
      assert.ok(code, 'no code in ' + sms.text);

      // A wrong code is refused on the reset screen, which stays.
      await field(page, t.code).fill(code === '000000' ? '111111' : '000000');
      await button(page, t.send).click();
      await hidden(page).first().fill('new-pass-42');
      await hidden(page).last().fill('new-pass-42');
      await button(page, t.submit).click();
      await button(page, t.ok).click();
      assert.equal(await button(page, t.submit).count(), 1);

      // Back to the phone screen, a new code, then the right one.
      await button(page, t.back).click();
      await field(page, t.phone).fill(phone);
      await button(page, t.sendCode).click();
      await page.getByText(t.code, { exact: true }).first().waitFor();
      const [fresh] = await readOutbox(app.dataDir);
      const right = /\d{6}/.exec(fresh.text)?.[0] ?? '';
      await field(page, t.code).fill(right);
      await button(page, t.send).click();
      await hidden(page).first().fill('new-pass-42');
      await hidden(page).last().fill('new-pass-42');
      await button(page, t.submit).click();
      await button(page, t.ok).click();

      await signIn(page, t, '+2' + phone, 'new-pass-42');
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      await storeHas(page, 'logged', '200');
    });
    await page.context().close();
  });

  for (const lan of ['ar', 'en'] as const) {
    it(`a guest meets the login gate (${lan})`, async () => {
      const t = T[lan];
      const page = await app.newPage({ lan });
      await onPage(page, 'gate-' + lan, async () => {
        await openMenu(page, t);
        await button(page, t.settings).click();
        await page.getByTestId('notice').getByText(LOGIN_FIRST).waitFor();
        await field(page, t.emailOrPhone).waitFor();
        assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
        // The browser's back button returns the guest to where they were (the open menu), then closes the
        // menu, and never leaves the app.
        assert.equal(new URL(page.url()).pathname, '/login');
        await page.goBack();
        await button(page, t.closeMenu).filter({ visible: true }).waitFor();
        assert.equal(await field(page, t.emailOrPhone).isVisible(), false);
        await page.goBack();
        await page.getByRole('button', { name: MENU }).filter({ visible: true }).waitFor();
        assert.equal(page.url(), app.url + '/');
      });
      await page.context().close();
    });
  }
});
