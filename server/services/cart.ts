import type { Selectable } from 'kysely';
import { isPostgres, type Db } from '../db/open';
import type { CouponsTable } from '../db/schema';
import type { MessageKey } from '../lib/messages';
import { amountNumber, amountText } from '../lib/money';
import type { Lang, Settings } from '../settings';
import { nameOf, type Product } from './catalogue';

export type Coupon = Selectable<CouponsTable>;

export interface CartLine {
  id: number;
  quantity: number;
  product: Product;
}

type Reader = Pick<Db, 'selectFrom'>;

async function cartLines(db: Reader, userId: number): Promise<CartLine[]> {
  const rows = await db
    .selectFrom('cart_items')
    .innerJoin('products', 'products.id', 'cart_items.product_id')
    .selectAll('products')
    .select(['cart_items.id as line_id', 'cart_items.quantity as line_quantity'])
    .where('cart_items.user_id', '=', userId)
    .orderBy('cart_items.id')
    .execute();
  return rows.map(({ line_id, line_quantity, ...product }) => ({
    id: line_id,
    quantity: line_quantity,
    product,
  }));
}

/**
 * Holds the shopper's cart row (made when missing) until the transaction ends: every change to the cart, its
 * coupon and the order that empties it waits its turn, whichever process serves it, and reads what the one
 * before it wrote. Call it first in the transaction. On SQLite the transaction holds the write lock already.
 */
export async function holdCart(trx: Db, userId: number, now: number): Promise<void> {
  await trx
    .insertInto('carts')
    .values({ user_id: userId, coupon_id: null, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ updated_at: now }))
    .execute();
}

/**
 * Holds the shopper's cart and its products' rows until the transaction ends, so the stock and coupon uses
 * read next stay true while the order is written. Rows are taken in one order (cart, then products by id)
 * so two orders may wait on each other but never deadlock; other shoppers can still put these products in
 * their carts meanwhile.
 */
export async function lockCart(trx: Db, userId: number, now: number): Promise<void> {
  await holdCart(trx, userId, now);
  if (!isPostgres(trx)) return;
  await trx
    .selectFrom('products')
    .select('id')
    .where('id', 'in', (eb) =>
      eb.selectFrom('cart_items').select('product_id').where('cart_items.user_id', '=', userId),
    )
    .orderBy('id')
    .forNoKeyUpdate()
    .execute();
}

async function cartCoupon(db: Reader, userId: number): Promise<Coupon | null> {
  const row = await db
    .selectFrom('carts')
    .innerJoin('coupons', 'coupons.id', 'carts.coupon_id')
    .selectAll('coupons')
    .where('carts.user_id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}

/** Orders that used the coupon (cancelled ones give it back). */
export async function couponUses(db: Reader, userId: number, couponId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('coupon_id', '=', couponId)
    .where('status', '!=', 5)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface Totals {
  subtotal: number;
  productSavings: number;
  delivery: number;
  discount: number;
  total: number;
  quantity: number;
  /** Why the cart's coupon takes nothing off, when it does not. */
  couponProblem: MessageKey | null;
}

export function couponDiscount(
  coupon: Coupon,
  subtotal: number,
  delivery: number,
  uses: number,
  now: number,
): { discount: number; problem: MessageKey | null } {
  if (coupon.expires_at !== null && coupon.expires_at <= now)
    return { discount: 0, problem: 'couponExpired' };
  if (coupon.per_user_limit !== null && uses >= coupon.per_user_limit)
    return { discount: 0, problem: 'couponUsed' };
  if (subtotal <= 0) return { discount: 0, problem: 'cartEmpty' };
  if (subtotal < coupon.min_subtotal) return { discount: 0, problem: 'couponMinimum' };
  let discount = 0;
  if (coupon.kind === 'percent') {
    discount = Math.round((subtotal * coupon.value) / 100);
    if (coupon.max_discount > 0) discount = Math.min(discount, coupon.max_discount);
  } else if (coupon.kind === 'fixed') discount = Math.min(coupon.value, subtotal);
  else if (coupon.kind === 'delivery') discount = delivery;
  return { discount, problem: null };
}

function totalsOf(lines: CartLine[], coupon: Coupon | null, uses: number, settings: Settings): Totals {
  let subtotal = 0;
  let productSavings = 0;
  let quantity = 0;
  for (const l of lines) {
    subtotal += (l.product.price - l.product.discount) * l.quantity;
    productSavings += l.product.discount * l.quantity;
    quantity += l.quantity;
  }
  const delivery = lines.length > 0 ? settings.deliveryCharge : 0;
  const c = coupon ? couponDiscount(coupon, subtotal, delivery, uses, settings.clock()) : null;
  const discount = c?.discount ?? 0;
  return {
    subtotal,
    productSavings,
    delivery,
    discount,
    total: subtotal + delivery - discount,
    quantity,
    couponProblem: c?.problem ?? null,
  };
}

export async function cartState(db: Reader, userId: number, settings: Settings) {
  const [lines, coupon] = await Promise.all([cartLines(db, userId), cartCoupon(db, userId)]);
  const uses = coupon ? await couponUses(db, userId, coupon.id) : 0;
  return { lines, coupon, totals: totalsOf(lines, coupon, uses, settings) };
}

function cartItem(l: CartLine, lang: Lang) {
  const unit = l.product.price - l.product.discount;
  return {
    id: l.id,
    modelId: l.product.id,
    product_id: l.product.id,
    name: nameOf(l.product, lang),
    image: l.product.image,
    weight: lang === 'ar' ? l.product.weight_ar : l.product.weight_en,
    price: amountNumber(unit),
    original_price: amountNumber(l.product.price),
    quantity: l.quantity,
    total: amountText(unit * l.quantity),
    out_of_stock: l.product.stock <= 0 ? 1 : 0,
  };
}

/** Items and totals, as the increment, decrement and coupon replies carry them at the top level. */
export function cartFigures(state: Awaited<ReturnType<typeof cartState>>, lang: Lang) {
  const t = state.totals;
  return {
    items: state.lines.map((l) => cartItem(l, lang)),
    subtotal: amountText(t.subtotal),
    brivel: amountText(t.productSavings + t.discount),
    delivery_service: amountText(t.delivery),
    discount: amountText(t.discount),
    total: amountText(t.total),
    quantity: t.quantity,
    coupon: state.coupon && t.couponProblem === null ? state.coupon.code : null,
  };
}

/** The cart summary: `cart` with items and totals, and `quantity` and `items` at the top level too. */
export async function cartSummary(db: Reader, userId: number, settings: Settings, lang: Lang) {
  const figures = cartFigures(await cartState(db, userId, settings), lang);
  return { cart: figures, quantity: figures.quantity, items: figures.items };
}

/** The shopper's quantity of a product in the cart, if any. */
export const lineOf = (db: Reader, userId: number, productId: number) =>
  db
    .selectFrom('cart_items')
    .select('quantity')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirst();

/** Writes a line's new quantity (none takes it out); the transaction holds the cart (holdCart) already. */
export async function setLine(trx: Db, userId: number, productId: number, quantity: number, now: number) {
  if (quantity <= 0) {
    await trx
      .deleteFrom('cart_items')
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .execute();
  } else {
    await trx
      .insertInto('cart_items')
      .values({ user_id: userId, product_id: productId, quantity, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'product_id']).doUpdateSet({ quantity }))
      .execute();
  }
}

/** Takes every line and the coupon out of the cart; the transaction holds the cart already. */
export async function emptyCart(trx: Db, userId: number): Promise<void> {
  await trx.updateTable('carts').set({ coupon_id: null }).where('user_id', '=', userId).execute();
  await trx.deleteFrom('cart_items').where('user_id', '=', userId).execute();
}

export const couponByCode = (db: Reader, code: string): Promise<Coupon | undefined> =>
  db.selectFrom('coupons').selectAll().where('code', '=', code).executeTakeFirst();

/** Keeps the coupon with the cart; the transaction holds the cart already. */
export async function keepCoupon(trx: Db, userId: number, couponId: number): Promise<void> {
  await trx.updateTable('carts').set({ coupon_id: couponId }).where('user_id', '=', userId).execute();
}
