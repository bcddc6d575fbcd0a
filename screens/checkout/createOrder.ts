// The order creation request, POST /api/v1/orders/create (header set A, no X-localization).
// Two senders: the cart (delivery now, `is_schedule` alone) and the payment options screen
// (a saved address or a new one). The body builders fix the order of the members.
//
// Exports:
//   IS_SCHEDULE_NOW                    2, the only kind of order this app sends
//   cartOrderBody()                    { is_schedule: 2 }
//   savedAddressOrderBody(order)       shipping_address_id, location_is_new, is_schedule, notes?, payment_type
//   newAddressOrderBody(order)         lat, lng, address?, area_id?, street, building, apartment, floor,
//                                      extinct_mark, address_type, mobile_number, additional_mobile_number,
//                                      location_is_new, is_schedule, notes?, payment_type
//   sendOrder(body, token)             sends the request; resolves with the reply read as OrderReply,
//                                      rejects only with RequestFailed
//   readOrderReply(reply)              the reply's members the senders act on
//   clearQuantityItemsAfterOrder()     re-exported from quantityItems: the stored list becomes `[]`

import { send } from '../../core/backend';
import { asNumber, asRecord, asText, firstText, type Rec } from '../../core/reply';

export { clearQuantityItemsAfterOrder } from '../../core/cart/quantityItems';

/** Delivery now: the only value of `is_schedule` this app sends. */
export const IS_SCHEDULE_NOW = 2;

/** Payment: 1 cash on delivery, 2 bring credit card. */
export type PaymentType = 1 | 2;

/** The cart's order: `is_schedule` alone. */
export function cartOrderBody(): Rec {
  return { is_schedule: IS_SCHEDULE_NOW };
}

/** An order to a saved address. `notes` is left out when absent. */
export type SavedAddressOrder = {
  shipping_address_id: number;
  /** 2 for a saved address (route parameter `is_new`). */
  location_is_new: number;
  notes?: string;
  payment_type: number;
};

export function savedAddressOrderBody(o: SavedAddressOrder): Rec {
  const body: Rec = {
    shipping_address_id: o.shipping_address_id,
    location_is_new: o.location_is_new,
    is_schedule: IS_SCHEDULE_NOW,
  };
  if (o.notes !== undefined) body.notes = o.notes;
  body.payment_type = o.payment_type;
  return body;
}

/** An order to a new address picked on the map. `address`, `area_id` and `notes` are left out when absent. */
export type NewAddressOrder = {
  lat: number;
  lng: number;
  address?: string;
  area_id?: number;
  street: string;
  building: string;
  apartment: string;
  floor: string;
  /** The special instruction (may be empty). */
  extinct_mark: string;
  /** 1 apartment, 2 home, 3 office. */
  address_type: number;
  mobile_number: string;
  additional_mobile_number: string;
  /** 1 for a new address (route parameter `is_new`). */
  location_is_new: number;
  notes?: string;
  payment_type: number;
};

export function newAddressOrderBody(o: NewAddressOrder): Rec {
  const body: Rec = { lat: o.lat, lng: o.lng };
  if (o.address !== undefined) body.address = o.address;
  if (o.area_id !== undefined) body.area_id = o.area_id;
  body.street = o.street;
  body.building = o.building;
  body.apartment = o.apartment;
  body.floor = o.floor;
  body.extinct_mark = o.extinct_mark;
  body.address_type = o.address_type;
  body.mobile_number = o.mobile_number;
  body.additional_mobile_number = o.additional_mobile_number;
  body.location_is_new = o.location_is_new;
  body.is_schedule = IS_SCHEDULE_NOW;
  if (o.notes !== undefined) body.notes = o.notes;
  body.payment_type = o.payment_type;
  return body;
}

/** What the senders read from the reply. */
export type OrderReply = {
  /** Text for the shopper; absent when the reply has none. */
  message?: string;
  /** The created order; present only when the order was placed. */
  order?: Rec;
  /** `order.id`. */
  orderId?: number;
  /** The reply holds `errors` (the backend refused fields of a new address). */
  hasErrors: boolean;
  /** First text of `errors.address_type`, else of `errors.mobile_number`. */
  fieldError?: string;
};

// `address_type` when that member is present, else `mobile_number`.
function fieldErrorOf(errors: Rec): string | undefined {
  if (errors.address_type !== undefined) return firstText(errors.address_type);
  if (errors.mobile_number !== undefined) return firstText(errors.mobile_number);
  return undefined;
}

export function readOrderReply(reply: Rec): OrderReply {
  const order = asRecord(reply.order);
  const errors = asRecord(reply.errors);
  return {
    message: asText(reply.message),
    order,
    orderId: order ? asNumber(order.id) : undefined,
    hasErrors: reply.errors !== undefined && reply.errors !== null,
    fieldError: errors ? fieldErrorOf(errors) : undefined,
  };
}

/** Sends the order with the access token; rejects only with RequestFailed. */
export function sendOrder(body: Rec, token: string | null | undefined): Promise<OrderReply> {
  return send('POST', '/api/v1/orders/create', { set: 'A', token, json: body }).then(readOrderReply);
}
