import { WorkQueue } from './queue';
import { hashPassword, needsRehash, verifyPassword } from './secrets';

/**
 * Password hashing with a bound on the work: a few hashes at once, a capped queue behind them, and a small
 * share of that queue for each client address.
 */
export class Passwords {
  readonly queue: WorkQueue;
  private dummy: Promise<string> | null = null;

  constructor(
    private cost: number,
    concurrency: number,
    maxWaiting: number,
    perAddress: number,
  ) {
    this.queue = new WorkQueue(concurrency, maxWaiting, perAddress);
  }

  hash(password: string, address: string): Promise<string> {
    return this.queue.run(() => hashPassword(password, this.cost), address);
  }

  verify(password: string, stored: string, address: string): Promise<boolean> {
    return this.queue.run(() => verifyPassword(password, stored), address);
  }

  /** The same work as a real check, for an account that does not exist. */
  async verifyNobody(password: string, address: string): Promise<void> {
    this.dummy ??= hashPassword('not-a-password', this.cost);
    const stored = await this.dummy;
    await this.verify(password, stored, address);
  }

  isOutdated(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }
}
