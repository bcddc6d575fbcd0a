import pg from 'pg';

/**
 * PostgreSQL: calls each channel's handler with the payload of every notification committed on it by any
 * process, over one extra connection. `onGap` runs after the connection was lost and made again, since
 * notifications may have been missed meanwhile. Resolves with a function that stops listening.
 */
export async function listenFor(
  databaseUrl: string,
  channels: Record<string, (payload: string) => void>,
  onGap: () => void,
): Promise<() => Promise<void>> {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: databaseUrl });
    c.on('notification', (n) => channels[n.channel]?.(n.payload ?? ''));
    c.on('error', () => {
      if (client !== c) return;
      client = null;
      c.end().catch(() => {});
      if (!stopped) retry = setTimeout(reconnect, 1000);
    });
    try {
      await c.connect();
      for (const name of Object.keys(channels)) await c.query(`listen ${pg.escapeIdentifier(name)}`);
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
    connect().then(onGap, () => {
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
