import type { Db } from '../db/open';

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
