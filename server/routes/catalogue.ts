import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db/open';
import { currentUser, maybeSignedIn, signedIn } from '../lib/auth';
import { langOf, refuse, validate, wholeNumber } from '../lib/http';
import { t } from '../lib/messages';
import { idParams, queryText } from '../lib/schemas';
import { foldForSearch } from '../lib/text';
import type { Lang } from '../settings';
import {
  likedAmong,
  nameOf,
  pageNumber,
  paginate,
  productSummary,
  type Category,
  type Product,
} from '../services/catalogue';

async function summaries(db: Db, products: Product[], lang: Lang, userId?: number) {
  const liked = await likedAmong(
    db,
    userId,
    products.map((p) => p.id),
  );
  return products.map((p) => productSummary(p, lang, liked));
}

function tree(all: Category[], parentId: number, lang: Lang): unknown[] {
  return all
    .filter((c) => c.parent_id === parentId)
    .map((c) => ({
      id: c.id,
      name: nameOf(c, lang),
      image: c.image,
      parent_id: c.parent_id,
      children_recursive: tree(all, c.id, lang),
    }));
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

const pageQuery = z.object({ page: queryText });
const searchQuery = z.object({ page: queryText, name: queryText });

export async function catalogueRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = app;
  const perPage = settings.pageSize;

  const productPage = (categoryId: number, page: number) =>
    db
      .selectFrom('products')
      .selectAll()
      .where('category_id', '=', categoryId)
      .orderBy('sort')
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();

  const findProduct = (id: number | null) =>
    id === null ? undefined : db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();

  app.get('/home', async (req) => {
    const lang = langOf(req);
    const [categories, sliders] = await Promise.all([
      db.selectFrom('categories').selectAll().where('parent_id', 'is', null).orderBy('sort').execute(),
      db.selectFrom('sliders').selectAll().orderBy('sort').execute(),
    ]);
    return {
      data: {
        category: categories.map((c) => ({ id: c.id, name: nameOf(c, lang), image: c.image })),
        slider: sliders.map((s) => ({
          id: s.id,
          image: s.image,
          title: lang === 'ar' ? s.title_ar : s.title_en,
          category_id: s.category_id,
        })),
      },
    };
  });

  app.get(
    '/categories/:id/products',
    { preValidation: maybeSignedIn, schema: { params: idParams } },
    async (req) => {
      const lang = langOf(req);
      const { id } = req.params;
      const all = await db.selectFrom('categories').selectAll().orderBy('sort').orderBy('id').execute();
      const category = all.find((c) => c.id === id);
      if (!category) throw refuse(404, lang, 'categoryNotFound');
      const children = all.filter((c) => c.parent_id === category.id);
      const pages = await Promise.all(
        (children.length ? children : [category]).map((c) => productPage(c.id, 1)),
      );
      return {
        subcategory: {
          id: category.id,
          name: nameOf(category, lang),
          image: category.image,
          parent_id: category.parent_id,
          children_recursive: tree(all, category.id, lang),
        },
        products: await summaries(db, pages.flat(), lang, req.user?.id),
      };
    },
  );

  app.get(
    '/subcategories/:id/products',
    { preValidation: maybeSignedIn, schema: { params: idParams, querystring: pageQuery } },
    async (req) => {
      const lang = langOf(req);
      const { id } = req.params;
      const category =
        id === null
          ? undefined
          : await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
      if (!category) throw refuse(404, lang, 'categoryNotFound');
      const page = pageNumber(req.query.page);
      const [rows, count] = await Promise.all([
        productPage(category.id, page),
        db
          .selectFrom('products')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('category_id', '=', category.id)
          .executeTakeFirstOrThrow(),
      ]);
      return {
        subcategory: { id: category.id, name: nameOf(category, lang), parent_id: category.parent_id },
        products: paginate(await summaries(db, rows, lang, req.user?.id), page, perPage, Number(count.n)),
      };
    },
  );

  // Search: the query arrives as ?page=N&&name=TEXT.
  app.get(
    '/products',
    { preValidation: maybeSignedIn, schema: { querystring: searchQuery } },
    async (req) => {
      const lang = langOf(req);
      const page = pageNumber(req.query.page);
      const needle = foldForSearch(req.query.name ?? '').slice(0, 100);
      let filtered = db.selectFrom('products');
      if (needle)
        filtered = filtered.where(sql<boolean>`search_text like ${`%${escapeLike(needle)}%`} escape '\\'`);
      const [rows, count] = await Promise.all([
        filtered
          .innerJoin('categories', 'categories.id', 'products.category_id')
          .selectAll('products')
          .select(['categories.name_en as category_en', 'categories.name_ar as category_ar'])
          .orderBy('products.id')
          .limit(perPage)
          .offset((page - 1) * perPage)
          .execute(),
        filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      const liked = await likedAmong(
        db,
        req.user?.id,
        rows.map((r) => r.id),
      );
      const data = rows.map(({ category_en, category_ar, ...p }) => ({
        ...productSummary(p, lang, liked),
        category: { id: p.category_id, name: lang === 'ar' ? category_ar : category_en },
      }));
      return { data: paginate(data, page, perPage, Number(count.n)) };
    },
  );

  app.get('/products/:id', { preValidation: maybeSignedIn, schema: { params: idParams } }, async (req) => {
    const lang = langOf(req);
    const product = await findProduct(req.params.id);
    if (!product) throw refuse(404, lang, 'productNotFound');
    const userId = req.user?.id;
    const [liked, line, category, rating] = await Promise.all([
      likedAmong(db, userId, [product.id]),
      userId
        ? db
            .selectFrom('cart_items')
            .select('quantity')
            .where('user_id', '=', userId)
            .where('product_id', '=', product.id)
            .executeTakeFirst()
        : undefined,
      db.selectFrom('categories').selectAll().where('id', '=', product.category_id).executeTakeFirstOrThrow(),
      db
        .selectFrom('ratings')
        .select((eb) => [eb.fn.avg<number>('rating').as('avg'), eb.fn.countAll<number>().as('n')])
        .where('product_id', '=', product.id)
        .executeTakeFirstOrThrow(),
    ]);
    const mine = userId
      ? await db
          .selectFrom('ratings')
          .select('rating')
          .where('user_id', '=', userId)
          .where('product_id', '=', product.id)
          .executeTakeFirst()
      : undefined;
    return {
      data: {
        ...productSummary(product, lang, liked),
        cart_quantity: line?.quantity ?? 0,
        category: { id: category.id, name: nameOf(category, lang) },
        rating: rating.avg === null ? 0 : Math.round(Number(rating.avg) * 10) / 10,
        ratings_count: Number(rating.n),
        my_rating: mine?.rating ?? 0,
      },
    };
  });

  for (const action of ['like', 'unlike'] as const) {
    app.post(
      `/products/:id/${action}`,
      { preValidation: signedIn, schema: { params: idParams } },
      async (req) => {
        const lang = langOf(req);
        const me = currentUser(req);
        const product = await findProduct(req.params.id);
        if (!product) throw refuse(404, lang, 'productNotFound');
        if (action === 'like') {
          await db
            .insertInto('likes')
            .values({ user_id: me.id, product_id: product.id, created_at: settings.clock() })
            .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
            .execute();
        } else {
          await db
            .deleteFrom('likes')
            .where('user_id', '=', me.id)
            .where('product_id', '=', product.id)
            .execute();
        }
        return {
          message: t(lang, action === 'like' ? 'liked' : 'unliked'),
          is_like: action === 'like' ? 1 : 0,
        };
      },
    );
  }

  // The product is looked up before the rating is read: an unknown product is a 404 whatever the body.
  app.post('/products/:id/rate', { preValidation: signedIn, schema: { params: idParams } }, async (req) => {
    const lang = langOf(req);
    const me = currentUser(req);
    const product = await findProduct(req.params.id);
    if (!product) throw refuse(404, lang, 'productNotFound');
    const { rating } = validate(
      z.object({ rating: wholeNumber.pipe(z.number().min(1).max(5)) }),
      req.body,
      lang,
    );
    await db
      .insertInto('ratings')
      .values({ user_id: me.id, product_id: product.id, rating, created_at: settings.clock() })
      .onConflict((oc) => oc.columns(['user_id', 'product_id']).doUpdateSet({ rating }))
      .execute();
    return { message: t(lang, 'rated'), rating };
  });

  app.get('/favourites', { preValidation: signedIn }, async (req) => {
    const lang = langOf(req);
    const me = currentUser(req);
    const rows = await db
      .selectFrom('likes')
      .innerJoin('products', 'products.id', 'likes.product_id')
      .selectAll('products')
      .where('likes.user_id', '=', me.id)
      .orderBy('likes.created_at', 'desc')
      .execute();
    return { data: await summaries(db, rows, lang, me.id) };
  });
}
