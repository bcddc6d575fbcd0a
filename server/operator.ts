/*
 * Lets an operator read and change an existing store outside the HTTP server. Every exported
 * function goes through withDb, which opens the database, hands it to a callback and closes it
 * again, so no connection outlives a call. The two readers turn stored times into local text,
 * advanceOrder leaves the work to the order service, and resetDemo empties the tables and upload
 * files before seeding.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { openDatabase, type Db, type DbPlace } from './db/open';
import { sweepOutbox } from './lib/sms';
import { SIZED_UPLOADS } from './lib/uploads';
import { localDateTime } from './lib/time';
import { seed } from './seed/seed';
import { advance, type AdvanceResult } from './services/orders';
import { resolveSettings, type SettingsOverrides } from './settings';

/** The server's settings, or just a data folder for a SQLite store. */
export type Place = DbPlace | string;

// Operator commands work on the server's store and never create one.
async function withDb<T>(place: Place, work: (db: Db) => Promise<T>): Promise<T> {
  // A plain folder path means SQLite, hence the null databaseUrl.
  const where = typeof place === 'string' ? { dataDir: place, databaseUrl: null } : place;
  const db = await openDatabase({ ...where, dataDir: path.resolve(where.dataDir) }, { mustExist: true });
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // database, while the work was still using it.
    return await work(db);
  } finally {
    await db.destroy();
  }
}

export interface OutboxEntry {
  id: number;
  phone: string;
  text: string;
  created_at: string;
}

/** The SMS outbox, newest first; given the time, texts whose codes have expired are dropped first. */
export function readOutbox(place: Place, timeZone = 'Africa/Cairo', now?: number): Promise<OutboxEntry[]> {
  return withDb(place, async (db) => {
    // Without a time nothing is deleted, so a plain read leaves the outbox as it was.
    if (now !== undefined) await sweepOutbox(db, now);
    const rows = await db
      .selectFrom('sms_outbox')
      .select(['id', 'phone', 'text', 'created_at'])
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => ({ ...r, created_at: localDateTime(r.created_at, timeZone) }));
  });
}

/** Moves an order one state on. */
export function advanceOrder(place: Place, orderId: number, now = Date.now()): Promise<AdvanceResult> {
  return withDb(place, (db) => advance(db, orderId, now));
}

export interface ContactEntry {
  id: number;
  name: string;
  email: string;
  phone: string;
  message: string;
  created_at: string;
}

/** Messages from the contact form, newest first. */
export function readMessages(place: Place, timeZone = 'Africa/Cairo'): Promise<ContactEntry[]> {
  return withDb(place, async (db) => {
    // The inner join leaves out a message whose shopper no longer exists. The name comes from the
    // account, the e-mail and phone from the message itself.
    const rows = await db
      .selectFrom('contact_messages')
      .innerJoin('users', 'users.id', 'contact_messages.user_id')
      .select([
        'contact_messages.id',
        'users.name',
        'contact_messages.email',
        'contact_messages.phone',
        'contact_messages.message',
        'contact_messages.created_at',
      ])
      .orderBy('contact_messages.id', 'desc')
      .execute();
    return rows.map((r) => ({ ...r, created_at: localDateTime(r.created_at, timeZone) }));
  });
}

/**
 * Emptied in this order, dependent rows first: cart_items before carts, order_items before orders,
 * users after the shoppers' own data. A table left out of this list keeps its rows through a
 * reset.
 */
const tables = [
  'push_subscriptions',
  'access_tokens',
  'likes',
  'ratings',
  'cart_items',
  'carts',
  'order_events',
  'order_items',
  'orders',
  'delivery_windows',
  'shipping_addresses',
  'otp_codes',
  'sms_outbox',
  'contact_messages',
  'users',
  'coupons',
  'sliders',
  'products',
  'areas',
  'cities',
  'categories',
  'meta',
] as const;

/** Empties the store (shoppers, orders, uploads) and seeds the demo store again. */
export async function resetDemo(overrides: SettingsOverrides = {}) {
  const settings = resolveSettings(overrides);
  return withDb(settings, async (db) => {
    // One transaction, so a failed delete leaves every row in place; files are touched only after
    // it has committed.
    await db.transaction().execute(async (trx) => {
      for (const table of tables) await trx.deleteFrom(table).execute();
    });
    const dir = settings.storageDir;
    // A missing storage folder reads as empty. Only names starting with u- are removed, so other
    // pictures stay.
    for (const name of await fs.readdir(dir).catch(() => [])) {
      if (name.startsWith('u-')) await fs.rm(path.join(dir, name), { force: true });
    }
    await fs.rm(path.join(dir, SIZED_UPLOADS), { recursive: true, force: true });
    return seed(db, settings);
  });
}
