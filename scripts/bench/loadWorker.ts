// One generator process: runs the streams it is given against the server and reports every latency
// by the window in which its request was (or, in an open loop, should have been) sent.
import type { Agent } from 'node:http'
import { keepAliveAgent, send, type Answer } from './client'
import type { FromWorker, RunPlan, StreamPlan, StreamReport, ToWorker } from './plan'
import { OPEN_LOOP_SOCKETS } from './settings'

const now = () => performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)))

/**
 * All three times are on this process's own performance.now() clock, not epoch time, so they must
 * not be compared with another process's values.
 */
interface Clock {
  warmStart: number
  measureStart: number
  end: number
}

class Recorder {
  readonly windows: number[][]
  readonly sendWaits: number[][]
  errors = 0
  refused = 0
  wireBytes = 0
  bytes = 0
  encodings: Record<string, number> = {}
  firstError?: string

  constructor(private readonly plan: RunPlan, private readonly clock: Clock, readonly name: string, private readonly envelope: boolean) {
    this.windows = Array.from({ length: plan.timing.windows }, () => [])
    this.sendWaits = Array.from({ length: plan.timing.windows }, () => [])
  }

  /**
   * The send time picks the window, so a slow answer counts where its request began, however late
   * it arrives. With measureStart 5000 and windowMs 1000, sentAt 6200 gives window 1; warm-up
   * sends give a negative index and are dropped before any counter moves.
   */
  record(sentAt: number, answer: Answer | Error) {
    const w = Math.floor((sentAt - this.clock.measureStart) / this.plan.timing.windowMs)
    if (w < 0 || w >= this.windows.length) return
    this.windows[w].push(now() - sentAt)
    // An Error carries no connectedAt, so after failures this list is shorter than the latency
    // list of the same window; the two can't be paired by index.
    if (!(answer instanceof Error)) this.sendWaits[w].push(answer.connectedAt - sentAt)
    if (answer instanceof Error || answer.status !== 200) {
      this.errors += 1
      this.firstError ??= answer instanceof Error ? answer.message : `HTTP ${answer.status} ${answer.text.slice(0, 120)}`
      return
    }
    this.wireBytes += answer.wireBytes
    this.bytes += answer.bytes
    this.encodings[answer.encoding] = (this.encodings[answer.encoding] ?? 0) + 1
    if (this.envelope && !answer.text.includes('"success":true')) {
      this.refused += 1
      this.firstError ??= `refused: ${answer.text.slice(0, 120)}`
    }
  }

  report(): StreamReport {
    return {
      name: this.name, windows: this.windows.map((w) => Float64Array.from(w)), sendWaits: this.sendWaits.map((w) => Float64Array.from(w)), errors: this.errors, refused: this.refused,
      wireBytes: this.wireBytes, bytes: this.bytes, encodings: this.encodings, firstError: this.firstError,
    }
  }
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)))

async function closedLoop(plan: RunPlan, stream: StreamPlan, clock: Clock, rec: Recorder, agent: Agent) {
  let next = 0
  // The counter is shared by the callers of this process. With 3 processes, index 1 takes variants
  // 1, 4, 7 and so on, wrapping at the list's end.
  const pick = () => stream.variants[(next++ * plan.processes + plan.index) % stream.variants.length]
  const caller = async () => {
    while (now() < clock.end) {
      const sentAt = now()
      // Turning a rejection into a value keeps the caller looping after a failed request. A
      // request begun just before the end is still awaited and recorded.
      rec.record(sentAt, await send(agent, plan.baseUrl, pick()).catch(asError))
    }
  }
  await sleep(clock.warmStart - now())
  await Promise.all(Array.from({ length: stream.callers ?? 0 }, caller))
}

async function openLoop(plan: RunPlan, stream: StreamPlan, clock: Clock, rec: Recorder, agent: Agent) {
  const interval = 1000 / (stream.rate ?? 1)
  // Processes start their schedules apart, so their requests interleave instead of arriving together.
  const first = clock.warmStart + (interval * plan.index) / plan.processes
  const inFlight = new Set<Promise<void>>()
  let k = 0
  for (;;) {
    const t = now()
    // A late wake-up sends everything that has come due, each with its planned time as sentAt, so
    // the generator's delay shows in the latency. With first 1000, interval 20 and t 1045,
    // requests planned for 1000, 1020 and 1040 go out now, and the next sleep aims at 1060.
    for (; first + k * interval <= t && first + k * interval < clock.end; k += 1) {
      const sentAt = first + k * interval
      const variant = stream.variants[(k * plan.processes + plan.index) % stream.variants.length]
      const p: Promise<void> = send(agent, plan.baseUrl, variant).catch(asError).then((a) => {
        rec.record(sentAt, a)
        inFlight.delete(p)
      })
      inFlight.add(p)
    }
    if (first + k * interval >= clock.end) break
    await sleep(first + k * interval - now())
  }
  await Promise.all(inFlight)
}

async function run(plan: RunPlan): Promise<StreamReport[]> {
  // Converts the shared epoch start to this process's clock: at now() 200 and epoch 1,000,200, a
  // startAt of 1,000,700 becomes 700.
  const warmStart = now() + (plan.startAt - (performance.timeOrigin + now()))
  const measureStart = warmStart + plan.timing.warmupMs
  const clock = { warmStart, measureStart, end: measureStart + plan.timing.windows * plan.timing.windowMs }
  const recorders = plan.streams.map((s) => new Recorder(plan, clock, s.name, s.envelope !== false))
  const agents = plan.streams.map((s) => keepAliveAgent(s.callers ?? OPEN_LOOP_SOCKETS))
  try {
    // A defined callers value, even 0, selects the closed loop; rate is read only when callers is
    // absent.
    await Promise.all(plan.streams.map((s, i) =>
      (s.callers !== undefined ? closedLoop : openLoop)(plan, s, clock, recorders[i], agents[i])))
  } finally {
    for (const agent of agents) agent.destroy()
  }
  return recorders.map((r) => r.report())
}

const reply = (message: FromWorker) => process.send?.(message)

process.on('message', (message: ToWorker) => {
  if (message.kind === 'exit') process.exit(0)
  void run(message.plan).then(
    (streams) => reply({ kind: 'done', streams }),
    (error: unknown) => reply({ kind: 'failed', error: String(error) }),
  )
})
// Sent after the message handler is registered, so a plan sent in response finds it listening.
reply({ kind: 'ready' })
