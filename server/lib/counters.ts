import type { Db } from '../db/open';

export interface Count {
  count: number;
  /** Epoch ms when the window ends. */
  resetAt: number;
}

/**
 * Fixed-window counters in the database, so a restart keeps them and several server processes share them.
 * A window starts at a multiple of its length; each (key, window) is one row.
 */
export class Counters {
  constructor(
    private db: Db,
    private clock: () => number,
  ) {}

  private window(windowSeconds: number) {
    const ms = windowSeconds * 1000;
    const start = Math.floor(this.clock() / ms) * ms;
    return { start, resetAt: start + ms };
  }

  /** Adds to the key's count in the current window; returns the new count. */
  async add(key: string, windowSeconds: number, by = 1): Promise<Count> {
    const { start, resetAt } = this.window(windowSeconds);
    return { count: await this.addAt(`${key}@${start}`, resetAt, by), resetAt };
  }

  /** Adds `by` to a row named in full; used by batched counting. */
  async addAt(rowKey: string, resetAt: number, by: number): Promise<number> {
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key: rowKey, count: by, reset_at: resetAt })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet((eb) => ({ count: eb('rate_counters.count', '+', eb.ref('excluded.count')) })),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** The count of a row named in full. */
  async countAt(rowKey: string): Promise<number> {
    const row = await this.db
      .selectFrom('rate_counters')
      .select('count')
      .where('key', '=', rowKey)
      .executeTakeFirst();
    return row ? Number(row.count) : 0;
  }

  async peek(key: string, windowSeconds: number): Promise<Count> {
    const { start, resetAt } = this.window(windowSeconds);
    return { count: await this.countAt(`${key}@${start}`), resetAt };
  }

  async clear(key: string, windowSeconds: number): Promise<void> {
    const { start } = this.window(windowSeconds);
    await this.db.deleteFrom('rate_counters').where('key', '=', `${key}@${start}`).execute();
  }

  /** Seconds until the window ends, at least 1. */
  waitSeconds(count: Count): number {
    return Math.max(1, Math.ceil((count.resetAt - this.clock()) / 1000));
  }

  /** Drops rows of windows that have ended. */
  async sweep(): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('reset_at', '<=', this.clock()).execute();
  }
}

interface Local {
  rowKey: string;
  resetAt: number;
  /** Counted here and not yet added to the shared row. */
  pending: number;
  /** Being added right now. */
  sending: number;
  /** The shared row's count when last added to. */
  shared: number;
}

/**
 * Per-address counts for every request. Counting each request in the database would cost a write per
 * request, so they are counted here and added to the shared rows about once a second.
 */
export class AddressCounter {
  private local = new Map<string, Local>();
  private flushing: Promise<void> | null = null;

  constructor(
    private counters: Counters,
    private clock: () => number,
    private max: number,
    private windowSeconds: number,
  ) {}

  /** Counts one request; returns the wait in seconds when the address is over its limit, else 0. */
  hit(address: string): number {
    const now = this.clock();
    const ms = this.windowSeconds * 1000;
    const start = Math.floor(now / ms) * ms;
    let entry = this.local.get(address);
    if (!entry || entry.resetAt <= now) {
      const fresh: Local = {
        rowKey: `address:${address}@${start}`,
        resetAt: start + ms,
        pending: 0,
        sending: 0,
        shared: 0,
      };
      this.local.set(address, fresh);
      // What other processes, or this one before a restart, have counted in this window.
      this.counters.countAt(fresh.rowKey).then(
        (count) => {
          if (fresh.sending === 0) fresh.shared = Math.max(fresh.shared, count);
        },
        () => undefined,
      );
      entry = fresh;
    }
    if (entry.shared + entry.sending + entry.pending >= this.max)
      return Math.max(1, Math.ceil((entry.resetAt - now) / 1000));
    entry.pending += 1;
    return 0;
  }

  /** Adds the counts made here to the shared rows and reads back what every process has counted. */
  flush(): Promise<void> {
    this.flushing ??= this.flushNow().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async flushNow() {
    const now = this.clock();
    for (const [address, entry] of this.local) {
      if (entry.resetAt <= now) {
        this.local.delete(address);
        continue;
      }
      if (entry.pending === 0) continue;
      entry.sending = entry.pending;
      entry.pending = 0;
      try {
        entry.shared = await this.counters.addAt(entry.rowKey, entry.resetAt, entry.sending);
      } catch (err) {
        entry.pending += entry.sending;
        throw err;
      } finally {
        entry.sending = 0;
      }
    }
  }
}
