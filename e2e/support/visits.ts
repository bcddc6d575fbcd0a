// The app's screens and how a shopper comes to each, against a store with one order.
import type { Page } from 'playwright-core';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { openAddress, settle, type TestApp } from './app';

type Rec = Record<string, unknown>;

/** The texts of the language the page shows. */
async function textsOf(page: Page) {
  return (await page.evaluate(() => document.documentElement.lang)).startsWith('ar') ? ar : en;
}

/**
 * A screen by its route name, its address, and for a screen that only the app opens (with what it hands
 * over), the taps that lead to it from that address.
 */
export type Visit = [name: string, address: string, walk?: (page: Page) => Promise<void>];

/** Lets a screen's requests and drawing finish. */
export async function settled(page: Page) {
  await settle(page);
}

/** Opens a visit's screen and lets it settle. */
export async function visit(page: Page, [, address, walk]: Visit): Promise<void> {
  await openAddress(page, address);
  await settle(page);
  if (!walk) return;
  await walk(page);
  await settle(page);
}

/** From the cart to the checkout's addresses, as its address button leads (the cart must hold a line). */
export async function toAddresses(page: Page): Promise<void> {
  const t = await textsOf(page);
  await page
    .getByRole('link', { name: t.a11y_Change_address })
    .or(page.getByRole('button', { name: t.Choose_address, exact: true }))
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: t.Add_new_address }).filter({ visible: true }).waitFor();
}

/**
 * The new-address map at the browser's position (the page needs one), as the checkout opens it: one more
 * line in the shopper's cart, then from the cart through the addresses.
 */
function toMap(app: TestApp, token: string): (page: Page) => Promise<void> {
  return async (page) => {
    await app.api('/api/v1/products/2/addToCart?quantity=1', { method: 'POST', token });
    await openAddress(page, '/cart');
    await toAddresses(page);
    const t = await textsOf(page);
    await page.getByRole('button', { name: t.Add_new_address }).filter({ visible: true }).click();
    await page.locator('.leaflet-container').waitFor();
    // On the browser's position: the store's circle and the own-position mark are drawn.
    await page.waitForFunction(() => document.querySelectorAll('path.leaflet-interactive').length >= 2);
  };
}

/** The payment form of a new address at the browser's position: the map, then Select. */
export function toPaymentForm(app: TestApp, token: string): (page: Page) => Promise<void> {
  return async (page) => {
    await toMap(app, token)(page);
    const t = await textsOf(page);
    await page.getByRole('button', { name: t.Select, exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: t.Submit, exact: true }).filter({ visible: true }).waitFor();
  };
}

/** From the phone screen of password recovery to the code screen, for the store's demo shopper. */
async function toCode(app: TestApp, page: Page): Promise<void> {
  const t = await textsOf(page);
  await page.getByPlaceholder(t.Phone).filter({ visible: true }).fill(app.demo.phone.replace(/^\+2/, ''));
  await page
    .getByRole('button', { name: t.Send_Confirmation, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText(t.Confirmation_Code, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** The signed-out screens of the sign-in chain; the shopper's recovery code is the one the store sent. */
export function guestVisits(app: TestApp): Visit[] {
  return [
    ['LoginScreen', '/login'],
    ['RegisterScreen', '/register'],
    ['PhoneNumber', '/password'],
    ['Confirmation', '/password', (page) => toCode(app, page)],
    [
      'ResetPassword',
      '/password',
      async (page) => {
        await toCode(app, page);
        const t = await textsOf(page);
        const code = /\d{6}/.exec((await app.lastSms(app.demo.phone)) ?? '')?.[0] ?? '';
        await page
          .getByPlaceholder(t.Confirmation_Code, { exact: true })
          .filter({ visible: true })
          .fill(code);
        await page.getByRole('button', { name: t.Send, exact: true }).filter({ visible: true }).click();
        // The new password's two hidden fields.
        await page
          .getByPlaceholder('***************', { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor();
      },
    ],
  ];
}

/** Places one order for the shopper and lists every signed-in screen. */
export async function screenVisits(app: TestApp, token: string): Promise<Visit[]> {
  await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
  await app.api('/api/v1/orders/create', {
    token,
    json: { is_schedule: 2, order_now: 1, notes: '' },
  });
  const home = (await app.api('/api/v1/home')).data as Rec;
  const category = (home.category as Rec[])[0];
  const search = await app.api('/api/v1/products?name=&page=1');
  const item = ((search.data as Rec).data as Rec[])[0];
  const order = ((await app.api('/api/v1/orders', { token })).data as Rec[])[0];
  return [
    ['HomeScreen', '/'],
    ['CategoryScreen', `/category/${category.id}`],
    ['ProductDetailsScreen', `/product/${item.id}`],
    ['Search', '/search'],
    ['CartScreen', '/cart'],
    ['Addresses', '/checkout/address'],
    ['AddAddressLocation', '/cart', toMap(app, token)],
    ['PaymentOptions', '/cart', toPaymentForm(app, token)],
    ['Schedule', '/checkout/time'],
    ['DeliveryDetails', '/checkout/delivery'],
    ['OrdersScreen', '/orders'],
    ['OrderDetailsScreen', `/orders/${order.id}`],
    ['FavouritesScreen', '/favourites'],
    ['ProfileScreen', '/profile'],
    ['EditProfile', '/profile/edit'],
    ['Settings', '/settings'],
    ['ChangePassword', '/settings/password'],
    ['Language', '/settings/language'],
    ['ContactUsScreen', '/contact'],
    [
      'OrderConfirm',
      '/cart',
      async (page) => {
        // A new order of one line, ordered now from the cart.
        await app.api('/api/v1/products/2/addToCart?quantity=2', { method: 'POST', token });
        await openAddress(page, '/cart');
        const t = await textsOf(page);
        await page.getByRole('button', { name: t.Order_Now, exact: true }).filter({ visible: true }).click();
        await page.getByText(t.Congratulations, { exact: true }).filter({ visible: true }).first().waitFor();
      },
    ],
  ];
}
