import fs from 'node:fs';
import path from 'node:path';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import type { Insertable } from 'kysely';
import type { Db } from '../db/open';
import type { PushSubscriptionsTable } from '../db/schema';
import { asLang } from '../lib/language';
import { t, type MessageKey } from '../lib/messages';
import type { Lang, Settings } from '../settings';
import type { OrderEvent } from './order-feed';
import { OrderStatus } from './orders';

export type VapidKeys = { publicKey: string; privateKey: string };

/**
 * The store's VAPID keys: from the settings, else from `vapid.json` in the data folder, made there (readable
 * by the server's user only) on the first start without them. Processes sharing the folder share the keys.
 */
export function vapidKeys(s: Pick<Settings, 'vapidPublicKey' | 'vapidPrivateKey' | 'dataDir'>): VapidKeys {
  if (s.vapidPublicKey && s.vapidPrivateKey)
    return { publicKey: s.vapidPublicKey, privateKey: s.vapidPrivateKey };
  const file = path.join(s.dataDir, 'vapid.json');
  const read = (): VapidKeys | null => {
    try {
      const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
      return typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string'
        ? { publicKey: kept.publicKey, privateKey: kept.privateKey }
        : null;
    } catch {
      return null;
    }
  };
  const kept = read();
  if (kept) return kept;
  fs.mkdirSync(s.dataDir, { recursive: true, mode: 0o700 });
  const made = generateVAPIDKeys();
  try {
    // Made once: a process starting at the same moment keeps the other's keys.
    fs.writeFileSync(file, JSON.stringify(made), { mode: 0o600, flag: 'wx' });
    return made;
  } catch {
    const other = read();
    if (other) return other;
    throw new Error(`The VAPID keys in ${file} cannot be read.`);
  }
}

/** A push service's address: https only (plain loopback http when the settings allow it, for tests). */
export function usableEndpoint(endpoint: string, allowLocal: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (endpoint.length > 1000 || url.username || url.password) return false;
  if (url.protocol === 'https:') return !/^(localhost|\[.*\]|[\d.]+)$/i.test(url.hostname);
  return allowLocal && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}

const TEXTS: Partial<Record<number, MessageKey>> = {
  [OrderStatus.Packing]: 'pushPacking',
  [OrderStatus.OnTheWay]: 'pushOnTheWay',
  [OrderStatus.Delivered]: 'pushDelivered',
  [OrderStatus.Cancelled]: 'pushCancelled',
};

/** The message a device gets when its shopper's order reaches `status`, in the device's language. */
export function pushMessage(lang: Lang, status: number, orderId: number): string | undefined {
  const key = TEXTS[status];
  if (!key) return undefined;
  return JSON.stringify({
    title: t(lang, 'pushTitle'),
    body: t(lang, key, { id: orderId }),
    lang,
    url: `/orders/${orderId}`,
    tag: `order-${orderId}`,
  });
}

type Log = { warn(obj: object, msg: string): void };

/**
 * Tells the shopper's subscribed devices of an order's new state, each in its own language. Every process
 * reads every event; the one that marks it sent sends it. A subscription the push service says is gone
 * (404, 410) is dropped.
 */
/** Keeps a browser's subscription: the endpoint names one browser, which now belongs to this device. */
export async function subscribe(
  db: Db,
  endpoint: string,
  row: Omit<Insertable<PushSubscriptionsTable>, 'endpoint'>,
): Promise<void> {
  await db
    .insertInto('push_subscriptions')
    .values({ endpoint, ...row })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
    .execute();
}

export async function unsubscribe(db: Db, endpoint: string, userId: number): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where('endpoint', '=', endpoint)
    .where('user_id', '=', userId)
    .execute();
}

export class PushSender {
  private readonly keys: VapidKeys;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly log: Log,
  ) {
    this.keys = vapidKeys(settings);
  }

  get publicKey(): string {
    return this.keys.publicKey;
  }

  async send(event: OrderEvent): Promise<void> {
    if (!TEXTS[event.status]) return;
    const subs = await this.db
      .selectFrom('push_subscriptions')
      .innerJoin('access_tokens', 'access_tokens.id', 'push_subscriptions.token_id')
      .select([
        'push_subscriptions.id',
        'push_subscriptions.endpoint',
        'push_subscriptions.p256dh',
        'push_subscriptions.auth',
        'push_subscriptions.lang',
        'access_tokens.lang as device_lang',
      ])
      .where('push_subscriptions.user_id', '=', event.user_id)
      .execute();
    if (subs.length === 0) return;
    const claimed = await this.db
      .updateTable('order_events')
      .set({ pushed: 1 })
      .where('id', '=', event.id)
      .where('pushed', '=', 0)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return;
    await Promise.all(
      subs.map(async (sub) => {
        const lang = asLang(sub.device_lang) ?? asLang(sub.lang) ?? this.settings.defaultLang;
        const payload = pushMessage(lang, event.status, event.order_id) ?? '';
        const status = await this.deliver(sub, payload).catch((err: Error) => {
          // The endpoint is a secret of its device: never logged.
          this.log.warn({ reason: err.message }, 'push message not sent');
          return 0;
        });
        if (status === 404 || status === 410)
          await this.db.deleteFrom('push_subscriptions').where('id', '=', sub.id).execute();
        else if (status !== 0 && (status < 200 || status > 299))
          this.log.warn({ status }, 'push service refused a message');
      }),
    );
  }

  private async deliver(sub: { endpoint: string; p256dh: string; auth: string }, payload: string) {
    if (!usableEndpoint(sub.endpoint, this.settings.pushLocalEndpoints)) return 410;
    const request = generateRequestDetails(
      { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
      payload,
      {
        vapidDetails: { subject: this.settings.vapidSubject, ...this.keys },
        TTL: 24 * 3600,
        contentEncoding: 'aes128gcm',
      },
    );
    const res = await fetch(request.endpoint, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: new Uint8Array(request.body as Buffer),
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
    });
    await res.arrayBuffer().catch(() => undefined);
    return res.status;
  }
}
