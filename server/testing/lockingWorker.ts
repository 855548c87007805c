// Takes the write lock from a worker thread for the lock's tests: holds back to back until
// stopped, one hold kept until stopped, or one hold that ends the thread.
import { parentPort, workerData } from 'node:worker_threads'
import { holdAsWorker } from '../tracks/writeLock'
import { MAIN_HOLDS, STOP, WORKER, WORKER_HOLDS, WORKER_WAIT_NINTH_DECILE, WORKER_WORST_WAIT, enter, leave, stay } from './lockWords'

export interface LockingData {
  lock: SharedArrayBuffer
  words: Int32Array
  mode: 'stream' | 'holdUntilStopped' | 'dieHolding'
}

const { lock, words, mode } = workerData as LockingData
const port = parentPort
if (!port) throw new Error('lockingWorker runs only as a worker thread')

const stopped = () => Atomics.load(words, STOP) === 1

if (mode === 'stream') {
  const waits: number[] = []
  // Bounded, so that a lock which never lets the main thread in ends the test instead of hanging it.
  for (let i = 0; i < 100_000 && !stopped(); i++) {
    const mainBefore = Atomics.load(words, MAIN_HOLDS)
    holdAsWorker(lock, () => {
      waits.push(Atomics.load(words, MAIN_HOLDS) - mainBefore)
      enter(words, WORKER)
      stay(words, 0.05)
      leave(words)
      Atomics.add(words, WORKER_HOLDS, 1)
    })
  }
  waits.sort((a, b) => a - b)
  Atomics.store(words, WORKER_WAIT_NINTH_DECILE, waits[Math.floor(waits.length * 0.9)] ?? 0)
  Atomics.store(words, WORKER_WORST_WAIT, waits[waits.length - 1] ?? 0)
} else {
  holdAsWorker(lock, () => {
    enter(words, WORKER)
    if (mode === 'dieHolding') process.exit(7)
    port.postMessage('holding')
    while (!stopped()) stay(words, 1)
    leave(words)
  })
}
port.postMessage('done')
