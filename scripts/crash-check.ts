// Durability check: start the server, fire a burst of bookings and duty switches, SIGKILL it
// mid-burst, restart it, and find every acknowledged booking and a clean integrity check.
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

export interface CrashReport {
  acknowledged: number
  found: number
  integrity: string
}

function serverEnv(databaseFile: string): Record<string, string> {
  return {
    DATABASE_FILE: databaseFile, DEMO_SEED: '1', DEMO_PASSWORD: PASSWORD,
    STATIC_DIR: join(databaseFile, '..', 'no-dist'), UPLOAD_DIR: join(databaseFile, '..', 'uploads'), TIME_ZONE,
  }
}

type Reply = { success: boolean; token?: string; orderId?: number; data?: { Id: number } }

const post = (base: string, path: string, body: object, token?: string) => httpPost<Reply>(base, path, body, token)

function tomorrowLabel(): string {
  return formatDayLabel(zonedDay(Date.now(), TIME_ZONE, 1))
}

export async function runCrashCheck({ killAfter = 60, workers = 8 } = {}): Promise<CrashReport> {
  const dir = mkdtempSync(join(tmpdir(), 'velunta-crash-'))
  const databaseFile = join(dir, 'velunta.sqlite')
  try {
    const first = await startServer(serverEnv(databaseFile))
    const base = first.baseUrl
    const passenger = await post(base, 'Users/Login', { Phone: '13800000001', PassWord: PASSWORD })
    const driver = await post(base, 'Users/Login', { Phone: '13800000002', PassWord: PASSWORD })
    if (!passenger.success || !driver.success) throw new Error('demo sign-in failed')
    const day = tomorrowLabel()
    const booking = {
      CarCount: 1, StartPoint: '天府广场', StartLocation: '104.066,30.657', EndPoint: '春熙路', EndLocation: '104.081,30.657',
      EndPointCount: 1, PredictDistance: '3.20', PredictStartTime: `${day} 10:00`, PredictEndTime: `${day} 上午`,
      PredictTollFee: 0, UserCount: 1, Reason: '耐久性检查', OrderType: '0',
    }

    const acknowledged: number[] = []
    let killed = false
    let exited: Promise<void> | undefined
    const worker = async (n: number) => {
      for (let i = 0; !killed; i += 1) {
        try {
          if (n === 0) {
            await post(base, 'Users/OnLineDriver', { State: i % 2 === 0 ? '2' : '0' }, driver.token)
            continue
          }
          const reply = await post(base, 'Order/SubmitOrder', booking, passenger.token)
          if (!reply.success || typeof reply.orderId !== 'number') throw new Error(`booking refused: ${JSON.stringify(reply)}`)
          acknowledged.push(reply.orderId)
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
    await exited

    // Starting again recovers the write-ahead log; a clean stop then checkpoints it.
    const second = await startServer(serverEnv(databaseFile))
    await second.stop()

    const sqlite = new SQLite(databaseFile, { readonly: true })
    try {
      const ids = new Set((sqlite.prepare('SELECT id FROM orders').all() as { id: number }[]).map((r) => r.id))
      const integrity = (sqlite.pragma('integrity_check', { simple: true }) as string)
      return { acknowledged: acknowledged.length, found: acknowledged.filter((id) => ids.has(id)).length, integrity }
    } finally {
      sqlite.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runCrashCheck({ killAfter: Number(process.env.KILL_AFTER ?? 200) })
  console.log(`acknowledged ${report.acknowledged}, found after restart ${report.found}, integrity_check: ${report.integrity}`)
  process.exit(report.found === report.acknowledged && report.integrity === 'ok' ? 0 : 1)
}
