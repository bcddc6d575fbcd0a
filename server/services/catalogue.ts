/*
 * Shapes catalogue rows into reply records and reads and writes what ties a shopper to products:
 * likes, ratings and cart quantities. Rows carry both languages until a record is built, when 'ar'
 * picks the Arabic text and anything else the English. Likes reach the record builder as a set of
 * ids, so a list needs no query per product. No state is held between calls.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import type { CategoriesTable, ProductsTable, SlidersTable } from '../db/schema';
import { amountNumber } from '../lib/money';
import type { Lang } from '../settings';

export type Product = Selectable<ProductsTable>;
export type Category = Selectable<CategoriesTable>;
export type Slider = Selectable<SlidersTable>;

export const nameOf = (row: { name_en: string; name_ar: string }, lang: Lang) =>
  lang === 'ar' ? row.name_ar : row.name_en;

function discountPercentage(p: Pick<Product, 'price' | 'discount'>): number {
  // The discount is an amount off in the price's own unit, not a percentage: price 2000 with
  // discount 500 gives 25. A zero price gives 0 instead of dividing by it.
  return p.price > 0 && p.discount > 0 ? Math.round((p.discount / p.price) * 100) : 0;
}

/** The product record of every product list. */
export function productSummary(p: Product, lang: Lang, liked: ReadonlySet<number>) {
  return {
    id: p.id,
    image: p.image,
    name: nameOf(p, lang),
    description: lang === 'ar' ? p.description_ar : p.description_en,
    weight: lang === 'ar' ? p.weight_ar : p.weight_en,
    is_like: liked.has(p.id) ? 1 : 0,
    has_discount: p.discount > 0 ? 1 : 0,
    price: amountNumber(p.price),
    discount: amountNumber(p.discount),
    discount_percentage: `${discountPercentage(p)}%`,
    price_after_discount: amountNumber(p.price - p.discount),
    category_id: p.category_id,
    out_of_stock: p.stock <= 0 ? 1 : 0,
  };
}

/** Every product the shopper likes. */
export async function likedIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('likes').select('product_id').where('user_id', '=', userId).execute();
  return rows.map((r) => r.product_id);
}

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

/** Page numbers as Laravel reads them: anything but a whole number from 1 is page 1. */
export function pageNumber(raw: unknown): number {
  // '0' passes the pattern but falls to page 1 below, as does a digit string too long to be a safe
  // integer; '-2' and '1.5' fail here.
  const n = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : 1;
  return n >= 1 && Number.isSafeInteger(n) ? n : 1;
}

export function paginate<T>(data: T[], page: number, perPage: number, total: number): Page<T> {
  // `data` is the page already cut: page 3 of 10 per page holding 4 rows runs from 21 to 24. An
  // empty page has null for both ends, and a total of 0 still gives last_page 1.
  const from = data.length > 0 ? (page - 1) * perPage + 1 : null;
  return {
    data,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    from,
    to: from === null ? null : from + data.length - 1,
  };
}

export const findProduct = (db: Db, id: number | null): Promise<Product | undefined> =>
  id === null
    ? Promise.resolve(undefined)
    : db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();

export async function like(db: Db, userId: number, productId: number, now: number): Promise<void> {
  // Liking again keeps the first created_at, so the product does not move up in `likedProducts`.
  await db
    .insertInto('likes')
    .values({ user_id: userId, product_id: productId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
    .execute();
}

export async function unlike(db: Db, userId: number, productId: number): Promise<void> {
  await db.deleteFrom('likes').where('user_id', '=', userId).where('product_id', '=', productId).execute();
}

/** The shopper's rating of a product, replacing an earlier one. */
export async function rate(db: Db, userId: number, productId: number, rating: number, now: number) {
  // A replaced rating keeps its first created_at. `RatingTotals` may still hold the old average
  // until its `drop` is called for the product or the kept entry expires.
  await db
    .insertInto('ratings')
    .values({ user_id: userId, product_id: productId, rating, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'product_id']).doUpdateSet({ rating }))
    .execute();
}

/** The products the shopper likes, the latest liked first. */
export function likedProducts(db: Db, userId: number): Promise<Product[]> {
  return db
    .selectFrom('likes')
    .innerJoin('products', 'products.id', 'likes.product_id')
    .selectAll('products')
    .where('likes.user_id', '=', userId)
    .orderBy('likes.created_at', 'desc')
    .execute();
}

/** The shopper's ratings and cart quantities, by product, read in one go. */
export async function shopperView(db: Db, userId: number) {
  const [ratings, lines] = await Promise.all([
    db.selectFrom('ratings').select(['product_id', 'rating']).where('user_id', '=', userId).execute(),
    db.selectFrom('cart_items').select(['product_id', 'quantity']).where('user_id', '=', userId).execute(),
  ]);
  // A product missing from a map is unrated or not in the cart: `get` gives undefined, not 0.
  return {
    ratings: new Map(ratings.map((r) => [r.product_id, r.rating])),
    cart: new Map(lines.map((l) => [l.product_id, l.quantity])),
  };
}
