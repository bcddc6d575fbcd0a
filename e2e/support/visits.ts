// The app's screens with the parameters each is opened with, against a store with one order.
import type { Page } from 'playwright-core';

import { settle, type TestApp } from './app';

type Rec = Record<string, unknown>;

/** Route name and the parameters a screen is opened with. */
export type Visit = [name: string, params?: Rec];

/** Lets a screen's requests and drawing finish. */
export async function settled(page: Page) {
  await settle(page);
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
    ['HomeScreen'],
    [
      'CategoryScreen',
      { category_id: category.id, name: category.name, back: 'HomeScreen', Not_Will_Focus: 1 },
    ],
    ['ProductDetailsScreen', { item, products: [item], back: 'HomeScreen' }],
    ['Search', { back: 'HomeScreen' }],
    ['CartScreen', { back: 'HomeScreen' }],
    ['Addresses', { order_now: 1, notes: '', back: 'CartScreen' }],
    ['AddAddressLocation', { order_now: 1, notes: '', back: 'Addresses' }],
    ['PaymentOptions', { order_now: 1, is_new: 0, shipping_address_id: 1, back: 'Addresses' }],
    ['Schedule', { shipping_address_id: 1, is_new: 2, notes: '', back: 'Addresses' }],
    ['DeliveryDetails'],
    ['OrdersScreen', { back: 'HomeScreen' }],
    ['OrderDetailsScreen', { details: order, back: 'OrdersScreen' }],
    ['FavouritesScreen', { back: 'HomeScreen' }],
    ['ProfileScreen', { back: 'HomeScreen' }],
    ['EditProfile', { back: 'HomeScreen' }],
    ['Settings', { back: 'HomeScreen' }],
    ['ChangePassword', { back: 'Settings' }],
    ['Language', { back: 'Settings' }],
    ['ContactUsScreen', { back: 'HomeScreen' }],
    ['OrderConfirm', { schedule: 2, order_id: order.id }],
  ];
}
