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

interface Allowance {
  rowKey: string;
  resetAt: number;
  /** Requests this process may still let through in the window. */
  left: number;
  /** The shared count has reached the limit: nothing more this window. */
  full: boolean;
  taking: Promise<void> | null;
}

/**
 * A cap on requests per key (a client address, a signed-in token) per window that holds across processes.
 * Each process takes the window's allowance from the shared row in small blocks, one atomic add each, and
 * spends a block here: the shared count never passes the limit, and at most a block per process goes unused.
 */
export class SharedLimit {
  private local = new Map<string, Allowance>();
  private block: number;

  constructor(
    private counters: Counters,
    private clock: () => number,
    private max: number,
    private windowSeconds: number,
  ) {
    this.block = Math.max(1, Math.floor(max / 100));
  }

  /** Counts one request; resolves to the wait in seconds when the key is over its limit, else 0. */
  async hit(key: string): Promise<number> {
    for (;;) {
      const wait = this.hitNow(key);
      if (wait !== null) return wait;
      const entry = this.local.get(key)!;
      const taking = entry.taking ?? this.take(entry);
      entry.taking = taking;
      await taking;
    }
  }

  /**
   * `hit` when this process's allowance answers without the shared row: the wait in seconds (0 when the
   * request may go); null when a block must be taken first (then call `hit`, which counts it).
   */
  hitNow(key: string): number | null {
    const now = this.clock();
    let entry = this.local.get(key);
    if (!entry || entry.resetAt <= now) {
      const ms = this.windowSeconds * 1000;
      const start = Math.floor(now / ms) * ms;
      entry = { rowKey: `${key}@${start}`, resetAt: start + ms, left: 0, full: false, taking: null };
      this.local.set(key, entry);
    }
    if (entry.left > 0) {
      entry.left -= 1;
      return 0;
    }
    if (entry.full) return Math.max(1, Math.ceil((entry.resetAt - now) / 1000));
    return null;
  }

  private async take(entry: Allowance): Promise<void> {
    try {
      const total = await this.counters.addAt(entry.rowKey, entry.resetAt, this.block);
      entry.left += Math.max(0, Math.min(this.block, this.max - (total - this.block)));
      if (total >= this.max) entry.full = true;
    } finally {
      entry.taking = null;
    }
  }

  /** Forgets the keys of ended windows. */
  prune(): void {
    const now = this.clock();
    for (const [key, entry] of this.local) if (entry.resetAt <= now) this.local.delete(key);
  }
}
