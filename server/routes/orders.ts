/*
 * Takes a shopper's order from cart to rating, and lists the delivery windows on offer. Placing an
 * order checks the schedule and the named address first, then does the work that must stand or
 * fall together in one transaction: cart, stock, new address, window place and order. Cancelling
 * also uses one transaction, for the order and its window place. Both pass their stock changes to
 * the catalogue cache after the transaction has committed. Orders are sent back through
 * orderRecords, in the language of the request.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, signedIn } from '../lib/auth';
import { HttpError, invalid, langOf, refuse } from '../lib/http';
import { t } from '../lib/messages';
import { amountText } from '../lib/money';
import {
  decimal,
  list,
  messageOnly,
  num,
  numOrNull,
  object,
  objectOrNull,
  phone,
  text,
  textOrNull,
  wholeNumber,
} from '../lib/schemas';
import { nameOf } from '../services/catalogue';
import type { StockChange } from '../services/catalogue-cache';
import { areaKnown, defaultAddressId, ownAddressId, saveAddress } from '../services/addresses';
import { cartState, lockCart } from '../services/cart';
import { bookWindow, offeredWindows, releaseWindow, windowDays } from '../services/delivery';
import {
  cancelOrder,
  currentOrder,
  OrderStatus,
  orderRecords,
  ordersOf,
  ownOrder,
  rateOrder,
  writeOrder,
} from '../services/orders';

/**
 * Sets an upper length alone: the field must be present, but an empty string passes.
 */
const short = z.string().max(100);

const newAddress = z.object({
  lat: decimal.pipe(z.number().min(-90).max(90)),
  lng: decimal.pipe(z.number().min(-180).max(180)),
  address: z.string().max(255).optional(),
  area_id: wholeNumber.optional(),
  street: short,
  building: short,
  apartment: short,
  floor: short,
  extinct_mark: z.string().max(500).optional(),
  address_type: wholeNumber.pipe(z.union([z.literal(1), z.literal(2), z.literal(3)])),
  mobile_number: phone,
  additional_mobile_number: phone.optional(),
  additional_address: z.string().max(255).optional(),
  additional_derications: z.string().max(500).optional(),
});

// A new address's own fields are checked only when the order is to go to a new address.
const orderBody = z
  .looseObject({
    shipping_address_id: wholeNumber.optional(),
    location_is_new: wholeNumber.optional(),
    is_schedule: wholeNumber.pipe(z.union([z.literal(1), z.literal(2)])).optional(),
    delivery_window_id: wholeNumber.optional(),
    notes: z.string().max(1000).optional(),
    payment_type: wholeNumber.pipe(z.union([z.literal(1), z.literal(2)])).optional(),
    lat: decimal.optional(),
    lng: decimal.optional(),
  })
  .transform((body, ctx) => {
    // A saved address wins over new address fields, and an id of 0 or below counts as none. With
    // id 12 and coordinates, address becomes null and the saved one is used; with id 0 and
    // coordinates, the new address is checked. With neither, address is null too, and the order
    // route falls back to the default address.
    const saved = body.shipping_address_id !== undefined && body.shipping_address_id > 0;
    const named = body.location_is_new === 1 || body.lat !== undefined || body.lng !== undefined;
    if (saved || !named) return { ...body, address: null };
    // Parses the body as already converted: lat and lng may be numbers by now, so decimal has to
    // accept its own output. The other address fields get here because looseObject lets unknown
    // keys through.
    const address = newAddress.safeParse(body);
    if (address.success) return { ...body, address: address.data };
    // Passing each issue on keeps its path, so an error still names the field it belongs to, such
    // as street.
    for (const issue of address.error.issues) ctx.addIssue({ ...issue });
    return z.NEVER;
  });

const stars = wholeNumber.pipe(z.number().min(1).max(5));
const orderRating = z.object({
  order_id: wholeNumber,
  delivery_speed_rating: stars,
  delivery_man_rating: stars,
  product_accuracy_rating: stars,
  delivery_man_feedback: z.string().max(1000).optional(),
});

/**
 * Amounts of money go out as text, while quantities, ratings and coordinates are numbers.
 */
const orderRecord = object({
  id: num,
  status: num,
  is_schedule: num,
  delivery_window: objectOrNull({ id: num, date: text, starts_at: text, ends_at: text }),
  estimated_delivery: textOrNull,
  payment_type: num,
  notes: text,
  sub_total: text,
  delivery_service: text,
  discount: text,
  brivel: text,
  total_price: text,
  created_at: text,
  updated_at: text,
  confirm_time: textOrNull,
  delivery_speed_rating: numOrNull,
  delivery_man_rating: numOrNull,
  product_accuracy_rating: numOrNull,
  delivery_man_feedback: textOrNull,
  shipping_address_id: numOrNull,
  shipping_address: objectOrNull({
    id: num,
    lat: num,
    lng: num,
    address: textOrNull,
    area_id: numOrNull,
    area: textOrNull,
    street: text,
    building: text,
    apartment: text,
    floor: text,
    extinct_mark: text,
    address_type: num,
    mobile_number: text,
    additional_mobile_number: text,
    additional_address: text,
    additional_derications: text,
  }),
  details: list(
    object({
      id: num,
      product_id: num,
      quantity: num,
      price: text,
      total: text,
      products: object({ id: num, name: text, weight: text, image: text, out_of_stock: num }),
    }),
  ),
});
/**
 * The same schema with its type widened, for the tracking reply, where having no current order is
 * a normal answer.
 */
const orderOrNull = { ...orderRecord, type: ['object', 'null'] };

const windowDay = object({
  date: text,
  windows: list(
    object({
      id: num,
      date: text,
      starts_at: text,
      ends_at: text,
      capacity: num,
      left: num,
      state: text,
      available: num,
    }),
  ),
});

export async function orderRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = app;

  app.post(
    '/orders/create',
    {
      preValidation: signedIn,
      schema: { body: orderBody, response: { 201: object({ message: text, order: orderRecord }) } },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { body } = req;
      // 1: delivery in a booked window; 2 (or none): delivery now.
      const scheduled = body.is_schedule === 1;
      if (scheduled && body.delivery_window_id === undefined)
        throw invalid({ delivery_window_id: [t(lang, 'windowRequired')] });
      if (!scheduled && body.delivery_window_id !== undefined)
        throw invalid({ delivery_window_id: [t(lang, 'windowNotForNow')] });
      // After the two checks above, windowId is set exactly when the order is scheduled, which is
      // what makes the assertion hold.
      const windowId = scheduled ? body.delivery_window_id! : null;

      // Which address: a saved one of this shopper, a new one to save, or none named (the cart's "order now",
      // which goes to the shopper's usual address).
      let savedAddressId: number | null = null;
      let address = body.address;
      if (body.shipping_address_id !== undefined && body.shipping_address_id > 0) {
        // Looked up together with the shopper's id; null is answered as an error on the
        // shipping_address_id field.
        savedAddressId = await ownAddressId(db, me.id, body.shipping_address_id);
        if (savedAddressId === null) throw invalid({ shipping_address_id: [t(lang, 'addressInvalid')] });
      } else if (address) {
        // The shopper picks areas from our own list and cannot mend one we no longer know: keep the
        // address without it.
        if (address.area_id !== undefined && !(await areaKnown(db, address.area_id)))
          address = { ...address, area_id: undefined };
      }

      // One reading of the clock serves the cart lock, the window booking and the order's own
      // times, so they agree with each other.
      const now = settings.clock();
      // Filled inside the transaction and used after it. When the transaction throws, the code
      // that reads it is not reached.
      const stock: StockChange[] = [];
      const order = await db.transaction().execute(async (trx) => {
        // The lock comes before the cart is read, so that the lines and totals checked below are
        // the ones ordered: another request that takes the same lock has to wait. Any throw from
        // here to the end of the callback rolls everything back.
        await lockCart(trx, me.id, now);
        const { lines, coupon, totals } = await cartState(trx, me.id, settings);
        if (lines.length === 0) throw refuse(422, lang, 'cartEmpty');
        // Compares the subtotal and not the final total. A subtotal equal to the minimum passes:
        // with a minimum of 50, 50 is accepted and 49.99 refused. The "total" in the refusal is
        // the subtotal as well.
        if (totals.subtotal < settings.minimumOrder) {
          throw new HttpError(422, {
            message: t(lang, 'belowMinimum', { amount: amountText(settings.minimumOrder) }),
            minimum_order: amountText(settings.minimumOrder),
            total: amountText(totals.subtotal),
          });
        }
        for (const l of lines) {
          const name = nameOf(l.product, lang);
          // Nothing left and too little left get different messages. With 3 in stock and 5 in the
          // cart, the second check answers with a count of 3. One failing line refuses the whole
          // order.
          if (l.product.stock <= 0) throw refuse(422, lang, 'outOfStock', { name });
          if (l.quantity > l.product.stock)
            throw refuse(422, lang, 'notEnoughStock', { name, count: l.product.stock });
        }
        if (address) {
          // Saved through trx, so an order refused further down, for instance over a full window,
          // leaves no new address behind.
          savedAddressId = await saveAddress(trx, {
            user_id: me.id,
            lat: address.lat,
            lng: address.lng,
            address: address.address ?? null,
            area_id: address.area_id ?? null,
            street: address.street,
            building: address.building,
            apartment: address.apartment,
            floor: address.floor,
            extinct_mark: address.extinct_mark ?? '',
            address_type: address.address_type,
            mobile_number: address.mobile_number,
            additional_mobile_number: address.additional_mobile_number ?? '',
            additional_address: address.additional_address ?? '',
            additional_derications: address.additional_derications ?? '',
            created_at: now,
          });
        } else if (savedAddressId === null) {
          // An order that names no address goes where the shopper's orders go; none is no order.
          savedAddressId = await defaultAddressId(trx, me.id);
          if (savedAddressId === null) {
            const message = t(lang, 'addressRequired');
            throw new HttpError(422, { message, errors: { shipping_address_id: [message] } });
          }
        }
        // Locks in one order: cart, products (taken above), delivery window.
        if (windowId !== null) {
          // A returned reason means that no place was booked; the three reasons become a field
          // error or a plain refusal. If writing the order fails afterwards, the rollback gives
          // the booked place back.
          const refused = await bookWindow(trx, windowId, now);
          if (refused === 'missing') throw invalid({ delivery_window_id: [t(lang, 'windowUnknown')] });
          if (refused === 'closed') throw refuse(422, lang, 'windowClosed');
          if (refused === 'full') throw refuse(422, lang, 'windowFull');
        }
        // Missing choices get fixed values here: is_schedule becomes 2 and payment_type becomes 1.
        // The amount saved joins product savings and the discount, so 12 and 5 are stored as 17. A
        // coupon in the cart that has a problem is not recorded on the order.
        const written = await writeOrder(
          trx,
          {
            user_id: me.id,
            status: OrderStatus.Wait,
            is_schedule: scheduled ? 1 : 2,
            delivery_window_id: windowId,
            shipping_address_id: savedAddressId,
            payment_type: body.payment_type ?? 1,
            notes: body.notes ?? '',
            sub_total: totals.subtotal,
            delivery_service: totals.delivery,
            discount: totals.discount,
            saved: totals.productSavings + totals.discount,
            total_price: totals.total,
            coupon_id: coupon && totals.couponProblem === null ? coupon.id : null,
            created_at: now,
            status_changed_at: now,
            confirm_time: null,
            delivery_speed_rating: null,
            delivery_man_rating: null,
            product_accuracy_rating: null,
            delivery_man_feedback: null,
          },
          lines,
        );
        // Stock is judged once more by the write itself, as the check above looked at figures read
        // earlier. Throwing here also undoes the new address and the window place.
        if ('shortOf' in written)
          throw refuse(422, lang, 'notEnoughStock', {
            name: nameOf(written.shortOf.product, lang),
            count: 0,
          });
        stock.push(...written.stock);
        return written.order;
      });
      // Waits for the commit: told earlier, the cache could show stock from an order that was then
      // rolled back.
      app.catalogueCache.stockChanged(stock);
      const [record] = await orderRecords(db, [order], lang, settings);
      return reply.code(201).send({ message: t(lang, 'orderPlaced'), order: record });
    },
  );

  // The delivery windows of today and the next days, by day, each with its places left.
  app.get(
    '/delivery-windows',
    { schema: { response: { 200: object({ data: list(windowDay) }) } } },
    async () => {
      // Both calls get the same moment, so the windows offered and the days they are grouped into
      // cannot fall on different sides of midnight.
      const now = settings.clock();
      return { data: windowDays(await offeredWindows(db, settings, now), now, settings.timeZone) };
    },
  );

  app.get(
    '/orders',
    { preValidation: signedIn, schema: { response: { 200: object({ data: list(orderRecord) }) } } },
    async (req) => {
      const me = currentUser(req);
      const orders = await ordersOf(db, me.id);
      return { data: await orderRecords(db, orders, langOf(req), settings) };
    },
  );

  app.post(
    '/orders/cancel',
    {
      preValidation: signedIn,
      schema: {
        body: z.object({ order_id: wholeNumber }),
        response: { 200: object({ message: text, order: orderRecord }) },
      },
    },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { order_id } = req.body;
      // Searches with the shopper's own id, and finding nothing gives a 404.
      const order = await ownOrder(db, me.id, order_id);
      if (!order) throw refuse(404, lang, 'orderNotFound');
      const cancelled = await db.transaction().execute(async (trx) => {
        const done = await cancelOrder(trx, order.id, settings.clock());
        // The place is released only when the cancellation took effect, so a repeated request that
        // cancelOrder turns down does not free a second place. Sharing the transaction keeps the
        // order and its window in step.
        if (done && order.delivery_window_id !== null) await releaseWindow(trx, order.delivery_window_id);
        return done;
      });
      if (!cancelled) throw refuse(422, lang, 'orderCannotCancel');
      // Reached after the commit and for a cancellation that succeeded, so the cache hears of
      // stock changes that really happened.
      app.catalogueCache.stockChanged(cancelled.stock);
      const [record] = await orderRecords(db, [cancelled.order], lang, settings);
      return { message: t(lang, 'orderCancelled'), order: record };
    },
  );

  // The current order: the newest one still on its way, or delivered and not yet rated.
  app.get(
    '/track-order',
    { preValidation: signedIn, schema: { response: { 200: object({ data: orderOrNull, message: text }) } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const order = await currentOrder(db, me.id);
      // No current order is answered with status 200, null data and a message, not with a 404;
      // when there is one, the message is left out.
      if (!order) return { data: null, message: t(lang, 'noCurrentOrder') };
      const [record] = await orderRecords(db, [order], lang, settings);
      return { data: record };
    },
  );

  app.post(
    '/rate-orders',
    { preValidation: signedIn, schema: { body: orderRating, response: { 200: messageOnly } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { body } = req;
      const order = await ownOrder(db, me.id, body.order_id);
      if (!order) throw refuse(404, lang, 'orderNotFound');
      if (order.status !== OrderStatus.Delivered) throw refuse(422, lang, 'orderNotDelivered');
      // The write itself reports whether the rating was taken, and a false result is answered as
      // already rated. The status check before it keeps orders that are not yet delivered from
      // getting this far.
      if (!(await rateOrder(db, order.id, body))) throw refuse(422, lang, 'orderAlreadyRated');
      return { message: t(lang, 'orderRated') };
    },
  );
}
