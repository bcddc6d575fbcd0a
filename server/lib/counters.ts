import { CompiledQuery } from 'kysely';
import { isPostgres, type Db } from '../db/open';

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

  /** Adds `by` to a row named in full. */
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

  /**
   * Adds to several rows named in full in one statement (by row name, so two processes adding to the same
   * rows take them in the same order); the new counts by row name. It runs on every API request, so its
   * text is made once per number of rows rather than built each time.
   */
  async addMany(rows: { rowKey: string; resetAt: number; by: number }[]): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    const sorted = [...rows].sort((a, b) => (a.rowKey < b.rowKey ? -1 : a.rowKey > b.rowKey ? 1 : 0));
    for (let i = 0; i < sorted.length; i += 100) {
      const part = sorted.slice(i, i + 100);
      const result = await this.db.executeQuery<{ key: string; count: number | bigint }>(
        CompiledQuery.raw(
          this.addText(part.length),
          part.flatMap((r) => [r.rowKey, r.by, r.resetAt]),
        ),
      );
      for (const r of result.rows) counts.set(r.key, Number(r.count));
    }
    return counts;
  }

  private addTexts = new Map<number, string>();

  private addText(rows: number): string {
    let text = this.addTexts.get(rows);
    if (!text) {
      let n = 0;
      const param = isPostgres(this.db) ? () => `$${++n}` : () => '?';
      const values = Array.from({ length: rows }, () => `(${param()}, ${param()}, ${param()})`);
      text =
        `insert into rate_counters (key, count, reset_at) values ${values.join(', ')} ` +
        'on conflict (key) do update set count = rate_counters.count + excluded.count returning key, count';
      this.addTexts.set(rows, text);
    }
    return text;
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

/** Counting statements one limit has on their way at once; requests meanwhile wait for the next. */
const MAX_SENDING = 1;

interface Window {
  rowKey: string;
  resetAt: number;
  /** Requests this process may still let through from its blocks. */
  left: number;
  /** Blocks are all given out: every further request is counted one by one. */
  oneByOne: boolean;
  /** The window's requests have all been let through. */
  full: boolean;
  taking: Promise<void> | null;
}

interface Waiting {
  window: Window;
  /** Each request's answer: let through or not. */
  answers: { resolve: (passed: boolean) => void; reject: (err: unknown) => void }[];
}

/**
 * A cap on requests per key (a client address, a signed-in token) per window that holds across any number
 * of processes. The first twentieth of the window's allowance is given out in blocks (one atomic add each,
 * spent here without asking again); after that every request is added to the shared count before it is let
 * through, and only those whose place in the count is within the limit pass. The shared count never passes
 * the limit, and what goes unused is at most the blocks, a twentieth of the limit, however many processes
 * there are. Requests read in one turn of the event loop are counted in one statement, whatever their keys.
 */
export class SharedLimit {
  private windows = new Map<string, Window>();
  private waiting = new Map<string, Waiting>();
  /** Given out in blocks per window, and the size of one. */
  private blocks: number;
  private block: number;
  /** Statements on their way. */
  private sending = 0;
  private scheduled = false;

  constructor(
    private counters: Counters,
    private clock: () => number,
    private max: number,
    private windowSeconds: number,
  ) {
    this.blocks = Math.floor(max / 20);
    this.block = Math.max(1, Math.floor(max / 200));
  }

  /** Counts one request; resolves to the wait in seconds when the key is over its limit, else 0. */
  async hit(key: string): Promise<number> {
    for (;;) {
      const wait = this.hitNow(key);
      if (wait !== null) return wait;
      const w = this.windows.get(key)!;
      if (w.oneByOne) return (await this.oneByOne(w)) ? 0 : this.waitSeconds(w, this.clock());
      w.taking ??= this.take(w);
      await w.taking;
    }
  }

  /**
   * `hit` when this process's blocks answer without the shared count: the wait in seconds (0 when the
   * request may go); null when the shared count must be asked (then call `hit`, which counts it).
   */
  hitNow(key: string): number | null {
    const now = this.clock();
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      const ms = this.windowSeconds * 1000;
      const start = Math.floor(now / ms) * ms;
      w = {
        rowKey: `${key}@${start}`,
        resetAt: start + ms,
        left: 0,
        oneByOne: this.blocks === 0,
        full: false,
        taking: null,
      };
      this.windows.set(key, w);
    }
    if (w.left > 0) {
      w.left -= 1;
      return 0;
    }
    if (w.full) return this.waitSeconds(w, now);
    return null;
  }

  private waitSeconds(w: Window, now: number): number {
    return Math.max(1, Math.ceil((w.resetAt - now) / 1000));
  }

  /** Takes a block, or learns that all have been given out. */
  private async take(w: Window): Promise<void> {
    try {
      const total = await this.counters.addAt(`${w.rowKey}:blocks`, w.resetAt, this.block);
      w.left += Math.max(0, Math.min(this.block, this.blocks - (total - this.block)));
      if (total >= this.blocks) w.oneByOne = true;
    } finally {
      w.taking = null;
    }
  }

  private oneByOne(w: Window): Promise<boolean> {
    return new Promise((resolve, reject) => {
      let waiting = this.waiting.get(w.rowKey);
      if (!waiting) this.waiting.set(w.rowKey, (waiting = { window: w, answers: [] }));
      waiting.answers.push({ resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        this.send();
      });
    });
  }

  private send(): void {
    while (this.waiting.size > 0 && this.sending < MAX_SENDING) {
      const batch = this.waiting;
      this.waiting = new Map();
      this.sending += 1;
      void this.count(batch).finally(() => {
        this.sending -= 1;
        this.send();
      });
    }
  }

  private async count(batch: Map<string, Waiting>): Promise<void> {
    let totals: Map<string, number>;
    try {
      totals = await this.counters.addMany(
        [...batch].map(([rowKey, { window, answers }]) => ({
          rowKey,
          resetAt: window.resetAt,
          by: answers.length,
        })),
      );
    } catch (err) {
      for (const { answers } of batch.values()) for (const a of answers) a.reject(err);
      return;
    }
    // Every block has been given out by the time anyone counts one by one.
    const room = this.max - this.blocks;
    for (const [rowKey, { window, answers }] of batch) {
      const total = totals.get(rowKey);
      if (total === undefined) {
        for (const a of answers) a.reject(new Error('a request count did not come back'));
        continue;
      }
      const before = total - answers.length;
      answers.forEach((a, i) => a.resolve(before + i + 1 <= room));
      if (total >= room) window.full = true;
    }
  }

  /** Forgets the keys of ended windows. */
  prune(): void {
    const now = this.clock();
    for (const [key, w] of this.windows) if (w.resetAt <= now && !w.taking) this.windows.delete(key);
  }
}
