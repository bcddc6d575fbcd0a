import { listenFor } from './notifications';
import type { Db } from './open';

/**
 * The catalogue's version: it grows whenever categories, products (beyond a stock count that stays above
 * zero), offers, cities or areas change, whichever process or tool wrote them. One primary-key read.
 */
export async function catalogueVersion(db: Pick<Db, 'selectFrom'>): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.version);
}

/**
 * PostgreSQL: calls onChange on every catalogue change committed by any process, over one extra connection.
 * onChange also runs after the connection was lost and made again, since changes may have been missed.
 * Resolves with a function that stops listening.
 */
export function watchCatalogue(databaseUrl: string, onChange: () => void): Promise<() => Promise<void>> {
  return listenFor(databaseUrl, { catalogue_version: onChange }, onChange);
}
