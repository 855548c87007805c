// Position reports by group commit: reports that arrive while a commit is under way are stored
// together in the next transaction, so one fsync serves them all. Each caller is answered only
// after the transaction holding its report has committed.
//
// Reports are the busiest write, so they run prepared statements on the connection directly
// (holding it, as Kysely would) instead of building three queries per report.
import type SQLite from 'better-sqlite3'
import { OrderStatus } from '../../src/api/states'
import type { Db } from '.'
import { accept, deny, type Checked } from '../checks/checked'

export interface TrackReport {
  driverId: number
  orderId: number
  carId: number
  lng: number
  lat: number
  /** Server time of arrival. */
  at: number
}

export const TRACK_REFUSED = '未找到进行中的行程'

interface Waiting {
  report: TrackReport
  resolve(result: Checked<void>): void
  reject(error: unknown): void
}

type Outcome = { result: Checked<void> } | { error: unknown }

export interface TrackWriter {
  push(report: TrackReport): Promise<Checked<void>>
}

export function trackWriter(db: Db, sqlite: SQLite.Database, intervalMs: number): TrackWriter {
  // The compare-and-set: his slot on that order and car, running, and past the interval.
  const stamp = sqlite.prepare(`UPDATE order_slots SET last_track_at = @at
    WHERE order_id = @orderId AND driver_id = @driverId AND car_id = @carId AND state = '${OrderStatus.InProgress}' AND open = 1
      AND (last_track_at IS NULL OR last_track_at <= @at - @intervalMs)
    RETURNING id`)
  const addPoint = sqlite.prepare('INSERT INTO track_points (slot_id, lng, lat, created_at) VALUES (?, ?, ?, ?)')
  const moveCar = sqlite.prepare('UPDATE cars SET location_x = ?, location_y = ? WHERE id = ?')

  // Nested in the batch, each report is a savepoint: one that fails leaves the others standing.
  const storeOne = sqlite.transaction((r: TrackReport): Checked<void> => {
    const slot = stamp.get({ ...r, intervalMs }) as { id: number } | undefined
    if (!slot) return deny(TRACK_REFUSED)
    addPoint.run(slot.id, r.lng, r.lat, r.at)
    moveCar.run(r.lng, r.lat, r.carId)
    return accept(undefined)
  })
  const storeBatch = sqlite.transaction((batch: readonly Waiting[]): Outcome[] => batch.map((w) => {
    try {
      return { result: storeOne(w.report) }
    } catch (error) {
      return { error }
    }
  }))

  let queue: Waiting[] = []
  // Set from the first waiting report until the queue is empty, so one writer runs at a time.
  let writing = false

  async function write() {
    while (queue.length > 0) {
      let batch: Waiting[] = []
      try {
        const outcomes = await db.connection().execute(async () => {
          // Taken once the connection is ours, so reports that came in meanwhile join too.
          batch = queue
          queue = []
          return storeBatch(batch)
        })
        outcomes.forEach((o, i) => ('error' in o ? batch[i].reject(o.error) : batch[i].resolve(o.result)))
      } catch (error) {
        for (const w of batch) w.reject(error)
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
