import { WorkQueue } from './queue';
import { hashPassword, needsRehash, verifyPassword } from './secrets';

/** Password hashing with a bound on the work: a few hashes at once, a capped queue behind them. */
export class Passwords {
  readonly queue: WorkQueue;
  private dummy: Promise<string> | null = null;

  constructor(
    private cost: number,
    concurrency: number,
    maxWaiting: number,
  ) {
    this.queue = new WorkQueue(concurrency, maxWaiting);
  }

  hash(password: string): Promise<string> {
    return this.queue.run(() => hashPassword(password, this.cost));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.queue.run(() => verifyPassword(password, stored));
  }

  /** The same work as a real check, for an account that does not exist. */
  async verifyNobody(password: string): Promise<void> {
    this.dummy ??= hashPassword('not-a-password', this.cost);
    const stored = await this.dummy;
    await this.verify(password, stored);
  }

  isOutdated(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }
}
