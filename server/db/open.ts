import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { DB } from './schema';
import { migrate } from './migrations';

export { isPostgres, isUniqueViolation, isUnstorableText } from './dialect';

export type Db = Kysely<DB>;

/** Where the store keeps its data: SQLite in dataDir, or PostgreSQL at databaseUrl. */
export interface DbPlace {
  dataDir: string;
  databaseUrl: string | null;
  databasePoolSize?: number;
}

export class NoStoreError extends Error {}

/** The database named without its password, for messages. */
export function describePlace(place: DbPlace): string {
  if (!place.databaseUrl) return path.join(place.dataDir, 'store.db');
  const u = new URL(place.databaseUrl);
  return `PostgreSQL ${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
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

// Times are epoch milliseconds in bigint columns, and counts come back as bigint: read both as numbers.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) {
      return (text: string) => {
        const n = Number(text);
        if (!Number.isSafeInteger(n)) throw new Error('bigint out of range');
        return n;
      };
    }
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * Every transaction of the store writes: it takes SQLite's write lock when it begins. A transaction that read
 * first would fail (SQLITE_BUSY) when another process wrote meanwhile; this one waits its turn instead.
 */
class WriteFirstDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class WriteFirstDialect extends SqliteDialect {
  constructor(private config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver() {
    return new WriteFirstDriver(this.config);
  }
}

function openSqlite(dataDir: string, mustExist: boolean): Db {
  const file = path.join(dataDir, 'store.db');
  if (mustExist && !fs.existsSync(file)) throw new NoStoreError(`There is no store at ${file}.`);
  // Shoppers' data: readable by the server's own user only. SQLite gives its -wal and -shm files the
  // database file's mode.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<DB>({ dialect: new WriteFirstDialect({ database: withStatementCache(sqlite) }) });
}

function openPostgres(place: DbPlace): Db {
  const pool = new pg.Pool({
    connectionString: place.databaseUrl!,
    max: place.databasePoolSize ?? 10,
    types: pgTypes,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // A dropped idle connection must not end the process; the pool opens a new one.
  pool.on('error', () => {});
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Opens the store database and brings its schema up to date; a new store is created unless mustExist.
 * Several processes may open the same PostgreSQL store at once.
 */
export async function openDatabase(place: DbPlace, { mustExist = false } = {}): Promise<Db> {
  const db = place.databaseUrl ? openPostgres(place) : openSqlite(place.dataDir, mustExist);
  try {
    if (mustExist && place.databaseUrl) {
      const found = await sql<{ n: number }>`select count(*) as n from information_schema.tables
        where table_schema = current_schema() and table_name = 'meta'`.execute(db);
      if (Number(found.rows[0]?.n) === 0)
        throw new NoStoreError(`There is no store in ${describePlace(place)}.`);
    }
    await migrate(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}
