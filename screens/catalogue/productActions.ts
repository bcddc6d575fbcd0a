// Product requests beyond adding to the cart. The product record serves the similar-products strip;
// liking, rating and sharing are held ready, no control calls them yet.

import { Share } from 'react-native';

import { need, send } from '../../core/backend';
import { config } from '../../core/config';
import { asRecord, type Rec } from '../../core/reply';

/** GET /api/v1/products/{id}: its `data` record (a reply without one goes to the failure path). */
export async function getProduct(id: unknown, token: string, lan: string): Promise<Rec> {
  const reply = await send('GET', '/api/v1/products/' + String(id), { set: 'B', token, lan });
  return need(asRecord(reply.data), 'data');
}

/** POST like or unlike; the reply is not read and a failure is dropped. */
export function setLiked(id: unknown, liked: boolean, token: string): Promise<void> {
  return send('POST', '/api/v1/products/' + String(id) + (liked ? '/like' : '/unlike'), {
    set: 'A',
    token,
  }).then(
    () => undefined,
    () => undefined,
  );
}

/** POST the chosen number of stars; resolves true once answered (the caller then fetches the product). */
export function rateProduct(id: unknown, rating: number, token: string): Promise<boolean> {
  return send('POST', '/api/v1/products/' + String(id) + '/rate', { set: 'A', token, json: { rating } }).then(
    () => true,
    () => false,
  );
}

/** The platform's share sheet with the store's web address. */
export function shareProduct(): Promise<void> {
  return Share.share({ title: 'vellora Mobile Application', message: config.storeUrl }).then(
    () => undefined,
    () => undefined,
  );
}
