// The cart and checkout requests: the cart summary, one unit more or less, delete all, the minimum-order
// check, coupons and order creation. Every request here but the cart screen's summary uses header set A.

import {
  need,
  Refused,
  RequestFailed,
  send,
  sendAccepted,
  sendForAnswer,
  sendForRecord,
} from '@/core/backend';
import type { ProductId } from '@/core/cart/quantityItems';
import { totalToPay } from '@/core/totals';
import {
  asFilled,
  asNumber,
  asRecord,
  asRecords,
  asText,
  errorText,
  refusalText,
  type Rec,
} from '@/core/reply';

type Token = string | null | undefined;

/** One cart line; amounts and counts as the reply wrote them ('' when absent or unreadable). */
export type CartLine = {
  modelId: ProductId | undefined;
  name: string;
  image: string | undefined;
  price: string;
  quantity: string;
};

/** The figures of a cart reply (`cart` of the summary, the top level of the other replies). */
export type CartFigures = {
  /** The lines; absent when the reply holds no list of items. */
  items: CartLine[] | undefined;
  /** `subtotal` as received, shown as it is. */
  subtotal: string;
  /** `delivery_service` as received. */
  delivery_service: string;
  /** `discount` as received ('' when absent). */
  discount: string;
  /** The coupon the store holds on the cart and takes off the total; absent when none is. */
  coupon: string | undefined;
  /** subtotal + delivery_service − discount. */
  all_total: number;
  /** The amount saved (`brivel`). */
  brivel: number;
};

function cartLine(r: Rec): CartLine {
  const id = r.modelId;
  return {
    modelId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined,
    name: asText(r.name) ?? '',
    image: asText(r.image),
    price: asText(r.price) ?? '',
    quantity: asText(r.quantity) ?? '',
  };
}

export function readFigures(source: Rec): CartFigures {
  return {
    items: Array.isArray(source.items) ? asRecords(source.items).map(cartLine) : undefined,
    subtotal: asText(source.subtotal) ?? '',
    delivery_service: asText(source.delivery_service) ?? '',
    discount: asText(source.discount) ?? '',
    coupon: asFilled(source.coupon),
    all_total: totalToPay(source.subtotal, source.delivery_service, source.discount),
    brivel: asNumber(source.brivel) ?? 0,
  };
}

/**
 * GET /api/v1/cart, the raw reply. The cart screen passes `{ lan }` and sends `X-localization` (empty when it
 * has no `lan`); the category and product screens pass nothing and send no `X-localization`.
 */
export function requestCartSummary(
  token: Token,
  localized?: { lan: string | null | undefined },
): Promise<Rec> {
  return localized
    ? send('GET', '/api/v1/cart', { set: 'B', token, lan: localized.lan })
    : send('GET', '/api/v1/cart', { set: 'A', token });
}

/** The members of a cart summary reply's `cart`, amounts as received. */
export type CartSummary = {
  items: Rec[];
  hasItemList: boolean;
  subtotal: unknown;
  brivel: unknown;
  delivery_service: unknown;
  discount: unknown;
};

/** Reads `cart`; a reply without it throws RequestFailed('unreadable'). */
export function readCart(reply: Rec): CartSummary {
  const cart = need(asRecord(reply.cart), 'cart');
  return {
    items: asRecords(cart.items),
    hasItemList: Array.isArray(cart.items),
    subtotal: cart.subtotal,
    brivel: cart.brivel,
    delivery_service: cart.delivery_service,
    discount: cart.discount,
  };
}

/**
 * The cart screen's summary (header set B): the figures of `cart`. A refusal rejects with Refused, a reply
 * without `cart` is unreadable.
 */
export async function getCart(token: Token, lan: string | null | undefined): Promise<CartFigures> {
  const reply = await sendAccepted('GET', '/api/v1/cart', { set: 'B', token, lan });
  return readFigures(need(asRecord(reply.cart), 'cart'));
}

/** The cart's figures for the checkout (header set A, no language); a reply without `cart` is a failure. */
export async function getCartFigures(token: Token): Promise<CartFigures> {
  const reply = await requestCartSummary(token);
  return readFigures(need(asRecord(reply.cart), 'cart'));
}

// A plus or minus reply holds the cart's lines or at least its goods value.
function hasFigures(reply: Rec): boolean {
  return Array.isArray(reply.items) || asText(reply.subtotal) !== undefined;
}

/** What a plus or minus did: the cart as the store now holds it, and the store's words when it said no. */
export type CartChange = { figures: CartFigures; refused?: string };

async function changeLine(path: string, token: Token, productId: ProductId): Promise<CartChange> {
  const { status, reply } = await sendForRecord('POST', path, {
    set: 'A',
    token,
    json: { product_id: productId },
  });
  const said = status >= 400 || (reply.errors !== undefined && reply.errors !== null);
  // A refusal without the cart (a dead token, a server error) leaves the rows as they are.
  if (said && (status === 401 || !hasFigures(reply))) throw new Refused(status, refusalText(reply));
  if (!hasFigures(reply)) throw new RequestFailed('unreadable', 'reply without the cart');
  const figures = readFigures(reply);
  return said ? { figures, refused: refusalText(reply) ?? '' } : { figures };
}

/** POST /api/v1/increment-cart-item: the cart after one unit more, or the refusal with the unchanged cart. */
export function incrementCartItem(token: Token, productId: ProductId): Promise<CartChange> {
  return changeLine('/api/v1/increment-cart-item', token, productId);
}

/** POST /api/v1/decrement-cart-item: the cart after one unit less, or the refusal with the unchanged cart. */
export function decrementCartItem(token: Token, productId: ProductId): Promise<CartChange> {
  return changeLine('/api/v1/decrement-cart-item', token, productId);
}

/** POST /api/v1/cart-delete (no body); any JSON reply counts as done, unless its status says it failed. */
export async function deleteCart(token: Token): Promise<void> {
  const { status, body } = await sendForAnswer('POST', '/api/v1/cart-delete', { set: 'A', token });
  // The goods are still in the cart: the screen must not show it empty.
  if (status >= 400) throw new Refused(status, refusalText(body));
}

/** The minimum-order check's reply. */
export type OrderCheck = {
  /** 1 when an order may be placed. */
  order: number | undefined;
  minimum_order: number | undefined;
  total: number | undefined;
};

/** GET /api/v1/can-make-order. */
export async function canMakeOrder(token: Token): Promise<OrderCheck> {
  const reply = await send('GET', '/api/v1/can-make-order', { set: 'A', token });
  const order = need(asNumber(reply.order), 'order');
  return {
    order,
    minimum_order: asNumber(reply.minimum_order),
    total: asNumber(reply.total),
  };
}

export type CouponReply =
  | { kind: 'error'; text: string }
  | { kind: 'refused'; text: string }
  | { kind: 'applied'; figures: CartFigures };

/** POST /api/v1/apply-coupon with `{coupon}`: refused by `error` (text) or `message`, else the new figures. */
export async function applyCoupon(token: Token, coupon: string): Promise<CouponReply> {
  const reply = await send('POST', '/api/v1/apply-coupon', { set: 'A', token, json: { coupon } });
  const error = asText(reply.error);
  if (error !== undefined) return { kind: 'error', text: error };
  if (reply.message !== undefined && reply.message !== null) {
    return { kind: 'refused', text: asText(reply.message) ?? '' };
  }
  // Accepted: the new figures, at least the goods value.
  need(asText(reply.subtotal), 'subtotal');
  return { kind: 'applied', figures: readFigures(reply) };
}

// -- order creation, POST /api/v1/orders/create --

/** Delivery now. */
export const IS_SCHEDULE_NOW = 2;
/** Delivery in a booked window, named by `delivery_window_id` right after `is_schedule`. */
export const IS_SCHEDULE_LATER = 1;

/** `is_schedule`, and the window of a scheduled order after it. */
function schedule(body: Rec, windowId: number | undefined): void {
  if (windowId === undefined) {
    body.is_schedule = IS_SCHEDULE_NOW;
    return;
  }
  body.is_schedule = IS_SCHEDULE_LATER;
  body.delivery_window_id = windowId;
}

/** The cart's order: `is_schedule`, then the typed notes when there are any. */
export function cartOrderBody(notes: string): Rec {
  return notes.trim() === '' ? { is_schedule: IS_SCHEDULE_NOW } : { is_schedule: IS_SCHEDULE_NOW, notes };
}

/** An order to a saved address. `notes` is left out when absent. */
export type SavedAddressOrder = {
  shipping_address_id: number;
  /** 2 for a saved address (route parameter `is_new`). */
  location_is_new: number | undefined;
  /** The booked window of a scheduled order; absent for delivery now. */
  delivery_window_id?: number;
  notes?: string;
  payment_type: number;
};

export function savedAddressOrderBody(o: SavedAddressOrder): Rec {
  const body: Rec = {
    shipping_address_id: o.shipping_address_id,
    location_is_new: o.location_is_new,
  };
  schedule(body, o.delivery_window_id);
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
  /** The optional address text and further directions; left out when empty. */
  additional_address?: string;
  additional_derications?: string;
  /** 1 for a new address (route parameter `is_new`). */
  location_is_new: number | undefined;
  delivery_window_id?: number;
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
  if (o.additional_address) body.additional_address = o.additional_address;
  if (o.additional_derications) body.additional_derications = o.additional_derications;
  body.location_is_new = o.location_is_new;
  schedule(body, o.delivery_window_id);
  if (o.notes !== undefined) body.notes = o.notes;
  body.payment_type = o.payment_type;
  return body;
}

/** What the senders read from the order reply. */
export type OrderReply = {
  /** Text for the shopper; absent when the reply has none. */
  message?: string;
  /** The created order; present only when the order was placed. */
  order?: Rec;
  /** `order.id`. */
  orderId?: number;
  /** The reply holds `errors` (the store refused fields). */
  hasErrors: boolean;
  /** First text of `errors.address_type`, else of `errors.mobile_number`, else of the first member that has one. */
  fieldError?: string;
};

export function readOrderReply(reply: Rec): OrderReply {
  const order = asRecord(reply.order);
  return {
    message: asText(reply.message),
    order,
    orderId: order ? asNumber(order.id) : undefined,
    hasErrors: reply.errors !== undefined && reply.errors !== null,
    fieldError: errorText(reply.errors, ['address_type', 'mobile_number']),
  };
}

/** Sends the order with the access token (header set A, no X-localization). */
export async function createOrder(body: Rec, token: Token): Promise<OrderReply> {
  return readOrderReply(await send('POST', '/api/v1/orders/create', { set: 'A', token, json: body }));
}
