/*
 * Fills a database with a complete demo store: categories, products, offers, coupons, cities with
 * areas, one user with an address, and delivery windows. Both entry points run the same fill,
 * which does its writes in one transaction, so a failure leaves nothing half written. One of them
 * skips a database that already carries the seed marker, while the other writes without looking.
 * Prices are stored in piasters, and discounts and stock come from a generator with a fixed start
 * value, so the order of its draws is part of the result.
 */
import { sql, type Insertable } from 'kysely';
import { isPostgres, type Db } from '../db/open';
import type { ProductsTable } from '../db/schema';
import { hashPassword } from '../lib/secrets';
import { foldForSearch } from '../lib/text';
import { offeredWindows } from '../services/delivery';
import type { Settings } from '../settings';
import { catalogue, coupons, offers } from './catalogue-data';
import { places } from './places-data';

/**
 * Stored as the marker's value, but isSeeded looks only for the row, so changing this does not
 * make seedOnce fill a database again.
 */
const SEED_VERSION = '1';

// Counted units: [singular, plural (3–10)].
const countUnits: Record<string, [string, string]> = {
  piece: ['قطعة', 'قطع'],
  pcs: ['قطعة', 'قطع'],
  eggs: ['بيضة', 'بيضات'],
  loaves: ['رغيف', 'أرغفة'],
  bags: ['كيس', 'أكياس'],
  sachets: ['كيس', 'أكياس'],
  rolls: ['لفة', 'لفات'],
  tablets: ['قرص', 'أقراص'],
  bunch: ['حزمة', 'حزم'],
  sheets: ['منديل', 'مناديل'],
  cups: ['كوب', 'أكواب'],
  diapers: ['حفاضة', 'حفاضات'],
  pods: ['كبسولة', 'كبسولات'],
};
/**
 * These words stay the same whatever the number, unlike the counted units.
 */
const measureUnits: Record<string, string> = { kg: 'كجم', g: 'جم', L: 'لتر', ml: 'مل', m: 'متر' };

/** "500 g" → "500 جم", "6 pcs" → "6 قطع", "6 x 1.5 L" → "6 × 1.5 لتر". */
function packInArabic(pack: string): string {
  // The part after the "x" goes through this function again: "6 x 1.5 L" keeps the 6 and
  // translates "1.5 L" by itself.
  const multi = /^(\d+) x (.+)$/.exec(pack);
  if (multi) return `${multi[1]} × ${packInArabic(multi[2])}`;
  const m = /^([\d.]+) (\S+)$/.exec(pack);
  if (!m) throw new Error(`Unknown pack "${pack}"`);
  const [, num, unit] = m;
  if (measureUnits[unit]) return `${num} ${measureUnits[unit]}`;
  const words = countUnits[unit];
  if (!words) throw new Error(`Unknown unit in "${pack}"`);
  // 6 pcs takes the plural and 12 pcs the singular, as do 1 and 2.
  const n = Number(num);
  return `${num} ${n >= 3 && n <= 10 ? words[1] : words[0]}`;
}

/** Small deterministic generator so every seed is the same store. */
function prng(seed: number) {
  let a = seed;
  return () => {
    // The state is kept to 32 bits, and the final division by 2^32 gives a number from 0 up to but
    // not including 1.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounding removes floating-point residue: 19.99 * 100 falls just under 1999 and must become 1999.
 */
const piasters = (egp: number) => Math.round(egp * 100);
/**
 * Rounds piasters to the nearest multiple of 25, so 437 becomes 425.
 */
const quarter = (p: number) => Math.round(p / 25) * 25;

export interface SeedCounts {
  categories: number;
  subcategories: number;
  products: number;
}

const isSeeded = async (db: Pick<Db, 'selectFrom'>) =>
  (await db.selectFrom('meta').select('value').where('key', '=', 'seed').executeTakeFirst()) !== undefined;

/**
 * Fills an empty database with the demo store; does nothing when it was seeded before.
 * Processes starting together on one PostgreSQL store seed it once.
 */
export async function seedOnce(db: Db, settings: Settings): Promise<boolean> {
  // This early look spares an already seeded start the password hashing and the transaction; fill
  // looks again under its lock.
  if (await isSeeded(db)) return false;
  return (await fill(db, settings, true)) !== null;
}

export async function seed(db: Db, settings: Settings): Promise<SeedCounts> {
  // The assertion holds because fill returns null only when onlyIfEmpty is true.
  return (await fill(db, settings, false))!;
}

// Explicit ids leave PostgreSQL's id sequences behind; these tables get later rows without ids.
const numbered = ['categories', 'products', 'sliders', 'cities', 'areas'] as const;

async function fill(db: Db, settings: Settings, onlyIfEmpty: boolean): Promise<SeedCounts | null> {
  const now = settings.clock();
  const random = prng(20261223);
  // Hashed before the transaction opens, so the deliberately slow work does not hold the lock.
  const passwordHash = await hashPassword(settings.demoPassword, settings.scryptCost);
  const counts: SeedCounts = { categories: 0, subcategories: 0, products: 0 };
  const pg = isPostgres(db);

  return db.transaction().execute(async (trx) => {
    // A second process waits here until the first commits or rolls back, which also releases the
    // lock. The check that follows must come after it, or both could find the database empty.
    if (pg) await sql`select pg_advisory_xact_lock(20261223)`.execute(trx);
    if (onlyIfEmpty && (await isSeeded(trx))) return null;
    let categoryId = 0;
    let productId = 0;
    const products: Insertable<ProductsTable>[] = [];
    const topIds: number[] = [];

    for (const [ci, cat] of catalogue.entries()) {
      // Top categories and subcategories share one counter: a first category with three
      // subcategories takes ids 1 to 4, and the next starts at 5.
      const topId = ++categoryId;
      topIds.push(topId);
      counts.categories++;
      await trx
        .insertInto('categories')
        .values({
          id: topId,
          parent_id: null,
          name_en: cat.en,
          name_ar: cat.ar,
          image: `c-${topId}.png`,
          art: `${cat.subcategories.map((s) => s.shape).join(',')}:${cat.hue}`,
          sort: ci,
        })
        .execute();
      for (const [si, sub] of cat.subcategories.entries()) {
        const subId = ++categoryId;
        counts.subcategories++;
        await trx
          .insertInto('categories')
          .values({
            id: subId,
            parent_id: topId,
            name_en: sub.en,
            name_ar: sub.ar,
            image: `c-${subId}.png`,
            art: `${sub.shape}:${sub.hue}`,
            sort: si,
          })
          .execute();
        let sort = 0;
        for (const line of sub.products) {
          // A line reads "English|Arabic|pack:price;pack:price". Each pack becomes its own
          // product, and the pack is added to the name only when there are several.
          const [en, ar, packList] = line.split('|');
          const packs = packList.split(';').map((p) => {
            const [pack, price] = p.split(':');
            return { pack, price: Number(price) };
          });
          for (const { pack, price } of packs) {
            const id = ++productId;
            const packAr = packInArabic(pack);
            const nameEn = packs.length > 1 ? `${en} ${pack}` : en;
            const nameAr = packs.length > 1 ? `${ar} ${packAr}` : ar;
            const full = piasters(price);
            const roll = random();
            // About 22% of products get 5 to 30% off. At 12.50, a second draw of 0.5 gives 17.5%
            // of 1250, or 218.75, rounded to 225. Only discounted products take this extra draw,
            // so adding or moving a product changes the figures of those after it.
            const discount = roll < 0.22 ? quarter(full * (0.05 + random() * 0.25)) : 0;
            // About 7% are out of stock; the others get 15 to 114.
            const stock = random() < 0.07 ? 0 : 15 + Math.floor(random() * 100);
            products.push({
              id,
              category_id: subId,
              name_en: nameEn,
              name_ar: nameAr,
              description_en: `${en}, ${pack}. ${sub.blurb[0]}`,
              description_ar: `${ar}، ${packAr}. ${sub.blurb[1]}`,
              weight_en: pack,
              weight_ar: packAr,
              price: full,
              discount: discount > 0 && discount < full ? discount : 0,
              stock,
              image: `p-${id}.png`,
              search_text: `${foldForSearch(nameEn)}\n${foldForSearch(nameAr)}`,
              sort: sort++,
            });
          }
        }
      }
    }
    // Batches keep each insert at 1400 bound values at most (100 rows of 14 columns), since
    // databases cap the parameters of one statement.
    for (let i = 0; i < products.length; i += 100) {
      await trx
        .insertInto('products')
        .values(products.slice(i, i + 100))
        .execute();
    }
    counts.products = products.length;

    // An offer names its category by position in the catalogue, which topIds turns into the stored
    // id.
    for (const [i, o] of offers.entries()) {
      await trx
        .insertInto('sliders')
        .values({
          id: i + 1,
          title_en: o.en,
          title_ar: o.ar,
          image: `s-${i + 1}.png`,
          category_id: o.category === null ? null : topIds[o.category],
          art: String(o.hue),
          sort: i,
        })
        .execute();
    }

    // A fixed value is money and is converted to piasters; other kinds keep their number. An
    // expired coupon ended one day before the seeding time.
    for (const c of coupons) {
      await trx
        .insertInto('coupons')
        .values({
          code: c.code,
          kind: c.kind,
          value: c.kind === 'fixed' ? piasters(c.value) : c.value,
          max_discount: piasters(c.max),
          min_subtotal: piasters(c.min),
          expires_at: c.expired ? now - 24 * 3600 * 1000 : null,
          per_user_limit: c.once ? 1 : null,
        })
        .execute();
    }

    // Runs on across cities: Cairo's ten areas take 1 to 10 and Giza's start at 11.
    let areaId = 0;
    for (const [i, place] of places.entries()) {
      await trx
        .insertInto('cities')
        .values({ id: i + 1, name_en: place.city[0], name_ar: place.city[1] })
        .execute();
      await trx
        .insertInto('areas')
        .values(place.areas.map(([en, ar]) => ({ id: ++areaId, city_id: i + 1, name_en: en, name_ar: ar })))
        .execute();
    }

    const user = await trx
      .insertInto('users')
      .values({
        name: settings.demoName,
        email: settings.demoEmail,
        phone: settings.demoPhone,
        password_hash: passwordHash,
        address: '15 Abbas El Akkad St., Nasr City, Cairo',
        image: '',
        age: null,
        notification: 1,
        phone_verified: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Area 1 is Nasr City, the first area of the first city, so reordering the places data would
    // put this address in another area.
    await trx
      .insertInto('shipping_addresses')
      .values({
        user_id: user.id,
        lat: 30.0561,
        lng: 31.3301,
        address: '15 Abbas El Akkad St., Nasr City, Cairo',
        area_id: 1,
        street: 'Abbas El Akkad',
        building: '15',
        apartment: '7',
        floor: '3',
        extinct_mark: 'Next to the pharmacy',
        address_type: 1,
        mobile_number: settings.demoPhone.slice(2),
        additional_mobile_number: '',
        created_at: now,
      })
      .execute();

    // Delivery windows from today on; later days are added as they come.
    await offeredWindows(trx, settings, now);

    // Written in the same transaction as the data, so the marker never appears without the store.
    // The conflict clause lets seed run where a marker already exists.
    await trx
      .insertInto('meta')
      .values({ key: 'seed', value: SEED_VERSION })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: SEED_VERSION }))
      .execute();
    // With false as the last argument, the sequence hands out exactly the given number next: after
    // 11 cities the next id is 12, and an empty table starts at 1.
    if (pg) {
      for (const table of numbered) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false)
          from ${sql.table(table)}`.execute(trx);
      }
    }
    return counts;
  });
}
