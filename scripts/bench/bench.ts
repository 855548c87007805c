// npm run bench: the server as phones use it. Requests carry the app's headers and real sign-ins, a
// generator of several processes saturates the bare route, every figure is the median of repeated
// windows with their spread and the CPU of both sides, and the run ends with the speed targets.
// BENCH_QUICK=1 runs a short version for development; any server setting in the environment is passed on.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig } from '../../server/config'
import { openStore } from '../../server/db'
import { hashPassword, verifyPassword } from '../../server/services/passwords'
import { buildCompiledServer, serverArguments, startServer, type ServerProcess } from '../../server/testing/serverProcess'
import { ACCEPT_ENCODING, keepAliveAgent, send, type Variant } from './client'
import { Generator, joinRuns, type CpuShare, type RunResult, type Stream, type StreamResult, type Timing } from './load'
import * as paths from './paths'
import type { Driver, DriverList, ManagerList, SignedInCompany } from './paths'
import { hasProc } from './procStat'
import { cores, cpuText, int, ms, runLine, targetLine, type Target } from './report'
import { BENCH_PASSWORD, BUSY_DRIVERS, DISPATCHER_PHONE, seedOrders, seedPeople, type BenchCompany } from './seedBench'
import { percentile, spread } from './stats'

/**
 * Only the exact value 1 selects the short version; BENCH_QUICK=true still runs the full bench.
 */
const QUICK = process.env.BENCH_QUICK === '1'
const DRIVERS = QUICK ? 200 : 1000
const PASSENGERS = QUICK ? 50 : 200
const DISPATCHER_DEVICES = 10
/**
 * The first count is seeded and copied to a file of its own before the same database is seeded up
 * to the second, so the smaller one must stay first.
 */
const ORDER_COUNTS = [10_000, 100_000] as const
const LOADED = 32
const LIGHT = 4
const SIGN_IN_CALLERS = 8
const STARTS = QUICK ? 1 : 3
const TIMING: Timing = QUICK ? { warmupMs: 300, windows: 3, windowMs: 500 } : { warmupMs: 1000, windows: 5, windowMs: 1000 }
const CALIBRATION: Timing = QUICK ? { warmupMs: 300, windows: 2, windowMs: 400 } : { warmupMs: 500, windows: 3, windowMs: 600 }
/** Warm-up of each turn of an interleaved run: the server is warm already, its connections are not. */
const TURN_WARMUP_MS = QUICK ? 300 : 500
const MIXED: Timing = QUICK ? { warmupMs: 500, windows: 3, windowMs: 1000 } : { warmupMs: 1000, windows: 5, windowMs: 2000 }
/** How many times faster than real time the mixed run plays a working day. */
const PACE = Number(process.env.BENCH_PACE ?? 120)
/**
 * Leaves six cores to the server and the rest of the machine, but stays between 2 and 8: 4 cores
 * give 2, 12 give 6, and 16 give 8 rather than 10.
 */
const MAX_PROCESSES = Math.max(2, Math.min(8, availableParallelism() - 6))

// Every position report is a stored point, so the bench measures writes rather than refusals of the 10 s rule.
const BENCH_SETTINGS: Record<string, string> = { DEMO_SEED: '0', SOCKET_SERVER: '0', TRACK_MIN_INTERVAL_SECONDS: '0' }
/**
 * Read from the plain environment, without BENCH_SETTINGS. It supplies the log level, the time
 * zone for bookings and the number of read workers in the report.
 */
const serverSettings = loadConfig(process.env)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// ---- the server ----

function settingsText(): string {
  const defaults = loadConfig({}) as unknown as Record<string, unknown>
  const used = loadConfig({ ...process.env, ...BENCH_SETTINGS }) as unknown as Record<string, unknown>
  const skip = new Set(['port', 'host', 'databaseFile', 'uploadDir', 'publicBaseUrl', 'staticDir', 'smsOutboxFile'])
  // Compared as JSON text, because two settings that are arrays or objects would never be equal by
  // reference. The skipped keys are ports, paths and addresses, which say nothing about speed.
  const changed = Object.keys(used).filter((k) => !skip.has(k) && JSON.stringify(used[k]) !== JSON.stringify(defaults[k]))
  // These two are printed even when unchanged, marked as defaults; the filter keeps them from
  // appearing twice.
  const shown = ['readWorkers', 'logLevel', ...changed.filter((k) => k !== 'readWorkers' && k !== 'logLevel')]
  return shown.map((k) => `${k} ${JSON.stringify(used[k])}${changed.includes(k) ? '' : ' (default)'}`).join(', ')
}

/**
 * Everything the server writes goes under the bench's temporary folder, so removing that folder at
 * the end clears it all. The database file is a parameter because two servers with different
 * histories run side by side later.
 */
async function start(dir: string, dbFile: string): Promise<ServerProcess> {
  return startServer({
    ...BENCH_SETTINGS, DATABASE_FILE: dbFile, UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'no-dist'),
    LOG_LEVEL: serverSettings.logLevel,
  }, { compiled: true, logFile: join(dir, 'server.log') })
}

/** Resident memory once it has settled after start-up (the read workers load their modules meanwhile). */
async function idleRss(server: ServerProcess): Promise<number> {
  const rssMiB = () => server.rssBytes() / 2 ** 20
  let last = rssMiB()
  for (let i = 0; i < 20; i += 1) {
    await sleep(250)
    const now = rssMiB()
    // Settled means less than 1 MiB of change in 250 ms, and not before the fourth sample, so the
    // earliest answer comes after 1 s. If memory keeps moving, the loop gives up after 20 samples,
    // about 5 s, and the last reading is returned.
    if (i >= 3 && Math.abs(now - last) < 1) return now
    last = now
  }
  return last
}

// ---- people ----

interface SignInFigures {
  count: number
  rate: number
  p50: number
  p99: number
}

/** Signs every account in through Users/Login as the app does, a few at a time; the tokens are the bench's sessions. */
async function signInAll(baseUrl: string, variants: Variant[]): Promise<{ replies: { Id: number; token: string }[]; figures: SignInFigures }> {
  const agent = keepAliveAgent(SIGN_IN_CALLERS)
  // Filled by index, not by push: replies arrive in any order, but signInCompany matches them to
  // people by position.
  const replies: { Id: number; token: string }[] = new Array(variants.length)
  const latencies: number[] = []
  let next = 0
  const started = performance.now()
  await Promise.all(Array.from({ length: SIGN_IN_CALLERS }, async () => {
    while (next < variants.length) {
      // The length check and this increment run with no await between them, so two callers cannot
      // take the same account.
      const i = next++
      const t0 = performance.now()
      const answer = await send(agent, baseUrl, variants[i])
      latencies.push(performance.now() - t0)
      const body = JSON.parse(answer.text) as { success: boolean; token?: string; data?: { Id: number }; message: string }
      // One refusal rejects the whole Promise.all and ends the bench, since every later run needs
      // a complete set of sessions.
      if (!body.success || !body.token || !body.data) throw new Error(`sign-in refused: ${body.message}`)
      replies[i] = { Id: body.data.Id, token: body.token }
    }
  }))
  // Closes the kept-alive sockets, which would otherwise stay open on the server after the
  // sign-ins.
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const seconds = (performance.now() - started) / 1000
  return { replies, figures: { count: variants.length, rate: variants.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99) } }
}

/**
 * Signs in the dispatcher's devices, the drivers and the passengers in one mixed sequence, then
 * sorts the replies back into those three groups by position. The order of phones and replies must
 * therefore stay in step throughout.
 */
async function signInCompany(baseUrl: string, stored: BenchCompany): Promise<{ company: SignedInCompany; figures: SignInFigures }> {
  const others = [...stored.drivers.map((d) => d.phone), ...stored.passengerPhones]
  // The dispatcher's devices sign in far apart: sign-ins of one phone in flight together count against its limit.
  const gap = Math.floor(others.length / DISPATCHER_DEVICES)
  // Each dispatcher entry inserted earlier moves the later ones up by one, hence gap + 1. With
  // 1,200 other people the gap is 120, and the devices land at 0, 121, 242 and so on up to 1,089.
  const dispatcherAt = (i: number) => i * (gap + 1)
  // The second condition stops an extra device when the division leaves a remainder: with 1,205
  // people, index 1,200 is also a multiple of 120 but would be an eleventh. There must be at least
  // as many other people as devices, or the gap becomes 0 and no dispatcher is inserted.
  const phones = others.flatMap((p, i) => (i % gap === 0 && i / gap < DISPATCHER_DEVICES ? [DISPATCHER_PHONE, p] : [p]))
  const { replies: all, figures } = await signInAll(baseUrl, paths.signIns(phones, BENCH_PASSWORD))
  const dispatcherPlaces = new Set(Array.from({ length: DISPATCHER_DEVICES }, (_, i) => dispatcherAt(i)))
  // Moves the dispatcher's replies to the front. The filter keeps the rest in order, so drivers
  // follow at DISPATCHER_DEVICES and passengers right after the last driver, which the slices
  // below rely on.
  const replies = [...[...dispatcherPlaces].map((i) => all[i]), ...all.filter((_, i) => !dispatcherPlaces.has(i))]
  const session = (r: { Id: number; token: string }) => ({ userId: r.Id, token: r.token })
  const dispatchers = replies.slice(0, DISPATCHER_DEVICES).map(session)
  const drivers: Driver[] = stored.drivers.map((d, i) => ({
    ...session(replies[DISPATCHER_DEVICES + i]), name: d.name, orderId: d.runningOrderId, carId: d.carId, carCode: d.carCode,
  }))
  return {
    company: {
      dispatcherId: stored.dispatcherId, dispatchers, drivers, busyDrivers: drivers.slice(0, BUSY_DRIVERS),
      passengers: replies.slice(DISPATCHER_DEVICES + drivers.length).map(session), passengerPhones: stored.passengerPhones,
    },
    figures,
  }
}

/** What one password check costs on its own, so the sign-in figures can be read against it. */
async function passwordCheckMs(): Promise<number> {
  // Hashed once, outside the timed part, so the five samples measure verification alone; their
  // median damps a single slow one.
  const hash = await hashPassword(BENCH_PASSWORD)
  const times: number[] = []
  for (let i = 0; i < 5; i += 1) {
    const t0 = performance.now()
    await verifyPassword(BENCH_PASSWORD, hash)
    times.push(performance.now() - t0)
  }
  return spread(times).median
}

// ---- runs ----

const PAGES_1_5 = [1, 2, 3, 4, 5]

/**
 * A list request whose variants are built late, because the tokens they carry exist only after
 * sign-in. The name also serves as the key under which flatnessRuns stores results and main looks
 * them up.
 */
interface ListRun {
  name: string
  variants: (c: SignedInCompany, pageNums: number[]) => Variant[]
}

const driverList = (list: DriverList): ListRun => ({
  name: `Order/GetDriverOrderList ${list}`,
  variants: (c, pageNums) => paths.pages(c.busyDrivers, pageNums, (d, p) => paths.driverListPage(d, list, p)),
})
const managerList = (list: ManagerList): ListRun => ({
  name: `Order/GetManageOrderList ${list}`,
  variants: (c, pageNums) => paths.pages(c.dispatchers, pageNums, (s, p) => paths.managerListPage(s, list, p)),
})
const LISTS = [driverList('pending'), driverList('ended'), managerList('waiting'), managerList('others')]

/** One side of an interleaved comparison. */
interface Arm {
  label: string
  server: ServerProcess
  variants: Variant[]
  callers: number
  envelope?: boolean
}

/**
 * Sends request streams through the shared generator and prints the outcome. The closed and open
 * runs go to the current server, while interleaved takes a server from each arm. The process count
 * is public because sizeGenerator changes it between runs.
 */
class Runner {
  constructor(private readonly generator: Generator, private server: ServerProcess, public processes: number) {}

  /**
   * Must be called after a restart; the runner would otherwise keep sending to the address and
   * watching the process of the stopped server.
   */
  use(server: ServerProcess) {
    this.server = server
  }

  async closed(label: string, variants: Variant[], callers: number, options: { envelope?: boolean; timing?: Timing; quiet?: boolean } = {}): Promise<RunResult & { result: StreamResult }> {
    const stream: Stream = { name: label, variants, callers, envelope: options.envelope }
    // No more processes than callers are asked for, so at ×4 at most four take part, even if
    // sizing chose six.
    const run = await this.generator.run(this.server.baseUrl, this.server.child.pid ?? 0, [stream], options.timing ?? TIMING, Math.min(this.processes, callers))
    const result = run.streams[label]
    if (!options.quiet) console.log(runLine(label, `×${callers}`, result, run.cpu))
    return { ...run, result }
  }

  /**
   * Figures that are compared with each other are taken side by side in time: the arms run in turn,
   * one window each a round and in reverse order every other round, so a machine that speeds up or
   * slows down during the bench moves every arm alike.
   */
  async interleaved(arms: Arm[], timing: Timing = TIMING): Promise<{ result: StreamResult; cpu: CpuShare }[]> {
    // One list of runs per arm, indexed like the arms, so the changing order of turns does not mix
    // up results.
    const runs: RunResult[][] = arms.map(() => [])
    const turn: Timing = { warmupMs: TURN_WARMUP_MS, windows: 1, windowMs: timing.windowMs }
    for (let round = 0; round < timing.windows; round += 1) {
      const order = arms.map((_, i) => i)
      // With arms A and B the turns go A B, B A, A B: neither side always runs first, or always
      // right after the other.
      if (round % 2) order.reverse()
      for (const i of order) {
        const { label, server, variants, callers, envelope } = arms[i]
        runs[i].push(await this.generator.run(server.baseUrl, server.child.pid ?? 0, [{ name: label, variants, callers, envelope }], turn, Math.min(this.processes, callers)))
      }
    }
    // Joins the single-window runs of each arm into one result and returns them in the order the
    // arms were given, so callers can destructure by position.
    return arms.map((arm, i) => {
      const joined = joinRuns(arm.label, runs[i])
      console.log(runLine(arm.label, `×${arm.callers}`, joined.result, joined.cpu))
      return joined
    })
  }

  /**
   * Not capped by callers as the closed runs are: the mixed run's streams are set by a rate, and
   * all processes share them.
   */
  async open(streams: Stream[], timing: Timing): Promise<RunResult> {
    return this.generator.run(this.server.baseUrl, this.server.child.pid ?? 0, streams, timing, this.processes)
  }
}

interface Sizing {
  /** Whether more processes were tried and gave no more: the server, not the generator, is the limit. */
  saturated: boolean
  text: string
}

/** The fewest generator processes that reach the bare route's highest rate (within 5 %). */
async function sizeGenerator(runner: Runner, variants: Variant[]): Promise<Sizing> {
  // A positive BENCH_PROCESSES skips the search. Only that count is then measured, nothing lies
  // beyond it, and the saturation target counts as not met.
  const fixed = Number(process.env.BENCH_PROCESSES ?? 0)
  const counts = fixed > 0 ? [fixed] : [1, 2, 3, 4, 6, 8].filter((n) => n <= MAX_PROCESSES)
  console.log(`Generator size: the bare route at ×${LOADED} with more and more generator processes`)
  const rates: { n: number; rate: number }[] = []
  const bestRate = () => Math.max(...rates.map((r) => r.rate))
  for (const n of counts) {
    // Set before the run, because closed reads the count from the runner when it starts.
    runner.processes = n
    const label = `${n} process${n > 1 ? 'es' : ''}`
    const run = await runner.closed(label, variants, LOADED, { envelope: false, timing: CALIBRATION, quiet: true })
    console.log(`  ${label.padEnd(12)} ${int(run.result.rate.median).padStart(6)} req/s  ${cpuText(run.cpu, run.result.rate.median)}`)
    rates.push({ n, rate: run.result.rate.median })
    // Two steps without a gain after the best: the server, not the generator, is the limit.
    if (rates.length >= 3 && rates.slice(-2).every((r) => r.rate < bestRate() * 1.05) && rates[rates.length - 3].rate >= bestRate() * 0.95) break
  }
  // Takes the first count within 5 % of the best, not the best itself. With 10,000, 19,000, 19,500
  // and 19,400 req/s at 1 to 4 processes, the bar is 18,525 and 2 is chosen, leaving more of the
  // machine to the server.
  const chosen = rates.find((r) => r.rate >= bestRate() * 0.95) ?? rates[rates.length - 1]
  // The larger counts that were also tried; they are the evidence that adding processes no longer
  // helps, and they are quoted in the target's text.
  const beyond = rates.filter((r) => r.n > chosen.n)
  runner.processes = chosen.n
  console.log(`  → ${chosen.n} generator processes for every run below\n`)
  return {
    saturated: beyond.length > 0 && beyond.every((r) => r.rate < bestRate() * 1.05),
    text: beyond.length > 0
      ? `${chosen.n} generator processes reach ${int(chosen.rate)} req/s on the bare route; ${beyond.map((r) => `${r.n}: ${int(r.rate)}`).join(', ')}`
      : `${chosen.n} generator processes reach ${int(chosen.rate)} req/s on the bare route and no more were tried`,
  }
}

const HEADER = '  (path, callers, requests a second, latency per request, reply body decoded and as sent, CPU over the windows: 100% is one core busy)'

/**
 * Labels by position: they must match the order of ORDER_COUNTS and of the server pair given to
 * flatnessRuns.
 */
const ORDERS_SHORT = ['10k', '100k'] as const

/** Each list's pages 1–5 on the smaller and the larger history, interleaved, at each load. */
async function flatnessRuns(runner: Runner, c: SignedInCompany, servers: readonly [ServerProcess, ServerProcess], loads: number[]): Promise<Record<string, Record<number, [StreamResult, StreamResult]>>> {
  const out: Record<string, Record<number, [StreamResult, StreamResult]>> = {}
  for (const list of LISTS) {
    out[list.name] = {}
    // The same requests go to both servers. That works because the smaller database is copied
    // after the sign-ins, so the sessions are known on either side.
    const variants = list.variants(c, PAGES_1_5)
    for (const load of loads) {
      const [small, large] = await runner.interleaved(servers.map((server, i) => ({ label: `${list.name} p1–5 ${ORDERS_SHORT[i]}`, server, variants, callers: load })))
      out[list.name][load] = [small.result, large.result]
    }
  }
  return out
}

async function deepPageRuns(runner: Runner, c: SignedInCompany): Promise<void> {
  // One page number per run, against the runner's current server, which by then holds the larger
  // history.
  for (const page of [50, 500]) {
    for (const list of LISTS) await runner.closed(`${list.name} p${page}`, list.variants(c, [page]), LOADED)
  }
}

interface MixedPath {
  name: string
  stream: Stream
}

function mixedPaths(c: SignedInCompany): MixedPath[] {
  // Converts requests a day into requests a second at the chosen pace; 36,000 is the seconds in
  // ten hours. For 1,000 cars with 600 reports each, 600,000 / 36,000 × 120 gives 2,000 a second.
  const perSecond = (perDay: number) => (perDay / 36_000) * PACE
  // Four requests per driver, half for pending trips and half for ended ones. All drivers take
  // part here, not just the busy ones that the list runs use.
  const driversPaging = c.drivers.flatMap((d) => [
    paths.driverListPage(d, 'pending', 1), paths.driverListPage(d, 'pending', 1), paths.driverListPage(d, 'ended', 1), paths.driverListPage(d, 'ended', 2),
  ])
  // Odd pages (1, 3, 5) read the waiting list and even ones (2, 4) the others, so both lists are
  // in the mix.
  const dispatchersPaging = paths.pages(c.dispatchers, PAGES_1_5, (s, p) => paths.managerListPage(s, p % 2 ? 'waiting' : 'others', p))
  const stream = (name: string, variants: Variant[], perDay: number): MixedPath => ({ name, stream: { name, variants, rate: perSecond(perDay) } })
  // A ten-hour day: every car reports once a minute, each driver looks at his lists every two
  // minutes, each dispatcher device turns a page every six seconds, 5,000 bookings and 2,000 sign-ins.
  return [
    stream('cars: Order/PushCarTrack', paths.positionReports(c), c.drivers.length * 600),
    stream('drivers: Order/GetDriverOrderList', driversPaging, c.drivers.length * 300),
    stream('dispatchers: Order/GetManageOrderList', dispatchersPaging, c.dispatchers.length * 6_000),
    stream('passengers: Order/SubmitOrder', paths.bookings(c, serverSettings.timeZone), 5_000),
    stream('passengers: Users/Login', paths.signIns(c.passengerPhones, BENCH_PASSWORD), 2_000),
  ]
}

// ---- main ----

function verdictLines(targets: Target[]): void {
  console.log('\nTargets')
  for (const t of targets) console.log(targetLine(t))
}

/**
 * Runs the phases in an order that matters: seed the small history, sign in, size the generator,
 * stop the server, copy the database, seed the large history, then measure and judge. Sessions and
 * generator size carry over from the first server to the later ones.
 */
async function main() {
  const began = performance.now()
  const dir = mkdtempSync(join(tmpdir(), 'velunta-bench-'))
  const dbFile = join(dir, 'bench.sqlite')
  buildCompiledServer()
  const generator = await Generator.start(MAX_PROCESSES)
  // Holds the server that the final cleanup has to stop, and is undefined while none is running.
  let server: ServerProcess | undefined
  try {
    const store = await openStore(dbFile)
    // Both seedings use this one moment, so the two histories are laid out around the same time.
    const now = Date.now()
    const people = await seedPeople(store.db, DRIVERS, PASSENGERS, now)
    await seedOrders(store.db, people, ORDER_COUNTS[0], now)
    // The server starts on a checkpointed file, as after a clean stop.
    const checkpoint = () => store.sqlite.pragma('wal_checkpoint(TRUNCATE)')
    checkpoint()

    console.log(`Velunta benchmark${QUICK ? ' (quick mode: short windows, fewer people; figures for development only)' : ''}`)
    console.log(`Machine: ${availableParallelism()} cores, load average ${loadavg().map((l) => l.toFixed(2)).join(' ')} at the start${hasProc ? '' : ' (no /proc: CPU and memory not shown)'}`)
    console.log(`Server: node ${serverArguments(true).join(' ').replace(`${process.cwd()}/`, '')} (compiled as npm start runs it) on loopback; ${settingsText()}`)
    console.log(`Requests as the app sends them: Accept-Encoding "${ACCEPT_ENCODING}", Content-Type application/json, Authorization Bearer and the body's UserId/Token from a real Users/Login`)
    console.log(`Company: one dispatcher (signed in on ${DISPATCHER_DEVICES} devices), ${int(DRIVERS)} drivers with a car and a running trip each (${BUSY_DRIVERS} of them with thousands of trips on both lists), ${int(PASSENGERS)} passengers`)
    console.log(`Each run: ${TIMING.warmupMs / 1000} s warm-up, then ${TIMING.windows} windows of ${TIMING.windowMs / 1000} s; rate and p99 are the median over the windows, (min–max) their spread`)
    console.log(`Runs compared with each other are interleaved: ${TIMING.windows} rounds, each giving every side one ${TIMING.windowMs / 1000} s window after ${TURN_WARMUP_MS / 1000} s of warm-up, in reverse order every other round`)
    console.log(`Closed loop: ×N callers, each sending its next request when the last one answers; latency per request\n`)

    server = await start(dir, dbFile)
    const signIn = await signInCompany(server.baseUrl, people)
    const company = signIn.company
    // Measured while no load is running, so the figure is the bare cost of a check and not of
    // waiting for a core.
    const hashMs = await passwordCheckMs()
    const s = signIn.figures
    console.log(`Sign-in of ${int(s.count)} accounts through Users/Login, ${SIGN_IN_CALLERS} at a time: ${int(s.rate)} a second, p50 ${ms(s.p50)} ms, p99 ${ms(s.p99)} ms (one password check alone: ${ms(hashMs)} ms)\n`)

    const runner = new Runner(generator, server, MAX_PROCESSES)
    const bare = paths.bareRoute(company)
    const sizing = await sizeGenerator(runner, bare)
    await server.stop()
    // Cleared so that neither the start-up loop nor the final cleanup stops the same process
    // again.
    server = undefined

    // The smaller history stays as it is, tokens included, beside the larger one, so that the two are measured side by side.
    checkpoint()
    const smallFile = join(dir, 'bench-10k.sqlite')
    // Copies the main database file alone. Rows still in the write-ahead log would be missing from
    // the copy, which is why the server is stopped and the checkpoint taken first.
    copyFileSync(dbFile, smallFile)
    await seedOrders(store.db, people, ORDER_COUNTS[1], now)
    checkpoint()
    // The bench's own connection is closed before the start-ups are timed, leaving the file to the
    // server.
    await store.db.destroy()
    console.log(`${int(ORDER_COUNTS[1])} orders`)
    const starts: number[] = []
    const idle: number[] = []
    for (let i = 0; i < STARTS; i += 1) {
      // Each pass stops the server of the pass before; the last one stays up and serves all the
      // runs that follow.
      if (server) await server.stop()
      server = await start(dir, dbFile)
      starts.push(server.startMs)
      // Without /proc a zero is recorded as a placeholder, and the memory target checks hasProc so
      // that this zero cannot pass.
      idle.push(hasProc ? await idleRss(server) : 0)
    }
    const startSpread = spread(starts)
    const idleSpread = spread(idle)
    console.log(`  Start-up on this database (spawn to the first answer), ${STARTS} starts: ${int(startSpread.median)} ms (${int(startSpread.min)}–${int(startSpread.max)})`)
    console.log(`  Idle RSS of the server process (main thread and its ${serverSettings.readWorkers} read workers): ${int(idleSpread.median)} MiB (${int(idleSpread.min)}–${int(idleSpread.max)})\n`)
    if (!server) throw new Error('no server')
    // A constant, because TypeScript drops the undefined check on a reassigned variable inside
    // closures such as pair.
    const large = server
    runner.use(large)

    console.log('The bare route and Order/PushCarTrack, interleaved window by window')
    console.log(HEADER)
    const reports = paths.positionReports(company)
    const pair = (callers: number) => runner.interleaved([
      { label: 'bare route (Users/GetVersions)', server: large, variants: bare, callers, envelope: false },
      { label: 'Order/PushCarTrack', server: large, variants: reports, callers },
    ])
    // The light load is for the printed lines; the targets use the ×32 results below.
    await pair(LIGHT)
    const [bareLoaded, trackLoaded] = await pair(LOADED)

    console.log(`\nList pages 1–5 (the dispatcher's, and the busy drivers') at ${int(ORDER_COUNTS[0])} (10k) and ${int(ORDER_COUNTS[1])} (100k) orders, two servers interleaved window by window`)
    console.log(HEADER)
    // Runs beside the large server just for this comparison. The outer cleanup does not know it,
    // so the inner finally stops it even when a run fails, and the deep pages and the mixed run
    // then have the machine without it.
    const small = await start(dir, smallFile)
    let flat: Awaited<ReturnType<typeof flatnessRuns>>
    try {
      flat = await flatnessRuns(runner, company, [small, large], [LIGHT, LOADED])
    } finally {
      await small.stop()
    }
    console.log(`\nDeep pages at ${int(ORDER_COUNTS[1])} orders`)
    await deepPageRuns(runner, company)

    const mixed = mixedPaths(company)
    console.log(`\nMixed run: a ten-hour working day at ${PACE}× its pace, every path at once on a fixed schedule (open loop: latency from the planned send)`)
    console.log(`  ${MIXED.warmupMs / 1000} s warm-up, then ${MIXED.windows} windows of ${MIXED.windowMs / 1000} s`)
    const mixedRun = await runner.open(mixed.map((m) => m.stream), MIXED)
    // No CPU share is passed here: it is measured for the whole run, not per stream, and appears
    // once on the line for all paths together.
    for (const m of mixed) console.log(runLine(m.name, `${int(m.stream.rate ?? 0)}/s`, mixedRun.streams[m.name]))
    console.log(`  ${'all paths together'.padEnd(46)}      ${cpuText(mixedRun.cpu, mixed.reduce((n, m) => n + mixedRun.streams[m.name].rate.median, 0))}`)

    await sleep(1000)
    const afterRss = hasProc ? server.rssBytes() / 2 ** 20 : 0
    console.log(`\n  Idle RSS after the runs: ${int(afterRss)} MiB`)
    console.log(`  Load average at the end: ${loadavg().map((l) => l.toFixed(2)).join(' ')}`)

    const bareRate = bareLoaded.result.rate.median
    const track = trackLoaded.result
    // Accepted reports a second over all windows, with errors and refusals taken out. For example,
    // 50,000 requests with 100 refused over five 1 s windows give 9,980. It divides by TIMING, the
    // timing the interleaved pair ran with.
    const stored = (r: StreamResult) => (r.requests - r.errors - r.refused) / (r.windows.length * TIMING.windowMs / 1000)
    const targets: Target[] = [
      {
        text: `the generator saturates the server: ${sizing.text}; at ×${LOADED} the server's main thread at ${cores(bareLoaded.cpu.serverMain)}`,
        met: sizing.saturated,
      },
      {
        text: `Order/PushCarTrack at ×${LOADED}: ${int(track.rate.median)} req/s, ${Math.round((track.rate.median / bareRate) * 100)} % of the bare route's ${int(bareRate)} (≥ 50 %)`,
        met: track.rate.median >= bareRate * 0.5,
      },
      { text: `Order/PushCarTrack stored reports: ${int(stored(track))} a second (> 8,000)`, met: stored(track) > 8000 },
      { text: `Order/PushCarTrack p99 at ×${LOADED}: ${ms(track.p99.median)} ms (< 20 ms)`, met: track.p99.median < 20 },
    ]
    for (const list of LISTS) {
      const [a, b] = flat[list.name][LOADED]
      // The slower of the two histories decides, so a fast small database cannot hide a slow large
      // one.
      targets.push({ text: `${list.name} p1–5 p99 at ×${LOADED}: ${ms(a.p99.median)} ms at ${int(ORDER_COUNTS[0])}, ${ms(b.p99.median)} ms at ${int(ORDER_COUNTS[1])} orders (< 10 ms)`, met: Math.max(a.p99.median, b.p99.median) < 10 })
      // Flat: the larger history costs at most a quarter more, or half a millisecond.
      const isFlat = b.p99.median <= Math.max(a.p99.median * 1.25, a.p99.median + 0.5)
      targets.push({ text: `${list.name} p1–5 flat from ${int(ORDER_COUNTS[0])} to ${int(ORDER_COUNTS[1])} orders: p99 ×${LOADED} ${ms(a.p99.median)} → ${ms(b.p99.median)} ms, rate ${int(a.rate.median)} → ${int(b.rate.median)} req/s`, met: isFlat })
    }
    for (const m of mixed) {
      const r = mixedRun.streams[m.name]
      const clean = r.errors === 0 && r.refused === 0
      // Adds the cost of a password check to the text as context; the 20 ms limit stays the same
      // for sign-ins.
      const login = m.name.endsWith('Users/Login')
      targets.push({
        text: `mixed run, ${m.name}: p99 ${ms(r.p99.median)} ms (< 20 ms${login ? `; one password check alone takes ${ms(hashMs)} ms` : ''})${clean ? '' : ', with failures'}`,
        met: r.p99.median < 20 && clean,
      })
    }
    targets.push(
      { text: `start-up to the first answer on an existing database: ${int(startSpread.median)} ms (< 1,000 ms)`, met: startSpread.median < 1000 },
      { text: `idle RSS with the default read workers: ${int(idleSpread.median)} MiB (≤ 200 MiB)`, met: hasProc && idleSpread.median <= 200 },
    )
    verdictLines(targets)
    console.log(`\nThe bench took ${int((performance.now() - began) / 1000)} s.`)
  } finally {
    // Also reached when a phase throws. The server and the generator stop before the folder goes,
    // because the server's database and log are in it.
    await server?.stop()
    await generator.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
