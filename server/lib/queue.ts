/** Refused because the queue is full; answered 503. */
export class QueueFull extends Error {
  constructor() {
    super('busy');
  }
}

/**
 * Runs at most `concurrency` jobs at once; at most `maxWaiting` more wait, and at most `perKey` of them
 * for one key (a client address), so one client cannot fill the queue. Waiting keys take turns.
 */
export class WorkQueue {
  private running = 0;
  /** Waiting jobs by key, keys in the order their turn comes. */
  private waiting = new Map<string, (() => void)[]>();
  private waitingCount = 0;

  constructor(
    private concurrency: number,
    private maxWaiting: number,
    private perKey = maxWaiting,
  ) {}

  async run<T>(job: () => Promise<T>, key = ''): Promise<T> {
    if (this.running < this.concurrency) this.running += 1;
    else {
      const mine = this.waiting.get(key);
      if (this.waitingCount >= this.maxWaiting || (mine?.length ?? 0) >= this.perKey) throw new QueueFull();
      // The finishing job hands its slot over, so `running` stays counted.
      await new Promise<void>((resolve) => {
        if (mine) mine.push(resolve);
        else this.waiting.set(key, [resolve]);
        this.waitingCount += 1;
      });
    }
    try {
      return await job();
    } finally {
      this.handOver();
    }
  }

  private handOver() {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running -= 1;
      return;
    }
    const [key, list] = first.value;
    const next = list.shift()!;
    this.waitingCount -= 1;
    // To the back of the line, if it has more waiting.
    this.waiting.delete(key);
    if (list.length > 0) this.waiting.set(key, list);
    next();
  }
}
