// Position reports by group commit: reports that arrive while a commit is under way are stored
// together in the next transaction, so one fsync serves them all. Each caller is answered only
// after the transaction holding its report has committed.
import type { Db } from '../db'
import type { Checked } from './result'
import { storeTrack, type TrackReport } from './orderWrites'

interface Waiting {
  report: TrackReport
  resolve(result: Checked<void>): void
  reject(error: unknown): void
}

export interface TrackWriter {
  push(report: TrackReport): Promise<Checked<void>>
}

export function trackWriter(db: Db, intervalMs: number): TrackWriter {
  let queue: Waiting[] = []
  // Set from the first waiting report until the queue is empty, so one writer runs at a time.
  let writing = false

  const storeAlone = (w: Waiting) =>
    db.transaction().execute((trx) => storeTrack(trx, w.report, intervalMs)).then(w.resolve, w.reject)

  async function write() {
    while (queue.length > 0) {
      let batch: Waiting[] = []
      try {
        const results = await db.transaction().execute(async (trx) => {
          // Taken once the connection is ours, so reports that came in meanwhile join too.
          batch = queue
          queue = []
          const out: Checked<void>[] = []
          for (const w of batch) out.push(await storeTrack(trx, w.report, intervalMs))
          return out
        })
        batch.forEach((w, i) => w.resolve(results[i]))
      } catch {
        // One failing report must not take the others with it: each again on its own.
        await Promise.all(batch.map(storeAlone))
      }
    }
    writing = false
  }

  return {
    push(report) {
      return new Promise((resolve, reject) => {
        queue.push({ report, resolve, reject })
        if (writing) return
        writing = true
        setImmediate(() => void write())
      })
    },
  }
}
