// The database: Kysely over better-sqlite3, durable settings, migrations on open.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type Dialect, type SqliteDialectConfig } from 'kysely'
import { migrationProvider } from './migrations'
import { withStatementCache } from './statementCache'
import type { Database } from './schema'

export type Db = Kysely<Database>

export type {
  User, NewUser, UserUpdate, Token, NewToken, SmsCode, NewSmsCode, Car, NewCar, CarUpdate,
  Order, NewOrder, OrderUpdate, OrderSlot, NewOrderSlot, OrderSlotUpdate, TrackPointRow,
  NewTrackPoint, Upload, NewUpload, Message, NewMessage, Repair, NewRepair, RepairUpdate,
  Asset, NewAsset, Database,
} from './schema'

export function openSqlite(file: string): SQLite.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  // An acknowledged write must survive a kill of the process or a power cut.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // Page queries build small temporary tables (IN lists, materialized pages); keep them off the disk.
  sqlite.pragma('temp_store = MEMORY')
  // Reads through the memory map instead of a read call per page missing from the page cache.
  sqlite.pragma('mmap_size = 268435456')
  return sqlite
}

/** A reader beside the process's writer: WAL lets it read while the writer commits. */
export function openReadOnlySqlite(file: string): SQLite.Database {
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true })
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('temp_store = MEMORY')
  sqlite.pragma('mmap_size = 268435456')
  return sqlite
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`migration failed: ${failed?.migrationName ?? ''} ${String(error)}`)
}

/** The query builder and, for the few hot paths that run prepared statements themselves, its connection. */
export interface Store {
  db: Db
  /** Use only while holding the connection (`db.connection().execute(...)`), so no Kysely transaction is open on it. */
  sqlite: SQLite.Database
}

/** Builds the query builder's dialect over the connection; the server's holds a lock around each use. */
export type DialectOver = (config: SqliteDialectConfig) => Dialect

/** Opens the file and runs every migration. */
export async function openStore(file: string, dialectOver: DialectOver = (config) => new SqliteDialect(config)): Promise<Store> {
  const sqlite = openSqlite(file)
  const db = new Kysely<Database>({ dialect: dialectOver({ database: withStatementCache(sqlite) }) })
  await migrateToLatest(db)
  return { db, sqlite }
}

export async function openDatabase(file: string): Promise<Db> {
  return (await openStore(file)).db
}
