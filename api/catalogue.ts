// The catalogue's requests. Each function sends one request and reads its reply into typed values; a reply
// that lacks what the screen needs rejects with RequestFailed('unreadable').

import { need, send } from '../core/backend';
import { asRecord, asRecords, asText } from '../core/reply';

/** A product or category id as the reply gave it (a number, or its text). */
export type Id = number | string;

export type Category = { id: Id | undefined; name: string | undefined; image: string | undefined };
export type Offer = { image: string | undefined };

export function asId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** GET home (set C): the offer strip and the category tiles. A reply without `data` fails. */
export async function getHome(lan: string): Promise<{ categories: Category[]; sliders: Offer[] }> {
  const reply = await send('GET', '/api/v1/home', { set: 'C', lan });
  const data = need(asRecord(reply.data), 'data');
  return {
    categories: asRecords(data.category).map((c) => ({
      id: asId(c.id),
      name: asText(c.name),
      image: asText(c.image),
    })),
    sliders: asRecords(data.slider).map((s) => ({ image: asText(s.image) })),
  };
}
