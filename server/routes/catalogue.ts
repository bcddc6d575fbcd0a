/*
 * Answers the shop's catalogue requests: home page, category lists, search, product details,
 * likes, ratings and favourites. The public reads build their reply per language from a snapshot,
 * keep it as CachedJson and send it with sendCached. Kept lists are made without likes, and
 * withLikes lays the shopper's own over them afterwards; product details also mix in rating
 * totals, cart quantity and the shopper's rating. Likes and ratings are written to the database
 * first, and then the kept likes, views or totals they outdate are dropped, so that later reads
 * fetch them again.
 */
import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, maybeSignedIn, signedIn } from '../lib/auth';
import { langOf, refuse } from '../lib/http';
import { t } from '../lib/messages';
import {
  idParams,
  list,
  num,
  numOrNull,
  object,
  page as pageOf,
  queryText,
  text,
  wholeNumber,
  type ReplySchema,
} from '../lib/schemas';
import { SearchIndex, searchNeedle } from '../lib/search';
import type { Lang } from '../settings';
import {
  findProduct,
  like,
  likedIds,
  likedProducts,
  nameOf,
  pageNumber,
  paginate,
  productSummary,
  rate,
  shopperView,
  unlike,
  type Category,
} from '../services/catalogue';
import {
  cacheKey,
  CachedJson,
  KEPT_REPLY,
  RatingTotals,
  sendCached,
  type Snapshot,
} from '../services/catalogue-cache';
import type { ShopperView } from '../lib/sessions';
import { localPicture } from '../services/pictures';

type Summary = ReturnType<typeof productSummary>;
type ProductRequest = FastifyRequest<{ Params: { id: number | null } }>;

/**
 * Calls itself with each child's id to fill children_recursive; a category without children gets
 * an empty array, which ends that branch. This relies on the parent links forming no loop. With 1
 * as the parent of 2 and 2 as the parent of 3, tree(all, 1) gives 2 with 3 inside it.
 */
function tree(all: Category[], parentId: number, lang: Lang): unknown[] {
  return all
    .filter((c) => c.parent_id === parentId)
    .map((c) => ({
      id: c.id,
      name: nameOf(c, lang),
      image: localPicture(c.image, lang),
      parent_id: c.parent_id,
      children_recursive: tree(all, c.id, lang),
    }));
}

/** A kept reply with one shopper's likes marked, by the kept likes it was made for. */
const likedReplies = new WeakMap<CachedJson, WeakMap<ReadonlySet<number>, CachedJson>>();

/** The shopper's likes put into a kept reply: the kept bytes when none of its products is liked. */
function withLikes<P extends Summary>(
  req: FastifyRequest,
  reply: FastifyReply,
  kept: CachedJson,
  products: P[],
  rebuild: (products: P[]) => unknown,
): void | Promise<void> {
  const userId = req.user?.id;
  // A guest has no likes to mark, so the shared bytes go out as they are.
  if (!userId) return sendCached(req, reply, kept);
  const { db, sessions } = req.server;
  const send = (likes: ReadonlySet<number>) => sendCached(req, reply, marked(kept, products, rebuild, likes));
  // When the likes are already kept, the reply is sent at once without a promise; otherwise
  // likesOf gets the database read as its loader and the sending waits for it.
  const likes = sessions.keptLikes(userId);
  if (likes) return send(likes);
  return sessions.likesOf(userId, () => likedIds(db, userId)).then(send);
}

/**
 * Finds or makes the version of a kept reply that shows one set of likes. Both map levels go by
 * object identity, so a fresh likes set leads to a fresh reply, while changing a set in place
 * would leave the old reply in use. Both levels are weak, so an entry can be collected once its
 * reply or its set is no longer held elsewhere.
 */
function marked<P extends Summary>(
  kept: CachedJson,
  products: P[],
  rebuild: (products: P[]) => unknown,
  likes: ReadonlySet<number>,
): CachedJson {
  if (likes.size === 0 || !products.some((p) => likes.has(p.id))) return kept;
  let mine = likedReplies.get(kept);
  if (!mine) likedReplies.set(kept, (mine = new WeakMap()));
  let marked = mine.get(likes);
  if (!marked) {
    // The records are shared with every other shopper through the snapshot, so a liked one is
    // copied and not changed in place. With likes {7} and products 5 and 7, product 5 goes in as
    // the same object and 7 as a copy with is_like 1.
    marked = new CachedJson(rebuild(products.map((p) => (likes.has(p.id) ? { ...p, is_like: 1 } : p))));
    mine.set(likes, marked);
  }
  return marked;
}

const summaryFields = {
  id: num,
  image: text,
  name: text,
  description: text,
  weight: text,
  is_like: num,
  has_discount: num,
  price: num,
  discount: num,
  discount_percentage: text,
  price_after_discount: num,
  category_id: num,
  out_of_stock: num,
};
const summary = object(summaryFields);
const named = object({ id: num, name: text });

/** A category with its subcategories, at any depth. */
const withChildren = (at: string): ReplySchema => ({
  type: 'object',
  properties: {
    id: num,
    name: text,
    image: text,
    parent_id: numOrNull,
    children_recursive: { type: 'array', items: { $ref: `${at}#/definitions/category` } },
  },
});

/**
 * The category reply carries its own $id because its tree refers back to itself:
 * children_recursive points at the definition by that name, which lets one schema describe any
 * depth.
 */
const replies = {
  home: object({
    data: object({
      category: list(object({ id: num, name: text, image: text })),
      slider: list(object({ id: num, image: text, title: text, category_id: numOrNull })),
    }),
  }),
  category: {
    $id: 'category-products',
    type: 'object',
    definitions: { category: withChildren('category-products') },
    properties: {
      subcategory: { $ref: 'category-products#/definitions/category' },
      products: list(summary),
    },
  },
  subcategory: object({
    subcategory: object({ id: num, name: text, parent_id: numOrNull }),
    products: pageOf(summary),
  }),
  search: object({ data: pageOf(object({ ...summaryFields, category: named })) }),
  product: object({
    data: object({
      ...summaryFields,
      cart_quantity: num,
      category: named,
      rating: num,
      ratings_count: num,
      my_rating: num,
    }),
  }),
  like: object({ message: text, is_like: num }),
  rated: object({ message: text, rating: num }),
  favourites: object({ data: list(summary) }),
};

const pageQuery = z.object({ page: queryText });
/**
 * The lowest rating accepted is 1, which leaves 0 free to mean "not rated yet" in my_rating.
 */
const rating = z.object({ rating: wholeNumber.pipe(z.number().min(1).max(5)) });
const searchQuery = z.object({ page: queryText, name: queryText });

export async function catalogueRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db, settings, catalogueCache: cache } = app;
  const perPage = settings.pageSize;

  /** Every product's list record in one language, by id, and each category's products in shelf order. */
  const shelves = (snap: Snapshot, lang: Lang) =>
    snap.keep(cacheKey(lang, 'shelves'), () => {
      const byId = new Map<number, Summary>();
      const byCategory = new Map<number, Summary[]>();
      // An empty set of likes, so that the records belong to no shopper and can be shared by all
      // of them.
      const none = new Set<number>();
      for (const p of snap.products) {
        const s = productSummary(p, lang, none);
        byId.set(p.id, s);
        // A category gets an entry with its first product, so one without products has none, and
        // callers must fall back to an empty list. The order within a category is that of
        // snap.products.
        const list = byCategory.get(p.category_id);
        if (list) list.push(s);
        else byCategory.set(p.category_id, [s]);
      }
      return { byId, byCategory };
    });

  app.get('/home', { ...KEPT_REPLY, schema: { response: { 200: replies.home } } }, (req, reply) =>
    cache.withSnapshot((snap) => {
      const lang = langOf(req);
      // The last argument tells which products a kept value depends on. The home page shows
      // categories and sliders but no products, hence 'none'.
      const kept = snap.keep(
        cacheKey(lang, 'home'),
        () =>
          new CachedJson({
            data: {
              category: snap.categories
                .filter((c) => c.parent_id === null)
                .map((c) => ({ id: c.id, name: nameOf(c, lang), image: localPicture(c.image, lang) })),
              slider: snap.sliders.map((s) => ({
                id: s.id,
                image: localPicture(s.image, lang),
                title: lang === 'ar' ? s.title_ar : s.title_en,
                category_id: s.category_id,
              })),
            },
          }),
        () => 'none',
      );
      sendCached(req, reply, kept);
    }),
  );

  app.get(
    '/categories/:id/products',
    {
      ...KEPT_REPLY,
      preValidation: maybeSignedIn,
      schema: { params: idParams, response: { 200: replies.category } },
    },
    (req, reply) =>
      cache.withSnapshot((snap) => {
        const lang = langOf(req);
        const id = req.params.id;
        // A null id shares the key of 0. It equals no category's id, so the builder gives null, no
        // product ids are listed for it, and the request ends in the 404 below.
        const kept = snap.keep(
          cacheKey(lang, 'category', id ?? 0),
          () => {
            const category = snap.categories.find((c) => c.id === id);
            if (!category) return null;
            const { byCategory } = shelves(snap, lang);
            const children = snap.categories.filter((c) => c.parent_id === category.id);
            const subcategory = {
              id: category.id,
              name: nameOf(category, lang),
              image: localPicture(category.image, lang),
              parent_id: category.parent_id,
              children_recursive: tree(snap.categories, category.id, lang),
            };
            // A category with subcategories shows the first perPage products of each direct child,
            // in the children's order; one without shows its own. With perPage 20 and children
            // holding 30, 5 and 0 products, the list has 25. Products filed directly under a
            // category that has children are not in the list, and grandchildren appear in the tree
            // alone.
            const products = (children.length ? children : [category]).flatMap((c) =>
              (byCategory.get(c.id) ?? []).slice(0, perPage),
            );
            // Kept beside the finished JSON so that withLikes can rebuild the same body around a
            // list with likes marked, without searching the categories again.
            const build = (list: Summary[]) => ({ subcategory, products: list });
            return { build, products, json: new CachedJson(build(products)) };
          },
          (kept) => kept?.products.map((p) => p.id) ?? [],
        );
        if (!kept) throw refuse(404, lang, 'categoryNotFound');
        return withLikes(req, reply, kept.json, kept.products, kept.build);
      }),
  );

  app.get(
    '/subcategories/:id/products',
    {
      ...KEPT_REPLY,
      preValidation: maybeSignedIn,
      schema: { params: idParams, querystring: pageQuery, response: { 200: replies.subcategory } },
    },
    (req, reply) =>
      cache.withSnapshot((snap) => {
        const lang = langOf(req);
        const id = req.params.id;
        const page = pageNumber(req.query.page);
        const category = snap.categories.find((c) => c.id === id);
        if (!category) throw refuse(404, lang, 'categoryNotFound');
        const all = shelves(snap, lang).byCategory.get(category.id) ?? [];
        const subcategory = { id: category.id, name: nameOf(category, lang), parent_id: category.parent_id };
        // The total comes from all.length and not from the list passed in, so the page figures
        // stay the same when withLikes rebuilds the page with marked records.
        const build = (list: Summary[]) => ({
          subcategory,
          products: paginate(list, page, perPage, all.length),
        });
        // Pages count from 1: with perPage 20, page 3 takes the products at positions 40 to 59. A
        // short last page simply yields fewer rows.
        const rows = all.slice((page - 1) * perPage, page * perPage);
        // Pages past the end are not kept: there is no end to their numbers.
        if (rows.length === 0) return build(rows);
        const kept = snap.keep(
          cacheKey(lang, 'subcategory', category.id, page),
          () => new CachedJson(build(rows)),
          () => rows.map((p) => p.id),
        );
        return withLikes(req, reply, kept, rows, build);
      }),
  );

  // Search: the query arrives as ?page=N&&name=TEXT.
  app.get(
    '/products',
    {
      ...KEPT_REPLY,
      preValidation: maybeSignedIn,
      schema: { querystring: searchQuery, response: { 200: replies.search } },
    },
    (req, reply) =>
      cache.withSnapshot((snap) => {
        const lang = langOf(req);
        const query = req.query;
        const page = pageNumber(query.page);
        const needle = searchNeedle(typeof query.name === 'string' ? query.name : '');
        // Two levels are kept. The matching ids go by needle alone, so every page and both the
        // languages' replies can share one search; the finished reply goes by language, page and
        // needle. The index itself is built once under the key 'search'.
        const kept = snap.keepRecent(
          cacheKey(lang, 'search', page, needle),
          () => {
            // Names only: the same whatever is in stock.
            const ids = snap.keepRecent(
              `search ids:${needle}`,
              () =>
                snap
                  .keep(
                    'search',
                    () => new SearchIndex(snap.products),
                    () => 'none',
                  )
                  .ids(needle),
              () => 'none',
            );
            const { byId } = shelves(snap, lang);
            const categoryName = snap.keep(
              cacheKey(lang, 'category names'),
              () => new Map(snap.categories.map((c) => [c.id, nameOf(c, lang)])),
              () => 'none',
            );
            const products = ids.slice((page - 1) * perPage, page * perPage).map((id) => {
              // The assertion holds because the index and the shelves are both built from this
              // snapshot's products, so an id found by one is known to the other.
              const p = byId.get(id)!;
              return { ...p, category: { id: p.category_id, name: categoryName.get(p.category_id) ?? '' } };
            });
            // ids.length is the number of all matches, not of those on this page: 45 matches with
            // perPage 20 make page 3 hold 5 products while the total stays 45.
            const build = (list: typeof products) => ({ data: paginate(list, page, perPage, ids.length) });
            // Most search texts come once: a quick compression.
            return { products, build, json: new CachedJson(build(products), 6) };
          },
          (kept) => kept.products.map((p) => p.id),
        );
        return withLikes(req, reply, kept.json, kept.products, kept.build);
      }),
  );

  // One instance serves all product requests here: the reads take totals from it, and the rating
  // route drops a product's totals after writing.
  const ratingTotals = new RatingTotals(db, settings.sessionCacheMs);

  /** The shopper's ratings and cart quantities, read in one go and kept with their session. */
  const viewOf = (userId: number) =>
    app.sessions.viewOf(userId, (): Promise<ShopperView> => shopperView(db, userId));

  // Kept totals are compared by identity further down, so a new object means new figures, even if
  // the numbers happen to be equal.
  type Totals = { rating: number; count: number };

  /** A product's record and category in one language, and its replies as kept for guests and shoppers. */
  interface ProductPage {
    summary: Summary;
    category: { id: number; name: string };
    /** Replies by what varies between shoppers, shared by shoppers alike. */
    replies: Map<string, CachedJson>;
    /** A guest's reply, with the totals it shows. */
    guest: { totals: Totals; json: CachedJson } | null;
    /**
     * Each signed-in shopper's reply by their kept view (a cart or rating change makes a new one), with the
     * kept likes and totals it shows: it stays true while those are the ones kept.
     */
    shoppers: WeakMap<ShopperView, { liked: ReadonlySet<number>; totals: Totals; json: CachedJson }>;
  }

  // Gives the product's page object, or null for an unknown product. The object is filled in later
  // by keptProductReply and productReply, and because it hangs on the snapshot, the replies stored
  // in it go when it goes.
  const productPage = (snap: Snapshot, lang: Lang, id: number | null) =>
    snap.keep(
      cacheKey(lang, 'product', id ?? 0),
      (): ProductPage | null => {
        const summary = id === null ? undefined : shelves(snap, lang).byId.get(id);
        if (!summary) return null;
        const category = snap.categories.find((c) => c.id === summary.category_id);
        return {
          summary,
          category: { id: summary.category_id, name: category ? nameOf(category, lang) : '' },
          replies: new Map(),
          guest: null,
          shoppers: new WeakMap(),
        };
      },
      (page) => (page ? [page.summary.id] : []),
    );

  /** The product's reply with these totals and, for a shopper, their like, cart quantity and rating. */
  function productReply(page: ProductPage, totals: Totals, liked?: ReadonlySet<number>, view?: ShopperView) {
    const { id } = page.summary;
    const isLike = liked?.has(id) ? 1 : 0;
    const inCart = view?.cart.get(id) ?? 0;
    const mine = view?.ratings.get(id) ?? 0;
    // Holds every value that differs between replies for this product. A liked product rated 4.5
    // by 12 shoppers, with 2 in the cart and an own rating of 5, gives "4.5:12:1:2:5". A guest
    // gets "4.5:12:0:0:0", and so does a shopper with no like, cart line or rating, so they share
    // one reply. A new field that varies by shopper must join the key, or shoppers would see each
    // other's values.
    const key = [totals.rating, totals.count, isLike, inCart, mine].join(':');
    let kept = page.replies.get(key);
    if (!kept) {
      kept = new CachedJson({
        data: {
          ...page.summary,
          is_like: isLike,
          cart_quantity: inCart,
          category: page.category,
          rating: totals.rating,
          ratings_count: totals.count,
          my_rating: mine,
        },
      });
      // A few replies per product are kept: the most recent make room.
      if (page.replies.size >= 32) page.replies.delete(page.replies.keys().next().value as string);
      // A Map lists its keys in insertion order, so the entry dropped above is the one made
      // longest ago; being used again does not move it back. The map holds 32 replies at most.
      page.replies.set(key, kept);
    }
    return kept;
  }

  /** The reply made from what is kept alone; undefined when something must be read first. */
  function keptProductReply(page: ProductPage, userId: number | undefined, now: number) {
    const totals = ratingTotals.keptOf(page.summary.id, now);
    if (!totals) return undefined;
    if (!userId) {
      // Made again when there is no guest reply yet or the totals object has been replaced;
      // otherwise this one comparison is the whole cost.
      if (page.guest?.totals !== totals) page.guest = { totals, json: productReply(page, totals) };
      return page.guest.json;
    }
    const liked = app.sessions.keptLikes(userId, now);
    const view = app.sessions.keptView(userId, now);
    // Both must be at hand. With one missing, the caller reads what is needed instead of showing a
    // product as not liked or not in the cart.
    if (!liked || !view) return undefined;
    let mine = page.shoppers.get(view);
    // With no entry for this view, the first comparison is already true, so mine.totals is read
    // only when mine exists. A changed cart or rating needs no check, as it brings a new view and
    // so a new key.
    if (mine?.liked !== liked || mine.totals !== totals) {
      mine = { liked, totals, json: productReply(page, totals, liked, view) };
      page.shoppers.set(view, mine);
    }
    return mine.json;
  }

  /** The product's reply, from what is kept when it all is, else once what is not has been read. */
  function productDetails(req: ProductRequest, reply: FastifyReply, snap: Snapshot, now: number) {
    const lang = langOf(req);
    const page = productPage(snap, lang, req.params.id);
    if (!page) throw refuse(404, lang, 'productNotFound');
    const userId = req.user?.id;
    const kept = keptProductReply(page, userId, now);
    if (kept) return sendCached(req, reply, kept);
    const { id } = page.summary;
    // The three reads run side by side. For a guest the last two are undefined, which productReply
    // turns into no like, 0 in the cart and no rating.
    return Promise.all([
      ratingTotals.of(id),
      userId ? app.sessions.likesOf(userId, () => likedIds(db, userId)) : undefined,
      userId ? viewOf(userId) : undefined,
    ]).then(([totals, liked, view]) => sendCached(req, reply, productReply(page, totals, liked, view)));
  }

  app.get(
    '/products/:id',
    {
      ...KEPT_REPLY,
      preValidation: maybeSignedIn,
      schema: { params: idParams, response: { 200: replies.product } },
    },
    (req, reply) => {
      // One reading of the time for every kept value this request looks at.
      const now = performance.now();
      const snap = cache.keptSnapshot(now);
      if (snap) return productDetails(req, reply, snap, now);
      // The clock is read again after the wait, since the earlier reading could make a kept value
      // that has run out in the meantime look current.
      return cache.snapshot().then((read) => productDetails(req, reply, read, performance.now()));
    },
  );

  for (const action of ['like', 'unlike'] as const) {
    app.post(
      `/products/:id/${action}`,
      { preValidation: signedIn, schema: { params: idParams, response: { 200: replies.like } } },
      async (req) => {
        const lang = langOf(req);
        const me = currentUser(req);
        const product = await findProduct(db, req.params.id);
        if (!product) throw refuse(404, lang, 'productNotFound');
        if (action === 'like') await like(db, me.id, product.id, settings.clock());
        else await unlike(db, me.id, product.id);
        // Comes after the write: if the likes were forgotten first, a read in between could keep
        // the old set again. The next set read is a new object, so replies marked with the old one
        // are no longer matched.
        app.sessions.forgetLikes(me.id);
        return {
          message: t(lang, action === 'like' ? 'liked' : 'unliked'),
          is_like: action === 'like' ? 1 : 0,
        };
      },
    );
  }

  app.post(
    '/products/:id/rate',
    { preValidation: signedIn, schema: { params: idParams, body: rating, response: { 200: replies.rated } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const product = await findProduct(db, req.params.id);
      if (!product) throw refuse(404, lang, 'productNotFound');
      const { rating } = req.body;
      await rate(db, me.id, product.id, rating, settings.clock());
      // A rating changes the totals everyone sees and the shopper's own my_rating, so both are
      // dropped, once the write is done. The shopper's likes are unaffected and stay kept.
      ratingTotals.drop(product.id);
      app.sessions.forgetShopperViews(me.id);
      return { message: t(lang, 'rated'), rating };
    },
  );

  app.get(
    '/favourites',
    { preValidation: signedIn, schema: { response: { 200: replies.favourites } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      // Read from the database on each request and sent as a plain object, not as a kept reply.
      const rows = await likedProducts(db, me.id);
      // Every product here is one the shopper likes.
      const liked = new Set(rows.map((p) => p.id));
      return { data: rows.map((p) => productSummary(p, lang, liked)) };
    },
  );
}
