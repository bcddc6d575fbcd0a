import type { Insertable } from 'kysely';
import type { User } from '../lib/auth';
import { isPostgres, type Db } from '../db/open';
import type { UsersTable } from '../db/schema';
import { newAccessToken, sha256 } from '../lib/secrets';
import type { Lang } from '../settings';

/** The shopper's record as the profile replies carry it. */
export function userData(u: User) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    address: u.address,
    image: u.image,
    notification: u.notification,
    phone_verified: u.phone_verified,
  };
}

interface NewToken {
  userId: number;
  pushId?: string;
  device?: string;
  lang: Lang | null;
  now: number;
  ttlSeconds: number;
}

/** A new access token; only its hash is kept. */
export async function issueToken(db: Db, t: NewToken) {
  const token = newAccessToken();
  const expiresAt = t.now + t.ttlSeconds * 1000;
  await db
    .insertInto('access_tokens')
    .values({
      user_id: t.userId,
      token_hash: sha256(token),
      push_id: t.pushId ?? null,
      device: t.device ?? null,
      lang: t.lang,
      created_at: t.now,
      expires_at: expiresAt,
    })
    .execute();
  return { token, token_type: 'Bearer', expires_at: new Date(expiresAt).toISOString() };
}

/** When a token ends; undefined once it is gone. */
export async function tokenExpiry(db: Db, tokenId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('access_tokens')
    .select('expires_at')
    .where('id', '=', tokenId)
    .executeTakeFirst();
  return row?.expires_at;
}

/** Ends one token. */
export async function endToken(db: Db, tokenId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('id', '=', tokenId).execute();
}

/** The account an e-mail (lower case) or a canonical phone belongs to. */
export const accountBy = (db: Db, field: 'email' | 'phone', value: string): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where(field, '=', value).executeTakeFirst();

export async function createAccount(db: Db, values: Insertable<UsersTable>): Promise<User> {
  return db.insertInto('users').values(values).returningAll().executeTakeFirstOrThrow();
}

/** Replaces the kept hash, if it is still the one read (a change meanwhile wins). */
export async function replaceHash(db: Db, userId: number, from: string, to: string, now?: number) {
  const res = await db
    .updateTable('users')
    .set({ password_hash: to, ...(now === undefined ? {} : { updated_at: now }) })
    .where('id', '=', userId)
    .where('password_hash', '=', from)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

interface Profile {
  name: string;
  email: string;
  phone: string;
  /** Left as it is when undefined. */
  address?: string;
  /** A new picture's name, else the picture stays. */
  image: string | null;
  now: number;
}

/**
 * Writes the profile from what the database holds now; a new phone must be confirmed again. Returns the
 * record before and after.
 */
export function updateProfile(db: Db, userId: number, p: Profile) {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('users')
      .select(['image', 'phone'])
      .where('id', '=', userId)
      .$if(isPostgres(trx), (q) => q.forNoKeyUpdate())
      .executeTakeFirstOrThrow();
    const updated = await trx
      .updateTable('users')
      .set({
        name: p.name,
        email: p.email,
        phone: p.phone,
        ...(p.address === undefined ? {} : { address: p.address }),
        ...(p.image ? { image: p.image } : {}),
        ...(p.phone === before.phone ? {} : { phone_verified: 0 }),
        updated_at: p.now,
      })
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { before, updated };
  });
}

/** The password hash as the database holds it now, for a token that still works. */
export async function currentHash(db: Db, tokenId: number, now: number): Promise<string | null> {
  const row = await db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select('users.password_hash')
    .where('access_tokens.id', '=', tokenId)
    .where('access_tokens.expires_at', '>', now)
    .executeTakeFirst();
  return row?.password_hash ?? null;
}

/**
 * Changes the password, only from the hash just checked (of two changes at once, the second finds it
 * gone), and signs the other devices out. False when it was changed meanwhile.
 */
export function changePassword(
  db: Db,
  userId: number,
  tokenId: number,
  from: string,
  to: string,
  now: number,
) {
  return db.transaction().execute(async (trx) => {
    if (!(await replaceHash(trx, userId, from, to, now))) return false;
    await trx.deleteFrom('access_tokens').where('user_id', '=', userId).where('id', '!=', tokenId).execute();
    return true;
  });
}

/**
 * Sets the password of the phone's account with a reset code, used once, and ends every token of the
 * account. The account's id, or null when the code was used meanwhile or the account is gone.
 */
export function resetPassword(db: Db, phone: string, codeId: number, hash: string, now: number) {
  return db.transaction().execute(async (trx) => {
    if (!(await useCode(trx, codeId, now))) return null;
    const user = await trx
      .updateTable('users')
      .set({ password_hash: hash, phone_verified: 1, updated_at: now })
      .where('phone', '=', phone)
      .returning('id')
      .executeTakeFirst();
    if (!user) return null;
    await trx.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
    return user.id;
  });
}

/** Marks a texted code used; false when it was used already. */
export async function useCode(db: Db, codeId: number, now: number): Promise<boolean> {
  const res = await db
    .updateTable('otp_codes')
    .set({ used_at: now })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Confirms the phone, if the account still has the one the code went to. */
export async function confirmPhone(db: Db, userId: number, phone: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ phone_verified: 1 })
    .where('id', '=', userId)
    .where('phone', '=', phone)
    .execute();
}

export async function setNotification(db: Db, userId: number, notification: 0 | 1): Promise<void> {
  await db.updateTable('users').set({ notification }).where('id', '=', userId).execute();
}

interface ContactMessage {
  phone: string;
  message: string;
  email: string;
}

export async function saveContactMessage(db: Db, userId: number, m: ContactMessage, now: number) {
  await db
    .insertInto('contact_messages')
    .values({ user_id: userId, ...m, created_at: now })
    .execute();
}
