// A list-page reader thread: its own read-only connection to the WAL database file.
import { parentPort, workerData } from 'node:worker_threads'
import { Kysely, SqliteDialect } from 'kysely'
import type { Db } from '../db'
import { openReadOnlySqlite } from '../db'
import { withStatementCache } from '../db/statementCache'
import { listPageWriter, type ListPage, type ListPageSchemas } from './listPages'

/** What a reader is started with: the database file and the lists' reply schemas. */
export interface ReaderData {
  file: string
  schemas: ListPageSchemas
}

export interface ReadRequest {
  id: number
  job: ListPage
}

/** `ready` once the connection is open, then one answer per request. */
export type ReadReply = { ready: true } | { id: number; json: Uint8Array } | { id: number; error: string }

const port = parentPort
if (!port) throw new Error('readWorker runs only as a worker thread')

const { file, schemas } = workerData as ReaderData
const db: Db = new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(openReadOnlySqlite(file)) }) })
const listPageJson = listPageWriter(schemas)

port.on('message', (request: ReadRequest) => {
  listPageJson(db, request.job).then(
    (json) => port.postMessage({ id: request.id, json } satisfies ReadReply, [json.buffer as ArrayBuffer]),
    (error: unknown) => port.postMessage({ id: request.id, error: error instanceof Error ? error.stack ?? error.message : String(error) } satisfies ReadReply),
  )
})
port.postMessage({ ready: true } satisfies ReadReply)
