// The bench's sizes and timings; BENCH_QUICK=1 shortens every run for development.
import { availableParallelism } from 'node:os'
import type { Timing } from './load'

export const QUICK = process.env.BENCH_QUICK === '1'
export const DRIVERS = QUICK ? 200 : 1000
export const PASSENGERS = QUICK ? 50 : 200
export const DISPATCHER_DEVICES = 10
export const ORDER_COUNTS = [10_000, 100_000] as const
export const ORDERS_SHORT = ['10k', '100k'] as const
export const LOADED = 32
export const LIGHT = 4
export const SIGN_IN_CALLERS = 8
export const STARTS = QUICK ? 1 : 3
export const TIMING: Timing = QUICK ? { warmupMs: 300, windows: 3, windowMs: 500 } : { warmupMs: 1000, windows: 5, windowMs: 1000 }
export const CALIBRATION: Timing = QUICK ? { warmupMs: 300, windows: 2, windowMs: 400 } : { warmupMs: 500, windows: 3, windowMs: 600 }
/** Warm-up of each turn of an interleaved run: the server is warm already, its connections are not. */
export const TURN_WARMUP_MS = QUICK ? 300 : 500
export const MIXED: Timing = QUICK ? { warmupMs: 500, windows: 3, windowMs: 1000 } : { warmupMs: 1000, windows: 5, windowMs: 2000 }
/** How many times faster than real time the mixed run plays a working day. */
export const PACE = Number(process.env.BENCH_PACE ?? 120)
/**
 * Connections of an open-loop stream in one generator process; requests beyond them wait for one (and
 * that wait counts). Many more would open in a burst at every hiccup and overflow the server's accept queue.
 */
export const OPEN_LOOP_SOCKETS = 16
export const MAX_PROCESSES = Math.max(2, Math.min(8, availableParallelism() - 6))
