// Delivery times the shopper can book an order into.

import { need, send } from '@/core/backend';
import { asList, asNumber, asRecord, asRecords, asText, type Rec } from '@/core/reply';

/** One delivery window, its times in store time ("YYYY-MM-DD HH:MM:SS"). */
export type DeliveryWindow = {
  id: number;
  startsAt: string;
  endsAt: string;
  /** Open can be booked; full has no place left; closed is past its cut-off. */
  state: 'open' | 'full' | 'closed';
};

export type DeliveryDay = { date: string; windows: DeliveryWindow[] };

function readWindow(r: Rec): DeliveryWindow | undefined {
  const id = asNumber(r.id);
  const startsAt = asText(r.starts_at);
  const endsAt = asText(r.ends_at);
  if (id === undefined || !startsAt || !endsAt) return undefined;
  const state = r.state === 'full' || r.state === 'closed' ? r.state : 'open';
  // Only a window the store says is bookable is offered as one.
  return { id, startsAt, endsAt, state: state === 'open' && asNumber(r.available) !== 1 ? 'full' : state };
}

/** GET /api/v1/delivery-windows (header set D): the days in reply order; a reply without a list is a failure. */
export async function getDeliveryWindows(lan: string | null | undefined): Promise<DeliveryDay[]> {
  const reply = await send('GET', '/api/v1/delivery-windows', { set: 'D', lan });
  need(asList(reply.data), 'data');
  return asRecords(reply.data)
    .map((d) => ({
      date: asText(d.date) ?? '',
      windows: asRecords(d.windows)
        .map(readWindow)
        .filter((w): w is DeliveryWindow => w !== undefined),
    }))
    .filter((d) => d.date !== '' && d.windows.length > 0);
}

/** The window an order or a checkout carries: what the store sent as `delivery_window`. */
export type ChosenWindow = { id: number; starts_at: string; ends_at: string };

export function readChosenWindow(value: unknown): ChosenWindow | undefined {
  const r = asRecord(value);
  const id = asNumber(r?.id);
  const starts_at = asText(r?.starts_at);
  const ends_at = asText(r?.ends_at);
  return id !== undefined && starts_at && ends_at ? { id, starts_at, ends_at } : undefined;
}
