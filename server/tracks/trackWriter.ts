// Position reports by group commit: reports that arrive while a batch is being stored wait and go
// together in the next one, so one fsync serves them all. Each caller is answered only after the
// transaction holding his report has committed.
import type SQLite from 'better-sqlite3'
import type { Db } from '../db'
import type { Checked } from '../checks/checked'
import { trackBatchStore, type TrackOutcome, type TrackReport } from './trackBatch'

export interface TrackWriter {
  push(report: TrackReport): Promise<Checked<void>>
  /** Takes no more reports; resolves once every pending one is answered. */
  close(): Promise<void>
}

/** Stores one batch, answering each report in order; a rejection fails the whole batch. */
export type BatchStore = (reports: TrackReport[]) => Promise<TrackOutcome[]>

interface Waiting {
  report: TrackReport
  resolve(result: Checked<void>): void
  reject(error: unknown): void
}

export function groupCommit(store: BatchStore): TrackWriter {
  let queue: Waiting[] = []
  // Set from the first waiting report until the queue is empty, so one batch is stored at a time.
  let writing: Promise<void> | null = null
  let closed = false

  async function write() {
    while (queue.length > 0) {
      const batch = queue
      queue = []
      try {
        const outcomes = await store(batch.map((w) => w.report))
        outcomes.forEach((o, i) => ('error' in o ? batch[i].reject(o.error) : batch[i].resolve(o.result)))
      } catch (error) {
        for (const w of batch) w.reject(error)
      }
    }
    writing = null
  }

  return {
    push(report) {
      if (closed) return Promise.reject(new Error('the track writer is closed'))
      return new Promise((resolve, reject) => {
        queue.push({ report, resolve, reject })
        // The first report waits for the others of its turn of the event loop.
        writing ??= new Promise((started) => setImmediate(started)).then(write)
      })
    },
    async close() {
      closed = true
      await writing
    },
  }
}

/** On the main thread's own connection, held as Kysely would hold it. */
export function trackWriter(db: Db, sqlite: SQLite.Database, intervalMs: number): TrackWriter {
  const storeBatch = trackBatchStore(sqlite, intervalMs)
  return groupCommit((reports) => db.connection().execute(async () => storeBatch(reports)))
}
