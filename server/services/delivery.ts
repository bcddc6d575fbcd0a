import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import type { DeliveryWindowsTable } from '../db/schema';
import { localDateTime } from '../lib/time';
import type { Settings } from '../settings';

export type DeliveryWindow = Selectable<DeliveryWindowsTable>;

type Shape = Pick<
  Settings,
  | 'timeZone'
  | 'storeOpens'
  | 'storeCloses'
  | 'windowMinutes'
  | 'daysAhead'
  | 'windowCapacity'
  | 'cutoffMinutes'
>;

const MINUTE = 60_000;

/** The store time zone's offset from UTC at `ms`, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const [date, time] = localDateTime(ms, timeZone).split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000;
}

/** The moment the store's clock shows `minutes` after midnight on day y-m-d (month from 1). */
export function storeTime(y: number, m: number, d: number, minutes: number, timeZone: string): number {
  const wall = Date.UTC(y, m - 1, d) + minutes * MINUTE;
  let at = wall - offsetAt(wall, timeZone);
  // Once more, for a day whose offset changes before this time.
  at = wall - offsetAt(at, timeZone);
  return at;
}

/** The windows offered from today (store time) to `daysAhead` days on: start and end of each. */
export function plannedWindows(now: number, s: Shape): { starts_at: number; ends_at: number }[] {
  const [y, m, d] = localDateTime(now, s.timeZone).slice(0, 10).split('-').map(Number);
  const out: { starts_at: number; ends_at: number }[] = [];
  for (let day = 0; day <= s.daysAhead; day++) {
    const date = new Date(Date.UTC(y, m - 1, d + day));
    const [yy, mm, dd] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
    for (let start = s.storeOpens; start + s.windowMinutes <= s.storeCloses; start += s.windowMinutes) {
      out.push({
        starts_at: storeTime(yy, mm, dd, start, s.timeZone),
        ends_at: storeTime(yy, mm, dd, start + s.windowMinutes, s.timeZone),
      });
    }
  }
  return out;
}

/**
 * The windows on offer now, made when missing (by any process: a window's start is unique), in time order.
 * Windows made under other store hours stay booked but are no longer offered.
 */
export async function offeredWindows(db: Db, s: Shape, now: number): Promise<DeliveryWindow[]> {
  const planned = plannedWindows(now, s);
  const starts = planned.map((w) => w.starts_at);
  const read = () =>
    db
      .selectFrom('delivery_windows')
      .selectAll()
      .where('starts_at', 'in', starts)
      .orderBy('starts_at')
      .execute();
  const found = await read();
  if (found.length === planned.length) return found;
  await db
    .insertInto('delivery_windows')
    .values(
      planned.map((w) => ({
        ...w,
        cutoff_at: w.starts_at - s.cutoffMinutes * MINUTE,
        capacity: s.windowCapacity,
        booked: 0,
      })),
    )
    .onConflict((oc) => oc.column('starts_at').doNothing())
    .execute();
  return read();
}

export type WindowState = 'open' | 'full' | 'closed';

function windowState(w: DeliveryWindow, now: number): WindowState {
  if (now >= w.cutoff_at) return 'closed';
  return w.booked >= w.capacity ? 'full' : 'open';
}

/** A window as replies show it, in store time. */
export function windowRecord(w: DeliveryWindow, timeZone: string) {
  const starts = localDateTime(w.starts_at, timeZone);
  return {
    id: w.id,
    date: starts.slice(0, 10),
    starts_at: starts,
    ends_at: localDateTime(w.ends_at, timeZone),
  };
}

/** Windows grouped by their day, in order; each says whether it can still be booked and its places left. */
export function windowDays(windows: DeliveryWindow[], now: number, timeZone: string) {
  const days: { date: string; windows: (ReturnType<typeof windowRecord> & Record<string, unknown>)[] }[] = [];
  for (const w of windows) {
    const state = windowState(w, now);
    const entry = {
      ...windowRecord(w, timeZone),
      capacity: w.capacity,
      left: state === 'closed' ? 0 : w.capacity - w.booked,
      state,
      available: state === 'open' ? 1 : 0,
    };
    const day = days.at(-1);
    if (day?.date === entry.date) day.windows.push(entry);
    else days.push({ date: entry.date, windows: [entry] });
  }
  return days;
}

type Writer = Pick<Db, 'updateTable' | 'selectFrom'>;

export type BookingRefusal = 'missing' | 'closed' | 'full';

/**
 * Takes one place of a window in one statement, so parallel orders (on any process) never overbook it.
 * Returns why it could not, or null when booked.
 */
export async function bookWindow(db: Writer, windowId: number, now: number): Promise<BookingRefusal | null> {
  const res = await db
    .updateTable('delivery_windows')
    .set((eb) => ({ booked: eb('booked', '+', 1) }))
    .where('id', '=', windowId)
    .where('cutoff_at', '>', now)
    .whereRef('booked', '<', 'capacity')
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 1) return null;
  const w = await db.selectFrom('delivery_windows').selectAll().where('id', '=', windowId).executeTakeFirst();
  if (!w) return 'missing';
  return windowState(w, now) === 'closed' ? 'closed' : 'full';
}

/** Gives a cancelled order's place back. */
export async function releaseWindow(db: Writer, windowId: number): Promise<void> {
  await db
    .updateTable('delivery_windows')
    .set((eb) => ({ booked: eb('booked', '-', 1) }))
    .where('id', '=', windowId)
    .where('booked', '>', 0)
    .execute();
}
