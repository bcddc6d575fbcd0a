// Where an order goes: the shopper's saved addresses, and the cities and areas of the address form.

import { need, send, sendAccepted } from '@/core/backend';
import { asList, asNumber, asRecords, asText, type Rec } from '@/core/reply';
import { strings } from '@/i18n';

/** A picker entry: label and value. */
export type PickerEntry = { label: string; value: string };

function entries(reply: Rec): PickerEntry[] {
  need(asList(reply.data), 'data');
  return asRecords(reply.data).map((r) => ({ label: asText(r.name) ?? '', value: asText(r.id) ?? '' }));
}

/** GET /api/v1/cities (header set D): "choose City" ("0") and one entry per city, in reply order. */
export async function getCities(lan: string | null | undefined): Promise<PickerEntry[]> {
  const reply = await send('GET', '/api/v1/cities', { set: 'D', lan });
  return [{ label: strings('lang.chooseCity'), value: '0' }, ...entries(reply)];
}

/** GET /api/v1/cities/{id}/areas (header set D): one entry per area, no leading entry; city "0" included. */
export async function getAreas(
  cityId: string | number,
  lan: string | null | undefined,
): Promise<PickerEntry[]> {
  const reply = await send('GET', '/api/v1/cities/' + cityId + '/areas', { set: 'D', lan });
  return entries(reply);
}

/** One saved address, the members the addresses screen reads. */
export type SavedAddress = {
  id?: number;
  apartment: string;
  floor: string;
  building: string;
  street: string;
  /** The store attaches this one to an order that names no address. */
  isDefault: boolean;
};

/** The address an order without one goes to: the one the store marks, else the first; null for none. */
export function deliveryAddress(list: SavedAddress[]): SavedAddress | null {
  return list.find((a) => a.isDefault) ?? list[0] ?? null;
}

/** GET /api/v1/shipping-address (header set A): the reply's `data`; a reply without a list there is a failure. */
export async function getShippingAddresses(token: string | null | undefined): Promise<SavedAddress[]> {
  const reply = await sendAccepted('GET', '/api/v1/shipping-address', { set: 'A', token });
  need(asList(reply.data), 'data');
  return asRecords(reply.data).map((r) => ({
    id: asNumber(r.id),
    apartment: asText(r.apartment) ?? '',
    floor: asText(r.floor) ?? '',
    building: asText(r.building) ?? '',
    street: asText(r.street) ?? '',
    isDefault: asNumber(r.is_default) === 1,
  }));
}
