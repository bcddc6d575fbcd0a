/** Refused because the queue is full; answered 503. */
export class QueueFull extends Error {
  constructor() {
    super('busy');
  }
}

/** Runs at most `concurrency` jobs at once; at most `maxWaiting` more wait, the rest are refused. */
export class WorkQueue {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(
    private concurrency: number,
    private maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running += 1;
    else {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
      // The finishing job hands its slot over, so `running` stays counted.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
