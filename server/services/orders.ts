import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import type { OrdersTable } from '../db/schema';
import { amountText } from '../lib/money';
import { localDateTime } from '../lib/time';
import { windowRecord } from './delivery';
import type { Lang, Settings } from '../settings';

export type Order = Selectable<OrdersTable>;

/** 1 wait, 2 packing, 3 on the way, 4 delivered, 5 cancelled. */
export const OrderStatus = { Wait: 1, Packing: 2, OnTheWay: 3, Delivered: 4, Cancelled: 5 } as const;

type Reader = Pick<Db, 'selectFrom'>;

/** Full order records (lines and address included), in the order of `orders`. */
export async function orderRecords(db: Reader, orders: Order[], lang: Lang, settings: Settings) {
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const items = await db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', 'in', ids)
    .orderBy('id')
    .execute();
  const addressIds = orders.map((o) => o.shipping_address_id).filter((v): v is number => v !== null);
  const addresses = addressIds.length
    ? await db
        .selectFrom('shipping_addresses')
        .leftJoin('areas', 'areas.id', 'shipping_addresses.area_id')
        .selectAll('shipping_addresses')
        .select(['areas.name_en as area_en', 'areas.name_ar as area_ar'])
        .where('shipping_addresses.id', 'in', addressIds)
        .execute()
    : [];
  // Whether each ordered product can be bought now, for ordering again.
  const productIds = [...new Set(items.map((i) => i.product_id))];
  const stock = productIds.length
    ? await db.selectFrom('products').select(['id', 'stock']).where('id', 'in', productIds).execute()
    : [];
  const inStock = new Set(stock.filter((p) => p.stock > 0).map((p) => p.id));
  const windowIds = orders.map((o) => o.delivery_window_id).filter((v): v is number => v !== null);
  const windows = windowIds.length
    ? await db.selectFrom('delivery_windows').selectAll().where('id', 'in', windowIds).execute()
    : [];
  const tz = settings.timeZone;
  return orders.map((o) => {
    const address = addresses.find((a) => a.id === o.shipping_address_id);
    const window = windows.find((w) => w.id === o.delivery_window_id);
    return {
      id: o.id,
      status: o.status,
      is_schedule: o.is_schedule,
      delivery_window: window ? windowRecord(window, tz) : null,
      estimated_delivery: expectedAt(o, window?.starts_at, settings),
      payment_type: o.payment_type,
      notes: o.notes,
      sub_total: amountText(o.sub_total),
      delivery_service: amountText(o.delivery_service),
      discount: amountText(o.discount),
      brivel: amountText(o.saved),
      total_price: amountText(o.total_price),
      created_at: localDateTime(o.created_at, tz),
      updated_at: localDateTime(o.status_changed_at, tz),
      confirm_time: o.confirm_time === null ? null : localDateTime(o.confirm_time, tz),
      delivery_speed_rating: o.delivery_speed_rating,
      delivery_man_rating: o.delivery_man_rating,
      product_accuracy_rating: o.product_accuracy_rating,
      delivery_man_feedback: o.delivery_man_feedback,
      shipping_address_id: o.shipping_address_id,
      shipping_address: address
        ? {
            id: address.id,
            lat: address.lat,
            lng: address.lng,
            address: address.address,
            area_id: address.area_id,
            area: address.area_id === null ? null : lang === 'ar' ? address.area_ar : address.area_en,
            street: address.street,
            building: address.building,
            apartment: address.apartment,
            floor: address.floor,
            extinct_mark: address.extinct_mark,
            address_type: address.address_type,
            mobile_number: address.mobile_number,
            additional_mobile_number: address.additional_mobile_number,
            additional_address: address.additional_address,
            additional_derications: address.additional_derications,
          }
        : null,
      details: items
        .filter((i) => i.order_id === o.id)
        .map((i) => ({
          id: i.id,
          product_id: i.product_id,
          quantity: i.quantity,
          price: amountText(i.price),
          total: amountText(i.price * i.quantity),
          products: {
            id: i.product_id,
            name: lang === 'ar' ? i.name_ar : i.name_en,
            weight: lang === 'ar' ? i.weight_ar : i.weight_en,
            image: i.image,
            out_of_stock: inStock.has(i.product_id) ? 0 : 1,
          },
        })),
    };
  });
}

const MINUTE = 60_000;

/**
 * When an open order should arrive, in store time: packing then the ride from the time it reached its
 * state, the ride alone once on its way; a scheduled order not before its window. None once closed.
 */
export function expectedAt(
  o: Pick<Order, 'status' | 'status_changed_at'>,
  windowStart: number | undefined,
  s: Pick<Settings, 'preparationMinutes' | 'deliveryMinutes' | 'timeZone'>,
): string | null {
  if (o.status >= OrderStatus.Delivered || o.status < OrderStatus.Wait) return null;
  const left = (o.status === OrderStatus.OnTheWay ? 0 : s.preparationMinutes) + s.deliveryMinutes;
  const at = Math.max(o.status_changed_at + left * MINUTE, windowStart ?? 0);
  return localDateTime(at, s.timeZone);
}

export type AdvanceResult =
  { ok: true; status: number } | { ok: false; reason: 'missing' | 'closed'; status?: number };

/** Moves an open order one state on (wait → packing → on the way → delivered). */
export async function advance(db: Db, orderId: number, now: number): Promise<AdvanceResult> {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'status'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return { ok: false, reason: 'missing' };
  if (order.status >= OrderStatus.Delivered) return { ok: false, reason: 'closed', status: order.status };
  const status = order.status + 1;
  const res = await db
    .updateTable('orders')
    .set({
      status,
      status_changed_at: now,
      ...(status === OrderStatus.Delivered ? { confirm_time: now } : {}),
    })
    .where('id', '=', orderId)
    .where('status', '=', order.status)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) return advance(db, orderId, now);
  return { ok: true, status };
}

/** Advances every open order that has waited at least `seconds` in its state. */
export async function advanceDue(db: Db, seconds: number, now: number): Promise<number> {
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '<', OrderStatus.Delivered)
    .where('status_changed_at', '<=', now - seconds * 1000)
    .execute();
  for (const o of due) await advance(db, o.id, now);
  return due.length;
}
