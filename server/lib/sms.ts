import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open';

/** Hands a text to the shopper's phone. */
export interface SmsSender {
  /** `expiresAt`: when the text's code stops working; a kept copy goes then. */
  send(to: string, text: string, expiresAt: number | null): Promise<void>;
  /** Drops kept texts whose codes no longer work. */
  sweep?(): Promise<void>;
}

/** Keeps texts in the database for the operator (`npm run store -- sms`) while their codes work. */
export class OutboxSender implements SmsSender {
  constructor(
    private db: Db,
    private clock: () => number,
  ) {}

  async send(to: string, text: string, expiresAt: number | null): Promise<void> {
    await this.db
      .insertInto('sms_outbox')
      .values({ phone: to, text, created_at: this.clock(), expires_at: expiresAt })
      .execute();
  }

  sweep(): Promise<void> {
    return sweepOutbox(this.db, this.clock());
  }
}

export async function sweepOutbox(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('sms_outbox')
    .where('expires_at', 'is not', null)
    .where('expires_at', '<=', now)
    .execute();
}

/** Posts {to, text} to an SMS gateway; the reply to the shopper does not wait for it. Nothing is kept. */
export class WebhookSender implements SmsSender {
  constructor(
    private url: string,
    private log: FastifyBaseLogger,
  ) {}

  async send(to: string, text: string): Promise<void> {
    fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(10_000),
    })
      .then((res) => {
        if (!res.ok) this.log.error({ status: res.status }, 'SMS gateway refused a text');
      })
      .catch((err: Error) => this.log.error({ reason: err.message }, 'SMS gateway unreachable'));
  }
}
