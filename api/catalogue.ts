// The catalogue's requests: home, categories and their pages, products, search, favourites, the current
// order and its rating. Each function sends one request and reads its reply into typed values; a reply that
// lacks what the screen needs rejects with RequestFailed('unreadable').

import { need, q, RequestFailed, send, sendAccepted, sendAny, sendForAnswer } from '@/core/backend';
import { asList, asNumber, asRecord, asRecords, asText, pick, type Rec } from '@/core/reply';

/** A product or category id as the reply gave it (a number, or its text). */
export type Id = number | string;

/** The product record of the product lists, as kept and handed to the product screen as `item`. */
export type ProductSummary = {
  id: Id | undefined;
  image: string | undefined;
  name: string | undefined;
  description: string | undefined;
  weight: string | undefined;
  is_like: number | undefined;
  has_discount: number | undefined;
  price: number | undefined;
  discount: number | undefined;
  /** Shown as received ("15%" or 15). */
  discount_percentage: string | undefined;
  category_id: Id | undefined;
  out_of_stock: number | undefined;
};

/** A search result: a product and the name of its category. */
export type SearchResult = ProductSummary & { category: { name: string | undefined } | undefined };

export type Category = { id: Id | undefined; name: string | undefined; image: string | undefined };
export type Offer = { image: string | undefined };
export type Subcategory = { id: Id | undefined; name: string | undefined };

/** The current order as the home screen holds it. */
export type CurrentOrder = {
  id: Id | undefined;
  status: number;
  /** `confirm_time` is set: the ratings below are the order's own. */
  confirmed: boolean;
  delivery_speed_rating: number | undefined;
  product_accuracy_rating: number | undefined;
};

export type Page<T> = { items: T[]; last_page: number };

export function asId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The twelve fields of a product record; absent or mistyped ones read as absent. */
export function readProduct(r: Rec): ProductSummary {
  return {
    id: asId(r.id),
    image: asText(r.image),
    name: asText(r.name),
    description: asText(r.description),
    weight: asText(r.weight),
    is_like: asNumber(r.is_like),
    has_discount: asNumber(r.has_discount),
    price: asNumber(r.price),
    discount: asNumber(r.discount),
    discount_percentage: asText(r.discount_percentage),
    category_id: asId(r.category_id),
    out_of_stock: asNumber(r.out_of_stock),
  };
}

export function readProducts(list: unknown): ProductSummary[] {
  return asRecords(list).map(readProduct);
}

function readResult(r: Rec): SearchResult {
  const category = asRecord(r.category);
  return { ...readProduct(r), category: category ? { name: asText(category.name) } : undefined };
}

type Who = { token: string; lan: string };

/** GET home (set C): the offer strip and the category tiles. A reply without `data` fails. */
export async function getHome(lan: string): Promise<{ categories: Category[]; sliders: Offer[] }> {
  const reply = await sendAccepted('GET', '/api/v1/home', { set: 'C', lan });
  const data = need(asRecord(reply.data), 'data');
  return {
    categories: asRecords(data.category).map((c) => ({
      id: asId(c.id),
      name: asText(c.name),
      image: asText(c.image),
    })),
    sliders: asRecords(data.slider).map((s) => ({ image: asText(s.image) })),
  };
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** GET track-order (set A, the stored token). A reply without a `data` record fails. */
export async function getCurrentOrder(token: string): Promise<CurrentOrder> {
  const reply = await send('GET', '/api/v1/track-order', { set: 'A', token });
  const data = need(asRecord(reply.data), 'data');
  return {
    id: asId(data.id),
    status: asNumber(data.status) ?? 0,
    confirmed: isSet(data.confirm_time),
    delivery_speed_rating: asNumber(data.delivery_speed_rating),
    product_accuracy_rating: asNumber(data.product_accuracy_rating),
  };
}

export type OrderStars = {
  delivery_speed: number;
  delivery_man: number;
  product_accuracy: number;
  message: string;
};

/** POST rate-orders (set A). Resolves with the reply's `message`, when it has one. */
export async function rateOrder(
  token: string,
  orderId: Id | undefined,
  stars: OrderStars,
): Promise<string | undefined> {
  const reply = await send('POST', '/api/v1/rate-orders', {
    set: 'A',
    token,
    json: {
      order_id: orderId,
      delivery_speed_rating: stars.delivery_speed,
      delivery_man_rating: stars.delivery_man,
      product_accuracy_rating: stars.product_accuracy,
      delivery_man_feedback: stars.message,
    },
  });
  return asText(reply.message);
}

/** GET a category's products (set B): its tabs and page 1 of every tab. */
export async function getCategory(
  categoryId: Id | undefined,
  { token, lan }: Who,
): Promise<{ name: string | undefined; subcategories: Subcategory[]; products: ProductSummary[] }> {
  const reply = await sendAccepted('GET', '/api/v1/categories/' + String(categoryId ?? '') + '/products', {
    set: 'B',
    lan,
    token,
  });
  const sub = need(asRecord(reply.subcategory), 'subcategory');
  const products = need(asList(reply.products), 'products');
  return {
    name: asText(sub.name),
    subcategories: asRecords(sub.children_recursive).map((s) => ({ id: asId(s.id), name: asText(s.name) })),
    products: readProducts(products),
  };
}

/** GET one page of a subcategory (set B). */
export async function getSubcategoryPage(
  subId: Id | undefined,
  page: number,
  { token, lan }: Who,
): Promise<Page<ProductSummary>> {
  const reply = await send('GET', '/api/v1/subcategories/' + String(subId ?? '') + '/products?page=' + page, {
    set: 'B',
    lan,
    token,
  });
  const products = need(asRecord(reply.products), 'products');
  const data = need(asList(products.data), 'products.data');
  return { items: readProducts(data), last_page: asNumber(products.last_page) ?? 0 };
}

/** GET one page of the products whose name matches (set B). The two parameters join with "&&". */
export async function searchProducts(
  page: number,
  text: string,
  { token, lan }: Who,
): Promise<Page<SearchResult>> {
  const reply = await sendAccepted('GET', '/api/v1/products?page=' + page + '&&name=' + q(text), {
    set: 'B',
    lan,
    token,
  });
  const data = need(asRecord(reply.data), 'data');
  const list = need(asList(data.data), 'data.data');
  return { items: asRecords(list).map(readResult), last_page: asNumber(data.last_page) ?? 0 };
}

/** GET one product (set B): its `data` record, which must carry the product's id. */
export async function getProduct(
  id: Id | undefined,
  { token, lan }: Who,
): Promise<ProductSummary & { cart_quantity: number | undefined }> {
  const reply = await send('GET', '/api/v1/products/' + String(id ?? ''), { set: 'B', token, lan });
  const data = need(asRecord(reply.data), 'data');
  // A record without its id is no product: the one on screen stays.
  need(asId(data.id), 'data.id');
  return { ...readProduct(data), cart_quantity: asNumber(data.cart_quantity) };
}

/**
 * POST add-to-cart (set A, no body) with the quantity text as typed. Added only when the store answers with
 * the cart it now holds; a refusal (out of stock, over the line limit, a dead token) rejects with Refused.
 */
export async function addToCart(id: Id | undefined, quantity: string, token: string): Promise<void> {
  const reply = await sendAccepted(
    'POST',
    '/api/v1/products/' + String(id ?? '') + '/addToCart?quantity=' + q(quantity),
    { set: 'A', token },
  );
  need(asRecord(reply.cart), 'cart');
}

/** POST like or unlike (set A, no body); the body is not read, an error status means the store was not told. */
export async function setLiked(id: Id | undefined, liked: boolean, token: string): Promise<void> {
  const path = '/api/v1/products/' + String(id ?? '') + (liked ? '/like' : '/unlike');
  const { status } = await sendForAnswer('POST', path, { set: 'A', token });
  if (status >= 400) throw new RequestFailed('unreadable', 'not marked');
}

/** POST the chosen number of stars (set A). Resolves with the reply's `message`, when it has one. */
export async function rateProduct(
  id: Id | undefined,
  rating: number,
  token: string,
): Promise<string | undefined> {
  const reply = await sendAny('POST', '/api/v1/products/' + String(id ?? '') + '/rate', {
    set: 'A',
    token,
    json: { rating },
  });
  return asText(pick(reply, 'message'));
}

/**
 * GET favourites (set A): the liked products. A reply without a `data` list fails. The favourites screen
 * passes `{ lan }` and sends `X-localization` too (set B), so the names come in the shopper's language.
 */
export async function getFavourites(
  token: string,
  localized?: { lan: string | undefined },
): Promise<ProductSummary[]> {
  const reply = localized
    ? await sendAccepted('GET', '/api/v1/favourites', { set: 'B', token, lan: localized.lan })
    : await sendAccepted('GET', '/api/v1/favourites', { set: 'A', token });
  return readProducts(need(asList(reply.data), 'data'));
}
