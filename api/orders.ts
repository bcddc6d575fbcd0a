// The shopper's orders and favourites: the requests, and the readings the orders screens show.

import { q, RequestFailed, send, sendAny } from '../core/backend';
import { asNumber, asRecord, asRecords, asText, firstText, type Rec } from '../core/reply';

/** One order exactly as the orders reply gave it; the details screen receives it whole. */
export type OrderRecord = Rec;

/** GET orders: the reply's `data` records; absent when the reply has none (a refused token, say). */
export async function getOrders(
  token: string | undefined,
  lan: string | undefined,
): Promise<OrderRecord[] | undefined> {
  const data = asRecord(await sendAny('GET', '/api/v1/orders', { set: 'B', token, lan }))?.data;
  return Array.isArray(data) ? asRecords(data) : undefined;
}

export type CancelResult = { cancelled: true } | { cancelled: false; message: string | undefined };

/**
 * POST orders/cancel with the order id as the orders reply gave it. A reply carrying the cancelled `order`
 * is done; any other reply is a refusal, with the first text of its `errors` or its `message`.
 */
export async function cancelOrder(orderId: unknown, token: string | undefined): Promise<CancelResult> {
  const reply = await send('POST', '/api/v1/orders/cancel', { set: 'A', token, json: { order_id: orderId } });
  if (asRecord(reply.order)) return { cancelled: true };
  return { cancelled: false, message: refusalText(reply) };
}

function refusalText(reply: Rec): string | undefined {
  const errors = asRecord(reply.errors);
  const first = errors ? Object.values(errors).map(firstText).find(Boolean) : undefined;
  return first || asText(reply.message) || undefined;
}

/** One line of an order, its amounts as received. */
export type OrderLine = {
  productId: number | undefined;
  name: string;
  weight: string;
  quantity: string;
  price: string;
  /** quantity × price with two decimals. */
  total: string;
  /** The store says the product cannot be bought now. */
  outOfStock: boolean;
};

export type DeliveryAddress = {
  street: string;
  building: string;
  floor: string;
  apartment: string;
  area: string;
};

/** What the orders screens show of one order. */
export type Order = {
  /** As the reply gave it: sent back when cancelling. */
  id: unknown;
  number: string;
  /** State code by numeric value; absent when unreadable. */
  status: number | undefined;
  isSchedule: number | undefined;
  totalPrice: string;
  subTotal: string;
  deliveryService: string;
  createdAt: string;
  notes: string;
  address: DeliveryAddress | undefined;
  lines: OrderLine[];
};

const shown = (value: unknown) => asText(value) ?? '';

export function readOrder(record: OrderRecord | undefined): Order {
  const r = record ?? {};
  return {
    id: r.id,
    number: shown(r.id),
    status: asNumber(r.status),
    isSchedule: asNumber(r.is_schedule),
    totalPrice: shown(r.total_price),
    subTotal: shown(r.sub_total),
    deliveryService: shown(r.delivery_service),
    createdAt: shown(r.created_at),
    notes: shown(r.notes),
    address: readAddress(r.shipping_address),
    lines: asRecords(r.details).map(readLine),
  };
}

function readAddress(value: unknown): DeliveryAddress | undefined {
  const a = asRecord(value);
  if (!a) return undefined;
  return {
    street: shown(a.street),
    building: shown(a.building),
    floor: shown(a.floor),
    apartment: shown(a.apartment),
    area: shown(a.area),
  };
}

/** quantity × price with exactly two decimals. */
export function lineTotal(quantity: unknown, price: unknown): string {
  return ((asNumber(quantity) ?? 0) * (asNumber(price) ?? 0)).toFixed(2);
}

function readLine(line: Rec): OrderLine {
  const product = asRecord(line.products);
  const productId = asNumber(line.product_id) ?? asNumber(product?.id);
  return {
    productId:
      productId !== undefined && Number.isInteger(productId) && productId > 0 ? productId : undefined,
    name: shown(product?.name),
    weight: shown(product?.weight),
    quantity: shown(line.quantity),
    price: shown(line.price),
    total: lineTotal(line.quantity, line.price),
    outOfStock: asNumber(product?.out_of_stock) === 1,
  };
}

/** A liked product as the favourites reply gave it; the product screen receives it whole as `item`. */
export type Favourite = {
  record: Rec;
  id: number | string;
  name: string;
  weight: string;
  image: string;
  price: string;
  outOfStock: boolean;
};

/**
 * GET favourites: its `data` list; a reply without one goes to the failure path. The favourites screen passes
 * `{ lan }` and sends `X-localization`, so the names come in the shopper's language; without it none is sent.
 */
export async function getFavourites(
  token: string | undefined,
  localized?: { lan: string | undefined },
): Promise<Favourite[]> {
  const reply = localized
    ? await send('GET', '/api/v1/favourites', { set: 'B', token, lan: localized.lan })
    : await send('GET', '/api/v1/favourites', { set: 'A', token });
  if (!Array.isArray(reply.data)) throw new RequestFailed('unreadable', 'reply without data');
  return asRecords(reply.data).flatMap(readFavourite);
}

function readFavourite(record: Rec): Favourite[] {
  const id = record.id;
  if (typeof id !== 'number' && typeof id !== 'string') return [];
  const price = asNumber(record.price);
  const afterDiscount = asNumber(record.price_after_discount);
  const pay = asNumber(record.has_discount) === 1 && afterDiscount !== undefined ? afterDiscount : price;
  return [
    {
      record,
      id,
      name: shown(record.name),
      weight: shown(record.weight),
      image: shown(record.image),
      price: pay === undefined ? '' : pay.toFixed(2),
      outOfStock: asNumber(record.out_of_stock) === 1,
    },
  ];
}

/** POST unlike; any JSON reply is done. */
export async function unlikeProduct(id: number | string, token: string | undefined): Promise<void> {
  await sendAny('POST', '/api/v1/products/' + String(id) + '/unlike', { set: 'A', token });
}

export type AddResult = { added: true } | { added: false; message: string | undefined };

/**
 * POST addToCart with the quantity as a query value, no body. The store answers an addition with the cart;
 * any other reply is a refusal (out of stock, too many), with its text when it has one.
 */
export async function addToCart(
  id: number | string,
  quantity: string | number,
  token: string | undefined,
): Promise<AddResult> {
  const reply = asRecord(
    await sendAny('POST', '/api/v1/products/' + String(id) + '/addToCart?quantity=' + q(quantity), {
      set: 'A',
      token,
    }),
  );
  if (reply && asRecord(reply.cart)) return { added: true };
  return { added: false, message: reply ? refusalText(reply) : undefined };
}
