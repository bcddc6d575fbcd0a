/** Fixed-window counters kept in memory, keyed by account or phone. */
export class Throttle {
  private windows = new Map<string, { count: number; resetAt: number }>();

  constructor(private clock: () => number) {}

  private current(key: string) {
    const now = this.clock();
    const w = this.windows.get(key);
    if (w && w.resetAt > now) return w;
    if (w) this.windows.delete(key);
    return null;
  }

  /** Seconds until the key may try again, or 0 when it is under max. */
  blockedFor(key: string, max: number): number {
    const w = this.current(key);
    if (!w || w.count < max) return 0;
    return Math.max(1, Math.ceil((w.resetAt - this.clock()) / 1000));
  }

  /** Counts one try; returns the wait in seconds when this try is over max, else 0. */
  hit(key: string, max: number, windowSeconds: number): number {
    const blocked = this.blockedFor(key, max);
    if (blocked > 0) return blocked;
    const w = this.current(key);
    if (w) w.count += 1;
    else {
      if (this.windows.size > 50_000) this.sweep();
      this.windows.set(key, { count: 1, resetAt: this.clock() + windowSeconds * 1000 });
    }
    return 0;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private sweep() {
    const now = this.clock();
    for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
  }
}
