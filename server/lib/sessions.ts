import { performance } from 'node:perf_hooks';

/** What a product's page shows one shopper: their rating and cart quantity of each product. */
export type ShopperView = { ratings: ReadonlyMap<number, number>; cart: ReadonlyMap<number, number> };

/**
 * What signed-in requests look up on every call, kept for a few seconds in this process: the token's row
 * (by the token's hash), each shopper's likes, and what a product's page shows them (their ratings and cart
 * quantities). Whatever this process changes (tokens deleted, a password changed or reset, a profile edited,
 * a like, a rating, a cart or order write) is forgotten at once through `forgetUser` / `forgetLikes` /
 * `forgetShopperViews`.
 * On PostgreSQL a token deleted or an account changed anywhere is forgotten as soon as the database tells
 * (the `sessions` notification); otherwise a change made elsewhere is seen here within `ttlMs`. Passwords
 * are never checked against what is kept here.
 * Only found tokens are kept: an unknown token always goes to the database.
 */
export class Sessions<Row extends { id: number }> {
  private tokens = new Map<string, { row: Row; until: number }>();
  private likes = new Map<number, { ids: ReadonlySet<number>; until: number }>();
  /** Each shopper's ratings and cart quantities, by product id. */
  private views = new Map<number, { view: ShopperView; until: number }>();
  /** Grows with every forget: a lookup that started before one is not kept. */
  private epoch = 0;

  constructor(
    readonly ttlMs: number,
    private limit = 10_000,
  ) {}

  // The kept* lookups take the time when a request makes several at once.

  /** The token's row when kept and fresh, else undefined (then ask `token`). */
  keptToken(hash: string, now = performance.now()): Row | undefined {
    const kept = this.tokens.get(hash);
    return kept && kept.until > now ? kept.row : undefined;
  }

  /** The shopper's likes when kept and fresh, else undefined (then ask `likesOf`). */
  keptLikes(userId: number, now = performance.now()): ReadonlySet<number> | undefined {
    const kept = this.likes.get(userId);
    return kept && kept.until > now ? kept.ids : undefined;
  }

  /** The shopper's view when kept and fresh, else undefined (then ask `viewOf`). */
  keptView(userId: number, now = performance.now()): ShopperView | undefined {
    const kept = this.views.get(userId);
    return kept && kept.until > now ? kept.view : undefined;
  }

  /** The token's row, kept or read by `read`; null when there is none. */
  async token(hash: string, read: () => Promise<Row | undefined>): Promise<Row | null> {
    const now = performance.now();
    const kept = this.tokens.get(hash);
    if (kept && kept.until > now) return kept.row;
    if (kept) this.tokens.delete(hash);
    const epoch = this.epoch;
    const row = (await this.shared('token:' + hash, read)) ?? null;
    if (row && this.ttlMs > 0 && epoch === this.epoch)
      this.put(this.tokens, hash, { row, until: now + this.ttlMs });
    return row;
  }

  /** Every product the shopper likes, kept or read by `read`. The set is shared: never change it. */
  async likesOf(userId: number, read: () => Promise<number[]>): Promise<ReadonlySet<number>> {
    const now = performance.now();
    const kept = this.likes.get(userId);
    if (kept && kept.until > now) return kept.ids;
    const epoch = this.epoch;
    const ids = new Set(await this.shared('likes:' + userId, read));
    if (this.ttlMs > 0 && epoch === this.epoch)
      this.put(this.likes, userId, { ids, until: now + this.ttlMs });
    return ids;
  }

  /** The shopper's own ratings and cart quantities, kept or read by `read`. Shared: never change it. */
  async viewOf(userId: number, read: () => Promise<ShopperView>): Promise<ShopperView> {
    const now = performance.now();
    const kept = this.views.get(userId);
    if (kept && kept.until > now) return kept.view;
    const epoch = this.epoch;
    const view = await this.shared('view:' + userId, read);
    if (this.ttlMs > 0 && epoch === this.epoch)
      this.put(this.views, userId, { view, until: now + this.ttlMs });
    return view;
  }

  /** The shopper's account or tokens changed: their kept tokens, likes and views go. */
  forgetUser(userId: number): void {
    this.epoch++;
    for (const [hash, { row }] of this.tokens) if (row.id === userId) this.tokens.delete(hash);
    this.likes.delete(userId);
    this.views.delete(userId);
  }

  /** The shopper rated, or changed their cart or orders. */
  forgetShopperViews(userId: number): void {
    this.epoch++;
    this.views.delete(userId);
  }

  /** Everything kept goes (notifications from other processes may have been missed). */
  forgetAll(): void {
    this.epoch++;
    this.tokens.clear();
    this.likes.clear();
    this.views.clear();
  }

  forgetLikes(userId: number): void {
    this.epoch++;
    this.likes.delete(userId);
  }

  private pending = new Map<string, Promise<unknown>>();

  /**
   * One read at a time per key: requests arriving while it runs share it, so a busy moment after a kept
   * value expires sends one query, not one per request. A forget since it started starts a new one.
   */
  private shared<T>(key: string, read: () => Promise<T>): Promise<T> {
    const k = key + '@' + this.epoch;
    let reading = this.pending.get(k) as Promise<T> | undefined;
    if (!reading) {
      reading = read().finally(() => this.pending.delete(k));
      this.pending.set(k, reading);
    }
    return reading;
  }

  private put<K, V>(map: Map<K, V>, key: K, value: V) {
    map.delete(key);
    map.set(key, value);
    // The oldest entry makes room.
    if (map.size > this.limit) map.delete(map.keys().next().value as K);
  }
}
