// Where a slow window's time went: beside what the callers saw, the server's own time for the same
// requests (from its request log: arrival to answer), the slowest fsync on the database's disk and
// how long the main threads of the server and of the generator were ready to run but waited for a CPU.
// A window slow for the callers but not in the server was lost before the server read the requests
// (or after it answered); one slow in the server while an fsync of the probe stalled was spent waiting
// for the disk; a main thread kept off the CPU by other processes delays every request it holds.
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { join } from 'node:path'
import { percentile } from './stats'

/** A sample taken at epoch milliseconds `at`. */
export interface Timed {
  at: number
  ms: number
}

export interface Span {
  /** Epoch milliseconds at which the first window began. */
  from: number
  windows: number
  windowMs: number
}

const epochNow = () => performance.timeOrigin + performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Appends a page to a file in `dir` and waits for its fsync, every 10 ms, until stopped. */
export function fsyncProbe(dir: string): { stop(): Promise<Timed[]> } {
  const samples: Timed[] = []
  let running = true
  const page = Buffer.alloc(4096, 1)
  const loop = (async () => {
    const file = await open(join(dir, 'fsync-probe'), 'w')
    try {
      while (running) {
        const at = epochNow()
        await file.write(page)
        await file.sync()
        samples.push({ at, ms: epochNow() - at })
        await sleep(10)
      }
    } finally {
      await file.close()
    }
  })()
  return {
    async stop() {
      running = false
      await loop
      return samples
    },
  }
}

/** A thread's time spent waiting on a run queue so far, in ms (Linux schedstat), or undefined where that cannot be read. */
function runQueueMs(pid: number): number | undefined {
  try {
    return Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[1]) / 1e6
  } catch {
    return undefined
  }
}

/** Samples every 10 ms, until stopped, how long the main thread of each of `pids` waited for a CPU since the last sample. */
export function cpuWaitProbe(pids: number[]): { stop(): Timed[][] } {
  const samples: Timed[][] = pids.map(() => [])
  let last = pids.map(runQueueMs)
  const timer = setInterval(() => {
    const at = epochNow()
    const now = pids.map(runQueueMs)
    now.forEach((ms, i) => {
      const before = last[i]
      if (ms !== undefined && before !== undefined) samples[i].push({ at, ms: ms - before })
    })
    last = now
  }, 10)
  return {
    stop() {
      clearInterval(timer)
      return samples
    },
  }
}

/** Where the server's request log ends now, so a later read takes only the lines written after. */
export const logMark = (logFile: string): number => statSync(logFile).size

/** The server's own time for the requests of `path` that arrived in each window, from its request log after `mark`. */
export function serverTimes(logFile: string, mark: number, path: string, span: Span): number[][] {
  const size = statSync(logFile).size
  const buffer = Buffer.alloc(Math.max(0, size - mark))
  const fd = openSync(logFile, 'r')
  try {
    readSync(fd, buffer, 0, buffer.length, mark)
  } finally {
    closeSync(fd)
  }
  const windows: number[][] = Array.from({ length: span.windows }, () => [])
  for (const line of buffer.toString('utf8').split('\n')) {
    if (!line.includes(path)) continue
    let entry: { time?: number; responseTime?: number; req?: { path?: string } }
    try {
      entry = JSON.parse(line)
    } catch {
      continue
    }
    if (entry.req?.path !== path || entry.time === undefined || entry.responseTime === undefined) continue
    const w = Math.floor((entry.time - entry.responseTime - span.from) / span.windowMs)
    if (w >= 0 && w < span.windows) windows[w].push(entry.responseTime)
  }
  return windows
}

function perWindow(samples: Timed[], span: Span, fold: (a: number, b: number) => number): number[] {
  const out = Array.from({ length: span.windows }, () => 0)
  for (const s of samples) {
    const w = Math.floor((s.at - span.from) / span.windowMs)
    if (w >= 0 && w < span.windows) out[w] = fold(out[w], s.ms)
  }
  return out
}

/** Each window's highest value among timed samples. */
export const windowMax = (samples: Timed[], span: Span) => perWindow(samples, span, Math.max)

/** Each window's sum of timed samples. */
export const windowSum = (samples: Timed[], span: Span) => perWindow(samples, span, (a, b) => a + b)

export const p99Of = (times: number[]) => percentile([...times].sort((a, b) => a - b), 99)
