// Where a slow window's time went: beside what the callers saw, the server's own time for the same
// requests (from its request log: arrival to answer) and the slowest fsync on the database's disk.
// A window slow for the callers but not in the server was lost before the server read the requests;
// one slow in the server while an fsync of the probe stalled was spent waiting for the disk.
import { closeSync, openSync, readSync, statSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { join } from 'node:path'
import { percentile } from './stats'

export interface Span {
  /** Epoch milliseconds at which the first window began. */
  from: number
  windows: number
  windowMs: number
}

const epochNow = () => performance.timeOrigin + performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Appends a page to a file in `dir` and waits for its fsync, every 10 ms, until stopped. */
export function fsyncProbe(dir: string): { stop(): Promise<{ at: number; ms: number }[]> } {
  const samples: { at: number; ms: number }[] = []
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

/** Each window's highest value among timed samples. */
export function windowMax(samples: { at: number; ms: number }[], span: Span): number[] {
  const max = Array.from({ length: span.windows }, () => 0)
  for (const s of samples) {
    const w = Math.floor((s.at - span.from) / span.windowMs)
    if (w >= 0 && w < span.windows) max[w] = Math.max(max[w], s.ms)
  }
  return max
}

export const p99Of = (times: number[]) => percentile([...times].sort((a, b) => a - b), 99)
