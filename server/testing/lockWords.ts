// What the write lock's tests and their worker thread share: which side is inside, and counts.
export const INSIDE = 0
export const OVERLAPS = 1
export const WORKER_HOLDS = 2
export const MAIN_HOLDS = 3
/** Set by the main thread to end the worker's stream of holds. */
export const STOP = 4
/** The most main-thread holds during one of the worker's waits. */
export const WORKER_WORST_WAIT = 5
/** The main-thread holds during the worker's waits that nine waits in ten stay within. */
export const WORKER_WAIT_NINTH_DECILE = 6
/** Always 0: waited on with a time limit, to stay a while inside. */
const IDLE = 7

export const MAIN = 1
export const WORKER = 2

export const lockWords = () => new Int32Array(new SharedArrayBuffer(8 * Int32Array.BYTES_PER_ELEMENT))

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
