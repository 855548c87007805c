// What the coordinator asks of a generator process, and what the process reports back.
import type { Variant } from './client'

/** A stream of requests: a closed loop of callers, or an open loop at a fixed rate. */
export interface StreamPlan {
  name: string
  variants: Variant[]
  /** Closed loop: callers in this process, each sending its next request when the last one answers. */
  callers?: number
  /** Open loop: requests a second from this process, sent on schedule whatever the answers. */
  rate?: number
  /** False for replies without the `success` envelope, which then count as done when HTTP 200. */
  envelope?: boolean
}

export interface Timing {
  warmupMs: number
  windows: number
  windowMs: number
}

export interface RunPlan {
  baseUrl: string
  streams: StreamPlan[]
  /** Epoch milliseconds at which the warm-up begins, the same for every process. */
  startAt: number
  timing: Timing
  /** This process's place among `processes`, so processes cycle through different variants. */
  index: number
  processes: number
}

export interface StreamReport {
  name: string
  /** Latencies in ms of the requests sent in each measured window. */
  windows: Float64Array[]
  /** For the same requests, ms from the planned send until the request had a connection: time spent in the generator. */
  sendWaits: Float64Array[]
  /** Failed requests: not HTTP 200, no answer, or an unreadable one. */
  errors: number
  /** Answered with `success` false. */
  refused: number
  wireBytes: number
  bytes: number
  /** Replies per content encoding. */
  encodings: Record<string, number>
  /** The first failure's text, to show why. */
  firstError?: string
}

export type ToWorker = { kind: 'run'; plan: RunPlan } | { kind: 'exit' }
export type FromWorker = { kind: 'ready' } | { kind: 'done'; streams: StreamReport[] } | { kind: 'failed'; error: string }
