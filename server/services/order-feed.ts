import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import type { OrderEventsTable } from '../db/schema';

export type OrderEvent = Selectable<OrderEventsTable>;

type Listener = (event: OrderEvent) => void;

const PAGE = 200;
const LOOK_BACK = 50;

/**
 * Order state changes as they are written to `order_events`, by any process: handed to the listeners of the
 * order's shopper (open streams) and to `onEvent` (push messages). Read every `everyMs` and whenever
 * `poke` is called (PostgreSQL's notification). Events older than `keepMs` are removed.
 */
export class OrderFeed {
  private last: number | null = null;
  /** Ids read lately: PostgreSQL may commit an event after a later one, so the last ids are read again. */
  private readonly seen = new Set<number>();
  private readonly listeners = new Map<number, Set<Listener>>();
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly db: Db,
    private readonly onEvent: (event: OrderEvent) => void,
    private readonly onError: (err: Error) => void,
    private readonly everyMs = 500,
  ) {}

  /** Starts after the events already written: only later changes are told. */
  async start(): Promise<void> {
    const row = await this.db
      .selectFrom('order_events')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    this.last = Number(row?.id ?? 0);
    const recent = await this.db
      .selectFrom('order_events')
      .select('id')
      .where('id', '>', this.last - LOOK_BACK)
      .execute();
    for (const r of recent) this.seen.add(r.id);
    this.timer = setInterval(() => this.poke(), this.everyMs);
    this.timer.unref();
  }

  stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    return this.running ?? Promise.resolve();
  }

  /** A shopper's listener; returns the way to remove it. */
  subscribe(userId: number, listener: Listener): () => void {
    let set = this.listeners.get(userId);
    if (!set) this.listeners.set(userId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(userId) === set) this.listeners.delete(userId);
    };
  }

  /** Reads new events now; a read on its way is followed by one more. */
  poke(): void {
    if (this.last === null) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.read()
      .catch((err: Error) => this.onError(err))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.poke();
        }
      });
  }

  private async read(): Promise<void> {
    for (;;) {
      const from = this.last! - LOOK_BACK;
      const events = await this.db
        .selectFrom('order_events')
        .selectAll()
        .where('id', '>', from)
        .orderBy('id')
        .limit(PAGE)
        .execute();
      for (const e of events) {
        if (this.seen.has(e.id) || e.id <= from) continue;
        this.seen.add(e.id);
        if (e.id > this.last!) this.last = e.id;
        for (const listener of this.listeners.get(e.user_id) ?? []) listener(e);
        this.onEvent(e);
      }
      for (const id of this.seen) if (id <= this.last! - LOOK_BACK) this.seen.delete(id);
      if (events.length < PAGE) return;
    }
  }

  /** Removes events old enough that no process still has to read them. */
  async sweep(now: number, keepMs = 3600_000): Promise<void> {
    await this.db
      .deleteFrom('order_events')
      .where('created_at', '<', now - keepMs)
      .execute();
  }
}
