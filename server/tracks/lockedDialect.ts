// Kysely's SQLite dialect whose single connection is held under the write lock: Kysely holds the
// connection for each query and across a whole transaction, so the track writer's thread never
// commits between a transaction's reads and its writes.
import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely'
import type { WriteLock } from './writeLock'

class LockedSqliteDriver extends SqliteDriver {
  readonly #lock: WriteLock

  constructor(config: SqliteDialectConfig, lock: WriteLock) {
    super(config)
    this.#lock = lock
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection()
    await this.#lock.acquire()
    return connection
  }

  override async releaseConnection(): Promise<void> {
    this.#lock.release()
    await super.releaseConnection()
  }
}

export class LockedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig
  readonly #lock: WriteLock

  constructor(config: SqliteDialectConfig, lock: WriteLock) {
    super(config)
    this.#config = config
    this.#lock = lock
  }

  override createDriver(): Driver {
    return new LockedSqliteDriver(this.#config, this.#lock)
  }
}
