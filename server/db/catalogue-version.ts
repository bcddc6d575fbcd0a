import pg from 'pg';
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
export async function watchCatalogue(
  databaseUrl: string,
  onChange: () => void,
): Promise<() => Promise<void>> {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: databaseUrl });
    c.on('notification', () => onChange());
    c.on('error', () => {
      if (client !== c) return;
      client = null;
      c.end().catch(() => {});
      if (!stopped) retry = setTimeout(reconnect, 1000);
    });
    try {
      await c.connect();
      await c.query('listen catalogue_version');
    } catch (err) {
      await c.end().catch(() => {});
      throw err;
    }
    // Stopped while connecting: nobody would close this connection.
    if (stopped) await c.end();
    else client = c;
  };
  const reconnect = () => {
    retry = null;
    connect().then(onChange, () => {
      if (!stopped) retry = setTimeout(reconnect, 1000);
    });
  };

  await connect();
  return async () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    const c = client;
    client = null;
    await c?.end();
  };
}
