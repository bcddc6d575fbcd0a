import { listenFor } from './notifications';
import type { Db } from './open';

export interface CatalogueVersions {
  /** Grows whenever categories, products, offers, cities or areas change, whichever process or tool wrote them. */
  catalogue: number;
  /** Grows whenever a product runs out of stock or comes back; a stock count that stays on its side moves neither. */
  stock: number;
}

/** Both versions in one primary-key read. */
export async function catalogueVersions(db: Pick<Db, 'selectFrom'>): Promise<CatalogueVersions> {
  const row = await db
    .selectFrom('catalogue_version')
    .select(['version', 'stock_version'])
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return { catalogue: Number(row.version), stock: Number(row.stock_version) };
}

/**
 * PostgreSQL: calls onChange on every catalogue change committed by any process, over one extra connection.
 * onChange also runs after the connection was lost and made again, since changes may have been missed.
 * Resolves with a function that stops listening.
 */
export function watchCatalogue(databaseUrl: string, onChange: () => void): Promise<() => Promise<void>> {
  return listenFor(databaseUrl, { catalogue_version: onChange }, onChange);
}
