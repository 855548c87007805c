// Crash check: book trips in a burst, kill the server with SIGKILL mid-burst, restart it, and
// confirm that every acknowledged booking is there and the database is intact.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { dayNumber, zonedTime } from '../server/orders/calendar'
import { WEEKDAY_NAMES } from '../server/orders/dayLabel'
import { demoPhones } from '../server/seed/seed'
import { startServer } from './serverProcess'

const PASSWORD = 'velunta2026'
const CALLERS = 16
const KILL_AFTER_MS = 1500

function tomorrowLabel(): string {
  // China keeps no daylight saving time, so adding 24 hours lands on the next calendar day there.
  const t = zonedTime(Date.now() + 86_400_000, 'Asia/Shanghai')
  // The day count is turned back into a UTC instant and read with getUTCDay, so the time zone of
  // the machine running the check cannot shift the weekday.
  const weekday = new Date(dayNumber(t) * 86_400_000).getUTCDay()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${WEEKDAY_NAMES[weekday]}(${two(t.month)}月${two(t.day)}日)`
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velunta-crash-'))
  // Both starts get this same env, so the second server opens the very database file the killed
  // one left behind.
  const env = { DATABASE_FILE: join(dir, 'velunta.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), DEMO_SEED: '1', DEMO_PASSWORD: PASSWORD }
  try {
    const server = await startServer(env)
    const login = await fetch(`${server.baseUrl}api/Users/Login`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Phone: demoPhones.passenger, PassWord: PASSWORD }),
    }).then((r) => r.json()) as { token: string; data: { Id: number } }
    const day = tomorrowLabel()
    const booking = (n: number) => JSON.stringify({
      UserId: String(login.data.Id), Token: login.token, CarCount: 1, StartPoint: '公司总部大厦', StartLocation: '104.062,30.588',
      EndPoint: '成都东站', EndLocation: '104.141,30.629', EndPointCount: 1, PredictDistance: '9.80',
      PredictStartTime: `${day} 10:00`, PredictEndTime: `${day} 上午`, PredictTollFee: 0, UserCount: 1,
      Reason: `压力测试 ${n}`, OrderType: '0',
    })

    // An id enters this list after its reply has been received and parsed, so it holds what a
    // client was really told, not what was merely sent.
    const acknowledged: number[] = []
    let sent = 0
    let killed = false
    const caller = async () => {
      while (!killed) {
        // No await stands between reading and raising the counter, so callers running side by side
        // still get different numbers.
        const n = sent++
        try {
          const reply = await fetch(`${server.baseUrl}api/Order/SubmitOrder`, {
            method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}` }, body: booking(n),
          }).then((r) => r.json()) as { success: boolean; orderId?: number; message: string }
          if (reply.success && reply.orderId) acknowledged.push(reply.orderId)
          else if (!killed) throw new Error(`booking refused: ${reply.message}`)
        } catch (error) {
          // Once the kill has begun, broken connections are expected and end the caller quietly.
          // Before it, the same error is a real failure and rejects the burst.
          if (!killed) throw error
        }
      }
    }
    const burst = Promise.all(Array.from({ length: CALLERS }, caller))
    await new Promise((r) => setTimeout(r, KILL_AFTER_MS))
    // Set before the signal goes out, so that requests cut off by the kill already see the flag in
    // their catch.
    killed = true
    await server.stop('SIGKILL')
    // Replies already received may still be in parsing; waiting here means the list no longer
    // grows when it is compared.
    await burst

    const restarted = await startServer(env)
    // The restart gives the server its chance to recover the file, and it is stopped again before
    // the check opens the database itself.
    await restarted.stop()
    const db = new SQLite(env.DATABASE_FILE, { readonly: true })
    const integrity = db.pragma('integrity_check', { simple: true })
    const stored = new Set((db.prepare('SELECT id FROM orders').all() as { id: number }[]).map((r) => r.id))
    db.close()
    const missing = acknowledged.filter((id) => !stored.has(id))
    console.log(`bookings sent ${sent}, acknowledged ${acknowledged.length}, missing after the kill ${missing.length}, integrity ${integrity}`)
    // A run with no acknowledged booking fails too, since an empty list has nothing missing and
    // would otherwise pass. Setting exitCode rather than calling process.exit lets the finally
    // block remove the folder.
    if (acknowledged.length === 0 || missing.length > 0 || integrity !== 'ok') process.exitCode = 1
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
