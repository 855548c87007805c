// The load generator: several processes (so the generator is not the limit), started once and given
// one run at a time. Beside each run's figures it samples the CPU of the server and of every generator process.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { Variant } from './client'
import type { FromWorker, RunPlan, StreamReport, Timing, ToWorker } from './plan'
import { cpuSample, type CpuSample } from './procStat'
import { figuresOf, windowFigures, type Figures } from './stats'

export type { Timing }

/** A stream over all processes: `callers` (closed loop) or `rate` a second (open loop) in total. */
export interface Stream {
  name: string
  variants: Variant[]
  callers?: number
  rate?: number
  /** False for replies without the `success` envelope. */
  envelope?: boolean
}

export interface StreamResult extends Figures {
  name: string
  requests: number
  errors: number
  refused: number
  /** Average reply body as sent and as decoded, in bytes. */
  wireBytes: number
  bytes: number
  encodings: Record<string, number>
  firstError?: string
  /** Each window's p99 of the time from the planned send until the request had a connection, in ms. */
  sendWaitP99: number[]
}

export interface CpuShare {
  /** Cores' worth of CPU over the measured windows: 1 is one core busy the whole time. */
  serverMain: number
  serverAll: number
  /** Each generator process used in the run. */
  generator: number[]
}

export interface RunResult {
  streams: Record<string, StreamResult>
  cpu: CpuShare
  /** Epoch milliseconds at which the first measured window began. */
  measuredFrom: number
}

const workerFile = fileURLToPath(new URL('./loadWorker.ts', import.meta.url))
/** Time for every process to receive its plan before the common start. */
const START_DELAY_MS = 150

function share(total: number, parts: number, index: number): number {
  return Math.floor(total / parts) + (index < total % parts ? 1 : 0)
}

function merge(name: string, reports: StreamReport[], timing: Timing): StreamResult {
  const windows = Array.from({ length: timing.windows }, (_, w) => windowFigures(reports.map((r) => r.windows[w]), timing.windowMs))
  const sendWaitP99 = Array.from({ length: timing.windows }, (_, w) => windowFigures(reports.map((r) => r.sendWaits[w]), timing.windowMs).p99)
  const sum = (pick: (r: StreamReport) => number) => reports.reduce((n, r) => n + pick(r), 0)
  const encodings: Record<string, number> = {}
  for (const r of reports) for (const [e, n] of Object.entries(r.encodings)) encodings[e] = (encodings[e] ?? 0) + n
  const answered = Math.max(1, Object.values(encodings).reduce((a, b) => a + b, 0))
  return {
    name, ...figuresOf(windows), requests: windows.reduce((n, w) => n + w.requests, 0),
    errors: sum((r) => r.errors), refused: sum((r) => r.refused),
    wireBytes: sum((r) => r.wireBytes) / answered, bytes: sum((r) => r.bytes) / answered, encodings,
    firstError: reports.find((r) => r.firstError)?.firstError, sendWaitP99,
  }
}

/** One stream's runs taken apart in time as one result: their windows side by side, their counts summed, CPU averaged. */
export function joinRuns(name: string, runs: RunResult[]): { result: StreamResult; cpu: CpuShare } {
  const parts = runs.map((r) => r.streams[name])
  const answered = (r: StreamResult) => Object.values(r.encodings).reduce((a, b) => a + b, 0)
  const replies = Math.max(1, parts.reduce((n, r) => n + answered(r), 0))
  const sum = (pick: (r: StreamResult) => number) => parts.reduce((n, r) => n + pick(r), 0)
  const encodings: Record<string, number> = {}
  for (const r of parts) for (const [e, n] of Object.entries(r.encodings)) encodings[e] = (encodings[e] ?? 0) + n
  const mean = (pick: (c: CpuShare) => number) => runs.reduce((n, r) => n + pick(r.cpu), 0) / Math.max(1, runs.length)
  return {
    result: {
      name, ...figuresOf(parts.flatMap((r) => r.windows)), requests: sum((r) => r.requests),
      errors: sum((r) => r.errors), refused: sum((r) => r.refused),
      wireBytes: sum((r) => r.wireBytes * answered(r)) / replies, bytes: sum((r) => r.bytes * answered(r)) / replies, encodings,
      firstError: parts.find((r) => r.firstError)?.firstError, sendWaitP99: parts.flatMap((r) => r.sendWaitP99),
    },
    cpu: {
      serverMain: mean((c) => c.serverMain),
      serverAll: mean((c) => c.serverAll),
      generator: (runs[0]?.cpu.generator ?? []).map((_, i) => mean((c) => c.generator[i] ?? 0)),
    },
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)))

export class Generator {
  private constructor(private readonly workers: ChildProcess[]) {}

  static async start(processes: number): Promise<Generator> {
    const workers = await Promise.all(Array.from({ length: processes }, () => new Promise<ChildProcess>((resolve, reject) => {
      const child = fork(workerFile, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: 'inherit' })
      child.once('message', (m: FromWorker) => (m.kind === 'ready' ? resolve(child) : reject(new Error('generator did not start'))))
      child.once('exit', () => reject(new Error('generator exited')))
    })))
    return new Generator(workers)
  }

  get size(): number {
    return this.workers.length
  }

  /** The processes' ids, in the order runs use them. */
  get pids(): number[] {
    return this.workers.map((w) => w.pid ?? 0)
  }

  /** Runs the streams on the first `processes` generator processes; CPU is sampled over the measured windows. */
  async run(baseUrl: string, serverPid: number, streams: Stream[], timing: Timing, processes = this.workers.length): Promise<RunResult> {
    const used = this.workers.slice(0, processes)
    const startAt = performance.timeOrigin + performance.now() + START_DELAY_MS
    const reports = used.map((worker, index) => new Promise<StreamReport[]>((resolve, reject) => {
      worker.once('message', (m: FromWorker) => (m.kind === 'done' ? resolve(m.streams) : reject(new Error(m.kind === 'failed' ? m.error : 'unexpected message'))))
      const plan: RunPlan = {
        baseUrl, startAt, timing, index, processes,
        streams: streams.map((s) => ({
          name: s.name, variants: s.variants, envelope: s.envelope,
          callers: s.callers === undefined ? undefined : share(s.callers, processes, index),
          rate: s.rate === undefined ? undefined : s.rate / processes,
        })).filter((s) => s.callers === undefined || s.callers > 0),
      }
      worker.send({ kind: 'run', plan } satisfies ToWorker)
    }))
    const sample = () => ({ server: cpuSample(serverPid), generator: used.map((w) => cpuSample(w.pid ?? 0)) })
    const measuredMs = timing.windows * timing.windowMs
    const epochNow = () => performance.timeOrigin + performance.now()
    await sleep(startAt + timing.warmupMs - epochNow())
    const before = sample()
    await sleep(startAt + timing.warmupMs + measuredMs - epochNow())
    const after = sample()
    const results = await Promise.all(reports)
    const seconds = measuredMs / 1000
    const cores = (a: CpuSample, b: CpuSample, key: keyof CpuSample) => (b[key] - a[key]) / seconds
    return {
      measuredFrom: startAt + timing.warmupMs,
      streams: Object.fromEntries(streams.map((s) => [s.name, merge(s.name, results.flatMap((r) => r.filter((x) => x.name === s.name)), timing)])),
      cpu: {
        serverMain: cores(before.server, after.server, 'main'),
        serverAll: cores(before.server, after.server, 'process'),
        generator: used.map((_, i) => cores(before.generator[i], after.generator[i], 'process')),
      },
    }
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((w) => new Promise<void>((resolve) => {
      if (w.exitCode !== null) return resolve()
      w.once('exit', () => resolve())
      w.send({ kind: 'exit' } satisfies ToWorker)
    })))
  }
}
