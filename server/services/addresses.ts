import type { Insertable } from 'kysely';
import type { Db } from '../db/open';
import type { ShippingAddressesTable } from '../db/schema';

type Reader = Pick<Db, 'selectFrom'>;

/**
 * Where an order that names no address goes: the address of the shopper's last order that had one, else the
 * address saved last; null when the shopper has none.
 */
export async function defaultAddressId(db: Reader, userId: number): Promise<number | null> {
  const last = await db
    .selectFrom('orders')
    .innerJoin('shipping_addresses', 'shipping_addresses.id', 'orders.shipping_address_id')
    .select('shipping_addresses.id')
    .where('orders.user_id', '=', userId)
    .where('shipping_addresses.user_id', '=', userId)
    .orderBy('orders.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (last) return last.id;
  const newest = await db
    .selectFrom('shipping_addresses')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return newest?.id ?? null;
}

/** The id of the shopper's own saved address, if it is one. */
export async function ownAddressId(db: Reader, userId: number, id: number): Promise<number | null> {
  const own = await db
    .selectFrom('shipping_addresses')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return own?.id ?? null;
}

export async function areaKnown(db: Reader, id: number): Promise<boolean> {
  return !!(await db.selectFrom('areas').select('id').where('id', '=', id).executeTakeFirst());
}

export async function saveAddress(db: Db, address: Insertable<ShippingAddressesTable>): Promise<number> {
  const saved = await db
    .insertInto('shipping_addresses')
    .values(address)
    .returning('id')
    .executeTakeFirstOrThrow();
  return saved.id;
}

/** The shopper's saved addresses, newest first, with their area's and city's names in both languages. */
export const addressesOf = (db: Reader, userId: number) =>
  db
    .selectFrom('shipping_addresses')
    .leftJoin('areas', 'areas.id', 'shipping_addresses.area_id')
    .leftJoin('cities', 'cities.id', 'areas.city_id')
    .selectAll('shipping_addresses')
    .select(['areas.name_en as area_en', 'areas.name_ar as area_ar', 'cities.id as city_id'])
    .select(['cities.name_en as city_en', 'cities.name_ar as city_ar'])
    .where('shipping_addresses.user_id', '=', userId)
    .orderBy('shipping_addresses.id', 'desc')
    .execute();

export const cities = (db: Reader) => db.selectFrom('cities').selectAll().orderBy('id').execute();

export const areasOf = (db: Reader, cityId: number) =>
  db.selectFrom('areas').selectAll().where('city_id', '=', cityId).orderBy('id').execute();
