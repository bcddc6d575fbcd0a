/*
 * Serves the shopper's cart: adding, stepping and emptying lines, showing the totals, checking the
 * order minimum and applying a coupon. Each change runs in a transaction that first calls
 * holdCart, then reads the cart, checks the request and writes, so what was checked is still true
 * when it is stored. Replies are built by reading the cart again after the transaction has ended.
 * Prices, stock and discounts come from the catalogue and cart services, and refusals are thrown
 * as HttpError.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, signedIn } from '../lib/auth';
import { HttpError, langOf, refuse } from '../lib/http';
import { t } from '../lib/messages';
import { amountText } from '../lib/money';
import { idParams, list, num, object, queryText, text, textOrNull, wholeNumber } from '../lib/schemas';
import { leadingWholeNumber } from '../lib/text';
import type { Lang } from '../settings';
import { findProduct, nameOf, type Product } from '../services/catalogue';
import {
  cartFigures,
  cartState,
  cartSummary,
  couponByCode,
  couponDiscount,
  couponUses,
  emptyCart,
  holdCart,
  keepCoupon,
  lineOf,
  setLine,
} from '../services/cart';

const cartItem = object({
  id: num,
  modelId: num,
  product_id: num,
  name: text,
  image: text,
  weight: text,
  price: num,
  original_price: num,
  quantity: num,
  total: text,
  out_of_stock: num,
});
/**
 * Amounts travel as ready-made text and only the quantity is a number. `coupon` is null when there
 * is none to show.
 */
const totals = {
  subtotal: text,
  brivel: text,
  delivery_service: text,
  discount: text,
  total: text,
  quantity: num,
  coupon: textOrNull,
};
const figures = { items: list(cartItem), ...totals };
/**
 * The items and the quantity appear twice, inside `cart` and beside it, so both places must keep
 * the same shape.
 */
const summary = { cart: object(figures), quantity: num, items: list(cartItem) };

/**
 * A missing quantity becomes null instead of failing the schema; the handler refuses it with its
 * own message, after looking for the product.
 */
const quantityQuery = z.object({
  quantity: queryText.transform((v) => (v === undefined ? null : leadingWholeNumber(v))),
});

/** A coupon code as the shopper typed it; a refused one is unknown. */
const couponBody = z.object({
  coupon: z
    .string()
    .max(64)
    .transform((v) => v.toUpperCase()),
});

export async function cartRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = app;

  /** Checks a new line quantity against the per-line cap and the stock; throws a 422 with `message`. */
  function checkQuantity(
    lang: Lang,
    product: Product,
    quantity: number,
    extra: Record<string, unknown> = {},
  ) {
    // The first failing rule decides the message: no stock, then the line cap, then too little
    // stock. With a cap of 10 and a stock of 4, asking for 12 reports the cap and asking for 7
    // reports that 4 are left.
    const name = nameOf(product, lang);
    if (product.stock <= 0) throw new HttpError(422, { message: t(lang, 'outOfStock', { name }), ...extra });
    if (quantity > settings.cartLineLimit)
      throw new HttpError(422, {
        message: t(lang, 'quantityTooMany', { limit: settings.cartLineLimit }),
        ...extra,
      });
    if (quantity > product.stock)
      throw new HttpError(422, {
        message: t(lang, 'notEnoughStock', { name, count: product.stock }),
        ...extra,
      });
  }

  app.post(
    '/products/:id/addToCart',
    {
      preValidation: signedIn,
      schema: {
        params: idParams,
        querystring: quantityQuery,
        response: { 200: object({ message: text, ...summary }) },
      },
    },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      // An id that idParams leaves empty becomes -1, so it takes the ordinary path to the 404 for
      // an unknown product.
      const productId = req.params.id ?? -1;
      const add = req.query.quantity;
      await db.transaction().execute(async (trx) => {
        // Taken before the line is read. Otherwise two additions at once could both read 3, and
        // the second write would lose the first.
        await holdCart(trx, me.id, settings.clock());
        const product = await findProduct(trx, productId);
        if (!product) throw refuse(404, lang, 'productNotFound');
        if (add === null || add < 1) throw refuse(422, lang, 'quantityInvalid');
        const line = await lineOf(trx, me.id, productId);
        // The limits apply to the whole line, not to the amount added. A line of 3 plus 2 is
        // checked as 5; under a cap of 4 the request is refused and the line stays at 3.
        const quantity = (line?.quantity ?? 0) + add;
        checkQuantity(lang, product, quantity);
        await setLine(trx, me.id, productId, quantity, settings.clock());
      });
      return { message: t(lang, 'addedToCart'), ...(await cartSummary(db, me.id, settings, lang)) };
    },
  );

  app.get('/cart', { preValidation: signedIn, schema: { response: { 200: object(summary) } } }, async (req) =>
    cartSummary(db, currentUser(req).id, settings, langOf(req)),
  );

  // Registers one route per direction with the same handler; `step` is the only difference between
  // them.
  for (const step of [1, -1] as const) {
    const path = step === 1 ? '/increment-cart-item' : '/decrement-cart-item';
    app.post(
      path,
      {
        preValidation: signedIn,
        schema: {
          body: z.object({ product_id: wholeNumber }),
          response: { 200: object({ message: text, ...figures }) },
        },
      },
      async (req) => {
        const lang = langOf(req);
        const me = currentUser(req);
        const { product_id } = req.body;
        // Refusals still carry the cart, so the shopper's rows stay on screen.
        const figures = async () => cartFigures(await cartState(db, me.id, settings), lang);
        try {
          await db.transaction().execute(async (trx) => {
            await holdCart(trx, me.id, settings.clock());
            const line = await lineOf(trx, me.id, product_id);
            if (!line) throw refuse(404, lang, 'notInCart');
            const quantity = line.quantity + step;
            // Only an increase is checked. A shopper must be able to lower a line even when the
            // stock has fallen below it or run out.
            if (step === 1) {
              const product = await findProduct(trx, product_id);
              checkQuantity(lang, product!, quantity);
            }
            await setLine(trx, me.id, product_id, quantity, settings.clock());
          });
        } catch (err) {
          // Throwing inside the transaction has already rolled it back, so the cart sent along is
          // the unchanged one. The status and message of the first refusal are kept; other errors
          // pass through as they are.
          if (err instanceof HttpError)
            throw new HttpError(err.statusCode, { ...err.body, ...(await figures()) });
          throw err;
        }
        return { message: t(lang, 'cartUpdated'), ...(await figures()) };
      },
    );
  }

  app.post(
    '/cart-delete',
    { preValidation: signedIn, schema: { response: { 200: object({ message: text, ...summary }) } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      await db.transaction().execute(async (trx) => {
        // The hold keeps a line from being added while the cart is being emptied.
        await holdCart(trx, me.id, settings.clock());
        await emptyCart(trx, me.id);
      });
      return { message: t(lang, 'cartEmptied'), ...(await cartSummary(db, me.id, settings, lang)) };
    },
  );

  // `total` carries the subtotal here, the figure that is compared with the minimum.
  const orderable = object({ order: num, minimum_order: text, total: text, message: text });
  app.get(
    '/can-make-order',
    { preValidation: signedIn, schema: { response: { 200: orderable } } },
    async (req) => {
      const lang = langOf(req);
      const { lines, totals } = await cartState(db, currentUser(req).id, settings);
      // Delivery and discount play no part. With a minimum of 100, a subtotal of 100 is enough and
      // 99 is not; an empty cart fails even if the minimum is 0.
      const ok = lines.length > 0 && totals.subtotal >= settings.minimumOrder;
      return {
        order: ok ? 1 : 0,
        minimum_order: amountText(settings.minimumOrder),
        total: amountText(totals.subtotal),
        ...(ok
          ? {}
          : {
              message: t(lang, lines.length ? 'belowMinimum' : 'cartEmpty', {
                amount: amountText(settings.minimumOrder),
              }),
            }),
      };
    },
  );

  // A good coupon answers with the new totals and no `message`; `message` means refused.
  const unknownCoupon = (lang: Lang) => new HttpError(404, { error: t(lang, 'couponUnknown') });
  // A body the schema refuses, such as a code over 64 characters, is answered as an unknown
  // coupon, so the screen has one kind of reply to handle.
  app.post(
    '/apply-coupon',
    {
      preValidation: signedIn,
      schema: { body: couponBody, response: { 200: object(totals) } },
      config: { refusal: (_errors, lang) => unknownCoupon(lang) },
    },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const code = req.body.coupon;
      const coupon = await couponByCode(db, code);
      if (!coupon) throw unknownCoupon(lang);
      // Checked and kept under the cart's hold, so an order placed meanwhile either takes it or empties the
      // cart first.
      const problem = await db.transaction().execute(async (trx) => {
        // One moment serves the whole check, so the hold and the coupon's dates cannot disagree.
        const now = settings.clock();
        await holdCart(trx, me.id, now);
        // Read through the transaction, after the hold, so the discount is judged on the same cart
        // the coupon is kept for.
        const state = await cartState(trx, me.id, settings);
        const uses = await couponUses(trx, me.id, coupon.id);
        const { problem } = couponDiscount(coupon, state.totals.subtotal, state.totals.delivery, uses, now);
        // Kept only when nothing speaks against it. A problem is returned and not thrown, so the
        // transaction ends normally and the refusal is made after it.
        if (!problem) await keepCoupon(trx, me.id, coupon.id);
        return problem;
      });
      if (problem) throw refuse(422, lang, problem, { amount: amountText(coupon.min_subtotal) });
      // The cart is read again with the coupon in place, so the totals include its discount. The
      // items are left out because this reply holds totals only.
      const { items: _items, ...figures } = cartFigures(await cartState(db, me.id, settings), lang);
      return { ...figures, coupon: coupon.code };
    },
  );
}
