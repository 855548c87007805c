// A list-page reader thread: its own read-only connection to the WAL database file.
import { parentPort, workerData } from 'node:worker_threads'
import { Kysely, SqliteDialect } from 'kysely'
import type { Db } from '../db'
import { openReadOnlySqlite } from '../db'
import { withStatementCache } from '../db/statementCache'
import type { EncodedBody, Encoding } from '../http/compression'
import { listPageWriter, type ListPage, type ListPageSchemas, type ListPageSettings } from './listPages'

/** What a reader is started with: the database file, the lists' reply schemas and the pages' settings. */
export interface ReaderData {
  file: string
  schemas: ListPageSchemas
  settings: ListPageSettings
}

export interface ReadRequest {
  id: number
  job: ListPage
  encoding: Encoding
}

/** `ready` once the connection is open, then one answer per request. */
export type ReadReply = { ready: true } | ({ id: number } & EncodedBody) | { id: number; error: string }

const port = parentPort
if (!port) throw new Error('readWorker runs only as a worker thread')

const { file, schemas, settings } = workerData as ReaderData
const db: Db = new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(openReadOnlySqlite(file)) }) })
const listPage = listPageWriter(schemas, settings)

port.on('message', (request: ReadRequest) => {
  listPage(db, request.job, request.encoding).then(
    ({ body, encoding }) => port.postMessage({ id: request.id, body, encoding } satisfies ReadReply, [body.buffer as ArrayBuffer]),
    (error: unknown) => port.postMessage({ id: request.id, error: error instanceof Error ? error.stack ?? error.message : String(error) } satisfies ReadReply),
  )
})
port.postMessage({ ready: true } satisfies ReadReply)
