import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DB } from './schema';
import { migrate } from './migrations';

export type Db = Kysely<DB>;

export function storageDir(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

/** Opens (and creates) the store database under dataDir and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  fs.mkdirSync(storageDir(dataDir), { recursive: true });
  const sqlite = new Database(path.join(dataDir, 'store.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrate(db);
  return db;
}
