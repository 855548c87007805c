// npm run bench: the server as phones use it. Requests carry the app's headers and real sign-ins, a
// generator of several processes saturates the bare route, every figure is the median of repeated
// windows with their spread and the CPU of both sides, and the run ends with the speed targets.
// BENCH_QUICK=1 runs a short version for development; any server setting in the environment is passed on.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig } from '../../server/config'
import { openStore } from '../../server/db'
import { buildCompiledServer, serverArguments, startServer, type ServerProcess } from '../../server/testing/serverProcess'
import { ACCEPT_ENCODING } from './client'
import { Generator, type RunResult, type StreamResult } from './load'
import * as paths from './paths'
import type { SignedInCompany } from './paths'
import { hasProc } from './procStat'
import { cores, cpuText, int, ms, runLine, targetLine, type Target } from './report'
import { Runner, sizeGenerator, type Joined, type Sizing } from './runner'
import { BUSY_DRIVERS, BUSY_PASSENGERS, seedOrders, seedPeople, type BenchCompany } from './seedBench'
import {
  DISPATCHER_DEVICES, DRIVERS, LIGHT, LOADED, MAX_PROCESSES, MIXED, OPEN_LOOP_SOCKETS, ORDER_COUNTS, ORDERS_SHORT, PACE, PASSENGERS, QUICK,
  SIGN_IN_CALLERS, STARTS, TIMING, TURN_WARMUP_MS,
} from './settings'
import { passwordCheckMs, signInCompany, type SignInFigures } from './signIns'
import { cpuWaitProbe, fsyncProbe, logMark, p99Of, serverTimes, windowMax, windowSum, type Span, type Timed } from './slowWindows'
import { spread, type Spread } from './stats'
import { LISTS, mixedPaths, type MixedPath } from './workload'

// Every position report is a stored point, so the bench measures writes rather than refusals of the 10 s rule.
const BENCH_SETTINGS: Record<string, string> = { DEMO_SEED: '0', SOCKET_SERVER: '0', TRACK_MIN_INTERVAL_SECONDS: '0' }
/**
 * The bench process reads the environment without BENCH_SETTINGS. Only the log level, the read
 * worker count and the time zone are taken from here; settingsText() loads its own merged copy.
 */
const serverSettings = loadConfig(process.env)
const PAGES_1_5 = [1, 2, 3, 4, 5]
const HEADER = '  (path, callers, requests a second, latency per request, reply body decoded and as sent, CPU over the windows: 100% is one core busy)'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const loadText = () => loadavg().map((l) => l.toFixed(2)).join(' ')

// ---- the server ----

function settingsText(): string {
  // Both sides go through loadConfig, so a setting counts as changed by its parsed value and not
  // by whether its variable is set. BENCH_SETTINGS is spread last here and so wins over the
  // environment.
  const defaults = loadConfig({}) as unknown as Record<string, unknown>
  const used = loadConfig({ ...process.env, ...BENCH_SETTINGS }) as unknown as Record<string, unknown>
  // These keys stay out of the printed line even when they differ from the defaults. start()
  // chooses the database, upload and static paths itself, so the values loaded here would not be
  // the ones in use.
  const skip = new Set(['port', 'host', 'databaseFile', 'uploadDir', 'publicBaseUrl', 'staticDir', 'smsOutboxFile'])
  // Comparing as JSON text lets arrays and objects match by content; two separate loads would
  // never be equal by reference.
  const changed = Object.keys(used).filter((k) => !skip.has(k) && JSON.stringify(used[k]) !== JSON.stringify(defaults[k]))
  // The read workers and the log level are shown first whether changed or not. The filter keeps
  // them from appearing a second time when they are also in the changed list.
  const shown = ['readWorkers', 'logLevel', ...changed.filter((k) => k !== 'readWorkers' && k !== 'logLevel')]
  return shown.map((k) => `${k} ${JSON.stringify(used[k])}${changed.includes(k) ? '' : ' (default)'}`).join(', ')
}

function start(dir: string, dbFile: string): Promise<ServerProcess> {
  // The compiled option relies on buildCompiledServer(), which main() runs before any start. Each
  // server started in the same folder is given the same log path, and mixedRun() reads the
  // position report times back from that file.
  return startServer({
    ...BENCH_SETTINGS, DATABASE_FILE: dbFile, UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'no-dist'),
    LOG_LEVEL: serverSettings.logLevel,
  }, { compiled: true, logFile: join(dir, 'server.log') })
}

/** Resident memory once it has settled after start-up (the read workers load their modules meanwhile). */
async function idleRss(server: ServerProcess): Promise<number> {
  const rssMiB = () => server.rssBytes() / 2 ** 20
  let last = rssMiB()
  // Takes at most twenty readings, 250 ms apart, so the wait ends after about five seconds even if
  // memory never settles.
  for (let i = 0; i < 20; i += 1) {
    await sleep(250)
    const now = rssMiB()
    // The index check rules out an answer before the fourth reading, about one second in, so an
    // early pause in growth is not taken for the settled size. With a first reading of 90 and then
    // 100, 130, 150 and 150.4 MiB, the last differs by 0.4 at index 3 and is returned.
    if (i >= 3 && Math.abs(now - last) < 1) return now
    last = now
  }
  return last
}

// ---- the steps ----

function printPreamble(): void {
  console.log(`Velunta benchmark${QUICK ? ' (quick mode: short windows, fewer people; figures for development only)' : ''}`)
  console.log(`Machine: ${availableParallelism()} cores, load average ${loadText()} at the start${hasProc ? '' : ' (no /proc: CPU and memory not shown)'}`)
  console.log(`Server: node ${serverArguments(true).join(' ').replace(`${process.cwd()}/`, '')} (compiled as npm start runs it) on loopback; ${settingsText()}`)
  console.log(`Requests as the app sends them: Accept-Encoding "${ACCEPT_ENCODING}", Content-Type application/json, Authorization Bearer and the body's UserId/Token from a real Users/Login`)
  console.log(`Company: one dispatcher (signed in on ${DISPATCHER_DEVICES} devices), ${int(DRIVERS)} drivers with a car and a running trip each (${BUSY_DRIVERS} of them with thousands of trips on both lists and thousands of maintenance requests), ${int(PASSENGERS)} passengers (${BUSY_PASSENGERS} of them with thousands of trips and messages)`)
  console.log(`Each run: ${TIMING.warmupMs / 1000} s warm-up, then ${TIMING.windows} windows of ${TIMING.windowMs / 1000} s; rate and p99 are the median over the windows, (min–max) their spread`)
  console.log(`Runs compared with each other are interleaved: ${TIMING.windows} rounds, each giving every side one ${TIMING.windowMs / 1000} s window after ${TURN_WARMUP_MS / 1000} s of warm-up, in reverse order every other round`)
  console.log(`Closed loop: ×N callers, each sending its next request when the last one answers; latency per request\n`)
}

/** The company with the smaller history, stored in a file the server then opens. */
async function seedSmallHistory(dbFile: string) {
  // The store stays open after this function returns, because grow() still writes through it. It
  // is closed at the end of grow(), so grow() can run only once.
  const store = await openStore(dbFile)
  // One timestamp serves the people and both rounds of orders, so the larger history is built
  // around the same moment as the smaller one, however long the steps in between take.
  const now = Date.now()
  const people = await seedPeople(store.db, DRIVERS, PASSENGERS, now)
  await seedOrders(store.db, people, ORDER_COUNTS[0], now)
  // The server starts on a checkpointed file, as after a clean stop.
  const checkpoint = () => store.sqlite.pragma('wal_checkpoint(TRUNCATE)')
  checkpoint()
  /** Keeps the smaller history, tokens included, in `smallFile`, and grows this one to the larger. */
  const grow = async (smallFile: string) => {
    // Only the main database file is copied next, so everything still in the write-ahead log must
    // be moved into it first. Without this the copy could lack recent writes, such as the tokens
    // from the sign-in step. main() stops the server before calling grow(), so nothing else is
    // writing meanwhile.
    checkpoint()
    copyFileSync(dbFile, smallFile)
    await seedOrders(store.db, people, ORDER_COUNTS[1], now)
    checkpoint()
    await store.db.destroy()
  }
  return { people, grow }
}

async function signInStep(server: ServerProcess, people: BenchCompany): Promise<{ company: SignedInCompany; signIn: SignInFigures; hashMs: number }> {
  // Signing in happens once, on the smaller history. The tokens are stored in that database, so
  // they remain valid after the restarts and in the copied file, and every later step reuses this
  // company.
  const { company, figures: signIn } = await signInCompany(server.baseUrl, people)
  // Measured after the sign-ins have finished, so the two do not compete for the CPU. signInLine()
  // prints it again beside the sign-in latency of the mixed run.
  const hashMs = await passwordCheckMs()
  console.log(`Sign-in of ${int(signIn.count)} accounts through Users/Login, ${SIGN_IN_CALLERS} at a time: ${int(signIn.rate)} a second, p50 ${ms(signIn.p50)} ms, p99 ${ms(signIn.p99)} ms (one password check alone: ${ms(hashMs)} ms)\n`)
  return { company, signIn, hashMs }
}

interface StartFigures {
  /**
   * The server from the last start, still running; whoever receives these figures has to stop it.
   */
  server: ServerProcess
  startMs: Spread
  idleMiB: Spread
}

/** Starts the server several times on the larger history; the last one stays up. */
async function startRuns(dir: string, dbFile: string): Promise<StartFigures> {
  const starts: number[] = []
  const idle: number[] = []
  let server: ServerProcess | undefined
  for (let i = 0; i < STARTS; i += 1) {
    // The previous server is stopped before the next is spawned, so each start is timed with no
    // other server on this database. On the first pass there is nothing to stop.
    await server?.stop()
    server = await start(dir, dbFile)
    starts.push(server.startMs)
    // Without /proc there is no memory reading, so a zero is stored to keep the list complete.
    // startTargets() checks hasProc as well, so that zero cannot pass as a met memory target.
    idle.push(hasProc ? await idleRss(server) : 0)
  }
  // Reached only if STARTS allows no pass through the loop; it also narrows the type for the
  // return below.
  if (!server) throw new Error('no server')
  const startMs = spread(starts)
  const idleMiB = spread(idle)
  console.log(`${int(ORDER_COUNTS[1])} orders`)
  console.log(`  Start-up on this database (spawn to the first answer), ${STARTS} starts: ${int(startMs.median)} ms (${int(startMs.min)}–${int(startMs.max)})`)
  console.log(`  Idle RSS of the server process (main thread and its ${serverSettings.readWorkers} read workers): ${int(idleMiB.median)} MiB (${int(idleMiB.min)}–${int(idleMiB.max)})\n`)
  return { server, startMs, idleMiB }
}

/** The bare route and the position reports in turns on one server, at each load; the loaded pair is returned. */
async function writeRuns(runner: Runner, server: ServerProcess, company: SignedInCompany): Promise<{ bare: Joined; track: Joined }> {
  console.log('The bare route and Order/PushCarTrack, interleaved window by window')
  console.log(HEADER)
  const pair = (callers: number) => runner.interleaved([
    { label: 'bare route (Users/GetVersions)', server, variants: paths.bareRoute(company), callers, envelope: false },
    { label: 'Order/PushCarTrack', server, variants: paths.positionReports(company), callers },
  ])
  // The lightly loaded pair is run for its own figures; its result is not kept, and the write
  // targets use only the loaded pair.
  await pair(LIGHT)
  const [bare, track] = await pair(LOADED)
  return { bare, track }
}

/** Each list's pages 1–5, 10,000 against 100,000 orders, on two servers interleaved, at each load. */
type Flatness = Record<string, Record<number, [StreamResult, StreamResult]>>

async function flatnessRuns(runner: Runner, company: SignedInCompany, dir: string, smallFile: string, large: ServerProcess): Promise<Flatness> {
  console.log(`\nList pages 1–5 at ${int(ORDER_COUNTS[0])} (10k) and ${int(ORDER_COUNTS[1])} (100k) orders, two servers interleaved window by window`)
  console.log(HEADER)
  // This second server runs beside the large one on the file that grow() copied. That file already
  // holds the sign-in tokens, so the same company and the same request variants work on both
  // servers.
  const small = await start(dir, smallFile)
  const out: Flatness = {}
  try {
    for (const list of LISTS) {
      out[list.name] = {}
      const variants = list.variants(company, PAGES_1_5)
      for (const load of [LIGHT, LOADED]) {
        // The order small, then large, matters: the index picks the label from ORDERS_SHORT, and
        // the results come back in the same order.
        const [a, b] = await runner.interleaved([small, large].map((server, i) => ({ label: `${list.name} p1–5 ${ORDERS_SHORT[i]}`, server, variants, callers: load })))
        // Stored as a pair with the smaller history first, which is how listTargets() takes it
        // apart.
        out[list.name][load] = [a.result, b.result]
      }
    }
  } finally {
    // Only the small server belongs to this function. The large one is passed in and stays up for
    // the deep pages and the mixed run.
    await small.stop()
  }
  return out
}

async function deepPageRuns(runner: Runner, company: SignedInCompany): Promise<void> {
  console.log(`\nDeep pages at ${int(ORDER_COUNTS[1])} orders`)
  for (const page of [50, 500]) {
    // Each list runs alone, one after another, at the higher load. Nothing is returned, so no
    // target depends on these figures.
    for (const list of LISTS) await runner.closed(`${list.name} p${page}`, list.variants(company, [page]), LOADED)
  }
}

/**
 * Has to match the name that mixedPaths() gives this stream, because slowWindowLines() looks up
 * the results under it.
 */
const POSITION_REPORTS = 'cars: Order/PushCarTrack'
const isSignIn = (m: MixedPath) => m.name.endsWith('Users/Login')

async function mixedRun(runner: Runner, mixed: MixedPath[], dir: string, server: ServerProcess): Promise<RunResult> {
  console.log(`\nMixed run: a ten-hour working day at ${PACE}× its pace, every path at once on a fixed schedule (open loop: latency from the planned send)`)
  console.log(`  ${MIXED.warmupMs / 1000} s warm-up, then ${MIXED.windows} windows of ${MIXED.windowMs / 1000} s`)
  const logFile = join(dir, 'server.log')
  // The mark is taken before the run so that serverTimes() can tell this run's log entries from
  // those of earlier steps, which used the same log path.
  const mark = logMark(logFile)
  const probe = fsyncProbe(dir)
  // The server's process id comes first and the generator's follow; the destructuring after the
  // run depends on that order.
  const cpuWait = cpuWaitProbe([server.child.pid ?? 0, ...runner.generatorPids])
  const run = await runner.open(mixed.map((m) => m.stream), MIXED)
  const [serverWaits, ...generatorWaits] = cpuWait.stop()
  const fsyncs = await probe.stop()
  for (const m of mixed) console.log(runLine(m.name, `${int(m.stream.rate ?? 0)}/s`, run.streams[m.name]))
  console.log(`  ${'all paths together'.padEnd(46)}      ${cpuText(run.cpu, mixed.reduce((n, m) => n + run.streams[m.name].rate.median, 0))}`)
  // The request log is written at most a second late.
  await sleep(1500)
  // The span starts at the first measured window, after the warm-up. The log times, the fsync
  // probe and the CPU waits are all cut into windows by it, so index w means the same stretch of
  // time in each of them and in the run's own windows.
  const span: Span = { from: run.measuredFrom, windows: MIXED.windows, windowMs: MIXED.windowMs }
  slowWindowLines(run, mixed, span, serverTimes(logFile, mark, '/api/Order/PushCarTrack', span), fsyncs, { server: serverWaits, generator: generatorWaits })
  return run
}

const waitText = (ms: number) => (hasProc ? `${int(ms).padStart(4)} ms` : '–')

function slowWindowLines(run: RunResult, mixed: MixedPath[], span: Span, server: number[][], fsyncs: Timed[], waits: { server: Timed[]; generator: Timed[][] }): void {
  const fsyncMax = windowMax(fsyncs, span)
  const serverWaited = windowSum(waits.server, span)
  const generatorWaited = waits.generator.map((g) => windowSum(g, span))
  // Sign-in is left out because its deliberately slow password check would dominate the highest
  // p99 and hide a slowdown shared by the ordinary paths.
  const others = mixed.filter((m) => m.name !== POSITION_REPORTS && !isSignIn(m))
  console.log('  Position reports window by window, p99 in ms: as the cars saw them; the time before a request had one of the generator\'s')
  console.log(`  ${OPEN_LOOP_SOCKETS} connections a process for them; the server's own time (arrival to answer, from its request log); the highest p99 of`)
  console.log('  the other paths but sign-in; the slowest fsync of a probe on the database\'s disk; and how long the main threads of the server and')
  console.log(`  of the busiest generator process were ready to run but waited for a CPU in the ${MIXED.windowMs / 1000} s window (other processes had it)`)
  for (let w = 0; w < span.windows; w += 1) {
    const reports = run.streams[POSITION_REPORTS]
    const seen = reports.windows[w].p99
    const otherP99 = Math.max(...others.map((m) => run.streams[m.name].windows[w].p99))
    // A window without any logged position report gets a dash, since there is no p99 to take from
    // an empty list.
    const own = server[w].length > 0 ? `${ms(p99Of(server[w])).padStart(6)}` : '     –'
    // The generator figure is the largest wait among its processes in this window, so it may come
    // from a different process on each line.
    console.log(`    window ${w + 1}: ${ms(seen).padStart(6)} | before a connection ${ms(reports.sendWaitP99[w]).padStart(6)} | server ${own} | others ${ms(otherP99).padStart(6)} | fsync ${ms(fsyncMax[w]).padStart(6)} | CPU wait: server ${waitText(serverWaited[w])}, generator ${waitText(Math.max(0, ...generatorWaited.map((g) => g[w])))}`)
  }
}

// ---- the targets ----

interface Figures {
  sizing: Sizing
  writes: { bare: Joined; track: Joined }
  flat: Flatness
  mixed: MixedPath[]
  mixedRun: RunResult
  hashMs: number
  starts: StartFigures
}

function writeTargets({ sizing, writes }: Figures): Target[] {
  const bareRate = writes.bare.result.rate.median
  const track = writes.track.result
  // Only reports that neither failed nor were refused count as stored, divided by the measured
  // seconds of all joined windows. For example, 100,000 requests with 500 errors and 500 refusals
  // over five windows of 2,000 ms give 99,000 / 10 = 9,900 a second, which meets the target.
  const stored = (track.requests - track.errors - track.refused) / (track.windows.length * TIMING.windowMs / 1000)
  return [
    {
      text: `the generator saturates the server: ${sizing.text}; at ×${LOADED} the server's main thread at ${cores(writes.bare.cpu.serverMain)}`,
      met: sizing.saturated,
    },
    {
      text: `Order/PushCarTrack at ×${LOADED}: ${int(track.rate.median)} req/s, ${Math.round((track.rate.median / bareRate) * 100)} % of the bare route's ${int(bareRate)} (≥ 50 %)`,
      met: track.rate.median >= bareRate * 0.5,
    },
    { text: `Order/PushCarTrack stored reports: ${int(stored)} a second (> 8,000)`, met: stored > 8000 },
    { text: `Order/PushCarTrack p99 at ×${LOADED}: ${ms(track.p99.median)} ms (< 20 ms)`, met: track.p99.median < 20 },
  ]
}

function listTargets({ flat }: Figures): Target[] {
  return LISTS.flatMap((list) => {
    // The smaller history is a and the larger is b. The limit for b is the looser of two terms: at
    // 1 ms for a it is 1.5 ms, from the added half millisecond, and at 4 ms it is 5 ms, from the
    // quarter. The terms are equal at 2 ms.
    const [a, b] = flat[list.name][LOADED]
    // Flat: the larger history costs at most a quarter more, or half a millisecond.
    const isFlat = b.p99.median <= Math.max(a.p99.median * 1.25, a.p99.median + 0.5)
    // The first target takes the worse p99 of the two sizes. In the second, the request rates are
    // printed for information and do not decide the outcome.
    return [
      { text: `${list.name} p1–5 p99 at ×${LOADED}: ${ms(a.p99.median)} ms at ${int(ORDER_COUNTS[0])}, ${ms(b.p99.median)} ms at ${int(ORDER_COUNTS[1])} orders (< 10 ms)`, met: Math.max(a.p99.median, b.p99.median) < 10 },
      { text: `${list.name} p1–5 flat from ${int(ORDER_COUNTS[0])} to ${int(ORDER_COUNTS[1])} orders: p99 ×${LOADED} ${ms(a.p99.median)} → ${ms(b.p99.median)} ms, rate ${int(a.rate.median)} → ${int(b.rate.median)} req/s`, met: isFlat },
    ]
  })
}

function mixedTargets({ mixed, mixedRun }: Figures): Target[] {
  return mixed.filter((m) => !isSignIn(m)).map((m) => {
    const r = mixedRun.streams[m.name]
    // One failed or refused request is enough to miss the target, however low the p99, because
    // quick refusals would otherwise make a path look fast.
    const clean = r.errors === 0 && r.refused === 0
    return { text: `mixed run, ${m.name}: p99 ${ms(r.p99.median)} ms (< 20 ms)${clean ? '' : ', with failures'}`, met: r.p99.median < 20 && clean }
  })
}

/** Sign-in is held to no time: its password check is slow by design, so that guessing from a stolen database stays slow. */
function signInLine({ mixed, mixedRun, hashMs }: Figures): string {
  const signIn = mixed.find(isSignIn)
  // Without a sign-in path in the mix the text is empty, and printTargets() ends with a blank
  // line.
  if (!signIn) return ''
  const r = mixedRun.streams[signIn.name]
  const failures = r.errors + r.refused
  return `  (not a target) mixed run, ${signIn.name}: p99 ${ms(r.p99.median)} ms; one password check alone takes ${ms(hashMs)} ms${failures ? `; ${int(failures)} failed` : ''}`
}

function startTargets({ starts }: Figures): Target[] {
  return [
    { text: `start-up to the first answer on an existing database: ${int(starts.startMs.median)} ms (< 1,000 ms)`, met: starts.startMs.median < 1000 },
    { text: `idle RSS with the default read workers: ${int(starts.idleMiB.median)} MiB (≤ 200 MiB)`, met: hasProc && starts.idleMiB.median <= 200 },
  ]
}

function printTargets(figures: Figures): void {
  console.log('\nTargets')
  const targets = [...writeTargets(figures), ...listTargets(figures), ...mixedTargets(figures), ...startTargets(figures)]
  for (const t of targets) console.log(targetLine(t))
  console.log(signInLine(figures))
}

// ---- main ----

async function main() {
  const began = performance.now()
  const dir = mkdtempSync(join(tmpdir(), 'velunta-bench-'))
  const dbFile = join(dir, 'bench.sqlite')
  const smallFile = join(dir, 'bench-10k.sqlite')
  buildCompiledServer()
  const generator = await Generator.start(MAX_PROCESSES)
  // Holds whichever server main() must stop on the way out. It is undefined while none is running,
  // and the cleanup then skips it.
  let server: ServerProcess | undefined
  try {
    const history = await seedSmallHistory(dbFile)
    printPreamble()

    server = await start(dir, dbFile)
    const { company, hashMs } = await signInStep(server, history.people)
    const runner = new Runner(generator, server)
    // Sizing uses the bare route and comes before any measured comparison. Its result is also the
    // first target printed at the end.
    const sizing = await sizeGenerator(runner, paths.bareRoute(company))
    await server.stop()
    // Cleared after the stop, so that a failure while the history grows or during the repeated
    // starts does not make the cleanup stop the same server again.
    server = undefined

    await history.grow(smallFile)
    const starts = await startRuns(dir, dbFile)
    server = starts.server
    // The runner was created with the first server, which has since been stopped, so it must be
    // pointed at the new one before the next run.
    runner.use(server)

    const writes = await writeRuns(runner, server, company)
    const flat = await flatnessRuns(runner, company, dir, smallFile, server)
    await deepPageRuns(runner, company)
    const mixed = mixedPaths(company, serverSettings.timeZone)
    const mixedFigures = await mixedRun(runner, mixed, dir, server)

    await sleep(1000)
    console.log(`\n  Idle RSS after the runs: ${int(hasProc ? server.rssBytes() / 2 ** 20 : 0)} MiB`)
    console.log(`  Load average at the end: ${loadText()}`)
    printTargets({ sizing, writes, flat, mixed, mixedRun: mixedFigures, hashMs, starts })
    console.log(`\nThe bench took ${int((performance.now() - began) / 1000)} s.`)
  } finally {
    // The server goes first because its database and log lie in the folder removed last. Cleanup
    // also runs when a step throws, so no process or temporary file from the steps above is left
    // behind.
    await server?.stop()
    await generator.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

// An error from any step reaches this top-level await after the cleanup in main(), and Node then
// ends with a failing exit code.
await main()
