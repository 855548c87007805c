// Runs on the generator against a server: closed loops, interleaved comparisons, open loops, and the generator's sizing.
import type { Variant } from './client'
import { joinRuns, type CpuShare, type Generator, type RunResult, type Stream, type StreamResult, type Timing } from './load'
import { cpuText, int, runLine } from './report'
import { CALIBRATION, LOADED, MAX_PROCESSES, TIMING, TURN_WARMUP_MS } from './settings'
import type { ServerProcess } from '../../server/testing/serverProcess'

/** One side of an interleaved comparison. */
export interface Arm {
  label: string
  server: ServerProcess
  variants: Variant[]
  callers: number
  envelope?: boolean
}

export interface Joined {
  result: StreamResult
  cpu: CpuShare
}

export class Runner {
  constructor(private readonly generator: Generator, private server: ServerProcess, public processes = MAX_PROCESSES) {}

  use(server: ServerProcess) {
    this.server = server
  }

  async closed(label: string, variants: Variant[], callers: number, options: { envelope?: boolean; timing?: Timing; quiet?: boolean } = {}): Promise<RunResult & { result: StreamResult }> {
    const stream: Stream = { name: label, variants, callers, envelope: options.envelope }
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
  async interleaved(arms: Arm[], timing: Timing = TIMING): Promise<Joined[]> {
    const runs: RunResult[][] = arms.map(() => [])
    const turn: Timing = { warmupMs: TURN_WARMUP_MS, windows: 1, windowMs: timing.windowMs }
    for (let round = 0; round < timing.windows; round += 1) {
      const order = arms.map((_, i) => i)
      if (round % 2) order.reverse()
      for (const i of order) {
        const { label, server, variants, callers, envelope } = arms[i]
        runs[i].push(await this.generator.run(server.baseUrl, server.child.pid ?? 0, [{ name: label, variants, callers, envelope }], turn, Math.min(this.processes, callers)))
      }
    }
    return arms.map((arm, i) => {
      const joined = joinRuns(arm.label, runs[i])
      console.log(runLine(arm.label, `×${arm.callers}`, joined.result, joined.cpu))
      return joined
    })
  }

  /** The generator processes a run uses. */
  get generatorPids(): number[] {
    return this.generator.pids.slice(0, this.processes)
  }

  async open(streams: Stream[], timing: Timing): Promise<RunResult> {
    return this.generator.run(this.server.baseUrl, this.server.child.pid ?? 0, streams, timing, this.processes)
  }
}

export interface Sizing {
  /** Whether more processes were tried and gave no more: the server, not the generator, is the limit. */
  saturated: boolean
  text: string
}

/** The fewest generator processes that reach the bare route's highest rate (within 5 %). */
export async function sizeGenerator(runner: Runner, variants: Variant[]): Promise<Sizing> {
  const fixed = Number(process.env.BENCH_PROCESSES ?? 0)
  const counts = fixed > 0 ? [fixed] : [1, 2, 3, 4, 6, 8].filter((n) => n <= MAX_PROCESSES)
  console.log(`Generator size: the bare route at ×${LOADED} with more and more generator processes`)
  const rates: { n: number; rate: number }[] = []
  const bestRate = () => Math.max(...rates.map((r) => r.rate))
  for (const n of counts) {
    runner.processes = n
    const label = `${n} process${n > 1 ? 'es' : ''}`
    const run = await runner.closed(label, variants, LOADED, { envelope: false, timing: CALIBRATION, quiet: true })
    console.log(`  ${label.padEnd(12)} ${int(run.result.rate.median).padStart(6)} req/s  ${cpuText(run.cpu, run.result.rate.median)}`)
    rates.push({ n, rate: run.result.rate.median })
    // Two steps without a gain after the best: the server, not the generator, is the limit.
    if (rates.length >= 3 && rates.slice(-2).every((r) => r.rate < bestRate() * 1.05) && rates[rates.length - 3].rate >= bestRate() * 0.95) break
  }
  const chosen = rates.find((r) => r.rate >= bestRate() * 0.95) ?? rates[rates.length - 1]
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
