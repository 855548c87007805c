// Durability check: start the server, fire a burst of bookings, position reports and duty switches,
// SIGKILL it mid-burst, restart it, and find every acknowledged booking and report and a clean
// integrity check.
// Run with `npx tsx scripts/crash-check.ts`; server/crashCheck.test.ts runs it too.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import SQLite from 'better-sqlite3'
import { zonedDay } from '../server/time/calendar'
import { formatDayLabel } from '../server/time/dayLabels'
import { httpPost } from '../server/testing/requests'
import { startServer } from '../server/testing/serverProcess'

const PASSWORD = 'crash-check-1'
const TIME_ZONE = 'Asia/Shanghai'

/**
 * The check holds when each found count equals its acknowledged count and integrity is 'ok'. The
 * function that fills this in only reports; judging the numbers is left to the caller.
 */
export interface CrashReport {
  acknowledged: number
  found: number
  /** Position reports, stored by the track writer's thread. */
  acknowledgedReports: number
  foundReports: number
  integrity: string
}

/**
 * Joining '..' onto the database file drops its file name, so the other folders land beside it in
 * the temporary directory and go away with it.
 */
function serverEnv(databaseFile: string): Record<string, string> {
  return {
    DATABASE_FILE: databaseFile, DEMO_SEED: '1', DEMO_PASSWORD: PASSWORD, TRACK_MIN_INTERVAL_SECONDS: '0',
    STATIC_DIR: join(databaseFile, '..', 'no-dist'), UPLOAD_DIR: join(databaseFile, '..', 'uploads'), TIME_ZONE,
  }
}

/**
 * One shape covers sign-in, booking and position replies. Everything but success is optional, so
 * callers test a field before relying on it.
 */
type Reply = { success: boolean; token?: string; orderId?: number; data?: { Id: number } }

const post = (base: string, path: string, body: object, token?: string) => httpPost<Reply>(base, path, body, token)

function tomorrowLabel(): string {
  return formatDayLabel(zonedDay(Date.now(), TIME_ZONE, 1))
}

/**
 * The callback must finish its reading synchronously and return plain values: the connection is
 * closed as soon as it returns or throws, so a statement handed out would be useless.
 */
function readDatabase<T>(file: string, read: (sqlite: SQLite.Database) => T): T {
  const sqlite = new SQLite(file, { readonly: true })
  try {
    return read(sqlite)
  } finally {
    sqlite.close()
  }
}

/**
 * killAfter counts acknowledged bookings, not milliseconds. Worker 0 switches duty, worker 1
 * reports positions and the rest book, so the default 8 gives six bookers. At least 3 workers are
 * needed, because a booking is what triggers the kill and ends the loops.
 */
export async function runCrashCheck({ killAfter = 60, workers = 8 } = {}): Promise<CrashReport> {
  const dir = mkdtempSync(join(tmpdir(), 'velunta-crash-'))
  const databaseFile = join(dir, 'velunta.sqlite')
  try {
    const first = await startServer(serverEnv(databaseFile))
    const base = first.baseUrl
    const passenger = await post(base, 'Users/Login', { Phone: '13800000001', PassWord: PASSWORD })
    const driver = await post(base, 'Users/Login', { Phone: '13800000002', PassWord: PASSWORD })
    // The demo driver on a running trip.
    const tracker = await post(base, 'Users/Login', { Phone: '13800000021', PassWord: PASSWORD })
    if (!passenger.success || !driver.success || !tracker.success || !tracker.data) throw new Error('demo sign-in failed')
    // Read from the file while the server is running, to get the order and car ids that the
    // position reports below must carry.
    const trip = readDatabase(databaseFile, (sqlite) => sqlite.prepare(`SELECT order_id, car_id FROM order_slots WHERE driver_id = ? AND state = '3' AND open = 1`)
      .get(tracker.data?.Id) as { order_id: number; car_id: number } | undefined)
    if (!trip) throw new Error('the demo company has no running trip')
    const day = tomorrowLabel()
    const booking = {
      CarCount: 1, StartPoint: '天府广场', StartLocation: '104.066,30.657', EndPoint: '春熙路', EndLocation: '104.081,30.657',
      EndPointCount: 1, PredictDistance: '3.20', PredictStartTime: `${day} 10:00`, PredictEndTime: `${day} 上午`,
      PredictTollFee: 0, UserCount: 1, Reason: '耐久性检查', OrderType: '0',
    }

    const acknowledged: number[] = []
    const acknowledgedReports: number[] = []
    let killed = false
    // Holds the pending stop begun inside a worker, so it can be awaited after all workers have
    // ended.
    let exited: Promise<void> | undefined
    const worker = async (n: number) => {
      for (let i = 0; !killed; i += 1) {
        try {
          if (n === 0) {
            // Alternates between the two states so each request asks for a change. These replies
            // are not counted; the switches add other writes to the burst.
            await post(base, 'Users/OnLineDriver', { State: i % 2 === 0 ? '2' : '0' }, driver.token)
            continue
          }
          if (n === 1) {
            // Each report gets its own longitude, which later serves as its identity: i = 250
            // gives 104.0025. The lookup compares exact numbers, so the step must stay large
            // enough to keep the values distinct.
            const lng = 104 + i / 100_000
            const reply = await post(base, 'Order/PushCarTrack', {
              OrderId: trip.order_id, CarId: trip.car_id, DriverName: '', CarCode: '', CarInfo: '', LocationX: lng, LocationY: 30.6,
            }, tracker.token)
            // A refusal before the kill fails the run through the catch below; it is never just
            // left out of the count.
            if (!reply.success) throw new Error(`position report refused: ${JSON.stringify(reply)}`)
            acknowledgedReports.push(lng)
            continue
          }
          const reply = await post(base, 'Order/SubmitOrder', booking, passenger.token)
          if (!reply.success || typeof reply.orderId !== 'number') throw new Error(`booking refused: ${JSON.stringify(reply)}`)
          // Added before the threshold test, so replies that arrive after the kill has begun are
          // still checked. The total can therefore end above killAfter.
          acknowledged.push(reply.orderId)
          // Several bookers can pass the threshold; the flag lets one of them send the signal. It
          // is set before stop is called, so the errors that follow count as expected.
          if (acknowledged.length >= killAfter && !killed) {
            killed = true
            exited = first.stop('SIGKILL')
          }
        } catch (error) {
          if (!killed) throw error
        }
      }
    }
    await Promise.all(Array.from({ length: workers }, (_, n) => worker(n)))
    // The killed process must be gone before a second server opens the same file.
    await exited

    // Starting again recovers the write-ahead log; a clean stop then checkpoints it.
    const second = await startServer(serverEnv(databaseFile))
    await second.stop()

    // Runs after the second server has stopped, so the counts describe what is in the file at
    // rest.
    return readDatabase(databaseFile, (sqlite) => {
      const ids = new Set((sqlite.prepare('SELECT id FROM orders').all() as { id: number }[]).map((r) => r.id))
      const points = new Set((sqlite.prepare('SELECT lng FROM track_points').all() as { lng: number }[]).map((r) => r.lng))
      const integrity = (sqlite.pragma('integrity_check', { simple: true }) as string)
      return {
        acknowledged: acknowledged.length, found: acknowledged.filter((id) => ids.has(id)).length,
        acknowledgedReports: acknowledgedReports.length, foundReports: acknowledgedReports.filter((lng) => points.has(lng)).length, integrity,
      }
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// Runs when the script is started directly; importing runCrashCheck from a test starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runCrashCheck({ killAfter: Number(process.env.KILL_AFTER ?? 200) })
  console.log(`bookings acknowledged ${report.acknowledged}, found after restart ${report.found}; position reports acknowledged ${report.acknowledgedReports}, found ${report.foundReports}; integrity_check: ${report.integrity}`)
  const kept = report.found === report.acknowledged && report.foundReports === report.acknowledgedReports
  process.exit(kept && report.integrity === 'ok' ? 0 : 1)
}
