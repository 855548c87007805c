// Takes the write lock from a worker thread for the lock's tests: holds back to back until
// stopped, one hold kept until stopped (then, with `holdTwice`, a second one at once), one short
// hold, or one hold that ends the thread.
import { parentPort, workerData } from 'node:worker_threads'
import { holdAsWorker } from '../tracks/writeLock'
import { MAIN_HOLDS, MAIN_HOLDS_SEEN, STOP, WORKER, WORKER_HOLDS, enter, leave, stay } from './lockWords'

export interface LockingData {
  lock: SharedArrayBuffer
  words: Int32Array
  mode: 'stream' | 'holdUntilStopped' | 'holdTwice' | 'holdOnce' | 'dieHolding'
}

const { lock, words, mode } = workerData as LockingData
const port = parentPort
if (!port) throw new Error('lockingWorker runs only as a worker thread')

const stopped = () => Atomics.load(words, STOP) === 1

function holdBriefly() {
  holdAsWorker(lock, () => {
    enter(words, WORKER)
    stay(words, 0.05)
    leave(words)
    Atomics.add(words, WORKER_HOLDS, 1)
  })
}

if (mode === 'stream') {
  // Bounded, so that a lock which never lets the main thread in ends the test instead of hanging it.
  for (let i = 0; i < 100_000 && !stopped(); i++) holdBriefly()
} else if (mode === 'holdOnce') {
  holdBriefly()
} else {
  holdAsWorker(lock, () => {
    enter(words, WORKER)
    if (mode === 'dieHolding') process.exit(7)
    port.postMessage('holding')
    while (!stopped()) stay(words, 1)
    leave(words)
  })
  if (mode === 'holdTwice') holdAsWorker(lock, () => Atomics.store(words, MAIN_HOLDS_SEEN, Atomics.load(words, MAIN_HOLDS)))
}
port.postMessage('done')
