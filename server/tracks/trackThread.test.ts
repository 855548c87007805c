/*
 * Runs the track writer on a real worker thread against the test company's database file and
 * checks two things: what each caller of `push` is told, and which rows end up in `track_points`.
 * One company with two running trips serves all the tests, and stored points stay between them, so
 * each test reads the points first and compares with that list afterwards. Each test starts its
 * own writer and closes it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lifeSteps, startCompany, type Company } from '../testing/company'
import { TRACK_REFUSED, type TrackReport } from './trackBatch'
import { startTrackThread } from './trackThread'

// Worker threads boot TypeScript; on a busy machine that outlasts the default time limits.
const WORKER_START_MS = 30_000

let c: Company
/**
 * One running trip for each of the first two drivers, so a test can pair one driver's id with the
 * other's order.
 */
let trips: { driverId: number; orderId: number; carId: number }[]

// The app stores its own reports on the main thread, so these writers are the only threads on its lock.
beforeAll(async () => {
  c = await startCompany()
  const steps = lifeSteps(c)
  trips = []
  for (const [i, driver] of c.drivers.slice(0, 2).entries()) {
    const orderId = await steps.book()
    await steps.arrange(orderId, [[driver, c.cars[i]]])
    await steps.accept(orderId, driver, c.cars[i])
    await steps.start(orderId, driver)
    trips.push({ driverId: driver.id, orderId, carId: c.cars[i] })
  }
}, WORKER_START_MS)
afterAll(() => c.close())

const at = (trip: (typeof trips)[number], lng: number): TrackReport => ({ ...trip, lng, lat: 30.6, at: c.clock.now() })
/**
 * Each report in these tests has its own longitude, so the list of longitudes tells which reports
 * were stored.
 */
const points = async () => (await c.db.selectFrom('track_points').select('lng').orderBy('id').execute()).map((p) => p.lng)
const startWriter = (options: Parameters<typeof startTrackThread>[3] = {}) => startTrackThread(c.app.config.databaseFile, c.app.writeLock, 0, options)

describe('track writer thread', () => {
  it('answers each report of a batch on its own: stored, refused, or failed', async () => {
    const writer = await startWriter()
    try {
      const before = await points()
      // All four pushes happen in one turn of the event loop, before the `setImmediate` in
      // `groupCommit` fires, so they travel as one batch. `allSettled` is needed because the third
      // one rejects.
      const [first, foreign, broken, second] = await Promise.allSettled([
        writer.push(at(trips[0], 104.1)),
        writer.push({ ...at(trips[1], 104.2), driverId: trips[0].driverId }),
        writer.push(at(trips[0], Number.NaN)),
        writer.push(at(trips[1], 104.3)),
      ])
      expect(first).toEqual({ status: 'fulfilled', value: { ok: true, value: undefined } })
      expect(foreign).toEqual({ status: 'fulfilled', value: { ok: false, message: TRACK_REFUSED } })
      // SQLite binds NaN as NULL, which the NOT NULL column turns down. The `.*` leaves room for
      // the error name that opens the worker's stack text.
      expect(broken).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/^position report failed in the track writer: .*NOT NULL constraint failed: track_points\.lng/) } })
      expect(second).toEqual({ status: 'fulfilled', value: { ok: true, value: undefined } })
      // The refused and the failed report leave no row, and do not undo their neighbours in the
      // same batch.
      expect(await points()).toEqual([...before, 104.1, 104.3])
    } finally {
      await writer.close()
    }
  }, WORKER_START_MS)

  it('fails the batch of a worker that died, replaces it, and stores the next reports', async () => {
    const crashes: Error[] = []
    const writer = await startWriter({ onCrash: (error) => crashes.push(error), workerFile: new URL('../testing/dyingTrackWorker.ts', import.meta.url) })
    try {
      const before = await points()
      // Pushed in the same turn, both reports are in the batch the worker holds when it dies, so
      // 104.4 is rejected along with 179.
      const lost = [writer.push(at(trips[0], 179)), writer.push(at(trips[1], 104.4))]
      for (const report of lost) await expect(report).rejects.toThrow('track writer exited with code 3')
      // The exit handler calls `onCrash` in the same run that rejects the batch, so the crash is
      // already listed here.
      expect(crashes.map((e) => e.message)).toEqual(['track writer exited with code 3'])
      // By now `running` is the replacement's promise; the store waits for it, so a push needs no
      // retry while the new worker boots.
      expect(await writer.push(at(trips[1], 104.5))).toEqual({ ok: true, value: undefined })
      expect(await points()).toEqual([...before, 104.5])
    } finally {
      await writer.close()
    }
  }, WORKER_START_MS)

  it('answers every pending report when closed, and takes none after', async () => {
    const writer = await startWriter()
    const before = await points()
    const pending = [104.6, 104.7, 104.8].map((lng, i) => writer.push(at(trips[i % 2], lng)))
    // Closes before the batch has even been sent. `close` waits for the queue to empty and only
    // then terminates the worker, so all three reports are still stored.
    await writer.close()
    expect(await Promise.all(pending)).toEqual(pending.map(() => ({ ok: true, value: undefined })))
    expect(await points()).toEqual([...before, 104.6, 104.7, 104.8])
    await expect(writer.push(at(trips[0], 104.9))).rejects.toThrow('the track writer is closed')
  }, WORKER_START_MS)
})
