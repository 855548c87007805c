import { Worker } from 'node:worker_threads'
import { beforeAll, describe, expect, it } from 'vitest'
import { WriteLock } from './writeLock'
import type { LockingData } from '../testing/lockingWorker'
import { INSIDE, MAIN, MAIN_HOLDS, OVERLAPS, STOP, WORKER, WORKER_HOLDS, WORKER_WAIT_NINTH_DECILE, WORKER_WORST_WAIT, enter, leave, lockWords } from '../testing/lockWords'

// Worker threads boot TypeScript; on a busy machine that outlasts the default time limits.
const WORKER_START_MS = 30_000

const bootFile = new URL('../threads/tsWorker.mjs', import.meta.url)
const lockingFile = new URL('../testing/lockingWorker.ts', import.meta.url)

function startLocking(lock: WriteLock, mode: LockingData['mode']) {
  const words = lockWords()
  const worker = new Worker(bootFile, { workerData: { entry: lockingFile.href, lock: lock.buffer, words, mode } })
  const next = (event: 'message' | 'exit') => new Promise<unknown>((resolve, reject) => {
    worker.once(event, resolve)
    worker.once('error', reject)
  })
  return { words, worker, next }
}

const turn = () => new Promise((resolve) => setImmediate(resolve))
const ninthDecile = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)]

describe('write lock between the main thread and a worker, both taking it back to back', () => {
  const MAIN_TURNS = 200
  let words: Int32Array
  const mainWaits: number[] = []

  beforeAll(async () => {
    const lock = new WriteLock()
    const locking = startLocking(lock, 'stream')
    words = locking.words
    const done = locking.next('message')
    while (Atomics.load(words, WORKER_HOLDS) < 10) await turn()
    for (let i = 0; i < MAIN_TURNS; i++) {
      // Counted from the moment the wait is on record (acquire's first step), not from before the call.
      const acquiring = lock.acquire()
      const workerBefore = Atomics.load(words, WORKER_HOLDS)
      await acquiring
      mainWaits.push(Atomics.load(words, WORKER_HOLDS) - workerBefore)
      enter(words, MAIN)
      // Held across a turn of the event loop, as a transaction holds it across its awaits.
      await turn()
      leave(words)
      Atomics.add(words, MAIN_HOLDS, 1)
      lock.release()
    }
    Atomics.store(words, STOP, 1)
    await done
  }, WORKER_START_MS)

  it('lets one side in at a time', () => {
    expect(Atomics.load(words, OVERLAPS)).toBe(0)
    expect(Atomics.load(words, MAIN_HOLDS)).toBe(MAIN_TURNS)
    expect(Atomics.load(words, WORKER_HOLDS)).toBeGreaterThanOrEqual(10)
  })

  // A side sees at most the other's hold under way and one more that began just before it asked. A
  // thread that the machine pauses between counting and asking sees more, so nine waits in ten are held
  // to that, and every wait to a bound that a lock without hand-over far exceeds.
  it('hands it to the waiting main thread after at most the worker hold under way', () => {
    expect(ninthDecile(mainWaits)).toBeLessThanOrEqual(2)
    expect(Math.max(...mainWaits)).toBeLessThan(50)
  })

  it('hands it to the waiting worker after at most the main thread hold under way', () => {
    expect(Atomics.load(words, WORKER_WAIT_NINTH_DECILE)).toBeLessThanOrEqual(2)
    expect(Atomics.load(words, WORKER_WORST_WAIT)).toBeLessThan(50)
  })
})

describe('write lock', () => {
  it('keeps the main thread\'s event loop turning while it waits for the worker', async () => {
    const lock = new WriteLock()
    const { words, next } = startLocking(lock, 'holdUntilStopped')
    await next('message')
    const acquired = lock.acquire()
    await turn()
    expect(Atomics.load(words, INSIDE)).toBe(WORKER)
    // The worker lets go only once this thread, still waiting for the lock, tells it to.
    Atomics.store(words, STOP, 1)
    await acquired
    expect(Atomics.load(words, INSIDE)).toBe(0)
    lock.release()
  }, WORKER_START_MS)

  it('is freed for the main thread when the worker dies holding it', async () => {
    const lock = new WriteLock()
    const { words, next } = startLocking(lock, 'dieHolding')
    expect(await next('exit')).toBe(7)
    expect(Atomics.load(words, INSIDE)).toBe(WORKER)
    const acquired = lock.acquire()
    lock.forgetWorker()
    await acquired
    lock.release()
  }, WORKER_START_MS)
})
