// npm run bench: the order paths under load on a large database, beside a bare route of the same server.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openStore } from '../../server/db'
import { buildCompiledServer, startServer } from '../../server/testing/serverProcess'
import { runLoad, type LoadResult, type LoadTarget } from './load'
import { seedOrders, seedPeople, type BenchCompany } from './seedBench'

const DRIVERS = 1000
/** Callers for throughput, and the latency they see with queueing. */
const CONCURRENCY = 32
/** A light load: latency with little queueing. */
const LIGHT = 4
const DURATION_MS = 3000
// Every report is stored, so the bench measures writes rather than refusals of the 10 s rule.
const TRACK_INTERVAL = '0'

// What the app's web view sends: its encodings, the JSON type and, signed in, the token header.
const browser = { 'accept-encoding': 'gzip, deflate, br, zstd' }
const signedHeaders = (token: string) => ({ ...browser, 'content-type': 'application/json', authorization: `Bearer ${token}` })

function targets(baseUrl: string, company: BenchCompany): Record<string, LoadTarget> {
  const drivers = company.drivers
  const signed = (token: string, body: Record<string, unknown>) => ({ ...body, Token: token })
  return {
    'bare route (Users/GetVersions)': { method: 'GET', url: `${baseUrl}api/Users/GetVersions`, headers: browser },
    'Order/PushCarTrack': {
      method: 'POST', url: `${baseUrl}api/Order/PushCarTrack`, headers: (i) => signedHeaders(drivers[i % drivers.length].token),
      body: (i) => {
        const d = drivers[i % drivers.length]
        return signed(d.token, { OrderId: d.runningOrderId, CarId: d.carId, DriverName: '', CarCode: '', CarInfo: '', LocationX: 104 + (i % 100) / 1000, LocationY: 30.6 })
      },
    },
    'Order/GetDriverOrderList pending': {
      method: 'POST', url: `${baseUrl}api/Order/GetDriverOrderList`, headers: (i) => signedHeaders(drivers[i % drivers.length].token),
      body: (i) => signed(drivers[i % drivers.length].token, { PageNum: 1, PageSize: 10, State: '1' }),
    },
    'Order/GetDriverOrderList ended': {
      method: 'POST', url: `${baseUrl}api/Order/GetDriverOrderList`, headers: (i) => signedHeaders(drivers[i % drivers.length].token),
      body: (i) => signed(drivers[i % drivers.length].token, { PageNum: 1 + (i % 5), PageSize: 10, State: '2' }),
    },
    'Order/GetManageOrderList waiting': {
      method: 'POST', url: `${baseUrl}api/Order/GetManageOrderList`, headers: () => signedHeaders(company.dispatcherToken),
      body: (i) => signed(company.dispatcherToken, { PageNum: 1 + (i % 5), PageSize: 10, State: 0 }),
    },
    'Order/GetManageOrderList others': {
      method: 'POST', url: `${baseUrl}api/Order/GetManageOrderList`, headers: () => signedHeaders(company.dispatcherToken),
      body: (i) => signed(company.dispatcherToken, { PageNum: 1 + (i % 5), PageSize: 10, State: 1 }),
    },
  }
}

const LISTS = ['Order/GetDriverOrderList pending', 'Order/GetDriverOrderList ended', 'Order/GetManageOrderList waiting', 'Order/GetManageOrderList others']

interface Figures {
  light: LoadResult
  loaded: LoadResult
}

const ms = (n: number) => `${n.toFixed(2).padStart(6)} ms`
const TRACK = 'Order/PushCarTrack'

function row(name: string, f: Figures): string {
  const light = `×${LIGHT} p50 ${ms(f.light.p50)} p99 ${ms(f.light.p99)}`
  const loaded = `×${CONCURRENCY} ${f.loaded.rps.toFixed(0).padStart(6)} req/s p50 ${ms(f.loaded.p50)} p99 ${ms(f.loaded.p99)}`
  const errors = f.light.errors + f.loaded.errors
  const stored = f.loaded.accepted ?? 0
  const notes = [
    errors ? `${errors} errors` : '',
    name === TRACK ? `×${CONCURRENCY}: ${stored} points stored, ${f.loaded.requests - f.loaded.errors - stored} refused` : '',
  ].filter(Boolean).join('; ')
  return `  ${name.padEnd(36)} ${light} | ${loaded}${notes ? `  (${notes})` : ''}`
}

interface Start {
  startMs: number
  idleMiB: number
}

async function measure(dbFile: string, company: BenchCompany, names: string[]): Promise<{ start: Start; results: Record<string, Figures> }> {
  const server = await startServer({
    DATABASE_FILE: dbFile, DEMO_SEED: '0', UPLOAD_DIR: join(dbFile, '..', 'uploads'), TRACK_MIN_INTERVAL_SECONDS: TRACK_INTERVAL,
  }, { compiled: true })
  try {
    // Idle: started on an existing database, one answer given, the read workers up.
    await new Promise((r) => setTimeout(r, 1000))
    const start = { startMs: server.startMs, idleMiB: server.rssBytes() / 2 ** 20 }
    console.log(`  server (compiled) start to first answer ${start.startMs.toFixed(0)} ms, idle ${start.idleMiB.toFixed(0)} MiB resident`)
    const all = targets(server.baseUrl, company)
    const results: Record<string, Figures> = {}
    for (const name of names) {
      results[name] = { light: await runLoad(all[name], LIGHT, DURATION_MS), loaded: await runLoad(all[name], CONCURRENCY, DURATION_MS) }
      console.log(row(name, results[name]))
    }
    return { start, results }
  } finally {
    await server.stop()
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED')

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velunta-bench-'))
  const dbFile = join(dir, 'bench.sqlite')
  try {
    buildCompiledServer()
    const store = await openStore(dbFile)
    const now = Date.now()
    const company = await seedPeople(store.db, DRIVERS, now)
    // The server starts on a checkpointed file, as after a clean stop.
    const checkpoint = () => store.sqlite.pragma('wal_checkpoint(TRUNCATE)')
    console.log(`Velunta benchmark: ${DRIVERS} drivers, one server process on loopback, ${DURATION_MS / 1000} s per path and load.`)
    console.log(`Each path at a light load (×${LIGHT} callers) and at the throughput load (×${CONCURRENCY} callers); latency per request.`)
    console.log(`Position reports with TRACK_MIN_INTERVAL_SECONDS=${TRACK_INTERVAL}, so each one is a stored point.\n`)

    await seedOrders(store.db, company, 10_000, now)
    checkpoint()
    console.log('10,000 orders')
    const small = (await measure(dbFile, company, LISTS)).results

    await seedOrders(store.db, company, 100_000, now)
    checkpoint()
    await store.db.destroy()
    console.log('\n100,000 orders')
    const { start, results: large } = await measure(dbFile, company, ['bare route (Users/GetVersions)', 'Order/PushCarTrack', ...LISTS])

    const bare = large['bare route (Users/GetVersions)'].loaded
    const track = large[TRACK]
    const share = track.loaded.rps / bare.rps
    console.log('\nTargets (100,000 orders unless shown)')
    console.log(`  ${'server start and idle memory'.padEnd(36)} ${start.startMs.toFixed(0)} ms to the first answer (< 1000 ms: ${verdict(start.startMs < 1000)}); ${start.idleMiB.toFixed(0)} MiB resident (≤ 200 MiB: ${verdict(start.idleMiB <= 200)})`)
    console.log(`  ${TRACK.padEnd(36)} ${(share * 100).toFixed(0)}% of the bare route's rate (≥ 50%: ${verdict(share >= 0.5)}); p99 ×${CONCURRENCY} ${track.loaded.p99.toFixed(2)} ms, ×${LIGHT} ${track.light.p99.toFixed(2)} ms (< 20 ms: ${verdict(track.loaded.p99 < 20 && track.light.p99 < 20)})`)
    for (const name of LISTS) {
      const [a, b] = [small[name], large[name]]
      const met = Math.max(a.light.p99, a.loaded.p99, b.light.p99, b.loaded.p99) < 10
      console.log(`  ${name.padEnd(36)} p99 ×${CONCURRENCY} ${a.loaded.p99.toFixed(2)} → ${b.loaded.p99.toFixed(2)} ms, ×${LIGHT} ${a.light.p99.toFixed(2)} → ${b.light.p99.toFixed(2)} ms, 10,000 → 100,000 orders (< 10 ms: ${verdict(met)})`)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
