// Kysely's SQLite driver prepares every statement afresh; parsing and planning the same SQL on
// every request cost about a tenth of the server's time. Statements are kept by SQL text, with
// the least recently used dropped past a bound so ad-hoc SQL cannot grow the cache without end.
import type SQLite from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

export const STATEMENT_CACHE_SIZE = 256

export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() { return sqlite.inTransaction },
    close: () => {
      statements.clear()
      sqlite.close()
    },
    prepare(text: string) {
      let statement = statements.get(text)
      if (statement) {
        statements.delete(text)
      } else {
        statement = sqlite.prepare(text)
        if (statements.size >= size) statements.delete(statements.keys().next().value as string)
      }
      statements.set(text, statement)
      return statement
    },
  }
}
