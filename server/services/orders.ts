/*
 * Turns stored orders into the records a reply needs, and carries an order through its life:
 * written from cart lines, moved on state by state, cancelled or rated. Readers return plain order
 * rows, which `orderRecords` then joins in memory with lines, addresses, products and windows.
 * Changes of state name the state they expect in the update's own `where` and judge the outcome by
 * the updated row count, so competing requests are settled by the database. `writeOrder` and
 * `cancelOrder` make several dependent writes, so they have to run inside the caller's
 * transaction.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/open';
import type { OrdersTable } from '../db/schema';
import type { CartLine } from './cart';
import type { StockChange } from './catalogue-cache';
import { amountText } from '../lib/money';
import { localDateTime } from '../lib/time';
import { windowRecord } from './delivery';
import type { Lang, Settings } from '../settings';

export type Order = Selectable<OrdersTable>;

/** 1 wait, 2 packing, 3 on the way, 4 delivered, 5 cancelled. */
export const OrderStatus = { Wait: 1, Packing: 2, OnTheWay: 3, Delivered: 4, Cancelled: 5 } as const;

/**
 * Asks for `selectFrom` alone, so a function taking this can run on the database or inside a
 * transaction, and its type keeps it from writing.
 */
type Reader = Pick<Db, 'selectFrom'>;

/** Full order records (lines and address included), in the order of `orders`. */
export async function orderRecords(db: Reader, orders: Order[], lang: Lang, settings: Settings) {
  // The queries below use `in` lists, and an empty list is not valid in PostgreSQL; the same
  // reason lies behind the length checks further down.
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  // One query fetches the lines of all the orders, and each order picks out its own below. Sorting
  // by id here also fixes the order of `details`, since `filter` keeps it.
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
  // A product whose row is gone is absent from this set just like one with stock 0, so both come
  // out as `out_of_stock: 1`.
  const inStock = new Set(stock.filter((p) => p.stock > 0).map((p) => p.id));
  const windowIds = orders.map((o) => o.delivery_window_id).filter((v): v is number => v !== null);
  const windows = windowIds.length
    ? await db.selectFrom('delivery_windows').selectAll().where('id', 'in', windowIds).execute()
    : [];
  const tz = settings.timeZone;
  return orders.map((o) => {
    // The address is read from its table as it stands now, unlike names and prices, which come
    // from the copies in the order's lines. No match gives a null `shipping_address`.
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
function expectedAt(
  o: Pick<Order, 'status' | 'status_changed_at'>,
  windowStart: number | undefined,
  s: Pick<Settings, 'preparationMinutes' | 'deliveryMinutes' | 'timeZone'>,
): string | null {
  // Relies on the numeric order of the states: 4 and 5 are both closed.
  if (o.status >= OrderStatus.Delivered || o.status < OrderStatus.Wait) return null;
  // With 20 minutes of preparation and 30 of delivery, an order waiting or packing has 50 left,
  // and one on its way has 30.
  const left = (o.status === OrderStatus.OnTheWay ? 0 : s.preparationMinutes) + s.deliveryMinutes;
  // The later of the two times wins: 50 minutes from 10:00 gives 10:50, but a window starting at
  // 12:00 gives 12:00. Without a window the 0 never wins over a real timestamp.
  const at = Math.max(o.status_changed_at + left * MINUTE, windowStart ?? 0);
  return localDateTime(at, s.timeZone);
}

/**
 * On success `status` is the state just reached; with `closed` it is the state found, and
 * `missing` has none to give.
 */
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
  // Needs the open states and Delivered to stay consecutive numbers: 1 becomes 2, 3 becomes 4.
  // Cancelled is never reached this way, as 4 is turned away above.
  const status = order.status + 1;
  // Writes only if the state is still the one read above, so a cancellation made in between is not
  // overwritten. `confirm_time` is set on the step to Delivered and otherwise left alone.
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
  // No row updated means the order changed or vanished since it was read. Starting over reads it
  // afresh and ends in a step from its new state, `closed` or `missing`.
  if (Number(res.numUpdatedRows) !== 1) return advance(db, orderId, now);
  return { ok: true, status };
}

/** Advances every open order that has waited at least `seconds` in its state. */
export async function advanceDue(db: Db, seconds: number, now: number): Promise<number> {
  // With `seconds` 30 and `now` 100000, orders that changed state at 70000 or earlier are due.
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '<', OrderStatus.Delivered)
    .where('status_changed_at', '<=', now - seconds * 1000)
    .execute();
  // Each order moves a single step per call, however long it has waited, because `advance` sets
  // `status_changed_at` to `now` and its wait begins again.
  for (const o of due) await advance(db, o.id, now);
  // Counts the orders found due, including one that was closed before its turn came.
  return due.length;
}

/** The shopper's orders, newest first. */
export const ordersOf = (db: Reader, userId: number): Promise<Order[]> =>
  db.selectFrom('orders').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();

/**
 * The shopper is part of the query, so another shopper's order looks the same as one that does not
 * exist.
 */
export const ownOrder = (db: Reader, userId: number, id: number): Promise<Order | undefined> =>
  db.selectFrom('orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();

/** The current order: the newest one still on its way, or delivered and not yet rated. */
export const currentOrder = (db: Reader, userId: number): Promise<Order | undefined> =>
  db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('status', '<', OrderStatus.Delivered),
        eb.and([eb('status', '=', OrderStatus.Delivered), eb('delivery_speed_rating', 'is', null)]),
      ]),
    )
    .orderBy('id', 'desc')
    .executeTakeFirst();

/**
 * Writes the order and its lines and takes their stock; the transaction holds the cart and its products
 * (lockCart). The stock changes, or the line whose stock ran out meanwhile.
 */
export async function writeOrder(
  trx: Db,
  values: Insertable<OrdersTable>,
  lines: CartLine[],
): Promise<{ order: Order; stock: StockChange[] } | { shortOf: CartLine }> {
  // The order goes in first because its lines need the generated id.
  const order = await trx.insertInto('orders').values(values).returningAll().executeTakeFirstOrThrow();
  // Names, weights, image and price are copied, so later edits to a product leave the order as it
  // was bought. The price is per unit after discount: 500 less 50 is stored as 450, and three of
  // them total 1350 in `orderRecords`.
  await trx
    .insertInto('order_items')
    .values(
      lines.map((l) => ({
        order_id: order.id,
        product_id: l.product.id,
        name_en: l.product.name_en,
        name_ar: l.product.name_ar,
        weight_en: l.product.weight_en,
        weight_ar: l.product.weight_ar,
        image: l.product.image,
        price: l.product.price - l.product.discount,
        quantity: l.quantity,
      })),
    )
    .execute();
  const stock: StockChange[] = [];
  for (const l of lines) {
    // Check and subtraction are one statement, so stock cannot fall below zero here: 3 less 2
    // leaves 1, while 1 less 2 matches no row.
    const taken = await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '-', l.quantity) }))
      .where('id', '=', l.product.id)
      .where('stock', '>=', l.quantity)
      .returning(['id', 'stock'])
      .executeTakeFirst();
    // Returns rather than throws, with the order, its lines and any stock taken so far already
    // written in the transaction. The caller must roll back on `shortOf`.
    if (!taken) return { shortOf: l };
    // `stock` is the amount left after the change and `by` the signed difference, negative here
    // and positive in `cancelOrder`.
    stock.push({ ...taken, by: -l.quantity });
  }
  // The cart is emptied and its coupon cleared only once all lines have their stock.
  await trx.deleteFrom('cart_items').where('user_id', '=', values.user_id).execute();
  await trx
    .updateTable('carts')
    .set({ coupon_id: null, updated_at: values.created_at })
    .where('user_id', '=', values.user_id)
    .execute();
  return { order, stock };
}

/**
 * Cancels an order not yet on its way and puts its stock back; the cancelled order and the stock changes,
 * or null when it can no longer be cancelled. The caller gives its window's place back in `trx` too.
 */
export async function cancelOrder(trx: Db, orderId: number, now: number) {
  // This update is also the check. A second cancellation finds the state already Cancelled and
  // gets null before any stock is touched, so the stock goes back once.
  const res = await trx
    .updateTable('orders')
    .set({ status: OrderStatus.Cancelled, status_changed_at: now })
    .where('id', '=', orderId)
    .where('status', 'in', [OrderStatus.Wait, OrderStatus.Packing])
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) return null;
  // Going by product id makes two cancellations that share products lock those rows in the same
  // order, so they do not deadlock over them.
  const items = await trx
    .selectFrom('order_items')
    .select(['product_id', 'quantity'])
    .where('order_id', '=', orderId)
    .orderBy('product_id')
    .execute();
  const stock: StockChange[] = [];
  for (const i of items) {
    const back = await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '+', i.quantity) }))
      .where('id', '=', i.product_id)
      .returning(['id', 'stock'])
      .executeTakeFirst();
    // A product that no longer exists has no stock to restore; it is passed over and reported in
    // no change.
    if (back) stock.push({ ...back, by: i.quantity });
  }
  // Read after the update, so the returned order carries its new state and time.
  const order = await trx
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return { order, stock };
}

interface OrderRating {
  delivery_speed_rating: number;
  delivery_man_rating: number;
  product_accuracy_rating: number;
  delivery_man_feedback?: string;
}

/** Rates a delivered order once; false when it is rated already or not delivered. */
export async function rateOrder(db: Db, orderId: number, r: OrderRating): Promise<boolean> {
  // An empty `delivery_speed_rating` is what marks an order as unrated, so of two ratings sent
  // together just one is kept. Filling it also stops `currentOrder` from returning the delivered
  // order.
  const res = await db
    .updateTable('orders')
    .set({
      delivery_speed_rating: r.delivery_speed_rating,
      delivery_man_rating: r.delivery_man_rating,
      product_accuracy_rating: r.product_accuracy_rating,
      delivery_man_feedback: r.delivery_man_feedback ?? null,
    })
    .where('id', '=', orderId)
    .where('status', '=', OrderStatus.Delivered)
    .where('delivery_speed_rating', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
