import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/open';
import type { DB } from '../db/schema';
import { newCode, sha256 } from './secrets';

export const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_MAX_TRIES = 5;

export type CodePurpose = 'reset' | 'activate';

const digest = (phone: string, purpose: CodePurpose, code: string) => sha256(`${purpose}:${phone}:${code}`);

/** Makes a fresh code for the phone; earlier unused ones stop working. */
export async function issueCode(db: Db, phone: string, purpose: CodePurpose, now: number): Promise<string> {
  const code = newCode();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('otp_codes')
      .set({ used_at: now })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('otp_codes')
      .values({
        phone,
        purpose,
        code_hash: digest(phone, purpose, code),
        attempts: 0,
        used_at: null,
        expires_at: now + CODE_TTL_MS,
        created_at: now,
      })
      .execute();
  });
  return code;
}

/**
 * The id of the live code that matches, or null; a wrong code uses up one of its tries. A try is taken
 * before the code is compared, so guesses sent at once to several server processes count too.
 */
export async function checkCode(
  db: Db,
  phone: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('otp_codes')
    .select(['id', 'code_hash', 'expires_at'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || row.expires_at <= now) return null;
  const tries = (eb: ExpressionBuilder<DB, 'otp_codes'>, step: number) => ({
    attempts: eb('attempts', '+', step),
  });
  const taken = await db
    .updateTable('otp_codes')
    .set((eb) => tries(eb, 1))
    .where('id', '=', row.id)
    .where('attempts', '<', CODE_MAX_TRIES)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) return null;
  if (row.code_hash !== digest(phone, purpose, code.trim())) return null;
  // The right code costs no try.
  await db
    .updateTable('otp_codes')
    .set((eb) => tries(eb, -1))
    .where('id', '=', row.id)
    .execute();
  return row.id;
}

/** Drops the kept texts to a phone once its code has done its work. */
export async function forgetTexts(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('sms_outbox').where('phone', '=', phone).execute();
}
