// The track writer's thread: its own read-write connection to the database file, used only while
// holding the write lock, one batch of reports at a time.
import { parentPort, workerData } from 'node:worker_threads'
import { openSqlite } from '../db'
import type { Checked } from '../checks/checked'
import { trackBatchStore, type TrackReport } from './trackBatch'
import { holdAsWorker } from './writeLock'

/** What the writer is started with; `lock` is the main thread's `WriteLock.buffer`. */
export interface TrackWriterData {
  file: string
  lock: SharedArrayBuffer
  intervalMs: number
}

export interface TrackRequest {
  reports: TrackReport[]
}

/** Errors cross the thread as text, as not every error can be cloned. */
export type SentOutcome = { result: Checked<void> } | { error: string }

/** `ready` once the connection is open, then one answer per batch: each report's, or the batch's failure. */
export type TrackReply = { ready: true } | { outcomes: SentOutcome[] } | { error: string }

const port = parentPort
if (!port) throw new Error('trackWorker runs only as a worker thread')

const { file, lock, intervalMs } = workerData as TrackWriterData
const describe = (error: unknown) => (error instanceof Error ? error.stack ?? error.message : String(error))
const storeBatch = holdAsWorker(lock, () => trackBatchStore(openSqlite(file), intervalMs))

port.on('message', ({ reports }: TrackRequest) => {
  let reply: TrackReply
  try {
    const outcomes = holdAsWorker(lock, () => storeBatch(reports))
    reply = { outcomes: outcomes.map((o) => ('error' in o ? { error: describe(o.error) } : o)) }
  } catch (error) {
    reply = { error: describe(error) }
  }
  port.postMessage(reply)
})
port.postMessage({ ready: true } satisfies TrackReply)
