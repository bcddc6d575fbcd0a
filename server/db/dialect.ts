import { PostgresAdapter, type Kysely } from 'kysely';

/** True on PostgreSQL; works for a transaction or connection too. */
export function isPostgres(db: Pick<Kysely<any>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A unique index refused the row (SQLite or PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code);
  return code === '23505' || code.startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

/** PostgreSQL refused a text it cannot hold (a NUL character, which SQLite stores). */
export function isUnstorableText(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code);
  return code === '22021' || code === '22P05';
}
