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

/**
 * Kysely prepares every query afresh; the same few statements run on every request, so keep them prepared.
 * Statements are reused only for the identical SQL text (values stay bound parameters).
 */
function withStatementCache(sqlite: Database.Database, limit = 500): Database.Database {
  const cache = new Map<string, Database.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  return new Proxy(sqlite, {
    get(target, prop, receiver) {
      if (prop !== 'prepare') return Reflect.get(target, prop, receiver);
      return (source: string) => {
        let statement = cache.get(source);
        if (!statement) {
          statement = prepare(source);
          if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
          cache.set(source, statement);
        }
        return statement;
      };
    },
  });
}

/** Opens (and creates) the store database under dataDir and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  // Shoppers' data: readable by the server's own user only. SQLite gives its -wal and -shm files the
  // database file's mode.
  fs.mkdirSync(storageDir(dataDir), { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  fs.chmodSync(storageDir(dataDir), 0o700);
  const file = path.join(dataDir, 'store.db');
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  await migrate(db);
  return db;
}
