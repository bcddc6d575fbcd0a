// The shopper's orders: the requests, and the readings the orders screens show.

import { need, send, sendAccepted } from '@/core/backend';
import { lineTotal } from '@/core/money';
import { asList, asNumber, asRecord, asRecords, asText, errorText, type Rec } from '@/core/reply';
import { readChosenWindow, type ChosenWindow } from './schedule';

/** One order exactly as the orders reply gave it; the details screen receives it whole. */
/** The stream of the signed-in shopper's order changes (server-sent events, header set F). */
export const ORDER_EVENTS_PATH = '/api/v1/orders/events';

export type OrderRecord = Rec;

/**
 * GET orders: the reply's `data` records. A refusal (a dead token, a server error) rejects with Refused and a
 * reply without a `data` list is unreadable: neither is an empty list.
 */
export async function getOrders(token: string | undefined, lan: string | undefined): Promise<OrderRecord[]> {
  const reply = await sendAccepted('GET', '/api/v1/orders', { set: 'B', token, lan });
  return asRecords(need(asList(reply.data), 'data'));
}

export type CancelResult =
  { cancelled: true; order: OrderRecord } | { cancelled: false; message: string | undefined };

/**
 * POST orders/cancel with the order id as the orders reply gave it. A reply carrying the cancelled `order`
 * is done; any other reply is a refusal, with the first text of its `errors` or its `message`.
 */
export async function cancelOrder(orderId: unknown, token: string | undefined): Promise<CancelResult> {
  const reply = await send('POST', '/api/v1/orders/cancel', { set: 'A', token, json: { order_id: orderId } });
  const order = asRecord(reply.order);
  if (order) return { cancelled: true, order };
  return { cancelled: false, message: refusalText(reply) };
}

function refusalText(reply: Rec): string | undefined {
  return errorText(reply.errors) || asText(reply.message) || undefined;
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
  /** The optional texts of the address form. */
  additionalAddress: string;
  directions: string;
  /** The special instruction (`extinct_mark`). */
  instruction: string;
  mobile: string;
  additionalMobile: string;
};

/** What the orders screens show of one order. */
export type Order = {
  /** As the reply gave it: sent back when cancelling. */
  id: unknown;
  number: string;
  /** State code by numeric value; absent when unreadable. */
  status: number | undefined;
  isSchedule: number | undefined;
  /** The booked delivery window of a scheduled order. */
  window: ChosenWindow | undefined;
  /** When the store expects to deliver an open order, store time; empty when it says nothing. */
  expectedAt: string;
  totalPrice: string;
  subTotal: string;
  deliveryService: string;
  /** `discount` as received ('' when absent). */
  discount: string;
  /** 1 cash on delivery, 2 bring a credit card; absent when unreadable. */
  paymentType: number | undefined;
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
    window: readChosenWindow(r.delivery_window),
    expectedAt: shown(r.estimated_delivery),
    totalPrice: shown(r.total_price),
    subTotal: shown(r.sub_total),
    deliveryService: shown(r.delivery_service),
    discount: shown(r.discount),
    paymentType: asNumber(r.payment_type),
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
    additionalAddress: shown(a.additional_address),
    directions: shown(a.additional_derications),
    instruction: shown(a.extinct_mark),
    mobile: shown(a.mobile_number),
    additionalMobile: shown(a.additional_mobile_number),
  };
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
