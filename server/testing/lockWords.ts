// What the write lock's tests and their worker thread share: which side is inside, and counts.
import type { WriteLock } from '../tracks/writeLock'

export const INSIDE = 0
export const OVERLAPS = 1
export const WORKER_HOLDS = 2
export const MAIN_HOLDS = 3
/** Set by the main thread to end the worker's stream of holds. */
export const STOP = 4
/** The main-thread holds counted when the worker took the lock a second time. */
export const MAIN_HOLDS_SEEN = 5
/** Always 0: waited on with a time limit, to stay a while inside. */
const IDLE = 6

export const MAIN = 1
export const WORKER = 2

/** Whether a worker thread waits for `lock` (its third word, set while the worker waits). */
export const workerWaits = (lock: WriteLock) => Atomics.load(new Int32Array(lock.buffer), 2) === 1

export const lockWords = () => new Int32Array(new SharedArrayBuffer(7 * Int32Array.BYTES_PER_ELEMENT))

/** Marks `who` inside, counting an overlap if the other side already is. */
export function enter(words: Int32Array, who: number): void {
  if (Atomics.compareExchange(words, INSIDE, 0, who) !== 0) Atomics.add(words, OVERLAPS, 1)
}

export function leave(words: Int32Array): void {
  Atomics.store(words, INSIDE, 0)
}

/** Blocks the calling thread for about `ms`, long enough for the other side to come and wait. */
export function stay(words: Int32Array, ms: number): void {
  Atomics.wait(words, IDLE, 0, ms)
}
