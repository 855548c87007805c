// Stores a batch of position reports in one transaction, on whichever thread owns the connection.
// Reports are the busiest write, so they run prepared statements directly instead of building
// three queries per report.
import type SQLite from 'better-sqlite3'
import { OrderStatus } from '../../src/api/states'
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

/** A report's answer, or the error that kept it from being stored. */
export type TrackOutcome = { result: Checked<void> } | { error: unknown }

/** The caller holds the connection: no other transaction may be open on it. */
export function trackBatchStore(sqlite: SQLite.Database, intervalMs: number): (reports: readonly TrackReport[]) => TrackOutcome[] {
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
  return sqlite.transaction((reports: readonly TrackReport[]): TrackOutcome[] => reports.map((report) => {
    try {
      return { result: storeOne(report) }
    } catch (error) {
      return { error }
    }
  }))
}
