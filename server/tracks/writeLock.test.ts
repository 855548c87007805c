/*
 * Sets the test's own thread, as the main side of the lock, against a real worker that takes the
 * same lock. Both sides note their holds in a second shared array, apart from the lock's own
 * buffer, and the assertions read that array. The mode given to `startLocking` picks what the
 * worker does, and storing `STOP` tells it to go on or finish. Listeners have to be in place
 * before the step that triggers the event, which is why `next` is often called well before its
 * promise is awaited.
 */
import { Worker } from 'node:worker_threads'
import { describe, expect, it } from 'vitest'
import { WriteLock } from './writeLock'
import type { LockingData } from '../testing/lockingWorker'
import { INSIDE, MAIN, MAIN_HOLDS, MAIN_HOLDS_SEEN, OVERLAPS, STOP, WORKER, WORKER_HOLDS, enter, leave, lockWords, workerWaits } from '../testing/lockWords'

// Worker threads boot TypeScript; on a busy machine that outlasts the default time limits.
const WORKER_START_MS = 30_000

const bootFile = new URL('../threads/tsWorker.mjs', import.meta.url)
const lockingFile = new URL('../testing/lockingWorker.ts', import.meta.url)

function startLocking(lock: WriteLock, mode: LockingData['mode']) {
  const words = lockWords()
  const worker = new Worker(bootFile, { workerData: { entry: lockingFile.href, lock: lock.buffer, words, mode } })
  // Hears only events that come after the call. A worker error rejects the promise, so the test
  // fails at once rather than at its time limit.
  const next = (event: 'message' | 'exit') => new Promise<unknown>((resolve, reject) => {
    worker.once(event, resolve)
    worker.once('error', reject)
  })
  return { words, worker, next }
}

const turn = () => new Promise((resolve) => setImmediate(resolve))

/** One hold of the main thread, kept across a turn of the event loop as a transaction keeps it across its awaits. */
async function holdOnMain(lock: WriteLock, words: Int32Array) {
  await lock.acquire()
  enter(words, MAIN)
  await turn()
  leave(words)
  // Counted before the release, so whichever side gets the lock next already sees this hold in the
  // total.
  Atomics.add(words, MAIN_HOLDS, 1)
  lock.release()
}

describe('write lock between the main thread and a worker', () => {
  it('lets one side in at a time while both take it back to back', async () => {
    const lock = new WriteLock()
    const { words, next } = startLocking(lock, 'stream')
    const done = next('message')
    // Waits until the worker is really taking the lock; otherwise all 200 holds could pass while
    // it is still booting, and nothing would have competed.
    while (Atomics.load(words, WORKER_HOLDS) < 10) await turn()
    for (let i = 0; i < 200; i++) await holdOnMain(lock, words)
    Atomics.store(words, STOP, 1)
    await done
    expect(Atomics.load(words, OVERLAPS)).toBe(0)
    expect(Atomics.load(words, MAIN_HOLDS)).toBe(200)
    expect(Atomics.load(words, WORKER_HOLDS)).toBeGreaterThanOrEqual(10)
  }, WORKER_START_MS)

  it('keeps the main thread\'s event loop turning while it waits for the worker', async () => {
    const lock = new WriteLock()
    const { words, next } = startLocking(lock, 'holdUntilStopped')
    await next('message')
    // Not awaited yet: the worker keeps the lock until `STOP` is stored below, so awaiting here
    // would never end.
    const acquired = lock.acquire()
    await turn()
    expect(Atomics.load(words, INSIDE)).toBe(WORKER)
    // The worker lets go only once this thread, still waiting for the lock, tells it to.
    Atomics.store(words, STOP, 1)
    await acquired
    expect(Atomics.load(words, INSIDE)).toBe(0)
    lock.release()
  }, WORKER_START_MS)

  it('goes to the waiting main thread when the worker lets go, before the worker takes it again', async () => {
    const lock = new WriteLock()
    const { words, next } = startLocking(lock, 'holdTwice')
    await next('message')
    // `acquire` sets its waiting flag before it first awaits, so the flag is up before `STOP` is
    // stored. The worker's release then moves the owner word from 2 straight to 1, never through
    // 0, and its second take has to wait.
    const held = holdOnMain(lock, words)
    const done = next('message')
    Atomics.store(words, STOP, 1)
    await held
    await done
    expect(Atomics.load(words, MAIN_HOLDS_SEEN)).toBe(1)
  }, WORKER_START_MS)

  it('goes to the waiting worker when the main thread lets go, before the main thread takes it again', async () => {
    const lock = new WriteLock()
    // Taken before the worker exists, so the worker is sure to find the lock held.
    await lock.acquire()
    const { words, next } = startLocking(lock, 'holdOnce')
    const done = next('message')
    // Until the worker's waiting flag is up, a release would mark the lock free and the main
    // thread could simply take it again.
    while (!workerWaits(lock)) await turn()
    lock.release()
    await holdOnMain(lock, words)
    // The main thread asked again at once, yet its hold came after the worker's, so one worker
    // hold is already counted.
    expect(Atomics.load(words, WORKER_HOLDS)).toBe(1)
    await done
    expect(Atomics.load(words, OVERLAPS)).toBe(0)
  }, WORKER_START_MS)

  it('is freed for the main thread when the worker dies holding it', async () => {
    const lock = new WriteLock()
    const { words, next } = startLocking(lock, 'dieHolding')
    expect(await next('exit')).toBe(7)
    // The worker ended without leaving, so the lock still names it as owner.
    expect(Atomics.load(words, INSIDE)).toBe(WORKER)
    const acquired = lock.acquire()
    // With no worker left to release it, this call is what lets the pending `acquire` finish. It
    // belongs after the exit: with the worker still running, both sides could be inside.
    lock.forgetWorker()
    await acquired
    lock.release()
  }, WORKER_START_MS)
})
